import { clamp, roundHalfAway } from '../data/rounding';
import type { AppStrings } from '../l10n/app_strings';
import { asList, asMapList, isMap, type JsonMap, toInt, toJsonNumber, toTextForm } from '../utils/json_read';
import { NO_BREAK_SPACE } from '../utils/keep_units';
import { recipeTitle } from '../utils/recipe_title';
import { mapImageUrl, slotKind, slotText } from './plan_maps';
import { dayKey, mondayOf } from './week_dates';

export type MealNowSlot = 'breakfast' | 'lunch' | 'dinner' | 'dessert';

export const MEAL_NOW_SLOTS: readonly MealNowSlot[] = ['breakfast', 'lunch', 'dinner', 'dessert'];

export interface WhoOption {
  key: string;
  label: (s: AppStrings) => string;
  portions: number;
}

export const WHO_OPTIONS: readonly WhoOption[] = [
  { key: 'solo', label: (s) => s.mealNowWhoSolo, portions: 1 },
  { key: 'deux', label: (s) => s.mealNowWhoTwo, portions: 2 },
  { key: 'petit', label: (s) => s.mealNowWhoSmallGroup, portions: 4 },
  { key: 'groupe', label: (s) => s.mealNowWhoGroup, portions: 6 },
];

export const MOOD_OPTIONS: readonly { key: string; label: (s: AppStrings) => string }[] = [
  { key: 'rapide', label: (s) => s.mealNowMoodQuick },
  { key: 'reconfort', label: (s) => s.mealNowMoodComfort },
  { key: 'leger', label: (s) => s.mealNowMoodLight },
  { key: 'impressionner', label: (s) => s.mealNowMoodImpress },
];

/** The mood that caps cooking at `QUICK_TIME_MAX_MIN` minutes. */
export const QUICK_MOOD = 'rapide';
export const QUICK_TIME_MAX_MIN = 30;
export const MAX_PANTRY_ENTRIES = 30;
export const MAX_PANTRY_ENTRY_CHARS = 80;
/** Suggestion ids from here on stand for the household's own recipes. */
export const USER_RECIPE_ID_OFFSET = 10_000_000;

export function slotOptionLabel(slot: MealNowSlot, s: AppStrings): string {
  switch (slot) {
    case 'breakfast':
      return s.slotBreakfast;
    case 'lunch':
      return s.slotLunch;
    case 'dinner':
      return s.slotDinner;
    default:
      return 'Dessert';
  }
}

/** The slot a meal asked for at this hour most likely is. */
export function defaultSlotForHour(hour: number): MealNowSlot {
  if (hour < 10) return 'breakfast';
  if (hour < 15) return 'lunch';
  return 'dinner';
}

/** A suggestion's id: an integer as it is, else the integer its text holds, else none. */
export function parseSuggestionId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (value === null || value === undefined) return null;
  return toInt(String(value));
}

/** Whether the pantry list is beyond what the service takes. */
export function pantryTooLarge(pantry: readonly string[]): boolean {
  return pantry.length > MAX_PANTRY_ENTRIES || pantry.some((entry) => entry.length > MAX_PANTRY_ENTRY_CHARS);
}

export interface SuggestArgs {
  slot: string;
  portions: number;
  moods: string[];
  excludeIds: number[];
  availableIngredients: string[];
  ingredientMode: string;
  timeMaxMin: number | null;
  sharedMealId: number | null;
}

/** What a suggestion request asks for; `ingredient_mode` is "none" without a pantry. */
export function suggestArgs(input: {
  slot: string;
  portions: number;
  moods: readonly string[];
  excludeIds: readonly number[];
  pantry: readonly string[];
  ingredientMode: string;
  sharedMealId: number | null;
}): SuggestArgs {
  return {
    slot: input.slot,
    portions: input.portions,
    moods: [...input.moods],
    excludeIds: [...input.excludeIds],
    availableIngredients: [...input.pantry],
    ingredientMode: input.pantry.length > 0 ? input.ingredientMode : 'none',
    timeMaxMin: input.moods.includes(QUICK_MOOD) ? QUICK_TIME_MAX_MIN : null,
    sharedMealId: input.sharedMealId,
  };
}

/** The suggestions of an answer, in its order; entries that are not maps are dropped. */
export function suggestionResults(answer: JsonMap): JsonMap[] {
  return asMapList(answer.results);
}

/**
 * A reroll served from the results already at hand: the first whose id parses and is
 * not excluded; none when the service must be asked.
 */
export function localReroll(results: readonly JsonMap[], excluded: readonly number[]): JsonMap | null {
  if (results.length <= 1) return null;
  return (
    results.find((result) => {
      const id = parseSuggestionId(result.id);
      return id !== null && !excluded.includes(id);
    }) ?? null
  );
}

