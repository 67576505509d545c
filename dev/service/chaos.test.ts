import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE_KEY } from '../../src/config';
import { AppStrings } from '../../src/l10n/app_strings';
import {
  type GroceryLineState,
  groceryCheckOff,
  groceryLineState,
  groceryShownSections,
} from '../../src/models/grocery_model';
import { FakeClock } from '../../src/platform/clock/clock';
import { fetchTransport } from '../../src/platform/http/fetch_transport';
import { FakePreferences } from '../../src/platform/preferences/fake_preferences';
import { seededRandom } from '../../src/platform/random/random_source';
import { FakeSecureStore } from '../../src/platform/secure_store/fake_secure_store';
import { ACCESS_TOKEN_KEY, AuthState } from '../../src/state/auth_state';
import { LocaleState } from '../../src/state/locale_state';
import { asMap, asMapList, type JsonMap, readText } from '../../src/utils/json_read';
import { ChaosRandom, chaosSeed, ServiceControl, SlowPreferences, sleep } from './chaos_support';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { type DevService, startDevService } from './server';

/** Check-offs and un-checks made in one run. */
const CHECK_OFFS = 240;
const PLAN_PATH = '/api/v1/plans/current';
const ME_PATH = '/api/v1/me';
const strings = new AppStrings('fr');

/** The lines of a plan's grocery list as the grocery screens show them, by check key. */
function shownLines(plan: JsonMap | null): Map<string, GroceryLineState> {
  const lines = new Map<string, GroceryLineState>();
  for (const { name, items } of groceryShownSections(plan)) {
    for (const item of items) {
      const line = groceryLineState(plan, name, item);
      if (line?.lineId && !lines.has(line.key)) lines.set(line.key, line);
    }
  }
  return lines;
}

/**
 * One household member ticking lines of the week's grocery list on a phone whose network,
 * session and app process all misbehave. The phone's stores outlive the app; each "reload"
 * is a new session state over the same stores.
 */
class ChaosRun {
  readonly random: ChaosRandom;
  readonly control: ServiceControl;
  readonly prefs: FakePreferences;
  readonly secure = new FakeSecureStore();
  /** The phone's clock: it moves on by a moment at every tap, so two taps never share a time. */
  readonly clock = new FakeClock(new Date());
  private readonly _storeRandom: ChaosRandom;
  auth!: AuthState;
  incarnation = 0;
  planId: number | null = null;
  /** The user's last choice for every line, by check key. */
  readonly expected = new Map<string, boolean>();
  readonly lineIds = new Map<string, string>();
  /**
   * Lines with a check-off on its way from an app that goes away. The service applies
   * check-offs in the order they reach it, so a newer tap of such a line could be overtaken
   * by the older one arriving late; which one wins is the service's rule, not the app's.
   */
  private _inFlightElsewhere = new Set<string>();
  /** Lines whose tap is being taken back (the device could not save it). */
  private readonly _settling = new Set<string>();
  checkOffs = 0;
  readonly violations: string[] = [];
  readonly debug: string[] = [];
  readonly log: string[] = [];
  private _background: Promise<unknown>[] = [];
  private _where = 'start';

  constructor(
    readonly seed: number,
    readonly service: DevService,
  ) {
    this.random = new ChaosRandom(seed);
    this._storeRandom = new ChaosRandom(seed ^ 0x5bd1e995);
    this.control = new ServiceControl(service.url);
    this.prefs = new FakePreferences({ [API_BASE_KEY]: service.url });
  }

  get purchasesPath(): string {
    return `/api/v1/plans/${this.planId}/grocery/purchases`;
  }

  /** Starts the app over the phone's stores. */
  boot(): AuthState {
    this.incarnation++;
    const n = this.incarnation;
    const preferences = new SlowPreferences(this.prefs, this._storeRandom);
    const auth = new AuthState({
      preferences,
      secureStore: this.secure,
      transport: fetchTransport(),
      clock: this.clock,
      random: seededRandom((this.seed + n * 7919) >>> 0),
      interfaceLanguage: new LocaleState(preferences, () => ['fr-CA']),
      debug: (line) => this.debug.push(`[app ${n}] ${line}`),
    });
    auth.addListener(() => this.verify('notification'));
    this.auth = auth;
    return auth;
  }

  async signIn(): Promise<void> {
    await this.auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    if (!this.auth.isAuthenticated) throw new Error(`sign-in failed: ${this.auth.error}`);
  }

  /** Takes the list as first loaded as the user's starting point. */
  learnLines(): void {
    const plan = this.auth.plan;
    if (!plan || typeof plan.id !== 'number') throw new Error('the demo account has no plan this week');
    this.planId = plan.id;
    for (const [key, line] of shownLines(plan)) {
      this.expected.set(key, line.checked);
      this.lineIds.set(key, line.lineId!);
    }
    if (this.expected.size < 5) throw new Error(`the demo list has only ${this.expected.size} lines`);
  }

