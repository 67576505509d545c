import { IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import { type ReactNode, useRef, useState } from 'react';
import { scaleIngredientLine } from '../../data/ingredient_scaling';
import { extraKindLabel, extrasFromMeal } from '../../data/meal_extras';
import { formatPortions } from '../../data/portions';
import { type AppStrings, stringsFor } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import { mergeSideDish, profileCopy } from '../../models/meal_extras_model';
import {
  type MealMap,
  mealDayKey,
  mealLocked,
  mealPortions,
  mealScorePercent,
  mealSlot,
  NO_DATE_KEY,
  planMeals,
  recipeImageUrl,
  sortDayMeals,
} from '../../models/plan_maps';
import { parseDayText } from '../../models/week_dates';
import type { AuthState } from '../../state/auth_state';
import { useAuthState } from '../../state/contexts';
import type { NavigationState } from '../../state/navigation_state';
import { useLanguage } from '../../state/use_language';
import { useSelected } from '../../state/use_slice';
import { useStrings } from '../../state/use_strings';
import { asList, type JsonMap, readMap, toJsonNumber, toTextForm } from '../../utils/json_read';
import { keepUnits } from '../../utils/keep_units';
import { recipeTitle, recipeTitleForLang } from '../../utils/recipe_title';
import { showEditExtraPortions, showMealExtraPicker } from '../meals/meal_extras_picker';
import { iconMenuBook, iconSwap } from '../meals/meal_picker_icons';
import { replaceWeekMeal } from '../meals/meal_replace_picker';
import { nameSheetHandle, openBottomSheet, useSheet } from '../ui/bottom_sheet';
import {
  iconAdd,
  iconChevronRight,
  iconClose,
  iconDarkMode,
  iconLightMode,
  iconLock,
  iconLockOpen,
} from '../ui/icons';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { useCoveredByPage } from '../ui/page_stack';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { iconCoffee, iconDinnerDining, iconIcecream } from './day_sheet_icons';
import { toggleMealLock } from './week_plan_generation';
import '../../styles/day_sheet.css';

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

/** The picture of a slot shown where a meal has none: a cup, a sun, a moon, an ice cream or a plate. */
export function mealSlotIcon(slot: string): string {
  switch (slot.toLowerCase()) {
    case 'breakfast':
    case 'dejeuner':
    case 'déjeuner':
      return iconCoffee;
    case 'lunch':
    case 'diner':
      return iconLightMode;
    case 'dinner':
    case 'souper':
      return iconDarkMode;
    case 'dessert':
      return iconIcecream;
    default:
      return iconDinnerDining;
  }
}

/** Only the slot written exactly "dessert" gets the compact row under the day's meals. */
export function isDessertRow(meal: MealMap): boolean {
  return meal.slot === 'dessert';
}

/** One side dish in a line: kind, title, portions and how many ingredients it has. */
export function sideDishLine(extra: JsonMap, code: string, s: AppStrings): string {
  const kind = extraKindLabel(toTextForm(extra.kind) ?? '', code);
  const title = recipeTitle(extra.title, { fallback: '' });
  const portions = formatPortions(toJsonNumber(extra.portions) ?? 1);
  const ingredients = Array.isArray(extra.ingredients) ? extra.ingredients.length : 0;
  return s.weekExtraLine(kind, title, portions, ingredients);
}

/**
 * The meal's side dishes with new portions for the one at `index`, and only that one:
 * two side dishes of the same title and kind stay apart.
 */
export function extrasWithPortions(extras: readonly JsonMap[], index: number, portions: number): JsonMap[] {
  return extras.map((extra, at) => (at === index ? { ...extra, portions } : extra));
}

/** The meal's side dishes without the one at `index`. */
export function extrasWithout(extras: readonly JsonMap[], index: number): JsonMap[] {
  return extras.filter((_, at) => at !== index);
}

/**
 * Whether a day's meals may be changed: meals without a date are grouped under "?", and a
 * change sent with that day would name no day of the plan.
 */
export function dayAcceptsChanges(dayKey: string): boolean {
  return dayKey !== NO_DATE_KEY;
}

/** What a side dish's detail shows: its amounts scaled from its recipe base to its portions. */
export function sideDishDetail(extra: JsonMap, code: string, s: AppStrings) {
  const portions = toJsonNumber(extra.portions) ?? 1;
  const base = toJsonNumber(extra.servings_base) ?? 2;
  const factor = base > 0 ? portions / base : 1;
  return {
    title: toTextForm(extra.title) ?? s.extrasSideFallback,
    meta: s.extrasDetailMeta(
      extraKindLabel(toTextForm(extra.kind) ?? '', code),
      formatPortions(portions),
      formatPortions(base),
    ),
    attribution: toTextForm(extra.attribution),
    ingredients: asList(extra.ingredients).map(
      (entry) => `· ${scaleIngredientLine(toTextForm(entry) ?? String(entry), factor)}`,
    ),
    steps: asList(extra.steps).map((entry, index) => `${index + 1}. ${toTextForm(entry) ?? String(entry)}`),
  };
}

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

/**
 * Opens the sheet of one day's meals, in slot order; it follows the plan while open, and
 * its actions run on top of it. Answers when it was closed.
 */
export function showWeekDaySheet(host: DayActionsHost, dayKey: string): Promise<void> {
  return host.nav
    .showOverlay<void>((close) => <DaySheet host={host} dayKey={dayKey} onClose={closeOnDismiss(close)} />)
    .then(() => undefined);
}

/** Calls `onLongPress` after a press held half a second (or a right click), and `onTap` otherwise. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      cancel();
      if (!fired.current) {
        fired.current = true;
        onLongPress();
      }
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

function DaySheet({ host, dayKey, onClose }: { host: DayActionsHost; dayKey: string; onClose: () => void }) {
  const auth = useAuthState();
  const plan = useSelected(auth.planSlice, (slice) => slice.plan);
  const apiBase = useSelected(auth.sessionSlice, (session) => session.apiBase);
  const code = useLanguage();
  const s = useStrings();
  const modal = useRef<HTMLIonModalElement>(null);
  const meals = sortDayMeals(planMeals(plan).filter((meal) => mealDayKey(meal) === dayKey));
  const changeable = dayAcceptsChanges(dayKey);
  const title = prettyDate(dayKey, s);
  // The meal's page opens above the sheet, which stays under it: Back returns to the day.
  const openMeal = (meal: MealMap) => host.openMeal(meal, title);
  const covered = useCoveredByPage(modal);
  return (
    <IonModal
      ref={modal}
      isOpen={true}
      className="week-day-sheet"
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85]}
      handle={true}
      backdropDismiss={!covered}
      aria-label={title}
      onDidPresent={() => nameSheetHandle(modal.current, s)}
      onDidDismiss={() => onClose()}
    >
      <div className="day-sheet-body">
        <h2 className="day-sheet-title">{title}</h2>
        <ul className="day-sheet-meals">
          {meals.map((meal, index) => {
            const Row = isDessertRow(meal) ? DessertRow : MealRow;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a day's meals have no id; their order is the slot order.
              <li key={index} data-slot={toTextForm(meal.slot) ?? ''}>
                <Row
                  host={host}
                  dayKey={dayKey}
                  meal={meal}
                  apiBase={apiBase}
                  code={code}
                  s={s}
                  changeable={changeable}
                  onOpen={openMeal}
                />
              </li>
            );
          })}
        </ul>
      </div>
    </IonModal>
  );
}

interface RowProps {
  host: DayActionsHost;
  dayKey: string;
  meal: MealMap;
  apiBase: string;
  code: string;
  s: AppStrings;
  /** False for the meals without a date: they are shown, but offer no change. */
  changeable: boolean;
  onOpen: (meal: MealMap) => void;
}

