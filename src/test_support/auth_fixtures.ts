/**
 * Scenario fixtures for the session state: a fake service behind the real API client,
 * in-memory stores, a fixed clock and helpers to let pending work run.
 */
import { FakeClock } from '../platform/clock/clock';
import { FakeTransport } from '../platform/http/fake_transport';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { seededRandom } from '../platform/random/random_source';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { GROCERY_OUTBOX_KEY, GroceryOutbox } from '../services/grocery_outbox';
import { PlanCache, PlanCacheScope } from '../services/plan_cache';
import { ACCESS_TOKEN_KEY, AuthState } from '../state/auth_state';
import { LocaleState } from '../state/locale_state';
import type { JsonMap } from '../utils/json_read';

export const BASE = 'https://api.plenava.app';
export const ME_PATH = '/api/v1/me';
export const PLAN_PATH = '/api/v1/plans/current';
export const LOGIN_PATH = '/api/v1/auth/login';
export const PREFS_PATH = '/api/v1/preferences';

/** Wednesday 6 March 2024 at noon, local time: its week starts on Monday 4 March. */
export const TODAY = () => new Date(2024, 2, 6, 12, 0);
export const THIS_WEEK = '2024-03-04';

export function account(userId = 7, householdId = 3, extra: JsonMap = {}): JsonMap {
  return {
    user: { id: userId, email: 'ana@example.test', onboarding_completed: true },
    household: { id: householdId },
    preferences: { food_profile: {} },
    ...extra,
  };
}

export function planFor(week: string, id = 11, extra: JsonMap = {}): JsonMap {
  return {
    id,
    week_start: week,
    plan: {
      meals: [{ date: week, slot: 'souper', title: `Repas ${id}` }],
      grocery: {
        sections: {
          Fruits: [
            { label: 'Pommes', line_id: 'L1', outstanding: '2 kg' },
            { label: 'Poires', line_id: 'L2' },
          ],
        },
      },
    },
    grocery_checked: {},
    grocery_purchases: {},
    grocery_revision: 1,
    ...extra,
  };
}

export const scopeFr = (userId = 7, householdId = 3) => new PlanCacheScope(BASE, userId, householdId, 'fr');

export function outboxKey(planId = 11, week = THIS_WEEK, userId = 7, householdId = 3): string {
  return GroceryOutbox.scopeKey(BASE, householdId, planId, userId, week);
}

export function queuedOp(line: string, opId: string, checked = true): JsonMap {
  return {
    op_id: opId,
    line_id: line,
    checked,
    checked_against: checked ? 'x' : '',
    client_at: '2024-03-06T17:00:00.000Z',
  };
}

/** Lets every promise and I/O callback that is ready run, a few rounds deep. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

export interface Harness {
  auth: AuthState;
  prefs: FakePreferences;
  secure: FakeSecureStore;
  service: FakeTransport;
  clock: FakeClock;
  debug: string[];
  notifications: () => number;
  /** The stored outbox as a plain object. */
  storedOutbox: () => Record<string, JsonMap[]>;
}

export interface HarnessOptions {
  token?: string | null;
  prefs?: FakePreferences;
  secure?: FakeSecureStore;
  service?: FakeTransport;
  /** The device's locales of the interface language made for the session (without `locale`). */
  locales?: readonly string[];
  /** The interface language the session starts in; by default one over `prefs` and `locales`. */
  locale?: LocaleState;
  /** Routes added before the session state starts. */
  routes?: (service: FakeTransport) => void;
  fetchAhead?: boolean;
  /** Settles when the first screen counts as painted (at once by default). */
  afterFirstScreen?: () => Promise<void>;
}

/** A session state over a fake service; the start-up restore begins at once. */
export function startAuth(options: HarnessOptions = {}): Harness {
  const prefs = options.prefs ?? new FakePreferences();
  const token = options.token === undefined ? 'tok-1' : options.token;
  const secure = options.secure ?? new FakeSecureStore(token === null ? {} : { [ACCESS_TOKEN_KEY]: token });
  const service = options.service ?? new FakeTransport();
  options.routes?.(service);
  const clock = new FakeClock(TODAY());
  const debug: string[] = [];
  const auth = new AuthState({
    preferences: prefs,
    secureStore: secure,
    transport: service,
    clock,
    random: seededRandom(9),
    interfaceLanguage: options.locale ?? new LocaleState(prefs, () => options.locales ?? ['fr-CA']),
    debug: (line) => debug.push(line),
    fetchAhead: options.fetchAhead,
    afterFirstScreen: options.afterFirstScreen,
  });
  let count = 0;
  auth.addListener(() => count++);
  return {
    auth,
    prefs,
    secure,
    service,
    clock,
    debug,
    notifications: () => count,
    storedOutbox: () => JSON.parse(prefs.values.get(GROCERY_OUTBOX_KEY) ?? '{}'),
  };
}

/** Fills the device's plan cache (and, when given, its cached account) as an earlier session would have. */
export async function seedCache(prefs: FakePreferences, plans: JsonMap[], me?: JsonMap): Promise<void> {
  const cache = new PlanCache(prefs);
  for (const plan of plans) await cache.save(plan, scopeFr());
  if (me) await cache.saveAccount(scopeFr(), me);
}

export function seedOutbox(prefs: FakePreferences, outbox: Record<string, JsonMap[]>): void {
  prefs.values.set(GROCERY_OUTBOX_KEY, JSON.stringify(outbox));
}

/** The usual service: the account and the current week's plan. */
export function signedInService(service: FakeTransport, plan: JsonMap | null = planFor(THIS_WEEK)): void {
  service.on('GET', ME_PATH, { json: account() });
  service.on(
    'GET',
    PLAN_PATH,
    plan === null ? { text: 'null', contentType: 'application/json' } : { json: plan },
  );
}
