/*
 * Exercises grocery check-offs, the outbox send and manual items through the whole auth state,
 * with a scripted transport as the service and fake preferences as the device's storage. A
 * check-off is followed along its path: marked on the plan, written to the stored queue, sent by
 * PATCH, then replaced by the service's answer. The preferences object is the state that outlives
 * a session, so tests seed it before a start, or hand it to a second start, to imitate a restart.
 * Held answers freeze a send midway so that another action can overlap it.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import type { FakeTransport } from '../platform/http/fake_transport';
import { HttpClientError } from '../platform/http/http_errors';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { ApiException } from '../services/api_exception';
import { GROCERY_OUTBOX_KEY } from '../services/grocery_outbox';
import {
  account,
  ME_PATH,
  outboxKey,
  PLAN_PATH,
  planFor,
  queuedOp,
  seedOutbox,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { asMap, type JsonMap } from '../utils/json_read';

/**
 * Errors are compared with the French strings, so the expected texts follow the string table
 * instead of being copied here.
 */
const fr = new AppStrings('fr');
const PURCHASES_PATH = '/api/v1/plans/11/grocery/purchases';

/**
 * A successful PATCH answer. L1 comes back without `pending`, which lets a test tell the service's
 * state from the local mark. `extra` is spread last and replaces whole top-level keys: `{
 * grocery_checked: {} }` empties that map rather than merging into it.
 */
const accepted = (extra: JsonMap = {}) => ({
  json: {
    grocery_purchases: { L1: { checked: true, by: 'service' } },
    grocery_checked: { 'Fruits|Pommes': true },
    grocery_revision: 2,
    ...extra,
  },
});

/**
 * Starts a session with plan 11 on screen. The purchases route fails by default, so a check-off
 * stays queued unless the test gives its own answer; `options.routes` therefore has to run after
 * the defaults.
 */
async function signedIn(options: { prefs?: FakePreferences; routes?: (s: FakeTransport) => void } = {}) {
  const harness = startAuth({
    prefs: options.prefs ?? new FakePreferences(),
    routes: (s) => {
      signedInService(s);
      s.on('PATCH', PURCHASES_PATH, { networkError: true });
      options.routes?.(s);
    },
  });
  await harness.auth.ready;
  // The start also sends what is already queued, and that work can outlast `ready`. Tests with a
  // seeded queue assert on its outcome right after this helper returns.
  await settle();
  return harness;
}

/**
 * One inner array per PATCH request, in the order sent, so the outer length shows the number of
 * batches and the inner ones their sizes.
 */
const sentOperations = (service: FakeTransport) =>
  service.requestsTo('PATCH', PURCHASES_PATH).map((r) => asMap(r.json()).operations as JsonMap[]);

