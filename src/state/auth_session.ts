import { PRODUCTION_API_BASE } from '../config';
import { FirstScreenStrings } from '../l10n/first_screen_strings';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { SecureStore } from '../platform/secure_store/secure_store';
import type { ApiClient } from '../services/api_client';
import { isRefusal, statusOf } from '../services/api_exception';
import { GroceryOutbox } from '../services/grocery_outbox';
import { type PlanCache, PlanCacheScope } from '../services/plan_cache';
import { PREFERENCE_KEYS, SECURE_KEYS } from '../services/stored_keys';
import { type JsonMap, readMap } from '../utils/json_read';
import { type AuthParts, AuthSlice } from './auth_slice';
import type { ChangeNotifier } from './change_notifier';
import type { AppLanguage } from './locale_state';
import { SessionTicket, type TicketIssuer } from './session_ticket';

/** The secure-store key of the access token. */
export const ACCESS_TOKEN_KEY = SECURE_KEYS.accessToken;
/** The preferences key of the marker "a token is stored" (never the token). */
export const SESSION_STORED_KEY = PREFERENCE_KEYS.sessionStored;

export type ClientFactory = (apiBase: string, token: string | null, lang: string) => ApiClient;

/** What the session is built from; `AuthState` hands it on from its own dependencies. */
export interface SessionDeps {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  clientFactory: ClientFactory;
  /** Forgets the pictures of the account held in memory; called at every sign-out. */
  clearImageCache?: () => void;
  /** Settles once the first screen is painted (see `AuthStateDeps.afterFirstScreen`). */
  afterFirstScreen?: () => Promise<void>;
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
 * user, the first load of a new session, and what changes it later: sign-out, expiry,
 * account reload and language. It hands out the tickets by which every other part tells
 * whether a result still belongs to the session. The start-up restore (session_restore.ts)
 * and the typed sign-in (session_sign_in.ts) move it through the steps below marked as theirs.
 *
 * As an observable (`AuthState.sessionSlice`) it notifies when `loading`, `isAuthenticated`,
 * `error`, `me` (and so `onboardingDone`), `apiBase`, `client`, `lang` or `sessionEpoch` changed.
 */
export class SessionSlice extends AuthSlice implements SessionView, TicketIssuer {
  private readonly _prefs: PreferencesStore;
  private readonly _secure: SecureStore;
  private readonly _clientFactory: ClientFactory;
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

  constructor(parts: AuthParts, deps: SessionDeps) {
    super(parts);
    this._prefs = deps.preferences;
    this._secure = deps.secureStore;
    this._clientFactory = deps.clientFactory;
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

  /** Shows the progress of a restore or a sign-in, or ends it; the caller notifies. */
  setLoading(loading: boolean): void {
    this._loading = loading;
  }

  /** No account is shown: not signed in, no account map, no plan. */
  dropAccount(): void {
    this._isAuthenticated = false;
    this._me = null;
    this.parts.plan.show(null);
  }

  // ---------------------------------------------------------------------------
  // The steps of the start-up restore (session_restore.ts)

  /** The API base read from the device; set before the first client is built. */
  setApiBase(apiBase: string): void {
    this._apiBase = apiBase;
  }

  /** The language the session starts in; set before the first client is built. */
  setStartLanguage(lang: AppLanguage): void {
    this._lang = lang;
  }

  /** The session opens from the device's copy of the account, after a start without the service. */
  openFromDevice(me: JsonMap): void {
    this._me = me;
    this._isAuthenticated = true;
    this._accountFromCache = true;
  }

  /** The device's copy of this week, drawn while the restoring session's account is awaited. */
  setSavedWeek(saved: SavedWeek): void {
    this._savedWeek = saved;
  }

  // ---------------------------------------------------------------------------
  // The steps of the typed sign-in (session_sign_in.ts)

  /** A typed sign-in starts: no message, its progress, and no account or plan until it ends. */
  beginSignIn(): void {
    this._error = null;
    this._loading = true;
    this._me = null;
    this.parts.plan.show(null);
    this.parts.plan.setOffline(false);
    this._accountFromCache = false;
  }

  // ---------------------------------------------------------------------------
  // Where the restore and a typed sign-in meet: one typed while the restore reads the
  // secure store waits for that read, then goes before a token found there.

  /** A typed sign-in runs: the restore leaves the session to it. */
  get signingIn(): boolean {
    return this._signingIn;
  }

  setSigningIn(running: boolean): void {
    this._signingIn = running;
  }

  /** While the restore reads the secure store: settles when the read has ended; null otherwise. */
  get storeRead(): Promise<void> | null {
    return this._storeRead;
  }

  setStoreRead(read: Promise<void> | null): void {
    this._storeRead = read;
  }

  // ---------------------------------------------------------------------------
  // What the restore, the sign-in and the session changes share

  private get planCache(): PlanCache {
    return this.parts.planCache;
  }

  /** The only way the current client changes. */
  replaceClient(next: ApiClient): void {
    this._generation++;
    this._sessionEpoch++;
    this._savedWeek = null;
    this.parts.plan.clientReplaced();
    const old = this._client;
    this._client = next;
    if (old !== next) old.close();
    this.parts.grocery.resetSync();
  }

  /** A client of the current API base and language, with this token or none. */
  clientWith(token: string | null): ApiClient {
    return this._clientFactory(this._apiBase, token, this._lang);
  }

  tokenlessClient(): ApiClient {
    return this.clientWith(null);
  }

  /** Orders every write and delete of the token; a write for a session that is no longer current is skipped. */
  storeToken(token: string | null, session?: ApiClient): Promise<void> {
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

  /** Loads the account and the plan, in parallel, for a client that has just become current. */
  async loadSession(client: ApiClient): Promise<void> {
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
  // Sign-out, expiry, account reload, language

  /** Signs out; the queued check-offs of the account go too unless `keepPendingChecks`. */
  async logout(options: { keepPendingChecks?: boolean } = {}): Promise<void> {
    const prefix = this.accountPrefix;
    this.replaceClient(this.tokenlessClient());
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
    await Promise.all([this.storeToken(null), this.planCache.clear(), clearChecks]);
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
