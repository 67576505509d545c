import { API_BASE_KEY, PRODUCTION_API_BASE, preferredApiBase } from '../config';
import { favoritesForMealSlot, normalizeMealSlot } from '../data/favorites';
import { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { type Clock, systemClock } from '../platform/clock/clock';
import type { HttpTransport } from '../platform/http/http_transport';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { cryptoRandom, type RandomSource } from '../platform/random/random_source';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import {
  defaultStoreBody,
  foodProfileCopy,
  promoteExtrasToFavorites,
  storeStrategyPatch,
  toggleFavorite,
} from '../services/food_profile_edits';
import { GroceryOutbox } from '../services/grocery_outbox';
import { type GrocerySyncProblem, sendOutbox, typeName } from '../services/grocery_send';
import {
  applyQueuedChecks,
  checkedAgainstFor,
  lineIdForKey,
  markCheck,
  mergeGroceryState,
  undoCheck,
} from '../services/grocery_state';
import { PlanCache, PlanCacheScope } from '../services/plan_cache';
import { readStoredToken, SECURE_KEYS } from '../services/stored_keys';
import { dayKey, mondayOf, parseDayText } from '../services/week_dates';
import { debugLog } from '../utils/debug_log';
import { isMap, type JsonMap, readMap, toTextForm } from '../utils/json_read';
import { ChangeNotifier } from './change_notifier';
import { APP_LOCALE_KEY, type AppLanguage, deviceLocales, resolveAppLanguage } from './locale_state';

export type { GrocerySyncProblem };

/** The secure-store key of the access token. */
export const ACCESS_TOKEN_KEY = SECURE_KEYS.accessToken;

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
  deviceLocales?: () => readonly string[];
  /** Forgets the pictures of the account held in memory; called at every sign-out. */
  clearImageCache?: () => void;
  /** Debug lines; never given a token or a password. */
  debug?: (line: string) => void;
}

type PlanFetch = readonly [JsonMap | null, unknown];

/** A read of the grocery queue on its way, and the check-offs of its scope marked meanwhile. */
interface QueueRead {
  readonly scopeKey: string;
  readonly marked: JsonMap[];
}

/** True for an `ApiException` with a status below 500: the service refused; trying again will not help. */
function isRefusal(failure: unknown): failure is ApiException & { statusCode: number } {
  return failure instanceof ApiException && failure.statusCode !== null && failure.statusCode < 500;
}

function statusOf(failure: unknown): number | null {
  return failure instanceof ApiException ? failure.statusCode : null;
}

/** A failure that says nothing about the account: no network, a time-out, or a server error. */
function isConnectionFailure(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  return failure.statusCode !== null && failure.statusCode >= 500;
}

function planIdOf(plan: JsonMap): number | null {
  return typeof plan.id === 'number' && Number.isInteger(plan.id) ? plan.id : null;
}

/**
 * The one observable session state of the app: the current `ApiClient`, the account map,
 * the plan on screen with its grocery check state, the offline flag, the grocery sync
 * state and the last message for the user. Every asynchronous result is checked against
 * what it started with (client, generation, account scope, language) and dropped when
 * the session moved on meanwhile.
 */
export class AuthState extends ChangeNotifier {
  private readonly _prefs: PreferencesStore;
  private readonly _secure: SecureStore;
  private readonly _clientFactory: ClientFactory;
  private readonly _clock: Clock;
  private readonly _deviceLocales: () => readonly string[];
  private readonly _clearImageCache: () => void;
  private readonly _debug: (line: string) => void;
  readonly planCache: PlanCache;
  readonly outbox: GroceryOutbox;

  private _tokenWrites: Promise<void> = Promise.resolve();
  private _planRefresh: Promise<void> | null = null;
  private _planRefreshClient: ApiClient | null = null;
  private _planRefreshLang: string | null = null;
  private _flushing = false;
  /** Settles when the running outbox send ends; null while none runs. */
  private _flushDone: Promise<void> | null = null;
  private _loading = true;
  private _busy = false;
  private _isAuthenticated = false;
  private _offline = false;
  private _pendingChecks = 0;
  private _syncing = false;
  private _syncProblem: GrocerySyncProblem | null = null;
  private _syncProblemCount = 0;
  private _error: string | null = null;
  private _me: JsonMap | null = null;
  private _plan: JsonMap | null = null;
  private _selectedWeek: Date | null = null;
  private _generation = 0;
  private _weekLoading = false;
  private _apiBase = PRODUCTION_API_BASE;
  private _client: ApiClient;
  private _lang: AppLanguage = 'fr';
  private _sessionEpoch = 0;
  /** The account shown comes from the device after a start without the service; it is reloaded when the service answers. */
  private _accountFromCache = false;
  private _recovery: Promise<boolean> | null = null;
  /** Reads of the grocery queue on their way, each with the check-offs marked since it began. */
  private readonly _queueReads = new Set<QueueRead>();

  /** Completes when the start-up restore has ended. */
  readonly ready: Promise<void>;

