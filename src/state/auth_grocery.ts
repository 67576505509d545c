import { errorText } from '../l10n/error_text';
import {
  applyQueuedChecks,
  checkedAgainstFor,
  lineIdForKey,
  markCheck,
  mergeGroceryState,
  undoCheck,
} from '../models/grocery_state';
import { parseDayText } from '../models/week_dates';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import { GroceryOutbox } from '../services/grocery_outbox';
import { type GrocerySyncProblem, sendOutbox, typeName } from '../services/grocery_send';
import { isMap, type JsonMap, toTextForm } from '../utils/json_read';
import { planIdOf } from './auth_plan';
import { AuthSlice } from './auth_slice';
import type { ChangeNotifier } from './change_notifier';

/** A read of the grocery queue on its way, and the check-offs of its scope marked meanwhile. */
interface QueueRead {
  readonly scopeKey: string;
  readonly marked: JsonMap[];
}

/** What views read of the grocery part (`AuthState.grocerySlice`); it notifies as `GrocerySlice` says. */
export interface GroceryView extends ChangeNotifier {
  readonly plan: JsonMap | null;
  readonly offline: boolean;
  readonly pendingChecks: number;
  readonly syncing: boolean;
  readonly syncProblem: GrocerySyncProblem | null;
  readonly syncProblemCount: number;
}

/**
 * The grocery list of the plan on screen: check-offs (shown at once, queued on the device,
 * then sent), the outbox send with its sync state, and the manual items.
 *
 * As an observable (`AuthState.grocerySlice`) it notifies when the grocery list or its check
 * state changed (another plan, its sections or catalogue, `grocery_checked`,
 * `grocery_purchases`, `grocery_revision`), or `offline`, `pendingChecks`, `syncing`,
 * `syncProblem` or `syncProblemCount` changed; not when only the plan's meals changed.
 */
export class GrocerySlice extends AuthSlice implements GroceryView {
  private _flushing = false;
  /** Settles when the running outbox send ends; null while none runs. */
  private _flushDone: Promise<void> | null = null;
  private _pendingChecks = 0;
  private _syncing = false;
  private _syncProblem: GrocerySyncProblem | null = null;
  private _syncProblemCount = 0;
  /** Reads of the grocery queue on their way, each with the check-offs marked since it began. */
  private readonly _queueReads = new Set<QueueRead>();

  protected shownValues(): readonly unknown[] {
    const plan = this.parts.plan.plan;
    const content = plan && isMap(plan.plan) ? plan.plan : null;
    return [
      this._pendingChecks,
      this._syncing,
      this._syncProblem,
      this._syncProblemCount,
      this.parts.plan.offline,
      plan === null,
      plan?.id,
      plan?.week_start,
      content?.grocery,
      content?.grocery_catalog,
      plan?.grocery_checked,
      plan?.grocery_purchases,
      plan?.grocery_revision,
    ];
  }

  // ---------------------------------------------------------------------------
  // Fields read by the screens

  /** The plan map whose grocery list is shown (the same map as `AuthState.plan`). */
  get plan(): JsonMap | null {
    return this.parts.plan.plan;
  }
  /** The plan shown comes from the device's copy: the list is read-only. */
  get offline(): boolean {
    return this.parts.plan.offline;
  }
  /** Check-offs still queued for the plan on screen. */
  get pendingChecks(): number {
    return this._pendingChecks;
  }
  /** An outbox send runs. */
  get syncing(): boolean {
    return this._syncing;
  }
  /** The problem of the last outbox send, if any. */
  get syncProblem(): GrocerySyncProblem | null {
    return this._syncProblem;
  }
  /** The number of check-offs behind `syncProblem`. */
  get syncProblemCount(): number {
    return this._syncProblemCount;
  }

  // ---------------------------------------------------------------------------
  // What the other parts of the session state share

  /** A new client or a sign-out: no sync state carries over. */
  resetSync(): void {
    this._pendingChecks = 0;
    this._syncing = false;
    this._syncProblem = null;
    this._syncProblemCount = 0;
  }

  /** The account now names another scope: the counts of the old one go. */
  otherScope(): void {
    this._pendingChecks = 0;
    this._syncProblem = null;
    this._syncProblemCount = 0;
  }

  private get _debug(): (line: string) => void {
    return this.parts.debug;
  }

