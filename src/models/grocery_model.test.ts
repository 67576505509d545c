/*
 * Checks how the grocery list is read from the plan map: section order, the check state of each
 * line, product helpers, prices and the cost summary. Most plan-level cases go through `planWith`,
 * which puts list data in the inner `plan` and check data beside it, as the readers expect. The
 * line state is the central piece: the check-off body is built from it, and the basket's check map
 * has to agree with it.
 */
import { describe, expect, it } from 'vitest';
import {
  chainName,
  formatPrice,
  groceryCatalogCounts,
  groceryChainId,
  groceryChecked,
  groceryCheckMap,
  groceryCheckOff,
  groceryCostSummary,
  groceryLineState,
  groceryRevision,
  grocerySectionOrder,
  groceryShownSections,
  groceryTitle,
  itemIsManual,
  itemLabel,
  itemManualId,
  itemProduct,
  productImageUrl,
} from './grocery_model';

/**
 * `top` holds the keys read beside the inner plan, such as `grocery_checked`, `grocery_purchases`
 * and `grocery_revision`. It is spread last, so a `plan` key in it would replace the inner plan.
 */
function planWith(grocery: unknown, top: Record<string, unknown> = {}, catalog?: unknown) {
  return { plan: { grocery, grocery_catalog: catalog }, ...top };
}

describe('section order', () => {
  it('follows section_order for known sections, then the rest in map order', () => {
    const sections = { Produce: ['a'], Dairy: ['b'], Frozen: ['c'] };
    // "Bakery" names no section and is dropped; "Produce" and "Frozen" are not in the order list,
    // so they follow in map order.
    expect(grocerySectionOrder(sections, ['Dairy', 'Bakery'])).toEqual(['Dairy', 'Produce', 'Frozen']);
    expect(grocerySectionOrder(sections, undefined)).toEqual(['Produce', 'Dairy', 'Frozen']);
    // A text is not a list, so the order falls back to the map's own instead of matching the one
    // name.
    expect(grocerySectionOrder(sections, 'Dairy')).toEqual(['Produce', 'Dairy', 'Frozen']);
  });

  it('lists a section named twice in section_order only once', () => {
    expect(grocerySectionOrder({ A: [1], B: [2] }, ['B', 'B', 'A'])).toEqual(['B', 'A']);
  });

  it('skips sections that are not non-empty lists when shown', () => {
    // D is shown because its list has an element, even though an empty label gives no line state;
    // A is an empty list and B is no list at all.
    const plan = planWith({ sections: { A: [], B: 'x', C: ['Milk'], D: [''] }, section_order: ['D', 'C'] });
    expect(groceryShownSections(plan).map((s) => s.name)).toEqual(['D', 'C']);
    expect(groceryShownSections({ plan: { grocery: [] } })).toEqual([]);
    expect(groceryShownSections(null)).toEqual([]);
  });
});

