/*
 * Runs basketLinesReducer on a two-line basket, one table row per case, with at least one row for
 * each action type. A row holds a title, the action and the expected lines as flat arrays, so a
 * single test body serves them all. That body applies the action, compares the result with the
 * row, then compares the input with a freshly built basket.
 */
import { describe, expect, it } from 'vitest';
import { BasketLine, GroceryRetailer } from './basket_assistant';
import { basketLinesReducer } from './basket_lines';

const product = { chain_id: 'maxi', name: 'Lait', product_url: 'https://www.maxi.ca/fr/p/1' };

/**
 * Builds new objects on each call. The second line sits at 20 so that one package more, 21, is
 * clamped back to 20 while its approval is still dropped.
 */
function lines(): readonly BasketLine[] {
  return [
    new BasketLine('lait', { product, quantity: 3, approved: true, packageStatus: 'to_confirm' }),
    new BasketLine('pain', { quantity: 20, approved: true }),
  ];
}

const fields = (list: readonly BasketLine[]) =>
  list.map((l) => [l.label, l.product?.name ?? null, l.quantity, l.approved, l.packageStatus]);

describe('basketLinesReducer', () => {
  it.each([
    [
      'another retailer',
      { type: 'retailerChanged' } as const,
      [
        ['lait', 'Lait', 1, false, 'to_confirm'],
        ['pain', null, 1, false, ''],
      ],
    ],
    [
      'a chosen product',
      { type: 'productChosen', index: 1, product: { name: 'Baguette' } } as const,
      [
        ['lait', 'Lait', 3, true, 'to_confirm'],
        ['pain', 'Baguette', 20, false, ''],
      ],
    ],
    [
      'a package more, past the limit',
      { type: 'packagesStepped', index: 1, by: 1, retailer: GroceryRetailer.maxi } as const,
      [
        ['lait', 'Lait', 3, true, 'to_confirm'],
        ['pain', null, 20, false, ''],
      ],
    ],
    [
      'a package fewer',
      { type: 'packagesStepped', index: 0, by: -1, retailer: GroceryRetailer.maxi } as const,
      [
        ['lait', 'Lait', 2, false, 'to_confirm'],
        ['pain', null, 20, true, ''],
      ],
    ],
    [
      'an approval taken back',
      { type: 'approvalSet', index: 0, approved: false } as const,
      [
        ['lait', 'Lait', 3, false, 'to_confirm'],
        ['pain', null, 20, true, ''],
      ],
    ],
  ])('%s gives new lines and leaves the old ones as they were', (_case, action, expected) => {
    const before = lines();
    const after = basketLinesReducer(before, action);
    expect(fields(after)).toEqual(expected);
    // A second call of lines() gives the untouched values, so a reducer that changed its input in
    // place would fail here.
    expect(fields(before)).toEqual(fields(lines()));
  });
});
