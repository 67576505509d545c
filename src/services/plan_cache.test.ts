/*
 * Drives the plan cache through a fake preferences store and checks both what loads answer and the
 * text left under each key. The plan cases often read `prefs.values` directly, because a load
 * alone can't show which weeks were dropped or whether an older key is gone. Older formats and
 * damaged values are seeded through the fake's constructor. The last cases cover the cached
 * account and how a scope is rebuilt from its ids.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import {
  ACCOUNT_CACHE_KEY,
  PLAN_CACHE_KEY,
  PLAN_CACHE_KEY_V1,
  PLAN_CACHE_KEY_V2,
  PlanCache,
  PlanCacheScope,
} from './plan_cache';

const BASE = 'https://api.example.test';
const fr = new PlanCacheScope(BASE, 7, 3, 'fr');
const en = new PlanCacheScope(BASE, 7, 3, 'en');

/**
 * Without a week the `week_start` key is left out altogether, so `save` has nothing to file the
 * plan under and falls back to `latest`.
 */
const plan = (week: string | undefined, id = 1) => (week === undefined ? { id } : { id, week_start: week });

/**
 * The week keys in the current format, sorted so that expectations don't depend on the order of
 * saves; an absent value gives an empty list.
 */
function storedKeys(prefs: FakePreferences): string[] {
  const raw = prefs.values.get(PLAN_CACHE_KEY);
  return raw ? Object.keys(JSON.parse(raw).plans).sort() : [];
}

describe('PlanCache', () => {
  it('keeps the three latest weeks, also when an older one is saved last', async () => {
    const prefs = new FakePreferences();
    const cache = new PlanCache(prefs);
    for (const week of ['2024-03-04', '2024-03-11', '2024-03-18', '2024-03-25'])
      await cache.save(plan(week), fr);
    expect(storedKeys(prefs)).toEqual(['2024-03-11', '2024-03-18', '2024-03-25']);
    // Trimming goes by key, not by time of saving: 2024-02-26 joins the three kept weeks, sorts
    // first and is dropped by the very save that brought it, which still resolves.
    await cache.save(plan('2024-02-26'), fr);
    expect(storedKeys(prefs)).toEqual(['2024-03-11', '2024-03-18', '2024-03-25']);
    expect(await cache.load(fr, { weekStart: '2024-02-26' })).toBeNull();
  });

  it('loads the greatest key without a week, "latest" above every date', async () => {
    const cache = new PlanCache(new FakePreferences());
    await cache.save(plan('2024-03-04', 1), fr);
    await cache.save(plan('2024-03-11', 2), fr);
    expect(await cache.load(fr)).toEqual(plan('2024-03-11', 2));
    // Keys compare by code unit and `l` comes after the digits, so this plan now wins over
    // 2024-03-11; dated plans stay reachable by naming their week.
    await cache.save(plan(undefined, 3), fr);
    expect(await cache.load(fr)).toEqual(plan(undefined, 3));
    expect(await cache.load(fr, { weekStart: '2024-03-04' })).toEqual(plan('2024-03-04', 1));
  });

  it('writes the stored object with its scope in order', async () => {
    const prefs = new FakePreferences();
    await new PlanCache(prefs).save(plan('2024-03-04'), fr, { weekStart: '2024-03-04' });
    // The whole text is compared, so renaming a field fails here; values already stored under the
    // old names would no longer match their scope.
    expect(prefs.values.get(PLAN_CACHE_KEY)).toBe(
      '{"scope":{"api_base":"https://api.example.test","user_id":7,"household_id":3,"lang":"fr"},' +
        '"plans":{"2024-03-04":{"id":1,"week_start":"2024-03-04"}}}',
    );
  });

  it.each([
    ['another language', en],
    ['another user', new PlanCacheScope(BASE, 8, 3, 'fr')],
    ['another household', new PlanCacheScope(BASE, 7, 4, 'fr')],
    ['another API base', new PlanCacheScope('https://other.test', 7, 3, 'fr')],
  ])('does not answer for %s, and that scope’s save replaces the cache', async (_label, other) => {
    const prefs = new FakePreferences();
    const cache = new PlanCache(prefs);
    await cache.save(plan('2024-03-04', 1), fr);
    expect(await cache.load(other)).toBeNull();
    // For `other` the stored plans decode to null, so the save starts from an empty map and
    // overwrites the single stored value, the plan of `fr` with it.
    await cache.save(plan('2024-03-11', 2), other);
    expect(storedKeys(prefs)).toEqual(['2024-03-11']);
    expect(await cache.load(fr)).toBeNull();
  });

  it('reads a legacy single-plan object, then migrates it on the next save', async () => {
    const scope = fr.toJson();
    // Keys are tried from newest to oldest: the current one is absent, the v2 text doesn't parse,
    // and so the v1 plan is reached.
    const prefs = new FakePreferences({
      [PLAN_CACHE_KEY_V1]: JSON.stringify({ scope, plan: plan('2024-03-04', 5) }),
      [PLAN_CACHE_KEY_V2]: 'not json',
    });
    const cache = new PlanCache(prefs);
    expect(await cache.load(fr)).toEqual(plan('2024-03-04', 5));
    expect(prefs.values.has(PLAN_CACHE_KEY_V1)).toBe(true);
    // The save first reads the v1 plan, filed under its own `week_start`, then writes both weeks
    // in the current format and removes both older keys, the unreadable one included.
    await cache.save(plan('2024-03-11', 6), fr);
    expect(storedKeys(prefs)).toEqual(['2024-03-04', '2024-03-11']);
    expect(prefs.values.has(PLAN_CACHE_KEY_V1)).toBe(false);
    expect(prefs.values.has(PLAN_CACHE_KEY_V2)).toBe(false);
  });

  it('reads a legacy plan without a week under "latest" and a v2 object with plans', async () => {
    const scope = fr.toJson();
    const v1 = new FakePreferences({ [PLAN_CACHE_KEY_V1]: JSON.stringify({ scope, plan: { id: 9 } }) });
    expect(await new PlanCache(v1).load(fr, { weekStart: 'latest' })).toEqual({ id: 9 });
    // The greatest key, 2024-01-08, holds a list. A load without a week picks that key and answers
    // null; it doesn't fall back to 2024-01-01.
    const v2 = new FakePreferences({
      [PLAN_CACHE_KEY_V2]: JSON.stringify({ scope, plans: { '2024-01-01': { id: 2 }, '2024-01-08': [1] } }),
    });
    expect(await new PlanCache(v2).load(fr, { weekStart: '2024-01-01' })).toEqual({ id: 2 });
    // An entry that is not a map is no plan.
    expect(await new PlanCache(v2).load(fr)).toBeNull();
  });

  it('treats text that is not JSON as absent and overwrites it', async () => {
    const prefs = new FakePreferences({ [PLAN_CACHE_KEY]: '{"scope":' });
    const cache = new PlanCache(prefs);
    expect(await cache.load(fr)).toBeNull();
    await cache.save(plan('2024-03-04'), fr);
    expect(storedKeys(prefs)).toEqual(['2024-03-04']);
  });

  it('removes single weeks, deletes the key with the last one, and empties on a save without plan', async () => {
    const prefs = new FakePreferences();
    const cache = new PlanCache(prefs);
    await cache.save(plan('2024-03-04'), fr);
    await cache.save(plan('2024-03-11'), fr);
    await cache.removeWeek(fr, '2024-03-04');
    expect(storedKeys(prefs)).toEqual(['2024-03-11']);
    await cache.removeWeek(fr, '2024-03-11');
    expect(prefs.values.has(PLAN_CACHE_KEY)).toBe(false);
    await cache.save(plan('2024-03-18'), fr);
    await cache.save(null, fr);
    expect(prefs.values.has(PLAN_CACHE_KEY)).toBe(false);
  });

  it('lets a load see the save queued just before it, and keeps the chain going after a failure', async () => {
    const prefs = new FakePreferences();
    const cache = new PlanCache(prefs);
    // Left unawaited: `save` replaces the chain before it returns, so the load that follows waits
    // for this write.
    const saved = cache.save(plan('2024-03-04', 4), fr);
    expect(await cache.load(fr)).toEqual(plan('2024-03-04', 4));
    await saved;
    prefs.failWrites = true;
    // The rejection reaches this caller, while the chain continues from a caught copy. Each save
    // reads the plans back from the store, so the failed 2024-03-11 leaves no trace in the next
    // one.
    await expect(cache.save(plan('2024-03-11'), fr)).rejects.toThrow();
    prefs.failWrites = false;
    await cache.save(plan('2024-03-18'), fr);
    expect(storedKeys(prefs)).toEqual(['2024-03-04', '2024-03-18']);
  });

  it('clears every format and the cached account', async () => {
    const prefs = new FakePreferences({ [PLAN_CACHE_KEY_V1]: '{}', [PLAN_CACHE_KEY_V2]: '{}' });
    const cache = new PlanCache(prefs);
    await cache.save(plan('2024-03-04'), fr);
    await cache.saveAccount(fr, { user: { id: 7 }, household: { id: 3 } });
    await cache.clear();
    expect([...prefs.values.keys()]).toEqual([]);
  });
});

