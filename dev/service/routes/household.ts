/*
 * Manages a household: its preferences, head counts and stores, the onboarding that fills them in
 * one go, its members and the codes that let others join. The read functions only collect values
 * and faults in a BodyCheck; a route closes that check with done() and only then lets the apply
 * and add functions change the household. Those work directly on objects in the shared store, so
 * each route that changes something saves before it answers.
 */
import { randomInt } from 'node:crypto';
import { isMap } from '../../../src/utils/json_read';
import { accountMap, householdMap, preferencesMap, storeMaps } from '../account_view';
import type { DevContext } from '../context';
import { BodyCheck, HttpError, householdOf, langOf, nowIso, ok, requireUser, routes } from '../http';
import type { Router } from '../router';
import type { DevHousehold, DevStore } from '../schema';

const DIETS = ['omnivore', 'flexitarian', 'vegetarian', 'vegan', 'pescatarian'] as const;
const TASTE_LEVELS = ['eviter', 'peu', 'moyen', 'beaucoup'];
const PREF_LEVELS = ['aime', 'indifferent', 'moins_souvent', 'a_eviter'];
const STRATEGIES = ['fixed', 'maximize_deals'] as const;

/**
 * Records an error for each entry whose value is not one of the allowed levels, in the caller's
 * check. The entry names themselves are not restricted, and a missing map is no fault.
 */
function levelMap(check: BodyCheck, key: string, levels: string[]): void {
  const map = check.mapOf(key);
  if (!map) return;
  for (const [k, v] of Object.entries(map)) {
    if (typeof v !== 'string' || !levels.includes(v)) {
      check.errors.push({
        loc: ['body', 'food_profile', key, k],
        msg: `Input should be ${levels.map((l) => `'${l}'`).join(', ')}`,
        type: 'enum',
      });
    }
  }
}

/** Checks the food-profile keys the service knows; other keys are kept as they come. */
function checkFoodProfile(value: unknown, base: Array<string | number>): BodyCheck {
  const check = new BodyCheck(value, base);
  check.oneOf('diet', DIETS);
  levelMap(check, 'taste', TASTE_LEVELS);
  levelMap(check, 'proteins', PREF_LEVELS);
  levelMap(check, 'dish_types', PREF_LEVELS);
  for (const key of ['goals', 'nutrition', 'cuisines', 'candidate_chains'])
    check.texts(key, { maxItems: 40, max: 80 });
  check.oneOf('store_strategy', STRATEGIES);
  const store = check.mapOf('preferred_store');
  if (store) {
    // A nested check keeps its own error list, so its errors must be copied to the outer check
    // below or they would be lost.
    const inner = new BodyCheck(store, [...base, 'preferred_store']);
    inner.text('chain', { max: 60 });
    inner.text('city', { max: 80 });
    inner.text('name', { max: 120 });
    check.errors.push(...inner.errors);
  }
  check.number('child_portion_factor', { min: 0, max: 2 });
  check.text('portion_mode', { max: 20 });
  check.number('requested_portions_per_meal', { min: 0, max: 48 });
  check.number('portions_per_meal', { min: 0, max: 48 });
  check.text('portions_formula', { max: 120 });
  check.text('selection_preference', { max: 40 });
  const favorites = check.mapOf('favorites');
  if (favorites) {
    // Each kind of favorite must be a list of at most 50 entries; exactly 50 passes. The entries
    // themselves are not examined.
    for (const [kind, list] of Object.entries(favorites)) {
      if (!Array.isArray(list)) {
        check.errors.push({
          loc: [...base, 'favorites', kind],
          msg: 'Input should be a valid list',
          type: 'list_type',
        });
      } else if (list.length > 50) {
        check.errors.push({
          loc: [...base, 'favorites', kind],
          msg: 'List should have at most 50 items',
          type: 'too_long',
        });
      }
    }
  }
  return check;
}

/**
 * Checks a preferences body. The food profile is merged key by key into the stored one, so
 * a sheet that sends one key leaves every other key as it was; top-level keys not sent keep
 * their values too.
 */
function readPreferences(value: unknown, base: Array<string | number> = ['body']) {
  // Nothing is thrown or stored here. The caller must close the returned check, or pass its errors
  // on, before using the values.
  const check = new BodyCheck(value, base);
  const allergies = check.texts('allergies', { maxItems: 50, max: 80 });
  const avoid = check.texts('avoid', { maxItems: 100, max: 80 });
  const solo = check.number('portion_solo', { integer: true, min: 1, max: 24 });
  const withChildren = check.number('portion_with_children', { integer: true, min: 1, max: 24 });
  const profile = check.mapOf('food_profile');
  // The profile's errors are moved into the main check, so one answer reports them together with
  // the other preference faults.
  if (profile) check.errors.push(...checkFoodProfile(profile, [...base, 'food_profile']).errors);
  return { check, allergies, avoid, solo, withChildren, profile };
}

/**
 * Writes already checked preferences into the household. An undefined value means the key was not
 * sent and the stored one stays; an empty list was sent, and clears the stored list.
 */
