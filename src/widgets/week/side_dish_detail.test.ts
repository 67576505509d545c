/*
 * Checks the plain object that feeds the side dish sheet, so nothing is rendered here. One case
 * has a usable recipe base; the other has a base of 0 and most fields missing.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { sideDishDetail } from './side_dish_detail';

const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('side dish detail', () => {
  it('scales the ingredients from the recipe base to the portions', () => {
    const detail = sideDishDetail(
      {
        title: 'Riz',
        kind: 'side',
        portions: 2,
        servings_base: 4,
        ingredients: ['200 g rice'],
        steps: ['Cook'],
      },
      'en',
      en,
    );
    expect(detail.ingredients).toEqual(['· 100 g rice']);
    expect(detail.steps).toEqual(['1. Cook']);
    // The pattern is anchored only at the end, so the kind label before it may change freely.
    expect(detail.meta).toMatch(/ · 2 portion\(s\) \(recipe base 4\)$/);
  });

  it('leaves the lines as written with a base of 0, and falls back on the word for a side dish', () => {
    const detail = sideDishDetail({ portions: 2, servings_base: 0, ingredients: ['200 g rice'] }, 'fr', fr);
    // A base of 0 gives a factor of 1, not a division by zero.
    expect(detail.ingredients).toEqual(['· 200 g rice']);
    expect(detail.title).toBe(fr.extrasSideFallback);
    expect(detail.steps).toEqual([]);
  });
});