/** The match of a ranking score in whole per cent, or none when the score is not a number. */
export function scorePercent(score: unknown): number | null {
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  return roundHalfAway(clamp(score, 0, 1) * 100);
}

/** The line under a suggestion's title: time, portions, match, source. */
export function suggestionFacts(suggestion: JsonMap, portions: number, s: AppStrings): string {
  const parts: string[] = [];
  const time = toTextForm(suggestion.time_min);
  if (suggestion.time_min !== null && suggestion.time_min !== undefined && time !== null) {
    parts.push(`${time}${NO_BREAK_SPACE}min`);
  }
  parts.push(s.portionsCount(String(roundHalfAway(portions))));
  const match = scorePercent(suggestion.score_v7);
  if (match !== null) parts.push(s.mealMatchPercent(match));
  const site = toTextForm(suggestion.source_site) ?? '';
  if (site !== '') parts.push(site);
  return parts.join(' · ');
}

/** A suggestion's picture address, or none. */
export function suggestionImageUrl(apiBase: string, suggestion: JsonMap): string | null {
  return mapImageUrl(apiBase, suggestion);
}

/** The meal map the meal page shows for a suggestion that is not (yet) in the plan. */
export function suggestionMealMap(
  suggestion: JsonMap,
  portions: number,
  slot: string,
  s: AppStrings,
): JsonMap {
  const source = suggestion.recipe_source;
  const meal: JsonMap = { recipe_id: suggestion.id, recipe_source: source };
  if (toTextForm(source) === 'user') {
    const own = suggestion.user_recipe_id;
    if (own !== null && own !== undefined) {
      meal.user_recipe_id = own;
    } else {
      const id = parseSuggestionId(suggestion.id);
      meal.user_recipe_id = id === null ? null : id < USER_RECIPE_ID_OFFSET ? id : id - USER_RECIPE_ID_OFFSET;
    }
  }
  meal.title = recipeTitle(suggestion.title, { fallback: s.recipeFallback });
  for (const key of ['author', 'source_site', 'attribution', 'image_local_path', 'image_url']) {
    meal[key] = suggestion[key] ?? null;
  }
  meal.ingredients = Array.isArray(suggestion.ingredients)
    ? suggestion.ingredients
    : Array.isArray(suggestion.ingredients_preview)
      ? suggestion.ingredients_preview
      : [];
  meal.steps = Array.isArray(suggestion.steps) ? suggestion.steps : [];
  meal.time_minutes = suggestion.time_min ?? null;
  meal.servings_base = suggestion.servings_base ?? 2;
  meal.portions = portions;
  for (const key of ['rating_value', 'rating_count', 'score_v7']) meal[key] = suggestion[key] ?? null;
  meal.slot = slot;
  return meal;
}

/** Today's local date as "YYYY-MM-DD". */
export function todayIso(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/**
 * Whether two slots name the same place in the day by the slot words ("souper" is dinner,
 * "diner" lunch, "déjeuner" breakfast); other words only when equal ignoring case.
 */
export function sameSlot(a: unknown, b: unknown): boolean {
  const kind = slotKind(a);
  return kind !== null ? kind === slotKind(b) : slotText(a) === slotText(b);
}

/** Whether the plan is the one of the week holding `now`'s day. */
export function planHoldsDay(plan: JsonMap | null, now: Date): boolean {
  return plan !== null && toTextForm(plan.week_start) === dayKey(mondayOf(now));
}

/** The meal the plan holds today in that slot, or none. */
export function plannedMealInSlot(plan: JsonMap | null, today: string, slot: string): JsonMap | null {
  const body = plan && isMap(plan.plan) ? plan.plan : null;
  for (const meal of asList(body?.meals)) {
    if (!isMap(meal)) continue;
    const date = toTextForm(meal.date) ?? '';
    if (date.startsWith(today) && sameSlot(meal.slot, slot)) return meal;
  }
  return null;
}

/** What the choose button of the result step says. */
export function chooseButtonLabel(
  input: { shared: boolean; pantry: readonly string[]; missing: readonly string[]; slot: string },
  s: AppStrings,
): string {
  if (input.shared) return s.mealNowChooseShare;
  if (input.pantry.length > 0 && input.missing.length > 0) return s.mealNowChooseComplete;
  if (input.slot === 'dinner') return s.mealNowAddTonight;
  return s.mealNowAddToPlan;
}

/** The portions a shared meal starts the wizard with: its own when a number, else 2. */
export function sharedMealStartPortions(sharedMeal: JsonMap | null): number {
  const portions = sharedMeal ? toJsonNumber(sharedMeal.portions) : null;
  return portions ?? 2;
}
