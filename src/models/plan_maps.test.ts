/*
 * Pins down the rules by which plan, meal, side-dish, preview and grocery maps are read, mostly
 * through tables of raw value and expected result. Many rows are near misses, such as a number
 * sent as text, since some readers accept that form and others refuse it. The grouping and sorting
 * tests also fix the order of the results, and the picture tests run the same address rules first
 * on plain arguments and then through a map's keys.
 */
import { describe, expect, it } from 'vitest';
import {
  dayMainMeal,
  extraScale,
  groceryItemLabel,
  mapImageUrl,
  mealDayKey,
  mealLocked,
  mealPortionsRecurrence,
  mealRecipeId,
  mealRecipeSource,
  mealScorePercent,
  mealServingsBase,
  planDays,
  planId,
  planMeals,
  planWeekStart,
  previewApplyBody,
  previewLockedKept,
  readRecipeId,
  recipeImageUrl,
  slotRank,
  sortDayMeals,
} from './plan_maps';

describe('recipe ids', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [42.0, 42],
    [' 7 ', 7],
    ['abc', null],
    ['', null],
    ['42.5', null],
    [42.5, null],
    ['0x10', null],
    ['1e3', null],
    [0, null],
    [-3, null],
    [true, null],
    [null, null],
  ])('%j reads %j', (value, expected) => {
    // Text must be plain digits once outer spaces are gone: ' 7 ' reads 7, while '0x10' and '1e3'
    // are refused although JavaScript's Number would convert them.
    expect(readRecipeId(value)).toBe(expected);
  });

  it('takes the user recipe id first and marks the meal as a user recipe', () => {
    // When both ids are present the user recipe's wins, so 9 is read and 5 ignored.
    expect(mealRecipeId({ recipe_id: 5, user_recipe_id: 9 })).toBe(9);
    expect(mealRecipeId({ recipe_id: '5' })).toBe(5);
    expect(mealRecipeSource({ user_recipe_id: 9 })).toBe('user');
    expect(mealRecipeSource({ recipe_source: 'user' })).toBe('user');
    // Any source other than "user" counts as the catalogue, as long as no user recipe id is
    // present.
    expect(mealRecipeSource({ recipe_source: 'other' })).toBe('catalog');
  });
});

describe('slots and days', () => {
  it.each([
    ['breakfast', 0],
    ['déjeuner', 0],
    ['Dejeuner', 0],
    ['lunch', 1],
    ['diner', 1],
    ['dinner', 2],
    ['SOUPER', 2],
    ['Dessert', 3],
    ['snack', 4],
    [undefined, 4],
    [' dinner', 4],
  ])('slot %j ranks %j', (slot, rank) => {
    // Case is ignored but spaces are not, so ' dinner' matches no slot word and ranks 4. One
    // letter separates "diner", the French lunch, from "dinner".
    expect(slotRank(slot)).toBe(rank);
  });

  it('sorts a day stably by rank and picks the souper as main meal', () => {
    const day = [
      { slot: 'Dessert', title: 'd' },
      { slot: 'souper', title: 's' },
      { slot: 'x', title: 'x1' },
      { slot: 'breakfast', title: 'b' },
      { slot: 'y', title: 'x2' },
    ];
    // The ranks are 3, 2, 4, 0, 4. The two unknown slots tie at 4 and keep their plan order, x1
    // before x2.
    expect(sortDayMeals(day).map((m) => m.title)).toEqual(['b', 's', 'd', 'x1', 'x2']);
    // The caller's array still starts with the dessert, because sorting works on a new list.
    expect(day[0].title).toBe('d');
    expect(dayMainMeal(day)?.title).toBe('s');
  });

  it('falls back on the first meal in rank order, and none for an empty day', () => {
    // Neither meal is a dinner, so the first in slot order is taken: breakfast, though lunch comes
    // first in the input.
    expect(
      dayMainMeal([
        { slot: 'lunch', title: 'l' },
        { slot: 'breakfast', title: 'b' },
      ])?.title,
    ).toBe('b');
    expect(dayMainMeal([])).toBeNull();
  });

  it('groups meals by date text, "?" last, skipping non-maps', () => {
    const plan = {
      plan: {
        meals: [
          { date: '2025-03-04', t: 1 },
          'junk',
          { date: '2025-03-03', t: 2 },
          { t: 3 },
          { date: '2025-03-04', t: 4 },
        ],
      },
    };
    // Keys are compared as text, and "?" sorts after the digits, which puts undated meals last
    // without a special case. Meals 1 and 4 share a day and keep their plan order.
    expect(planDays(plan).map((d) => [d.day, d.meals.map((m) => m.t)])).toEqual([
      ['2025-03-03', [2]],
      ['2025-03-04', [1, 4]],
      ['?', [3]],
    ]);
    expect(mealDayKey({})).toBe('?');
    // A map where the list of meals should be gives no meals instead of an error.
    expect(planMeals({ plan: { meals: {} } })).toEqual([]);
    expect(planMeals(null)).toEqual([]);
  });
});

