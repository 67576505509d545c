/*
 * Builds the plain objects in which recipes are answered: one full map for catalogue recipes, one
 * for user recipes, and a smaller set of keys for a recipe placed in a meal. The meal versions
 * build the full map first and copy from it, so titles, ratings and attribution are worked out in
 * one place. Catalogue texts are chosen by language, with anything other than 'en' read as French,
 * while user recipes go out in the words they were stored in. The state is only read here; what
 * lasts between calls is the cache of written ingredient lines.
 */
import { type Ingredient, ingredient } from './food_catalog';
import { userById } from './long_lists';
import { ingredientLine, packageSizeText } from './quantities';
import { type CatalogRecipe, recipeDiet, recipeProteins } from './recipe_catalog';
import type { DevRating, DevState, DevUserRecipe } from './schema';

/** The maps by which recipes travel to the app: catalogue recipes, user recipes and the meal keys. */

type Json = Record<string, unknown>;

/**
 * Ends with a slash because sourceKeys appends the slug directly.
 */
export const SITE_URL = 'https://carnet-gourmand.example/recettes/';
/** Ids of this size and more stand for a household's own recipes in suggestions. */
export const USER_RECIPE_OFFSET = 10_000_000;

/** The lines already written, by ingredient list, language and factor: recipes never change. */
const writtenLines = new WeakMap<CatalogRecipe['ingredients'], Map<string, string[]>>();

/**
 * Lines are written once per ingredient array, language and factor, then served from the cache.
 * The array object itself is the outer key, so changing an ingredient array in place would leave
 * the old lines in use.
 */
export function recipeLines(recipe: CatalogRecipe, lang: string, factor = 1): string[] {
  let written = writtenLines.get(recipe.ingredients);
  if (!written) {
    written = new Map();
    // The map is stored while still empty and filled below. The weak key lets it go once nothing
    // else holds the ingredient array.
    writtenLines.set(recipe.ingredients, written);
  }
  // French at the default factor gives "fr|1", and a factor of 1.5 gives "fr|1.5", so scaled lines
  // never mix with unscaled ones.
  const key = `${lang}|${factor}`;
  let lines = written.get(key);
  if (!lines) {
    lines = writeLines(recipe, lang, factor);
    written.set(key, lines);
  }
  // Callers get a copy, so sorting or editing the result leaves the cached lines as they were.
  return [...lines];
}

/**
 * The uncached half of recipeLines. The amount is scaled before the line is worded: 200 at factor
 * 1.5 reaches ingredientLine as 300.
 */
function writeLines(recipe: CatalogRecipe, lang: string, factor: number): string[] {
  return recipe.ingredients.map(([key, amount]) => {
    const food: Ingredient = ingredient(key);
    // Only foods counted in cans pass a package size, written in the same language as the line;
    // the others pass undefined.
    return ingredientLine(
      food,
      amount * factor,
      lang,
      food.unit === 'can' ? packageSizeText(food.product.size, lang) : undefined,
    );
  });
}

export function recipeImagePath(slug: string): string {
  return `images/recipes/${slug}.png`;
}

/** French "de" before a name, elided before a vowel ("d’Antoine"). */
export function ofName(name: string): string {
  // Accented vowels, h and y count as vowels here, and the i flag covers capitals: "Élise" gives
  // "d’Élise", "Hugo" gives "d’Hugo" and "Marc" gives "de Marc".
  return /^[aeiouyhàâéèêîôœ]/i.test(name) ? `d’${name}` : `de ${name}`;
}

/**
 * There are two cases: 'maison-rapide', and any other source, which is credited as published by
 * the site. A house recipe has an empty source_url, while the others get a link ending in their
 * slug.
 */