function applyPreferences(household: DevHousehold, read: ReturnType<typeof readPreferences>): void {
  const prefs = household.preferences;
  // Trims, drops blank entries and removes repeats regardless of case, keeping the first spelling:
  // " Nuts", "nuts" and "" become just "Nuts".
  const clean = (list: string[]) => {
    const out: string[] = [];
    for (const entry of list.map((e) => e.trim()).filter(Boolean)) {
      if (!out.some((o) => o.toLowerCase() === entry.toLowerCase())) out.push(entry);
    }
    return out;
  };
  if (read.allergies) prefs.allergies = clean(read.allergies);
  if (read.avoid) prefs.avoid = clean(read.avoid);
  if (read.solo !== undefined) prefs.portion_solo = read.solo;
  if (read.withChildren !== undefined) prefs.portion_with_children = read.withChildren;
  // The merge goes one level deep. Sending only taste keeps the stored diet, but replaces the
  // whole stored taste map, so a sender has to include every taste it wants kept. The clone keeps
  // the stored profile from sharing nested objects with the request body.
  if (read.profile) prefs.food_profile = { ...prefs.food_profile, ...structuredClone(read.profile) };
}

/**
 * Returns the store along with its check, faults included, so the caller must close the check
 * before using the store.
 */
function readStore(value: unknown, base: Array<string | number>) {
  const check = new BodyCheck(value, base);
  const chain = check.text('chain', { max: 60 }) ?? '';
  const city = (check.text('city', { max: 80 }) ?? '').trim();
  // Without a name, the chain and city make one: chain "abc" and city "Laval" give "abc Laval",
  // and either alone is enough. Only when all of them are empty is the name reported as missing.
  const name = (check.text('name', { max: 120 }) ?? '').trim() || [chain, city].filter(Boolean).join(' ');
  if (!name) check.fail('name', 'Field required', 'missing');
  const isDefault = check.bool('is_default') ?? false;
  const source = check.text('source', { max: 40 }) ?? 'manual';
  return { check, store: { name, chain: chain.trim(), city, is_default: isDefault, source } };
}

/**
 * Adds a store, or updates the one the household already has for the same chain and city, compared
 * regardless of case. Either way the returned object is the one held in the household.
 */
function addStore(ctx: DevContext, household: DevHousehold, store: Omit<DevStore, 'id'>): DevStore {
  const same = household.stores.find(
    (s) =>
      s.chain.toLowerCase() === store.chain.toLowerCase() &&
      s.city.toLowerCase() === store.city.toLowerCase(),
  );
  // The old default is cleared before the new store is written, so the flag set below survives and
  // a new default leaves no second one.
  if (store.is_default) for (const s of household.stores) s.is_default = false;
  if (same) {
    // The sent fields overwrite the old ones, while the id stays, since the store passed in
    // carries none.
    Object.assign(same, store);
    return same;
  }
  const added = { id: ctx.store.state.nextId++, ...store };
  household.stores.push(added);
  return added;
}

/**
 * Builds a code from the last eight letters of the name and a random number from 1000 to 9999, the
 * upper bound being excluded. NFD splits an accent from its letter, so the filter drops the accent
 * and keeps the letter: "Maison Érable" gives "ONERABLE-" and four digits. A name without such
 * letters uses FOYER.
 */
function inviteCode(household: DevHousehold): string {
  const stem = household.name
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase()
    .slice(-8);
  return `${stem || 'FOYER'}-${randomInt(1000, 10000)}`;
}

