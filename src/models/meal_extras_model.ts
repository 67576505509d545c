import {
  EXTRA_KINDS,
  favoritesForKind,
  findSimpleExtraBySlug,
  findSimpleExtraByTitle,
  kSimpleExtraRecipes,
  searchSimpleExtraRecipes,
} from '../data/meal_extras';
import { snapPortions } from '../data/portions';
import { clamp, roundHalfAway } from '../data/rounding';
import { isMap, type JsonMap, mapEntries, toInt, toJsonNumber, toTextForm } from '../utils/json_read';
import { recipeTitle } from '../utils/recipe_title';

export const EXTRAS_SEARCH_LIMIT = 40;
export const SHOWN_FAVORITE_CHIPS = 12;
/** The picker keeps more favourites than the account (20) until the next search reloads them. */
export const LOCAL_FAVORITES_KEPT = 30;
const UNRANKED = 9999;

/** A copy of a food profile with text keys, or none when it is not a map. */
export function profileCopy(value: unknown): JsonMap | null {
  if (!isMap(value)) return null;
  return Object.fromEntries(mapEntries(value));
}

/** The favourite titles of every side-dish kind. */
export function favoritesByKind(profile: JsonMap | null): Map<string, string[]> {
  return new Map(EXTRA_KINDS.map((kind) => [kind, favoritesForKind(profile, kind)]));
}

export function isFavoriteTitle(favorites: readonly string[], title: string): boolean {
  const wanted = title.trim().toLowerCase();
  return favorites.some((favorite) => favorite.toLowerCase() === wanted);
}

/** A built-in side dish is a search hit marked simple, or one whose slug says so. */
export function isSimpleHit(hit: JsonMap): boolean {
  return hit.is_simple === true || (toTextForm(hit.slug) ?? '').startsWith('simple-');
}

const withoutBlanks = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/**
 * The built-in side dish a favourite title names, as a search hit: the same title of the
 * same kind, else one whose title matches once blanks and case are ignored (any kind for
 * "autre"); none when the title names no built-in side dish.
 */
export function hitFromFavoriteTitle(kind: string, title: string): JsonMap | null {
  const exact = findSimpleExtraByTitle(kind, title);
  if (exact) return exact.toSearchHit();
  const wanted = withoutBlanks(title);
  const loose = kSimpleExtraRecipes.find(
    (recipe) => (kind === 'autre' || recipe.kind === kind) && withoutBlanks(recipe.title) === wanted,
  );
  return loose ? loose.toSearchHit() : null;
}

const hitKey = (hit: JsonMap) => (toTextForm(hit.title) ?? '').trim().toLowerCase();
const sortTitle = (hit: JsonMap) => (toTextForm(hit.title) ?? '').toLowerCase();

/** Everything one search needs from outside. */
export interface SideSearchInput {
  kind: string;
  text: string;
  favorites: readonly string[];
  selectionPreference: string;
  /** The recipe bank's answer; a failure means no recipe-bank hits. */
  searchRecipes: () => Promise<JsonMap[]>;
  /** The popular titles of the kind; a failure is ignored. */
  popularFavorites: () => Promise<JsonMap[]>;
  /** False once the screen that opened the picker is gone: the search then gives up. */
  stillShown: () => boolean;
}

/**
 * The rows of one side-dish search: favourites first, then by popularity, then simple
 * side dishes first (or by title for "variety"), keeping only those with ingredients.
 * Answers none when the caller went away meanwhile.
 */
