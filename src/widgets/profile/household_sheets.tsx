/*
 * Opens the sheets for editing the household and the portions per meal. Each one copies the
 * signed-in account's stored values into a working object, replaces that object on every change
 * and turns it into request bodies on saving. The rules are plain functions over the working
 * object, so the shown text and the saved numbers come from the same values. The portions sheet
 * keeps the unrounded request apart from the rounded result, which lets whole mode be switched on
 * and off without losing the chosen count.
 */
import { IonButton, IonInput, IonRange, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import {
  computePortions,
  DEFAULT_CHILD_FACTOR,
  formatPortions,
  MAX_PORTIONS,
  portionsFromPrefs,
  portionsPrefsPayload,
  snapPortions,
} from '../../data/portions';
import { clamp, roundHalfAway } from '../../data/rounding';
import { stringsFor } from '../../l10n/app_strings';
import type { AuthState } from '../../state/auth_state';
import type { NavigationState } from '../../state/navigation_state';
import { isMap, type JsonMap, toJsonNumber, toTextForm, toTruncatedInt } from '../../utils/json_read';
import { showSaveSheet } from './profile_save_sheet';

/** A total this close under a whole number is that whole number. */
const ROUND_UP_ALLOWANCE = 0.0000001;
/**
 * Offered in this order. `childFactorChoices` looks a factor up by exact equality, so a stored 0.6
 * counts as a separate choice.
 */
const CHILD_FACTORS: readonly number[] = [0.5, 0.7, 0.75, 1];

/**
 * Rounds up, but forgives a tiny excess left by floating-point sums: 2.00000001 stays 2, while
 * 2.01 becomes 3. Without the allowance such a remainder would add a whole portion.
 */
function wholeUp(total: number): number {
  return Math.ceil(total - ROUND_UP_ALLOWANCE);
}

/**
 * Anything that isn't a map, at either level, becomes an empty one, so callers read fields without
 * checks and fall back to their own defaults.
 */
function profileOf(prefs: JsonMap | null | undefined): JsonMap {
  const profile = isMap(prefs) ? prefs.food_profile : undefined;
  return isMap(profile) ? profile : {};
}

/**
 * Missing or unreadable counts become 2 adults and no children. The result isn't limited to the
 * sliders' ranges: `householdStart` does that for its sheet, while `portionsStart` uses the counts
 * as they are.
 */
function countsOf(household: JsonMap | null | undefined): { adults: number; children: number } {
  const h = household ?? {};
  return {
    adults: toTruncatedInt(h.adults_count) ?? 2,
    children: toTruncatedInt(h.children_count) ?? 0,
  };
}

/**
 * Only the exact value `adjusted` turns whole mode off; a missing or unknown mode means whole
 * portions.
 */
function factorAndMode(prefs: JsonMap | null | undefined): { factor: number; whole: boolean } {
  const profile = profileOf(prefs);
  return {
    factor: toJsonNumber(profile.child_portion_factor) ?? DEFAULT_CHILD_FACTOR,
    whole: profile.portion_mode !== 'adjusted',
  };
}

/** The factor as the formula writes it: shortest decimal, at least one decimal ("0.5", "1.0"). */
function factorText(factor: number): string {
  return Number.isInteger(factor) ? factor.toFixed(1) : String(factor);
}

// ---------------------------------------------------------------------------
// Household sheet

export interface HouseholdWork {
  /**
   * Kept as typed, spaces included, while the sheet is open; trimming and the default name wait
   * until `householdSaveBodies`.
   */
  name: string;
  adults: number;
  children: number;
  /**
   * What a child counts for when an adult counts for 1. The household sheet has no control for it
   * and carries it from the stored preferences into the calculation and the save.
   */
  factor: number;
  whole: boolean;
}

/** The household sheet's sliders: adults 1 to 6, children 0 to 6. */
export const ADULTS_RANGE = { min: 1, max: 6 } as const;
export const CHILDREN_RANGE = { min: 0, max: 6 } as const;

/**
 * The household sheet's working values. Stored counts outside the sliders' ranges start at
 * the nearest end, so the count written above a slider is the one it sits at.
 */
export function householdStart(
  household: JsonMap | null | undefined,
  prefs: JsonMap | null | undefined,
  lang: string,
): HouseholdWork {
  const { adults, children } = countsOf(household);
  return {
    name: toTextForm(household?.name) ?? stringsFor(lang).defaultHomeName,
    adults: clamp(adults, ADULTS_RANGE.min, ADULTS_RANGE.max),
    children: clamp(children, CHILDREN_RANGE.min, CHILDREN_RANGE.max),
    ...factorAndMode(prefs),
  };
}

/** "Calculated portions: 4 (3×1 + 1×0,75)". */
export function householdCalculation(work: HouseholdWork, lang: string): string {
  // Takes the same counts, factor and mode as the preferences body in `householdSaveBodies`.
  // Changing the inputs in one place only would make the sheet announce a different number from
  // the one it saves.
  const p = computePortions(work.adults, work.children, { childFactor: work.factor, whole: work.whole });
  return stringsFor(lang).calculatedPortions(
    formatPortions(p),
    work.adults,
    work.children,
    formatPortions(work.factor),
  );
}

/** The two writes of the household sheet, in the order they are sent. */
export function householdSaveBodies(
  work: HouseholdWork,
  lang: string,
): { household: JsonMap; preferences: JsonMap } {
  const name = work.name.trim();
  return {
    household: {
      name: name === '' ? stringsFor(lang).defaultHomeName : name,
      adults_count: work.adults,
      children_count: work.children,
    },
    preferences: portionsPrefsPayload(work.adults, work.children, work.whole, work.factor),
  };
}

/**
 * Opens on the account as it is at the time of the call. Without an account, or with a household
 * or preferences that aren't maps, the sheet starts from the defaults.
 */
export function editHousehold(nav: NavigationState, auth: AuthState, lang: string): Promise<void> {
  const s = stringsFor(lang);
  const me = auth.me;
  const household = isMap(me?.household) ? me.household : null;
  const prefs = isMap(me?.preferences) ? me.preferences : null;
  return showSaveSheet<HouseholdWork>(nav, {
    title: s.household,
    start: householdStart(household, prefs, lang),
    // The writes run one after the other: if the household update is rejected, the preferences,
    // whose portions are calculated from the new counts, aren't sent.
    save: async (work) => {
      const bodies = householdSaveBodies(work, lang);
      await auth.updateHousehold(bodies.household);
      await auth.updatePreferences(bodies.preferences);
    },
    // Each control passes on a full copy with one field replaced, so the other edits survive, and
    // the calculation line is worked out again from the same copy.
    body: (work, update) => (
      <div className="household-sheet">
        <IonInput
          className="filled household-name"
          fill="solid"
          labelPlacement="floating"
          label={s.householdNameField}
          value={work.name}
          onIonInput={(e) => update({ ...work, name: String(e.detail.value ?? '') })}
        />
        <div className="household-count">{`${s.adults}: ${work.adults}`}</div>
        <IonRange
          aria-label={s.adults}
          min={ADULTS_RANGE.min}
          max={ADULTS_RANGE.max}
          step={1}
          snaps={true}
          pin={true}
          value={work.adults}
          onIonInput={(e) => update({ ...work, adults: Math.round(Number(e.detail.value)) })}
        />
        <div className="household-count">{`${s.children}: ${work.children}`}</div>
        <IonRange
          aria-label={s.children}
          min={CHILDREN_RANGE.min}
          max={CHILDREN_RANGE.max}
          step={1}
          snaps={true}
          pin={true}
          value={work.children}
          onIonInput={(e) => update({ ...work, children: Math.round(Number(e.detail.value)) })}
        />
        <p className="profile-small household-calculation">{householdCalculation(work, lang)}</p>
      </div>
    ),
  });
}

// ---------------------------------------------------------------------------
// Portions sheet

export interface PortionsWork {
  /**
   * The counts come from the stored household and have no control in this sheet; they only feed
   * the household calculation.
   */
  adults: number;
  children: number;
  factor: number;
  whole: boolean;
  /**
   * The count before whole-mode rounding, and the value the slider sits at. `portionsShown`
   * derives the displayed and saved number from it.
   */
  requested: number;
}

/**
 * Starts from the saved portions and, where possible, goes back to the finer request behind them.
 */
export function portionsStart(
  household: JsonMap | null | undefined,
  prefs: JsonMap | null | undefined,
): PortionsWork {
  const counts = countsOf(household);
  const { factor, whole } = factorAndMode(prefs);
  let requested = clamp(portionsFromPrefs(prefs, counts), 0.5, MAX_PORTIONS);
  // Reopen on the unrounded count the user chose, as long as it still gives the saved portions.
  const stored = toJsonNumber(profileOf(prefs).requested_portions_per_meal);
  // A request that is missing, not positive or above the maximum is ignored, and the sheet opens
  // on the saved portions.
  if (stored !== null && stored > 0 && stored <= MAX_PORTIONS) {
    // Applies the mode's rounding to the stored request before comparing. In whole mode 2.4
    // becomes 3: with 3 portions saved the sheet opens at 2.4, but with 4 saved the request is out
    // of date and 4 stays. The small tolerance absorbs floating-point differences.
    const q = whole ? wholeUp(stored) : stored;
    if (Math.abs(q - requested) < 0.0001) requested = stored;
  }
  return { ...counts, factor, whole, requested };
}

/** The portions the sheet shows and saves: rounded up in whole mode. */
export function portionsShown(work: PortionsWork): number {
  return work.whole ? wholeUp(work.requested) : work.requested;
}

/** The offered child factors, with the household's own after them when it is none of them. */
export function childFactorChoices(factor: number): number[] {
  return CHILD_FACTORS.includes(factor) ? [...CHILD_FACTORS] : [...CHILD_FACTORS, factor];
}

/**
 * Asks for the unrounded total even in whole mode, because `portionsShown` does the rounding
 * later: 2 adults and 1 child at 0.75 give 2.75, shown as 3. The `factor` parameter lets a caller
 * try a factor that isn't in `work` yet.
 */
export function householdRequested(work: PortionsWork, factor = work.factor): number {
  return computePortions(work.adults, work.children, { childFactor: factor, whole: false });
}

export function portionsSavePayload(work: PortionsWork): JsonMap {
  const p = portionsShown(work);
  // The solo and with-children portions are whole numbers of at least 1, even in adjusted mode:
  // 3.75 gives 4 and 0.5 gives 1, while `portions_per_meal` keeps the fraction.
  const n = clamp(roundHalfAway(p), 1, MAX_PORTIONS);
  return {
    portion_solo: n,
    portion_with_children: n,
    food_profile: {
      child_portion_factor: work.factor,
      portion_mode: work.whole ? 'whole' : 'adjusted',
      requested_portions_per_meal: work.requested,
      portions_per_meal: p,
      portions_formula: `adults*1 + children*${factorText(work.factor)}`,
    },
  };
}

export function editPortions(nav: NavigationState, auth: AuthState, lang: string): Promise<void> {
  const s = stringsFor(lang);
  const me = auth.me;
  const household = isMap(me?.household) ? me.household : null;
  const prefs = isMap(me?.preferences) ? me.preferences : null;
  return showSaveSheet<PortionsWork>(nav, {
    title: s.portions,
    start: portionsStart(household, prefs),
    // A single write to the preferences is enough, since this sheet never changes the household's
    // counts.
    save: (work) => auth.updatePreferences(portionsSavePayload(work)),
    body: (work, update) => (
      <div className="portions-sheet">
        <div className="profile-item-label">{s.childServing}</div>
        <IonSelect
          className="portions-factor filled"
          fill="solid"
          interface="popover"
          aria-label={s.childServing}
          value={work.factor}
          onIonChange={(e) => {
            const factor = Number(e.detail.value);
            // The new factor is passed explicitly because `work` still holds the old one. Choosing
            // a factor also replaces a count set on the slider with the household's calculation.
            update({ ...work, factor, requested: householdRequested(work, factor) });
          }}
        >
          {childFactorChoices(work.factor).map((f) => (
            <IonSelectOption key={f} value={f}>
              {s.portionAmount(formatPortions(f))}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonToggle
          className="portions-whole"
          justify="space-between"
          checked={work.whole}
          onIonChange={(e) => update({ ...work, whole: e.detail.checked })}
        >
          <span className="profile-check-text">
            <span>{s.wholeServings}</span>
            <span className="profile-muted profile-small">{s.wholeServingsHelp}</span>
          </span>
        </IonToggle>
        <h3 className="portions-prepare">{s.prepareServings(formatPortions(portionsShown(work)))}</h3>
        <IonRange
          aria-label={s.portions}
          min={0.5}
          max={MAX_PORTIONS}
          step={0.1}
          pin={true}
          pinFormatter={(v: number) => formatPortions(v)}
          value={work.requested}
          onIonInput={(e) => update({ ...work, requested: snapPortions(Number(e.detail.value)) })}
        />
        <IonButton
          fill="clear"
          className="portions-household"
          onClick={() => update({ ...work, requested: householdRequested(work) })}
        >
          {s.useHouseholdCalculation}
        </IonButton>
        <p className="profile-muted profile-small">{s.portionsAppliesToFutureWeeks}</p>
      </div>
    ),
  });
}