describe('grocery check-offs', () => {
  it('marks the line at once, queues the operation and sends it', async () => {
    const { auth, service, clock } = await signedIn({
      routes: (s) => s.on('PATCH', PURCHASES_PATH, accepted()),
    });
    // Not awaited on purpose: `toggleGrocery` runs synchronously up to its first await, the queue
    // write, so the mark must be visible on the next line.
    const checking = auth.toggleGrocery('Fruits|Pommes', true);
    expect(auth.plan?.grocery_checked).toEqual({ 'Fruits|Pommes': true });
    expect(asMap(auth.plan?.grocery_purchases).L1).toMatchObject({ pending: true, checked: true });
    await checking;
    const [batch] = sentOperations(service);
    // No options were passed, so both the line id L1 and the amount '2 kg' were looked up in the
    // plan from the key.
    expect(batch).toEqual([
      {
        op_id: expect.stringMatching(/^\d{16}-[0-9a-f]{1,8}$/),
        line_id: 'L1',
        checked: true,
        checked_against: '2 kg',
        client_at: clock.now().toISOString(),
      },
    ]);
    // An exact match: once nothing is queued for L1, the service's entry replaces the local one
    // and `pending` is gone.
    expect(asMap(auth.plan?.grocery_purchases).L1).toEqual({ checked: true, by: 'service' });
    expect(auth).toMatchObject({ pendingChecks: 0, syncProblem: null, syncing: false, offline: false });
  });

  it('keeps one operation per line: a check then an uncheck leaves the uncheck', async () => {
    const { auth, storedOutbox } = await signedIn();
    await auth.toggleGrocery('Fruits|Pommes', true);
    await auth.toggleGrocery('Fruits|Pommes', false);
    // The later operation for a line replaces the earlier one. An uncheck has no amount to compare
    // with, so `checked_against` is emptied.
    expect(storedOutbox()[outboxKey()]).toEqual([
      expect.objectContaining({ line_id: 'L1', checked: false, checked_against: '' }),
    ]);
    expect(auth).toMatchObject({ pendingChecks: 1, syncProblem: 'pending' });
  });

  it('uses the given line id and amount', async () => {
    const { auth, storedOutbox } = await signedIn();
    // A given line id takes precedence over the lookup by key, and a given amount over the one
    // derived from the plan.
    await auth.toggleGrocery('Fruits|Poires', true, { lineId: 'L2', checkedAgainst: '3 unités' });
    expect(storedOutbox()[outboxKey()]![0]).toMatchObject({ line_id: 'L2', checked_against: '3 unités' });
  });

  it('says the line is not found for a key in no section, and does nothing for a plan without an integer id', async () => {
    const { auth, storedOutbox, service, notifications } = await signedIn();
    await auth.toggleGrocery('Fruits|Kiwis', true);
    expect(auth.error).toBe(fr.groceryLineNotFound);
    expect(storedOutbox()).toEqual({});
    // A text id makes `planIdOf` answer null, and `toggleGrocery` then returns before it sets an
    // error or notifies.
    service.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 'x' as unknown as number) });
    await auth.refreshPlan();
    // Counted after the reload, so that notifications from loading the plan are not mistaken for
    // one from the check-off.
    const count = notifications();
    await auth.toggleGrocery('Fruits|Pommes', true);
    expect(notifications()).toBe(count);
  });

  it('says the line is not found when the account has no household id', async () => {
    const { auth, storedOutbox } = await signedIn({
      routes: (s) => s.on('GET', ME_PATH, { json: { ...account(), household: {} } }),
    });
    // Without a household no scope key can be built, so there is no queue to write to. This is
    // found out before the line is marked, hence the plan stays untouched.
    await auth.toggleGrocery('Fruits|Pommes', true);
    expect(auth.error).toBe(fr.groceryLineNotFound);
    expect(auth.plan?.grocery_checked).toEqual({});
    expect(storedOutbox()).toEqual({});
  });

  it('takes back only the check that could not be queued and reports it to the caller', async () => {
    const { auth, prefs } = await signedIn();
    // Bound to its object because the method is replaced below and the original is still needed
    // for the writes that go through.
    const write = prefs.set.bind(prefs);
    let failNext = true;
    prefs.set = async (key, value) => {
      // Only the first write of the queue fails; the other preference writes, and the second
      // check-off, go through as usual.
      if (key === GROCERY_OUTBOX_KEY && failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      return write(key, value);
    };
    // The second check-off is made while the first is still being written.
    const first = auth.toggleGrocery('Fruits|Pommes', true);
    const second = auth.toggleGrocery('Fruits|Poires', true);
    await expect(first).rejects.toMatchObject({ message: fr.groceryCheckNotSaved });
    await second;
    // The undo works on the plan as it is now, not on the one from before the first check-off.
    // Restoring that older plan would wipe the mark of Poires as well.
    expect(auth.plan?.grocery_checked).toEqual({ 'Fruits|Poires': true });
    expect(Object.keys(asMap(auth.plan?.grocery_purchases))).toEqual(['L2']);
    expect(auth.pendingChecks).toBe(1);
  });

  it('says so when the check cannot be saved on the device', async () => {
    const { auth, prefs } = await signedIn();
    prefs.failWrites = true;
    await expect(auth.toggleGrocery('Fruits|Pommes', true)).rejects.toThrow(fr.groceryCheckNotSaved);
    expect(auth.error).toBe(fr.groceryCheckNotSaved);
    expect(auth.plan?.grocery_checked).toEqual({});
  });

  it('shows a queued check over a fresh plan after a restart, until the service has it', async () => {
    const prefs = new FakePreferences();
    const first = await signedIn({ prefs });
    await first.auth.toggleGrocery('Fruits|Pommes', true);
    first.auth.dispose();
    // Same preferences, new session: the plan from the service knows nothing of the check, so its
    // mark can only come from the stored queue.
    const second = await signedIn({ prefs });
    expect(second.auth.plan?.grocery_checked).toEqual({ 'Fruits|Pommes': true });
    expect(asMap(second.auth.plan?.grocery_purchases).L1).toMatchObject({ pending: true });
    expect(second.auth.pendingChecks).toBe(1);
    // The answer leaves the line unchecked on purpose. The mark vanishing afterwards shows that
    // the service's state wins as soon as the operation has left the queue.
    second.service.on('PATCH', PURCHASES_PATH, accepted({ grocery_checked: {} }));
    await second.auth.flushGroceryOutbox();
    expect(second.auth.plan?.grocery_checked).toEqual({});
    expect(second.auth.pendingChecks).toBe(0);
  });

  it('keeps the mark of a line checked while an earlier send was on its way', async () => {
    const { auth, service } = await signedIn({
      routes: (s) => s.on('PATCH', PURCHASES_PATH, { ...accepted(), hold: true }),
    });
    const first = auth.toggleGrocery('Fruits|Pommes', true);
    await settle();
    // This resolves although the first answer is still held, because a flush returns at once while
    // another send runs.
    await auth.toggleGrocery('Fruits|Poires', true); // the running send takes it later
    service.releaseAll();
    await settle();
    // The first answer lists only Pommes as checked. Poires is still queued at that moment, so its
    // mark is laid over the answer.
    expect(auth.plan?.grocery_checked).toMatchObject({ 'Fruits|Poires': true });
    expect(asMap(auth.plan?.grocery_purchases).L2).toMatchObject({ pending: true });
    // The second batch is held in its turn, and `first` settles only when the whole send has
    // ended.
    service.releaseAll();
    await first;
    expect(sentOperations(service).map((ops) => ops.map((o) => o.line_id))).toEqual([['L1'], ['L2']]);
  });
});

