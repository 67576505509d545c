/*
 * Checks the pure functions that turn a loose product map into the texts of the product sheet,
 * without rendering a component. Table rows pair an input with the exact text expected,
 * non-breaking spaces included, so a change of spacing or punctuation fails here. The second group
 * covers the order of rows and sections, and which ones are left out.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import type { JsonMap } from '../../utils/json_read';
import {
  discountChip,
  identificationRows,
  prettyJsonish,
  productDetailSections,
  regularPriceText,
  unitPriceLine,
} from './grocery_product_sheet';

const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('values as the sheet writes them', () => {
  it.each<[string, unknown, string]>([
    ['none', null, '—'],
    ['a text', 'Lait, sel', 'Lait, sel'],
    ['a list', ['lait', 'soja'], '• lait\n• soja'],
    ['a map', { energie: '120 kcal', sel: 0.3 }, '• energie : 120 kcal\n• sel : 0.3'],
    ['a number', 12, '12'],
  ])('%s', (_name, value, text) => {
    expect(prettyJsonish(value)).toBe(text);
  });

  it.each<[string, JsonMap, string | null]>([
    [
      'the catalogue’s own text first',
      { unit_price_text: '0,45\u00A0$ / 100 g', unit_price_per_100: 0.5 },
      '0,45\u00A0$ / 100 g',
    ],
    ['else the price per 100', { unit_price_per_100: 0.456, unit_basis: 'g' }, '0.46\u00A0$ / 100\u00A0g'],
    [
      'an empty line for a per-100 value that is no number',
      { unit_price_per_100: 'n/a', unit_basis: 'g' },
      '',
    ],
    ['no line without either', { price: 3 }, null],
  ])('unit price: %s', (_name, product, line) => {
    // An empty text and null must stay apart: the sheet draws a line for the first and none for
    // the second.
    expect(unitPriceLine(product)).toBe(line);
  });

  // 15.4 rounds to 15, 0 is no discount, and the text '20' is not taken as a number.
  it.each<[unknown, string | null]>([
    [15.4, '-15 %'],
    [0, null],
    ['20', null],
  ])('discount %s gives %s', (discount, chip) => {
    expect(discountChip({ discount_percent: discount })).toBe(chip);
  });

  it.each<[string, JsonMap, string | null]>([
    ['a former price that differs', { price: 3.49, regular_price: 4.29 }, '4.29\u00A0$'],
    ['the same price written otherwise shows once', { price: 4.5, regular_price: '4.50' }, null],
    ['no former price', { price: 4 }, null],
  ])('regular price: %s', (_name, product, text) => {
    expect(regularPriceText(product)).toBe(text);
  });
});

describe('identification and detail sections', () => {
  it('falls back on the sheet’s chain and code, and lists only the optional rows that have a value', () => {
    // The empty `category` and the absent `classification_l1` get no row, while the missing code
    // still shows as a dash because the first two rows don't depend on a value.
    const rows = identificationRows(
      {
        upc: '0620',
        category: '',
        classification_l0: 'Épicerie',
        classification_l2: 'Pâtes',
        last_source: 'flyer',
      },
      'iga',
      '',
      en,
    );
    expect(rows).toEqual([
      ['Store', 'IGA'],
      ['Product code', '—'],
      ['UPC / barcode', '0620'],
      ['Level l0', 'Épicerie'],
      ['Level l2', 'Pâtes'],
      ['Source', 'flyer'],
    ]);
    // The product's own chain wins over 'iga', and its missing code falls back on 'X1'.
    expect(identificationRows({ chain_id: 'metro' }, 'iga', 'X1', fr).slice(0, 2)).toEqual([
      ['Enseigne', 'Metro'],
      ['Code produit', 'X1'],
    ]);
  });

  it('reads the normalized ingredients only when the written ones are absent; allergens whenever present', () => {
    // The empty `ingredients_text` counts as present, so 'farine' is not used and the section
    // disappears.
    expect(
      productDetailSections({ ingredients_text: '', ingredients_norm: 'farine', allergens: null }, en),
    ).toEqual([]);
    // Without `ingredients_text`, 'farine' is used. The empty nutrition map keeps its title over
    // an empty body.
    expect(
      productDetailSections(
        { description: 'Pâtes', ingredients_norm: 'farine', allergens: ['blé'], nutrition: {} },
        en,
      ),
    ).toEqual([
      ['Description', 'Pâtes'],
      ['Ingredients', 'farine'],
      ['Allergens', '• blé'],
      ['Nutrition', ''],
    ]);
  });
});
