import { API_BASE_KEY, PRODUCTION_API_BASE, preferredApiBase } from '../config';
import { errorText } from '../l10n/error_text';
import { FirstScreenStrings } from '../l10n/first_screen_strings';
import { dayKey, mondayOf } from '../models/week_dates';
import type { Clock } from '../platform/clock/clock';
import type { HttpTransport } from '../platform/http/http_transport';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { RandomSource } from '../platform/random/random_source';
import type { SecureStore } from '../platform/secure_store/secure_store';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import { GroceryOutbox } from '../services/grocery_outbox';
import { typeName } from '../services/grocery_send';
import { type PlanCache, PlanCacheScope } from '../services/plan_cache';
import { PREFERENCE_KEYS, readSessionStored, readStoredToken, SECURE_KEYS } from '../services/stored_keys';
import { type JsonMap, readMap } from '../utils/json_read';
import { type AuthParts, AuthSlice } from './auth_slice';
import type { ChangeNotifier } from './change_notifier';
import { APP_LOCALE_KEY, type AppLanguage, resolveAppLanguage } from './locale_state';
import { SessionTicket, type TicketIssuer } from './session_ticket';

/** The secure-store key of the access token. */
export const ACCESS_TOKEN_KEY = SECURE_KEYS.accessToken;
/** The preferences key of the marker "a token is stored" (never the token). */
export const SESSION_STORED_KEY = PREFERENCE_KEYS.sessionStored;

export type ClientFactory = (apiBase: string, token: string | null, lang: string) => ApiClient;

/** What the session state is built from; `main.tsx` passes the real ones, tests pass fakes. */
export interface AuthStateDeps {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  /** Sends the requests of the default clients; not needed when `clientFactory` is given. */
  transport?: HttpTransport;
  clientFactory?: ClientFactory;
  clock?: Clock;
  random?: RandomSource;
  /** The device's preferred locales, most preferred first. */
  deviceLocales: () => readonly string[];
  /** Forgets the pictures of the account held in memory; called at every sign-out. */
  clearImageCache?: () => void;
  /** Debug lines; never given a token or a password. */
  debug?: (line: string) => void;
  /** Fetch the weeks before and after the one shown, so the arrows show them at once (off by default). */
  fetchAhead?: boolean;
  /**
   * Settles once the first screen is painted: the session's follow-up work (keeping the
   * plan and the account on the device, sending queued check-offs, fetching the neighbouring
   * weeks) waits for it, so that it does not compete with that first frame. At once by default.
   */
  afterFirstScreen?: () => Promise<void>;
}

/**
 * What a signed-in session leaves in the preferences store. A device that holds one of them
 * but no marker of a stored session may keep a token from before the marker existed: its
 * start-up waits for the secure store instead of showing the sign-in screen at once.
 */
const SESSION_TRACE_KEYS = [
  PREFERENCE_KEYS.planCache,
  PREFERENCE_KEYS.planCacheV2,
  PREFERENCE_KEYS.planCacheV1,
  PREFERENCE_KEYS.accountCache,
  PREFERENCE_KEYS.groceryOutbox,
];

/** True for an `ApiException` with a status below 500: the service refused; trying again will not help. */
export function isRefusal(failure: unknown): failure is ApiException & { statusCode: number } {
  return failure instanceof ApiException && failure.statusCode !== null && failure.statusCode < 500;
}

export function statusOf(failure: unknown): number | null {
  return failure instanceof ApiException ? failure.statusCode : null;
}

/** A failure that says nothing about the account: no network, a time-out, or a server error. */
function isConnectionFailure(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  return failure.statusCode !== null && failure.statusCode >= 500;
}

/**
 * The account and the plan of this week kept on the device, read while a stored session
 * restores: the start-up draws that week before the service answers.
 */
export interface SavedWeek {
  readonly me: JsonMap;
  readonly plan: JsonMap;
  /** The Monday of the week, "YYYY-MM-DD". */
  readonly weekStart: string;
}

