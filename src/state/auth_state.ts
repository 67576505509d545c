import { type Clock, systemClock } from '../platform/clock/clock';
import type { HttpTransport } from '../platform/http/http_transport';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { cryptoRandom, type RandomSource } from '../platform/random/random_source';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { ApiClient } from '../services/api_client';
import { GroceryOutbox } from '../services/grocery_outbox';
import type { GrocerySyncProblem } from '../services/grocery_send';
import { PlanCache } from '../services/plan_cache';
import { debugLog } from '../utils/debug_log';
import type { JsonMap } from '../utils/json_read';
import { GrocerySlice, type GroceryView } from './auth_grocery';
import { PlanSlice, type PlanView } from './auth_plan';
import { ProfileSlice, type ProfileView } from './auth_profile';
import { type ClientFactory, SessionSlice, type SessionView } from './auth_session';
import type { AuthParts } from './auth_slice';
import { ChangeNotifier } from './change_notifier';
import type { AppLanguage, LocaleState } from './locale_state';
import { ServiceReach } from './service_reach';
import { SessionRestore } from './session_restore';
import { SessionSignIn } from './session_sign_in';

export type { GroceryView } from './auth_grocery';
export type { PlanView } from './auth_plan';
export type { ProfileView } from './auth_profile';
export { ACCESS_TOKEN_KEY, type ClientFactory, type SessionView } from './auth_session';
export type { GrocerySyncProblem };

/** What the session state is built from; `main.tsx` passes the real ones, tests pass fakes. */
export interface AuthStateDeps {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  /** Sends the requests of the default clients; not needed when `clientFactory` is given. */
  transport?: HttpTransport;
  clientFactory?: ClientFactory;
  clock?: Clock;
  random?: RandomSource;
  /** The interface language (`LocaleState`): the session starts in the language it resolved. */
  interfaceLanguage: Pick<LocaleState, 'code' | 'loaded'>;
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

type PlanArgs<K extends keyof PlanSlice> = PlanSlice[K] extends (args: infer A) => unknown ? A : never;
type ProfileArgs<K extends keyof ProfileSlice> = ProfileSlice[K] extends (args: infer A) => unknown
  ? A
  : never;

/**
 * The one session state of the app: the current `ApiClient`, the account map, the plan on
 * screen with its grocery check state, the offline flag, the grocery sync state and the last
 * message for the user. Every asynchronous result is checked against what it started with
 * (a `SessionTicket`: client, generation, account scope, language) and dropped when the
 * session moved on meanwhile.
 *
 * It is made of four parts, each in a file of its own and each an observable that views may
 * subscribe to instead of the whole state, so that they re-render only for what they show:
 * - `sessionSlice` (auth_session.ts): the session, sign-out, expiry, account reload, language;
 *   its start-up restore (session_restore.ts) and the typed sign-in (session_sign_in.ts) set
 *   it through its own steps;
 * - `planSlice` (auth_plan.ts): plan loading, week choice and plan changes;
 * - `grocerySlice` (auth_grocery.ts): check-offs, manual items and the outbox send;
 * - `profileSlice` (auth_profile.ts): the account's settings and their writes.
 * `AuthState` itself keeps every field and operation and notifies at every change, as
 * before; at each of its notifications each part notifies too when a value it shows changed.
 */
export class AuthState extends ChangeNotifier {
  readonly planCache: PlanCache;
  readonly outbox: GroceryOutbox;
  /** The session alone: notifies when the screen the root gate chooses, the account or the message may change. */
  readonly sessionSlice: SessionView;
  /** The plan alone: notifies when the plan shown changed in anything but its check marks, or its loading state. */
  readonly planSlice: PlanView;
  /** The grocery list alone: notifies when the list, its check marks or its sync state changed. */
  readonly grocerySlice: GroceryView;
  /** The account's settings alone: notifies when the account map changed. */
  readonly profileSlice: ProfileView;
  /** Whether the service can be reached now: notifies apart from the session state. */
  readonly serviceReach = new ServiceReach();
  private readonly _session: SessionSlice;
  private readonly _plan: PlanSlice;
  private readonly _grocery: GrocerySlice;
  private readonly _profile: ProfileSlice;
  private readonly _signIn: SessionSignIn;

  /** Completes when the start-up restore has ended. */
  readonly ready: Promise<void>;
  /** Completes once the start-up knows its first screen: the sign-in screen, or a session restoring. */
  readonly firstScreenKnown: Promise<void>;

