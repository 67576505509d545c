import { IonButton, IonRange, IonSpinner } from '@ionic/react';
import iconHouse from '@material-symbols/svg-400/outlined/home.svg';
import { computePortions, formatPortions, portionsFromPrefs, snapPortions } from '../../data/portions';
import type { AppStrings } from '../../l10n/app_strings';
import {
  type AccountMap,
  accountFoodProfile,
  accountPreferences,
  householdAdults,
  householdChildren,
  profileChildPortionFactor,
  profileWholePortions,
} from '../../models/account_map';
import { type MealMap, mealPortions, type PortionsRecurrence } from '../../models/plan_maps';
import { iconCheck, iconRadioUnchecked } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';

export const MIN_SLIDER_TENTHS = 5;
export const MAX_SLIDER_TENTHS = 120;
/** The most a meal can be planned for (24 portions), as tenths. */
const TOP_PORTIONS_TENTHS = 240;

/** Portions as slider tenths, rounded and kept within half a portion and `maxTenths`. */
export function portionsToTenths(portions: number, maxTenths: number = MAX_SLIDER_TENTHS): number {
  const tenths = Math.round(portions * 10);
  return Math.min(maxTenths, Math.max(MIN_SLIDER_TENTHS, tenths));
}

/**
 * The slider's top: twelve portions, or the meal's own portions when it is planned for more
 * (up to 24), so that opening the page never shrinks a meal.
 */
export function sliderMaxTenths(meal: MealMap): number {
  const portions = mealPortions(meal);
  if (portions === null) return MAX_SLIDER_TENTHS;
  const tenths = Math.round(snapPortions(portions) * 10);
  return Math.min(TOP_PORTIONS_TENTHS, Math.max(MAX_SLIDER_TENTHS, tenths));
}

/** Where the slider starts: the meal's own portions (snapped) when it holds a number, else 1. */
export function initialSliderTenths(meal: MealMap): number {
  const portions = mealPortions(meal);
  return portionsToTenths(portions === null ? 1 : snapPortions(portions), sliderMaxTenths(meal));
}

/** Only a meal without any portions value follows the household's portions. */
export function mealFollowsHousehold(meal: MealMap): boolean {
  return meal.portions === undefined || meal.portions === null;
}

/** The household's usual portions per meal, as slider tenths. */
export function householdDefaultTenths(me: AccountMap | null | undefined): number {
  const portions = portionsFromPrefs(accountPreferences(me), {
    adults: householdAdults(me) ?? 1,
    children: householdChildren(me) ?? 0,
  });
  return portionsToTenths(snapPortions(portions));
}

export interface HouseholdCalc {
  portions: number;
  childFactor: number;
  adults: number;
  children: number;
}

/** The household calculation offered beside the slider, from the account's counts and profile. */
export function householdCalc(me: AccountMap | null | undefined): HouseholdCalc {
  const profile = accountFoodProfile(me);
  const adults = householdAdults(me) ?? 0;
  const children = householdChildren(me) ?? 0;
  const childFactor = profileChildPortionFactor(profile);
  const portions = computePortions(adults, children, { childFactor, whole: profileWholePortions(profile) });
  return { portions, childFactor, adults, children };
}

/** The recurrence choices in the order they are offered, with their labels. */
export function recurrenceOptions(s: AppStrings): [PortionsRecurrence, string][] {
  return [
    ['none', s.thisMealOnly],
    ['weekly', s.everyWeek],
    ['biweekly', s.everyTwoWeeks],
    ['monthly', s.everyMonth],
  ];
}

export function recurrenceLabel(s: AppStrings, key: PortionsRecurrence): string {
  return recurrenceOptions(s).find(([k]) => k === key)?.[1] ?? s.thisMealOnly;
}

interface Props {
  s: AppStrings;
  calc: HouseholdCalc;
  sliderTenths: number;
  /** The slider's top, `sliderMaxTenths` of the meal. */
  maxTenths: number;
  recurrence: PortionsRecurrence;
  dirty: boolean;
  saving: boolean;
  error: string | null;
  onTenths: (tenths: number) => void;
  onRecurrence: (key: PortionsRecurrence) => void;
  onSave: () => void;
}

/** The portions of a plan meal, the household shortcut, the recurrence and the save button. */
export function PortionsEditor(props: Props) {
  const { s, calc, sliderTenths, maxTenths } = props;
  const chosen = formatPortions(sliderTenths / 10);
  return (
    <section className="portions-editor" data-testid="portions-editor">
      <h2 className="meal-heading">{s.portions}</h2>
      <p className="portions-help">
        {s.householdPortionsHelp(
          formatPortions(calc.childFactor),
          formatPortions(calc.portions),
          calc.adults,
          calc.children,
        )}
      </p>
      <p className="portions-chosen" data-testid="portions-chosen">
        {s.portionsCount(chosen)}
      </p>
      <IonRange
        className="portions-range"
        aria-label={s.portions}
        aria-valuetext={chosen}
        min={MIN_SLIDER_TENTHS}
        max={maxTenths}
        step={1}
        pin
        pinFormatter={(value: number) => formatPortions(value / 10)}
        value={sliderTenths}
        onIonInput={(e) => props.onTenths(portionsToTenths(Number(e.detail.value) / 10, maxTenths))}
      />
      <IonButton
        fill="clear"
        className="portions-household"
        onClick={() => props.onTenths(portionsToTenths(calc.portions, maxTenths))}
      >
        <SymbolIcon slot="start" icon={iconHouse} />
        {s.useHouseholdCalc(formatPortions(calc.portions))}
      </IonButton>
      <h3 className="portions-recurring">{s.makeRecurring}</h3>
      <p className="portions-help">{s.makeRecurringHelp}</p>
      <div className="portions-options">
        {recurrenceOptions(s).map(([key, label]) => {
          const selected = key === props.recurrence;
          return (
            <button
              type="button"
              key={key}
              aria-pressed={selected}
              className={selected ? 'portions-option selected' : 'portions-option'}
              onClick={() => props.onRecurrence(key)}
            >
              <SymbolIcon icon={selected ? iconCheck : iconRadioUnchecked} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
      {props.error && (
        <p className="portions-error" role="alert">
          {props.error}
        </p>
      )}
      <IonButton
        expand="block"
        className="portions-save"
        disabled={!props.dirty || props.saving}
        onClick={props.onSave}
      >
        {props.saving ? <IonSpinner name="circular" aria-label={s.savePortions} /> : s.savePortions}
      </IonButton>
    </section>
  );
}
