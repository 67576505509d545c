/** What the meal page reads out of a meal map: its author, provenance, lines, steps and rating. */
import type { AppStrings } from '../l10n/app_strings';
import { type JsonMap, readList, toNumber, toTextForm } from '../utils/json_read';
import { recipeIngredientsForLang, recipeStepsForLang } from '../utils/recipe_title';
import { type MealMap, mealOwnerUserId } from './plan_maps';
import { ratingCountFromMap, ratingFromMap, sourceNameFromMap } from './rating_map';

/** Authors whose name is a collective credit, not a person whose recipes can be listed. */
const COLLECTIVE_AUTHORS = new Set(['themealdb contributors', 'communauté 750g', 'communaute 750g']);

function trimmedText(value: unknown): string | null {
  const text = toTextForm(value)?.trim();
  return text ? text : null;
}

/** A whole number from a number or a numeric text (its whole part). */
function wholeCount(value: unknown): number | null {
  const n = toNumber(value);
  return n === null ? null : Math.trunc(n);
}

/** The author the page names: the service's answer for the recipe, else the meal's own; none when blank. */
export function mealAuthor(meal: MealMap, answer?: JsonMap): string | null {
  return trimmedText(answer?.author) ?? trimmedText(meal.author);
}

/** Whether the author line may open a page: an owner's profile, or a named (non-collective) author's recipes. */
export function canOpenAuthor(meal: MealMap, author: string | null): boolean {
  if (mealOwnerUserId(meal) !== null) return true;
  const name = (author ?? toTextForm(meal.author) ?? '').trim();
  return name !== '' && !COLLECTIVE_AUTHORS.has(name.toLowerCase());
}

/** The provenance text: the attribution, else the author, site and address that are given. */
export function provenanceText(meal: MealMap): string {
  const attribution = toTextForm(meal.attribution) ?? '';
  if (attribution !== '') return attribution;
  return ['author', 'source_site', 'source_url']
    .map((key) => toTextForm(meal[key]) ?? '')
    .filter((text) => text !== '')
    .join(' — ');
}

/** The ingredient lines the page shows: the display language's list, else the raw list. */
export function displayIngredients(meal: MealMap, code: string): unknown[] {
  const lines = recipeIngredientsForLang(meal, code);
  return lines.length > 0 ? lines : readList(meal, 'ingredients');
}

export function displaySteps(meal: MealMap, code: string): string[] {
  const steps = recipeStepsForLang(meal, code);
  if (steps.length > 0) return steps;
  return readList(meal, 'steps')
    .map((step) => toTextForm(step))
    .filter((step): step is string => step !== null);
}

export interface MealRating {
  value: number | null;
  count: number | null;
  source: string | null;
}

function ratingOfMeal(meal: MealMap): MealRating {
  return { value: ratingFromMap(meal), count: ratingCountFromMap(meal), source: sourceNameFromMap(meal) };
}

/** The rating shown before any is given on the page: the service's answer over the meal's own. */
export function shownRating(
  meal: MealMap,
  isUserRecipe: boolean,
  answer: JsonMap | undefined,
  s: AppStrings,
): MealRating {
  const own = ratingOfMeal(meal);
  if (isUserRecipe) {
    return {
      value: toNumber(meal.app_rating_value) ?? own.value,
      count: wholeCount(meal.app_rating_count) ?? own.count,
      source: s.mealUsersRatingSource,
    };
  }
  if (answer === undefined) return own;
  return {
    value: ratingFromMap(answer) ?? own.value,
    count: ratingCountFromMap(answer) ?? own.count,
    source: sourceNameFromMap(answer) ?? own.source,
  };
}
