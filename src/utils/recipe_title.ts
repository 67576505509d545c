import { ingredientItemLine } from '../data/ingredient_scaling';
import { capitalizeRecipeTitle } from '../data/meal_slot_favorites';
import { WeekStrings } from '../l10n/week_strings';
import { type JsonMap, toTextForm } from './json_read';

/** Titles, steps and ingredients are read in English for any English code ("en", "en-US"). */
function readsEnglish(code: string | null | undefined): boolean {
  return (code ?? '').toLowerCase().startsWith('en');
}

/** The title of a meal that has none of its own, in the language chosen here, not the view's. */
function genericMealTitle(english: boolean): string {
  return new WeekStrings(english ? 'en' : 'fr').mealFallback;
}

const TITLE_FIELDS = { en: ['title_en', 'title', 'title_fr'], fr: ['title_fr', 'title', 'title_en'] };
const STEP_FIELDS = { en: ['steps_en', 'steps', 'steps_fr'], fr: ['steps_fr', 'steps', 'steps_en'] };
const INGREDIENT_FIELDS = {
  en: ['ingredients_en', 'ingredients', 'ingredients_fr'],
  fr: ['ingredients_fr', 'ingredients', 'ingredients_en'],
};

/**
 * The first field of the language's order that is present. A present field wins even when
 * it is empty: an empty English title is not replaced by the French one.
 */
function firstPresent(map: JsonMap, fields: { en: string[]; fr: string[] }, code: string | null | undefined) {
  for (const field of readsEnglish(code) ? fields.en : fields.fr) {
    if (Object.hasOwn(map, field) && map[field] != null) return map[field];
  }
  return undefined;
}

export { capitalizeRecipeTitle };

/**
 * The title to show for any value: its tidy text, else the fallback (even an empty one),
 * else "Repas" whatever the display language.
 */
export function recipeTitle(value: unknown, { fallback }: { fallback?: string } = {}): string {
  const title = capitalizeRecipeTitle(toTextForm(value));
  if (title !== '') return title;
  return fallback ?? genericMealTitle(false);
}

/** The title of a recipe or meal map in a language; without a fallback, "Meal" or "Repas". */
export function recipeTitleForLang(
  map: JsonMap,
  code: string | null | undefined,
  { fallback }: { fallback?: string } = {},
): string {
  return recipeTitle(firstPresent(map, TITLE_FIELDS, code), {
    fallback: fallback ?? genericMealTitle(readsEnglish(code)),
  });
}

/**
 * The texts of a list, without empty ones and not trimmed. An element that is a map shows
 * its `text`, else its `measure` and `name`, as ingredient lines do.
 */
function _stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = ingredientItemLine(element) ?? '';
    if (text !== '') texts.push(text);
  }
  return texts;
}

export function recipeStepsForLang(map: JsonMap, code: string | null | undefined): string[] {
  return _stringList(firstPresent(map, STEP_FIELDS, code));
}

export function recipeIngredientsForLang(map: JsonMap, code: string | null | undefined): string[] {
  return _stringList(firstPresent(map, INGREDIENT_FIELDS, code));
}
