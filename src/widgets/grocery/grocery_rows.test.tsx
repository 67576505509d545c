/*
 * Checks the wording of the estimated total, the line under a label and the store card through
 * their pure functions, without rendering a component. The notes are built from a real
 * groceryCostSummary, so those cases depend on how it counts linked and priced lines as well as on
 * the strings.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { groceryCostSummary } from '../../models/grocery_model';
import type { JsonMap } from '../../utils/json_read';
import { groceryTotalAmount, groceryTotalNote, productSummaryLine, storeCardText } from './grocery_rows';

const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('estimated total', () => {
  it.each([
    [12.5, '12,50\u00A0$'],
    [0, '0,00\u00A0$'],
    [3.999, '4,00\u00A0$'],
  ])('%s is written %s in both languages', (sum, text) => {
    // The dot of the formatted price becomes a comma: 3.999 is rounded to 4.00 and then reads
    // "4,00 $".
    expect(groceryTotalAmount(sum)).toBe(text);
  });

  // Builds a linked line. The price is left untyped so that a case can pass a number, a text or
  // something unreadable.
  const priced = (price: unknown) => ({ label: 'x', product: { name: 'P', price } });
  it.each<[string, unknown[], string | null, string]>([
    [
      'some lines priced',
      [priced(4), { label: 'y', product: { name: 'Q' } }, 'Sel'],
      null,
      'Sum of 1 product with price · 2 without price / unlinked excluded.',
    ],
    [
      'every line priced, with the chain',
      [priced(4), priced('2,50')],
      'metro',
      'All linked items have a price (Metro).',
    ],
    ['linked but unpriced', [priced(0), priced('n/a')], null, 'Linked products without catalog price.'],
    [
      'nothing linked',
      ['Sel', { label: 'Poivre' }],
      'iga',
      'No catalog products with price — total not estimated.',
    ],
  ])('%s', (_name, items, chain, note) => {
    // The first case has three lines and one price, hence 1 counted and 2 excluded. The text
    // '2,50' counts as a price in the summary, while 0 and 'n/a' do not, which leads to the note
    // on linked products without a price.
    expect(groceryTotalNote(groceryCostSummary({ Aisle: items }), chain, en)).toBe(note);
  });

  it('says the partial sum in French with the chain', () => {
    // Two of the three lines are priced, which leaves one excluded.
    const summary = groceryCostSummary({ A: [priced(4), priced(3), 'Sel'] });
    expect(groceryTotalNote(summary, 'iga', fr)).toBe(
      'Somme de 2 produits avec prix (IGA) · 1 sans prix / non liés exclus.',
    );
  });
});

describe('line under a label', () => {
  // The name is required: a size and a price alone give no line. '3,99' is dropped here, although
  // the summary above accepts a price written with a comma.
  it.each<[string, JsonMap | null, string | null]>([
    ['name, size and price', { name: 'Lait', package_size: '2 L', price: 4.5 }, 'Lait · 2 L · 4.50\u00A0$'],
    ['a price with a decimal comma is left out', { name: 'Lait', price: '3,99' }, 'Lait'],
    ['no name, no line', { package_size: '2 L', price: 4 }, null],
    ['no product', null, null],
  ])('%s', (_name, product, line) => {
    expect(productSummaryLine(product)).toBe(line);
  });
});

describe('store card', () => {
  const me = (stores: unknown): JsonMap => ({ stores, preferences: { food_profile: {} } });
  // The strategy is looked at first, so with maximize_deals the default store is not named.
  // Otherwise the subtitle takes the store's name, then its chain, then a dash.
  it.each<[string, string, JsonMap | null, string, string]>([
    [
      'menu-based strategy',
      'maximize_deals',
      me([{ name: 'IGA', is_default: true }]),
      'Based on the menu (maximize deals)',
      'Deals will follow the week’s menu (planner).',
    ],
    ['no store yet', 'fixed', me([]), 'Always the same store', 'Tap here to choose a grocery store.'],
    [
      'the default store wins over the first',
      'fixed',
      me([{ name: 'Maxi Laval' }, { name: 'IGA Rosemont', is_default: true }]),
      'Always the same store',
      'Store: IGA Rosemont',
    ],
    [
      'a store without a name shows its chain',
      'fixed',
      me([{ name: '', chain: 'Metro' }]),
      'Always the same store',
      'Store: Metro',
    ],
    ['a store with neither', 'fixed', me([{}]), 'Always the same store', 'Store: —'],
    [
      'an unknown strategy is shown as it is',
      'weekly_flyer',
      me([]),
      'weekly_flyer',
      'Tap here to choose a grocery store.',
    ],
  ])('%s', (_name, strategy, account, title, subtitle) => {
    // toMatchObject compares only the two texts, so the `deals` flag that storeCardText also
    // returns is not checked here.
    expect(storeCardText(strategy, account, en)).toMatchObject({ title, subtitle });
  });
});
