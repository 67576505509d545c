/*
 * Checks the plain functions behind the recipe book's rows without rendering anything: each test
 * passes loose JSON maps in and compares the returned value. The cases run from the filter's
 * query, through a recipe's id, subtitle and photo address, to the meal map and the menu entries,
 * with the catalogue sheet's hit filter last. Most of the inputs are deliberately incomplete or of
 * the wrong type, because these functions take untyped JSON and must fall back to a default or to
 * null.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import type { JsonMap } from '../../utils/json_read';
import { catalogHits } from './recipe_book_catalog_sheet';
import {
  bookMealFromItem,
  bookMenuEntries,
  bookPhotoUrl,
  bookQuery,
  bookRecipeId,
  bookRowSubtitle,
} from './recipe_book_rows';

const en = new AppStrings('en');
const BASE = 'https://api.example.test';

describe('the query of a filter', () => {
  // A filter sets at most one of visibility and status, and the list id passes through untouched
  // beside it.
  it.each([
    ['all', null, { visibility: null, status: null, listId: null }],
    ['draft', null, { visibility: null, status: 'draft', listId: null }],
    ['public', null, { visibility: 'public', status: null, listId: null }],
    ['household', null, { visibility: 'household', status: null, listId: null }],
    ['all', 601, { visibility: null, status: null, listId: 601 }],
  ] as const)('%s with list %s', (filter, list, query) => {
    expect(bookQuery(filter, list)).toEqual(query);
  });
});

describe('a book recipe', () => {
  // A fraction is cut, not rounded, so 12.9 gives 12. Text must be a number as a whole: '3a' gives
  // null, not 3.
  it.each([
    [12, 12],
    [12.9, 12],
    ['34', 34],
    ['3a', null],
    [null, null],
  ])('reads the id %s as %s', (value, id) => {
    expect(bookRecipeId(value)).toBe(id);
  });

  it('reads as private and draft without visibility or status', () => {
    expect(bookRowSubtitle({}, en)).toBe(`${en.recipeBookVisPrivate} · ${en.recipeBookStatusDraft}`);
    expect(bookRowSubtitle({ visibility: 'household', status: 'approved' }, en)).toBe(
      `${en.household} · ${en.recipeBookStatusApproved}`,
    );
  });

  // The version is appended only when there is one, and an empty path counts as no photo, just
  // like a missing one.
  it.each([
    [{ photo_url: '/api/v1/my/recipes/5/photo', photo_version: 3 }, `${BASE}/api/v1/my/recipes/5/photo?v=3`],
    [{ photo_url: '/api/v1/my/recipes/5/photo' }, `${BASE}/api/v1/my/recipes/5/photo`],
    [{ photo_url: '' }, null],
    [{}, null],
  ])('has the photo address of %o', (recipe, url) => {
    expect(bookPhotoUrl(recipe, BASE)).toBe(url);
  });
});

describe('the meal map of a book recipe', () => {
  it('carries the recipe as the meal page reads it', () => {
    // The null ingredient becomes empty text and is dropped with the '' entry, while the number 3
    // is kept as '3'. Steps that are not a list give an empty list, and the missing status reads
    // as draft.
    const meal = bookMealFromItem(
      {
        id: '41',
        title: '  tarte aux pommes ',
        owner_display_name: 'Lou',
        ingredients: [' 2 pommes ', null, '', 3],
        steps: 'not a list',
        time_min: 40,
        servings_base: '4',
        app_rating_value: 4.5,
        app_rating_count: 2,
        slot: 'dessert',
        visibility: 'household',
      },
      en,
    );
    expect(meal).toMatchObject({
      recipe_id: 41,
      user_recipe_id: 41,
      recipe_source: 'user',
      title: 'Tarte aux pommes',
      author: 'Lou',
      ingredients: ['2 pommes', '3'],
      steps: [],
      time_minutes: 40,
      servings_base: 4,
      portions: 4,
      rating_value: 4.5,
      rating_count: 2,
      visibility: 'household',
      status: 'draft',
      slot: 'dessert',
      source_site: en.recipeBookSourceSite,
    });
  });

  it.each([{}, { slot: '' }, { slot: 'lunch', servings_base: 'many' }])(
    'falls back to 2 servings and a dinner for %o',
    (recipe) => {
      const meal = bookMealFromItem(recipe, en);
      // Without a readable id both keys are left out, not set to null.
      expect(meal).not.toHaveProperty('recipe_id');
      expect(meal).not.toHaveProperty('user_recipe_id');
      expect(meal.title).toBe(en.recipeFallback);
      expect(meal.author).toBe('');
      expect([meal.servings_base, meal.portions]).toEqual([2, 2]);
      expect(meal.slot).toBe(recipe.slot === 'lunch' ? 'lunch' : 'dinner');
    },
  );
});

describe('the menu of a recipe', () => {
  const values = (lists: JsonMap[]) =>
    bookMenuEntries(lists, en).map((e) => ('divider' in e ? '—' : e.value));

  it('has one divider before Delete for a user without lists', () => {
    expect(values([])).toEqual([
      'view',
      'edit',
      'submit',
      '—',
      'vis:private',
      'vis:household',
      'vis:public',
      '—',
      'delete',
    ]);
  });

  it('offers each list in order, an id that is not a number as 0', () => {
    const entries = bookMenuEntries([{ id: 601, name: 'Soirs' }, { id: 'x' }], en);
    // Seven fixed entries come first (three actions, a divider, three visibilities), so positions
    // 7 to 10 hold the lists between their two dividers.
    expect(values([{ id: 601 }, { id: 'x' }]).slice(7, 11)).toEqual(['—', 'list:601', 'list:0', '—']);
    expect(
      entries.filter((e) => 'label' in e && e.value.startsWith('list:')).map((e) => 'label' in e && e.label),
    ).toEqual([en.recipeBookAddToNamedList('Soirs'), en.recipeBookAddToNamedList(en.recipeBookListFallback)]);
  });
});

describe('catalogue hits', () => {
  it('leave out the user’s own recipes and keep the service’s order', () => {
    const hits = [{ id: 1 }, { id: 2, recipe_source: 'user' }, { id: 3, recipe_source: 'catalog' }];
    // Only the source 'user' is dropped; the hit without any source stays.
    expect(catalogHits(hits).map((h) => h.id)).toEqual([1, 3]);
  });
});
