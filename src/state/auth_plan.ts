import { addDays } from 'date-fns';
import { errorText } from '../l10n/error_text';
import type { FirstScreenStrings } from '../l10n/first_screen_strings';
import { dayKey, mondayOf, parseDayText } from '../models/week_dates';
import type { ApiClient } from '../services/api_client';
import { ApiException, isRefusal, statusOf } from '../services/api_exception';
import type { PlanCacheScope } from '../services/plan_cache';
import { isMap, type JsonMap, toTextForm } from '../utils/json_read';
import { type AuthParts, AuthSlice } from './auth_slice';
import type { ChangeNotifier } from './change_notifier';
import type { SessionTicket } from './session_ticket';

type PlanFetch = readonly [JsonMap | null, unknown];

/** How many weeks stay in memory for a week change without a wait. */
const KEPT_WEEKS = 8;

/** The keys of a plan map that hold its grocery check state; a check-off changes only these. */
const GROCERY_STATE_KEYS = new Set(['grocery_checked', 'grocery_purchases', 'grocery_revision']);

/** Settles once the next frame is painted, where there are frames; a task later elsewhere. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
    // A page in the background draws no frame.
    setTimeout(resolve, 200);
  });
}

export function planIdOf(plan: JsonMap): number | null {
  return typeof plan.id === 'number' && Number.isInteger(plan.id) ? plan.id : null;
}

/** What views read of the plan part (`AuthState.planSlice`); it notifies as `PlanSlice` says. */
export interface PlanView extends ChangeNotifier {
  readonly plan: JsonMap | null;
  readonly busy: boolean;
  readonly offline: boolean;
  readonly weekLoading: boolean;
  readonly selectedWeekStart: Date;
  /**
   * The plan of another week as it is kept in memory (shown lately or fetched ahead), or
   * none: what that week shows at once when it is picked.
   */
  keptWeek(weekStart: Date): JsonMap | null;
}

/**
 * The week's plan on screen: its loading (the current week, a picked week, the fallback to
 * the device's copy), the offline flag, and every change of the plan (generation, locks,
 * replacements, portions, side dishes, placing one meal).
 *
 * As an observable (`AuthState.planSlice`) it notifies when another plan map is shown, or
 * the shown one changed in anything but its grocery check state (so a check-off alone does
 * not notify: `AuthState.grocerySlice` does), or `offline`, `busy`, `weekLoading` or the
 * picked week changed.
 */
export class PlanSlice extends AuthSlice implements PlanView {
  private _refresh: { promise: Promise<void>; ticket: SessionTicket } | null = null;
  private _busy = false;
  private _offline = false;
  private _plan: JsonMap | null = null;
  private _selectedWeek: Date | null = null;
  private _weekLoading = false;
  /**
   * The weeks shown lately and their neighbours fetched ahead, by account scope and week,
   * the latest last: a week change shows one at once, then refreshes it in place.
   */
  private readonly _kept = new Map<string, JsonMap>();
  /** Grows with each week fetched ahead, so that views can draw it before it is picked. */
  private _fetchedAhead = 0;
  private readonly _fetchAheadOn: boolean;

  constructor(parts: AuthParts, options: { fetchAhead?: boolean } = {}) {
    super(parts);
    this._fetchAheadOn = options.fetchAhead === true;
  }

  protected shownValues(): readonly unknown[] {
    const values: unknown[] = [
      this._offline,
      this._busy,
      this._weekLoading,
      this._selectedWeek,
      this._fetchedAhead,
    ];
    const plan = this._plan;
    values.push(plan === null);
    if (plan) {
      for (const [key, value] of Object.entries(plan)) {
        if (!GROCERY_STATE_KEYS.has(key)) values.push(key, value);
      }
    }
    return values;
  }

  // ---------------------------------------------------------------------------
  // Fields read by the screens

  /** The week's plan map, possibly from the device's copy, with its grocery check state. */
  get plan(): JsonMap | null {
    return this._plan;
  }
  /** A plan preview or apply runs. */
  get busy(): boolean {
    return this._busy;
  }
  /** The plan shown comes from the device's copy after a failed load. */
  get offline(): boolean {
    return this._offline;
  }
  /** A week selection is loading. */
  get weekLoading(): boolean {
    return this._weekLoading;
  }

  /** The Monday of the week to show: the picked week, else the plan's week, else this week. */
  get selectedWeekStart(): Date {
    const base =
      this._selectedWeek ??
      (this._plan ? parseDayText(this._plan.week_start) : null) ??
      this.parts.clock.now();
    return mondayOf(base);
  }

  keptWeek(weekStart: Date): JsonMap | null {
    const key = this._keptKey(this.parts.session.cacheScope, dayKey(mondayOf(weekStart)));
    return key ? (this._kept.get(key) ?? null) : null;
  }

