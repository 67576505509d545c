import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { isMap, type JsonMap, readMap, toTextForm, toTruncatedInt, tryParseJson } from '../utils/json_read';
import { PREFERENCE_KEYS, readStoredJsonMap } from './stored_keys';

export const PLAN_CACHE_KEY = PREFERENCE_KEYS.planCache;
export const PLAN_CACHE_KEY_V2 = PREFERENCE_KEYS.planCacheV2;
export const PLAN_CACHE_KEY_V1 = PREFERENCE_KEYS.planCacheV1;
/** The last account map of the cached scope, so a start without network can open read-only. */
export const ACCOUNT_CACHE_KEY = PREFERENCE_KEYS.accountCache;

/** How many weeks stay cached: the latest ones by key. */
const MAX_WEEKS = 3;
/** The key of a plan that names no week; it sorts after every date. */
const LATEST = 'latest';

/** The account, household, API base and language under which cached plans and queued checks are valid. */
export class PlanCacheScope {
  constructor(
    readonly apiBase: string,
    readonly userId: number,
    readonly householdId: number,
    readonly lang: string,
  ) {}

  toJson(): JsonMap {
    return { api_base: this.apiBase, user_id: this.userId, household_id: this.householdId, lang: this.lang };
  }

  /** Whether a stored `scope` object names this scope. */
  matches(map: JsonMap): boolean {
    return (
      map.api_base === this.apiBase &&
      map.user_id === this.userId &&
      map.household_id === this.householdId &&
      map.lang === this.lang
    );
  }

  /** The scope of an account map (`user.id`, `household.id`), or null when an id is missing. */
  static fromAccount(apiBase: string, lang: string, me: JsonMap | null | undefined): PlanCacheScope | null {
    if (!me) return null;
    const userId = toTruncatedInt(readMap(me, 'user').id);
    const householdId = toTruncatedInt(readMap(me, 'household').id);
    if (userId === null || householdId === null) return null;
    return new PlanCacheScope(apiBase, userId, householdId, lang);
  }
}

/**
 * The last plans of the signed-in account, at most three weeks for one scope at a time,
 * in one text value of the preferences store. Writes go through one chain so they never
 * interleave; a read waits for the writes queued before it.
 */
export class PlanCache {
  private _chain: Promise<void> = Promise.resolve();

  constructor(private readonly _prefs: PreferencesStore) {}

  /** Stores a plan under `weekStart` or its own week; with no plan, removes that week (or every week). */
  save(plan: JsonMap | null, scope: PlanCacheScope, options: { weekStart?: string } = {}): Promise<void> {
    return this._write(async () => {
      const plans = (await this._readPlans(scope)) ?? {};
      const { weekStart } = options;
      if (!plan) {
        if (weekStart === undefined) {
          for (const key of Object.keys(plans)) delete plans[key];
        } else {
          delete plans[weekStart];
        }
      } else {
        const key = (weekStart ?? toTextForm(plan.week_start) ?? '').trim() || LATEST;
        plans[key] = plan;
      }
      const keys = Object.keys(plans).sort(compareText);
      while (keys.length > MAX_WEEKS) delete plans[keys.shift()!];
      await this._prefs.remove(PLAN_CACHE_KEY_V2);
      await this._prefs.remove(PLAN_CACHE_KEY_V1);
      if (Object.keys(plans).length === 0) {
        await this._prefs.remove(PLAN_CACHE_KEY);
      } else {
        await this._prefs.set(PLAN_CACHE_KEY, JSON.stringify({ scope: scope.toJson(), plans }));
      }
    });
  }

  removeWeek(scope: PlanCacheScope, weekKey: string): Promise<void> {
    return this.save(null, scope, { weekStart: weekKey });
  }

  /** The cached plan of a week, or without a week the one with the greatest key. */
  async load(scope: PlanCacheScope, options: { weekStart?: string } = {}): Promise<JsonMap | null> {
    await this._chain;
    const plans = await this._readPlans(scope);
    if (!plans) return null;
    const keys = Object.keys(plans);
    if (keys.length === 0) return null;
    const key = options.weekStart ?? keys.sort(compareText)[keys.length - 1]!;
    const entry = plans[key];
    return isMap(entry) ? entry : null;
  }

  /** Forgets every cached plan, the older formats and the cached account with them. */
  clear(): Promise<void> {
    return this._write(async () => {
      await this._prefs.remove(PLAN_CACHE_KEY);
      await this._prefs.remove(PLAN_CACHE_KEY_V2);
      await this._prefs.remove(PLAN_CACHE_KEY_V1);
      await this._prefs.remove(ACCOUNT_CACHE_KEY);
    });
  }

  /**
   * Keeps the account map beside the plans, under its own scope. Only the account map is
   * stored: the access token stays in the secure store.
   */
  saveAccount(scope: PlanCacheScope, me: JsonMap): Promise<void> {
    return this._write(async () => {
      await this._prefs.set(ACCOUNT_CACHE_KEY, JSON.stringify({ scope: scope.toJson(), account: me }));
    });
  }

  /**
   * The cached account for an API base and language, with its scope; null when none is
   * stored, it is unreadable, or the account map no longer names the scope it was filed under.
   */
  async loadAccount(apiBase: string, lang: string): Promise<{ scope: PlanCacheScope; me: JsonMap } | null> {
    await this._chain;
    const decoded = readStoredJsonMap(await this._prefs.get(ACCOUNT_CACHE_KEY));
    if (!decoded || !isMap(decoded.scope) || !isMap(decoded.account)) return null;
    const me = decoded.account;
    const scope = PlanCacheScope.fromAccount(apiBase, lang, me);
    if (!scope?.matches(decoded.scope)) return null;
    return { scope, me };
  }

  private _write(step: () => Promise<void>): Promise<void> {
    const run = this._chain.then(step);
    // The chain goes on after a failed write; only that write's caller sees the failure.
    this._chain = run.catch(() => {});
    return run;
  }

  /** The plans of this scope from the newest key that has them, or null. */
  private async _readPlans(scope: PlanCacheScope): Promise<JsonMap | null> {
    for (const key of [PLAN_CACHE_KEY, PLAN_CACHE_KEY_V2, PLAN_CACHE_KEY_V1]) {
      const plans = decodePlans(await this._prefs.get(key), scope);
      if (plans) return plans;
    }
    return null;
  }
}

/** Plain code-unit order, the order in which ISO week keys sort by date. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The plans of a stored cache text when it belongs to the scope; null otherwise. */
export function decodePlans(text: string | null | undefined, scope: PlanCacheScope): JsonMap | null {
  if (!text) return null;
  const decoded = tryParseJson(text);
  if (!isMap(decoded) || !isMap(decoded.scope) || !scope.matches(decoded.scope)) return null;
  if (isMap(decoded.plans)) return { ...decoded.plans };
  if (isMap(decoded.plan)) {
    const week = toTextForm(decoded.plan.week_start) ?? LATEST;
    return { [week]: { ...decoded.plan } };
  }
  return {};
}
