import { describe, expect, it } from 'vitest';
import {
  accountAllergies,
  accountBadges,
  accountDefaultStore,
  accountDisplayName,
  accountEmail,
  accountFeedbackApprovedCount,
  accountFoodProfile,
  accountIsAdmin,
  accountOnboardingCompleted,
  accountShowsAdminTile,
  accountUserId,
  accountUsualStore,
  householdAdults,
  householdId,
  householdName,
  profileCandidateChains,
  profileChildPortionFactor,
  profileDiet,
  profileDishTypeLevel,
  profileGoals,
  profilePortionsPerMeal,
  profileProteinLevel,
  profileStoreStrategy,
  profileTasteLevel,
  profileWholePortions,
} from './account_map';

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
    expect([accountUserId(me), accountDisplayName(me), accountEmail(me)]).toEqual([
      7,
      'Ana',
      'ana@example.com',
    ]);
    expect([householdId(me), householdName(me), householdAdults(me)]).toEqual([3, 'Les B', 2]);
    expect(accountAllergies(me)).toEqual(['arachides', 'Kiwi', '3']);
    expect(accountBadges(me)).toEqual([{ code: 'a' }]);
    expect(accountUsualStore(me)?.name).toBe('IGA Mtl');
  });

  it('gives the defaults for an empty or missing map', () => {
    for (const empty of [{}, null, { user: 'x', household: [], preferences: 5 }]) {
      expect([accountUserId(empty), accountDisplayName(empty), accountEmail(empty)]).toEqual([
        null,
        null,
        '',
      ]);
      expect([householdId(empty), householdName(empty), householdAdults(empty)]).toEqual([null, null, null]);
      expect([
        accountFeedbackApprovedCount(empty),
        accountAllergies(empty),
        accountFoodProfile(empty),
      ]).toEqual([0, [], {}]);
      expect([accountUsualStore(empty), accountDefaultStore(empty)]).toEqual([null, null]);
    }
  });

  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('onboarding_completed %j counts as done: %j', (value, done) => {
    expect(accountOnboardingCompleted({ user: { onboarding_completed: value } })).toBe(done);
  });

  it.each([
    [true, true, true],
    [1, true, false],
    ['true', false, false],
    [0, false, false],
  ])('is_admin %j: admin tile %j, moderator %j', (value, tile, admin) => {
    const map = { user: { is_admin: value } };
    expect([accountShowsAdminTile(map), accountIsAdmin(map)]).toEqual([tile, admin]);
  });

  it('takes the first store when none is the usual one', () => {
    expect(accountDefaultStore({ stores: [{ name: 'A' }, { name: 'B', is_default: 1 }] })?.name).toBe('A');
    expect(accountDefaultStore({ stores: ['x', { name: 'A' }] })).toBeNull();
  });

  it('reads ids only from whole numbers', () => {
    expect([accountUserId({ user: { id: 7.5 } }), accountUserId({ user: { id: '7' } })]).toEqual([null, 7]);
  });
});

describe('food profile', () => {
  const profile = accountFoodProfile(me);

  it('reads stored keys and falls back on the defaults', () => {
    expect(profileDiet(profile)).toBe('vegan');
    expect([profileTasteLevel(profile, 'epice'), profileTasteLevel({}, 'epice')]).toEqual(['peu', 'moyen']);
    expect([profileProteinLevel(profile, 'porc'), profileProteinLevel(profile, 'boeuf')]).toEqual([
      'a_eviter',
      'indifferent',
    ]);
    expect(profileDishTypeLevel({ dish_types: 'x' }, 'pates')).toBe('indifferent');
    expect([profileGoals(profile), profileGoals({ goals: 'economiser' })]).toEqual([['economiser'], []]);
    expect([profileStoreStrategy(profile), profileStoreStrategy(null)]).toEqual(['fixed', 'fixed']);
    expect(profileCandidateChains(profile)).toEqual(['Super C', 'Maxi', 'IGA']);
    expect(profileCandidateChains({ candidate_chains: [] })).toEqual([]);
    expect([
      profileChildPortionFactor(profile),
      profileChildPortionFactor({ child_portion_factor: 0.5 }),
    ]).toEqual([0.75, 0.5]);
    expect([
      profilePortionsPerMeal({ portions_per_meal: '3' }),
      profilePortionsPerMeal({ portions_per_meal: 3.5 }),
    ]).toEqual([null, 3.5]);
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
    copy.diet = 'omnivore';
    expect(profileDiet(accountFoodProfile(me))).toBe('vegan');
  });
});