  constructor(deps: AuthStateDeps) {
    super();
    // Every exchange of the session's clients tells whether the service can be reached.
    const transport = deps.transport && this.serviceReach.observe(deps.transport);
    const clientFactory: ClientFactory =
      deps.clientFactory ??
      ((apiBase, token, lang) => {
        if (!transport) throw new Error('AuthState needs a transport or a client factory');
        return new ApiClient(apiBase, lang, token, transport);
      });
    const clock = deps.clock ?? systemClock;
    const prefs = deps.preferences;
    this.planCache = new PlanCache(prefs);
    this.outbox = new GroceryOutbox(prefs, clock, deps.random ?? cryptoRandom);
    const parts = {
      planCache: this.planCache,
      outbox: this.outbox,
      clock,
      debug: deps.debug ?? debugLog,
      notify: () => this.notifyListeners(),
    } as { -readonly [K in keyof AuthParts]: AuthParts[K] };
    parts.session = new SessionSlice(parts, { ...deps, clientFactory });
    parts.plan = new PlanSlice(parts, { fetchAhead: deps.fetchAhead === true });
    parts.grocery = new GrocerySlice(parts);
    parts.profile = new ProfileSlice(parts);
    this.sessionSlice = this._session = parts.session;
    this.planSlice = this._plan = parts.plan;
    this.grocerySlice = this._grocery = parts.grocery;
    this.profileSlice = this._profile = parts.profile;
    for (const slice of this._slices) slice.markShown();
    this._signIn = new SessionSignIn(parts);
    const restore = new SessionRestore(parts, deps);
    this.ready = restore.run();
    this.firstScreenKnown = restore.firstScreenKnown;
  }

  private get _slices() {
    return [this._session, this._plan, this._grocery, this._profile] as const;
  }

  // ---------------------------------------------------------------------------
  // Fields read by the screens

  get loading(): boolean {
    return this._session.loading;
  }
  get busy(): boolean {
    return this._plan.busy;
  }
  get isAuthenticated(): boolean {
    return this._session.isAuthenticated;
  }
  get offline(): boolean {
    return this._plan.offline;
  }
  get pendingChecks(): number {
    return this._grocery.pendingChecks;
  }
  get syncing(): boolean {
    return this._grocery.syncing;
  }
  get syncProblem(): GrocerySyncProblem | null {
    return this._grocery.syncProblem;
  }
  get syncProblemCount(): number {
    return this._grocery.syncProblemCount;
  }
  get error(): string | null {
    return this._session.error;
  }
  get me(): JsonMap | null {
    return this._session.me;
  }
  get plan(): JsonMap | null {
    return this._plan.plan;
  }
  get weekLoading(): boolean {
    return this._plan.weekLoading;
  }
  get apiBase(): string {
    return this._session.apiBase;
  }
  /** The one current client; compare by identity to tell whether the session changed. */
  get client(): ApiClient {
    return this._session.client;
  }
  /** The language of the session: sent to the service and used for this object's own messages. */
  get lang(): AppLanguage {
    return this._session.lang;
  }
  /**
   * Grows at every session change (start-up, sign-in, sign-out, expiry, another account or
   * household), so that navigation can close the pages and sheets of the old session.
   */
  get sessionEpoch(): number {
    return this._session.sessionEpoch;
  }
  get onboardingDone(): boolean {
    return this._session.onboardingDone;
  }
  /** The store strategy of the food profile; "fixed" when none is set. */
  get storeStrategy(): string {
    return this._profile.storeStrategy;
  }
  /** The Monday of the week to show: the picked week, else the plan's week, else this week. */
  get selectedWeekStart(): Date {
    return this._plan.selectedWeekStart;
  }

  /** Notifies the listeners of the whole state, then each part whose shown values changed. */
  override notifyListeners(): void {
    super.notifyListeners();
    for (const slice of this._slices) slice.notifyIfChanged();
  }

  clearError(): void {
    this._session.clearError();
  }

  /** Ends the session object: nothing notifies any more, every pending result is dropped. */
  override dispose(): void {
    super.dispose();
    for (const slice of this._slices) slice.dispose();
    this.serviceReach.dispose();
    this._session.client.close();
  }

  // ---------------------------------------------------------------------------
  // Session

  /** Signs in. Never fails to its caller: every failure becomes `error`. */
  login(email: string, password: string): Promise<void> {
    return this._signIn.login(email, password);
  }

  /** Signs out; the queued check-offs of the account go too unless `keepPendingChecks`. */
  logout(options: { keepPendingChecks?: boolean } = {}): Promise<void> {
    return this._session.logout(options);
  }

  /**
   * Reloads the account map and notifies. When the account now names another household (or
   * another user, API base or language), the old household's plan, cached plans and queued
   * check-offs go, listeners are notified, and the plan of the new household is loaded
   * before the promise settles (a failure of that load is not reported: the plan loading's
   * own rules apply). A failure of the account request reaches the caller, nothing changed.
   */
  refreshMe(): Promise<void> {
    return this._session.refreshMe();
  }

  /** Switches the session's language ("en", anything else counts as French) and reloads the plan in it. */
  setLang(code: string): Promise<void> {
    return this._session.setLang(code);
  }

  // ---------------------------------------------------------------------------
  // Plan loading and changes

  /**
   * Reloads the plan on screen: the picked week when there is one, else the current week.
   * Two calls for the same client and language share one request.
   */
  refreshPlan(): Promise<void> {
    return this._plan.refreshPlan();
  }

