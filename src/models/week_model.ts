/**
 * What the Week tab derives from the session state: the week's title and the limits of
 * its navigation, the day cards' labels and facts, the grocery preview's items and the
 * texts of plan generation. Pure functions of the plan map and the texts, so the views
 * stay thin.
 */
import { addDays, format, isSameMonth, isSameYear } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import { formatPortions } from '../data/portions';
import type { AppStrings } from '../l10n/app_strings';
import type { WeekStrings } from '../l10n/week_strings';
import { isMap, type JsonMap, toJsonNumber, toTextForm } from '../utils/json_read';
import { NO_BREAK_SPACE } from '../utils/keep_units';
import { grocerySections, itemLabel } from './grocery_model';
import { type MealMap, mealExtras, mealPortions, mealTimeMinutesText } from './plan_maps';
import { mondayOf, parseDayText } from './week_dates';

function dateLocale(s: WeekStrings) {
  return s.en ? enUS : fr;
}

// ---------------------------------------------------------------------------
// The week and its navigation

/** "3 – 9 March"; across months "28 Feb – 6 March", in the language of the texts. */
export function weekTitle(weekStart: Date, s: WeekStrings): string {
  const end = addDays(weekStart, 6);
  const locale = dateLocale(s);
  const sameMonth = isSameMonth(weekStart, end) && isSameYear(weekStart, end);
  const start = format(weekStart, sameMonth ? 'd' : 'd MMM', { locale });
  return `${start} – ${format(end, 'd MMMM', { locale })}`;
}

export interface WeekNavigation {
  previous: Date;
  next: Date;
  canGoBack: boolean;
  canGoForward: boolean;
  /** The shown week is this week or the next one: the only weeks that can be planned. */
  plannable: boolean;
}

/**
 * Going back has no limit; going forward stops at next week. Weeks are stepped on the
 * calendar (day ± 7), so a change of summer time never shifts the day.
 */
export function weekNavigation(weekStart: Date, today: Date, locked: boolean): WeekNavigation {
  const thisMonday = mondayOf(today);
  const nextMonday = addDays(thisMonday, 7);
  const start = weekStart.getTime();
  return {
    previous: addDays(weekStart, -7),
    next: addDays(weekStart, 7),
    canGoBack: !locked,
    canGoForward: !locked && start < nextMonday.getTime(),
    plannable: start === thisMonday.getTime() || start === nextMonday.getTime(),
  };
}

// ---------------------------------------------------------------------------
// Day cards

/** "Mon 3 Mar" ("lun. 3 mars"); a key that is not a date is shown as it is. */
export function dayLabel(dayKey: string, s: WeekStrings): string {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(dayKey) ? parseDayText(dayKey) : null;
  return day ? format(day, 'EEE d MMM', { locale: dateLocale(s) }) : dayKey;
}

/** The facts under a day card's title: cooking time, portions, side dishes, each when known. */
export function dayCardFacts(meal: MealMap, s: WeekStrings): string[] {
  const facts: string[] = [];
  const time = mealTimeMinutesText(meal);
  if (time !== null) facts.push(`${time}${NO_BREAK_SPACE}min`);
  const portions = mealPortions(meal);
  if (portions !== null) facts.push(s.weekServingsShort(formatPortions(portions)));
  const sides = mealExtras(meal).length;
  if (sides > 0) facts.push(s.weekSidesCount(sides));
  return facts;
}

/** The all-meals button shows when the day has more than its main meal to see. */
export function showsAllMeals(dayMeals: readonly MealMap[], main: MealMap): boolean {
  return dayMeals.length > 1 || mealExtras(main).length > 0;
}

// ---------------------------------------------------------------------------
// Grocery preview

export interface PreviewItem {
  /** The section name, "|" and the trimmed label. */
  key: string;
  label: string;
  item: unknown;
}

/** Every item with a label, section by section in the order of the sections map. */
export function groceryPreviewItems(plan: JsonMap | null | undefined): PreviewItem[] {
  return previewItemsOfSections(grocerySections(plan));
}

/** `groceryPreviewItems` of the plan's `grocery.sections` map. */
export function previewItemsOfSections(sections: JsonMap): PreviewItem[] {
  const items: PreviewItem[] = [];
  for (const [section, list] of Object.entries(sections)) {
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const label = itemLabel(item);
      if (label) items.push({ key: `${section}|${label}`, label, item });
    }
  }
  return items;
}

/** How many items the preview lists; the chip counts them all. */
export const PREVIEW_ROWS = 6;

// ---------------------------------------------------------------------------
// Plan generation

export interface PreviewSummary {
  mealCount: number;
  keptCount: number;
  /** The dialog's text: the counts, an empty line, then the week as the service wrote it. */
  body: string;
}

export function previewSummary(preview: JsonMap, s: AppStrings): PreviewSummary {
  const content = preview.plan;
  const meals = isMap(content) ? content.meals : undefined;
  const mealCount = Array.isArray(meals) ? meals.length : 0;
  const kept = toJsonNumber(preview.locked_kept);
  const keptCount = kept === null ? 0 : Math.trunc(kept);
  const start = toTextForm(preview.week_start) ?? '';
  const end = toTextForm(preview.week_end) ?? '';
  return {
    mealCount,
    keptCount,
    body: `${s.previewBody(mealCount, keptCount)}\n\n${s.weekRange(start, end)}`,
  };
}

/** The confirmation after a plan was applied. */
export function appliedText(mealCount: number, s: AppStrings): string {
  return mealCount <= 0 ? s.weekPlanSaved : s.menuGenerated(mealCount);
}