/** The meal's picture, or the slot's icon without one or when it fails to load. */
function MealPicture({ meal, apiBase, className }: { meal: MealMap; apiBase: string; className: string }) {
  const url = recipeImageUrl(apiBase, toTextForm(meal.image_local_path), toTextForm(meal.image_url));
  const [failed, setFailed] = useState<string | null>(null);
  const icon = mealSlotIcon(toTextForm(meal.slot) ?? '');
  return (
    <span className={className}>
      {url && failed !== url ? (
        <img src={url} alt="" loading="lazy" onError={() => setFailed(url)} />
      ) : (
        <span className="day-sheet-slot-icon">
          <SymbolIcon icon={icon} />
        </span>
      )}
    </span>
  );
}

function ChangeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="icon-button day-sheet-change"
      title={label}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <SymbolIcon icon={iconSwap} />
    </button>
  );
}

function MealRow({ host, dayKey, meal, apiBase, code, s, changeable, onOpen }: RowProps) {
  const press = usePress(
    () => onOpen(meal),
    () => void runMealActions(host, dayKey, meal, () => onOpen(meal)),
  );
  const extras = extrasFromMeal(meal);
  return (
    <div className="day-sheet-meal-block">
      {/* Two separate controls: the open button, whose target spans the row, and the change button. */}
      <div className="day-sheet-meal">
        <MealPicture meal={meal} apiBase={apiBase} className="day-sheet-picture" />
        <button type="button" className="day-sheet-text day-sheet-open" {...press}>
          <span className="day-sheet-meal-title">
            {recipeTitleForLang(meal, code, { fallback: s.mealFallback })}
          </span>
          <span className="day-sheet-meal-subtitle">{mealRowSubtitle(meal, s)}</span>
        </button>
        {mealLocked(meal) && <SymbolIcon className="day-sheet-lock" icon={iconLock} />}
        {changeable && (
          <ChangeButton label={s.changeMeal} onPress={() => void replaceMeal(host, dayKey, meal)} />
        )}
        <SymbolIcon className="day-sheet-arrow" icon={iconChevronRight} />
      </div>
      <div className="day-sheet-extras">
        {extras.map((extra, index) => (
          <SideDishRow
            // biome-ignore lint/suspicious/noArrayIndexKey: side dishes may repeat; their place in the list is who they are.
            key={index}
            host={host}
            dayKey={dayKey}
            meal={meal}
            extra={extra}
            index={index}
            code={code}
            s={s}
            changeable={changeable}
          />
        ))}
        {changeable && (
          <button
            type="button"
            className="day-sheet-add-extra"
            onClick={() => void addExtraToMeal(host, dayKey, meal)}
          >
            <SymbolIcon icon={iconAdd} />
            <span>{s.extrasSideRecipe}</span>
          </button>
        )}
      </div>
    </div>
  );
}

