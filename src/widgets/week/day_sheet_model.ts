import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import { extraKindLabel } from '../../data/meal_extras';
import { formatPortions } from '../../data/portions';
import type { AppStrings } from '../../l10n/app_strings';
import { type MealMap, mealPortions, mealScorePercent, mealSlot, NO_DATE_KEY } from '../../models/plan_maps';
import { parseDayText } from '../../models/week_dates';
import { type JsonMap, toJsonNumber, toTextForm } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import { iconDarkMode, iconLightMode } from '../ui/icons';
import { iconCoffee, iconDinnerDining, iconIcecream } from './day_sheet_icons';

// What the day sheet shows of a day's meals and side dishes, and which days take changes.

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