  groceryScopeFor(plan: JsonMap): string | null {
    const scope = this.parts.session.cacheScope;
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
   * Reads the check-offs queued for a scope and hands them to `use` in the very step in which
   * the read ends. A check-off marked on screen while the read was on its way is queued after
   * it, so the read cannot hold it: it is added to what the read found, lest the plan that
   * `use` puts on screen drop its mark.
   */
  private async _readQueued<T>(scopeKey: string, use: (queued: JsonMap[]) => T): Promise<T> {
    const read: QueueRead = { scopeKey, marked: [] };
    this._queueReads.add(read);
    try {
      const queued = await this.parts.outbox.pending(scopeKey);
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
  async showWithQueuedChecks(plan: JsonMap | null, current: () => boolean): Promise<boolean> {
    const plans = this.parts.plan;
    const scopeKey = plan ? this.groceryScopeFor(plan) : null;
    if (plan && scopeKey) {
      try {
        return await this._readQueued(scopeKey, (queued) => {
          if (!current()) return false;
          plans.show(applyQueuedChecks(plan, queued));
          this._pendingChecks = queued.length;
          return true;
        });
      } catch (failure) {
        this._debug(`Plenava grocery: queue unreadable (${typeName(failure)})`);
      }
    }
    if (!current()) return false;
    plans.show(plan);
    return true;
  }

  // ---------------------------------------------------------------------------
  // Check-offs and manual items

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
    const { session, plan: plans, outbox } = this.parts;
    const plan = plans.plan;
    if (!plan || planIdOf(plan) === null) return;
    const scopeKey = this.groceryScopeFor(plan);
    const lineId = options.lineId ? options.lineId : lineIdForKey(plan, key);
    if (!scopeKey || !lineId) {
      session.setError(session.s.groceryLineNotFound);
      this.parts.notify();
      return;
    }
    const op: JsonMap = {
      op_id: outbox.newOpId(),
      line_id: lineId,
      checked,
      checked_against:
        checked !== true ? '' : (options.checkedAgainst ?? checkedAgainstFor(plan, key, lineId)),
      client_at: this.parts.clock.now().toISOString(),
    };
    plans.show(markCheck(plan, key, op));
    for (const read of this._queueReads) if (read.scopeKey === scopeKey) read.marked.push(op);
    session.setError(null);
    this.parts.notify();
    try {
      await outbox.enqueue(scopeKey, op);
    } catch (failure) {
      const text = failure instanceof Error ? failure.message : String(failure);
      this._debug(`Plenava grocery: check not queued (${typeName(failure)}: ${text})`);
      if (plans.plan) plans.show(undoCheck(plans.plan, plan, key, op));
      session.setError(session.s.groceryCheckNotSaved);
      this.parts.notify();
      throw new ApiException(session.s.groceryCheckNotSaved);
    }
    try {
      const count = await outbox.count(scopeKey);
      if (plans.plan && this.groceryScopeFor(plans.plan) === scopeKey) this._pendingChecks = count;
    } catch {
      // The count follows at the end of the send.
    }
    this.parts.notify();
    await this.flushGroceryOutbox();
  }

  /** Takes in the service's grocery state after a send, keeping the marks of lines still queued. */
  private async _adoptGroceryState(client: ApiClient, scopeKey: string, planId: number, answer: JsonMap) {
    const { session, plan: plans } = this.parts;
    const adopted = await this._readQueued(scopeKey, (queued) => {
      const plan = plans.plan;
      if (!session.isCurrent(client) || !plan || plan.id !== planId) return false;
      plans.show(mergeGroceryState(plan, answer, queued));
      plans.setOffline(false);
      return true;
    });
    if (!adopted) return;
    await plans.saveCurrentPlan();
    this.parts.notify();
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
    const { session, plan: plans } = this.parts;
    const planId = plans.planIdForChange();
    session.setError(null);
    this.parts.notify();
    try {
      await plans.acceptPlan(
        session.client.addGroceryManual(planId, args.label, args.chainId, args.productCode),
      );
      await plans.saveCurrentPlan();
      this.parts.notify();
    } catch (failure) {
      session.setError(errorText(failure, session.s, session.s.groceryAddFailed));
      this.parts.notify();
      throw failure;
    }
  }

  async removeGroceryManual(args: { id: string | null; label: string }): Promise<void> {
    const { session, plan: plans } = this.parts;
    if (!plans.plan) return;
    const planId = plans.planIdForChange();
    try {
      await plans.acceptPlan(session.client.removeGroceryManual(planId, args.id, args.label));
      await plans.saveCurrentPlan();
      this.parts.notify();
    } catch (failure) {
      session.setError(errorText(failure, session.s, session.s.groceryRemoveFailed));
      this.parts.notify();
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
    const { session, plan: plans } = this.parts;
    if (this._flushing) return;
    if (session.accountFromCache && session.isAuthenticated) {
      // A start without the service: the service may be back.
      if ((await session.recoverAccount()) && session.isAuthenticated) {
        try {
          await plans.refreshPlan();
        } catch {
          // The plan on screen stays; its refresh sends the outbox when it loads.
        }
        return;
      }
      if (this._flushing) return;
    }
    const plan = plans.plan;
    if (plan) await this._send(plan, false);
  }

  /**
   * Sends the queued check-offs of a plan of this session that may no longer be on screen
   * (the plan a start-up loaded, when another week was picked meanwhile). The send goes on
   * while the session and its account are those it started with; its answers go into the
   * plan only while that plan is shown. Returns at once while a send runs.
   */
  async flushPlanOutbox(plan: JsonMap): Promise<void> {
    if (this._flushing) return;
    await this._send(plan, true);
  }

  private _scopeShown(scopeKey: string): boolean {
    const shown = this.parts.plan.plan;
    return shown !== null && this.groceryScopeFor(shown) === scopeKey;
  }

  private async _send(plan: JsonMap, whileSession: boolean): Promise<void> {
    const { session, plan: plans, outbox } = this.parts;
    const planId = planIdOf(plan);
    const scopeKey = this.groceryScopeFor(plan);
    if (planId === null || !scopeKey) return;
    const ticket = session.ticket();
    const client = ticket.client;
    this._flushing = true;
    let sendEnded = () => {};
    this._flushDone = new Promise<void>((resolve) => {
      sendEnded = resolve;
    });
    this._syncing = true;
    this.parts.notify();
    const result = await sendOutbox({
      outbox,
      scopeKey,
      send: (batch) => client.updateGroceryPurchases(planId, batch),
      isValid: () =>
        ticket.clientCurrent && (whileSession ? session.sameScope(ticket.scope) : this._scopeShown(scopeKey)),
      adopt: (answer) => this._adoptGroceryState(client, scopeKey, planId, answer),
      debug: this._debug,
    }).finally(() => {
      this._flushing = false;
      this._flushDone = null;
      sendEnded();
    });
    this._syncing = false;
    if (!ticket.clientCurrent) return;
    if (result.expire) {
      try {
        await session.expireSession();
      } catch {
        // Signed out already; only the token delete failed.
      }
      return;
    }
    // The count and the problem are those of the list on screen: a send that ends once
    // another week (or household) is shown writes nothing of its own there. The list shown
    // now gets a send of its own, which its load could not start while this one ran.
    if (!this._scopeShown(scopeKey)) {
      const shown = plans.plan;
      const shownKey = shown ? this.groceryScopeFor(shown) : null;
      try {
        this._pendingChecks = shownKey ? await outbox.count(shownKey) : 0;
      } catch {
        // The previous count stays.
      }
      if (!ticket.clientCurrent) return;
      this.parts.notify();
      if (shown) void this.flushGroceryOutbox();
      return;
    }
    try {
      const count = await outbox.count(scopeKey);
      if (this._scopeShown(scopeKey)) this._pendingChecks = count;
    } catch {
      // The previous count stays.
    }
    if (!ticket.clientCurrent || !this._scopeShown(scopeKey)) return;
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
    this.parts.notify();
    if (result.refused >= 1) await this._reloadGrocery(client, scopeKey, plan);
    if (result.accepted > 0 && session.accountFromCache && ticket.clientCurrent) {
      void session
        .recoverAccount()
        .then((recovered) => (recovered ? plans.refreshPlan().catch(() => {}) : undefined));
    }
  }

  /** Settles when the outbox send that is running now has ended; at once when none runs. */
  whenGrocerySendEnded(): Promise<void> {
    return this._flushDone ?? Promise.resolve();
  }

  /** The check-offs queued for the signed-in account, all plans and households together. */
  async pendingGroceryChecks(): Promise<number> {
    const prefix = this.parts.session.accountPrefix;
    if (!prefix) return 0;
    try {
      return await this.parts.outbox.countWithPrefix(prefix);
    } catch (failure) {
      this._debug(`Plenava grocery: queue unreadable (${typeName(failure)})`);
      return this._pendingChecks;
    }
  }
}
