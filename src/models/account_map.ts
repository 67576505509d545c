/**
 * Readers of the account map (`GET /api/v1/me`): the user, the household, its
 * preferences with the food profile, and its stores. Every value is read tolerantly:
 * a value of another kind than expected counts as absent and gives the default.
 * Whole numbers are read from any JSON number by truncation; ids, which go into request
 * paths and cache scopes, only from whole numbers.
 */
import {
  isMap,
  type JsonMap,
  readMap,
  readMapList,
  toId,
  toJsonNumber,
  toTextForm,
  toTruncatedInt,
} from '../utils/json_read';

export type AccountMap = JsonMap;
export type FoodProfile = JsonMap;

/** The chains that "maximize_deals" compares when the profile names none. */
export const DEFAULT_CANDIDATE_CHAINS: readonly string[] = ['Super C', 'Maxi', 'IGA'];
export const DEFAULT_TASTE_LEVEL = 'moyen';
export const DEFAULT_PREF_LEVEL = 'indifferent';
export const DEFAULT_STORE_STRATEGY = 'fixed';
export const DEFAULT_CHILD_PORTION_FACTOR = 0.75;

function section(me: AccountMap | null | undefined, key: string): JsonMap {
  return isMap(me) ? readMap(me, key) : {};
}

// ---------------------------------------------------------------------------
// User

export function accountUser(me: AccountMap | null | undefined): JsonMap {
  return section(me, 'user');
}

/** The user's id, or none. */
export function accountUserId(me: AccountMap | null | undefined): number | null {
  return toId(accountUser(me).id);
}

/** Administrator for moderation: only `is_admin` true counts. */
export function accountIsAdmin(me: AccountMap | null | undefined): boolean {
  return accountUser(me).is_admin === true;
}

/** How many of the user's ideas were approved; 0 when absent or not a number. */
export function accountFeedbackApprovedCount(me: AccountMap | null | undefined): number {
  return toTruncatedInt(accountUser(me).feedback_approved_count) ?? 0;
}

/** The user's badges (maps with `code` and `label`); entries that are not maps are skipped. */
export function accountBadges(me: AccountMap | null | undefined): JsonMap[] {
  return readMapList(accountUser(me), 'badges');
}

// ---------------------------------------------------------------------------
// Household

export function accountHousehold(me: AccountMap | null | undefined): JsonMap {
  return section(me, 'household');
}

export function householdId(me: AccountMap | null | undefined): number | null {
  return toId(accountHousehold(me).id);
}

/** The household's name, or none (shown as "—"). */
export function householdName(me: AccountMap | null | undefined): string | null {
  return toTextForm(accountHousehold(me).name);
}

export function householdAdults(me: AccountMap | null | undefined): number | null {
  return toTruncatedInt(accountHousehold(me).adults_count);
}

export function householdChildren(me: AccountMap | null | undefined): number | null {
  return toTruncatedInt(accountHousehold(me).children_count);
}

// ---------------------------------------------------------------------------
// Preferences

export function accountPreferences(me: AccountMap | null | undefined): JsonMap {
  return section(me, 'preferences');
}

/** A copy of the food profile; an empty map when absent or not a map. */
export function accountFoodProfile(me: AccountMap | null | undefined): FoodProfile {
  return { ...readMap(accountPreferences(me), 'food_profile') };
}

// ---------------------------------------------------------------------------
// Stores

/** The household's stores; entries that are not maps are skipped. */
export function accountStores(me: AccountMap | null | undefined): JsonMap[] {
  return isMap(me) ? readMapList(me, 'stores') : [];
}

/** The household's usual store: the first whose `is_default` is exactly true, or none. */
export function accountUsualStore(me: AccountMap | null | undefined): JsonMap | null {
  return accountStores(me).find((store) => store.is_default === true) ?? null;
}

/** The store the Grocery tab shows: the usual store, else the first entry when it is a map. */
export function accountDefaultStore(me: AccountMap | null | undefined): JsonMap | null {
  const first = isMap(me) && Array.isArray(me.stores) ? me.stores[0] : undefined;
  return accountUsualStore(me) ?? (isMap(first) ? first : null);
}

// ---------------------------------------------------------------------------
// Food profile

function profileText(profile: FoodProfile | null | undefined, key: string): string | null {
  return isMap(profile) ? toTextForm(profile[key]) : null;
}

/** The usual store as the store-strategy sheet saved it (`name`, `chain`, `city`), or none. */
export function profilePreferredStore(profile: FoodProfile | null | undefined): JsonMap | null {
  const store = isMap(profile) ? profile.preferred_store : undefined;
  return isMap(store) ? store : null;
}

/** The portion one child eats (an adult is 1); 0.75 when absent. */
export function profileChildPortionFactor(profile: FoodProfile | null | undefined): number {
  return (isMap(profile) ? toJsonNumber(profile.child_portion_factor) : null) ?? DEFAULT_CHILD_PORTION_FACTOR;
}

/** Whole portions unless the mode is exactly "adjusted" (portions to the tenth). */
export function profileWholePortions(profile: FoodProfile | null | undefined): boolean {
  return profileText(profile, 'portion_mode') !== 'adjusted';
}
