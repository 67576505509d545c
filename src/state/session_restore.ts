import { API_BASE_KEY, preferredApiBase } from '../config';
import { dayKey, mondayOf } from '../models/week_dates';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { SecureStore } from '../platform/secure_store/secure_store';
import type { ApiClient } from '../services/api_client';
import { ApiException, statusOf } from '../services/api_exception';
import { typeName } from '../services/grocery_send';
import type { PlanCache } from '../services/plan_cache';
import { PREFERENCE_KEYS, readSessionStored, readStoredToken } from '../services/stored_keys';
import { type JsonMap, readMap } from '../utils/json_read';
import { ACCESS_TOKEN_KEY, type SavedWeek, SESSION_STORED_KEY } from './auth_session';
import type { AuthParts } from './auth_slice';
import type { LocaleState } from './locale_state';

/** What the start-up restore reads: the stored API base, the marker, the token and the device's copies. */
export interface SessionRestoreDeps {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  /** The interface language: the session starts in the one it resolved at start-up. */
  interfaceLanguage: Pick<LocaleState, 'code' | 'loaded'>;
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

/** A failure that says nothing about the account: no network, a time-out, or a server error. */
function isConnectionFailure(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  return failure.statusCode !== null && failure.statusCode >= 500;
}

/**
 * The start-up restore of the session: the API base, the interface's language, the marker of
 * a stored session, the token, the device's copy of this week, and the first screen that follows from
 * them (the sign-in screen, the saved week, the progress, or a session opened from the device
 * when the service cannot be reached). It runs once, from `AuthState`; a sign-in typed while
 * it reads the secure store goes first.
 */
export class SessionRestore {
  private readonly _prefs: PreferencesStore;
  private readonly _secure: SecureStore;
  private readonly _interfaceLanguage: Pick<LocaleState, 'code' | 'loaded'>;
  private _firstScreenKnown!: () => void;
  /** Settles once the start-up knows what it shows first: the sign-in screen or a restoring session. */
  readonly firstScreenKnown: Promise<void> = new Promise((resolve) => {
    this._firstScreenKnown = resolve;
  });

  constructor(
    private readonly parts: AuthParts,
    deps: SessionRestoreDeps,
  ) {
    this._prefs = deps.preferences;
    this._secure = deps.secureStore;
    this._interfaceLanguage = deps.interfaceLanguage;
  }

  private get planCache(): PlanCache {
    return this.parts.planCache;
  }

  private get _debug(): (line: string) => void {
    return this.parts.debug;
  }