  constructor(deps: AuthStateDeps) {
    super();
    this._prefs = deps.preferences;
    this._secure = deps.secureStore;
    const transport = deps.transport;
    this._clientFactory =
      deps.clientFactory ??
      ((apiBase, token, lang) => {
        if (!transport) throw new Error('AuthState needs a transport or a client factory');
        return new ApiClient(apiBase, lang, token, transport);
      });
    this._clock = deps.clock ?? systemClock;
    this._deviceLocales = deps.deviceLocales ?? deviceLocales;
    this._clearImageCache = deps.clearImageCache ?? (() => {});
    this._debug = deps.debug ?? debugLog;
    this.planCache = new PlanCache(this._prefs);
    this.outbox = new GroceryOutbox(this._prefs, this._clock, deps.random ?? cryptoRandom);
    this._client = this._clientFactory(PRODUCTION_API_BASE, null, 'fr');
    this.ready = this._bootstrap();
  }

  // ---------------------------------------------------------------------------
  // Fields read by the screens

  get loading(): boolean {
    return this._loading;
  }
  get busy(): boolean {
    return this._busy;
  }
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  get offline(): boolean {
    return this._offline;
  }
  get pendingChecks(): number {
    return this._pendingChecks;
  }
  get syncing(): boolean {
    return this._syncing;
  }
  get syncProblem(): GrocerySyncProblem | null {
    return this._syncProblem;
  }
  get syncProblemCount(): number {
    return this._syncProblemCount;
  }
  get error(): string | null {
    return this._error;
  }
  get me(): JsonMap | null {
    return this._me;
  }
  get plan(): JsonMap | null {
    return this._plan;
  }
  get weekLoading(): boolean {
    return this._weekLoading;
  }
  get apiBase(): string {
    return this._apiBase;
  }
  /** The one current client; compare by identity to tell whether the session changed. */
  get client(): ApiClient {
    return this._client;
  }
  /** The language of the session: sent to the service and used for this object's own messages. */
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

  get onboardingDone(): boolean {
    return this._me ? readMap(this._me, 'user').onboarding_completed === true : false;
  }

  /** The store strategy of the food profile; "fixed" when none is set. */
  get storeStrategy(): string {
    const profile = this._me ? readMap(this._me, 'preferences').food_profile : undefined;
    if (isMap(profile) && profile.store_strategy !== undefined && profile.store_strategy !== null) {
      return toTextForm(profile.store_strategy) ?? String(profile.store_strategy);
    }
    return 'fixed';
  }

  override notifyListeners(): void {
    super.notifyListeners();
  }

  clearError(): void {
    if (this._error === null) return;
    this._error = null;
    this.notifyListeners();
  }

  /** Ends the session object: nothing notifies any more, every pending result is dropped. */
  override dispose(): void {
    super.dispose();
    this._client.close();
  }

  // ---------------------------------------------------------------------------
  // Private helpers of every Part

  private get _s(): AppStrings {
    return new AppStrings(this._lang);
  }

  private get _cacheScope(): PlanCacheScope | null {
    return PlanCacheScope.fromAccount(this._apiBase, this._lang, this._me);
  }

  private get _accountPrefix(): string | null {
    const scope = this._cacheScope;
    return scope ? GroceryOutbox.accountPrefix(scope.apiBase, scope.userId) : null;
  }

  private _isCurrent(client: ApiClient): boolean {
    return !this.isDisposed && client === this._client;
  }

  private _sameScope(remembered: PlanCacheScope | null): boolean {
    const current = this._cacheScope;
    if (!remembered) return current === null;
    return current !== null && remembered.matches(current.toJson());
  }

  /** The only way the current client changes. */
  private _replaceClient(next: ApiClient): void {
    this._generation++;
    this._sessionEpoch++;
    this._selectedWeek = null;
    this._weekLoading = false;
    const old = this._client;
    this._client = next;
    if (old !== next) old.close();
    this._planRefresh = null;
    this._planRefreshClient = null;
    this._planRefreshLang = null;
    this._pendingChecks = 0;
    this._syncing = false;
    this._syncProblem = null;
    this._syncProblemCount = 0;
  }

  private _tokenlessClient(): ApiClient {
    return this._clientFactory(this._apiBase, null, this._lang);
  }

  /** Orders every write and delete of the token; a write for a session that is no longer current is skipped. */
  private _storeToken(token: string | null, session?: ApiClient): Promise<void> {
    const step = this._tokenWrites.then(async () => {
      if (session && !this._isCurrent(session)) return;
      if (token === null) await this._secure.remove(ACCESS_TOKEN_KEY);
      else await this._secure.set(ACCESS_TOKEN_KEY, token);
    });
    this._tokenWrites = step.catch(() => {});
    return step;
  }

  /**
   * Reads the check-offs queued for a scope and hands them to `use` in the very step in which
   * the read ends. A check-off marked on screen while the read was on its way is queued after
   * it, so the read cannot hold it: it is added to what the read found, lest the plan that
   * `use` puts on screen drop its mark.
   */
  private async _readQueued<T>(scopeKey: string, use: (queued: JsonMap[]) => T): Promise<T> {
    const read: QueueRead = { scopeKey, marked: [] };
    this._queueReads.add(read);
    try {
      const queued = await this.outbox.pending(scopeKey);
      return use(read.marked.length === 0 ? queued : GroceryOutbox.coalesce([...queued, ...read.marked]));
    } finally {
      this._queueReads.delete(read);
    }
  }