export async function searchSideDishes(input: SideSearchInput): Promise<JsonMap[] | null> {
  const { kind, text } = input;
  const query = text.trim().toLowerCase();
  const favoriteKeys = new Set(input.favorites.map((title) => title.toLowerCase()));
  const local = searchSimpleExtraRecipes(kind, text);
  let bank: JsonMap[] = [];
  try {
    bank = (await input.searchRecipes()).map((hit) => ({
      ...hit,
      is_simple: false,
      source: hit.source ?? 'recipe',
    }));
  } catch {
    bank = [];
  }

  const output: JsonMap[] = [];
  const keys = new Set<string>();
  const addHit = (hit: JsonMap, preferFront: boolean) => {
    const key = hitKey(hit);
    if (key === '' || keys.has(key)) return;
    keys.add(key);
    if (preferFront) output.unshift(hit);
    else output.push(hit);
  };
  const addFavorites = (titles: readonly string[]) => {
    for (const title of titles) {
      const hit = hitFromFavoriteTitle(kind, title);
      if (hit) addHit({ ...hit, is_favorite: true }, true);
    }
  };

  if (query === '') addFavorites(input.favorites);
  for (const hit of local) addHit(hit, false);
  for (const hit of bank) addHit(hit, false);
  if (query !== '') addFavorites(input.favorites.filter((title) => title.toLowerCase().includes(query)));

  if (!input.stillShown()) return null;

  const ranks = new Map<string, number>();
  try {
    let rank = 0;
    for (const item of await input.popularFavorites()) {
      const title = (toTextForm(item.title) ?? '').trim();
      if (title === '') continue;
      const key = title.toLowerCase();
      ranks.set(key, rank);
      if (query !== '' && !key.includes(query)) {
        rank++;
        continue;
      }
      if (!favoriteKeys.has(key)) {
        const hit = hitFromFavoriteTitle(kind, title);
        if (hit) addHit({ ...hit, is_popular: true }, false);
      }
      rank++;
    }
  } catch {
    // Popularity only orders the list; without it the list stays as it is.
  }

  const isFavorite = (hit: JsonMap) => favoriteKeys.has(sortTitle(hit)) || hit.is_favorite === true;
  const rankOf = (hit: JsonMap) => ranks.get(sortTitle(hit)) ?? UNRANKED;
  const variety = input.selectionPreference === 'variety';
  const sorted = [...output].sort((a, b) => {
    const fa = isFavorite(a);
    const fb = isFavorite(b);
    if (fa !== fb) return fa ? -1 : 1;
    const byRank = rankOf(a) - rankOf(b);
    if (byRank !== 0) return byRank;
    if (variety) {
      const ta = sortTitle(a);
      const tb = sortTitle(b);
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    }
    const sa = a.is_simple === true;
    const sb = b.is_simple === true;
    return sa === sb ? 0 : sa ? -1 : 1;
  });
  return sorted.filter((hit) => {
    const list = Array.isArray(hit.ingredients) ? hit.ingredients : hit.ingredients_preview;
    return Array.isArray(list) && list.length > 0;
  });
}

/** The side dish of the meal that a row stands for, or none. */
export function alreadyAddedExtra(
  currentExtras: readonly JsonMap[],
  hit: JsonMap,
  rowTitle: string,
  kind: string,
): JsonMap | null {
  const id = toInt(hit.id);
  const title = rowTitle.toLowerCase();
  for (const extra of currentExtras) {
    const extraId = extra.recipe_id;
    if (id === null || extraId === null || extraId === undefined) {
      if ((toTextForm(extra.title) ?? '').toLowerCase() === title && toTextForm(extra.kind) === kind)
        return extra;
    } else if (extraId === id || toTextForm(extraId) === String(id)) {
      return extra;
    }
  }
  return null;
}

/** The portions of a side dish in a meal: its `portions` when a number, else 1. */
export function extraPortionsOf(extra: JsonMap | null): number {
  return (extra ? toJsonNumber(extra.portions) : null) ?? 1;
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => toTextForm(item) ?? String(item)) : [];

/** The detail a simple row stands for: the built-in side dish's complete hit, else a copy of the row. */
export function simpleDetail(hit: JsonMap, kind: string, rowTitle: string): JsonMap {
  const lookupKind = kind === 'autre' ? (toTextForm(hit.kind_guess) ?? 'autre') : kind;
  const recipe = findSimpleExtraBySlug(toTextForm(hit.slug)) ?? findSimpleExtraByTitle(lookupKind, rowTitle);
  return recipe ? recipe.toSearchHit() : { ...hit };
}