export function registerHousehold(router: Router, ctx: DevContext): void {
  const api = routes(router);

  api.patch('/api/v1/preferences', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const read = readPreferences(req.json);
    // The check is closed before anything is applied, so a body with one fault changes no
    // preference at all.
    read.check.done();
    applyPreferences(household, read);
    ctx.store.save();
    return ok({ preferences: preferencesMap(household) });
  });

  api.patch('/api/v1/household', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const check = new BodyCheck(req.json);
    const name = check.text('name', { nonEmpty: true, max: 80 });
    const adults = check.number('adults_count', { integer: true, min: 1, max: 12 });
    const children = check.number('children_count', { integer: true, min: 0, max: 12 });
    check.done();
    if (name !== undefined) household.name = name.trim();
    if (adults !== undefined) household.adults_count = adults;
    // The test is against undefined because 0 children is a valid value that a plain truth test
    // would skip.
    if (children !== undefined) household.children_count = children;
    ctx.store.save();
    return ok({ household: householdMap(ctx.store.state, household) });
  });

  api.post('/api/v1/onboarding/complete', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const check = new BodyCheck(req.json);
    const counts = check.mapOf('household', { required: true });
    const prefs = check.mapOf('preferences', { required: true });
    const mark = check.bool('mark_completed') ?? true;
    const storeValue = check.map.store;
    // A store is optional here: both a missing key and null mean none was given, and only another
    // non-map value is a fault.
    if (storeValue !== undefined && storeValue !== null && !isMap(storeValue)) {
      check.fail('store', 'Input should be a valid dictionary', 'dict_type');
    }
    // An absent map is read as an empty one, so that the remaining parts are still checked and the
    // answer can list their faults too.
    const countCheck = new BodyCheck(counts ?? {}, ['body', 'household']);
    const adults = countCheck.number('adults_count', { required: true, integer: true, min: 1, max: 12 });
    const children = countCheck.number('children_count', { required: true, integer: true, min: 0, max: 12 });
    const read = readPreferences(prefs ?? {}, ['body', 'preferences']);
    const store = isMap(storeValue) ? readStore(storeValue, ['body', 'store']) : null;
    // Errors from an absent map's empty replacement are left out. Without household, the sender
    // gets one error for household rather than further ones for adults_count and children_count.
    check.errors.push(
      ...(counts ? countCheck.errors : []),
      ...(prefs ? read.check.errors : []),
      ...(store?.check.errors ?? []),
    );
    // This one call covers counts, preferences and store together, and stands before the first
    // change, so onboarding is applied whole or not at all.
    check.done();
    household.adults_count = adults!;
    household.children_count = children!;
    applyPreferences(household, read);
    // The store given at onboarding becomes the default whatever its own is_default says.
    if (store) addStore(ctx, household, { ...store.store, is_default: true });
    // With mark_completed false the answers are still stored, but the user's completed flag stays
    // as it was.
    if (mark) user.onboarding_completed = true;
    ctx.store.save();
    return ok(accountMap(ctx.store.state, user, langOf(req)));
  });

  api.post('/api/v1/onboarding/reset', (req) => {
    const user = requireUser(ctx, req);
    // Only the flag is cleared; the household's counts, preferences and stores stay.
    user.onboarding_completed = false;
    ctx.store.save();
    return ok(accountMap(ctx.store.state, user, langOf(req)));
  });

  api.post('/api/v1/stores', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const { check, store } = readStore(req.json, ['body']);
    check.done();
    const saved = addStore(ctx, household, store);
    ctx.store.save();
    return { status: 201, body: { store: saved, stores: storeMaps(household) } };
  });

  api.get('/api/v1/household/members', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    // The order decides the roles: the first in the list is shown as owner, the rest as members.
    // The role is derived on each request from the account's creation time, with the lower id
    // first on a tie.
    const members = ctx.store.state.users
      .filter((u) => u.household_id === household.id)
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
    return ok({
      household_id: household.id,
      household_name: household.name,
      members: members.map((u, i) => ({
        user_id: u.id,
        display_name: u.display_name,
        role: i === 0 ? 'owner' : 'member',
        is_primary: true,
        is_me: u.id === user.id,
      })),
    });
  });

  const invitation = (householdName: string, householdCode: string, personalCode: string) => ({
    household_name: householdName,
    household_invite_code: householdCode,
    personal_invite_code: personalCode,
  });

  api.get('/api/v1/household/invite', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    return ok(invitation(household.name, household.invite_code, user.personal_invite_code));
  });

  api.post('/api/v1/household/invite/regenerate', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const check = new BodyCheck(req.json);
    const scope = check.oneOf('scope', ['household', 'personal'] as const, { required: true });
    check.done();
    // Only the code of the chosen scope changes, and the answer carries both. Joining compares
    // against the stored codes, so the replaced one stops matching. A personal code is P and six
    // digits, from 100000 to 999999.
    if (scope === 'household') household.invite_code = inviteCode(household);
    else user.personal_invite_code = `P${randomInt(100000, 1000000)}`;
    ctx.store.save();
    return ok(invitation(household.name, household.invite_code, user.personal_invite_code));
  });

  api.post('/api/v1/household/join', (req) => {
    const user = requireUser(ctx, req);
    const check = new BodyCheck(req.json);
    const code = check.text('code', { required: true, nonEmpty: true, max: 40 })?.trim().toUpperCase();
    check.done();
    const state = ctx.store.state;
    // The sent code was trimmed and upper-cased above, so case does not matter. Household codes
    // are searched first; personal codes only when none matches.
    const byHousehold = state.households.find((h) => h.invite_code.toUpperCase() === code);
    const byPerson = byHousehold
      ? undefined
      : state.users.find((u) => u.personal_invite_code.toUpperCase() === code);
    // A personal code leads to the household its holder belongs to now. With no holder the id is
    // undefined and matches no household, so an unknown code of either kind ends in the same 404.
    const target = byHousehold ?? state.households.find((h) => h.id === byPerson?.household_id);
    if (!target) throw new HttpError(404, 'Invitation code not found');
    if (target.id === user.household_id)
      throw new HttpError(409, 'You are already a member of this household');
    // Joining moves the user, who belongs to one household at a time. The household left behind
    // keeps its own data.
    user.household_id = target.id;
    ctx.store.save();
    return ok({
      household_id: target.id,
      household_name: target.name,
      matched_via: byHousehold ? 'household' : 'personal',
      joined_at: nowIso(),
    });
  });
}