function DessertRow({ host, dayKey, meal, apiBase, code, s, changeable, onOpen }: RowProps) {
  const press = usePress(
    () => onOpen(meal),
    () => void runMealActions(host, dayKey, meal, () => onOpen(meal)),
  );
  return (
    <div className="day-sheet-dessert">
      <MealPicture meal={meal} apiBase={apiBase} className="day-sheet-dessert-picture" />
      <button type="button" className="day-sheet-text day-sheet-open" {...press}>
        <span className="day-sheet-dessert-label">{s.slotDessert}</span>
        <span className="day-sheet-meal-title">
          {recipeTitleForLang(meal, code, { fallback: s.dessertFallback })}
        </span>
      </button>
      {changeable && (
        <ChangeButton label={s.changeDessert} onPress={() => void replaceMeal(host, dayKey, meal)} />
      )}
      <SymbolIcon className="day-sheet-arrow" icon={iconChevronRight} />
    </div>
  );
}

function SideDishRow({
  host,
  dayKey,
  meal,
  extra,
  index,
  code,
  s,
  changeable,
}: {
  host: DayActionsHost;
  dayKey: string;
  meal: MealMap;
  extra: JsonMap;
  /** Its place in the meal's list: the one side dish a change touches. */
  index: number;
  code: string;
  s: AppStrings;
  changeable: boolean;
}) {
  const press = usePress(
    () =>
      changeable
        ? void editExtraPortions(host, dayKey, meal, index)
        : void showExtraDetail(host.nav, extra, code),
    () => void showExtraDetail(host.nav, extra, code),
  );
  return (
    <div className="day-sheet-extra">
      <button type="button" className="day-sheet-extra-line" {...press}>
        {sideDishLine(extra, code, s)}
      </button>
      {changeable && (
        <button
          type="button"
          className="icon-button day-sheet-extra-remove"
          title={s.extrasRemoveSide}
          aria-label={s.extrasRemoveSide}
          onClick={() => void removeExtra(host, dayKey, meal, index)}
        >
          <SymbolIcon icon={iconClose} />
        </button>
      )}
    </div>
  );
}

/** The side-dish detail opens at 65 % of the screen and is dragged between 40 % and 92 %. */
export const EXTRA_DETAIL_HEIGHT = { open: 0.65, min: 0.4, max: 0.92 };

/** The side dish's ingredients, scaled to its portions, and its steps. */
export function showExtraDetail(nav: NavigationState, extra: JsonMap, code: string): Promise<void> {
  const s = stringsFor(code);
  const detail = sideDishDetail(extra, code, s);
  return openBottomSheet<void>(
    nav,
    {
      height: { drag: EXTRA_DETAIL_HEIGHT },
      label: detail.title,
      className: 'extra-detail-sheet',
    },
    () => (
      <div className="extra-detail">
        <h2 className="extra-detail-title">{detail.title}</h2>
        <p className="extra-detail-meta">{detail.meta}</p>
        {detail.attribution && <p className="extra-detail-attribution">{detail.attribution}</p>}
        <h3 className="extra-detail-heading">{s.ingredients}</h3>
        {detail.ingredients.length === 0 ? (
          <p className="extra-detail-none">{s.noIngredients}</p>
        ) : (
          <Lines lines={detail.ingredients} />
        )}
        <h3 className="extra-detail-heading">{s.steps}</h3>
        {detail.steps.length === 0 ? (
          <p className="extra-detail-none">{s.noSteps}</p>
        ) : (
          <Lines lines={detail.steps} />
        )}
      </div>
    ),
  ).then(() => undefined);
}

function Lines({ lines }: { lines: readonly string[] }): ReactNode {
  return (
    <ul className="extra-detail-lines">
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines of a recipe may repeat and never move.
        <li key={index}>{keepUnits(line)}</li>
      ))}
    </ul>
  );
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
