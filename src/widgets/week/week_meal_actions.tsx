import { extrasFromMeal } from '../../data/meal_extras';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import { mergeSideDish, profileCopy } from '../../models/meal_extras_model';
import { type MealMap, mealLocked } from '../../models/plan_maps';
import type { AuthState } from '../../state/auth_state';
import type { NavigationState } from '../../state/navigation_state';
import { type JsonMap, readMap, toTextForm } from '../../utils/json_read';
import { recipeTitleForLang } from '../../utils/recipe_title';
import { showEditExtraPortions, showMealExtraPicker } from '../meals/meal_extras_picker';
import { iconMenuBook, iconSwap } from '../meals/meal_picker_icons';
import { replaceWeekMeal } from '../meals/meal_replace_picker';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { iconAdd, iconLock, iconLockOpen } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { dayAcceptsChanges, extrasWithout, extrasWithPortions, prettyDate } from './day_sheet_model';
import { toggleMealLock } from './week_plan_generation';
import '../../styles/day_sheet.css';

// The short menu of a meal of the week (from a day card or the day sheet) and the changes it
// leads to: the replace picker, the lock, and the meal's side dishes.

/** What the meal actions answer. */
export type MealAction = 'detail' | 'replace' | 'lock' | 'extras';

/** Where the day sheet and the meal actions report back to the Week tab. */
export interface DayActionsHost {
  nav: NavigationState;
  auth: AuthState;
  /** False once the Week tab is gone: no snack bar or follow-up after that. */
  stillShown: () => boolean;
  /** The texts of the moment (`useStringsLater()` of the Week tab). */
  texts: () => AppStrings;
  /** Opens a meal's page with the given title. */
  openMeal: (meal: MealMap, title: string) => void;
}

function saveExtras(
  host: DayActionsHost,
  dayKey: string,
  meal: MealMap,
  extras: JsonMap[],
  promote: boolean,
) {
  if (!dayAcceptsChanges(dayKey)) return Promise.resolve();
  return host.auth.updateMealExtras({
    date: dayKey,
    extras,
    slot: toTextForm(meal.slot) ?? '',
    title: toTextForm(meal.title) ?? '',
    promoteToFavorites: promote,
  });
}

/** Picks a side dish and saves the meal's side dishes with it merged in. */
export async function addExtraToMeal(host: DayActionsHost, dayKey: string, meal: MealMap): Promise<void> {
  const { nav, auth } = host;
  if (!dayAcceptsChanges(dayKey)) return;
  const me = auth.me;
  const profile = profileCopy((me ? readMap(me, 'preferences') : {}).food_profile);
  const picked = await showMealExtraPicker(nav, extrasFromMeal(meal), profile);
  if (!picked || !host.stillShown()) return;
  const s = host.texts();
  try {
    await saveExtras(host, dayKey, meal, mergeSideDish(extrasFromMeal(meal), { ...picked }), true);
  } catch (failure) {
    if (host.stillShown()) void showSnackBar(nav, errorText(failure, s, s.extrasSaveFailed), { error: true });
  }
}

/**
 * Asks new portions for the side dish at `index` of the meal's list and saves them, without
 * touching the favourites.
 */
export async function editExtraPortions(
  host: DayActionsHost,
  dayKey: string,
  meal: MealMap,
  index: number,
): Promise<void> {
  const { nav } = host;
  const extras = extrasFromMeal(meal);
  const extra = extras[index];
  if (!extra || !dayAcceptsChanges(dayKey)) return;
  const portions = await showEditExtraPortions(nav, extra);
  if (portions === undefined || !host.stillShown()) return;
  const s = host.texts();
  try {
    await saveExtras(host, dayKey, meal, extrasWithPortions(extras, index, portions), false);
  } catch (failure) {
    if (host.stillShown()) void showSnackBar(nav, errorText(failure, s, s.extrasSaveFailed), { error: true });
  }
}