describe('cached account', () => {
  const me = { user: { id: 7, email: 'a@b.test' }, household: { id: 3 } };

  it('comes back for its API base and language only', async () => {
    const prefs = new FakePreferences();
    const cache = new PlanCache(prefs);
    await cache.saveAccount(fr, me);
    const found = await cache.loadAccount(BASE, 'fr');
    expect(found?.me).toEqual(me);
    // This scope is rebuilt from the account's own ids plus the base and language asked for, then
    // checked against the stored one.
    expect(found?.scope).toEqual(fr);
    expect(await cache.loadAccount(BASE, 'en')).toBeNull();
    expect(await cache.loadAccount('https://other.test', 'fr')).toBeNull();
    expect(prefs.values.get(ACCOUNT_CACHE_KEY)).not.toContain('token');
  });

  // Each value stops at a different check: `{` doesn't parse, the second is filed under user 8
  // while its account says 7, and the third has a list where the map belongs.
  it.each([
    ['not JSON', '{'],
    ['an account of another scope', JSON.stringify({ scope: { ...fr.toJson(), user_id: 8 }, account: me })],
    ['no account map', JSON.stringify({ scope: fr.toJson(), account: [] })],
  ])('is none when the stored value is %s', async (_label, raw) => {
    const cache = new PlanCache(new FakePreferences({ [ACCOUNT_CACHE_KEY]: raw }));
    expect(await cache.loadAccount(BASE, 'fr')).toBeNull();
  });
});

describe('PlanCacheScope', () => {
  it('is built from an account map only when both ids are numbers', () => {
    // Fractions are cut, so 7.9 becomes 7, but the text '7' isn't converted and gives no scope.
    expect(PlanCacheScope.fromAccount(BASE, 'fr', { user: { id: 7.9 }, household: { id: 3 } })).toEqual(
      new PlanCacheScope(BASE, 7, 3, 'fr'),
    );
    expect(PlanCacheScope.fromAccount(BASE, 'fr', { user: { id: '7' }, household: { id: 3 } })).toBeNull();
    expect(PlanCacheScope.fromAccount(BASE, 'fr', { user: { id: 7 } })).toBeNull();
    expect(PlanCacheScope.fromAccount(BASE, 'fr', null)).toBeNull();
  });
});