describe('outbox send', () => {
  // Each operation gets its own index, so the rule of one operation per line does not merge them.
  const many = (n: number) => Array.from({ length: n }, (_, i) => queuedOp(`M${i}`, `m${i}`));

  it('sends 250 queued operations as 100, 100 and 50', async () => {
    const prefs = new FakePreferences();
    seedOutbox(prefs, { [outboxKey()]: many(250) });
    const { auth, service } = await signedIn({
      prefs,
      routes: (s) => s.on('PATCH', PURCHASES_PATH, accepted()),
    });
    expect(sentOperations(service).map((ops) => ops.length)).toEqual([100, 100, 50]);
    expect(auth).toMatchObject({ pendingChecks: 0, syncProblem: null, syncProblemCount: 0 });
  });

  // These failures leave the operations queued and the user signed in. The problem count stays 0
  // because it is set only for refused or ignored checks, not for ones still waiting.
  it.each([
    ['a 403', { status: 403, json: {} }, 'forbidden'],
    ['a 500', { status: 500, json: {} }, 'pending'],
    ['a network failure', { networkError: true }, 'pending'],
  ])('keeps the checks on %s', async (_label, answer, problem) => {
    const prefs = new FakePreferences();
    seedOutbox(prefs, { [outboxKey()]: many(3) });
    const { auth } = await signedIn({ prefs, routes: (s) => s.on('PATCH', PURCHASES_PATH, answer) });
    expect(auth).toMatchObject({
      syncProblem: problem,
      syncProblemCount: 0,
      pendingChecks: 3,
      isAuthenticated: true,
    });
  });

  it('expires the session on a 401 and keeps the checks for the next sign-in', async () => {
    const prefs = new FakePreferences();
    seedOutbox(prefs, { [outboxKey()]: many(2) });
    const { auth, storedOutbox } = await signedIn({
      prefs,
      // A 401 ends the session instead of becoming a `syncProblem`; the queue is left alone, and
      // the error text mentions the checks.
      routes: (s) => s.on('PATCH', PURCHASES_PATH, { status: 401, json: {} }),
    });
    expect(auth).toMatchObject({ isAuthenticated: false, error: fr.sessionExpiredWithChecks });
    expect(storedOutbox()[outboxKey()]).toHaveLength(2);
  });

  it('reports refused checks and reloads the grocery state of the plan', async () => {
    const prefs = new FakePreferences();
    seedOutbox(prefs, { [outboxKey()]: many(4) });
    const { auth, service } = await signedIn({
      prefs,
      routes: (s) => {
        s.on('PATCH', PURCHASES_PATH, {
          status: 422,
          json: { detail: [{ loc: ['body', 'operations', 1] }, { loc: ['body', 'operations', 2] }] },
        });
        // Used up by the first request, after which the standing answer above applies. With m0 to
        // m3 queued, index 0 refuses m0; of m1, m2, m3 the indexes 1 and 2 refuse m2 and m3; m1
        // then goes alone, and those indexes fit no operation in its batch. Refused in all: 1 + 2
        // + 1 = 4.
        s.once('PATCH', PURCHASES_PATH, {
          status: 422,
          json: { detail: [{ loc: ['body', 'operations', 0] }] },
        });
      },
    });
    // 4 sent and the first refused; the other 3 re-sent, two of them refused; the last one alone, refused whole.
    expect(sentOperations(service).map((ops) => ops.length)).toEqual([4, 3, 1]);
    expect(auth).toMatchObject({ syncProblem: 'rejected', syncProblemCount: 4, pendingChecks: 0 });
    const reload = service.requestsTo('GET', PLAN_PATH).at(-1)!;
    expect(reload.param('week_start')).toBe(THIS_WEEK);
  });

  it('reports checks ignored as no longer on the list', async () => {
    const prefs = new FakePreferences();
    seedOutbox(prefs, { [outboxKey()]: many(3) });
    const { auth } = await signedIn({
      prefs,
      routes: (s) =>
        s.on(
          'PATCH',
          PURCHASES_PATH,
          accepted({ grocery_ignored: [{ reason: 'unknown_line' }, { reason: 'unknown_line' }] }),
        ),
    });
    // All three checks leave the queue, but only the two the service ignored are counted.
    expect(auth).toMatchObject({ syncProblem: 'obsolete', syncProblemCount: 2, pendingChecks: 0 });
  });

  it('returns at once when a send is already running', async () => {
    const prefs = new FakePreferences();
    const { auth, service } = await signedIn({
      prefs,
      routes: (s) => s.on('PATCH', PURCHASES_PATH, { ...accepted(), hold: true }),
    });
    // Seeded after the start, so the start has nothing to send and the flush below is the one that
    // runs.
    seedOutbox(prefs, { [outboxKey()]: many(2) });
    const running = auth.flushGroceryOutbox();
    await settle();
    expect(auth.syncing).toBe(true);
    // Would hang here if it waited for the running send, whose answer is still held.
    await auth.flushGroceryOutbox();
    expect(service.requestsTo('PATCH', PURCHASES_PATH)).toHaveLength(1);
    service.releaseAll();
    await running;
    expect(auth.syncing).toBe(false);
  });

  it('writes nothing into the next session when the user signs out during a send', async () => {
    const prefs = new FakePreferences();
    const { auth, service, storedOutbox } = await signedIn({
      prefs,
      routes: (s) => s.on('PATCH', PURCHASES_PATH, { ...accepted(), hold: true }),
    });
    seedOutbox(prefs, { [outboxKey()]: many(2) });
    const running = auth.flushGroceryOutbox();
    await settle();
    // The sign-out comes while the answer is held. The send then finds its client no longer
    // current and ends without writing a count or a problem, and its late answer takes nothing off
    // the queue.
    await auth.logout({ keepPendingChecks: true });
    service.releaseAll();
    await running;
    expect(auth).toMatchObject({ syncing: false, syncProblem: null, plan: null, pendingChecks: 0 });
    expect(storedOutbox()[outboxKey()]).toHaveLength(2);
  });

  it.each([
    ['fails', { networkError: true }],
    ['is accepted', accepted()],
  ])(
    'writes nothing of the week left onto the week shown when a send %s after a week change',
    async (_label, answer) => {
      const NEXT_WEEK = '2024-03-11';
      const nextPath = '/api/v1/plans/12/grocery/purchases';
      const prefs = new FakePreferences();
      // Three checks wait for the plan shown first and one for next week's, so the pending count
      // alone tells whose state is on screen.
      seedOutbox(prefs, { [outboxKey()]: many(3), [outboxKey(12, NEXT_WEEK)]: many(1) });
      const { auth, service } = await signedIn({
        prefs,
        routes: (s) => {
          s.on('PATCH', PURCHASES_PATH, { ...answer, hold: true });
          s.on('PATCH', nextPath, { ...accepted({ grocery_purchases: {} }), hold: true });
          s.on('GET', (r) => r.path === PLAN_PATH && r.param('week_start') === NEXT_WEEK, {
            json: planFor(NEXT_WEEK, 12),
          });
        },
      });
      expect(auth).toMatchObject({ syncing: true, pendingChecks: 3 });
      // Months count from 0, so this is 12 March 2024, a day inside the week that starts on 11
      // March.
      await auth.selectWeek(new Date(2024, 2, 12));
      expect(auth).toMatchObject({ pendingChecks: 1, syncProblem: null });
      // Only the old week's answer is let go; the next week's stays held, so its send can be
      // observed while it runs.
      service.release(PURCHASES_PATH);
      await settle();
      // The week shown keeps its own count, and its checks go now.
      expect(auth).toMatchObject({ pendingChecks: 1, syncProblem: null, syncing: true });
      // Loading the new week could not start a send while the old one ran, so the old one starts
      // it when it ends.
      expect(service.requestsTo('PATCH', nextPath)).toHaveLength(1);
      service.release(nextPath);
      await settle();
      expect(auth.plan?.id).toBe(12);
      expect(auth).toMatchObject({ pendingChecks: 0, syncProblem: null, syncing: false });
    },
  );

  it('counts the queued checks of every plan of the account', async () => {
    const prefs = new FakePreferences();
    seedOutbox(prefs, {
      [outboxKey(11)]: many(2),
      [outboxKey(5, '2024-02-26', 7, 9)]: many(1),
      [outboxKey(5, '2024-02-26', 8, 3)]: many(4),
    });
    const { auth } = await signedIn({ prefs });
    // Plans 11 and 5 under the account's prefix give 2 + 1 = 3; the four under the last key lie
    // outside that prefix.
    expect(await auth.pendingGroceryChecks()).toBe(3);
  });
});