/** Removes the side dish at `index` of the meal's list at once (it is one tap to add back). */
export async function removeExtra(host: DayActionsHost, dayKey: string, meal: MealMap, index: number) {
  const extras = extrasFromMeal(meal);
  if (index < 0 || index >= extras.length || !dayAcceptsChanges(dayKey)) return;
  const s = host.texts();
  try {
    await saveExtras(host, dayKey, meal, extrasWithout(extras, index), false);
  } catch (failure) {
    if (host.stillShown()) {
      void showSnackBar(host.nav, errorText(failure, s, s.extrasRemoveFailed), { error: true });
    }
  }
}

/** Opens the replace picker for a meal and says so once it is replaced. */
export function replaceMeal(host: DayActionsHost, dayKey: string, meal: MealMap): Promise<void> {
  if (!dayAcceptsChanges(dayKey)) return Promise.resolve();
  const s = host.texts();
  const title = recipeTitleForLang(meal, s.code, { fallback: s.mealFallback });
  return replaceWeekMeal(host.nav, host.auth, meal, dayKey, title, host);
}

/**
 * Opens the meal actions of one meal and carries out the chosen one. From the day sheet,
 * `openMeal` opens the page above the sheet.
 */
export async function runMealActions(
  host: DayActionsHost,
  dayKey: string,
  meal: MealMap,
  openMeal: (meal: MealMap, title: string) => void = host.openMeal,
): Promise<void> {
  const s = host.texts();
  const action = await showMealActions(host.nav, s, meal, s.code, dayAcceptsChanges(dayKey));
  if (action === undefined || !host.stillShown()) return;
  if (action === 'detail') openMeal(meal, prettyDate(dayKey, s));
  else if (!dayAcceptsChanges(dayKey)) return;
  else if (action === 'replace') await replaceMeal(host, dayKey, meal);
  else if (action === 'lock') await toggleMealLock(host.auth, host.nav, s, dayKey, meal, host.stillShown);
  else await addExtraToMeal(host, dayKey, meal);
}

/** The short menu of one meal: open it, change it, lock it for the next generated week, or add side dishes. */
export function showMealActions(
  nav: NavigationState,
  s: AppStrings,
  meal: MealMap,
  code: string,
  changeable = true,
): Promise<MealAction | undefined> {
  const locked = mealLocked(meal);
  const all: { action: MealAction; icon: string; title: string; subtitle: string }[] = [
    {
      action: 'detail',
      icon: iconMenuBook,
      title: s.viewRecipe,
      subtitle: recipeTitleForLang(meal, code, { fallback: s.mealFallback }),
    },
    { action: 'replace', icon: iconSwap, title: s.changeMeal, subtitle: s.changeMealHint },
    {
      action: 'lock',
      icon: locked ? iconLockOpen : iconLock,
      title: locked ? s.unlockMeal : s.lockMeal,
      subtitle: s.lockMealHint,
    },
    { action: 'extras', icon: iconAdd, title: s.sides, subtitle: s.sidesHint },
  ];
  // A meal without a date can only be opened.
  const entries = changeable ? all : all.filter((entry) => entry.action === 'detail');
  return openBottomSheet<MealAction>(
    nav,
    { height: { fit: 0.7 }, label: s.actions, className: 'meal-actions-sheet' },
    () => <MealActionsList entries={entries} />,
  );
}

function MealActionsList({
  entries,
}: {
  entries: { action: MealAction; icon: string; title: string; subtitle: string }[];
}) {
  const sheet = useSheet();
  return (
    <ul className="meal-actions week-meal-actions">
      {entries.map((entry) => (
        <li key={entry.action}>
          <button
            type="button"
            className="meal-action"
            data-action={entry.action}
            onClick={() => sheet.dismiss(entry.action)}
          >
            <SymbolIcon className="meal-action-icon" icon={entry.icon} />
            <span className="meal-action-text">
              <span className="meal-action-title">{entry.title}</span>
              <span className="meal-action-subtitle">{entry.subtitle}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
