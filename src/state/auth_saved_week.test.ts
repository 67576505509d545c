/*
 * Runs the auth state's start-up against fake preferences, a fake secure store and a fake service,
 * and checks what is shown before each of them has answered. The tests hold one step open (the
 * account request, the secure-store read, the login request or the first paint), assert the state
 * in that gap, then release the step and wait for `auth.ready`. Cached plans carry id 10 and
 * served ones id 12 or 13, so an id tells where the shown plan came from. The last test holds the
 * first paint, to show that writes deferred until then survive a change of week.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import {
  account,
  LOGIN_PATH,
  ME_PATH,
  outboxKey,
  PLAN_PATH,
  planFor,
  queuedOp,
  seedCache,
  seedOutbox,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import type { JsonMap } from '../utils/json_read';
import { ACCESS_TOKEN_KEY, SESSION_STORED_KEY } from './auth_session';

/** A restore whose account request waits, over a device that kept these plans and this account. */
async function restoreOver(options: {
  plans: JsonMap[];
  me?: JsonMap;
  /**
   * Undefined leaves the token to `startAuth`, which then restores a session; null means that none
   * is stored.
   */
  token?: string | null;
  answer?: { json: JsonMap; status?: number };
}) {
  const prefs = new FakePreferences();
  await seedCache(prefs, options.plans, options.me);
  const h = startAuth({
    prefs,
    token: options.token,
    routes: (s) => {
      // The account stays unanswered until `releaseAll()`, which leaves a gap in which to look at
      // the saved week. The plan route is not held, yet its answer cannot show early, because
      // `loadSession` awaits the account first.
      s.on('GET', ME_PATH, { ...(options.answer ?? { json: account() }), hold: true });
      s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 12) });
    },
  });
  // Lets the restore run as far as the held account request, so callers can read `savedWeek`
  // straight away.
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
    // Once the account answers, plan 12 from the service takes the place of the device's plan 10.
    service.releaseAll();
    await auth.ready;
    expect(auth).toMatchObject({ isAuthenticated: true, loading: false });
    expect(auth.plan?.id).toBe(12);
  });

  // Each row takes away one condition of the passing case above: the account, this week's plan, a
  // completed onboarding or the token. Any one missing is enough for no saved week.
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
    // Where a token exists, the account request is still held here, so null cannot come from an
    // answer that cleared the week.
    expect(auth.sessionSlice.savedWeek).toBeNull();
  });

  it('goes when the account answers for another household, and when the token has expired', async () => {
    // The answer keeps user 7 but names household 4, so the scope built from the saved account no
    // longer matches the fresh one and `loadSession` drops the week.
    const other = await restoreOver({
      plans: [planFor(THIS_WEEK, 10)],
      me: account(),
      answer: { json: account(7, 4) },
    });
    // Proves the week was there first; without this, the null below would also pass if it had
    // never been set.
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

/** A secure store that answers its reads only when told, like one slow to open. */
class HeldSecureStore extends FakeSecureStore {
  /**
   * One resolver for each read still waiting, in the order of the calls.
   */
  private readonly _held: (() => void)[] = [];
  override async get(key: string): Promise<string | null> {
    await new Promise<void>((resolve) => this._held.push(resolve));
    // Reads after the wait, so the values and `failGet` count as they stand at the release, not at
    // the call.
    return super.get(key);
  }
  release(): void {
    // `splice(0)` empties the list before resuming, so a read begun later waits for another
    // `release()`.
    for (const resume of this._held.splice(0)) resume();
  }
}

describe('the first screen of the start-up', () => {
  // Token and marker are set independently, because the tests need them to disagree: a token
  // without its marker, or a marker whose token is gone.
  function start(options: { token: string | null; marked: boolean; plans?: JsonMap[] }) {
    const prefs = new FakePreferences();
    if (options.marked) prefs.values.set(SESSION_STORED_KEY, '1');
    const secure = new HeldSecureStore(options.token ? { [ACCESS_TOKEN_KEY]: options.token } : {});
    const h = startAuth({ prefs, secure, routes: (s) => signedInService(s) });
    return { ...h, secure };
  }

  it('is the sign-in screen at once without a stored session, before the secure store answers', async () => {
    const { auth, secure } = start({ token: null, marked: false });
    // Settles although the secure-store read is still held; awaiting `auth.ready` here instead
    // would hang.
    await auth.firstScreenKnown;
    expect(auth).toMatchObject({ loading: false, isAuthenticated: false });
    secure.release();
    await auth.ready;
    expect(auth).toMatchObject({ loading: false, isAuthenticated: false, error: null });
  });

  it('still restores a token stored without the marker, and marks it', async () => {
    const { auth, secure, prefs, service } = start({ token: 'tok-old', marked: false });
    await auth.firstScreenKnown;
    // Without the marker the progress ends before the token is found, and the restore then signs
    // in from that state.
    expect(auth.loading).toBe(false);
    secure.release();
    await auth.ready;
    expect(auth).toMatchObject({ isAuthenticated: true, loading: false });
    expect(auth.client.accessToken).toBe('tok-old');
    expect(prefs.values.get(SESSION_STORED_KEY)).toBe('1');
    expect(service.requestsTo('GET', ME_PATH)).toHaveLength(1);
  });

  it('runs a sign-in typed while the store is read, with its progress shown, before a token found there', async () => {
    const { auth, secure, service, prefs } = start({ token: 'tok-old', marked: false });
    // Holding the login answer keeps the sign-in running while the store's read ends, which is the
    // overlap under test.
    service.on('POST', LOGIN_PATH, { json: { access_token: 'tok-new' }, hold: true });
    await auth.firstScreenKnown;
    const login = auth.login('ana@example.test', 'pw');
    // Nothing is awaited after the call, so `login` has to show its progress synchronously, before
    // the store read it waits for has ended.
    expect(auth).toMatchObject({ loading: true, isAuthenticated: false });
    secure.release();
    await settle();
    // The store's answer does not end the progress of the sign-in on its way.
    expect(auth).toMatchObject({ loading: true, isAuthenticated: false });
    service.releaseAll();
    await Promise.all([login, auth.ready]);
    expect(service.requestsTo('POST', LOGIN_PATH)).toHaveLength(1);
    expect(auth).toMatchObject({ isAuthenticated: true, loading: false, error: null });
    // The store held `tok-old`, but the typed sign-in wins both in the client and in the secure
    // store.
    expect(auth.client.accessToken).toBe('tok-new');
    expect(secure.values.get(ACCESS_TOKEN_KEY)).toBe('tok-new');
    expect(prefs.values.get(SESSION_STORED_KEY)).toBe('1');
  });

  it('runs a sign-in typed while the store is read, also when the store fails', async () => {
    const { auth, secure, service } = start({ token: null, marked: false });
    service.on('POST', LOGIN_PATH, { json: { access_token: 'tok-new' } });
    // Set before the release, so the pending read rejects; the waiting sign-in must go on all the
    // same.
    secure.failGet = true;
    await auth.firstScreenKnown;
    const login = auth.login('ana@example.test', 'pw');
    secure.release();
    await Promise.all([login, auth.ready]);
    expect(auth).toMatchObject({ isAuthenticated: true, loading: false, error: null });
  });

  it.each([
    ['a cached plan', 'velko_plan_cache_v3'],
    ['an old cached plan', 'velko_plan_cache_v1'],
    ['queued check-offs', 'velko_grocery_outbox_v1'],
  ])(
    'shows the progress, not the sign-in screen, for a token kept before the marker on a device with %s',
    async (_label, key) => {
      const prefs = new FakePreferences();
      // An empty map holds no plan and no check-off: the key's presence alone keeps the progress
      // on screen.
      prefs.values.set(key, '{}');
      const secure = new HeldSecureStore({ [ACCESS_TOKEN_KEY]: 'tok-old' });
      const { auth } = startAuth({ prefs, secure, routes: (s) => signedInService(s) });
      const shown: string[] = [];
      // Records the screen at each notification, so a sign-in screen that appears briefly between
      // two states is caught too, which the final assertion would miss.
      auth.addListener(() =>
        shown.push(auth.isAuthenticated ? 'home' : auth.loading ? 'progress' : 'sign-in'),
      );
      await auth.firstScreenKnown;
      expect(auth).toMatchObject({ loading: true, isAuthenticated: false });
      secure.release();
      await auth.ready;
      expect(auth).toMatchObject({ isAuthenticated: true, loading: false });
      expect(shown).not.toContain('sign-in');
      expect(prefs.values.get(SESSION_STORED_KEY)).toBe('1');
    },
  );

  // With a token, plan 10 stays because the account request is still held; without one there is
  // nothing to restore, so the week goes.
  it.each([
    { name: 'a token', token: 'tok-1' as string | null, shownAfter: 10 as number | null },
    { name: 'no token', token: null, shownAfter: null },
  ])(
    'shows the saved week with the marker while the store is read, and keeps it with $name',
    async ({ token, shownAfter }) => {
      const prefs = new FakePreferences();
      await seedCache(prefs, [planFor(THIS_WEEK, 10)], account());
      prefs.values.set(SESSION_STORED_KEY, '1');
      const secure = new HeldSecureStore(token ? { [ACCESS_TOKEN_KEY]: token } : {});
      const { auth } = startAuth({
        prefs,
        secure,
        routes: (s) => {
          s.on('GET', ME_PATH, { json: account(), hold: true });
          s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 12) });
        },
      });
      await auth.firstScreenKnown;
      await settle();
      // The device's copy shows while the secure store, slow to open, is still read.
      expect(auth).toMatchObject({ loading: true, isAuthenticated: false });
      expect(auth.sessionSlice.savedWeek?.plan.id).toBe(10);
      secure.release();
      await settle();
      // `?? null` turns the undefined of an absent week into null, which `toBe` compares strictly.
      expect(auth.sessionSlice.savedWeek?.plan.id ?? null).toBe(shownAfter);
      expect(auth.loading).toBe(token !== null);
    },
  );

  it('shows the sign-in screen when the marker outlived its token', async () => {
    const { auth, secure } = start({ token: null, marked: true });
    await auth.firstScreenKnown;
    // Unlike the start without a marker, the progress stays until the store has answered that no
    // token exists.
    expect(auth.loading).toBe(true);
    secure.release();
    await auth.ready;
    expect(auth).toMatchObject({ loading: false, isAuthenticated: false });
  });

  it('is marked by a sign-in and unmarked by a sign-out', async () => {
    const { auth, secure, prefs, service } = start({ token: null, marked: false });
    service.on('POST', LOGIN_PATH, { json: { access_token: 'tok-new' } });
    await auth.firstScreenKnown;
    secure.release();
    await auth.ready;
    await auth.login('ana@example.test', 'pw');
    expect(prefs.values.get(SESSION_STORED_KEY)).toBe('1');
    // `logout` awaits the removal of token and marker, so both can be checked directly afterwards.
    await auth.logout();
    expect(prefs.values.has(SESSION_STORED_KEY)).toBe(false);
    expect(secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });
});