describe('line check state', () => {
  it('reads a plain-text item', () => {
    // The label is trimmed before the key is built, so "  Milk " and "Milk" share one check key.
    // With neither `outstanding` nor `remaining`, the label itself is the amount checked against.
    expect(groceryLineState(planWith({}), 'Dairy', '  Milk ')).toEqual({
      label: 'Milk',
      key: 'Dairy|Milk',
      lineId: null,
      checked: false,
      outstanding: '',
      partial: false,
      checkedAgainst: 'Milk',
    });
  });

  it('gives no line for an empty label, even when another key holds text', () => {
    expect(groceryLineState(planWith({}), 'S', { label: '', text: 'Eggs' })).toBeNull();
    expect(groceryLineState(planWith({}), 'S', '   ')).toBeNull();
  });

  // The two sources are joined by "or": the purchase is found by line id, the other entry by
  // section and label. Either one checks the line, and neither can clear the other.
  it.each([
    ['purchase checked', { L1: { checked: true } }, {}, true],
    ['grocery_checked true', {}, { 'S|Eggs': true }, true],
    ['purchase false does not clear grocery_checked', { L1: { checked: false } }, { 'S|Eggs': true }, true],
    ['only exact true counts', { L1: { checked: 'true' } }, { 'S|Eggs': 1 }, false],
    ['purchase that is not a map', { L1: true }, {}, false],
  ])('%s', (_name, purchases, checked, expected) => {
    // The list itself can stay empty, since the section and the item are passed in and only the
    // check data is looked up in the plan.
    const plan = planWith({}, { grocery_purchases: purchases, grocery_checked: checked });
    expect(groceryLineState(plan, 'S', { label: 'Eggs', line_id: 'L1' })?.checked).toBe(expected);
  });

  it('reads a numeric line id as text', () => {
    // Map keys are text, so the numeric id 12 has to become "12" to find its purchase; the line
    // then carries that text form.
    const plan = planWith({}, { grocery_purchases: { '12': { checked: true } } });
    const line = groceryLineState(plan, 'S', { label: 'Eggs', line_id: 12 });
    expect([line?.lineId, line?.checked]).toEqual(['12', true]);
  });

  // The amount is taken from `outstanding` unless empty, then `remaining`, then the label. An
  // empty `remaining` still counts as present, so the third row gives an empty text and not
  // "Flour".
  it.each([
    ['checked with outstanding is partial', true, { outstanding: '250 g', remaining: '1 kg' }, true, '250 g'],
    ['unchecked with outstanding is not partial', false, { outstanding: '250 g' }, false, '250 g'],
    ['empty remaining text is sent as is', false, { outstanding: '', remaining: '' }, false, ''],
    ['remaining when no outstanding', true, { remaining: '2' }, false, '2'],
    ['label when neither', true, {}, false, 'Flour'],
    ['outstanding is not trimmed', true, { outstanding: ' 1 L ' }, true, ' 1 L '],
  ])('%s', (_name, checked, fields, partial, against) => {
    const plan = planWith({}, { grocery_checked: { 'S|Flour': checked } });
    const line = groceryLineState(plan, 'S', { label: 'Flour', line_id: 'L9', ...fields });
    expect([line?.partial, line?.checkedAgainst]).toEqual([partial, against]);
  });

  it('sends the key, the new value, the line id and the checked-against amount', () => {
    const line = groceryLineState(planWith({}), 'S', { label: 'Flour', line_id: 'L9', outstanding: '250 g' });
    // The value sent is the argument, not the line's current state. The `line &&` guard narrows
    // the type, and a missing line would fail the comparison.
    expect(line && groceryCheckOff(line, true)).toEqual({
      key: 'S|Flour',
      value: true,
      lineId: 'L9',
      checkedAgainst: '250 g',
    });
  });
});

describe('plan-level keys', () => {
  it('reads title, chain, catalogue counts, check map and revision with their fallbacks', () => {
    const plan = planWith(
      { title: '', sections: {} },
      { grocery_checked: { a: true, b: 'true' }, grocery_revision: 'x' },
      { chain_id: 'maxi', matched: 3, total: '9' },
    );
    expect(groceryTitle(plan)).toBeNull();
    // The list has no chain of its own here, so the catalogue's is used; when both are set, as
    // with 'iga' below, the list's wins.
    expect(groceryChainId(plan)).toBe('maxi');
    expect(groceryCatalogCounts(plan)).toEqual({ matched: '3', total: '9' });
    // An entry that is not exactly true keeps its key with false instead of being left out.
    expect(groceryChecked(plan)).toEqual({ a: true, b: false });
    expect(groceryRevision(plan)).toBe(0);
    expect(groceryChainId(planWith({ chain_id: 'iga' }, {}, { chain_id: 'maxi' }))).toBe('iga');
    expect(groceryChainId(planWith({}))).toBeNull();
    expect(groceryCatalogCounts(null)).toEqual({ matched: null, total: null });
  });
});

