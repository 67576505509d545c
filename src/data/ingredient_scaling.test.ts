/*
 * Table-driven tests for scaling ingredient lines, for writing the scaled numbers, and for the
 * list functions built on both; the parser for ingredients at hand is covered last. Expected texts
 * use a decimal comma and kitchen fraction characters, so a changed tolerance or rounding step in
 * formatScaledNumber shows up in several tables.
 */
import { describe, expect, it } from 'vitest';
import {
  formatScaledNumber,
  missingIngredientsForPortions,
  parseAvailableIngredients,
  scaleIngredientLine,
  scaleIngredientList,
} from './ingredient_scaling';

describe('scaleIngredientLine', () => {
  // 341 times 1.5 is 511.5, which lands on the nearest multiple of 5, 510. In "2 5/4 tasse" the 2
  // and the 5/4 scale apart, to 4 and 2,5. In "10000 ½ g" the 10000 is too large to be an amount
  // and stays, while the ½ still doubles to 1.
  it.each([
    ['2 tasses de farine', 1.5, '3 tasses de farine'],
    ['1/2 tasse de lait', 2, '1 tasse de lait'],
    ['1 banane', 0.5, '½ banane'],
    ["250 ml d'eau", 1.5, "375 ml d'eau"],
    ['1 bière (environ 341 ml)', 1.5, '1,5 bière (environ 510 ml)'],
    // A number before a percent sign is a strength: it stays, the other amounts scale.
    ['250 ml de lait 3,25 %', 2, '500 ml de lait 3,25 %'],
    ['20 cl de crème 35 %', 2, '40 cl de crème 35 %'],
    ['1 tasse de lait 2 %', 1.5, '1,5 tasse de lait 2 %'],
    ['2 % milk, 1 cup', 1.5, '2 % milk, 1,5 cup'],
    ['1 yogourt 0%\u00a0(175 g)', 2, '2 yogourt 0%\u00a0(350 g)'],
    ['1 à 2 tranches de pain de blé', 2, '2 à 4 tranches de pain de blé'],
    ['6–8 asperges', 1.5, '9–12 asperges'],
    ['Pincée de sel', 2, 'Pincée de sel'],
    ['10000 g de farine', 0.5, '10000 g de farine'],
    ['1/0 tasse', 2, '1/0 tasse'],
    ['3 ⁄ 4 tasse', 2, '1,5 tasse'],
    ['1.5 kg de riz', 2, '3 kg de riz'],
    // Kitchen fractions and mixed numbers are amounts like any other.
    ['1 1/2 tasse', 2, '3 tasse'],
    ['1 ½ tasse', 2, '3 tasse'],
    ['1½ tasse', 2, '3 tasse'],
    ['2 3/4 tasses', 2, '5,5 tasses'],
    ['¼ à ½ baguette', 2, '½ à 1 baguette'],
    ['60 g de riz cru (environ ½ tasse)', 2, '120 g de riz cru (environ 1 tasse)'],
    ['⅓ tasse', 3, '1 tasse'],
    // An improper fraction after a number is two amounts, and a zero denominator stays.
    ['2 5/4 tasse', 2, '4 2,5 tasse'],
    ['1 1/0 tasse', 2, '2 1/0 tasse'],
    ['10000 ½ g', 2, '10000 1 g'],
  ])('%s times %d gives %s', (line, factor, expected) => {
    expect(scaleIngredientLine(line, factor)).toBe(expected);
  });

  it('leaves a line as written for factors near 1 or not above 0, and trims it when scaling', () => {
    const line = '  2 oeufs  ';
    // These factors return before the trim, so the outer spaces survive; 1.0005 counts as 1
    // because it is less than 0.001 away.
    expect([1, 1.0005, 0, -2, Number.NaN].map((f) => scaleIngredientLine(line, f))).toEqual(
      Array(5).fill(line),
    );
    expect(scaleIngredientLine(line, 2)).toBe('4 oeufs');
    expect(scaleIngredientLine('   ', 2)).toBe('');
  });
});

