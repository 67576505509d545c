/*
 * Drives the whole session state through start-up, sign-in, sign-out, expiry, week changes and
 * language changes against a fake transport, fake preferences and a fake secure store. A test
 * registers routes, starts the state, awaits `ready`, then acts and reads both the visible state
 * and what was stored. Routes marked `hold` keep their answer back until released, which lets a
 * test act while a request is under way. Plan ids tell the copies apart, for instance 10 for a
 * cached plan and 11 for a fresh one. The fixed current week starts on Monday 4 March 2024.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { dayKey } from '../models/week_dates';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { ApiException } from '../services/api_exception';
import { ACCOUNT_CACHE_KEY, PLAN_CACHE_KEY } from '../services/plan_cache';
import {
  account,
  LOGIN_PATH,
  ME_PATH,
  outboxKey,
  PLAN_PATH,
  planFor,
  queuedOp,
  scopeFr,
  seedCache,
  seedOutbox,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { ACCESS_TOKEN_KEY } from './auth_state';

/**
 * Expected messages are read from the French string table, the language the harness starts in
 * unless a test chooses another, so rewording a text does not break the tests.
 */
const fr = new AppStrings('fr');

describe('start-up restore', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s ends signed out without a request', async (_label, token) => {
    const { auth, service } = startAuth({ token });
    // Read before any await: the restore has to count as loading from the first moment, or a view
    // would flash the sign-in screen before the token is looked up.
    expect(auth.loading).toBe(true);
    await auth.ready;
    expect(auth.loading).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.error).toBeNull();
    expect(service.requests).toHaveLength(0);
  });

  it('loads the account and the plan in parallel and keeps the progress page until the plan is handled', async () => {
    const { auth, service, prefs } = startAuth({
      routes: (s) => {
        s.on('GET', ME_PATH, { json: account() });
        s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK), hold: true });
      },
    });
    await settle();
    // Sorted on both sides because the order of the two requests is not part of the rule.
    expect(service.requests.map((r) => r.path).sort()).toEqual([ME_PATH, PLAN_PATH].sort());
    expect(service.last.header('Authorization') ?? service.requests[0]!.header('Authorization')).toBe(
      'Bearer tok-1',
    );
    // The account has been answered by now and only the plan is held, so this shows that the
    // account alone does not end the start-up.
    expect(auth.loading).toBe(true);
    service.releaseAll();
    await auth.ready;
    expect(auth).toMatchObject({
      loading: false,
      isAuthenticated: true,
      offline: false,
      onboardingDone: true,
    });
    expect(auth.plan?.id).toBe(11);
    // The cache is one JSON value whose `plans` object is keyed by the Monday of each week.
    expect(JSON.parse(prefs.values.get(PLAN_CACHE_KEY)!).plans).toHaveProperty(THIS_WEEK);
    // The account is kept beside the plans for a start without network; the token is not.
    expect(prefs.values.get(ACCOUNT_CACHE_KEY)).toContain('"user_id":7');
    expect(prefs.values.get(ACCOUNT_CACHE_KEY)).not.toContain('tok-1');
  });

  it('shows the cached week before the fresh one arrives', async () => {
    const prefs = new FakePreferences();
    await seedCache(prefs, [planFor(THIS_WEEK, 10)]);
    const { auth, service } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { json: account() });
        s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 11), hold: true });
      },
    });
    await settle();
    // `offline` here means that the plan on screen is the stored copy. No request has failed; the
    // flag drops once the fresh plan replaces it below.
    expect(auth).toMatchObject({ loading: false, isAuthenticated: true, offline: true });
    expect(auth.plan?.id).toBe(10);
    service.releaseAll();
    await auth.ready;
    expect(auth.offline).toBe(false);
    expect(auth.plan?.id).toBe(11);
  });

  it('keeps the cached week, offline and without error, when the plan request fails with a 500', async () => {
    const prefs = new FakePreferences();
    await seedCache(prefs, [planFor(THIS_WEEK, 10)]);
    const { auth } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { json: account() });
        // The body is HTML on purpose: the status must decide, so a body that is not JSON still
        // counts as a server failure and leaves the cached week in place.
        s.on('GET', PLAN_PATH, { status: 500, text: '<html>oops</html>', contentType: 'text/html' });
      },
    });
    await auth.ready;
    expect(auth).toMatchObject({ isAuthenticated: true, offline: true, error: null });
    expect(auth.plan?.id).toBe(10);
  });

  it('without a cached week a plan that cannot load says the menu is unavailable', async () => {
    const { auth } = startAuth({
      routes: (s) => {
        s.on('GET', ME_PATH, { json: account() });
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    // The account did load, so the user stays signed in. With no stored week to stand in, the plan
    // is null and the text explains the empty page, unlike the test above where the cached week
    // makes an error needless.
    expect(auth).toMatchObject({
      isAuthenticated: true,
      offline: true,
      plan: null,
      error: fr.menuUnavailable,
    });
  });

  it('signs out on a 401, deleting the token and the cached plans but keeping the queued checks', async () => {
    const prefs = new FakePreferences();
    await seedCache(prefs, [planFor(THIS_WEEK, 10)], account());
    // Keys of the outbox are built from plan id, week, user id and household id; without arguments
    // they belong to the account and plan the other fixtures use.
    seedOutbox(prefs, { [outboxKey()]: [queuedOp('L1', 'a')] });
    const { auth, secure, storedOutbox } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { status: 401, json: { detail: 'expired' } });
        s.on('GET', PLAN_PATH, { status: 401, json: { detail: 'expired' } });
      },
    });
    await auth.ready;
    // An expiry found during start-up gives no error text, while one found later in a running
    // session does (`errSessionExpired`).
    expect(auth).toMatchObject({ isAuthenticated: false, loading: false, error: null, me: null, plan: null });
    expect(secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(prefs.values.has(PLAN_CACHE_KEY)).toBe(false);
    expect(prefs.values.has(ACCOUNT_CACHE_KEY)).toBe(false);
    // An expired token is not a choice of the user, so checks not yet sent wait for the next
    // sign-in. A deliberate sign-out deletes them instead.
    expect(storedOutbox()[outboxKey()]).toHaveLength(1);
    expect(auth.client.accessToken).toBeNull();
  });

  it('ends signed out with the connection text on a 403 for the plan, keeping the token', async () => {
    const { auth, secure } = startAuth({
      routes: (s) => {
        s.on('GET', ME_PATH, { json: account() });
        s.on('GET', PLAN_PATH, { status: 403, json: { detail: 'forbidden' } });
      },
    });
    await auth.ready;
    // Unlike a 401, a 403 says nothing about the token being expired. The start-up ends on the
    // sign-in screen, but the token stays stored so that a later start can try again.
    expect(auth).toMatchObject({ isAuthenticated: false, error: fr.startupConnectionFailed });
    expect(secure.values.get(ACCESS_TOKEN_KEY)).toBe('tok-1');
  });

  // Columns are the label, the stored base, the base in use and the base stored afterwards. A
  // retired base is replaced in both places; a different one is left exactly as stored, with its
  // trailing slash.
  it.each([
    ['a retired base', 'http://10.0.2.2:8000/', 'https://api.plenava.app', 'https://api.plenava.app'],
    [
      'another base',
      'https://other.example.test/',
      'https://other.example.test/',
      'https://other.example.test/',
    ],
    ['an empty value', '', 'https://api.plenava.app', ''],
  ])('with %s stored uses and stores the right API base', async (_label, stored, used, after) => {
    const prefs = new FakePreferences({ api_base: stored });
    const { auth } = startAuth({ prefs, token: null });
    await auth.ready;
    expect(auth.apiBase).toBe(used);
    expect(prefs.values.get('api_base')).toBe(after);
  });

  it('chooses the language from the stored choice, else the device', async () => {
    const stored = startAuth({ prefs: new FakePreferences({ app_locale: 'en' }), token: null });
    // German is not offered, so the search goes on to the second entry, and `en-GB` gives `en`.
    // This differs from `setLang`, where a code other than `en` becomes French.
    const device = startAuth({ token: null, locales: ['de-DE', 'en-GB'] });
    await Promise.all([stored.auth.ready, device.auth.ready]);
    expect([stored.auth.lang, device.auth.lang]).toEqual(['en', 'en']);
    // The client holds its own copy of the language, which it sends with requests, so the two must
    // be set together.
    expect(stored.auth.client.lang).toBe('en');
  });
});