describe('item helpers', () => {
  it('copies the product map and reads manual items strictly', () => {
    const product = { name: 'Lait' };
    const copy = itemProduct({ product });
    expect(copy).toEqual(product);
    // Equal but not the same object: a caller may change the copy's own fields without touching
    // the plan map.
    expect(copy).not.toBe(product);
    expect([itemProduct({ product: [] }), itemProduct('x')]).toEqual([null, null]);
    expect([itemIsManual({ manual: true }), itemIsManual({ manual: 'true' }), itemIsManual('x')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([
      itemManualId({ id: 7 }),
      itemManualId({ id: 'm1' }),
      itemManualId({}),
      itemManualId('x'),
    ]).toEqual(['7', 'm1', null, null]);
    expect(itemLabel({ text: ' Pain ' })).toBe('Pain');
  });

  // The first row turns backslashes into slashes, swaps the leading "images" folder for the static
  // path and does not double the base's final slash. An empty local path falls through to
  // `image_url`, which gives none without a scheme.
  it.each([
    [
      'https://api.test/',
      { image_local_path: 'images\\fruit\\apple.png' },
      'https://api.test/static/catalog-images/fruit/apple.png',
    ],
    [
      'https://api.test',
      { image_local_path: '', image_url: 'https://cdn.test/a.jpg' },
      'https://cdn.test/a.jpg',
    ],
    ['https://api.test', { image_url: 'cdn.test/a.jpg' }, null],
    ['https://api.test', null, null],
  ])('picture of %j %j is %j', (base, product, expected) => {
    expect(productImageUrl(base, product)).toBe(expected);
  });

  // Text must be a plain decimal: "1e3" and "0x10" are refused although JavaScript's own `Number`
  // would read them. A decimal comma is refused here too, while the cost summary accepts it.
  it.each([
    [4, '4.00\u00A0$'],
    [3.5, '3.50\u00A0$'],
    ['3.5', '3.50\u00A0$'],
    [' 2.999 ', '3.00\u00A0$'],
    [0, '0.00\u00A0$'],
    [-1.5, '-1.50\u00A0$'],
    ['3,99', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['0x10', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('formatPrice(%j) is %j', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('cost summary', () => {
  it('counts every element, links, positive prices and the decimal comma', () => {
    // All three elements of A count and two have a product map. "2,50" is read as 2.5; the price 0
    // keeps its item linked but adds nothing to `withPrice`.
    const sections = {
      A: ['Milk', { label: 'x', product: { price: '2,50' } }, { label: 'y', product: { price: 0 } }],
      B: 'not a list',
    };
    expect(groceryCostSummary(sections)).toEqual({ count: 3, linked: 2, sum: 2.5, withPrice: 1 });
  });

  it('counts empty labels and ignores unreadable or negative prices', () => {
    const sections = {
      A: [
        { label: '', product: { price: 4 } },
        { label: 'z', product: { price: -2 } },
        { label: 'w', product: { price: 'abc' } },
        { label: 'v', product: { price: '' } },
        { label: 'u', product: 'x' },
        null,
      ],
    };
    // The first four items have a product map, so `linked` is 4; the text product and the null add
    // only to `count`. Of the four prices, just the 4 is positive.
    expect(groceryCostSummary(sections)).toEqual({ count: 6, linked: 4, sum: 4, withPrice: 1 });
    expect(groceryCostSummary(undefined)).toEqual({ count: 0, linked: 0, sum: 0, withPrice: 0 });
  });
});

describe('check map for the basket', () => {
  it('checks a line by its purchase record or by grocery_checked, as the rows do', () => {
    // "Pommes" is checked by its purchase alone and "Poires", which has no line id, by its key
    // alone. "Kiwis" fails both ways: its purchase says false and 'yes' is not true.
    const plan = {
      plan: {
        grocery: {
          sections: {
            Fruits: [
              { label: 'Pommes', line_id: 'l1' },
              { label: 'Poires' },
              { label: 'Kiwis', line_id: 'l3' },
            ],
          },
        },
      },
      grocery_checked: { 'Fruits|Poires': true, 'Fruits|Kiwis': 'yes' },
      grocery_purchases: { l1: { checked: true }, l3: { checked: false } },
    };
    // Unchecked lines stay in the map as false, so it holds a key for each labelled line.
    expect(groceryCheckMap(plan)).toEqual({
      'Fruits|Pommes': true,
      'Fruits|Poires': true,
      'Fruits|Kiwis': false,
    });
  });
});

describe('chain names', () => {
  // Codes are compared in lower case without spaces, hyphens or underscores, so " Super-C "
  // becomes "superc". An unknown code such as "fruiterie" only gets a capital first letter.
  it.each([
    ['iga', 'IGA'],
    ['superc', 'Super C'],
    [' Super-C ', 'Super C'],
    ['METRO', 'Metro'],
    ['fruiterie', 'Fruiterie'],
  ])('%j is shown as %j', (code, name) => {
    expect(chainName(code)).toBe(name);
  });
});
