/*
 * Checks the food-profile tables and label lookups through their exported functions, with no mocks
 * or setup. A table function takes a language code and gives a map, which the tests compare by key
 * order, size or single labels. The lookup helpers run over rows of input, language and expected
 * text, so a new edge case is one more row. The allergy tests cover both directions: typed text to
 * the stored French form, and stored text back to a label.
 */
import { describe, expect, it } from 'vitest';
import {
  allergyLabel,
  allergyStoredValue,
  allergySuggestionsForLang,
  cuisinesForLang,
  dietLabel,
  dietsForLang,
  dishTypesForLang,
  goalHelpForLang,
  goalsForLang,
  nutritionForLang,
  prefLevelsForLang,
  proteinsForLang,
  tasteKeysForLang,
  tasteLabel,
  tasteLevelsForLang,
} from './food_options';

describe('food-profile vocabularies', () => {
  // Only the start of the code counts, in any case, so EN and en-CA read as English. Spanish has
  // no labels of its own and falls to French.
  it.each([
    ['en', 'I eat everything'],
    ['EN', 'I eat everything'],
    ['en-CA', 'I eat everything'],
    ['fr', 'Je mange de tout'],
    ['es', 'Je mange de tout'],
    ['', 'Je mange de tout'],
  ])('the code %j chooses the labels', (code, omnivore) => {
    expect(dietsForLang(code).get('omnivore')).toBe(omnivore);
  });

  it('keeps every table in display order with the same keys in both languages', () => {
    const tables = [
      [dietsForLang, ['omnivore', 'flexitarian', 'vegetarian', 'vegan', 'pescatarian']],
      [tasteKeysForLang, ['epice']],
      [tasteLevelsForLang, ['eviter', 'peu', 'moyen', 'beaucoup']],
      [prefLevelsForLang, ['aime', 'indifferent', 'moins_souvent', 'a_eviter']],
      [proteinsForLang, ['poulet', 'boeuf', 'porc', 'dinde', 'poisson', 'crustaces', 'mollusques']],
      [
        goalsForLang,
        ['economiser', 'gaspiller_moins', 'nouvelles_recettes', 'ameliorer_sante', 'cuisiner_rapidement'],
      ],
      [
        goalHelpForLang,
        ['economiser', 'gaspiller_moins', 'nouvelles_recettes', 'ameliorer_sante', 'cuisiner_rapidement'],
      ],
      [
        nutritionForLang,
        [
          'riche_proteines',
          'faible_glucides',
          'faible_calories',
          'faible_sodium',
          'base_plantes',
          'peu_sucre',
        ],
      ],
    ] as const;
    for (const [table, keys] of tables) {
      // Spreading a map's keys gives them in insertion order, so this fails on a reordered row as
      // well as on a missing or extra one.
      expect([...table('en').keys()]).toEqual(keys);
      expect([...table('fr').keys()]).toEqual(keys);
    }
    expect(dishTypesForLang('fr').size).toBe(12);
    expect(cuisinesForLang('en').get('moyen_orient')).toBe('Middle Eastern');
    expect(cuisinesForLang('fr').get('thailandaise')).toBe('Thaïlandaise');
    expect(prefLevelsForLang('fr').get('a_eviter')).toBe('À éviter');
  });

  // A missing value shows the dash, while an unknown one shows as itself. The constructor row
  // holds because a Map lookup ignores names inherited from Object.prototype.
  it.each([
    [dietLabel, undefined, 'fr', '—'],
    [dietLabel, null, 'en', '—'],
    [dietLabel, 'keto', 'en', 'keto'],
    [dietLabel, 'vegan', 'fr', 'Végan'],
    [dietLabel, 'constructor', 'fr', 'constructor'],
    [tasteLabel, 'beaucoup', 'en-US', 'High'],
    [tasteLabel, undefined, 'en', '—'],
    [tasteLabel, 'fort', 'fr', 'fort'],
  ])('%o of %j in %s is %j', (fn, key, code, expected) => {
    expect(fn(key, code)).toBe(expected);
  });
});

describe('allergies', () => {
  it('stores English suggestions in French and leaves anything else as typed', () => {
    expect(allergyStoredValue('  Seafood ')).toBe('fruits de mer');
    expect(allergyStoredValue('EGGS')).toBe('œufs');
    expect(allergyStoredValue('kiwi')).toBe('kiwi');
    // An unmatched text comes back whole, spaces included; trimming serves the comparison only.
    expect(allergyStoredValue(' kiwi ')).toBe(' kiwi ');
  });

  it.each([
    ['œufs', 'en', 'eggs'],
    ['Œufs', 'en', 'eggs'],
    [' fruits de mer ', 'en-CA', 'seafood'],
    ['œufs', 'fr', 'œufs'],
    ['kiwi', 'en', 'kiwi'],
  ])('%j shows in %s as %j', (stored, code, expected) => {
    expect(allergyLabel(stored, code)).toBe(expected);
  });

  it('offers five suggestions per language', () => {
    expect(allergySuggestionsForLang('en')).toEqual(['peanuts', 'lactose', 'gluten', 'seafood', 'eggs']);
    expect(allergySuggestionsForLang('fr')).toEqual([
      'arachides',
      'lactose',
      'gluten',
      'fruits de mer',
      'œufs',
    ]);
  });
});