describe('start-up without the service', () => {
  // Storage as an earlier session would leave it: two weeks, plan 9 for the week of 26 February
  // and plan 11 for the current one, plus the account. The account is what allows a start without
  // the service; a test below leaves it out and ends on the sign-in screen.
  async function cachedDevice() {
    const prefs = new FakePreferences();
    await seedCache(prefs, [planFor('2024-02-26', 9), planFor(THIS_WEEK, 11)], account());
    return prefs;
  }

  // No connection and a 503 are treated alike, because neither says anything about the session
  // itself.
  it.each([
    ['a network failure', { networkError: true }],
    ['a 503', { status: 503, json: { detail: 'maintenance' } }],
  ])('opens the cached session read-only on %s of the account request', async (_label, answer) => {
    const prefs = await cachedDevice();
    seedOutbox(prefs, { [outboxKey()]: [queuedOp('L2', 'q1')] });
    const { auth, secure } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, answer);
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    expect(auth).toMatchObject({ isAuthenticated: true, offline: true, error: null, loading: false });
    expect(auth.me).toEqual(account());
    // Of the two stored weeks the current one is shown, not the older plan 9.
    expect(auth.plan?.id).toBe(11);
    // The check queued before the restart shows as done.
    expect(auth.plan?.grocery_checked).toEqual({ 'Fruits|Poires': true });
    // Shown as done but still unsent: the queued check is laid over the cached plan and stays in
    // the queue until the service takes it.
    expect(auth.pendingChecks).toBe(1);
    expect(secure.values.get(ACCESS_TOKEN_KEY)).toBe('tok-1');
  });

  it('reloads the account and the plan when the network is back', async () => {
    const prefs = await cachedDevice();
    const { auth, service } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { networkError: true });
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    const epoch = auth.sessionEpoch;
    // Must resolve rather than reject, since a stored plan exists to fall back on.
    await auth.refreshPlan(); // still offline: the cached plan stands in
    expect(auth).toMatchObject({ offline: true, isAuthenticated: true });
    // Clears the failing answers first, so that the requests that follow meet only the routes of a
    // working service.
    service.clearRoutes();
    signedInService(service, planFor(THIS_WEEK, 12));
    // The extra `fresh` field marks an account that came from the service, since the cached one is
    // otherwise equal. It is registered after `signedInService` so that it replaces the account
    // answer set there.
    service.on('GET', ME_PATH, { json: account(7, 3, { fresh: true }) });
    await auth.refreshPlan();
    await settle();
    expect(auth.me?.fresh).toBe(true);
    expect(auth).toMatchObject({ offline: false, isAuthenticated: true });
    expect(auth.plan?.id).toBe(12);
    // Loading the same account again is not a new session, so the epoch must not move. It does
    // rise on sign-in, sign-out and a change of household.
    expect(auth.sessionEpoch).toBe(epoch);
  });

  it('reloads on resume through the outbox send', async () => {
    const prefs = await cachedDevice();
    const { auth, service } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { networkError: true });
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    service.clearRoutes();
    signedInService(service, planFor(THIS_WEEK, 12));
    // Nothing is queued in this test. Even so the call must reload the account and the plan,
    // because a session opened from the cache has yet to hear from the service.
    await auth.flushGroceryOutbox();
    await settle();
    expect(auth).toMatchObject({ offline: false, isAuthenticated: true });
    expect(auth.plan?.id).toBe(12);
  });

  it('signs out when the account answers 401 once the service is back', async () => {
    const prefs = await cachedDevice();
    const { auth, service, secure } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { networkError: true });
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    service.clearRoutes();
    service.on('GET', ME_PATH, { status: 401, json: {} });
    // Resolves although the session ends: the 401 comes from the account request, and the state
    // reports it through `error`. A 401 of the plan request itself rejects to the caller, as a
    // later test shows.
    await auth.refreshPlan();
    expect(auth).toMatchObject({ isAuthenticated: false, error: fr.errSessionExpired });
    expect(secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it('drops a reload of the account that ends after a sign-out', async () => {
    const prefs = await cachedDevice();
    const { auth, service } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { networkError: true });
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    service.clearRoutes();
    signedInService(service);
    // Held so that the sign-out below happens while the account request is still waiting for its
    // answer.
    service.on('GET', ME_PATH, { json: account(), hold: true });
    const resumed = auth.flushGroceryOutbox();
    await settle();
    await auth.logout();
    // Counted after the sign-out, so that requests it makes itself are included. The late account
    // answer must then not start a plan request for a session that is over.
    const sent = service.requests.length;
    service.releaseAll();
    await resumed;
    await settle();
    expect(auth).toMatchObject({ isAuthenticated: false, me: null, error: null });
    expect(service.requests.length).toBe(sent);
  });

  it('without a cached account shows the sign-in screen with the connection text', async () => {
    const prefs = new FakePreferences();
    // Only the plans are stored here. A plan without an account does not say who is signed in, so
    // the session cannot be opened from it.
    await seedCache(prefs, [planFor(THIS_WEEK, 11)]);
    const { auth } = startAuth({
      prefs,
      routes: (s) => {
        s.on('GET', ME_PATH, { networkError: true });
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    expect(auth).toMatchObject({ isAuthenticated: false, error: fr.startupConnectionFailed });
  });

  it('never opens offline on a 4xx of the account request', async () => {
    const prefs = await cachedDevice();
    const { auth } = startAuth({
      prefs,
      routes: (s) => {
        // A 4xx is a real answer that refuses the account, so the full cache of this device must
        // not be used to get around it.
        s.on('GET', ME_PATH, { status: 403, json: {} });
        s.on('GET', PLAN_PATH, { networkError: true });
      },
    });
    await auth.ready;
    expect(auth).toMatchObject({ isAuthenticated: false, error: fr.startupConnectionFailed });
  });
});

describe('sign-in', () => {
  async function signedOut(
    routes: (s: import('../platform/http/fake_transport').FakeTransport) => void = () => {},
  ) {
    const harness = startAuth({ token: null, routes });
    // Without a token the restore sends nothing, so the request list is still empty when a test
    // begins and can be checked from zero.
    await harness.auth.ready;
    return harness;
  }

  it('signs in with a trimmed e-mail and the password as typed, storing the token', async () => {
    const { auth, service, secure } = await signedOut((s) => {
      s.on('POST', LOGIN_PATH, { json: { access_token: 'tok-new' } });
      signedInService(s);
    });
    const before = auth.sessionEpoch;
    // Spaces around an e-mail address are typing slips, while spaces in a password can be part of
    // it. Trimming the password would lock such a user out.
    await auth.login('  ana@example.test ', ' pass ');
    expect(service.requestsTo('POST', LOGIN_PATH)[0]!.json()).toEqual({
      email: 'ana@example.test',
      password: ' pass ',
    });
    expect(secure.values.get(ACCESS_TOKEN_KEY)).toBe('tok-new');
    expect(auth).toMatchObject({ isAuthenticated: true, loading: false, error: null });
    expect(auth.client.accessToken).toBe('tok-new');
    // A new session gets a higher epoch, which sets it apart from the work of the one before.
    expect(auth.sessionEpoch).toBeGreaterThan(before);
  });

  it('asks for both credentials before sending anything', async () => {
    const { auth, service } = await signedOut();
    // The first call lacks an `@` and the second a password. Both stop before the network, which
    // the empty request list confirms.
    await auth.login('no-at-sign', 'x');
    await auth.login('a@b.test', '');
    expect(auth.error).toBe(fr.loginMissingCredentials);
    expect(service.requests).toHaveLength(0);
  });

  it('does nothing while the start-up restore runs', async () => {
    const { auth, service } = startAuth({ token: null });
    // Called while `loading` is still true. Two runs at once would both write the token and the
    // account, so the sign-in gives way to the restore.
    await auth.login('a@b.test', 'pw');
    await auth.ready;
    expect(service.requests).toHaveLength(0);
  });

  // Each row is an answer of the service and the text it must lead to. A status that blames the
  // input or the credentials has its own wording; the 429 goes through the shared `errorText`, and
  // the rest fall back to `loginFailed`. The last row is a success whose token sits under the
  // wrong key, which counts as a failure.
  it.each([
    ['a 422', { status: 422, json: { detail: [{ msg: 'bad' }] } }, fr.loginCheckFormat],
    ['a 401', { status: 401, json: { detail: 'no' } }, fr.loginWrongCredentials],
    ['a 429', { status: 429, json: {} }, errorText(new ApiException('x', 429), fr, fr.loginFailed)],
    ['a network failure', { networkError: true }, fr.loginFailed],
    ['a 500', { status: 500, json: {} }, fr.loginFailed],
    ['an answer without a token', { json: { token: 'x' } }, fr.loginFailed],
  ])('words %s of the credentials', async (_label, answer, expected) => {
    const { auth, secure } = await signedOut((s) => s.on('POST', LOGIN_PATH, answer));
    await auth.login('a@b.test', 'pw');
    expect(auth).toMatchObject({ error: expected, isAuthenticated: false, loading: false });
    expect(secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(auth.client.accessToken).toBeNull();
  });

  it('words a token that cannot be stored, and an account that cannot load', async () => {
    const storing = await signedOut((s) => s.on('POST', LOGIN_PATH, { json: { access_token: 't' } }));
    // Set after the start-up, so only the write made by the sign-in fails. Without a stored token
    // the session would be lost at the next start, so the sign-in is reported as failed.
    storing.secure.failSet = true;
    await storing.auth.login('a@b.test', 'pw');
    expect(storing.auth.error).toBe(fr.loginSecureStorageFailed);

    const loading = await signedOut((s) => {
      s.on('POST', LOGIN_PATH, { json: { access_token: 't' } });
      s.on('GET', ME_PATH, { status: 502, json: {} });
      // The plan would load, so the failure below comes from the account alone.
      s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK) });
    });
    await loading.auth.login('a@b.test', 'pw');
    expect(loading.auth).toMatchObject({ error: fr.loginProfileFailed, isAuthenticated: false });
    // The token had been accepted before the account failed, so it has to be taken back from the
    // client. Otherwise later requests would go out signed in while the state says signed out.
    expect(loading.auth.client.accessToken).toBeNull();
  });

  it('never fails to its caller, even when the token cannot be deleted', async () => {
    const { auth, secure } = await signedOut((s) => {
      s.on('POST', LOGIN_PATH, { json: { access_token: 't' } });
      s.on('GET', ME_PATH, { status: 500, json: {} });
    });
    // The failed account makes the sign-in delete the token it just stored, and this makes that
    // deletion fail too. The second failure must not hide the first text, stop the clearing of the
    // client or leave `loading` set.
    secure.failRemove = true;
    await expect(auth.login('a@b.test', 'pw')).resolves.toBeUndefined();
    expect(auth).toMatchObject({ error: fr.loginProfileFailed, loading: false, isAuthenticated: false });
    expect(auth.client.accessToken).toBeNull();
  });

  it('drops the results of a sign-in interrupted by a sign-out', async () => {
    const { auth, service, secure } = await signedOut((s) => {
      // Held so that the token arrives only after the user has signed out.
      s.on('POST', LOGIN_PATH, { json: { access_token: 'late' }, hold: true });
      signedInService(s);
    });
    const signingIn = auth.login('a@b.test', 'pw');
    await settle();
    expect(auth.loading).toBe(true);
    await auth.logout();
    service.releaseAll();
    await signingIn;
    await settle();
    expect(auth).toMatchObject({ loading: false, isAuthenticated: false, error: null });
    expect(secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    // No account request shows that the sign-in stopped as soon as it noticed the sign-out, before
    // it used the late token.
    expect(service.requestsTo('GET', ME_PATH)).toHaveLength(0);
  });

  it('ignores a failed refresh after a language switch during the first plan load', async () => {
    let planCalls = 0;
    const { auth, service } = startAuth({
      routes: (s) => {
        s.on('GET', ME_PATH, { json: account() });
        // Answered per request: the first plan call succeeds but is held, and later ones get a
        // 403. The refresh started by the language switch therefore fails while the start-up still
        // waits for its own plan.
        s.on('GET', PLAN_PATH, () =>
          planCalls++ === 0 ? { json: planFor(THIS_WEEK), hold: true } : { status: 403, json: {} },
        );
      },
    });
    await settle();
    await auth.setLang('en');
    service.releaseAll();
    await auth.ready;
    await settle();
    // A 403 on the first load ends the start-up signed out, as tested above. The same status on a
    // refresh alongside it must not do so.
    expect(auth).toMatchObject({ isAuthenticated: true, lang: 'en' });
    // Confirms that the refresh was really sent in the new language; otherwise the test could pass
    // without meeting the 403.
    expect(service.requestsTo('GET', PLAN_PATH).at(-1)!.param('lang')).toBe('en');
  });
});

describe('sign-out and expiry', () => {
  async function signedIn(
    extraRoutes: (s: import('../platform/http/fake_transport').FakeTransport) => void = () => {},
  ) {
    const prefs = new FakePreferences();
    const harness = startAuth({
      prefs,
      routes: (s) => {
        signedInService(s);
        // Added after the defaults so that a test can replace them.
        extraRoutes(s);
      },
    });
    await harness.auth.ready;
    await settle();
    return harness;
  }

  it('signs out at once and removes the token, the cached plans and the account’s queued checks', async () => {
    const { auth, prefs, secure, storedOutbox } = await signedIn();
    // User 8 in the same household 3. Its queue must survive, which shows that a sign-out deletes
    // by user and not by household.
    const otherAccount = outboxKey(50, THIS_WEEK, 8, 3);
    seedOutbox(prefs, { [outboxKey()]: [queuedOp('L1', 'a')], [otherAccount]: [queuedOp('L1', 'b')] });
    const epoch = auth.sessionEpoch;
    // Not awaited on purpose. The checks that follow must already hold when `logout` returns, so
    // no view shows the old account while storage is being cleared. What is stored is checked only
    // after the await.
    const out = auth.logout();
    expect(auth).toMatchObject({ isAuthenticated: false, me: null, plan: null, pendingChecks: 0 });
    expect(auth.sessionEpoch).toBeGreaterThan(epoch);
    await out;
    expect(secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(prefs.values.has(PLAN_CACHE_KEY)).toBe(false);
    expect(Object.keys(storedOutbox())).toEqual([otherAccount]);
  });

  it('expires the session on a 401 of the plan and keeps the queued checks', async () => {
    const { auth, service, prefs, storedOutbox } = await signedIn();
    // A check for another plan and another week than the ones on screen. The longer expiry text
    // must still appear, so the search for waiting checks covers more than the current plan.
    seedOutbox(prefs, { [outboxKey(99, '2024-02-26')]: [queuedOp('L1', 'a')] });
    service.on('GET', PLAN_PATH, { status: 401, json: { detail: 'expired' } });
    // The caller gets the error and the state ends the session as well; a view that ignores the
    // rejection still lands on the sign-in screen.
    await expect(auth.refreshPlan()).rejects.toMatchObject({ statusCode: 401 });
    expect(auth).toMatchObject({ isAuthenticated: false, error: fr.sessionExpiredWithChecks });
    expect(storedOutbox()[outboxKey(99, '2024-02-26')]).toHaveLength(1);
  });

  it('expires with the plain text when nothing is queued', async () => {
    const { auth, service } = await signedIn();
    service.on('GET', PLAN_PATH, { status: 401, json: {} });
    // Unlike `refreshPlan`, picking a week does not reject on a 401. The result is read from the
    // state, and `weekLoading` has to be cleared on this path too.
    await auth.selectWeek(new Date(2024, 2, 14));
    expect(auth).toMatchObject({ isAuthenticated: false, error: fr.errSessionExpired, weekLoading: false });
  });

  it('a household change drops the old household’s plan, cache and checks, notifies, and loads the new plan', async () => {
    const { auth, service, prefs, storedOutbox } = await signedIn();
    const oldHousehold = outboxKey(11);
    // Same user 7, but household 5 and its plan 40, so the two queues differ by household and
    // plan.
    const newHousehold = outboxKey(40, THIS_WEEK, 7, 5);
    seedOutbox(prefs, { [oldHousehold]: [queuedOp('L1', 'a')], [newHousehold]: [queuedOp('L1', 'b')] });
    service.on('GET', ME_PATH, { json: account(7, 5) });
    service.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 40) });
    const seen: (number | null)[] = [];
    // Records the plan id at each notification, with null for no plan, so the order in which views
    // see the change can be checked.
    auth.addListener(() => seen.push(auth.plan ? (auth.plan.id as number) : null));
    const epoch = auth.sessionEpoch;
    await auth.refreshMe();
    // The first step views hear of must already be without the old plan. Had plan 11 been there,
    // they would have drawn the meals of the old household beside the new account.
    expect(seen[0]).toBeNull();
    expect(seen).toContain(40);
    expect(auth.plan?.id).toBe(40);
    expect(auth.me).toEqual(account(7, 5));
    expect(auth.sessionEpoch).toBeGreaterThan(epoch);
    // Cached plans are stored per user, household and language, so the new scope finds plan 40
    // while the scope of household 3 finds nothing.
    expect(await auth.planCache.load(scopeFr(7, 5))).toMatchObject({ id: 40 });
    expect(await auth.planCache.load(scopeFr())).toBeNull();
    expect(Object.keys(storedOutbox())).not.toContain(oldHousehold);
  });

  it('a household change whose new plan fails to load still reloads the account and settles', async () => {
    const { auth, service } = await signedIn();
    service.on('GET', ME_PATH, { json: account(7, 5) });
    service.on('GET', PLAN_PATH, { status: 503, json: {} });
    // The account is the purpose of this call, so a failed plan load after it must not reject. The
    // plan stays null because the new household has no cached week to fall back on.
    await auth.refreshMe();
    expect(auth.me).toEqual(account(7, 5));
    expect(auth.plan).toBeNull();
    expect(auth.isAuthenticated).toBe(true);
  });

  it('a reload of the same account notifies once and keeps everything', async () => {
    const { auth, service, prefs, notifications } = await signedIn();
    service.on('GET', ME_PATH, { json: account(7, 3, { extra: 1 }) });
    // Taken just before the call, so the expected rise of exactly one belongs to the reload. A
    // second notification would redraw the views for nothing.
    const count = notifications();
    await auth.refreshMe();
    expect(notifications()).toBe(count + 1);
    expect(auth.me?.extra).toBe(1);
    expect(auth.plan?.id).toBe(11);
    expect(prefs.values.has(PLAN_CACHE_KEY)).toBe(true);
  });

  it('a failed account reload reaches the caller and changes nothing', async () => {
    const { auth, service, notifications } = await signedIn();
    const before = auth.me;
    service.on('GET', ME_PATH, { status: 500, json: {} });
    const count = notifications();
    await expect(auth.refreshMe()).rejects.toBeInstanceOf(ApiException);
    // Identity, not equality: after a failure the account object itself must be untouched.
    expect(auth.me).toBe(before);
    expect(notifications()).toBe(count);
  });

  it('drops every result after dispose', async () => {
    const { auth, service } = await signedIn();
    // Plan 99 would replace plan 11 if the late answer were still applied after the dispose.
    service.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 99), hold: true });
    let notified = 0;
    auth.addListener(() => notified++);
    const refresh = auth.refreshPlan();
    await settle();
    auth.dispose();
    service.releaseAll();
    // Whether the refresh resolves or rejects after the dispose does not matter here, so a
    // rejection is swallowed.
    await refresh.catch(() => {});
    expect(auth.plan?.id).toBe(11);
    expect(notified).toBe(0);
    // Disposing the state also closes its client, so the state owns the client it was built with.
    expect(auth.client.closed).toBe(true);
  });
});

