import { IonActionSheet, IonIcon, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import { useMemo, useRef } from 'react';
import { formatPortions } from '../data/portions';
import { AppStrings } from '../l10n/app_strings';
import {
  type MealMap,
  mealDayKey,
  mealLocked,
  mealPortions,
  mealScorePercent,
  mealSlot,
  planMeals,
  sortDayMeals,
} from '../services/plan_maps';
import { parseDayText } from '../services/week_dates';
import { useAuthState, useLocaleState } from '../state/contexts';
import type { NavigationState } from '../state/navigation_state';
import { useListenable } from '../state/use_listenable';
import { recipeTitleForLang } from '../utils/recipe_title';
import { MealPicturePlaceholder } from './day_card';
import { iconChevronRight, iconLock } from './icons';
import { closeOnDismiss } from './overlay_dismiss';
import { RecipePhoto } from './recipe_photo';

/** The day sheet's date: "Mon 03/03" ("lun. 03/03"); a key that is not a date as it is. */
export function prettyDate(dayKey: string, s: AppStrings): string {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(dayKey) ? parseDayText(dayKey) : null;
  return day ? format(day, 'EEE dd/MM', { locale: s.en ? enUS : fr }) : dayKey;
}

/** The line under a meal's title in the day sheet: slot, portions, fit score. */
export function mealRowSubtitle(meal: MealMap, s: AppStrings): string {
  const parts = [s.slotLabel(mealSlot(meal))];
  if (meal.portions !== undefined && meal.portions !== null) {
    parts.push(s.portionsCount(formatPortions(mealPortions(meal) ?? 0)));
  }
  const score = mealScorePercent(meal);
  if (score !== null) parts.push(s.mealScorePercent(score));
  return parts.join(' · ');
}

/**
 * Opens the sheet of one day's meals, in slot order; it follows the plan while open.
 * Answers the meal the user picked to open, or none.
 */
export function showWeekDaySheet(nav: NavigationState, dayKey: string): Promise<MealMap | undefined> {
  return nav.showOverlay<MealMap>((close) => <DaySheet dayKey={dayKey} onClose={closeOnDismiss(close)} />);
}

function DaySheet({ dayKey, onClose }: { dayKey: string; onClose: (meal?: MealMap) => void }) {
  const auth = useListenable(useAuthState());
  const code = useListenable(useLocaleState()).code;
  const s = useMemo(() => new AppStrings(code), [code]);
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<MealMap | undefined>(undefined);
  const meals = sortDayMeals(planMeals(auth.plan).filter((meal) => mealDayKey(meal) === dayKey));
  return (
    <IonModal
      ref={modal}
      isOpen={true}
      className="week-day-sheet"
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85]}
      handle={true}
      onDidDismiss={() => onClose(picked.current)}
    >
      <div className="day-sheet-body">
        <h2 className="day-sheet-title">{prettyDate(dayKey, s)}</h2>
        <ul className="day-sheet-meals">
          {meals.map((meal, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a day's meals have no id; their order is the slot order.
            <li key={index}>
              <button
                type="button"
                className="day-sheet-meal"
                onClick={() => {
                  picked.current = meal;
                  void modal.current?.dismiss();
                }}
              >
                <span className="day-sheet-picture">
                  <RecipePhoto meal={meal} client={auth.client} placeholder={<MealPicturePlaceholder />} />
                </span>
                <span className="day-sheet-text">
                  <span className="day-sheet-meal-title">
                    {recipeTitleForLang(meal, code, { fallback: s.mealFallback })}
                  </span>
                  <span className="day-sheet-meal-subtitle">{mealRowSubtitle(meal, s)}</span>
                </span>
                {mealLocked(meal) && (
                  <IonIcon className="day-sheet-lock" icon={iconLock} aria-hidden="true" />
                )}
                <IonIcon className="day-sheet-arrow" icon={iconChevronRight} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonModal>
  );
}

export type MealAction = 'detail' | 'replace' | 'sides' | 'lock';

/** The short menu of one meal: open it, change it, add a side dish, or lock it so the next generated week keeps it. */
export function showMealActions(nav: NavigationState, s: AppStrings, title: string, locked: boolean) {
  return nav.showOverlay<MealAction>((close) => (
    <IonActionSheet
      isOpen={true}
      header={title}
      cssClass="week-meal-actions"
      buttons={[
        { text: s.viewRecipe, data: 'detail' },
        { text: s.changeMeal, data: 'replace' },
        { text: s.extrasSideRecipe, data: 'sides' },
        { text: locked ? s.unlockMeal : s.lockMeal, data: 'lock' },
        { text: s.cancel, role: 'cancel' },
      ]}
      onDidDismiss={(e) =>
        closeOnDismiss(close)(
          e.detail.role === 'cancel' ? undefined : (e.detail.data as MealAction | undefined),
        )
      }
    />
  ));
}
