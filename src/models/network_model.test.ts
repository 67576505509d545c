/*
 * Feeds small hand-written service answers to the network screen's readers and compares the tabs,
 * counts, rows, texts and meal maps they return. Malformed values sit beside good ones in the
 * tables, because the readers answer bad input with a fallback or null. The two share tests chain
 * their calls: the map opened from a share is then completed from a recipe answer, so the second
 * step is checked against what the first left in it.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { JsonMap } from '../utils/json_read';
import {
  completeShareMeal,
  feedMealMap,
  inboxUnread,
  initialNetworkTab,
  personRow,
  requestIsIncoming,
  shareMealMap,
  shareSubtitle,
  shareTitle,
} from './network_model';

/**
 * The expected words "User", "Friend", "Recipe" and "From …" come from these English strings, so
 * rewording them there fails the tests here.
 */
const en = new AppStrings('en');

describe('reading the network answers', () => {
  it.each<[number | undefined, string]>([
    [undefined, 'feed'],
    [-2, 'feed'],
    [1, 'inbox'],
    [3.7, 'requests'],
    [9, 'following'],
    [Number.NaN, 'feed'],
  ])('opens on tab %o as %s', (index, tab) => {
    // The index is truncated before it is clamped: 3.7 becomes 3, "requests", and 9 stops at the
    // last index, 4. NaN is not finite, so it counts as 0.
    expect(initialNetworkTab(index)).toBe(tab);
  });

  it.each<[unknown, number]>([
    [{ unread: 3 }, 3],
    [{ unread: 2.9 }, 2],
    [{ unread: '4' }, 0],
    [{ unread: -1 }, 0],
    [{}, 0],
    [null, 0],
  ])('counts %o as %i unread', (answer, n) => {
    // Only a number counts, so the text '4' gives 0, and a negative count is raised to 0.
    expect(inboxUnread(answer)).toBe(n);
  });

  it.each<[JsonMap, { id: number | null; name: string }]>([
    [
      { id: 3, display_name: 'Alex' },
      { id: 3, name: 'Alex' },
    ],
    [{ id: 3 }, { id: 3, name: 'User' }],
    [
      { id: 3, display_name: '' },
      { id: 3, name: '' },
    ],
    [
      { display_name: 'Outer', user: { id: 5, display_name: 'Inner' } },
      { id: 5, name: 'Inner' },
    ],
    [
      { display_name: 'Outer', user: { id: 5 } },
      { id: 5, name: 'Outer' },
    ],
    [
      { id: 9, user: { display_name: 'Inner' } },
      { id: null, name: 'Inner' },
    ],
    [
      { id: '7', display_name: 'Text id' },
      { id: 7, name: 'Text id' },
    ],
    [
      { id: 2.5, display_name: 'Half' },
      { id: null, name: 'Half' },
    ],
    [
      { id: -4, display_name: 'Negative' },
      { id: null, name: 'Negative' },
    ],
    [
      { id: '3/../../admin', display_name: 'Path' },
      { id: null, name: 'Path' },
    ],
  ])('reads the person row %o', (row, person) => {
    // The name falls back from the inner user to the outer row, but the id does not: outer id 9
    // around a user without an id gives null. An empty name is kept, since only a missing one
    // takes the fallback.
    expect(personRow(row, en.networkUser)).toEqual(person);
  });

  it.each<[unknown, number | null, boolean]>([
    [7, 7, false],
    [8, 7, true],
    ['7', 7, false],
    [8, null, true],
    [undefined, null, false],
  ])('a request asked by %o, seen by user %o, is incoming: %s', (by, me, incoming) => {
    // Both sides are compared as numbers or null, so '7' matches user 7. An absent asker and an
    // unknown user are both null, hence equal and not incoming.
    expect(requestIsIncoming({ requested_by_user_id: by }, me)).toBe(incoming);
  });

  it('says who sent a share, with the message when there is one', () => {
    expect(shareSubtitle({ from_display_name: 'Noémie', message: 'Essaie-les' }, en)).toBe(
      'From Noémie — Essaie-les',
    );
    // An empty message selects the sentence without one, and a missing sender becomes "Friend".
    expect(shareSubtitle({ message: '' }, en)).toBe('From Friend');
    expect(shareTitle({ title_snapshot: '' }, en)).toBe('Recipe');
  });
});