/** What views read of the session part (`AuthState.sessionSlice`); it notifies as `SessionSlice` says. */
export interface SessionView extends ChangeNotifier {
  readonly loading: boolean;
  readonly isAuthenticated: boolean;
  readonly onboardingDone: boolean;
  readonly error: string | null;
  readonly me: JsonMap | null;
  readonly apiBase: string;
  readonly client: ApiClient;
  readonly lang: AppLanguage;
  readonly sessionEpoch: number;
  /** While a stored session restores: the device's copy of the account and this week's plan, if kept. */
  readonly savedWeek: SavedWeek | null;
}

/**
 * The session: the current client, the account map, the language, the last message for the
 * user, and the start-up restore, sign-in, sign-out, expiry and account reload. It hands out
 * the tickets by which every other part tells whether a result still belongs to the session.
 *
 * As an observable (`AuthState.sessionSlice`) it notifies when `loading`, `isAuthenticated`,
 * `error`, `me` (and so `onboardingDone`), `apiBase`, `client`, `lang` or `sessionEpoch` changed.
 */
export class SessionSlice extends AuthSlice implements SessionView, TicketIssuer {
  private readonly _prefs: PreferencesStore;
  private readonly _secure: SecureStore;
  private readonly _clientFactory: ClientFactory;
  private readonly _deviceLocales: () => readonly string[];
  private readonly _clearImageCache: () => void;
  private readonly _afterFirstScreen: () => Promise<void>;

  private _tokenWrites: Promise<void> = Promise.resolve();
  private _loading = true;
  private _isAuthenticated = false;
  private _error: string | null = null;
  private _me: JsonMap | null = null;
  private _generation = 0;
  private _apiBase = PRODUCTION_API_BASE;
  private _client: ApiClient;
  private _lang: AppLanguage = 'fr';
  private _sessionEpoch = 0;
  /** The account shown comes from the device after a start without the service; it is reloaded when the service answers. */
  private _accountFromCache = false;
  private _recovery: Promise<boolean> | null = null;
  private _savedWeek: SavedWeek | null = null;
  /** Settles when the start-up's read of the secure store has ended and its outcome is in place. */
  private _storeRead: Promise<void> | null = null;
  /** A sign-in runs; one typed while the start-up still reads the secure store goes before a token found there. */
  private _signingIn = false;
  private _firstScreenKnown!: () => void;
  /** Settles once the start-up knows what it shows first: the sign-in screen or a restoring session. */
  readonly firstScreenKnown: Promise<void> = new Promise((resolve) => {
    this._firstScreenKnown = resolve;
  });

  constructor(
    parts: AuthParts,
    deps: AuthStateDeps & { clientFactory: ClientFactory; deviceLocales: () => readonly string[] },
  ) {
    super(parts);
    this._prefs = deps.preferences;
    this._secure = deps.secureStore;
    this._clientFactory = deps.clientFactory;
    this._deviceLocales = deps.deviceLocales;
    this._clearImageCache = deps.clearImageCache ?? (() => {});
    this._afterFirstScreen = deps.afterFirstScreen ?? (() => Promise.resolve());
    this._client = this._clientFactory(PRODUCTION_API_BASE, null, 'fr');
  }

  protected shownValues(): readonly unknown[] {
    return [
      this._loading,
      this._isAuthenticated,
      this._error,
      this._me,
      this._apiBase,
      this._client,
      this._lang,
      this._sessionEpoch,
      this._savedWeek,
    ];
  }

  // ---------------------------------------------------------------------------
  // Fields read by the screens