  /** Loads the week of the given date. Request failures become `error`; they are not thrown. */
  selectWeek(date: Date): Promise<void> {
    return this._plan.selectWeek(date);
  }

  /** Generates a proposal for a week without changing the plan; null on failure (then `error` says why). */
  previewPlan(weekStart: Date): Promise<JsonMap | null> {
    return this._plan.previewPlan(weekStart);
  }

  /** Applies a generated proposal; false on failure (then `error` says why). */
  applyPreview(preview: JsonMap): Promise<boolean> {
    return this._plan.applyPreview(preview);
  }

  /** Locks or unlocks a meal; does nothing without a plan whose id is above 0. */
  setMealLocked(args: PlanArgs<'setMealLocked'>): Promise<void> {
    return this._plan.setMealLocked(args);
  }

  replaceMeal(args: PlanArgs<'replaceMeal'>): Promise<void> {
    return this._plan.replaceMeal(args);
  }

  updateMealPortions(args: PlanArgs<'updateMealPortions'>): Promise<void> {
    return this._plan.updateMealPortions(args);
  }

  /**
   * Changes a meal's side dishes. With `promoteToFavorites` (the default) the chosen side
   * dishes also go first into the favourites of their kind; that second step may fail
   * without failing the change.
   */
  updateMealExtras(args: PlanArgs<'updateMealExtras'>): Promise<void> {
    return this._plan.updateMealExtras(args);
  }

  /** Places one meal in today's plan (which it may create). */
  upsertOneMeal(args: PlanArgs<'upsertOneMeal'>): Promise<void> {
    return this._plan.upsertOneMeal(args);
  }

  /** Meal suggestions, straight from the service. */
  suggestMeal(args: Parameters<ApiClient['suggestMeal']>[0]): Promise<JsonMap> {
    return this._plan.suggestMeal(args);
  }

  // ---------------------------------------------------------------------------
  // Favourites, preference, household and store writes

  isMealFavorite(slot: string, title: string): boolean {
    return this._profile.isMealFavorite(slot, title);
  }

  toggleMealFavorite(slot: string, title: string): Promise<boolean> {
    return this._profile.toggleMealFavorite(slot, title);
  }

  /** Adds a title to a kind's favourites, or removes it; answers true when added. */
  toggleExtraFavorite(kind: string, title: string): Promise<boolean> {
    return this._profile.toggleExtraFavorite(kind, title);
  }

  completeOnboardingFull(args: ProfileArgs<'completeOnboardingFull'>): Promise<void> {
    return this._profile.completeOnboardingFull(args);
  }

  /** Resets the onboarding; the answer is the new account map, taken as it is. */
  resetOnboarding(): Promise<void> {
    return this._profile.resetOnboarding();
  }

  patchFoodProfile(patch: JsonMap): Promise<void> {
    return this._profile.patchFoodProfile(patch);
  }

  updatePreferences(preferences: JsonMap): Promise<void> {
    return this._profile.updatePreferences(preferences);
  }

  updateHousehold(household: JsonMap): Promise<void> {
    return this._profile.updateHousehold(household);
  }

  /** Chooses the store strategy; a fixed strategy also makes the store the household's default. */
  updateStoreStrategy(args: ProfileArgs<'updateStoreStrategy'>): Promise<void> {
    return this._profile.updateStoreStrategy(args);
  }

  // ---------------------------------------------------------------------------
  // Grocery check-offs, manual items and the outbox send

  /**
   * Checks or unchecks a grocery line: shown at once, queued on the device, then sent.
   * Send problems become the sync state. When the check cannot be queued on the device
   * its mark is taken back, `error` says so, and the returned promise rejects.
   */
  toggleGrocery(
    key: string,
    checked: boolean,
    options: { checkedAgainst?: string | null; lineId?: string | null } = {},
  ): Promise<void> {
    return this._grocery.toggleGrocery(key, checked, options);
  }

  addGroceryManual(args: { chainId: string; label: string; productCode: string | null }): Promise<void> {
    return this._grocery.addGroceryManual(args);
  }

  removeGroceryManual(args: { id: string | null; label: string }): Promise<void> {
    return this._grocery.removeGroceryManual(args);
  }

  /**
   * Sends the queued check-offs of the plan on screen. Returns at once while a send runs.
   * Failures never reach the caller: they become `syncProblem` or a session expiry.
   */
  flushGroceryOutbox(): Promise<void> {
    return this._grocery.flushGroceryOutbox();
  }

  /** Settles when the outbox send that is running now has ended; at once when none runs. */
  whenGrocerySendEnded(): Promise<void> {
    return this._grocery.whenGrocerySendEnded();
  }

  /** The check-offs queued for the signed-in account, all plans and households together. */
  pendingGroceryChecks(): Promise<number> {
    return this._grocery.pendingGroceryChecks();
  }
}
