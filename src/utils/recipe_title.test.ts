/*
 * Checks how recipe titles, steps and ingredient lines are chosen from maps that may hold English,
 * French or unmarked fields. The field order of the language picks one value, and only then is
 * that value tidied or turned into lines. An empty or malformed value that was picked therefore
 * does not send the reader on to the next field.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalizeRecipeTitle,
  recipeIngredientsForLang,
  recipeStepsForLang,
  recipeTitle,
  recipeTitleForLang,
} from './recipe_title';

describe('capitalizeRecipeTitle and recipeTitle', () => {
  it.each([
    ['bœuf bourguignon', 'Bœuf bourguignon'],
    ['éclair', 'Éclair'],
    ['Pain de blé', 'Pain de blé'],
    ['  soupe aux pois  ', 'Soupe aux pois'],
    ['œufs mimosa', 'Œufs mimosa'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('capitalizes %j as %j', (input, expected) => {
    expect(capitalizeRecipeTitle(input)).toBe(expected);
  });

  it.each([
    [undefined, undefined, 'Repas'],
    ['   ', undefined, 'Repas'],
    [' tarte ', undefined, 'Tarte'],
    ['', 'Dessert', 'Dessert'],
    [null, '', ''],
    [42, undefined, '42'],
    [{ title: 'x' }, undefined, 'Repas'],
  ])('recipeTitle(%j, fallback %j) is %j', (value, fallback, expected) => {
    // An empty fallback is kept, since only an absent one gives way to "Repas". The number 42 has
    // a text form, but a map has none and counts as no title.
    expect(recipeTitle(value, { fallback })).toBe(expected);
  });
});

describe('recipeTitleForLang', () => {
  const both = { title_en: "Shepherd's pie", title_fr: 'pâté chinois' };

  it.each([
    [both, 'fr', undefined, 'Pâté chinois'],
    [both, 'en', undefined, "Shepherd's pie"],
    [both, 'en-US', undefined, "Shepherd's pie"],
    [both, 'es', undefined, 'Pâté chinois'],
    [{ title_en: '', title_fr: 'Soupe' }, 'en', undefined, 'Meal'],
    [{ title_en: '', title_fr: 'Soupe' }, 'fr', undefined, 'Soupe'],
    [{ title_en: null, title_fr: 'Soupe' }, 'en', undefined, 'Soupe'],
    [{ title: 'chili' }, 'en', undefined, 'Chili'],
    [{ title: 'chili' }, 'fr', undefined, 'Chili'],
    [{}, 'en', undefined, 'Meal'],
    [{}, 'en-CA', undefined, 'Meal'],
    [{}, 'fr', undefined, 'Repas'],
    [{}, 'en', 'Recipe', 'Recipe'],
  ])('%j in %s with fallback %j is %j', (map, code, fallback, expected) => {
    // An empty `title_en` is present, so it wins and ends as "Meal"; a null one is skipped and the
    // French "Soupe" is reached. Codes that do not start with "en", such as "es", use the French
    // order.
    expect(recipeTitleForLang(map, code, { fallback })).toBe(expected);
  });
});

describe('steps and ingredients by language', () => {
  it('takes the first present field even when it is not a list', () => {
    const map = { steps_fr: 'Mélanger', steps: ['Cuire'], steps_en: ['Cook'] };
    // `steps_fr` holds a string, so it is picked and gives no lines; the usable `steps` list is
    // not tried.
    expect(recipeStepsForLang(map, 'fr')).toEqual([]);
    expect(recipeStepsForLang(map, 'en')).toEqual(['Cook']);
    expect(recipeStepsForLang({ steps: ['Cuire'] }, 'en')).toEqual(['Cuire']);
  });

  it('drops empty and absent elements but keeps blanks', () => {
    expect(recipeStepsForLang({ steps: ['Mélanger', '', null, '  '] }, 'fr')).toEqual(['Mélanger', '  ']);
  });

  it('shows map ingredient lines by their text, else measure and name', () => {
    const map = {
      ingredients_fr: [{ text: '1 tasse de riz' }, { measure: '2', name: 'oeufs' }, { name: 'sel' }, {}, 3],
    };
    expect(recipeIngredientsForLang(map, 'fr')).toEqual(['1 tasse de riz', '2 oeufs', 'sel', '3']);
    // With neither `ingredients_en` nor `ingredients` in the map, English ends at the French list.
    expect(recipeIngredientsForLang(map, 'en')).toEqual(['1 tasse de riz', '2 oeufs', 'sel', '3']);
  });
});