describe('plan loading', () => {
  // The argument replaces the default routes here instead of adding to them, so a test that passes
  // its own has to call `signedInService` itself.
  async function signedIn(
    routes: (s: import('../platform/http/fake_transport').FakeTransport) => void = signedInService,
  ) {
    const prefs = new FakePreferences();
    const harness = startAuth({ prefs, routes });
    await harness.auth.ready;
    await settle();
    return harness;
  }

  it('joins two quick refreshes into one request, failure included', async () => {
    const { auth, service } = await signedIn();
    const before = service.requestsTo('GET', PLAN_PATH).length;
    service.on('GET', PLAN_PATH, { status: 404, json: {}, hold: true });
    const a = auth.refreshPlan();
    const b = auth.refreshPlan();
    // The second caller receives the very same promise, which is why the single failure below
    // reaches both.
    expect(a).toBe(b);
    // The request leaves some steps after the call, so it is counted only once pending work has
    // run.
    await settle();
    expect(service.requestsTo('GET', PLAN_PATH).length - before).toBe(1);
    service.releaseAll();
    await expect(a).rejects.toMatchObject({ statusCode: 404 });
    await expect(b).rejects.toMatchObject({ statusCode: 404 });
    // A 404 is passed to the callers and keeps the plan on screen. It is not taken as the service
    // having no plan, which is a successful answer of `null`.
    expect(auth.plan?.id).toBe(11);
  });

  it('empties the plan and the cache when the service has no plan, and still sends the outbox', async () => {
    const { auth, service, prefs } = await signedIn();
    // A successful JSON `null` means there is no plan. Here the cached copy must go, while after a
    // failure it is kept and shown.
    service.on('GET', PLAN_PATH, { text: 'null', contentType: 'application/json' });
    await auth.refreshPlan();
    expect(auth).toMatchObject({ plan: null, offline: false });
    expect(prefs.values.has(PLAN_CACHE_KEY)).toBe(false);
  });

  it('falls back to the newest cached plan on a server error and fails without one', async () => {
    const { auth, service, prefs } = await signedIn();
    service.on('GET', PLAN_PATH, { status: 500, json: {} });
    await auth.refreshPlan();
    expect(auth).toMatchObject({ offline: true, error: null });
    expect(auth.plan?.id).toBe(11);
    // Removes the stored copy behind the back of the state. Plan 11 is still in memory, yet the
    // next refresh rejects, so the fallback depends on what is stored.
    prefs.values.delete(PLAN_CACHE_KEY);
    await expect(auth.refreshPlan()).rejects.toMatchObject({ statusCode: 500 });
  });

  // Weeks start on Monday in local time. Sunday 10 March at 20:00 belongs to the week of 4 March,
  // six days back, while Monday 11 March at 00:30 already starts its own week.
  it.each([
    [new Date(2024, 2, 10, 20), '2024-03-04'], // a Sunday
    [new Date(2024, 2, 11, 0, 30), '2024-03-11'], // a Monday
  ])('selectWeek(%s) asks for the week of Monday %s', async (date, monday) => {
    const { auth, service } = await signedIn((s) => {
      signedInService(s);
      // Answers with the week that was asked for, since a plan for another week is treated as a
      // failed load. The start-up request names no week and gets the current one.
      s.on('GET', PLAN_PATH, (r) => ({ json: planFor(r.param('week_start') ?? THIS_WEEK, 20) }));
    });
    await auth.selectWeek(date);
    expect(service.last.param('week_start')).toBe(monday);
    expect(dayKey(auth.selectedWeekStart)).toBe(monday);
    expect(auth.plan?.week_start).toBe(monday);
  });

  it('drops week A when week B was picked before A answered', async () => {
    const { auth, service } = await signedIn();
    service.on('GET', PLAN_PATH, (r) => ({
      json: planFor(r.param('week_start') ?? THIS_WEEK, 30),
      hold: true,
    }));
    // The picks fall in the weeks of 11 and 18 March. Both requests are held and then answered in
    // reverse order, the case where a late answer could overwrite a newer choice.
    const a = auth.selectWeek(new Date(2024, 2, 12));
    const b = auth.selectWeek(new Date(2024, 2, 19));
    await settle();
    const [heldA, heldB] = service.held;
    heldB!.release();
    await b;
    // Week A is still waiting at this point. The loading state follows the latest pick, so B alone
    // ends it.
    expect(auth).toMatchObject({ weekLoading: false });
    expect(auth.plan?.week_start).toBe('2024-03-18');
    heldA!.release();
    await a;
    expect(auth.plan?.week_start).toBe('2024-03-18');
  });

  describe('weeks kept for a change without a wait', () => {
    async function ahead() {
      // Neighbouring weeks are fetched because of this option. The plan requests it adds would
      // upset the counts of tests that do not expect them.
      const h = startAuth({
        fetchAhead: true,
        routes: (s) => {
          signedInService(s);
          s.on('GET', PLAN_PATH, (r) => ({ json: planFor(r.param('week_start') ?? THIS_WEEK, 40) }));
        },
      });
      await h.auth.ready;
      await settle();
      return h;
    }
    // A request without `week_start` asks for the current week and is listed as `current`.
    const weeksAsked = (h: Awaited<ReturnType<typeof ahead>>) =>
      h.service.requestsTo('GET', PLAN_PATH).map((r) => r.param('week_start') ?? 'current');

    it('fetches the weeks before and after ahead, and shows one at once, then refreshes it in place', async () => {
      const h = await ahead();
      // The order is part of the check: the current week first, then the next one, then the
      // previous one.
      expect(weeksAsked(h)).toEqual(['current', '2024-03-11', '2024-02-26']);
      // Both neighbours are in memory for the Week tab to draw ahead; another week is not.
      const kept = (day: number) => h.auth.planSlice.keptWeek(new Date(2024, 2, day))?.week_start ?? null;
      // 12 March falls in the next week and 1 March in the previous one. 20 March lies two weeks
      // ahead, in the week of 18 March, which was not fetched.
      expect([kept(12), kept(1), kept(20)]).toEqual(['2024-03-11', '2024-02-26', null]);
      // From here on the plans have id 41 and are held, so id 40 on screen can only be the copy
      // kept in memory.
      h.service.on('GET', PLAN_PATH, (r) => ({ json: planFor(r.param('week_start')!, 41), hold: true }));
      // Not awaited yet, so the state can be read while the answer of the service is still held.
      const shown = h.auth.selectWeek(new Date(2024, 2, 12));
      await settle();
      // On screen before the service answers, with no loading state.
      expect(h.auth).toMatchObject({ weekLoading: false, plan: { id: 40, week_start: '2024-03-11' } });
      // The refresh is asked for once the frame that shows the week is drawn.
      await vi.waitFor(() => expect(weeksAsked(h)).toHaveLength(4));
      h.service.releaseAll();
      await shown;
      await settle();
      expect(h.auth.plan).toMatchObject({ id: 41, week_start: '2024-03-11' });
    });

    it('keeps a week shown on screen when its refresh fails, offline; a week never seen still loads', async () => {
      const h = await ahead();
      h.service.on('GET', PLAN_PATH, { status: 503, json: {} });
      // 27 February is in the week of 26 February, which was fetched ahead. It stays on screen
      // marked offline, without an error text, because the user has something to read.
      await h.auth.selectWeek(new Date(2024, 1, 27));
      expect(h.auth).toMatchObject({ offline: true, error: null, plan: { week_start: '2024-02-26' } });
      // 20 February belongs to the week of 19 February, neither fetched nor cached. With nothing
      // to show, the plan becomes null instead of leaving the previous week under the new date.
      await h.auth.selectWeek(new Date(2024, 1, 20));
      expect(h.auth).toMatchObject({ offline: true, error: fr.weekLoadFailed, plan: null });
    });
  });

  it('shows the cached week on a server error, or the failure text for a week never viewed', async () => {
    const { auth, service } = await signedIn();
    service.on('GET', PLAN_PATH, { status: 503, json: {} });
    // 6 March lies in the current week, whose plan 11 was stored by the start-up.
    await auth.selectWeek(new Date(2024, 2, 6));
    expect(auth).toMatchObject({ offline: true, error: null, weekLoading: false });
    expect(auth.plan?.id).toBe(11);
    // 3 April, in the week of 1 April, which has no stored copy.
    await auth.selectWeek(new Date(2024, 3, 3));
    expect(auth).toMatchObject({ offline: true, error: fr.weekLoadFailed, plan: null });
  });

  it('treats an answer for another week as a failed load', async () => {
    const { auth, service } = await signedIn();
    // The request names the week of 1 April but the answer is the plan of 4 March. Showing it
    // would put meals under the wrong dates, so it is dropped and worded as a week the server does
    // not support.
    service.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK) });
    await auth.selectWeek(new Date(2024, 3, 3));
    expect(auth).toMatchObject({ plan: null, offline: true, error: fr.weekUnsupportedByServer });
  });

  it('shows no plan and the failure text after a 403 on a picked week', async () => {
    const { auth, service } = await signedIn();
    service.on('GET', PLAN_PATH, { status: 403, json: { detail: 'Accès refusé' } });
    await auth.selectWeek(new Date(2024, 3, 3));
    // The service did answer, so `offline` stays false, unlike after a 503. The text is chosen by
    // status and not taken from the `detail` of the answer.
    expect(auth).toMatchObject({
      plan: null,
      offline: false,
      error: errorText(new ApiException('x', 403), fr),
    });
  });

  it('removes only the picked week from the cache when the service has no plan for it', async () => {
    const prefs = new FakePreferences();
    // Stores the week of 26 February; the start-up then adds the current one, so the cache holds
    // two weeks when the pick is made.
    await seedCache(prefs, [planFor('2024-02-26', 9)]);
    const harness = startAuth({ prefs, routes: signedInService });
    await harness.auth.ready;
    await settle();
    harness.service.on('GET', PLAN_PATH, { text: '', contentType: 'application/json' });
    // 28 February resolves to the week of 26 February, the entry that must go. The current week
    // has to survive, because this answer says nothing about it.
    await harness.auth.selectWeek(new Date(2024, 1, 28));
    const plans = JSON.parse(prefs.values.get(PLAN_CACHE_KEY)!).plans;
    expect(Object.keys(plans)).toEqual([THIS_WEEK]);
  });

  it('starts the week of today without a picked week or plan', async () => {
    const { auth } = startAuth({ token: null });
    await auth.ready;
    expect(dayKey(auth.selectedWeekStart)).toBe(THIS_WEEK);
    // The start of a week is local midnight, so comparing or formatting it by day does not depend
    // on the hour of the clock.
    expect(auth.selectedWeekStart.getHours()).toBe(0);
  });
});

describe('language and errors', () => {
  it('switches to French for any code but "en" and does nothing the second time', async () => {
    const { auth, notifications } = startAuth({
      token: null,
      prefs: new FakePreferences({ app_locale: 'en' }),
    });
    await auth.ready;
    // Starts from English so that this is a real change: `de` is not offered and ends as `fr` in
    // both the state and the client.
    await auth.setLang('de');
    expect([auth.lang, auth.client.lang]).toEqual(['fr', 'fr']);
    const count = notifications();
    await auth.setLang('fr');
    // French is already set by the fallback above, so asking for it by name must neither notify
    // nor count as a switch.
    expect(notifications()).toBe(count);
  });

  it('clears an error and notifies only when there is one', async () => {
    const { auth, notifications } = startAuth({ token: null });
    await auth.ready;
    const count = notifications();
    auth.clearError();
    expect(notifications()).toBe(count);
    await auth.login('x', '');
    auth.clearError();
    expect(auth.error).toBeNull();
    // Two steps in all: the refused sign-in sets its text and notifies once, and clearing that
    // text notifies once more. The first `clearError` had nothing to clear and adds none.
    expect(notifications()).toBe(count + 2);
  });
});
