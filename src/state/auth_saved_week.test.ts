import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import type { JsonMap } from '../utils/json_read';
import {
  account,
  ME_PATH,
  PLAN_PATH,
  planFor,
  seedCache,
  settle,
  startAuth,
  THIS_WEEK,
} from './auth_test_support';

/** A restore whose account request waits, over a device that kept these plans and this account. */
async function restoreOver(options: {
  plans: JsonMap[];
  me?: JsonMap;
  token?: string | null;
  answer?: { json: JsonMap; status?: number };
}) {
  const prefs = new FakePreferences();
  await seedCache(prefs, options.plans, options.me);
  const h = startAuth({
    prefs,
    token: options.token,
    routes: (s) => {
      s.on('GET', ME_PATH, { ...(options.answer ?? { json: account() }), hold: true });
      s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 12) });
    },
  });
  await settle();
  return h;
}

describe('the saved week of a restoring session', () => {
  it('is the kept account and this week plan while the account has not answered', async () => {
    const { auth, service } = await restoreOver({ plans: [planFor(THIS_WEEK, 10)], me: account() });
    expect(auth.loading).toBe(true);
    expect(auth.sessionSlice.savedWeek).toMatchObject({
      weekStart: THIS_WEEK,
      plan: { id: 10 },
      me: { user: { id: 7 } },
    });
    service.releaseAll();
    await auth.ready;
    expect(auth).toMatchObject({ isAuthenticated: true, loading: false });
    expect(auth.plan?.id).toBe(12);
  });

  it.each([
    { name: 'no account kept', plans: [planFor(THIS_WEEK, 10)], me: undefined, token: undefined },
    { name: 'only another week kept', plans: [planFor('2024-02-26', 10)], me: account(), token: undefined },
    {
      name: 'an account before its onboarding',
      plans: [planFor(THIS_WEEK, 10)],
      me: account(7, 3, { user: { id: 7, onboarding_completed: false } }),
      token: undefined,
    },
    { name: 'no token stored', plans: [planFor(THIS_WEEK, 10)], me: account(), token: null },
  ])('is none with $name', async ({ plans, me, token }) => {
    const { auth } = await restoreOver({ plans, me, token });
    expect(auth.sessionSlice.savedWeek).toBeNull();
  });

  it('goes when the account answers for another household, and when the token has expired', async () => {
    const other = await restoreOver({
      plans: [planFor(THIS_WEEK, 10)],
      me: account(),
      answer: { json: account(7, 4) },
    });
    expect(other.auth.sessionSlice.savedWeek).not.toBeNull();
    other.service.releaseAll();
    await other.auth.ready;
    expect(other.auth.sessionSlice.savedWeek).toBeNull();

    const expired = await restoreOver({
      plans: [planFor(THIS_WEEK, 10)],
      me: account(),
      answer: { status: 401, json: { detail: 'expired' } },
    });
    expect(expired.auth.sessionSlice.savedWeek).not.toBeNull();
    expired.service.releaseAll();
    await expired.auth.ready;
    expect(expired.auth).toMatchObject({ isAuthenticated: false, loading: false });
    expect(expired.auth.sessionSlice.savedWeek).toBeNull();
  });
});
