import type { AppStrings } from '../l10n/app_strings';
import { asList, type JsonMap, toInt, toTextForm } from '../utils/json_read';
import { NO_BREAK_SPACE } from '../utils/keep_units';
import { recipeTitle } from '../utils/recipe_title';
import { scorePercent } from './meal_now_model';

/** The pause after typing before a tab loads again. */
export const REPLACE_DEBOUNCE_MS = 300;
/** Only this many favourite titles are looked up. */
export const MAX_FAVORITE_LOOKUPS = 15;
export const FAVORITE_SEARCH_LIMIT = 8;
export const REPLACE_SEARCH_LIMIT = 40;

/** A recipe's id: an integer, else the integer its text holds, else none. */
export function hitRecipeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return toInt(toTextForm(value));
}

/** Whether a field's new text loads after the pause: empty, or at least two characters. */
export function loadsAfterTyping(text: string): boolean {
  const length = text.trim().length;
  return length === 0 || length >= 2;
}

/** The Search field's hint, from the slot being replaced. */
export function searchHintForSlot(slot: string, s: AppStrings): string {
  const key = slot.toLowerCase();
  if (key === 'breakfast' || key.includes('dejeuner') || key.includes('déjeuner')) {
    return s.mealReplaceHintBreakfast;
  }
  if (key === 'dessert') return s.mealReplaceHintDessert;
  if (key === 'lunch' || key === 'diner') return s.mealReplaceHintLunch;
  return s.mealReplaceHintDinner;
}

/** The results less the meal being replaced. */
export function withoutRecipe(results: readonly JsonMap[], recipeId: number | null): JsonMap[] {
  if (recipeId === null) return [...results];
  return results.filter((hit) => hitRecipeId(hit.id) !== recipeId);
}

/**
 * The search hit that best stands for a favourite title: the same title, else one that
 * contains it or is contained in it, else the first; none without results.
 */
export function bestFavoriteHit(results: readonly JsonMap[], title: string): JsonMap | null {
  if (results.length === 0) return null;
  const wanted = title.trim().toLowerCase();
  const titleOf = (hit: JsonMap) => (toTextForm(hit.title) ?? '').trim().toLowerCase();
  return (
    results.find((hit) => titleOf(hit) === wanted) ??
    results.find((hit) => titleOf(hit).includes(wanted) || wanted.includes(titleOf(hit))) ??
    results[0]
  );
}

/**
 * The favourites tab's rows: one search per favourite title (the first 15, one after the
 * other), the best hit of each, without repeats and without the meal being replaced.
 * A failed search fails the whole load.
 */
export async function favoriteRows(
  titles: readonly string[],
  currentRecipeId: number | null,
  search: (title: string) => Promise<JsonMap[]>,
): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  const ids = new Set<number>();
  for (const title of titles.slice(0, MAX_FAVORITE_LOOKUPS)) {
    const hit = bestFavoriteHit(await search(title), title);
    if (!hit) continue;
    const id = hitRecipeId(hit.id);
    if (id === null || ids.has(id) || id === currentRecipeId) continue;
    ids.add(id);
    rows.push({ ...hit, is_favorite: true, favorite_title: title });
  }
  return rows;
}

/** A row's line under its title: match, source, time and the first ingredients. */
export function hitSubtitle(hit: JsonMap, showMatch: boolean, s: AppStrings): string {
  const parts: string[] = [];
  const match = scorePercent(hit.score_v7);
  if (showMatch && match !== null) parts.push(s.mealMatchPercent(match));
  const site = toTextForm(hit.source_site) ?? '';
  if (site !== '') parts.push(site);
  if (hit.time_min !== null && hit.time_min !== undefined) {
    parts.push(`${toTextForm(hit.time_min) ?? String(hit.time_min)}${NO_BREAK_SPACE}min`);
  }
  if (Array.isArray(hit.ingredients_preview)) {
    const preview = asList(hit.ingredients_preview)
      .slice(0, 3)
      .map((item) => toTextForm(item) ?? String(item))
      .join(' · ');
    if (preview !== '') parts.push(preview);
  }
  return parts.join(' · ');
}

/** The letter a row without a picture shows; a star for a favourite. */
export function hitInitial(hit: JsonMap): string {
  const title = recipeTitle(hit.title, { fallback: '—' });
  return title.charAt(0).toUpperCase();
}

/**
 * What the Week tab hands the replace picker for one of the plan's meals: its portions
 * when a number, its catalogue recipe id (a number cut to an integer, a text parsed), its
 * title in the display language, the day, its slot, and the plan's distinct positive
 * recipe ids in order of first appearance.
 */
export function replaceArgsForWeekMeal(
  meals: readonly JsonMap[],
  meal: JsonMap,
  dayKey: string,
  title: string,
): {
  currentPortions: number | null;
  currentRecipeId: number | null;
  currentTitle: string;
  date: string;
  slot: string;
  weekRecipeIds: number[];
} {
  const weekRecipeIds: number[] = [];
  for (const other of meals) {
    const id = weekMealRecipeId(other.recipe_id);
    if (id !== null && id > 0 && !weekRecipeIds.includes(id)) weekRecipeIds.push(id);
  }
  return {
    currentPortions:
      typeof meal.portions === 'number' && Number.isFinite(meal.portions) ? meal.portions : null,
    currentRecipeId: weekMealRecipeId(meal.recipe_id),
    currentTitle: title,
    date: dayKey,
    slot: toTextForm(meal.slot) ?? '',
    weekRecipeIds,
  };
}

function weekMealRecipeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return toInt(toTextForm(value));
}