  // ---------------------------------------------------------------------------
  // What the other parts of the session state share

  /** Puts a plan map (or none) on screen as it is; the grocery part adds the queued check-offs first. */
  show(plan: JsonMap | null): void {
    this._plan = plan;
    if (plan) this._keep(this.parts.session.cacheScope, plan);
  }

  private _keptKey(scope: PlanCacheScope | null, week: string): string | null {
    return scope ? `${JSON.stringify(scope.toJson())}|${week}` : null;
  }

  private _keep(scope: PlanCacheScope | null, plan: JsonMap): void {
    const key = this._keptKey(scope, toTextForm(plan.week_start) ?? '');
    if (!key || !toTextForm(plan.week_start)) return;
    this._kept.delete(key);
    this._kept.set(key, plan);
    while (this._kept.size > KEPT_WEEKS) this._kept.delete(this._kept.keys().next().value!);
  }

  private _forget(scope: PlanCacheScope | null, week: string): void {
    const key = this._keptKey(scope, week);
    if (key) this._kept.delete(key);
  }

  /**
   * Fetches the weeks before and after the one shown that are not in memory yet, so that the
   * arrows show them at once. An answer is kept while the client, the account and the
   * language are those that asked; a failure changes nothing.
   */
  fetchAhead(ticket: SessionTicket): void {
    const session = this.parts.session;
    const monday = this.selectedWeekStart;
    const scopeText = ticket.scope ? JSON.stringify(ticket.scope.toJson()) : null;
    if (!scopeText || !this._fetchAheadOn) return;
    for (const step of [7, -7]) {
      const week = mondayOf(addDays(monday, step));
      const wanted = dayKey(week);
      const key = this._keptKey(ticket.scope, wanted)!;
      if (this._kept.has(key)) continue;
      void this.fetchPlan(ticket.client, week).then(([plan, failure]) => {
        const scope = session.cacheScope;
        const same =
          ticket.clientCurrent &&
          ticket.sameLanguage &&
          scope &&
          JSON.stringify(scope.toJson()) === scopeText;
        if (failure !== null || !plan || !same || toTextForm(plan.week_start) !== wanted) return;
        if (this._kept.has(key)) return;
        this._keep(ticket.scope, plan);
        this._fetchedAhead++;
        this.parts.notify();
      });
    }
  }

  setOffline(offline: boolean): void {
    this._offline = offline;
  }

  /** The client was replaced: back to the current week, and no refresh of the old client is joined. */
  clientReplaced(): void {
    this._kept.clear();
    this._selectedWeek = null;
    this._weekLoading = false;
    this._refresh = null;
  }

  signedOut(): void {
    this._kept.clear();
    this._busy = false;
    this._offline = false;
    this._plan = null;
  }

  /** The plan of the current week, or of the given week, with the failure caught. */
  async fetchPlan(client: ApiClient, weekStart?: Date): Promise<PlanFetch> {
    try {
      return [await client.currentPlan(weekStart), null];
    } catch (failure) {
      return [null, failure ?? new Error('unknown failure')];
    }
  }

  async saveCurrentPlan(): Promise<void> {
    const scope = this.parts.session.cacheScope;
    if (!scope) return;
    try {
      await this.parts.planCache.save(this._plan, scope);
    } catch {
      // The cache is a convenience; the plan on screen stays.
    }
  }

  /**
   * Keeps a plan of this session on the device that may no longer be the one on screen: the
   * copy shown, when it is still that plan, carries the latest check marks.
   */
  async keepOnDevice(plan: JsonMap): Promise<void> {
    const scope = this.parts.session.cacheScope;
    if (!scope) return;
    const shown = this._plan;
    const same = shown !== null && shown.id === plan.id && shown.week_start === plan.week_start;
    try {
      await this.parts.planCache.save(same ? shown : plan, scope);
    } catch {
      // The cache is a convenience.
    }
  }

  // ---------------------------------------------------------------------------
  // Plan loading

  /**
   * Reloads the plan on screen: the picked week when there is one, else the current week.
   * Two calls for the same client and language share one request.
   */
  refreshPlan(): Promise<void> {
    const session = this.parts.session;
    if (session.accountFromCache) {
      return session
        .recoverAccount()
        .then(() => (session.isAuthenticated ? this._refreshPlanNow() : undefined));
    }
    return this._refreshPlanNow();
  }

  private _refreshPlanNow(): Promise<void> {
    if (this._selectedWeek) return this.selectWeek(this._selectedWeek);
    const session = this.parts.session;
    const running = this._refresh;
    if (running && running.ticket.client === session.client && running.ticket.lang === session.lang) {
      return running.promise;
    }
    const ticket = session.ticket();
    const promise: Promise<void> = this._refreshPlan(ticket).finally(() => {
      if (this._refresh?.promise === promise) this._refresh = null;
    });
    this._refresh = { promise, ticket };
    return promise;
  }