describe('manual grocery items', () => {
  it('adopts the plan the service answers for an added item', async () => {
    const { auth, service } = await signedIn({
      routes: (s) =>
        s.on('POST', '/api/v1/plans/11/grocery/manual', { json: planFor(THIS_WEEK, 11, { added: true }) }),
    });
    await auth.addGroceryManual({ chainId: '', label: 'Sel', productCode: null });
    // An empty chain id and a null product code are left out of the body rather than sent as
    // blanks.
    expect(asMap(service.last.json())).toEqual({ label: 'Sel' });
    expect(auth.plan?.added).toBe(true);
  });

  it('words a failed addition and rethrows it', async () => {
    const { auth } = await signedIn({
      routes: (s) => s.on('POST', '/api/v1/plans/11/grocery/manual', { networkError: true }),
    });
    // The original error is rethrown as it came, unlike a check-off that cannot be queued, which
    // rejects with a new `ApiException`.
    await expect(
      auth.addGroceryManual({ chainId: 'c', label: 'Sel', productCode: 'p' }),
    ).rejects.toBeInstanceOf(HttpClientError);
    expect(auth.error).toBe(errorText(new HttpClientError('x'), fr, fr.groceryAddFailed));
  });

  it('words a failed removal, and does nothing without a plan', async () => {
    const { auth, service } = await signedIn({
      routes: (s) => s.on('POST', '/api/v1/plans/11/grocery/manual/remove', { status: 404, json: {} }),
    });
    await expect(auth.removeGroceryManual({ id: 'm1', label: 'Sel' })).rejects.toMatchObject({
      statusCode: 404,
    });
    expect(auth.error).toBe(errorText(new ApiException('x', 404), fr, fr.groceryRemoveFailed));
    // A JSON null from the service means there is no plan, which clears the one on screen.
    service.on('GET', PLAN_PATH, { text: 'null', contentType: 'application/json' });
    await auth.refreshPlan();
    const before = service.requests.length;
    await auth.removeGroceryManual({ id: null, label: 'Sel' });
    expect(service.requests.length).toBe(before);
  });

  it('fails an addition without a plan before any request', async () => {
    const { auth, service } = await signedIn({ routes: (s) => s.on('GET', ME_PATH, { json: account() }) });
    service.on('GET', PLAN_PATH, { text: '', contentType: 'application/json' });
    await auth.refreshPlan();
    // The plan id is asked for before the `try`, so this error reaches the caller unworded. A
    // removal without a plan returns quietly instead.
    await expect(auth.addGroceryManual({ chainId: '', label: 'x', productCode: null })).rejects.toThrow(
      'No plan loaded',
    );
  });
});
