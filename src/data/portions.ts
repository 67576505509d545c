import { isMap, type JsonMap, toJsonNumber } from '../utils/json_read';
import { clamp, roundHalfAway } from './rounding';

/** Portions per child unless the household chose another factor. */
export const DEFAULT_CHILD_FACTOR = 0.75;
export const MAX_PORTIONS = 24;
export const MIN_WHOLE_PORTIONS = 1;
export const MIN_ADJUSTED_PORTIONS = 0.5;
/** A total this close under a whole number is that whole number, not the next one. */
const ROUND_UP_ALLOWANCE = 0.0000001;
/** Within this of an integer, a portion count is shown as that integer. */
const DISPLAY_TOLERANCE = 0.001;
/** Portions assumed when neither the preferences nor the household say anything. */
const UNKNOWN_HOUSEHOLD_PORTIONS = 3;

function wholeUp(total: number): number {
  return Math.ceil(total - ROUND_UP_ALLOWANCE);
}

/**
 * Portions per meal of a household: adults count 1, children `childFactor` each. Whole
 * mode rounds up to whole portions (1..24); adjusted mode keeps the total (0.5..24).
 */
export function computePortions(
  adults: number,
  children: number,
  { childFactor = DEFAULT_CHILD_FACTOR, whole = true }: { childFactor?: number; whole?: boolean } = {},
): number {
  const a = Math.max(0, adults);
  const c = Math.max(0, children);
  if (a + c === 0) return 1;
  const total = a + c * childFactor;
  if (whole) return clamp(wholeUp(total), MIN_WHOLE_PORTIONS, MAX_PORTIONS);
  return clamp(total, MIN_ADJUSTED_PORTIONS, MAX_PORTIONS);
}

/** An edited portion count rounded to tenths and kept within 0.5..24. */
export function snapPortions(value: number): number {
  return clamp(roundHalfAway(value * 10) / 10, MIN_ADJUSTED_PORTIONS, MAX_PORTIONS);
}

/** A portion count as shown: "3", "2,5", "1,33" (decimal comma in both languages). */
export function formatPortions(value: number): string {
  const rounded = roundHalfAway(value);
  if (Math.abs(value - rounded) < DISPLAY_TOLERANCE) return String(rounded);
  // Work on hundredths as an integer so the text never shows binary noise.
  const hundredths = roundHalfAway(value * 100);
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  const whole = Math.floor(abs / 100);
  const decimals = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return decimals ? `${sign}${whole},${decimals}` : `${sign}${whole}`;
}

/**
 * The household's portions per meal from the account's preferences: the profile's own
 * count first, then the household's counts with the profile's factor and mode, then the
 * older top-level counts, then a guess.
 */
export function portionsFromPrefs(
  prefs: JsonMap | null | undefined,
  household: { adults?: number; children?: number } = {},
): number {
  const { adults, children = 0 } = household;
  const profile = isMap(prefs) ? prefs.food_profile : undefined;
  if (isMap(profile)) {
    const perMeal = toJsonNumber(profile.portions_per_meal);
    if (perMeal !== null) return perMeal;
    if (adults !== undefined) {
      return computePortions(adults, children, {
        childFactor: toJsonNumber(profile.child_portion_factor) ?? DEFAULT_CHILD_FACTOR,
        whole: profile.portion_mode !== 'adjusted',
      });
    }
  }
  if (isMap(prefs)) {
    const withChildren = toJsonNumber(prefs.portion_with_children);
    if (withChildren !== null) return withChildren;
    const solo = toJsonNumber(prefs.portion_solo);
    if (solo !== null) return solo;
  }
  if (adults === undefined) return UNKNOWN_HOUSEHOLD_PORTIONS;
  return computePortions(adults, children);
}

/** The factor as a decimal with at least one decimal: 0.75, 0.5, 1.0. */
function factorText(factor: number): string {
  return Number.isInteger(factor) ? factor.toFixed(1) : String(factor);
}

/** The preferences update that the household editor sends. */
export function portionsPrefsPayload(
  adults: number,
  children: number,
  whole: boolean,
  childFactor: number,
): JsonMap {
  const requested = computePortions(adults, children, { childFactor, whole: false });
  const perMeal = whole ? wholeUp(requested) : requested;
  const n = clamp(roundHalfAway(perMeal), MIN_WHOLE_PORTIONS, MAX_PORTIONS);
  return {
    portion_solo: n,
    portion_with_children: n,
    food_profile: {
      child_portion_factor: childFactor,
      portion_mode: whole ? 'whole' : 'adjusted',
      requested_portions_per_meal: requested,
      portions_per_meal: perMeal,
      portions_formula: `adults*1 + children*${factorText(childFactor)}`,
    },
  };
}