  private async _refreshPlan(ticket: SessionTicket): Promise<void> {
    const { grocery, planCache } = this.parts;
    const current = () => ticket.currentInLanguage;
    const [plan, failure] = await this.fetchPlan(ticket.client);
    if (!current()) return;
    if (failure === null) {
      if (!(await grocery.showWithQueuedChecks(plan, current))) return;
      this._offline = false;
      await this.saveCurrentPlan();
      void grocery.flushGroceryOutbox();
      this.parts.notify();
      if (plan) this.fetchAhead(ticket);
      return;
    }
    if (isRefusal(failure)) {
      if (failure.statusCode === 401) await this.parts.session.expireSession();
      throw failure;
    }
    const cached = ticket.scope ? await planCache.load(ticket.scope) : null;
    if (!current()) return;
    if (!cached) throw failure;
    if (!(await grocery.showWithQueuedChecks(cached, current))) return;
    this._offline = true;
    this.parts.notify();
  }

  /** Loads the week of the given date. Request failures become `error`; they are not thrown. */
  async selectWeek(date: Date): Promise<void> {
    const { session, grocery, planCache } = this.parts;
    const monday = mondayOf(date);
    const key = dayKey(monday);
    session.nextGeneration();
    const ticket = session.ticket();
    const scope = ticket.scope;
    const current = () => ticket.currentInLanguage;
    this._selectedWeek = monday;
    session.setError(null);
    // A week in memory shows at once, one on the device right after; the answer refreshes it in place.
    const keptKey = this._keptKey(scope, key);
    let known = keptKey ? (this._kept.get(keptKey) ?? null) : null;
    // For a week in memory the request waits for the frame that shows it.
    const fetching = (known ? afterNextFrame() : Promise.resolve()).then(() =>
      this.fetchPlan(ticket.client, monday),
    );
    if (known) {
      this._weekLoading = false;
      if (!(await grocery.showWithQueuedChecks(known, current))) return;
      this.parts.notify();
    } else {
      this._weekLoading = true;
      this._plan = null;
      this.parts.notify();
      known = scope ? await planCache.load(scope, { weekStart: key }).catch(() => null) : null;
      if (!current()) return;
      if (known && toTextForm(known.week_start) === key) {
        this._weekLoading = false;
        if (!(await grocery.showWithQueuedChecks(known, current))) return;
        this.parts.notify();
      } else {
        known = null;
      }
    }
    try {
      let [plan, failure] = await fetching;
      if (failure === null && !current()) return;
      if (failure === null && plan && toTextForm(plan.week_start) !== key) {
        failure = new ApiException(session.s.weekUnsupportedByServer);
      }
      if (failure === null) {
        if (!plan) {
          this._plan = null;
          this._offline = false;
          this._forget(scope, key);
          if (scope) await planCache.removeWeek(scope, key).catch(() => {});
        } else {
          if (!(await grocery.showWithQueuedChecks(plan, current))) return;
          this._offline = false;
          // The week goes on screen now; keeping it on the device can follow.
          this._weekLoading = false;
          this.parts.notify();
          await this.saveCurrentPlan();
          void grocery.flushGroceryOutbox();
          this.fetchAhead(ticket);
          return;
        }
      } else {
        if (!current()) return;
        const status = statusOf(failure);
        if (status === 401) {
          await session.expireSession();
          return;
        }
        if (status === 403) {
          this._plan = null;
          this._offline = false;
          this._forget(scope, key);
          session.setError(errorText(failure, session.s));
        } else {
          let cached: JsonMap | null = known;
          if (scope && !cached) cached = await planCache.load(scope, { weekStart: key }).catch(() => null);
          if (!current()) return;
          if (!(await grocery.showWithQueuedChecks(cached, current))) return;
          this._offline = true;
          const mismatch = failure instanceof ApiException && failure.statusCode === null;
          const s = session.s;
          session.setError(cached ? null : mismatch ? s.weekUnsupportedByServer : s.weekLoadFailed);
        }
      }
      if (current()) {
        this._weekLoading = false;
        this.parts.notify();
      }
    } catch (handlingFailure) {
      if (current()) {
        this._weekLoading = false;
        this.parts.notify();
      }
      throw handlingFailure;
    }
  }

  // ---------------------------------------------------------------------------
  // Plan changes

