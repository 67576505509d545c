/*
 * Covers the pure functions behind the food picker: folding, ranking, custom entries, adding and
 * highlighting. The component itself is not rendered, so these cases pin the rules it relies on.
 * Most expectations turn on names being compared in folded form but returned in their own
 * spelling.
 */
import { describe, expect, it } from 'vitest';
import {
  canAddCustomFood,
  foldFoodName,
  foodSuggestions,
  highlightParts,
  selectionWith,
} from './ingredient_search_picker';

const PORK = ['Porc haché', 'Épaule de porc', 'Porc'];

describe('food search', () => {
  it('folds case, blanks and French accents', () => {
    // The "ø" stays as it is because the fold table has no entry for it.
    expect(foldFoodName('  ÉPAULE Bœuf Ça Îlot Ærø ')).toBe('epaule boeuf ca ilot aerø');
  });

  // In the "cafe" row all three options fold to the same name, so only the first spelling, "Café",
  // is offered.
  it.each([
    ['porc', [], PORK, ['Porc', 'Porc haché', 'Épaule de porc']],
    ['ÉPAULE', [], PORK, ['Épaule de porc']],
    ['porc', ['porc'], PORK, ['Porc haché', 'Épaule de porc']],
    ['cafe', [], ['Café', 'cafe', 'CAFÉ'], ['Café']],
    ['   ', [], PORK, []],
    ['xyz', [], PORK, []],
  ])('query %j with %j selected', (query, selected, options, expected) => {
    expect(foodSuggestions(query, options, selected, 14)).toEqual(expected);
  });

  it('keeps the first 14, prefix matches before the others', () => {
    const options = [
      ...Array.from({ length: 10 }, (_, i) => `Sauce ${i}`),
      ...Array.from({ length: 10 }, (_, i) => `A sauce ${i}`),
    ];
    const found = foodSuggestions('sau', options, [], 14);
    // The ten prefix matches fill the first places, which leaves four for the names that merely
    // contain "sau".
    expect(found).toHaveLength(14);
    expect(found.slice(0, 10)).toEqual(options.slice(0, 10));
    expect(found[10]).toBe('A sauce 0');
  });

  // "Kale frisé" does not stop "Kale" from being added: only an equal folded name does.
  it.each([
    ['Porc', ['Porc'], [], false],
    ['porc', [], ['Porc'], false],
    ['Kale', [], ['Kale frisé'], true],
    ['  ', [], [], false],
  ])('a custom entry for %j (selected %j, suggested %j): %s', (query, selected, suggestions, expected) => {
    expect(canAddCustomFood(query, selected, suggestions)).toBe(expected);
  });

  it('adds a trimmed new food once, ignoring case and accents', () => {
    expect(selectionWith(['Porc'], '  Kale ')).toEqual(['Porc', 'Kale']);
    expect(selectionWith(['Épaule'], 'epaule')).toBeNull();
    expect(selectionWith(['Porc'], ' ')).toBeNull();
  });

  it.each([
    ['Épaule de porc', 'porc', ['Épaule de ', 'porc', '']],
    ['Épaule de porc', 'EPAU', ['', 'Épau', 'le de porc']],
    ['Porc', 'x', null],
    ['Porc', ' ', null],
  ])('highlights %j for %j', (option, query, parts) => {
    expect(highlightParts(option, query)).toEqual(parts);
  });
});