describe('the start-up’s deferred writes', () => {
  it('keeps this week on the device and sends its queued checks when another week is picked before the first paint', async () => {
    const NEXT_WEEK = '2024-03-11';
    const prefs = new FakePreferences();
    seedOutbox(prefs, { [outboxKey(12)]: [queuedOp('L1', 'op-1')] });
    // The promise's executor runs synchronously, so `painted` is the real resolver before
    // `startAuth` is called.
    let painted = () => {};
    const firstPaint = new Promise<void>((resolve) => {
      painted = resolve;
    });
    const { auth, service } = startAuth({
      prefs,
      // Stops `loadSession` after it has shown plan 12 but before it saves the plan and sends the
      // queued checks.
      afterFirstScreen: () => firstPaint,
      routes: (s) => {
        s.on('GET', ME_PATH, { json: account() });
        s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 12) });
        // This narrower route has to win over the general one above for 2024-03-11, or the week
        // selection would get plan 12 again.
        s.on('GET', (r) => r.path === PLAN_PATH && r.param('week_start') === NEXT_WEEK, {
          json: planFor(NEXT_WEEK, 13),
        });
        s.on('PATCH', '/api/v1/plans/12/grocery/purchases', {
          json: { grocery_purchases: {}, grocery_checked: {}, grocery_revision: 2 },
        });
      },
    });
    await settle();
    expect(auth).toMatchObject({ loading: false, isAuthenticated: true });
    expect(auth.plan?.id).toBe(12);
    // Months count from 0, so this is 11 March. The selection makes the first load's ticket stale
    // while its client stays current, so after the paint `loadSession` takes the branches that
    // keep and flush plan 12 rather than the week on screen.
    await auth.selectWeek(new Date(2024, 2, 11));
    expect(auth.plan?.id).toBe(13);
    painted();
    await auth.ready;
    // The outbox flush is started without being awaited, so `auth.ready` can settle before the
    // PATCH has been answered.
    await settle();
    const cached = JSON.parse(prefs.values.get('velko_plan_cache_v3')!).plans;
    expect(cached[THIS_WEEK]).toMatchObject({ id: 12 });
    const sent = service.requestsTo('PATCH', '/api/v1/plans/12/grocery/purchases');
    // One request with one operation: the check was neither lost nor sent twice.
    expect(sent.map((r) => (r.json() as { operations: JsonMap[] }).operations.map((o) => o.op_id))).toEqual([
      ['op-1'],
    ]);
    // A removed key and an empty map both count as an empty outbox.
    expect(JSON.parse(prefs.values.get('velko_grocery_outbox_v1') ?? '{}')).toEqual({});
    // The week on screen is left as it is.
    expect(auth.plan?.id).toBe(13);
    expect(auth).toMatchObject({ pendingChecks: 0, syncProblem: null });
  });
});