  get loading(): boolean {
    return this._loading;
  }
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  /** The last message for the user; any part of the session state may set it. */
  get error(): string | null {
    return this._error;
  }
  get me(): JsonMap | null {
    return this._me;
  }
  get apiBase(): string {
    return this._apiBase;
  }
  /** The one current client; compare by identity to tell whether the session changed. */
  get client(): ApiClient {
    return this._client;
  }
  /** The language of the session: sent to the service and used for the session state's own messages. */
  get lang(): AppLanguage {
    return this._lang;
  }
  /**
   * Grows at every session change (start-up, sign-in, sign-out, expiry, another account or
   * household), so that navigation can close the pages and sheets of the old session.
   */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }
  get savedWeek(): SavedWeek | null {
    return this._savedWeek;
  }
  get onboardingDone(): boolean {
    return this._me ? readMap(this._me, 'user').onboarding_completed === true : false;
  }

  clearError(): void {
    if (this._error === null) return;
    this._error = null;
    this.parts.notify();
  }

  // ---------------------------------------------------------------------------
  // What the other parts of the session state share

  /** Grows at every client replacement and week selection. */
  get generation(): number {
    return this._generation;
  }

  /** The account shown was read from the device after a start without the service. */
  get accountFromCache(): boolean {
    return this._accountFromCache;
  }

  /** The texts of the session's language: every message of the session state is worded in it. */
  get s(): FirstScreenStrings {
    return new FirstScreenStrings(this._lang);
  }

  /** The account, household, API base and language under which cached plans and queued checks are valid. */
  get cacheScope(): PlanCacheScope | null {
    return PlanCacheScope.fromAccount(this._apiBase, this._lang, this._me);
  }

  get accountPrefix(): string | null {
    const scope = this.cacheScope;
    return scope ? GroceryOutbox.accountPrefix(scope.apiBase, scope.userId) : null;
  }

  isCurrent(client: ApiClient): boolean {
    return !this.isDisposed && client === this._client;
  }

  sameScope(remembered: PlanCacheScope | null): boolean {
    const current = this.cacheScope;
    if (!remembered) return current === null;
    return current !== null && remembered.matches(current.toJson());
  }

  /** What an operation starting now remembers of the session. */
  ticket(): SessionTicket {
    return new SessionTicket(this, this._client, this._generation, this.cacheScope, this._lang);
  }

  /** A week selection starts: every earlier week load, plan refresh and plan change becomes stale. */
  nextGeneration(): void {
    this._generation++;
  }

  setError(text: string | null): void {
    this._error = text;
  }

  /** The account map as the service answered a reset of the onboarding, taken as it is. */
  setAccount(me: JsonMap | null): void {
    this._me = me;
  }

  private get planCache(): PlanCache {
    return this.parts.planCache;
  }

  private get _debug(): (line: string) => void {
    return this.parts.debug;
  }

  /** The only way the current client changes. */
  private _replaceClient(next: ApiClient): void {
    this._generation++;
    this._sessionEpoch++;
    this._savedWeek = null;
    this.parts.plan.clientReplaced();
    const old = this._client;
    this._client = next;
    if (old !== next) old.close();
    this.parts.grocery.resetSync();
  }

  private _tokenlessClient(): ApiClient {
    return this._clientFactory(this._apiBase, null, this._lang);
  }

  /** Orders every write and delete of the token; a write for a session that is no longer current is skipped. */
  private _storeToken(token: string | null, session?: ApiClient): Promise<void> {
    const step = this._tokenWrites.then(async () => {
      if (session && !this.isCurrent(session)) return;
      // The marker follows the token: a marker without a token only makes the next start
      // wait for the store; a token without one is still found there.
      if (token === null) {
        await this._secure.remove(ACCESS_TOKEN_KEY);
        await this._prefs.remove(SESSION_STORED_KEY);
      } else {
        await this._secure.set(ACCESS_TOKEN_KEY, token);
        await this._prefs.set(SESSION_STORED_KEY, '1');
      }
    });
    this._tokenWrites = step.catch(() => {});
    return step;
  }

  /** Keeps the account map beside the plan cache for a start without the service (never the token). */
  private _keepAccount(scope: PlanCacheScope, me: JsonMap): void {
    this.planCache.saveAccount(scope, me).catch(() => {});
  }

  // ---------------------------------------------------------------------------
  // Start-up restore

  /**
   * Restores a stored session. Without the marker of a stored session, and without any trace
   * of an earlier session on the device, the sign-in screen shows at once while the secure
   * store (slow to open on a first visit) is read; a token found there all the same is
   * restored like any other, unless a sign-in was typed meanwhile. With the marker, or with
   * the traces of a session from before the marker existed, the progress (or the device's
   * copy of this week, read beside the token) shows until the store has answered.
   */
  async bootstrap(): Promise<void> {
    let built: ApiClient | null = null;
    let token: string | null = null;
    let storeRead = () => {};
    this._storeRead = new Promise((resolve) => {
      storeRead = () => {
        this._storeRead = null;
        resolve();
      };
    });
    try {
      const stored = await this._prefs.get(API_BASE_KEY);
      this._apiBase = preferredApiBase(stored);
      if (stored && stored !== this._apiBase) await this._prefs.set(API_BASE_KEY, this._apiBase);
      this._lang = resolveAppLanguage(await this._prefs.get(APP_LOCALE_KEY), this._deviceLocales());
      const marked = readSessionStored(await this._markerRead());
      const known = marked || (await this._sessionTraces());
      const tokenRead = this._secure.get(ACCESS_TOKEN_KEY);
      tokenRead.catch(() => {});
      const savedRead = known ? this._loadSavedWeek() : null;
      if (!known && !this.isDisposed) {
        this._replaceClient(this._tokenlessClient());
        this._loading = false;
        this.parts.notify();
      }
      this._firstScreenKnown();
      token = readStoredToken(await tokenRead);
      if (this.isDisposed) return;
      if (!known) {
        // A sign-in typed while the store was read goes first: its token replaces this one.
        if (!token || this._signingIn) return;
        this._loading = true;
        this.parts.notify();
      }
      // A token stored before the marker existed is marked from now on.
      if (token && !marked) this._prefs.set(SESSION_STORED_KEY, '1').catch(() => {});
      built = this._clientFactory(this._apiBase, token, this._lang);
      this._replaceClient(built);
      storeRead();
      if (token) {
        void this._showSavedWeek(built, savedRead ?? this._loadSavedWeek());
        await this._loadSession(built);
      }
    } catch (failure) {
      try {
        await this._bootstrapFailed(failure, built, token);
      } catch (handlingFailure) {
        this._debug(`Plenava startup: failure handling failed (${typeName(handlingFailure)})`);
      }
    } finally {
      this._firstScreenKnown();
      storeRead();
      // A sign-in typed during the store read shows its progress until it ends.
      if (!this._signingIn) {
        this._loading = false;
        this.parts.notify();
      }
    }
  }

  /** Whether the device keeps data of an earlier session; a failing read counts as yes. */
  private async _sessionTraces(): Promise<boolean> {
    try {
      const values = await Promise.all(SESSION_TRACE_KEYS.map((key) => this._prefs.get(key)));
      return values.some((value) => value !== null && value !== '');
    } catch {
      return true;
    }
  }

  /** The marker of a stored session; a failing read is no marker (the store is read anyway). */
  private async _markerRead(): Promise<string | null> {
    try {
      return await this._prefs.get(SESSION_STORED_KEY);
    } catch {
      return null;
    }
  }

  private async _bootstrapFailed(
    failure: unknown,
    built: ApiClient | null,
    token: string | null,
  ): Promise<void> {
    if (this.isDisposed || (built && !this.isCurrent(built))) return;
    // The secure store failed while a typed sign-in waited for it: the sign-in owns the state.
    if (!built && this._signingIn) {
      this._debug(`Plenava startup: secure store not read (${typeName(failure)})`);
      return;
    }
    this._isAuthenticated = false;
    this._me = null;
    this.parts.plan.show(null);
    if (statusOf(failure) === 401) {
      const cleanUp = await Promise.allSettled([this._storeToken(null), this.planCache.clear()]);
      if (cleanUp.some((r) => r.status === 'rejected'))
        this._debug('Plenava startup: sign-out clean-up failed');
      if (built && !this.isCurrent(built)) return;
    } else {
      if (built && token && isConnectionFailure(failure) && (await this._openOffline(built, failure))) return;
      if (built && !this.isCurrent(built)) return;
      this._debug(`Plenava startup: session not loaded (${typeName(failure)})`);
      this._error = this.s.startupConnectionFailed;
    }
    this._replaceClient(this._tokenlessClient());
  }

  /**
   * A start with a token whose account could not be loaded for want of the service: the
   * cached account and its newest plan open the session read-only, and the account is
   * loaded again as soon as the service answers. Answers false when nothing is cached.
   */
  private async _openOffline(client: ApiClient, failure: unknown): Promise<boolean> {
    let cached: Awaited<ReturnType<PlanCache['loadAccount']>> = null;
    try {
      cached = await this.planCache.loadAccount(this._apiBase, this._lang);
    } catch {
      cached = null;
    }
    if (!this.isCurrent(client)) return true;
    if (!cached) return false;
    let plan: JsonMap | null = null;
    try {
      plan = await this.planCache.load(cached.scope);
    } catch {
      plan = null;
    }
    if (!this.isCurrent(client)) return true;
    this._me = cached.me;
    this._isAuthenticated = true;
    this._accountFromCache = true;
    if (!(await this.parts.grocery.showWithQueuedChecks(plan, () => this.isCurrent(client)))) return true;
    this.parts.plan.setOffline(true);
    if (!plan) this._error = this.s.menuUnavailable;
    this._debug(`Plenava startup: session opened offline (${typeName(failure)})`);
    return true;
  }

  /**
   * Reads the device's copy of the account and of this week's plan for a restoring session,
   * and notifies when both are there while the service has not answered yet. The account
   * must be past its onboarding, or the wizard, not the week, comes next.
   */
  private async _showSavedWeek(client: ApiClient, read: Promise<SavedWeek | null>): Promise<void> {
    const saved = await read;
    if (!saved || !this.isCurrent(client) || !this._loading || this._isAuthenticated) return;
    this._savedWeek = saved;
    this.parts.notify();
  }

  /** The device's copy of the account, past its onboarding, and of this week's plan; null without one. */
  private async _loadSavedWeek(): Promise<SavedWeek | null> {
    try {
      const cached = await this.planCache.loadAccount(this._apiBase, this._lang);
      if (!cached) return null;
      if (readMap(cached.me, 'user').onboarding_completed !== true) return null;
      const weekStart = dayKey(mondayOf(this.parts.clock.now()));
      const plan = await this.planCache.load(cached.scope, { weekStart });
      return plan ? { me: cached.me, plan, weekStart } : null;
    } catch {
      // Without a readable copy the start-up shows its progress until the service answers.
      return null;
    }
  }

  /** Loads the account and the plan, in parallel, for a client that has just become current. */
  private async _loadSession(client: ApiClient): Promise<void> {
    const plans = this.parts.plan;
    let ticket = this.ticket();
    const planFetch = plans.fetchPlan(client);
    const me = await client.me();
    if (!ticket.clientCurrent) return;
    this._me = me;
    this._isAuthenticated = true;
    this._accountFromCache = false;
    const scope = this.cacheScope;
    // The week drawn from the device belongs to another account or household: it goes.
    if (this._savedWeek) {
      const saved = PlanCacheScope.fromAccount(this._apiBase, this._lang, this._savedWeek.me);
      if (!scope || !saved?.matches(scope.toJson())) this._savedWeek = null;
    }
    ticket = ticket.withScope(scope);
    if (scope) {
      const kept = ticket;
      void this._afterFirstScreen().then(() => {
        if (kept.clientCurrent) this._keepAccount(scope, me);
      });
    }
    if (scope) {
      let cached: JsonMap | null = null;
      try {
        cached = await this.planCache.load(scope);
      } catch {
        cached = null;
      }
      if (!ticket.clientCurrent) return;
      if (cached) {
        if (!(await this.parts.grocery.showWithQueuedChecks(cached, () => ticket.clientCurrent))) return;
        plans.setOffline(true);
        this._loading = false;
        this.parts.notify();
      }
    }
    const [plan, failure] = await planFetch;
    if (!ticket.clientCurrent) return;
    if (!ticket.sameLanguage) {
      // The language changed while the first plan loaded: that plan is in the old
      // language. Its refresh may fail like any refresh; that never ends the session.
      try {
        await plans.refreshPlan();
      } catch {
        // The cached plan of the new language, or none, stays.
      }
      return;
    }
    if (!ticket.current) return;
    if (failure === null) {
      if (!(await this.parts.grocery.showWithQueuedChecks(plan, () => ticket.current))) return;
      plans.setOffline(false);
      const loaded = plans.plan;
      // The session is up: it is drawn before the device's copies are written.
      if (this._loading) {
        this._loading = false;
        this.parts.notify();
      }
      await this._afterFirstScreen();
      // Keeping this week on the device and sending its queued checks belong to the session,
      // not to the week on screen: a week picked meanwhile cancels neither.
      const sameSession = () => ticket.clientCurrent && ticket.sameLanguage && this.sameScope(ticket.scope);
      if (!sameSession()) return;
      const stillShown = ticket.current;
      if (stillShown) await plans.saveCurrentPlan();
      else if (loaded) await plans.keepOnDevice(loaded);
      if (!sameSession()) return;
      if (stillShown && ticket.current) void this.parts.grocery.flushGroceryOutbox();
      else if (loaded) void this.parts.grocery.flushPlanOutbox(loaded);
      plans.fetchAhead(ticket);
      return;
    }
    if (isRefusal(failure)) throw failure;
    plans.setOffline(true);
    if (!plans.plan) this._error = this.s.menuUnavailable;
  }

  // ---------------------------------------------------------------------------
  // Sign-in, sign-out, expiry, account reload, language

  /** Signs in. Never fails to its caller: every failure becomes `error`. */
  async login(email: string, password: string): Promise<void> {
    if (this._loading || this._signingIn) return;
    const trimmed = email.trim();
    if (!trimmed.includes('@') || password === '') {
      this._error = this.s.loginMissingCredentials;
      this.parts.notify();
      return;
    }
    this._error = null;
    this._loading = true;
    this._me = null;
    this.parts.plan.show(null);
    this.parts.plan.setOffline(false);
    this._accountFromCache = false;
    this.parts.notify();
    this._signingIn = true;
    try {
      // The sign-in screen shows while the start-up still reads the secure store (on a device
      // without a trace of a session): the typed sign-in waits for the read, with its progress
      // shown, and then goes first.
      if (this._storeRead) await this._storeRead;
      if (this.isDisposed) return;
      await this._signIn(trimmed, password);
    } finally {
      this._signingIn = false;
    }
  }

  private async _signIn(trimmed: string, password: string): Promise<void> {
    let step: 'credentials' | 'secure_storage' | 'session' = 'credentials';
    let client = this._client;
    try {
      const answer = await client.login(trimmed, password);
      if (!this.isCurrent(client)) return;
      const token = answer.access_token;
      if (typeof token !== 'string' || token === '') throw new TypeError('The sign-in answer holds no token');
      step = 'secure_storage';
      await this._storeToken(token, client);
      if (!this.isCurrent(client)) return;
      const session = this._clientFactory(this._apiBase, token, this._lang);
      this._replaceClient(session);
      client = session;
      step = 'session';
      await this._loadSession(session);
      if (this.isCurrent(session)) {
        this._loading = false;
        this.parts.notify();
      }
    } catch (failure) {
      try {
        await this._loginFailed(step, client, failure);
      } catch (handlingFailure) {
        this._debug(`Plenava login: failure handling failed (${typeName(handlingFailure)})`);
      }
    }
  }

  private async _loginFailed(step: string, client: ApiClient, failure: unknown): Promise<void> {
    if (!this.isCurrent(client)) return;
    this._debug(`Plenava login: ${step} failed (${typeName(failure)})`);
    this._error = this._loginError(step, failure);
    this._isAuthenticated = false;
    this._me = null;
    this.parts.plan.show(null);
    try {
      await this._storeToken(null, client);
    } catch (deleteFailure) {
      // The sign-in has failed either way: the user must still get the sign-in screen
      // and its message. A token left behind is replaced by the next sign-in.
      this._debug(`Plenava login: token not deleted (${typeName(deleteFailure)})`);
    }
    if (!this.isCurrent(client)) return;
    try {
      this._replaceClient(this._tokenlessClient());
    } finally {
      this._loading = false;
      this.parts.notify();
    }
  }

  private _loginError(step: string, failure: unknown): string {
    const s = this.s;
    const status = statusOf(failure);
    if (step === 'credentials' && status === 422) return s.loginCheckFormat;
    if (step === 'credentials' && status === 401) return s.loginWrongCredentials;
    if (isRefusal(failure)) return errorText(failure, s, s.loginFailed);
    if (step === 'secure_storage') return s.loginSecureStorageFailed;
    if (step === 'session') return s.loginProfileFailed;
    return s.loginFailed;
  }

  /** Signs out; the queued check-offs of the account go too unless `keepPendingChecks`. */
  async logout(options: { keepPendingChecks?: boolean } = {}): Promise<void> {
    const prefix = this.accountPrefix;
    this._replaceClient(this._tokenlessClient());
    this._isAuthenticated = false;
    this._loading = false;
    this._me = null;
    this.parts.plan.signedOut();
    this._accountFromCache = false;
    this.parts.grocery.resetSync();
    this._clearImageCache();
    this.parts.notify();
    const outbox = this.parts.outbox;
    const clearChecks = options.keepPendingChecks
      ? Promise.resolve()
      : prefix
        ? outbox.clearPrefix(prefix)
        : outbox.clear();
    await Promise.all([this._storeToken(null), this.planCache.clear(), clearChecks]);
  }

  /** Signs out after a 401, keeping the queued check-offs for the next sign-in. */
  async expireSession(): Promise<void> {
    const count = await this.parts.grocery.pendingGroceryChecks();
    try {
      await this.logout({ keepPendingChecks: true });
    } finally {
      const s = this.s;
      this._error = count < 1 ? s.errSessionExpired : s.sessionExpiredWithChecks;
      this.parts.notify();
    }
  }

  /**
   * Reloads the account map, notifies, and when it now names another account scope (another
   * household, for example after joining one) loads the plan of the new scope, whose failure
   * is not reported (the plan loading's own rules apply). A failure of the account request
   * reaches the caller with nothing changed.
   */
  async refreshMe(): Promise<void> {
    const scopeChanged = await this.reloadAccount();
    this.parts.notify();
    if (!scopeChanged || !this._isAuthenticated) return;
    try {
      await this.parts.plan.refreshPlan();
    } catch {
      // The refresh rules settle what is shown; the account is reloaded either way.
    }
  }

  /**
   * Reloads the account map without notifying; answers whether it now names another account
   * scope, whose plan, cached plans and queued checks of the old household were then dropped.
   * A failure of the request reaches the caller.
   */
  async reloadAccount(): Promise<boolean> {
    const client = this._client;
    const me = await client.me();
    if (!this.isCurrent(client)) return false;
    return this._adoptAccount(me);
  }

  /** Takes in a fresh account map; the local data of an account scope that is no longer current goes. */
  private async _adoptAccount(me: JsonMap): Promise<boolean> {
    const before = this.cacheScope;
    this._me = me;
    this._accountFromCache = false;
    const after = this.cacheScope;
    const changed = before !== null && after !== null && !after.matches(before.toJson());
    if (changed) {
      this.parts.plan.show(null);
      this.parts.grocery.otherScope();
      this._sessionEpoch++;
      await this.planCache.clear();
      await this.parts.outbox.clearPrefix(
        GroceryOutbox.householdPrefix(before.apiBase, before.householdId, before.userId),
      );
    }
    if (after) this._keepAccount(after, me);
    return changed;
  }

  /**
   * After a start without the service, loads the account again (once at a time). Answers
   * true when the account is now the service's; a 401 expires the session.
   */
  recoverAccount(): Promise<boolean> {
    if (!this._accountFromCache) return Promise.resolve(true);
    if (this._recovery) return this._recovery;
    const client = this._client;
    let recovery: Promise<boolean> | null = null;
    recovery = (async () => {
      try {
        const me = await client.me();
        if (!this.isCurrent(client)) return false;
        if (!this._accountFromCache) return true;
        await this._adoptAccount(me);
        this.parts.notify();
        return true;
      } catch (failure) {
        if (this.isCurrent(client) && statusOf(failure) === 401) {
          try {
            await this.expireSession();
          } catch {
            // Signed out already; only the token delete failed.
          }
        }
        return false;
      } finally {
        if (this._recovery === recovery) this._recovery = null;
      }
    })();
    this._recovery = recovery;
    return recovery;
  }

  /** Switches the session's language ("en", anything else counts as French) and reloads the plan in it. */
  async setLang(code: string): Promise<void> {
    const next: AppLanguage = code === 'en' ? 'en' : 'fr';
    if (next === this._lang && this._client.lang === next) return;
    this._lang = next;
    this._client.setLang(next);
    if (this._isAuthenticated) {
      const scope = this.cacheScope;
      if (scope && this._me && !this._accountFromCache) this._keepAccount(scope, this._me);
      try {
        await this.parts.plan.refreshPlan();
      } catch {
        // The refresh rules put the cached plan of the new language in place, if any.
      }
    }
    this.parts.notify();
  }
}
