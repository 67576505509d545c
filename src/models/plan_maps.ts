/**
 * Readers of the plan map, its meal maps, their side-dish maps and the preview map of
 * week generation. The service's maps stay as they came; every screen reads them
 * through these functions so that one key is read by one rule everywhere. Readers
 * never change a map they receive.
 */

import {
  isMap,
  type JsonMap,
  readBool,
  readMap,
  readMapList,
  toId,
  toJsonNumber,
  toTextForm,
} from '../utils/json_read';
import { parseDayKey } from './week_dates';

export type PlanMap = JsonMap;
export type MealMap = JsonMap;

// ---------------------------------------------------------------------------
// Recipe ids

/**
 * The one rule for recipe ids: a whole number above 0, from a number or a text of
 * digits. Ids go into request paths, so 42.5, "42.0", "abc" and 0 read as none.
 */
export function readRecipeId(value: unknown): number | null {
  return toId(value);
}

/** A meal is a household member's own recipe when its source says so or it names a user recipe. */
export function isUserRecipeMeal(meal: MealMap): boolean {
  return toTextForm(meal.recipe_source) === 'user' || (meal.user_recipe_id ?? null) !== null;
}

/** The meal's recipe id: its `user_recipe_id` when it has one, else its `recipe_id`. */
export function mealRecipeId(meal: MealMap): number | null {
  return readRecipeId(meal.user_recipe_id) ?? readRecipeId(meal.recipe_id);
}

/** "user" for a household member's own recipe, else the catalogue. */
export function mealRecipeSource(meal: MealMap): 'user' | 'catalog' {
  return isUserRecipeMeal(meal) ? 'user' : 'catalog';
}

export function mealOwnerUserId(meal: MealMap): number | null {
  return readRecipeId(meal.owner_user_id);
}

// ---------------------------------------------------------------------------
// Slots

export type SlotKind = 'breakfast' | 'lunch' | 'dinner' | 'dessert';

/** French and English slot words. In French "déjeuner" is breakfast, "diner" lunch and "souper" dinner. */
const SLOT_WORDS: Readonly<Record<string, SlotKind>> = {
  breakfast: 'breakfast',
  dejeuner: 'breakfast',
  déjeuner: 'breakfast',
  lunch: 'lunch',
  diner: 'lunch',
  dinner: 'dinner',
  souper: 'dinner',
  dessert: 'dessert',
};

const SLOT_RANKS: Readonly<Record<SlotKind, number>> = { breakfast: 0, lunch: 1, dinner: 2, dessert: 3 };

/** The slot as lower-cased text; the empty text when absent. */
export function slotText(slot: unknown): string {
  return (toTextForm(slot) ?? '').toLowerCase();
}

/** What a slot word stands for, or none for any other word. */
export function slotKind(slot: unknown): SlotKind | null {
  return SLOT_WORDS[slotText(slot)] ?? null;
}

/** Order of meals within a day: breakfast 0, lunch 1, dinner 2, dessert 3, anything else 4. */
export function slotRank(slot: unknown): number {
  const kind = slotKind(slot);
  return kind === null ? 4 : SLOT_RANKS[kind];
}

