/*
 * Checks the French and English wording of package sizes and ingredient lines, one table row per
 * case.
 */
import { describe, expect, it } from 'vitest';
import { ingredient } from './food_catalog';
import { ingredientLine, packageSizeText } from './quantities';

describe('package sizes by language', () => {
  it.each([
    ['env. 1,36 kg', 'approx. 1.36 kg'],
    ['4 unités', '4 units'],
    ['1 unité', '1 unit'],
    ['40 sacs', '40 bags'],
    ['3 têtes', '3 heads'],
    ['1 pied', '1 head'],
    ['454 g', '454 g'],
  ])('%s reads %s in English', (french, english) => {
    expect(packageSizeText(french, 'en')).toBe(english);
    // French is the stored form, so it must come back untouched.
    expect(packageSizeText(french, 'fr')).toBe(french);
  });
});

describe('French elision', () => {
  // Covers both kinds of h: "haricots" and "hauts" keep "de", while "huile" elides to "d’".
  it.each([
    ['haricots_rouges', 'de haricots rouges'],
    ['hauts_cuisse', 'de hauts de cuisse'],
    ['huile_olive', 'd’huile d’olive'],
  ])('%s is written %s', (key, expected) => {
    // Tests for a part of the line because the amount comes before the name.
    expect(ingredientLine(ingredient(key), 400, 'fr')).toContain(expected);
  });
});