  /**
   * Restores a stored session. Without the marker of a stored session, and without any trace
   * of an earlier session on the device, the sign-in screen shows at once while the secure
   * store (slow to open on a first visit) is read; a token found there all the same is
   * restored like any other, unless a sign-in was typed meanwhile. With the marker, or with
   * the traces of a session from before the marker existed, the progress (or the device's
   * copy of this week, read beside the token) shows until the store has answered.
   */
  async run(): Promise<void> {
    const session = this.parts.session;
    let built: ApiClient | null = null;
    let token: string | null = null;
    let storeRead = () => {};
    session.setStoreRead(
      new Promise((resolve) => {
        storeRead = () => {
          session.setStoreRead(null);
          resolve();
        };
      }),
    );
    try {
      const stored = await this._prefs.get(API_BASE_KEY);
      const apiBase = preferredApiBase(stored);
      session.setApiBase(apiBase);
      if (stored && stored !== apiBase) await this._prefs.set(API_BASE_KEY, apiBase);
      // The language is resolved once, by the interface (the stored choice, else the device's
      // locales), and read when that is done: a choice made meanwhile is the one taken.
      const language = this._interfaceLanguage;
      await language.loaded;
      session.setStartLanguage(language.code);
      const marked = readSessionStored(await this._markerRead());
      const known = marked || (await this._sessionTraces());
      const tokenRead = this._secure.get(ACCESS_TOKEN_KEY);
      tokenRead.catch(() => {});
      const savedRead = known ? this._loadSavedWeek() : null;
      if (!known && !session.isDisposed) {
        session.replaceClient(session.tokenlessClient());
        session.setLoading(false);
        this.parts.notify();
      }
      this._firstScreenKnown();
      // With the marker the device's week shows while the token is still read (a secure
      // store is slow to open); the start-up client stands for the session until then.
      let startup = session.client;
      if (savedRead) void this._showSavedWeek(() => session.isCurrent(startup), savedRead);
      token = readStoredToken(await tokenRead);
      if (session.isDisposed) return;
      if (!known) {
        // A sign-in typed while the store was read goes first: its token replaces this one.
        if (!token || session.signingIn) return;
        session.setLoading(true);
        this.parts.notify();
      }
      // A token stored before the marker existed is marked from now on.
      if (token && !marked) this._prefs.set(SESSION_STORED_KEY, '1').catch(() => {});
      const client = session.clientWith(token);
      built = client;
      // The week already shown stays while its session restores; without a token it goes.
      const shown = token ? session.savedWeek : null;
      session.replaceClient(client);
      if (shown) session.setSavedWeek(shown);
      startup = client;
      storeRead();
      if (token) {
        if (!savedRead) void this._showSavedWeek(() => session.isCurrent(client), this._loadSavedWeek());
        await session.loadSession(client);
      }
    } catch (failure) {
      try {
        await this._restoreFailed(failure, built, token);
      } catch (handlingFailure) {
        this._debug(`Plenava startup: failure handling failed (${typeName(handlingFailure)})`);
      }
    } finally {
      this._firstScreenKnown();
      storeRead();
      // A sign-in typed during the store read shows its progress until it ends.
      if (!session.signingIn) {
        session.setLoading(false);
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

  private async _restoreFailed(
    failure: unknown,
    built: ApiClient | null,
    token: string | null,
  ): Promise<void> {
    const session = this.parts.session;
    if (session.isDisposed || (built && !session.isCurrent(built))) return;
    // The secure store failed while a typed sign-in waited for it: the sign-in owns the state.
    if (!built && session.signingIn) {
      this._debug(`Plenava startup: secure store not read (${typeName(failure)})`);
      return;
    }
    session.dropAccount();
    if (statusOf(failure) === 401) {
      const cleanUp = await Promise.allSettled([session.storeToken(null), this.planCache.clear()]);
      if (cleanUp.some((r) => r.status === 'rejected'))
        this._debug('Plenava startup: sign-out clean-up failed');
      if (built && !session.isCurrent(built)) return;
    } else {
      if (built && token && isConnectionFailure(failure) && (await this._openOffline(built, failure))) return;
      if (built && !session.isCurrent(built)) return;
      this._debug(`Plenava startup: session not loaded (${typeName(failure)})`);
      session.setError(session.s.startupConnectionFailed);
    }
    session.replaceClient(session.tokenlessClient());
  }

  /**
   * A start with a token whose account could not be loaded for want of the service: the
   * cached account and its newest plan open the session read-only, and the account is
   * loaded again as soon as the service answers. Answers false when nothing is cached.
   */
  private async _openOffline(client: ApiClient, failure: unknown): Promise<boolean> {
    const session = this.parts.session;
    let cached: Awaited<ReturnType<PlanCache['loadAccount']>> = null;
    try {
      cached = await this.planCache.loadAccount(session.apiBase, session.lang);
    } catch {
      cached = null;
    }
    if (!session.isCurrent(client)) return true;
    if (!cached) return false;
    let plan: JsonMap | null = null;
    try {
      plan = await this.planCache.load(cached.scope);
    } catch {
      plan = null;
    }
    if (!session.isCurrent(client)) return true;
    session.openFromDevice(cached.me);
    if (!(await this.parts.grocery.showWithQueuedChecks(plan, () => session.isCurrent(client)))) return true;
    this.parts.plan.setOffline(true);
    if (!plan) session.setError(session.s.menuUnavailable);
    this._debug(`Plenava startup: session opened offline (${typeName(failure)})`);
    return true;
  }

  /**
   * Reads the device's copy of the account and of this week's plan for a restoring session,
   * and notifies when both are there while the service has not answered yet. The account
   * must be past its onboarding, or the wizard, not the week, comes next.
   */
  private async _showSavedWeek(current: () => boolean, read: Promise<SavedWeek | null>): Promise<void> {
    const session = this.parts.session;
    const saved = await read;
    if (!saved || !current() || !session.loading || session.isAuthenticated) return;
    session.setSavedWeek(saved);
    this.parts.notify();
  }

  /** The device's copy of the account, past its onboarding, and of this week's plan; null without one. */
  private async _loadSavedWeek(): Promise<SavedWeek | null> {
    const session = this.parts.session;
    try {
      const cached = await this.planCache.loadAccount(session.apiBase, session.lang);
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
}