function sourceKeys(recipe: CatalogRecipe, lang: string): Json {
  const house = recipe.source === 'maison-rapide';
  return {
    author: recipe.author,
    attribution: house
      ? lang === 'en'
        ? `Quick homemade recipe by ${recipe.author}`
        : `Recette maison rapide ${ofName(recipe.author)}`
      : lang === 'en'
        ? `Recipe by ${recipe.author}, published by Le Carnet Gourmand`
        : `Recette ${ofName(recipe.author)}, publiée par Le Carnet Gourmand`,
    source: house ? 'maison-rapide' : 'carnet-gourmand',
    source_site: house ? 'Plenava' : 'Le Carnet Gourmand',
    source_url: house ? '' : `${SITE_URL}${recipe.slug}`,
  };
}

/** Average and count of the in-app ratings of a recipe. */
export function appRating(
  ratings: DevRating[],
  recipeId: number,
  source: string,
): { value: number | null; count: number } {
  // Both id and source must match, so a user recipe and a catalogue recipe with the same number
  // keep separate ratings.
  const mine = ratings.filter((r) => r.recipe_id === recipeId && r.source === source);
  // Returning here avoids dividing by zero, and lets null mean "not rated yet" rather than a score
  // of 0.
  if (mine.length === 0) return { value: null, count: 0 };
  const avg = mine.reduce((sum, r) => sum + r.rating, 0) / mine.length;
  // Rounds to one decimal: ratings of 4, 4 and 5 average 4.333, become 43 after the multiplication
  // and rounding, and come out as 4.3.
  return { value: Math.round(avg * 10) / 10, count: mine.length };
}

/** A catalogue recipe as the recipe endpoints answer it. */
export function catalogRecipeMap(state: DevState, recipe: CatalogRecipe, lang: string): Json {
  const en = lang === 'en';
  const ingredients = recipeLines(recipe, lang);
  const app = appRating(state.ratings, recipe.id, 'catalog');
  // A side dish is reported under the dinner slot, absent notes become an empty text and an absent
  // kind becomes null. The rating_ keys carry the recipe's own pair, while the app_rating_ keys
  // are counted from the state.
  return {
    id: recipe.id,
    recipe_source: 'catalog',
    slug: recipe.slug,
    title: en ? recipe.en : recipe.fr,
    title_fr: recipe.fr,
    title_en: recipe.en,
    description: en ? recipe.descEn : recipe.descFr,
    slot: recipe.slot === 'side' ? 'dinner' : recipe.slot,
    ...sourceKeys(recipe, lang),
    image_local_path: recipeImagePath(recipe.slug),
    image_url: null,
    ingredients,
    ingredients_preview: ingredients.slice(0, 3),
    ingredients_fr: recipeLines(recipe, 'fr'),
    ingredients_en: recipeLines(recipe, 'en'),
    steps: en ? recipe.stepsEn : recipe.stepsFr,
    steps_fr: recipe.stepsFr,
    steps_en: recipe.stepsEn,
    notes: (en ? recipe.notesEn : recipe.notesFr) ?? '',
    time_min: recipe.time,
    servings_base: recipe.servings,
    rating_value: recipe.rating[0],
    rating_count: recipe.rating[1],
    app_rating_value: app.value,
    app_rating_count: app.count,
    cuisine: recipe.cuisine,
    dish_type_tags: [recipe.dish],
    diet: recipeDiet(recipe),
    protein_tags: recipeProteins(recipe),
    kind_guess: recipe.kind ?? null,
    is_simple: false,
  };
}

/** The meal keys of a catalogue recipe, for `portions` portions. */
export function catalogMealKeys(state: DevState, recipe: CatalogRecipe, lang: string): Json {
  // The full map supplies the keys that depend on language or source; the rest are read straight
  // from the recipe.
  const map = catalogRecipeMap(state, recipe, lang);
  return {
    recipe_id: recipe.id,
    recipe_source: 'catalog',
    title: map.title,
    title_fr: recipe.fr,
    title_en: recipe.en,
    description: map.description,
    image_local_path: map.image_local_path,
    image_url: null,
    time_minutes: recipe.time,
    servings_base: recipe.servings,
    ingredients: map.ingredients,
    ingredients_fr: map.ingredients_fr,
    ingredients_en: map.ingredients_en,
    steps: map.steps,
    steps_fr: recipe.stepsFr,
    steps_en: recipe.stepsEn,
    notes: map.notes,
    author: map.author,
    attribution: map.attribution,
    source: map.source,
    source_site: map.source_site,
    source_url: map.source_url,
    rating_value: recipe.rating[0],
    rating_count: recipe.rating[1],
  };
}