describe('the meal maps opened on the meal page', () => {
  it('opens a feed item with 2 servings and 2 portions when it has none', () => {
    expect(
      feedMealMap(
        { id: 505, title: 'shakshuka', owner_user_id: 6, owner_display_name: 'Karim', time_min: 30 },
        en,
      ),
    ).toEqual({
      recipe_id: 505,
      user_recipe_id: 505,
      recipe_source: 'user',
      title: 'Shakshuka',
      author: 'Karim',
      ingredients: [],
      steps: [],
      time_minutes: 30,
      servings_base: 2,
      portions: 2,
      app_rating_value: undefined,
      app_rating_count: undefined,
      owner_user_id: 6,
    });
    // One value fills both keys, so 6 servings open as 6 portions and the meal starts unscaled.
    expect(feedMealMap({ id: 1, servings_base: 6 }, en)).toMatchObject({
      servings_base: 6,
      portions: 6,
      author: '',
    });
  });

  it('opens a household recipe shared by a friend with its own id and the sender as author', () => {
    // The share's own id, 801, must not reach the meal map; the recipe is asked for by 504.
    const share = {
      id: 801,
      recipe_id: 504,
      recipe_source: 'user',
      title_snapshot: 'Falafels',
      from_display_name: 'Noé',
    };
    const base = shareMealMap(share, en)!;
    expect(base).toEqual({
      recipe_id: 504,
      user_recipe_id: 504,
      recipe_source: 'user',
      title: 'Falafels',
      author: 'Noé',
      ingredients: [],
      steps: [],
      portions: 2,
      servings_base: 2,
      slot: 'dinner',
    });
    const completed = completeShareMeal(base, {
      title: 'Falafels au four',
      ingredients: ['1 oignon'],
      owner_user_id: 5,
      visibility: 'public',
      photo_version: 2,
    });
    // A household recipe's answer leaves the author alone, so the sender stays. Its missing steps
    // become an empty list.
    expect(completed).toMatchObject({
      title: 'Falafels au four',
      ingredients: ['1 oignon'],
      steps: [],
      author: 'Noé',
      owner_user_id: 5,
      visibility: 'public',
      photo_version: 2,
    });
    // The key is written even when the recipe lacks it, so a value already on the base map would
    // be overwritten with undefined.
    expect(completed).toHaveProperty('app_rating_value', undefined);
  });

  it('opens a catalogue recipe without an author when its detail names none', () => {
    const base = shareMealMap(
      { recipe_id: '142', title_snapshot: 'Nouilles', from_display_name: 'Alex' },
      en,
    )!;
    expect(base.recipe_source).toBe('catalog');
    // The key must be absent here, because the plan readers take any non-null user_recipe_id as
    // the mark of a user recipe.
    expect(base).not.toHaveProperty('user_recipe_id');
    const completed = completeShareMeal(base, { steps: ['Cuire'], time_min: 20 });
    expect(completed).toMatchObject({
      title: 'Nouilles',
      steps: ['Cuire'],
      servings_base: 2,
      time_minutes: 20,
    });
    // The catalogue branch copies the author even when it is missing, which removes the sender
    // "Alex" set by the first step.
    expect(completed.author).toBeUndefined();
    // Completion changes the servings base to 4 but leaves portions at the 2 set on opening.
    expect(completeShareMeal(base, { servings_base: 4, author: 'Chef' })).toMatchObject({
      servings_base: 4,
      author: 'Chef',
      portions: 2,
    });
  });

  it.each<unknown>([undefined, 'abc', 0, -3, 1.5])(
    'opens nothing for a share whose recipe id is %o',
    (id) => {
      // Without a usable recipe id there is nothing to fetch, so callers must handle null before
      // completing the meal.
      expect(shareMealMap({ recipe_id: id }, en)).toBeNull();
    },
  );
});