  /**
   * Puts a plan (or none) on screen with the check-offs still queued for it shown over its
   * grocery state, and their count, unless `current` says by then that the result is stale.
   * Answers whether it was put on screen. When the queue cannot be read the plan is shown
   * as it came.
   */
  private async _showWithQueuedChecks(plan: JsonMap | null, current: () => boolean): Promise<boolean> {
    const scopeKey = plan ? this._groceryScopeFor(plan) : null;
    if (plan && scopeKey) {
      try {
        return await this._readQueued(scopeKey, (queued) => {
          if (!current()) return false;
          this._plan = applyQueuedChecks(plan, queued);
          this._pendingChecks = queued.length;
          return true;
        });
      } catch (failure) {
        this._debug(`Plenava grocery: queue unreadable (${typeName(failure)})`);
      }
    }
    if (!current()) return false;
    this._plan = plan;
    return true;
  }

  // ---------------------------------------------------------------------------
  // Start-up restore

  private async _bootstrap(): Promise<void> {
    let built: ApiClient | null = null;
    let token: string | null = null;
    try {
      const stored = await this._prefs.get(API_BASE_KEY);
      this._apiBase = preferredApiBase(stored);
      if (stored && stored !== this._apiBase) await this._prefs.set(API_BASE_KEY, this._apiBase);
      this._lang = resolveAppLanguage(await this._prefs.get(APP_LOCALE_KEY), this._deviceLocales());
      token = readStoredToken(await this._secure.get(ACCESS_TOKEN_KEY));
      if (this.isDisposed) return;
      built = this._clientFactory(this._apiBase, token, this._lang);
      this._replaceClient(built);
      if (token) await this._loadSession(built);
    } catch (failure) {
      try {
        await this._bootstrapFailed(failure, built, token);
      } catch (handlingFailure) {
        this._debug(`Plenava startup: failure handling failed (${typeName(handlingFailure)})`);
      }
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  private async _bootstrapFailed(
    failure: unknown,
    built: ApiClient | null,
    token: string | null,
  ): Promise<void> {
    if (this.isDisposed || (built && !this._isCurrent(built))) return;
    this._isAuthenticated = false;
    this._me = null;
    this._plan = null;
    if (statusOf(failure) === 401) {
      const cleanUp = await Promise.allSettled([this._storeToken(null), this.planCache.clear()]);
      if (cleanUp.some((r) => r.status === 'rejected'))
        this._debug('Plenava startup: sign-out clean-up failed');
      if (built && !this._isCurrent(built)) return;
    } else {
      if (built && token && isConnectionFailure(failure) && (await this._openOffline(built, failure))) return;
      if (built && !this._isCurrent(built)) return;
      this._debug(`Plenava startup: session not loaded (${typeName(failure)})`);
      this._error = this._s.startupConnectionFailed;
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
    if (!this._isCurrent(client)) return true;
    if (!cached) return false;
    let plan: JsonMap | null = null;
    try {
      plan = await this.planCache.load(cached.scope);
    } catch {
      plan = null;
    }
    if (!this._isCurrent(client)) return true;
    this._me = cached.me;
    this._isAuthenticated = true;
    this._accountFromCache = true;
    if (!(await this._showWithQueuedChecks(plan, () => this._isCurrent(client)))) return true;
    this._offline = true;
    if (!plan) this._error = this._s.menuUnavailable;
    this._debug(`Plenava startup: session opened offline (${typeName(failure)})`);
    return true;
  }

  /** Loads the account and the plan, in parallel, for a client that has just become current. */
  private async _loadSession(client: ApiClient): Promise<void> {
    const lang = this._lang;
    const generation = this._generation;
    const planFetch = this._fetchPlan(client);
    const me = await client.me();
    if (!this._isCurrent(client)) return;
    this._me = me;
    this._isAuthenticated = true;
    this._accountFromCache = false;
    const scope = this._cacheScope;
    if (scope) this._keepAccount(scope, me);
    if (scope) {
      let cached: JsonMap | null = null;
      try {
        cached = await this.planCache.load(scope);
      } catch {
        cached = null;
      }
      if (!this._isCurrent(client)) return;
      if (cached) {
        if (!(await this._showWithQueuedChecks(cached, () => this._isCurrent(client)))) return;
        this._offline = true;
        this._loading = false;
        this.notifyListeners();
      }
    }
    const [plan, failure] = await planFetch;
    if (!this._isCurrent(client)) return;
    if (this._lang !== lang) {
      // The language changed while the first plan loaded: that plan is in the old
      // language. Its refresh may fail like any refresh; that never ends the session.
      try {
        await this.refreshPlan();
      } catch {
        // The cached plan of the new language, or none, stays.
      }
      return;
    }
    if (!this._sameScope(scope) || generation !== this._generation) return;
    if (failure === null) {
      const current = () =>
        this._isCurrent(client) && this._sameScope(scope) && generation === this._generation;
      if (!(await this._showWithQueuedChecks(plan, current))) return;
      this._offline = false;
      await this._saveCurrentPlan();
      void this.flushGroceryOutbox();
      return;
    }
    if (isRefusal(failure)) throw failure;
    this._offline = true;
    if (!this._plan) this._error = this._s.menuUnavailable;
  }

  /** Keeps the account map beside the plan cache for a start without the service (never the token). */
  private _keepAccount(scope: PlanCacheScope, me: JsonMap): void {
    this.planCache.saveAccount(scope, me).catch(() => {});
  }

  // ---------------------------------------------------------------------------
  // Sign-in, sign-out, expiry, account reload, language

  /** Signs in. Never fails to its caller: every failure becomes `error`. */
  async login(email: string, password: string): Promise<void> {
    if (this._loading) return;
    const trimmed = email.trim();
    if (!trimmed.includes('@') || password === '') {
      this._error = this._s.loginMissingCredentials;
      this.notifyListeners();
      return;
    }
    this._error = null;
    this._loading = true;
    this._me = null;
    this._plan = null;
    this._offline = false;
    this._accountFromCache = false;
    this.notifyListeners();
    let step: 'credentials' | 'secure_storage' | 'session' = 'credentials';
    let client = this._client;
    try {
      const answer = await client.login(trimmed, password);
      if (!this._isCurrent(client)) return;
      const token = answer.access_token;
      if (typeof token !== 'string' || token === '') throw new TypeError('The sign-in answer holds no token');
      step = 'secure_storage';
      await this._storeToken(token, client);
      if (!this._isCurrent(client)) return;
      const session = this._clientFactory(this._apiBase, token, this._lang);
      this._replaceClient(session);
      client = session;
      step = 'session';
      await this._loadSession(session);
      if (this._isCurrent(session)) {
        this._loading = false;
        this.notifyListeners();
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
    if (!this._isCurrent(client)) return;
    this._debug(`Plenava login: ${step} failed (${typeName(failure)})`);
    this._error = this._loginError(step, failure);
    this._isAuthenticated = false;
    this._me = null;
    this._plan = null;
    try {
      await this._storeToken(null, client);
    } catch (deleteFailure) {
      // The sign-in has failed either way: the user must still get the sign-in screen
      // and its message. A token left behind is replaced by the next sign-in.
      this._debug(`Plenava login: token not deleted (${typeName(deleteFailure)})`);
    }
    if (!this._isCurrent(client)) return;
    try {
      this._replaceClient(this._tokenlessClient());
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  private _loginError(step: string, failure: unknown): string {
    const s = this._s;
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
    const prefix = this._accountPrefix;
    this._replaceClient(this._tokenlessClient());
    this._isAuthenticated = false;
    this._loading = false;
    this._busy = false;
    this._offline = false;
    this._me = null;
    this._plan = null;
    this._accountFromCache = false;
    this._pendingChecks = 0;
    this._syncing = false;
    this._syncProblem = null;
    this._syncProblemCount = 0;
    this._clearImageCache();
    this.notifyListeners();
    const clearChecks = options.keepPendingChecks
      ? Promise.resolve()
      : prefix
        ? this.outbox.clearPrefix(prefix)
        : this.outbox.clear();
    await Promise.all([this._storeToken(null), this.planCache.clear(), clearChecks]);
  }

  /** Signs out after a 401, keeping the queued check-offs for the next sign-in. */
  private async _expireSession(): Promise<void> {
    const count = await this.pendingGroceryChecks();
    try {
      await this.logout({ keepPendingChecks: true });
    } finally {
      const s = this._s;
      this._error = count < 1 ? s.errSessionExpired : s.sessionExpiredWithChecks;
      this.notifyListeners();
    }
  }

  /** Reloads the account map. A failure of the request reaches the caller. Does not notify. */
  async refreshMe(): Promise<void> {
    const client = this._client;
    const me = await client.me();
    if (!this._isCurrent(client)) return;
    await this._adoptAccount(me);
  }

  /** Takes in a fresh account map; the local data of an account scope that is no longer current goes. */
  private async _adoptAccount(me: JsonMap): Promise<void> {
    const before = this._cacheScope;
    this._me = me;
    this._accountFromCache = false;
    const after = this._cacheScope;
    if (before && after && !after.matches(before.toJson())) {
      this._plan = null;
      this._pendingChecks = 0;
      this._syncProblem = null;
      this._syncProblemCount = 0;
      this._sessionEpoch++;
      await this.planCache.clear();
      await this.outbox.clearPrefix(
        GroceryOutbox.householdPrefix(before.apiBase, before.householdId, before.userId),
      );
    }
    if (after) this._keepAccount(after, me);
  }

  /**
   * After a start without the service, loads the account again (once at a time). Answers
   * true when the account is now the service's; a 401 expires the session.
   */
  private _recoverAccount(): Promise<boolean> {
    if (!this._accountFromCache) return Promise.resolve(true);
    if (this._recovery) return this._recovery;
    const client = this._client;
    let recovery: Promise<boolean> | null = null;
    recovery = (async () => {
      try {
        const me = await client.me();
        if (!this._isCurrent(client)) return false;
        if (!this._accountFromCache) return true;
        await this._adoptAccount(me);
        this.notifyListeners();
        return true;
      } catch (failure) {
        if (this._isCurrent(client) && statusOf(failure) === 401) {
          try {
            await this._expireSession();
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
      const scope = this._cacheScope;
      if (scope && this._me && !this._accountFromCache) this._keepAccount(scope, this._me);
      try {
        await this.refreshPlan();
      } catch {
        // The refresh rules put the cached plan of the new language in place, if any.
      }
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------
  // Plan loading

  private async _fetchPlan(client: ApiClient, weekStart?: Date): Promise<PlanFetch> {
    try {
      return [await client.currentPlan(weekStart), null];
    } catch (failure) {
      return [null, failure ?? new Error('unknown failure')];
    }
  }

  private async _saveCurrentPlan(): Promise<void> {
    const scope = this._cacheScope;
    if (!scope) return;
    try {
      await this.planCache.save(this._plan, scope);
    } catch {
      // The cache is a convenience; the plan on screen stays.
    }
  }

  /**
   * Reloads the plan on screen: the picked week when there is one, else the current week.
   * Two calls for the same client and language share one request.
   */
  refreshPlan(): Promise<void> {
    if (this._accountFromCache) {
      return this._recoverAccount().then(() => (this._isAuthenticated ? this._refreshPlanNow() : undefined));
    }
    return this._refreshPlanNow();
  }

  private _refreshPlanNow(): Promise<void> {
    if (this._selectedWeek) return this.selectWeek(this._selectedWeek);
    if (
      this._planRefresh &&
      this._planRefreshClient === this._client &&
      this._planRefreshLang === this._lang
    ) {
      return this._planRefresh;
    }
    const client = this._client;
    const lang = this._lang;
    this._planRefreshClient = client;
    this._planRefreshLang = lang;
    const refresh: Promise<void> = this._refreshPlan(client, lang).finally(() => {
      if (this._planRefresh === refresh) {
        this._planRefresh = null;
        this._planRefreshClient = null;
        this._planRefreshLang = null;
      }
    });
    this._planRefresh = refresh;
    return refresh;
  }

  private async _refreshPlan(client: ApiClient, language: string): Promise<void> {
    const scope = this._cacheScope;
    const generation = this._generation;
    const stale = () =>
      !this._isCurrent(client) ||
      this._lang !== language ||
      !this._sameScope(scope) ||
      generation !== this._generation;
    const [plan, failure] = await this._fetchPlan(client);
    if (stale()) return;
    if (failure === null) {
      if (!(await this._showWithQueuedChecks(plan, () => !stale()))) return;
      this._offline = false;
      await this._saveCurrentPlan();
      void this.flushGroceryOutbox();
      this.notifyListeners();
      return;
    }
    if (isRefusal(failure)) {
      if (failure.statusCode === 401) await this._expireSession();
      throw failure;
    }
    const cached = scope ? await this.planCache.load(scope) : null;
    if (stale()) return;
    if (!cached) throw failure;
    if (!(await this._showWithQueuedChecks(cached, () => !stale()))) return;
    this._offline = true;
    this.notifyListeners();
  }

  /** Loads the week of the given date. Request failures become `error`; they are not thrown. */
  async selectWeek(date: Date): Promise<void> {
    const monday = mondayOf(date);
    const key = dayKey(monday);
    const generation = ++this._generation;
    const client = this._client;
    const scope = this._cacheScope;
    const lang = this._lang;
    const current = () =>
      generation === this._generation &&
      this._isCurrent(client) &&
      this._sameScope(scope) &&
      this._lang === lang;
    this._selectedWeek = monday;
    this._weekLoading = true;
    this._plan = null;
    this._error = null;
    this.notifyListeners();
    try {
      let [plan, failure] = await this._fetchPlan(client, monday);
      if (failure === null && !current()) return;
      if (failure === null && plan && toTextForm(plan.week_start) !== key) {
        failure = new ApiException(this._s.weekUnsupportedByServer);
      }
      if (failure === null) {
        if (!plan) {
          this._plan = null;
          this._offline = false;
          if (scope) await this.planCache.removeWeek(scope, key).catch(() => {});
        } else {
          if (!(await this._showWithQueuedChecks(plan, current))) return;
          this._offline = false;
          // The week goes on screen now; keeping it on the device can follow.
          this._weekLoading = false;
          this.notifyListeners();
          await this._saveCurrentPlan();
          void this.flushGroceryOutbox();
          return;
        }
      } else {
        if (!current()) return;
        const status = statusOf(failure);
        if (status === 401) {
          await this._expireSession();
          return;
        }
        if (status === 403) {
          this._plan = null;
          this._offline = false;
          this._error = errorText(failure, this._s);
        } else {
          let cached: JsonMap | null = null;
          if (scope) cached = await this.planCache.load(scope, { weekStart: key }).catch(() => null);
          if (!current()) return;
          if (!(await this._showWithQueuedChecks(cached, current))) return;
          this._offline = true;
          const mismatch = failure instanceof ApiException && failure.statusCode === null;
          this._error = cached ? null : mismatch ? this._s.weekUnsupportedByServer : this._s.weekLoadFailed;
        }
      }
      if (current()) {
        this._weekLoading = false;
        this.notifyListeners();
      }
    } catch (handlingFailure) {
      if (current()) {
        this._weekLoading = false;
        this.notifyListeners();
      }
      throw handlingFailure;
    }
  }

  /** The Monday of the week to show: the picked week, else the plan's week, else this week. */
  get selectedWeekStart(): Date {
    const base =
      this._selectedWeek ?? (this._plan ? parseDayText(this._plan.week_start) : null) ?? this._clock.now();
    return mondayOf(base);
  }

  // ---------------------------------------------------------------------------
  // Plan changes

  /** The gate of every plan answer: adopted only when the session that asked is still current. */
  private async _acceptPlan(request: Promise<JsonMap | null>): Promise<void> {
    const client = this._client;
    const generation = this._generation;
    const scope = this._cacheScope;
    const stillCurrent = () =>
      this._isCurrent(client) && this._sameScope(scope) && generation === this._generation;
    const answer = await request;
    if (!stillCurrent()) throw new ApiException(this._s.errSessionChanged);
    if (!(await this._showWithQueuedChecks(answer, stillCurrent))) {
      throw new ApiException(this._s.errSessionChanged);
    }
    this._selectedWeek = answer ? parseDayText(answer.week_start) : null;
  }

  /** The plan id for a plan-bound change; fails without a plan or with an id that is not an integer. */
  private _planIdForChange(): number {
    const plan = this._plan;
    if (!plan) throw new Error('No plan loaded');
    const id = planIdOf(plan);
    if (id === null) throw new TypeError('The plan id is not an integer');
    return id;
  }

  /** Generates a proposal for a week without changing the plan; null on failure (then `error` says why). */
  async previewPlan(weekStart: Date): Promise<JsonMap | null> {
    const client = this._client;
    this._error = null;
    this._busy = true;
    this.notifyListeners();
    try {
      const answer = await client.generatePlan(weekStart);
      if (this._isCurrent(client)) {
        this._busy = false;
        this.notifyListeners();
      }
      return answer;
    } catch (failure) {
      if (this._isCurrent(client)) {
        this._error = errorText(failure, this._s, this._s.generateFailed);
        this._busy = false;
        this.notifyListeners();
      }
      return null;
    }
  }

  /** Applies a generated proposal; false on failure (then `error` says why). */
  async applyPreview(preview: JsonMap): Promise<boolean> {
    const client = this._client;
    this._error = null;
    this._busy = true;
    this.notifyListeners();
    try {
      const content = preview.plan;
      if (!isMap(content)) throw new ApiException(this._s.previewInvalid);
      await this._acceptPlan(client.applyPlan({ ...content }));
      this._offline = false;
      await this._saveCurrentPlan();
      if (this._isCurrent(client)) {
        this._busy = false;
        this.notifyListeners();
      }
      return true;
    } catch (failure) {
      if (this._isCurrent(client)) {
        this._error = errorText(failure, this._s, this._s.previewApplyFailed);
        this._busy = false;
        this.notifyListeners();
      }
      return false;
    }
  }

  /** Locks or unlocks a meal; does nothing without a plan whose id is above 0. */
  async setMealLocked(args: { date: string; locked: boolean; slot: string }): Promise<void> {
    const plan = this._plan;
    if (!plan || typeof plan.id !== 'number' || !(plan.id > 0)) return;
    await this._acceptPlan(this._client.lockMeal(Math.trunc(plan.id), args.date, args.slot, args.locked));
    await this._saveCurrentPlan();
    this.notifyListeners();
  }

  async replaceMeal(args: {
    date: string;
    keepExtras: boolean;
    portions: number | null;
    recipeId: number;
    slot: string;
    title: string;
  }): Promise<void> {
    const planId = this._planIdForChange();
    await this._acceptPlan(
      this._client.replaceMeal({
        planId,
        date: args.date,
        slot: args.slot,
        recipeId: args.recipeId,
        keepExtras: args.keepExtras,
        portions: args.portions,
        title: args.title,
      }),
    );
    await this._saveCurrentPlan();
    this.notifyListeners();
  }

  async updateMealPortions(args: {
    date: string;
    recurrence: string;
    slot: string;
    title: string;
    portions: number;
  }): Promise<void> {
    const planId = this._planIdForChange();
    await this._acceptPlan(
      this._client.updateMealPortions({
        planId,
        date: args.date,
        slot: args.slot,
        portions: args.portions,
        recurrence: args.recurrence,
        title: args.title,
      }),
    );
    await this._saveCurrentPlan();
    this.notifyListeners();
  }

  /**
   * Changes a meal's side dishes. With `promoteToFavorites` (the default) the chosen side
   * dishes also go first into the favourites of their kind; that second step may fail
   * without failing the change.
   */
  async updateMealExtras(args: {
    date: string;
    extras: JsonMap[];
    slot: string;
    title: string;
    promoteToFavorites?: boolean;
  }): Promise<void> {
    const planId = this._planIdForChange();
    await this._acceptPlan(
      this._client.updateMealExtras({
        planId,
        date: args.date,
        slot: args.slot,
        extras: args.extras,
        title: args.title,
      }),
    );
    await this._saveCurrentPlan();
    if ((args.promoteToFavorites ?? true) && args.extras.length > 0) {
      try {
        const profile = promoteExtrasToFavorites(foodProfileCopy(this._me), args.extras);
        await this._client.updatePreferences({ food_profile: profile });
        await this.refreshMe();
      } catch {
        // The side dishes are saved; only the favourites were not updated.
      }
    }
    this.notifyListeners();
  }

  /** Places one meal in today's plan (which it may create). */
  async upsertOneMeal(args: {
    availableIngredients: string[];
    date: string;
    recipeId: number;
    recipeSource: string;
    slot: string;
    portions: number;
  }): Promise<void> {
    await this._acceptPlan(
      this._client.upsertOneMeal({
        date: args.date,
        slot: args.slot,
        recipeId: args.recipeId,
        recipeSource: args.recipeSource,
        portions: args.portions,
        availableIngredients: args.availableIngredients,
      }),
    );
    await this._saveCurrentPlan();
    this.notifyListeners();
  }

  /** Meal suggestions, straight from the service. */
  suggestMeal(args: Parameters<ApiClient['suggestMeal']>[0]): Promise<JsonMap> {
    return this._client.suggestMeal(args);
  }

  isMealFavorite(slot: string, title: string): boolean {
    const wanted = title.trim().toLowerCase();
    if (!wanted) return false;
    const profile = this._me ? readMap(this._me, 'preferences').food_profile : undefined;
    return favoritesForMealSlot(isMap(profile) ? profile : null, slot).some(
      (t) => t.toLowerCase() === wanted,
    );
  }

  async toggleMealFavorite(slot: string, title: string): Promise<boolean> {
    const trimmed = title.trim();
    if (!trimmed) return false;
    return this.toggleExtraFavorite(normalizeMealSlot(slot), trimmed);
  }

  /** Adds a title to a kind's favourites, or removes it; answers true when added. */
  async toggleExtraFavorite(kind: string, title: string): Promise<boolean> {
    const k = kind.trim();
    const t = title.trim();
    if (!k || !t) return false;
    const { profile, added } = toggleFavorite(foodProfileCopy(this._me), k, t);
    await this._client.updatePreferences({ food_profile: profile });
    await this.refreshMe();
    this.notifyListeners();
    return added;
  }

  // ---------------------------------------------------------------------------
  // Preference, household and store writes

  private async _writeThenReload(write: Promise<unknown>): Promise<void> {
    await write;
    await this.refreshMe();
    this.notifyListeners();
  }

  completeOnboardingFull(args: {
    adults: number;
    allergies: string[];
    avoid: string[];
    children: number;
    foodProfile: JsonMap;
    portionSolo: number;
    portionWithChildren: number;
    store: JsonMap | null;
  }): Promise<void> {
    const body: JsonMap = {
      household: { adults_count: args.adults, children_count: args.children },
      preferences: {
        allergies: args.allergies,
        avoid: args.avoid,
        portion_solo: args.portionSolo,
        portion_with_children: args.portionWithChildren,
        food_profile: args.foodProfile,
      },
      mark_completed: true,
      store: args.store ?? null,
    };
    return this._writeThenReload(this._client.completeOnboarding(body));
  }

  /** Resets the onboarding; the answer is the new account map, taken as it is. */
  async resetOnboarding(): Promise<void> {
    this._me = await this._client.resetOnboarding();
    this.notifyListeners();
  }

  patchFoodProfile(patch: JsonMap): Promise<void> {
    return this._writeThenReload(this._client.updatePreferences({ food_profile: patch }));
  }

  updatePreferences(preferences: JsonMap): Promise<void> {
    return this._writeThenReload(this._client.updatePreferences(preferences));
  }

  updateHousehold(household: JsonMap): Promise<void> {
    return this._writeThenReload(this._client.updateHousehold(household));
  }

  /** Chooses the store strategy; a fixed strategy also makes the store the household's default. */
  async updateStoreStrategy(args: {
    candidateChains: unknown[];
    store: JsonMap;
    strategy: string;
  }): Promise<void> {
    await this._client.updatePreferences({
      food_profile: storeStrategyPatch(args.strategy, args.candidateChains, args.store),
    });
    if (args.strategy === 'fixed') await this._client.addStore(defaultStoreBody(args.store));
    await this.refreshMe();
    try {
      // The grocery list depends on the store.
      await this._acceptPlan(this._client.currentPlan());
      await this._saveCurrentPlan();
    } catch {
      // The strategy is saved; the list is reloaded with the next plan load.
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------
  // Grocery check-offs and manual items

  private _groceryScopeFor(plan: JsonMap): string | null {
    const scope = this._cacheScope;
    const id = planIdOf(plan);
    if (!scope || id === null) return null;
    return GroceryOutbox.scopeKey(
      scope.apiBase,
      scope.householdId,
      id,
      scope.userId,
      toTextForm(plan.week_start) ?? '',
    );
  }

  /**
   * Checks or unchecks a grocery line: shown at once, queued on the device, then sent.
   * Send problems become the sync state. When the check cannot be queued on the device
   * its mark is taken back, `error` says so, and the returned promise rejects.
   */
  async toggleGrocery(
    key: string,
    checked: boolean,
    options: { checkedAgainst?: string | null; lineId?: string | null } = {},
  ): Promise<void> {
    const plan = this._plan;
    if (!plan || planIdOf(plan) === null) return;
    const scopeKey = this._groceryScopeFor(plan);
    const lineId = options.lineId ? options.lineId : lineIdForKey(plan, key);
    if (!scopeKey || !lineId) {
      this._error = this._s.groceryLineNotFound;
      this.notifyListeners();
      return;
    }
    const op: JsonMap = {
      op_id: this.outbox.newOpId(),
      line_id: lineId,
      checked,
      checked_against:
        checked !== true ? '' : (options.checkedAgainst ?? checkedAgainstFor(plan, key, lineId)),
      client_at: this._clock.now().toISOString(),
    };
    this._plan = markCheck(plan, key, op);
    for (const read of this._queueReads) if (read.scopeKey === scopeKey) read.marked.push(op);
    this._error = null;
    this.notifyListeners();
    try {
      await this.outbox.enqueue(scopeKey, op);
    } catch (failure) {
      const text = failure instanceof Error ? failure.message : String(failure);
      this._debug(`Plenava grocery: check not queued (${typeName(failure)}: ${text})`);
      if (this._plan) this._plan = undoCheck(this._plan, plan, key, op);
      this._error = this._s.groceryCheckNotSaved;
      this.notifyListeners();
      throw new ApiException(this._s.groceryCheckNotSaved);
    }
    try {
      const count = await this.outbox.count(scopeKey);
      if (this._plan && this._groceryScopeFor(this._plan) === scopeKey) this._pendingChecks = count;
    } catch {
      // The count follows at the end of the send.
    }
    this.notifyListeners();
    await this.flushGroceryOutbox();
  }

  /** Takes in the service's grocery state after a send, keeping the marks of lines still queued. */
  private async _adoptGroceryState(client: ApiClient, scopeKey: string, planId: number, answer: JsonMap) {
    const adopted = await this._readQueued(scopeKey, (queued) => {
      const plan = this._plan;
      if (!this._isCurrent(client) || !plan || plan.id !== planId) return false;
      this._plan = mergeGroceryState(plan, answer, queued);
      this._offline = false;
      return true;
    });
    if (!adopted) return;
    await this._saveCurrentPlan();
    this.notifyListeners();
  }

  /** Reloads the grocery state of a plan after the service refused some check-offs. */
  private async _reloadGrocery(client: ApiClient, scopeKey: string, plan: JsonMap): Promise<void> {
    const id = planIdOf(plan);
    if (id === null) return;
    try {
      const answer = await client.currentPlan(parseDayText(plan.week_start) ?? undefined);
      if (answer && answer.id === id) await this._adoptGroceryState(client, scopeKey, id, answer);
    } catch (failure) {
      this._debug(`Plenava grocery: list not reloaded (${typeName(failure)})`);
    }
  }

  async addGroceryManual(args: {
    chainId: string;
    label: string;
    productCode: string | null;
  }): Promise<void> {
    const planId = this._planIdForChange();
    this._error = null;
    this.notifyListeners();
    try {
      await this._acceptPlan(
        this._client.addGroceryManual(planId, args.label, args.chainId, args.productCode),
      );
      await this._saveCurrentPlan();
      this.notifyListeners();
    } catch (failure) {
      this._error = errorText(failure, this._s, this._s.groceryAddFailed);
      this.notifyListeners();
      throw failure;
    }
  }

  async removeGroceryManual(args: { id: string | null; label: string }): Promise<void> {
    if (!this._plan) return;
    const planId = this._planIdForChange();
    try {
      await this._acceptPlan(this._client.removeGroceryManual(planId, args.id, args.label));
      await this._saveCurrentPlan();
      this.notifyListeners();
    } catch (failure) {
      this._error = errorText(failure, this._s, this._s.groceryRemoveFailed);
      this.notifyListeners();
      throw failure;
    }
  }

  // ---------------------------------------------------------------------------
  // Outbox send

  /**
   * Sends the queued check-offs of the plan on screen. Returns at once while a send runs.
   * Failures never reach the caller: they become `syncProblem` or a session expiry.
   */
  async flushGroceryOutbox(): Promise<void> {
    if (this._flushing) return;
    if (this._accountFromCache && this._isAuthenticated) {
      // A start without the service: the service may be back.
      if ((await this._recoverAccount()) && this._isAuthenticated) {
        try {
          await this.refreshPlan();
        } catch {
          // The plan on screen stays; its refresh sends the outbox when it loads.
        }
        return;
      }
      if (this._flushing) return;
    }
    const plan = this._plan;
    if (!plan) return;
    const planId = planIdOf(plan);
    const scopeKey = this._groceryScopeFor(plan);
    if (planId === null || !scopeKey) return;
    const client = this._client;
    this._flushing = true;
    let sendEnded = () => {};
    this._flushDone = new Promise<void>((resolve) => {
      sendEnded = resolve;
    });
    this._syncing = true;
    this.notifyListeners();
    const result = await sendOutbox({
      outbox: this.outbox,
      scopeKey,
      send: (batch) => client.updateGroceryPurchases(planId, batch),
      isValid: () => this._isCurrent(client) && this._plan?.id === planId,
      adopt: (answer) => this._adoptGroceryState(client, scopeKey, planId, answer),
      debug: this._debug,
    }).finally(() => {
      this._flushing = false;
      this._flushDone = null;
      sendEnded();
    });
    this._syncing = false;
    if (this._isCurrent(client)) {
      try {
        this._pendingChecks = await this.outbox.count(scopeKey);
      } catch {
        // The previous count stays.
      }
    }
    if (!this._isCurrent(client)) return;
    if (result.expire) {
      try {
        await this._expireSession();
      } catch {
        // Signed out already; only the token delete failed.
      }
      return;
    }
    let problem = result.problem;
    let count = 0;
    if (problem === null && result.refused >= 1) {
      problem = 'rejected';
      count = result.refused;
    } else if (problem === null && result.ignored >= 1) {
      problem = 'obsolete';
      count = result.ignored;
    }
    this._syncProblem = problem;
    this._syncProblemCount = count;
    this.notifyListeners();
    if (result.refused >= 1) await this._reloadGrocery(client, scopeKey, plan);
    if (result.accepted > 0 && this._accountFromCache && this._isCurrent(client)) {
      void this._recoverAccount().then((recovered) =>
        recovered ? this.refreshPlan().catch(() => {}) : undefined,
      );
    }
  }

  /** Settles when the outbox send that is running now has ended; at once when none runs. */
  whenGrocerySendEnded(): Promise<void> {
    return this._flushDone ?? Promise.resolve();
  }

  /** The check-offs queued for the signed-in account, all plans and households together. */
  async pendingGroceryChecks(): Promise<number> {
    const prefix = this._accountPrefix;
    if (!prefix) return 0;
    try {
      return await this.outbox.countWithPrefix(prefix);
    } catch (failure) {
      this._debug(`Plenava grocery: queue unreadable (${typeName(failure)})`);
      return this._pendingChecks;
    }
  }
}
