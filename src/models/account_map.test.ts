/*
 * Checks that the account-map readers turn one JSON map into typed values, and into defaults where
 * a part is absent or of another kind. Most cases pass small literal maps, while `me` is shared by
 * tests in both groups. The readers must therefore leave `me` unchanged, or a later test would see
 * another test's edits.
 */
import { describe, expect, it } from 'vitest';
import {
  accountBadges,
  accountDefaultStore,
  accountFeedbackApprovedCount,
  accountFoodProfile,
  accountIsAdmin,
  accountUserId,
  accountUsualStore,
  householdAdults,
  householdId,
  householdName,
  profileChildPortionFactor,
  profileWholePortions,
} from './account_map';

/**
 * Good values stand beside ones of the wrong kind (a text among the badges and stores, a flag
 * stored as text), so one map covers both plain and tolerant reading.
 */
const me = {
  user: {
    id: 7,
    display_name: 'Ana',
    email: 'ana@example.com',
    is_admin: 1,
    onboarding_completed: true,
    badges: [{ code: 'a' }, 'x'],
  },
  household: { id: 3, name: 'Les B', adults_count: 2.9, children_count: 1 },
  preferences: {
    allergies: ['arachides', 'Kiwi', 3, null],
    food_profile: {
      diet: 'vegan',
      taste: { epice: 'peu' },
      proteins: { porc: 'a_eviter' },
      goals: ['economiser'],
    },
  },
  stores: ['junk', { name: 'Maxi Laval', is_default: 'true' }, { name: 'IGA Mtl', is_default: true }],
};

describe('account map', () => {
  it('reads the user, household and preferences', () => {
    expect(accountUserId(me)).toBe(7);
    // The adult count 2.9 is cut to 2, not rounded to 3.
    expect([householdId(me), householdName(me), householdAdults(me)]).toEqual([3, 'Les B', 2]);
    expect(accountBadges(me)).toEqual([{ code: 'a' }]);
    // "Maxi Laval" comes first but its flag is the text 'true', so the search goes on to the store
    // with a real boolean.
    expect(accountUsualStore(me)?.name).toBe('IGA Mtl');
  });

  it('gives the defaults for an empty or missing map', () => {
    for (const empty of [{}, null, { user: 'x', household: [], preferences: 5 }]) {
      expect(accountUserId(empty)).toBeNull();
      expect([householdId(empty), householdName(empty), householdAdults(empty)]).toEqual([null, null, null]);
      expect([accountFeedbackApprovedCount(empty), accountFoodProfile(empty)]).toEqual([0, {}]);
      expect([accountUsualStore(empty), accountDefaultStore(empty)]).toEqual([null, null]);
    }
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [0, false],
  ])('is_admin %j makes a moderator: %j', (value, admin) => {
    expect(accountIsAdmin({ user: { is_admin: value } })).toBe(admin);
  });

  it('takes the first store when none is the usual one', () => {
    expect(accountDefaultStore({ stores: [{ name: 'A' }, { name: 'B', is_default: 1 }] })?.name).toBe('A');
    // The fallback looks at raw element 0, not at the first map: 'x' there gives none, although
    // `accountStores` would still list A.
    expect(accountDefaultStore({ stores: ['x', { name: 'A' }] })).toBeNull();
  });

  it('reads ids only from whole numbers', () => {
    // An id is never truncated: 7.5 gives none, where the same fraction in a count would give 7.
    expect([accountUserId({ user: { id: 7.5 } }), accountUserId({ user: { id: '7' } })]).toEqual([null, 7]);
  });
});

describe('food profile', () => {
  // This profile has no `child_portion_factor`, which is why the first expected value below is the
  // default 0.75.
  const profile = accountFoodProfile(me);

  it('reads stored keys and falls back on the defaults', () => {
    expect([
      profileChildPortionFactor(profile),
      profileChildPortionFactor({ child_portion_factor: 0.5 }),
    ]).toEqual([0.75, 0.5]);
  });

  it.each([
    ['whole', true],
    ['adjusted', false],
    ['Adjusted', true],
    [undefined, true],
  ])('portion_mode %j gives whole portions: %j', (mode, whole) => {
    expect(profileWholePortions({ portion_mode: mode })).toBe(whole);
  });

  it('hands out a copy of the food profile', () => {
    const copy = accountFoodProfile(me);
    // Writes a top-level key, the level that the spread in `accountFoodProfile` separates from
    // `me`.
    copy.diet = 'omnivore';
    expect(accountFoodProfile(me).diet).toBe('vegan');
  });
});