/** The side-dish map of a picked row, from its hit and the detail fetched for it. */
export function extraFromRow(
  hit: JsonMap,
  detail: JsonMap,
  kind: string,
  rowTitle: string,
  portions: number,
): JsonMap {
  const simple = isSimpleHit(hit);
  const pick = (key: string) => detail[key] ?? hit[key] ?? null;
  const ingredients = Array.isArray(detail.ingredients)
    ? detail.ingredients
    : Array.isArray(hit.ingredients)
      ? hit.ingredients
      : hit.ingredients_preview;
  const time = toInt(detail.time_min) ?? toInt(hit.time_min) ?? 2;
  return {
    kind: kind === 'autre' ? (toTextForm(detail.kind_guess) ?? toTextForm(hit.kind_guess) ?? 'autre') : kind,
    title: recipeTitle(detail.title ?? rowTitle, { fallback: rowTitle }),
    portions,
    servings_base: toJsonNumber(detail.servings_base) ?? 1.0,
    recipe_id: simple ? null : toInt(hit.id),
    recipe_slug: detail.slug ?? hit.slug ?? null,
    ingredients: textList(ingredients),
    steps: textList(detail.steps),
    image_local_path: simple ? null : pick('image_local_path'),
    image_url: simple ? null : (detail.image_url ?? null),
    attribution: simple ? null : pick('attribution'),
    author: simple ? null : pick('author'),
    source_site: simple ? null : pick('source_site'),
    source_url: simple ? null : (detail.source_url ?? null),
    source: simple || hit.source === 'simple' ? 'simple' : 'recipe',
    time_minutes: time,
  };
}

/** The side-dish map of a picked favourite chip (always a built-in side dish). */
export function extraFromChip(
  hit: JsonMap,
  kind: string,
  chipText: string,
  portions: number,
  fallback: string,
): JsonMap {
  return {
    kind,
    title: recipeTitle(hit.title ?? chipText, { fallback: recipeTitle(chipText, { fallback }) }),
    portions,
    servings_base: toJsonNumber(hit.servings_base) ?? 1.0,
    recipe_id: null,
    recipe_slug: hit.slug ?? null,
    ingredients: textList(hit.ingredients),
    steps: textList(hit.steps),
    source: 'simple',
    author: null,
    attribution: null,
    time_minutes: 2,
  };
}

/** The favourites of a kind after a star toggle: the title removed, and put first when added. */
export function toggledFavorites(favorites: readonly string[], title: string, added: boolean): string[] {
  const t = title.trim();
  const rest = favorites.filter((favorite) => favorite.toLowerCase() !== t.toLowerCase());
  return (added ? [t, ...rest] : rest).slice(0, LOCAL_FAVORITES_KEPT);
}

/** The rows after a star toggle: the favourites of the kind first, nothing else compared. */
export function favoritesFirst(rows: readonly JsonMap[], favorites: readonly string[]): JsonMap[] {
  const keys = new Set(favorites.map((title) => title.toLowerCase()));
  const fav = (hit: JsonMap) => keys.has(sortTitle(hit));
  return [...rows].sort((a, b) => (fav(a) === fav(b) ? 0 : fav(a) ? -1 : 1));
}

/** The portions dialog's slider holds tenths of a portion, 5 to 120. */
export const MIN_TENTHS = 5;
export const MAX_TENTHS = 120;

export function startTenths(portions: number): number {
  return clamp(roundHalfAway(snapPortions(portions) * 10), MIN_TENTHS, MAX_TENTHS);
}

/**
 * How a meal's side dishes change with a picked one: the first that matches it (same
 * recipe id, else same non-empty slug, else same title ignoring case and same kind) takes
 * the picked keys; without a match the picked one is appended.
 */
export function mergeSideDish(extras: readonly JsonMap[], picked: JsonMap): JsonMap[] {
  const id = toInt(picked.recipe_id);
  const slug = toTextForm(picked.recipe_slug) ?? '';
  const title = (toTextForm(picked.title) ?? '').toLowerCase();
  const kind = toTextForm(picked.kind);
  const index = extras.findIndex((extra) => {
    const extraId = toInt(extra.recipe_id);
    if (id !== null && extraId !== null) return id === extraId;
    if (slug !== '' && slug === (toTextForm(extra.recipe_slug) ?? '')) return true;
    return (toTextForm(extra.title) ?? '').toLowerCase() === title && toTextForm(extra.kind) === kind;
  });
  if (index < 0) return [...extras, picked];
  return extras.map((extra, i) => (i === index ? { ...extra, ...picked } : extra));
}