  /** The gate of every plan answer: adopted only when the session that asked is still current. */
  async acceptPlan(request: Promise<JsonMap | null>): Promise<void> {
    const session = this.parts.session;
    const ticket = session.ticket();
    const current = () => ticket.current;
    const answer = await request;
    if (!current()) throw new ApiException(session.s.errSessionChanged);
    if (!(await this.parts.grocery.showWithQueuedChecks(answer, current))) {
      throw new ApiException(session.s.errSessionChanged);
    }
    this._selectedWeek = answer ? parseDayText(answer.week_start) : null;
  }

  /** The plan id for a plan-bound change; fails without a plan or with an id that is not an integer. */
  planIdForChange(): number {
    const plan = this._plan;
    if (!plan) throw new Error('No plan loaded');
    const id = planIdOf(plan);
    if (id === null) throw new TypeError('The plan id is not an integer');
    return id;
  }

  private get _client(): ApiClient {
    return this.parts.session.client;
  }

  /** Generates a proposal for a week without changing the plan; null on failure (then `error` says why). */
  async previewPlan(weekStart: Date): Promise<JsonMap | null> {
    return this._whileBusy(
      (client) => client.generatePlan(weekStart),
      (s) => s.generateFailed,
      null,
    );
  }

  /** Applies a generated proposal; false on failure (then `error` says why). */
  async applyPreview(preview: JsonMap): Promise<boolean> {
    return this._whileBusy(
      async (client, s) => {
        const content = preview.plan;
        if (!isMap(content)) throw new ApiException(s.previewInvalid);
        await this.acceptPlan(client.applyPlan({ ...content }));
        this._offline = false;
        await this.saveCurrentPlan();
        return true;
      },
      (s) => s.previewApplyFailed,
      false,
    );
  }

  /**
   * Runs `work` with `busy` set and the error cleared. A failure becomes `error` (worded with
   * `fallback`) and the answer `failed`; nothing changes once the session is no longer current.
   */
  private async _whileBusy<R, F>(
    work: (client: ApiClient, s: FirstScreenStrings) => Promise<R>,
    fallback: (s: FirstScreenStrings) => string,
    failed: F,
  ): Promise<R | F> {
    const session = this.parts.session;
    const client = session.client;
    session.setError(null);
    this._busy = true;
    this.parts.notify();
    try {
      const answer = await work(client, session.s);
      if (session.isCurrent(client)) {
        this._busy = false;
        this.parts.notify();
      }
      return answer;
    } catch (failure) {
      if (session.isCurrent(client)) {
        session.setError(errorText(failure, session.s, fallback(session.s)));
        this._busy = false;
        this.parts.notify();
      }
      return failed;
    }
  }

  /** Sends a plan change, adopts its answer, keeps it on the device and notifies. */
  private async _change(request: Promise<JsonMap | null>): Promise<void> {
    await this.acceptPlan(request);
    await this.saveCurrentPlan();
    this.parts.notify();
  }

  /** Locks or unlocks a meal; does nothing without a plan whose id is above 0. */
  async setMealLocked(args: { date: string; locked: boolean; slot: string }): Promise<void> {
    const plan = this._plan;
    if (!plan || typeof plan.id !== 'number' || !(plan.id > 0)) return;
    await this._change(this._client.lockMeal(Math.trunc(plan.id), args.date, args.slot, args.locked));
  }

  async replaceMeal(args: {
    date: string;
    keepExtras: boolean;
    portions: number | null;
    recipeId: number;
    slot: string;
    title: string;
  }): Promise<void> {
    const planId = this.planIdForChange();
    await this._change(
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
  }

  async updateMealPortions(args: {
    date: string;
    recurrence: string;
    slot: string;
    title: string;
    portions: number;
  }): Promise<void> {
    const planId = this.planIdForChange();
    await this._change(
      this._client.updateMealPortions({
        planId,
        date: args.date,
        slot: args.slot,
        portions: args.portions,
        recurrence: args.recurrence,
        title: args.title,
      }),
    );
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
    const planId = this.planIdForChange();
    await this.acceptPlan(
      this._client.updateMealExtras({
        planId,
        date: args.date,
        slot: args.slot,
        extras: args.extras,
        title: args.title,
      }),
    );
    await this.saveCurrentPlan();
    if ((args.promoteToFavorites ?? true) && args.extras.length > 0) {
      await this.parts.profile.promoteExtras(args.extras);
    }
    this.parts.notify();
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
    await this._change(
      this._client.upsertOneMeal({
        date: args.date,
        slot: args.slot,
        recipeId: args.recipeId,
        recipeSource: args.recipeSource,
        portions: args.portions,
        availableIngredients: args.availableIngredients,
      }),
    );
  }

  /** Meal suggestions, straight from the service. */
  suggestMeal(args: Parameters<ApiClient['suggestMeal']>[0]): Promise<JsonMap> {
    return this._client.suggestMeal(args);
  }
}