  /** Every line on screen must show the user's last choice. */
  verify(where: string): void {
    const plan = this.auth?.plan;
    if (!plan || plan.id !== this.planId) return;
    const shown = shownLines(plan);
    for (const [key, want] of this.expected) {
      if (this._settling.has(key)) continue;
      const line = shown.get(key);
      if (!line) this._violation(`${where}: "${key}" is not on the list`);
      else if (line.checked !== want) {
        const seen = line.checked ? 'checked' : 'unchecked';
        this._violation(`${where}: "${key}" shown ${seen}, chosen ${want ? 'checked' : 'unchecked'}`);
      }
    }
  }

  private _violation(text: string): void {
    if (this.violations.length < 40)
      this.violations.push(`[app ${this.incarnation}, ${this._where}] ${text}`);
    else if (this.violations.length === 40) this.violations.push('…');
  }

  step(name: string): void {
    this._where = name;
    this.log.push(name);
  }

  /** A tap on a random line; answers its promise, or null when no list is on screen. */
  tap(): Promise<void> | null {
    const auth = this.auth;
    const plan = auth.plan;
    if (!plan || plan.id !== this.planId) return null;
    const keys = [...this.expected.keys()].filter((k) => !this._inFlightElsewhere.has(k));
    if (keys.length === 0) return null;
    const key = this.random.pick(keys);
    const line = shownLines(plan).get(key);
    if (!line) return null;
    // Mostly a change; now and then the same choice again (a second tap on a stale screen).
    const value = this.random.chance(0.9) ? !line.checked : line.checked;
    const off = groceryCheckOff(line, value);
    this.clock.advance(this.random.int(1, 4000));
    this.expected.set(key, value);
    this.checkOffs++;
    this.log.push(`  ${value ? 'check' : 'uncheck'} "${key}"`);
    return auth.toggleGrocery(off.key, off.value, { lineId: off.lineId, checkedAgainst: off.checkedAgainst });
  }

  /** A tap the test does not wait for (the user goes on tapping). */
  tapInBackground(): void {
    const done = this.tap();
    if (done) this._background.push(done);
  }

  async tapAndWait(): Promise<void> {
    await this.tap();
  }

  /** Waits for every tap still on its way, and for the send running now. */
  async drain(): Promise<void> {
    while (this._background.length > 0) {
      const waiting = this._background;
      this._background = [];
      const results = await Promise.allSettled(waiting);
      for (const r of results) if (r.status === 'rejected') throw r.reason;
    }
    await this.auth.whenGrocerySendEnded();
  }

  /** A transient failure of the purchases route for the next few requests. */
  async networkFault(): Promise<void> {
    const times = this.random.int(1, 3);
    const kind = this.random.int(0, 4);
    const path = this.purchasesPath;
    const method = 'PATCH';
    if (kind === 0) await this.control.fault({ method, path, drop: true, times });
    else if (kind === 1)
      await this.control.fault({ method, path, status: 500, body: { detail: 'boom' }, times });
    else if (kind === 2) {
      await this.control.fault({
        method,
        path,
        status: 502,
        raw: '<html><body>Bad gateway</body></html>',
        times,
      });
    } else if (kind === 3)
      await this.control.fault({ method, path, status: 503, raw: 'Service Unavailable', times });
    else await this.control.fault({ method, path, status: 429, body: { detail: 'slow down' }, times });
    this.step(`fault ${['drop', '500', '502', '503', '429'][kind]} x${times}`);
  }

  async slowAnswers(): Promise<void> {
    const delayMs = this.random.int(5, 80);
    const times = this.random.int(1, 3);
    await this.control.fault({ method: 'PATCH', path: this.purchasesPath, delayMs, times });
    this.step(`delay ${delayMs} ms x${times}`);
  }

  /** Waits until a send is held by the service, nudging the app to send when it idles. */
  private async _waitHeld(): Promise<boolean> {
    for (let i = 0; i < 500; i++) {
      if ((await this.control.held()) > 0) return true;
      if (i % 10 === 9 && !this.auth.syncing) void this.auth.flushGroceryOutbox();
      await sleep(10);
    }
    return false;
  }

