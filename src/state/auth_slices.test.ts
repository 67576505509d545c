/*
 * Checks which parts of the session state wake their listeners after one action. `signedIn` brings
 * a harness to rest over a fake transport, `countParts` then attaches one counter to the whole
 * state and one to each part, and the test acts and compares the counts. The counters must come
 * after the start-up, or its notifications would be counted too.
 */
import { describe, expect, it } from 'vitest';
import type { FakeTransport } from '../platform/http/fake_transport';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import {
  account,
  ME_PATH,
  PLAN_PATH,
  planFor,
  settle,
  signedInService,
  startAuth,
} from '../test_support/auth_fixtures';
import type { AuthState } from './auth_state';

const PURCHASES_PATH = '/api/v1/plans/11/grocery/purchases';

async function signedIn(routes: (s: FakeTransport) => void = () => {}) {
  const harness = startAuth({
    prefs: new FakePreferences(),
    routes: (s) => {
      signedInService(s);
      s.on('PATCH', PURCHASES_PATH, {
        json: { grocery_purchases: {}, grocery_checked: { 'Fruits|Pommes': true }, grocery_revision: 2 },
      });
      // Runs last because a later `on` for the same method and path takes over from an earlier
      // one, so a test can replace a default answer.
      routes(s);
    },
  });
  await harness.auth.ready;
  await settle();
  return harness;
}

/** Counts the notifications of each part from now on. */
function countParts(auth: AuthState) {
  const counts = { whole: 0, session: 0, plan: 0, grocery: 0, profile: 0 };
  auth.addListener(() => counts.whole++);
  auth.sessionSlice.addListener(() => counts.session++);
  auth.planSlice.addListener(() => counts.plan++);
  auth.grocerySlice.addListener(() => counts.grocery++);
  auth.profileSlice.addListener(() => counts.profile++);
  return counts;
}

describe('the parts of the session state notify apart', () => {
  it('a grocery check-off notifies the grocery part alone', async () => {
    const { auth } = await signedIn();
    const counts = countParts(auth);
    await auth.toggleGrocery('Fruits|Pommes', true);
    await settle();
    // Only a lower bound: one check-off may pass through several steps, and their number is not
    // part of the rule tested here.
    expect(counts.whole).toBeGreaterThan(0);
    expect(counts.grocery).toBeGreaterThan(0);
    expect(counts).toMatchObject({ session: 0, plan: 0, profile: 0 });
    // Compares by identity: the grocery part must show the very plan object the whole state holds,
    // not an equal copy.
    expect(auth.grocerySlice.plan).toBe(auth.plan);
  });

  it('a week selection notifies the plan and grocery parts, not the session or profile', async () => {
    const { auth, service } = await signedIn();
    service.on('GET', PLAN_PATH, { json: planFor('2024-03-11', 12) });
    const counts = countParts(auth);
    // Months count from 0, so this is Wednesday 13 March 2024, whose week starts on Monday 11
    // March, the week of the prepared plan 12.
    await auth.selectWeek(new Date(2024, 2, 13));
    expect(auth.planSlice.plan?.id).toBe(12);
    expect(counts.plan).toBeGreaterThan(0);
    expect(counts.grocery).toBeGreaterThan(0);
    expect(counts).toMatchObject({ session: 0, profile: 0 });
  });

  it('an account reload of the same household notifies the session and profile parts only', async () => {
    const { auth, service } = await signedIn();
    service.on('GET', ME_PATH, {
      json: account(7, 3, { preferences: { food_profile: { store_strategy: 'x' } } }),
    });
    const counts = countParts(auth);
    await auth.refreshMe();
    expect(auth.profileSlice.storeStrategy).toBe('x');
    // The exact counts matter: user 7 and household 3 stay the same, so the plan is kept and the
    // two parts that show it stay silent.
    expect(counts).toEqual({ whole: 1, session: 1, plan: 0, grocery: 0, profile: 1 });
  });

  it('sign-out notifies every part that showed something of the account', async () => {
    const { auth } = await signedIn();
    const counts = countParts(auth);
    await auth.logout();
    expect(auth.sessionSlice).toMatchObject({ isAuthenticated: false, me: null });
    expect(counts).toEqual({ whole: 1, session: 1, plan: 1, grocery: 1, profile: 1 });
  });

  it('a part notifies only in the steps in which the whole state notifies, and no more after dispose', async () => {
    const { auth } = await signedIn();
    const counts = countParts(auth);
    auth.clearError();
    expect(counts.session).toBe(0);
    auth.dispose();
    // The rejection is swallowed because either outcome is fine after dispose; only the counters
    // decide.
    await auth.toggleGrocery('Fruits|Pommes', true).catch(() => {});
    expect(counts).toEqual({ whole: 0, session: 0, plan: 0, grocery: 0, profile: 0 });
    expect(auth.sessionSlice.isDisposed).toBe(true);
  });
});
