/*
 * Checks the rules of the replace picker: when typing triggers a load, which hint and rows appear,
 * and what the week's plan hands over. The favourites cases pass in a fake search function, so
 * they can record the titles asked for and make a lookup fail without a service.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import {
  bestFavoriteHit,
  favoriteRows,
  hitSubtitle,
  loadsAfterTyping,
  replaceArgsForWeekMeal,
  searchHintForSlot,
  withoutRecipe,
} from './meal_replace_model';

const en = new AppStrings('en');

describe('replace picker rules', () => {
  // Length is counted after trimming, so " a " is still one character and waits, while blank text
  // loads.
  it.each([
    ['', true],
    ['  ', true],
    ['a', false],
    [' a ', false],
    ['ab', true],
  ])('typing %j loads after the pause: %s', (text, loads) => {
    expect(loadsAfterTyping(text)).toBe(loads);
  });

  // "diner" gets the lunch hint, and an unknown or empty slot falls through to dinner.
  it.each([
    ['breakfast', en.mealReplaceHintBreakfast],
    ['Petit-déjeuner', en.mealReplaceHintBreakfast],
    ['dessert', en.mealReplaceHintDessert],
    ['lunch', en.mealReplaceHintLunch],
    ['diner', en.mealReplaceHintLunch],
    ['dinner', en.mealReplaceHintDinner],
    ['', en.mealReplaceHintDinner],
  ])('hints the search of %j', (slot, hint) => {
    expect(searchHintForSlot(slot, en)).toBe(hint);
  });

  it('leaves out the meal being replaced, by number or text id', () => {
    expect(withoutRecipe([{ id: 3 }, { id: '3' }, { id: 4 }], 3)).toEqual([{ id: 4 }]);
    expect(withoutRecipe([{ id: 3 }], null)).toEqual([{ id: 3 }]);
  });

  it('prefers the same title, then a containing one, then the first', () => {
    const hits = [{ title: 'Soupe' }, { title: 'Tarte aux pommes' }, { title: ' tarte ' }];
    // The exact match wins although a containing title comes earlier, because the whole list is
    // searched for equality first. Comparison ignores case and outer spaces.
    expect(bestFavoriteHit(hits, 'Tarte')).toBe(hits[2]);
    expect(bestFavoriteHit(hits.slice(0, 2), 'tarte')).toBe(hits[1]);
    expect(bestFavoriteHit(hits.slice(0, 1), 'pizza')).toBe(hits[0]);
    expect(bestFavoriteHit([], 'pizza')).toBeNull();
  });

  it('makes one row per distinct recipe of the first 15 favourites', async () => {
    // Twenty titles in all, so the limit of 15 admits the five named ones and t0 to t9.
    const titles = ['a', 'b', 'c', 'none', 'current', ...Array.from({ length: 15 }, (_, i) => `t${i}`)];
    const asked: string[] = [];
    const answers: Record<string, { id: unknown; title: string }[]> = {
      a: [{ id: 1, title: 'a' }],
      b: [{ id: '1', title: 'b' }],
      c: [{ id: 'x', title: 'c' }],
      none: [],
      current: [{ id: 9, title: 'current' }],
    };
    const rows = await favoriteRows(titles, 9, async (title) => {
      asked.push(title);
      // The title is recorded before this line runs, so t0, asked sixth, gets id 106 and each
      // later one a distinct id.
      return answers[title] ?? [{ id: 100 + asked.length, title }];
    });
    expect(asked).toHaveLength(15);
    expect(rows[0]).toMatchObject({ id: 1, is_favorite: true, favorite_title: 'a' });
    expect(rows.map((row) => row.favorite_title)).not.toContain('b');
    expect(rows.map((row) => row.favorite_title)).not.toContain('current');
    // "a" and the ten t titles remain: "b" repeats id 1 as text, "c" has an id that does not
    // parse, "none" has no hits and "current" is the meal being replaced.
    expect(rows).toHaveLength(11);
  });

  it('fails the favourite load when one search fails', async () => {
    await expect(
      favoriteRows(['a'], null, async () => {
        throw new Error('down');
      }),
    ).rejects.toThrow('down');
  });

  it('joins the row subtitle, with the match only where shown', () => {
    const hit = {
      score_v7: 0.876,
      source_site: 'Site',
      time_min: 20,
      ingredients_preview: ['a', 'b', 'c', 'd'],
    };
    // 0.876 becomes 87.6 and rounds to 88, and the fourth ingredient is cut.
    expect(hitSubtitle(hit, true, en)).toBe(`${en.mealMatchPercent(88)} · Site · 20\u00a0min · a · b · c`);
    expect(hitSubtitle(hit, false, en)).toBe('Site · 20\u00a0min · a · b · c');
    // A score held as text counts as no score, which leaves the line empty.
    expect(hitSubtitle({ score_v7: '0.5' }, true, en)).toBe('');
  });

  it('hands the picker the meal and the week’s distinct recipe ids', () => {
    const meal = { recipe_id: 12.7, portions: 3, slot: 'dinner' };
    const meals = [
      { recipe_id: '5' },
      meal,
      { recipe_id: 5 },
      { recipe_id: 0 },
      { recipe_id: 'x' },
      { recipe_id: 12 },
    ];
    // 12.7 is cut to 12, which also makes the last entry a repeat. "5" and 5 count once, 0 is not
    // positive and "x" does not parse.
    expect(replaceArgsForWeekMeal(meals, meal, '2026-03-05', 'Tarte')).toEqual({
      currentPortions: 3,
      currentRecipeId: 12,
      currentTitle: 'Tarte',
      date: '2026-03-05',
      slot: 'dinner',
      weekRecipeIds: [5, 12],
    });
    // Portions given as text are dropped, not parsed, unlike recipe ids.
    expect(replaceArgsForWeekMeal([], { portions: '2' }, 'd', 't')).toMatchObject({
      currentPortions: null,
      currentRecipeId: null,
      slot: '',
    });
  });
});