  /** A send held by the service while the user goes on; sometimes the app reloads meanwhile. */
  async heldSend(): Promise<void> {
    await this.drain();
    await this.control.clearFaults();
    const fault = await this.control.fault({
      method: 'PATCH',
      path: this.purchasesPath,
      hold: true,
      times: 1,
    });
    const reloadMidway = this.random.chance(0.6);
    this.step(reloadMidway ? 'held send, the app will reload' : 'held send');
    this.tapInBackground();
    if (!(await this._waitHeld())) throw new Error('the service never held a send');
    if (reloadMidway) this._inFlightElsewhere = await this._heldLines();
    for (let i = this.random.int(0, 4); i > 0; i--) {
      this.tapInBackground();
      await sleep(this.random.int(0, 6));
    }
    if (reloadMidway) {
      this.step('reload while a send is held');
      // The taps already made have been written to the phone's store; the app goes away
      // with its send still on the wire.
      await this.auth.outbox.countWithPrefix('');
      const dead = this.auth;
      // The taps of the app that goes away end with it; nobody waits for them.
      for (const gone of this._background) gone.catch(() => {});
      this._background = [];
      dead.dispose();
      this.boot();
      await this._startUp();
      for (let i = this.random.int(0, 4); i > 0; i--) {
        if (this.random.chance(0.5)) await this.tapAndWait();
        else this.tapInBackground();
      }
    }
    await sleep(this.random.int(0, 20));
    await this.control.release(fault.id);
    this.step('held send released');
    await this.drain();
    this._inFlightElsewhere = new Set();
  }

  /** The lines of the check-offs in the purchases requests the service holds now. */
  private async _heldLines(): Promise<Set<string>> {
    const keyOf = new Map([...this.lineIds].map(([key, lineId]) => [lineId, key]));
    const lines = new Set<string>();
    for (const entry of await this.control.journal()) {
      if (entry.method !== 'PATCH' || entry.path !== this.purchasesPath || entry.status !== 0) continue;
      for (const op of asMapList(asMap(entry.body).operations)) {
        const key = keyOf.get(readText(op, 'line_id'));
        if (key) lines.add(key);
      }
    }
    return lines;
  }

  /** The purchases requests the service received: status and the check-offs they carried. */
  async sendJournal(): Promise<string[]> {
    const keyOf = new Map([...this.lineIds].map(([key, lineId]) => [lineId, key]));
    return (await this.control.journal())
      .filter((entry) => entry.method === 'PATCH')
      .map((entry) => {
        const ops = asMapList(asMap(entry.body).operations).map((op) => {
          const lineId = readText(op, 'line_id');
          return `${op.checked === true ? '+' : '-'}${keyOf.get(lineId) ?? lineId}`;
        });
        return `${entry.status} ${ops.join(', ')}`;
      });
  }

  /** The app goes away between two taps and starts again, the service sometimes out of reach. */
  async reload(): Promise<void> {
    await this.drain();
    await this.auth.outbox.countWithPrefix('');
    const r = this.random.next();
    if (r < 0.25)
      await this.control.fault({ method: 'GET', path: PLAN_PATH, status: 503, raw: 'down', times: 1 });
    else if (r < 0.4) await this.control.fault({ method: 'GET', path: ME_PATH, drop: true, times: 1 });
    else if (r < 0.5) await this.control.fault({ method: 'GET', path: PLAN_PATH, delayMs: 60, times: 1 });
    this.step(r < 0.25 ? 'reload, plan unavailable' : r < 0.4 ? 'reload, account unreachable' : 'reload');
    this.auth.dispose();
    this.boot();
    if (r >= 0.4 && r < 0.5) {
      // Taps while the fresh list is still on its way (the cached one is on screen).
      const started = this.auth.ready;
      for (let i = 0; i < 3; i++) {
        await sleep(this.random.int(0, 25));
        this.tapInBackground();
      }
      await started;
    }
    await this._startUp();
  }

  private async _startUp(): Promise<void> {
    await this.auth.ready;
    if (!this.auth.isAuthenticated) {
      this.step('signed out at start-up: sign in again');
      await this.signIn();
    }
  }

  /** The app comes back to the foreground: it sends what is queued, without waiting. */
  resume(): void {
    this.step('resume');
    void this.auth.flushGroceryOutbox();
  }

  /** The device store refuses a write: the tap is taken back and the user is told. */
  async storeFailure(): Promise<void> {
    await this.drain();
    const plan = this.auth.plan;
    if (!plan || plan.id !== this.planId) return;
    this.step('device store refuses a write');
    const key = this.random.pick([...this.expected.keys()]);
    const line = shownLines(plan).get(key);
    if (!line) return;
    const before = this.expected.get(key)!;
    this._settling.add(key);
    this.prefs.failWrites = true;
    try {
      const off = groceryCheckOff(line, !line.checked);
      await this.auth
        .toggleGrocery(off.key, off.value, { lineId: off.lineId, checkedAgainst: off.checkedAgainst })
        .catch(() => {});
    } finally {
      this.prefs.failWrites = false;
      this._settling.delete(key);
    }
    expect(this.auth.error).toBe(strings.groceryCheckNotSaved);
    expect(shownLines(this.auth.plan).get(key)?.checked).toBe(before);
    this.verify('after a refused write');
  }

