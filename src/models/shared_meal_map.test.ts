/*
 * Checks how loosely typed shared-meal JSON is read through small functions that take a map and
 * return a typed value or a fallback. Most cases read one `meal` fixture that mixes well-formed
 * values with ones of the wrong kind. Rows for members and items are first taken out of the meal,
 * then handed to the row-level readers.
 */
import { describe, expect, it } from 'vitest';
import {
  sharedItemClaimedByUserId,
  sharedItemId,
  sharedItemIntent,
  sharedItemManual,
  sharedItemReady,
  sharedItemVersion,
  sharedMealFromAnswer,
  sharedMealHostUserId,
  sharedMealId,
  sharedMealIsActive,
  sharedMealItems,
  sharedMealLocation,
  sharedMealMember,
  sharedMealMembers,
  sharedMealPortions,
  sharedMealProgress,
  sharedMealRecipe,
  sharedMealTitle,
  sharedMealVersion,
  sharedMemberNote,
  sharedRecipeSteps,
} from './shared_meal_map';

/**
 * The odd values here are deliberate: tidying '2', 5.9, 'junk' or the numeric `ready` would remove
 * the fallback that an assertion below relies on.
 */
const meal = {
  id: 14,
  version: 3,
  title: 'Souper chez Alex',
  status: 'ready',
  host_user_id: 2,
  portions: 6,
  recipe: { title: 'Chili', steps: ['Cut', 2, null, { x: 1 }] },
  progress: { total: 5.9, ready: '2', claimed: 3 },
  members: [{ user_id: 2, name: 'Alex', note: 'no nuts' }, 'junk', { user_id: 7, name: 'Sam' }],
  items: [
    { id: 1, version: 0, label: 'Pain', claimed_by_user_id: 7, intent: 'bring', ready: true },
    { id: '2', version: '4', label: 'Vin', manual: 'true', ready: 1 },
  ],
};

describe('shared-meal map', () => {
  it('reads the meal keys', () => {
    expect([sharedMealId(meal), sharedMealVersion(meal), sharedMealHostUserId(meal)]).toEqual([14, 3, 2]);
    expect([sharedMealTitle(meal), sharedMealPortions(meal), sharedMealLocation(meal)]).toEqual([
      'Souper chez Alex',
      6,
      '',
    ]);
    expect(sharedMealRecipe(meal)?.title).toBe('Chili');
    // Four entries become two: the number 2 turns into text, while null and the map are dropped.
    expect(sharedRecipeSteps(sharedMealRecipe(meal) ?? {})).toEqual(['Cut', '2']);
    // 5.9 loses its fraction, and the string '2' counts as 0 instead of being parsed.
    expect(sharedMealProgress(meal)).toEqual({ total: 5, ready: 0, claimed: 3 });
  });

  it('falls back when keys are absent or of another kind', () => {
    const bare = { id: 1.5, version: 2.5, title: '  ', recipe: [], portions: '4', host_user_id: '0' };
    expect([sharedMealId(bare), sharedMealVersion(bare), sharedMealTitle(bare)]).toEqual([null, null, null]);
    expect([sharedMealRecipe(bare), sharedMealPortions(bare), sharedMealHostUserId(bare)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(sharedMealProgress(bare)).toEqual({ total: 0, ready: 0, claimed: 0 });
    // A map under `items` is not taken as a list, so it gives no rows.
    expect([sharedMealMembers(bare), sharedMealItems({ items: { a: 1 } })]).toEqual([[], []]);
  });

  it.each([
    ['draft', true],
    ['ready', true],
    ['completed', false],
    ['cancelled', false],
    [undefined, false],
  ])('status %j is active: %j', (status, active) => {
    expect(sharedMealIsActive({ status })).toBe(active);
  });

  it('reads member and item rows, dropping entries that are not maps', () => {
    const members = sharedMealMembers(meal);
    expect(members.map((m) => m.name)).toEqual(['Alex', 'Sam']);
    // Rows are new objects, so assigning a key on one leaves the source meal's row as it was.
    expect(members[0]).not.toBe(meal.members[0]);
    expect(sharedMemberNote(sharedMealMember(meal, 2) ?? {})).toBe('no nuts');
    expect([sharedMealMember(meal, 99), sharedMealMember(meal, null)]).toEqual([null, null]);

    const [bread, wine] = sharedMealItems(meal);
    // Version 0 is a real version and must not fall back to null as a falsy value would.
    expect([sharedItemId(bread), sharedItemVersion(bread), sharedItemClaimedByUserId(bread)]).toEqual([
      1, 0, 7,
    ]);
    expect([sharedItemIntent(bread), sharedItemReady(bread), sharedItemManual(bread)]).toEqual([
      'bring',
      true,
      false,
    ]);
    // Unlike portions and progress counts, ids and versions are accepted as numeric strings.
    expect([sharedItemId(wine), sharedItemVersion(wine), sharedItemClaimedByUserId(wine)]).toEqual([
      2,
      4,
      null,
    ]);
    // Only a real boolean counts as true; 1 and 'true' both read as false.
    expect([sharedItemReady(wine), sharedItemManual(wine)]).toEqual([false, false]);
  });

  // An id is what separates a meal from a bare acknowledgement such as `{ ok: true }`.
  it.each([
    [{ id: 3, title: 'x' }, true],
    [{ id: null }, false],
    [{ ok: true }, false],
    [[{ id: 3 }], false],
    [null, false],
  ])('write answer %j is a whole meal: %j', (answer, whole) => {
    expect(sharedMealFromAnswer(answer) !== null).toBe(whole);
  });
});