/** A new list of the day's meals in slot order; meals of equal rank keep their plan order. */
export function sortDayMeals(meals: readonly MealMap[]): MealMap[] {
  return meals
    .map((meal, index) => ({ meal, index, rank: slotRank(meal.slot) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.meal);
}

/** The day's main meal: its first dinner (or souper) in slot order, else its first meal. */
export function dayMainMeal(meals: readonly MealMap[]): MealMap | null {
  const sorted = sortDayMeals(meals);
  return sorted.find((meal) => slotKind(meal.slot) === 'dinner') ?? sorted[0] ?? null;
}

// ---------------------------------------------------------------------------
// Plan map

/** The plan's id when it is a whole number above 0: the plan changes put it in their paths. */
export function planId(plan: PlanMap | null | undefined): number | null {
  return plan && typeof plan.id === 'number' ? toId(plan.id) : null;
}

/** The plan's week start ("YYYY-MM-DD", a real calendar day), or none. */
export function planWeekStart(plan: PlanMap | null | undefined): string | null {
  return plan ? calendarDayText(plan.week_start) : null;
}

/** The plan's content map (`meals`, `grocery`, `grocery_catalog`); an empty map when absent. */
export function planBody(plan: PlanMap | null | undefined): JsonMap {
  return plan ? readMap(plan, 'plan') : {};
}

/** The week's meal maps in the service's order; elements that are not maps are skipped. */
export function planMeals(plan: PlanMap | null | undefined): MealMap[] {
  return readMapList(planBody(plan), 'meals');
}

/** The day key of the meals that have no date. */
export const NO_DATE_KEY = '?';

/** A day key for grouping: the meal's `date` as text, "?" when it has none. */
export function mealDayKey(meal: MealMap): string {
  return toTextForm(meal.date) ?? NO_DATE_KEY;
}

/**
 * The meals grouped by day key, days in ascending key order (ISO dates sort by date),
 * meals of a day in plan order.
 */
export function planDays(plan: PlanMap | null | undefined): { day: string; meals: MealMap[] }[] {
  const days = new Map<string, MealMap[]>();
  for (const meal of planMeals(plan)) {
    const key = mealDayKey(meal);
    const list = days.get(key);
    if (list) list.push(meal);
    else days.set(key, [meal]);
  }
  return [...days.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((day) => ({ day, meals: days.get(day) ?? [] }));
}

// ---------------------------------------------------------------------------
// Meal map

/** The meal's date as text; the empty text when absent (as the meal page shows it). */
export function mealDate(meal: MealMap): string {
  return toTextForm(meal.date) ?? '';
}

/** The meal's slot as sent by the service; the empty text when absent. */
export function mealSlot(meal: MealMap): string {
  return toTextForm(meal.slot) ?? '';
}

/** The short line under a day card's title, trimmed; none when empty. */
export function mealDescription(meal: MealMap): string | null {
  const text = toTextForm(meal.description)?.trim();
  return text ? text : null;
}

/** The meal's portions when it holds a number. */
export function mealPortions(meal: MealMap): number | null {
  return toJsonNumber(meal.portions);
}

/** The portions the ingredient amounts are written for: `servings_base` above 0, else `portions` above 0, else 2. */
export function mealServingsBase(meal: MealMap): number {
  const base = toJsonNumber(meal.servings_base);
  if (base !== null && base > 0) return base;
  const portions = mealPortions(meal);
  return portions !== null && portions > 0 ? portions : 2;
}

export type PortionsRecurrence = 'none' | 'weekly' | 'biweekly' | 'monthly';
const RECURRENCES: readonly PortionsRecurrence[] = ['none', 'weekly', 'biweekly', 'monthly'];

/** How a portion change repeats; any unknown value counts as "none". */
export function mealPortionsRecurrence(meal: MealMap): PortionsRecurrence {
  const value = toTextForm(meal.portions_recurrence);
  return RECURRENCES.find((r) => r === value) ?? 'none';
}

/** Locked only for the JSON value true (the text "true" does not lock). */
export function mealLocked(meal: MealMap): boolean {
  return readBool(meal, 'locked');
}

/** The cooking time as shown ("any present value"), or none. */
export function mealTimeMinutesText(meal: MealMap): string | null {
  return toTextForm(meal.time_minutes);
}

/** The fit score as a percentage: `score_v7` clamped to 0..1, times 100, rounded; none without a number. */
export function mealScorePercent(meal: MealMap): number | null {
  const score = toJsonNumber(meal.score_v7);
  return score === null ? null : Math.round(Math.min(1, Math.max(0, score)) * 100);
}

/** The meal's side-dish maps; elements that are not maps are skipped. */
export function mealExtras(meal: MealMap): JsonMap[] {
  return readMapList(meal, 'extras');
}

// ---------------------------------------------------------------------------
// Side-dish map

export function extraPortions(extra: JsonMap): number {
  return toJsonNumber(extra.portions) ?? 1;
}

export function extraServingsBase(extra: JsonMap): number {
  return toJsonNumber(extra.servings_base) ?? 2;
}

/** The factor ingredient amounts are scaled by: portions ÷ base, or 1 (unscaled) when the base is not above 0. */
export function extraScale(extra: JsonMap): number {
  const base = extraServingsBase(extra);
  return base > 0 ? extraPortions(extra) / base : 1;
}

// ---------------------------------------------------------------------------
// Preview map of week generation

/** The proposed content, when it is a map; a preview without one cannot be applied. */
export function previewPlan(preview: unknown): JsonMap | null {
  return isMap(preview) && isMap(preview.plan) ? preview.plan : null;
}

/** How many locked meals the proposal keeps; 0 when absent or not a number. */
export function previewLockedKept(preview: unknown): number {
  return (isMap(preview) ? toJsonNumber(preview.locked_kept) : null) ?? 0;
}

/** The body of the apply request: the preview's plan unchanged and `keep_locked`; none when it cannot be applied. */
export function previewApplyBody(preview: unknown): JsonMap | null {
  const plan = previewPlan(preview);
  return plan ? { plan, keep_locked: true } : null;
}

// ---------------------------------------------------------------------------
// Grocery items and picture addresses

/**
 * The label of a grocery item: a map's `label`, else `text`, else `name` (the first
 * that is present, even when empty), as text and trimmed; any other item's text form
 * trimmed; the empty text when there is none.
 */
export function groceryItemLabel(item: unknown): string {
  if (isMap(item)) {
    for (const key of ['label', 'text', 'name']) {
      const value = item[key];
      if (value !== undefined && value !== null) return (toTextForm(value) ?? '').trim();
    }
    return '';
  }
  return (toTextForm(item) ?? '').trim();
}

/**
 * The catalogue image address: a non-empty local path, less one leading "images"
 * folder, under the base's "/static/catalog-images/" with every backslash made a
 * slash; else an image address starting with "http"; else none.
 */
export function recipeImageUrl(
  apiBase: string,
  localPath: string | null | undefined,
  imageUrl: string | null | undefined,
): string | null {
  if (localPath) {
    const path = localPath.replace(/^images[/\\]/, '');
    const base = apiBase.replace(/\/+$/, '');
    return `${base}/static/catalog-images/${path}`.replaceAll('\\', '/');
  }
  if (imageUrl?.startsWith('http')) return imageUrl;
  return null;
}

/** `recipeImageUrl` of a recipe, meal or product map's `image_local_path` and `image_url`. */
export function mapImageUrl(apiBase: string, map: JsonMap | null | undefined): string | null {
  if (!map) return null;
  return recipeImageUrl(apiBase, toTextForm(map.image_local_path), toTextForm(map.image_url));
}

function calendarDayText(value: unknown): string | null {
  const text = toTextForm(value);
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  return parseDayKey(text) ? text : null;
}
