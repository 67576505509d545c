/*
 * Turns stored user and household records into the plain maps an account answer carries.
 * `accountMap` finds the household by the user's `household_id` and hands it to the other
 * builders. Lists and nested profiles are copied on the way, so changing an answer leaves the
 * stored state alone.
 */
import type { DevHousehold, DevState, DevUser } from './schema';

type Json = Record<string, unknown>;

/**
 * French label first, English second; `badgeMaps` picks by that position.
 */
const BADGES: Record<string, [string, string]> = {
  contributor: ['Contributeur', 'Contributor'],
  scout: ['Éclaireur', 'Scout'],
  builder: ['Bâtisseur', 'Builder'],
  ambassador: ['Ambassadeur', 'Ambassador'],
  legend: ['Légende', 'Legend'],
};

export function badgeMaps(user: DevUser, lang: string): Json[] {
  // Copied because the push below would otherwise add the badge to the stored user.
  const codes = [...user.badges];
  // An adopted idea makes a contributor.
  if (user.feedback_approved_count > 0 && !codes.includes('contributor')) codes.push('contributor');
  // Any language but `en` gets French, and an unknown code serves as its own label.
  return codes.map((code) => ({ code, label: (BADGES[code] ?? [code, code])[lang === 'en' ? 1 : 0] }));
}

/**
 * Members are counted from the users on each call, independently of the stored adult and child
 * counts.
 */
export function householdMap(state: DevState, household: DevHousehold): Json {
  return {
    id: household.id,
    name: household.name,
    adults_count: household.adults_count,
    children_count: household.children_count,
    member_count: state.users.filter((u) => u.household_id === household.id).length,
  };
}

export function preferencesMap(household: DevHousehold): Json {
  const p = household.preferences;
  return {
    allergies: [...p.allergies],
    avoid: [...p.avoid],
    portion_solo: p.portion_solo,
    portion_with_children: p.portion_with_children,
    food_profile: structuredClone(p.food_profile),
  };
}

export function storeMaps(household: DevHousehold): Json[] {
  return household.stores.map((s) => ({ ...s }));
}

/** The account map of `GET /me`: the user, the household, its preferences and its stores. */
export function accountMap(state: DevState, user: DevUser, lang: string): Json {
  // Without a matching household, the answer carries null, null and an empty store list.
  const household = state.households.find((h) => h.id === user.household_id);
  return {
    user: {
      id: user.id,
      email: user.email,
      first_name: user.first_name,
      display_name: user.display_name,
      is_admin: user.is_admin,
      onboarding_completed: user.onboarding_completed,
      feedback_approved_count: user.feedback_approved_count,
      badges: badgeMaps(user, lang),
      lang: user.lang,
      created_at: user.created_at,
    },
    household: household ? householdMap(state, household) : null,
    preferences: household ? preferencesMap(household) : null,
    stores: household ? storeMaps(household) : [],
  };
}
