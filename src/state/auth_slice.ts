import type { Clock } from '../platform/clock/clock';
import type { GroceryOutbox } from '../services/grocery_outbox';
import type { PlanCache } from '../services/plan_cache';
import type { GrocerySlice } from './auth_grocery';
import type { PlanSlice } from './auth_plan';
import type { ProfileSlice } from './auth_profile';
import type { SessionSlice } from './auth_session';
import { ChangeNotifier } from './change_notifier';

/**
 * The parts of the session state as each part sees the others. `AuthState` builds them
 * together; a part reaches another only through this, never through a view.
 */
export interface AuthParts {
  readonly session: SessionSlice;
  readonly plan: PlanSlice;
  readonly grocery: GrocerySlice;
  readonly profile: ProfileSlice;
  readonly planCache: PlanCache;
  readonly outbox: GroceryOutbox;
  readonly clock: Clock;
  /** Debug lines; never given a token or a password. */
  readonly debug: (line: string) => void;
  /**
   * Notifies the listeners of `AuthState`, then each part whose values changed since it last
   * notified. Every change of the session state ends in this call.
   */
  notify(): void;
}

/**
 * One part of the session state that views may subscribe to on its own. A part never
 * notifies by itself: at each notification of `AuthState` it compares the values it shows
 * (`shownValues`) with those of its last notification and notifies only when one differs
 * (by `Object.is`). So it notifies in the same steps as `AuthState`, never more often, and
 * only for what it shows.
 */
export abstract class AuthSlice extends ChangeNotifier {
  private _shown: readonly unknown[] = [];

  constructor(protected readonly parts: AuthParts) {
    super();
  }

  /** The values a view of this part shows; a change of any of them notifies. */
  protected abstract shownValues(): readonly unknown[];

  /** Takes the values shown now as those of the last notification (once, when the parts are built). */
  markShown(): void {
    this._shown = this.shownValues();
  }

  /** Notifies when a value shown differs from that of the last notification. */
  notifyIfChanged(): void {
    if (this.isDisposed) return;
    const now = this.shownValues();
    const before = this._shown;
    if (now.length === before.length && now.every((value, i) => Object.is(value, before[i]))) return;
    this._shown = now;
    this.notifyListeners();
  }
}