  /** The service ends the session on a send; the user signs in again and the checks go out. */
  async sessionExpiry(): Promise<void> {
    await this.drain();
    await this.control.clearFaults();
    await this.control.fault({
      method: 'PATCH',
      path: this.purchasesPath,
      status: 401,
      body: { detail: 'Not authenticated' },
      times: 1,
    });
    this.step('session expires on a send');
    await this.tapAndWait();
    await this.auth.whenGrocerySendEnded();
    expect(this.auth.isAuthenticated).toBe(false);
    expect(this.auth.error).toBe(strings.sessionExpiredWithChecks);
    expect(this.secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(await this.auth.outbox.countWithPrefix('')).toBeGreaterThan(0);
    this.step('sign in again');
    await this.signIn();
    expect(this.auth.plan?.id).toBe(this.planId);
  }

  /** With the network healthy, sends until nothing is queued. */
  async settleUp(): Promise<number> {
    await this.control.clearFaults();
    this.step('network healthy again');
    await this.drain();
    if (!this.auth.isAuthenticated) await this.signIn();
    let pending = await this.auth.pendingGroceryChecks();
    for (let round = 0; round < 10 && pending > 0; round++) {
      await this.auth.flushGroceryOutbox();
      await this.auth.whenGrocerySendEnded();
      pending = await this.auth.pendingGroceryChecks();
    }
    return pending;
  }

  /** The lines whose last choice the service does not hold. */
  async lostOnService(): Promise<string[]> {
    const state = await this.control.state();
    const plan = state.plans.find((p) => p.id === this.planId);
    if (!plan) throw new Error(`plan ${this.planId} is gone from the service`);
    const lost: string[] = [];
    for (const [key, want] of this.expected) {
      const has = plan.purchases[this.lineIds.get(key)!]?.checked === true;
      if (has !== want) lost.push(`"${key}": the service has ${has ? 'checked' : 'unchecked'}`);
    }
    return lost;
  }
}

describe('grocery check-offs against a misbehaving network', () => {
  let service: DevService;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'grocery-chaos-'));
    service = await startDevService({ dataDir });
  });

  afterAll(async () => {
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('never shows a line other than as last chosen, and the service ends with every choice', async () => {
    const seed = chaosSeed();
    const run = new ChaosRun(seed, service);
    try {
      run.boot();
      await run.auth.ready;
      await run.signIn();
      run.learnLines();

      let expired = false;
      while (run.checkOffs < CHECK_OFFS) {
        if (!expired && run.checkOffs >= CHECK_OFFS / 2) {
          expired = true;
          await run.sessionExpiry();
          continue;
        }
        const r = run.random.next();
        if (r < 0.35) {
          run.step('tap');
          await run.tapAndWait();
        } else if (r < 0.5) {
          run.step('quick taps');
          for (let i = run.random.int(2, 4); i > 0; i--) {
            run.tapInBackground();
            await sleep(run.random.int(0, 4));
          }
        } else if (r < 0.63) {
          await run.networkFault();
          await run.tapAndWait();
        } else if (r < 0.71) {
          await run.slowAnswers();
          run.tapInBackground();
          await run.tapAndWait();
        } else if (r < 0.8) {
          await run.heldSend();
        } else if (r < 0.86) {
          await run.reload();
        } else if (r < 0.92) {
          run.resume();
          await sleep(run.random.int(0, 10));
        } else if (r < 0.95) {
          await run.storeFailure();
        } else {
          run.step('pause');
          await sleep(run.random.int(0, 30));
        }
        run.verify('after step');
      }

      const pending = await run.settleUp();
      const problem = run.auth.syncProblem;
      run.verify('after the outbox drained');
      const lost = await run.lostOnService();

      // A fresh load of the list, and a fresh start of the app, show the same.
      run.step('fresh plan load');
      await run.auth.refreshPlan();
      run.verify('fresh plan load');
      run.step('fresh start');
      run.auth.dispose();
      run.boot();
      await run.auth.ready;
      run.verify('fresh start');

      expect(pending).toBe(0);
      expect(problem).toBeNull();
      expect(lost).toEqual([]);
      expect(run.violations).toEqual([]);
    } catch (failure) {
      const sends = await run.sendJournal().catch(() => []);
      console.log(`grocery sends (last 15):\n  ${sends.slice(-15).join('\n  ')}`);
      console.log(
        `grocery chaos seed ${seed} failed (replay with CHAOS_SEED=${seed}); last steps:\n  ${run.log.slice(-25).join('\n  ')}`,
      );
      console.log(`app debug lines (last 30):\n  ${run.debug.slice(-30).join('\n  ')}`);
      throw failure;
    } finally {
      run.auth?.dispose();
    }
  }, 60_000);
});