describe('plan and meal keys', () => {
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, null],
    [{ id: 1.5 }, null],
    [{ id: 0 }, null],
    [{}, null],
  ])('plan id of %j is %j', (plan, expected) => {
    // Stricter than recipe ids: the plan id must already be a number, so '12' is refused.
    expect(planId(plan)).toBe(expected);
  });

  it.each([
    ['2025-03-03', '2025-03-03'],
    ['2025-02-30', null],
    ['2025-3-3', null],
    [20250303, null],
  ])('week start %j reads %j', (value, expected) => {
    // The pattern alone would let 2025-02-30 through; the calendar check rejects it. The number
    // 20250303 fails for want of hyphens.
    expect(planWeekStart({ week_start: value })).toBe(expected);
  });

  it('reads flags, portions and scores strictly', () => {
    expect(mealLocked({ locked: 'true' })).toBe(false);
    expect(mealLocked({ locked: true })).toBe(true);
    // A base of 0 is skipped in favour of portions. In the next case portions is text, not a
    // number, so the default of 2 applies.
    expect(mealServingsBase({ servings_base: 0, portions: 3 })).toBe(3);
    expect(mealServingsBase({ portions: '3' })).toBe(2);
    expect(mealServingsBase({ servings_base: 4, portions: 3 })).toBe(4);
    expect(mealPortionsRecurrence({ portions_recurrence: 'yearly' })).toBe('none');
    expect(mealPortionsRecurrence({ portions_recurrence: 'biweekly' })).toBe('biweekly');
    // 1.4 is clamped to 1 before scaling, giving 100; 0.456 becomes 45.6 and rounds to 46.
    expect([mealScorePercent({ score_v7: 1.4 }), mealScorePercent({ score_v7: 0.456 })]).toEqual([100, 46]);
    expect(mealScorePercent({ score_v7: '0.5' })).toBeNull();
  });

  it('leaves a side dish with servings base 0 unscaled', () => {
    // Dividing by a base of 0 would give Infinity, so the amounts are left as they are, whatever
    // the portions.
    expect(extraScale({ portions: 3, servings_base: 0 })).toBe(1);
    expect(extraScale({ portions: 3 })).toBe(1.5);
    // The defaults differ, 1 portion over a base of 2, so a side dish with neither key is halved.
    expect(extraScale({})).toBe(0.5);
  });

  it('applies a preview only when its plan is a map', () => {
    // A list is not a map, so no request body is built; null tells the caller there is nothing to
    // apply.
    expect(previewApplyBody({ plan: [] })).toBeNull();
    expect(previewApplyBody({ plan: { meals: [] } })).toEqual({ plan: { meals: [] }, keep_locked: true });
    expect([previewLockedKept({ locked_kept: 2 }), previewLockedKept({ locked_kept: '2' })]).toEqual([2, 0]);
  });
});

describe('grocery item labels', () => {
  it.each([
    ['  Milk ', 'Milk'],
    [{ label: '', text: 'Eggs' }, ''],
    [{ label: null, text: ' Eggs ' }, 'Eggs'],
    [{ name: 12 }, '12'],
    [{}, ''],
    [null, ''],
    [7, '7'],
  ])('%j has the label %j', (item, label) => {
    // The first key present decides, even when empty: label '' hides "Eggs", while label null is
    // passed over and text is used.
    expect(groceryItemLabel(item)).toBe(label);
  });
});

describe('recipeImageUrl', () => {
  it.each([
    ['https://api.test/', 'images\\x\\y.jpg', null, 'https://api.test/static/catalog-images/x/y.jpg'],
    ['https://api.test', 'images/a.png', null, 'https://api.test/static/catalog-images/a.png'],
    [
      'https://api.test//',
      'photos/images/a.png',
      null,
      'https://api.test/static/catalog-images/photos/images/a.png',
    ],
    ['https://api.test', 'images/images/a.png', null, 'https://api.test/static/catalog-images/images/a.png'],
    ['https://api.test', '', 'https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['https://api.test', null, 'http://cdn.test/p.jpg', 'http://cdn.test/p.jpg'],
    ['https://api.test', null, 'ftp://cdn.test/p.jpg', null],
    ['https://api.test', null, null, null],
  ])('base %j, path %j, address %j give %j', (base, path, url, expected) => {
    // Only one "images" folder at the very start is dropped, with either kind of slash after it,
    // so 'images/images/a.png' keeps its second and 'photos/images/a.png' is untouched. An empty
    // path falls through to the image address, which must start with "http".
    expect(recipeImageUrl(base, path, url)).toBe(expected);
  });

  it('reads the keys of a map', () => {
    // The local path wins even when the map also holds a usable image address.
    expect(
      mapImageUrl('https://api.test', { image_local_path: 'images/p.png', image_url: 'https://x' }),
    ).toBe('https://api.test/static/catalog-images/p.png');
    expect(mapImageUrl('https://api.test', null)).toBeNull();
  });
});

describe('mapImageUrl of a catalogue recipe', () => {
  it.each([
    [
      { image_local_path: 'images/soupes/pistou.jpg' },
      'https://api.test/',
      'https://api.test/static/catalog-images/soupes/pistou.jpg',
    ],
    [
      { image_local_path: 'images\\soupes\\pistou.jpg' },
      'https://api.test',
      'https://api.test/static/catalog-images/soupes/pistou.jpg',
    ],
    [
      { image_local_path: 'pistou.jpg', image_url: 'https://cdn.test/a.jpg' },
      'https://api.test//',
      'https://api.test/static/catalog-images/pistou.jpg',
    ],
    [{ image_url: 'https://cdn.test/a.jpg' }, 'https://api.test', 'https://cdn.test/a.jpg'],
    [{ image_url: 'ftp://cdn.test/a.jpg' }, 'https://api.test', null],
    [{ image_local_path: '' }, 'https://api.test', null],
  ])('of %o on %s', (recipe, base, url) => {
    // An empty local path with no image address gives null, not the bare folder address.
    expect(mapImageUrl(base, recipe)).toBe(url);
  });
});
