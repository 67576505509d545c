/*
 * Draws one day's meals in a sheet and turns presses on them into navigation or plan changes. The
 * sheet selects the day's meals from the shared plan on each render and gives each one to a meal
 * row or a dessert row; a meal row in turn lists its side dishes. Rows keep no copy of the plan:
 * they pass the host, the day key and the meal to the action functions, and a changed plan comes
 * back through the selected slice. Whether the day accepts changes is decided once, at the top,
 * and handed down to every row.
 */
import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { extrasFromMeal } from '../../data/meal_extras';
import type { AppStrings } from '../../l10n/app_strings';
import {
  type MealMap,
  mealDayKey,
  mealLocked,
  planMeals,
  recipeImageUrl,
  sortDayMeals,
} from '../../models/plan_maps';
import { useAuthState } from '../../state/contexts';
import { useLanguage } from '../../state/use_language';
import { useSelected } from '../../state/use_slice';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { recipeTitleForLang } from '../../utils/recipe_title';
import { iconSwap } from '../meals/meal_picker_icons';
import { nameSheetHandle } from '../ui/bottom_sheet';
import { IconButton } from '../ui/icon_button';
import { iconAdd, iconChevronRight, iconClose, iconLock } from '../ui/icons';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { useCoveredByPage } from '../ui/page_stack';
import { SymbolIcon } from '../ui/symbol_icon';
import {
  dayAcceptsChanges,
  isDessertRow,
  mealRowSubtitle,
  mealSlotIcon,
  prettyDate,
  sideDishLine,
} from './day_sheet_model';
import { showExtraDetail } from './side_dish_detail';
import {
  addExtraToMeal,
  type DayActionsHost,
  editExtraPortions,
  removeExtra,
  replaceMeal,
  runMealActions,
} from './week_meal_actions';
import '../../styles/day_sheet.css';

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
  // Kept in a ref so that the pending timer survives a render in mid-press and setting it causes
  // none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has run its long-press action; it tells the click that follows to
  // do nothing.
  const fired = useRef(false);
  // Stops the countdown but leaves the fired flag alone, because the click that comes after the
  // release still has to read it.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A release after 200 ms clears the timer, and the click then runs the tap. A hold of 600 ms
  // runs the long press at 500 ms; the release finds no timer left, and the click is swallowed.
  return {
    onPointerDown: () => {
      // A long press can end without a click, for instance when the pointer slides off the button
      // first. Without this reset, the flag would swallow the next tap.
      fired.current = false;
      // A second pointer may go down before the first is released; its timer must replace the
      // earlier one, or both would fire.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        // Set before the callback runs, so a context menu event raised by the same hold finds the
        // press already handled.
        fired.current = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Some touch browsers raise this event for a long hold too. Whichever comes first, this event
    // or the timer, runs the action: the event cancels the timer, and the timer's flag makes the
    // event skip it.
    onContextMenu: (event: { preventDefault: () => void }) => {
      // Keeps the browser's own menu from opening over the sheet.
      event.preventDefault();
      cancel();
      if (!fired.current) {
        fired.current = true;
        onLongPress();
      }
    },
    // The tap hangs on the click rather than on the pointer release, so activating the button from
    // the keyboard, which sends no pointer events, also reaches it.
    onClick: () => {
      if (fired.current) {
        // Cleared here so that one long press swallows one click and no more.
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

function DaySheet({ host, dayKey, onClose }: { host: DayActionsHost; dayKey: string; onClose: () => void }) {
  const auth = useAuthState();
  // Selecting the plan here is what keeps the open sheet current: after a change, the rows below
  // are built again from the new plan.
  const plan = useSelected(auth.planSlice, (slice) => slice.plan);
  const apiBase = useSelected(auth.sessionSlice, (session) => session.apiBase);
  const code = useLanguage();
  const s = useStrings();
  const modal = useRef<HTMLIonModalElement>(null);
  // Filtered by day key first, then sorted. The position in this list becomes the row's key, so
  // the order has to come from the sort and not from the plan's storage order.
  const meals = sortDayMeals(planMeals(plan).filter((meal) => mealDayKey(meal) === dayKey));
  // False for a day key such as '?', which stands for meals without a date.
  const changeable = dayAcceptsChanges(dayKey);
  const title = prettyDate(dayKey, s);
  // The meal's page opens above the sheet, which stays under it: Back returns to the day.
  const openMeal = (meal: MealMap) => host.openMeal(meal, title);
  // While a meal's page lies over the sheet, a tap on the backdrop must not close it, or there
  // would be no day to come back to.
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
            // The two row types take the same props. If a meal at some position gives way to a
            // dessert, React sees another component and mounts it afresh, so press and picture
            // state do not carry over.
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

/**
 * Shared by the meal row and the dessert row, which lets the sheet choose between them without
 * changing what it passes.
 */
interface RowProps {
  host: DayActionsHost;
  dayKey: string;
  meal: MealMap;
  apiBase: string;
  code: string;
  s: AppStrings;
  /** False for the meals without a date: they are shown, but offer no change. */
  changeable: boolean;
  /**
   * Takes only the meal; the sheet adds the day's title before calling the host.
   */
  onOpen: (meal: MealMap) => void;
}

/** The meal's picture, or the slot's icon without one or when it fails to load. */
function MealPicture({ meal, apiBase, className }: { meal: MealMap; apiBase: string; className: string }) {
  const url = recipeImageUrl(apiBase, toTextForm(meal.image_local_path), toTextForm(meal.image_url));
  // Holds the address that failed rather than a yes or no. Rows are keyed by position, so this
  // component may be given another meal; its different address no longer matches, and the new
  // picture gets its chance.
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
    <IconButton
      icon={iconSwap}
      label={label}
      className="day-sheet-change"
      onClick={(event) => {
        // The click stops here, so a click handler on a surrounding element would not also react
        // to it.
        event.stopPropagation();
        onPress();
      }}
    />
  );
}

function MealRow({ host, dayKey, meal, apiBase, code, s, changeable, onOpen }: RowProps) {
  // A tap opens the meal, and a long press opens its actions, which receive the same opening
  // callback. The promise is discarded because the row has nothing to do when the actions end.
  const press = usePress(
    () => onOpen(meal),
    () => void runMealActions(host, dayKey, meal, () => onOpen(meal)),
  );
  // Each side dish is edited or removed by its position in this list, so filtering or sorting it
  // before drawing would make a press change the wrong one.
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

/**
 * Responds to presses as a meal row does, but draws no lock and no side dishes.
 */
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
  // On a day that accepts changes, a tap edits the portions and a long press shows the detail. On
  // any other day both show the detail, so the line still responds without offering a change.
  const press = usePress(
    () =>
      changeable
        ? void editExtraPortions(host, dayKey, meal, index)
        : void showExtraDetail(host.nav, extra, code),
    () => void showExtraDetail(host.nav, extra, code),
  );
  // The remove button sits beside the pressable line, not inside it, so holding or tapping the
  // cross never starts the line's own press.
  return (
    <div className="day-sheet-extra">
      <button type="button" className="day-sheet-extra-line" {...press}>
        {sideDishLine(extra, code, s)}
      </button>
      {changeable && (
        <IconButton
          icon={iconClose}
          label={s.extrasRemoveSide}
          className="day-sheet-extra-remove"
          onClick={() => void removeExtra(host, dayKey, meal, index)}
        />
      )}
    </div>
  );
}
