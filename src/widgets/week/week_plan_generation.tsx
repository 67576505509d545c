import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import type { MealMap } from '../../models/plan_maps';
import { mealLocked, mealSlot, NO_DATE_KEY } from '../../models/plan_maps';
import { appliedText, previewSummary } from '../../models/week_model';
import type { NavigationState } from '../../state/navigation_state';
import type { JsonMap } from '../../utils/json_read';
import { showDialog } from '../ui/dialogs';
import { showSnackBar } from '../ui/snack_bar';

/** A failed preview stays longer: it is the only answer to a long wait. */
export const PREVIEW_FAILED_MS = 8_000;

/** Asks whether to apply the previewed menu; true only for a yes. */
export type ConfirmPreview = (nav: NavigationState, s: AppStrings, body: string) => Promise<boolean>;

/** The preview dialog: cancelling, a tap outside and the back button all answer no. */
export async function confirmPreview(nav: NavigationState, s: AppStrings, body: string): Promise<boolean> {
  const { role } = await showDialog(nav, {
    cssClass: 'preview-dialog',
    header: s.previewTitle,
    message: body,
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.applyMenu, role: 'confirm', cssClass: 'alert-button-filled' },
    ],
  });
  return role === 'confirm';
}

/** What plan generation needs of the session state. */
export interface PlanGenerationSession {
  readonly offline: boolean;
  readonly error: string | null;
  readonly selectedWeekStart: Date;
  previewPlan(weekStart: Date): Promise<JsonMap | null>;
  applyPreview(preview: JsonMap): Promise<boolean>;
}

/**
 * "Plan my week": the service proposes a menu for the shown week, the household sees
 * how many meals it holds and how many locked ones stay, and only a yes applies it.
 * Offline nothing is sent. `stillShown` tells whether the Week tab is still on screen;
 * once it is gone nothing more is shown or sent.
 */
export async function generateWeekPlan(
  auth: PlanGenerationSession,
  nav: NavigationState,
  s: AppStrings,
  stillShown: () => boolean,
  confirm: ConfirmPreview = confirmPreview,
): Promise<void> {
  if (auth.offline) {
    void showSnackBar(nav, s.offlineReadOnly);
    return;
  }
  const preview = await auth.previewPlan(auth.selectedWeekStart);
  if (!stillShown()) return;
  if (!preview) {
    void showSnackBar(nav, auth.error || s.generateFailed, { error: true, durationMs: PREVIEW_FAILED_MS });
    return;
  }
  const summary = previewSummary(preview, s);
  const confirmed = await confirm(nav, s, summary.body);
  if (confirmed !== true || !stillShown()) return;
  const applied = await auth.applyPreview(preview);
  if (!stillShown()) return;
  if (applied) void showSnackBar(nav, appliedText(summary.mealCount, s));
  else void showSnackBar(nav, auth.error || s.generateFailed, { error: true });
}

/** What locking a meal needs of the session state. */
export interface MealLockSession {
  readonly offline: boolean;
  setMealLocked(args: { date: string; locked: boolean; slot: string }): Promise<void>;
}

/**
 * Locks or unlocks a meal so the next generated week keeps it. Refused offline; success
 * says nothing (the lock mark follows the plan), a failure is said in a snack bar.
 */
export async function toggleMealLock(
  auth: MealLockSession,
  nav: NavigationState,
  s: AppStrings,
  dayKey: string,
  meal: MealMap,
  stillShown: () => boolean,
): Promise<void> {
  // Meals without a date have no day to lock them on.
  if (dayKey === NO_DATE_KEY) return;
  if (auth.offline) {
    void showSnackBar(nav, s.offlineReadOnly);
    return;
  }
  try {
    await auth.setMealLocked({ date: dayKey, locked: !mealLocked(meal), slot: mealSlot(meal) });
  } catch (failure) {
    if (stillShown()) void showSnackBar(nav, errorText(failure, s), { error: true });
  }
}