describe('formatScaledNumber', () => {
  // The order of the checks matters: 0.31 is within 0.03 of ⅓, but 0.3 is not and gets one
  // decimal. 101 is already whole and stays, whereas 101.3 goes on to the multiples of 5 and
  // becomes 100.
  it.each([
    [0.52, '½'],
    [0.55, '0,6'],
    [1.25, '1,3'],
    [0.31, '⅓'],
    [0.3, '0,3'],
    [0.25, '¼'],
    [0.73, '¾'],
    [0.66, '⅔'],
    [1.5, '1,5'],
    [3.96, '4'],
    [12.34, '12,3'],
    [19.96, '20'],
    [45.6, '46'],
    [99.6, '100'],
    [101, '101'],
    [101.3, '100'],
    [102.5, '105'],
    [511.5, '510'],
    [0.04, '0'],
    [0, '0'],
    [-3, '0'],
  ])('%d is written %s', (x, expected) => {
    expect(formatScaledNumber(x)).toBe(expected);
  });
});

describe('scaleIngredientList', () => {
  it('reads map items by text, else measure and name, and skips empty ones', () => {
    const items = [
      { measure: 2, name: 'oeufs' },
      { text: '1 tasse de riz', measure: '3', name: 'x' },
      { name: 'sel' },
      { measure: '', name: '' },
      {},
      '100 g de beurre',
      3,
    ];
    // Equal target and base give factor 1, so this shows how the items are read, apart from
    // scaling.
    expect(scaleIngredientList(items, 2, 2)).toEqual([
      '2 oeufs',
      '1 tasse de riz',
      'sel',
      '100 g de beurre',
      '3',
    ]);
    expect(scaleIngredientList(items, 4, 2)).toEqual([
      '4 oeufs',
      '2 tasse de riz',
      'sel',
      '200 g de beurre',
      '6',
    ]);
  });

  // A base of 80 is above the limit of 60 and switches scaling off; 60 itself still counts, giving
  // 120 / 60 = 2. A base of 0 or below is taken as 1.
  it.each([
    [80, 4, ['2 oeufs']],
    [60, 120, ['4 oeufs']],
    [0, 2, ['4 oeufs']],
    [-1, 2, ['4 oeufs']],
  ])('base %d for %d portions', (base, target, expected) => {
    expect(scaleIngredientList(['2 oeufs'], target, base)).toEqual(expected);
  });
});

describe('missingIngredientsForPortions', () => {
  it('prefers the list the service scaled itself', () => {
    const meal = { missing_ingredients_for_portions: ['3 carottes'], missing_ingredients: ['1 carotte'] };
    // The 8 portions play no part, since a ready-made list is returned unscaled, as a new array.
    const result = missingIngredientsForPortions(meal, 8);
    expect(result).toEqual(['3 carottes']);
    expect(result).not.toBe(meal.missing_ingredients_for_portions);
  });

  // Without servings_base the list is taken to be for 2 portions, so 4 portions double it.
  it.each([
    [{ missing_ingredients: ['1 carotte'] }, 4, ['2 carotte']],
    [{ missing_ingredients: ['1 carotte'], servings_base: 1 }, 3, ['3 carotte']],
    [{}, 4, []],
    [null, 4, []],
  ])('scales %j to %d portions', (meal, portions, expected) => {
    expect(missingIngredientsForPortions(meal, portions)).toEqual(expected);
  });
});

describe('parseAvailableIngredients', () => {
  // A comma splits unless it has a digit on both sides: "2,oeufs" is cut, "1,5 kg" is not.
  it.each([
    ['Tomates, 1,5 kg de riz; oignons\nTOMATES', ['Tomates', '1,5 kg de riz', 'oignons']],
    ['2,oeufs', ['2', 'oeufs']],
    ['a ,2', ['a', '2']],
    [' ; ,\r\n ', []],
  ])('%j gives %j', (text, expected) => {
    expect(parseAvailableIngredients(text)).toEqual(expected);
  });
});