/**
 * The stored photo value only decides whether there is a link; the link itself is built from the
 * recipe id.
 */
export function userRecipePhotoUrl(recipe: DevUserRecipe): string | null {
  return recipe.photo ? `/api/v1/my/recipes/${recipe.id}/photo` : null;
}

/** What is still missing before a user recipe counts as complete. */
export function completeness(recipe: DevUserRecipe): { is_complete: boolean; missing: string[] } {
  const missing: string[] = [];
  // A title made only of spaces counts as missing.
  if (!recipe.title.trim()) missing.push('title');
  if (recipe.ingredients.length === 0) missing.push('ingredients');
  if (recipe.steps.length === 0) missing.push('steps');
  // Written as a negated comparison so that NaN is reported as missing along with zero and
  // negative numbers.
  if (!(recipe.servings_base > 0)) missing.push('servings_base');
  return { is_complete: missing.length === 0, missing };
}

/** A user recipe map. */
export function userRecipeMap(state: DevState, recipe: DevUserRecipe): Json {
  const owner = userById(state, recipe.owner_user_id);
  const app = appRating(state.ratings, recipe.id, 'user');
  // Imported pages are given as a count only, and photo_version is null when there is no photo. An
  // owner who is not found gives an empty display name.
  return {
    id: recipe.id,
    recipe_source: 'user',
    title: recipe.title,
    slot: recipe.slot,
    visibility: recipe.visibility,
    status: recipe.status,
    time_min: recipe.time_min,
    servings_base: recipe.servings_base,
    ingredients: recipe.ingredients,
    steps: recipe.steps,
    cuisine_tags: recipe.cuisine_tags,
    protein_tags: recipe.protein_tags,
    diet_flags: recipe.diet_flags,
    dish_type_tags: recipe.dish_type_tags,
    notes: recipe.notes,
    source_url: recipe.source_url,
    completeness: completeness(recipe),
    photo_url: userRecipePhotoUrl(recipe),
    photo_version: recipe.photo ? recipe.photo_version : null,
    image_local_path: null,
    image_url: null,
    import_pages_count: recipe.import_pages.length,
    app_rating_value: app.value,
    app_rating_count: app.count,
    owner_user_id: recipe.owner_user_id,
    owner_display_name: owner?.display_name ?? '',
    household_id: recipe.household_id,
    created_at: recipe.created_at,
    updated_at: recipe.updated_at,
  };
}

/** The meal keys of a user recipe. */
export function userMealKeys(state: DevState, recipe: DevUserRecipe): Json {
  const map = userRecipeMap(state, recipe);
  // The id goes out under both recipe_id and user_recipe_id, and the owner's display name serves
  // as the author.
  return {
    recipe_id: recipe.id,
    user_recipe_id: recipe.id,
    recipe_source: 'user',
    owner_user_id: recipe.owner_user_id,
    visibility: recipe.visibility,
    status: recipe.status,
    title: recipe.title,
    description: null,
    photo_url: map.photo_url,
    photo_version: map.photo_version,
    photo_origin: '',
    image_local_path: null,
    image_url: null,
    time_minutes: recipe.time_min,
    servings_base: recipe.servings_base,
    ingredients: recipe.ingredients,
    steps: recipe.steps,
    notes: recipe.notes,
    author: map.owner_display_name,
    attribution: '',
    source: 'user',
    source_site: '',
    source_url: recipe.source_url,
    app_rating_value: map.app_rating_value,
    app_rating_count: map.app_rating_count,
  };
}
