import { createdRecipeId } from '../models/user_recipe_map';
import { asMapList, type JsonMap, toInt, toTextForm } from '../utils/json_read';
import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';

/** What the create of a new recipe needs of the client. */
export type RecipeCreateClient = Pick<ApiClient, 'createMyRecipe' | 'patchMyRecipe' | 'listMyRecipes'>;

/**
 * How far the device's clock may be ahead of the service's: a recipe stamped this much
 * before the first try may still be the one that try made.
 */
export const CREATE_CLOCK_SLACK_MS = 2 * 60_000;

/**
 * The tries to create one new recipe, kept by the screen across its saves until one of them
 * is known to have made the recipe.
 */
export interface RecipeCreateTries {
  /** When the first create was sent (the device's clock), or null before it. */
  firstTryAt: number | null;
  /** The titles sent by the creates whose answer was lost: each may have made a recipe. */
  lostTitles: string[];
}

export function noRecipeCreateTries(): RecipeCreateTries {
  return { firstTryAt: null, lostTitles: [] };
}

/** Whether the service answered that it refused the request, so that it made nothing. */
function refused(failure: unknown): boolean {
  const status = failure instanceof ApiException ? failure.statusCode : null;
  return status !== null && status >= 400 && status < 500;
}

/**
 * The recipe a lost create made, among the household's recipes: one of the titles sent, no
 * page uploaded to it yet, made since the first try; the newest when several are.
 */
export function lostCreateIn(recipes: readonly JsonMap[], tries: RecipeCreateTries): number | null {
  if (tries.firstTryAt === null || tries.lostTitles.length === 0) return null;
  const since = tries.firstTryAt - CREATE_CLOCK_SLACK_MS;
  let found: { id: number; at: number } | null = null;
  for (const recipe of recipes) {
    const id = toInt(recipe.id);
    const title = (toTextForm(recipe.title) ?? '').trim();
    const at = Date.parse(toTextForm(recipe.created_at) ?? '');
    const pages = toInt(recipe.import_pages_count) ?? 0;
    if (id === null || id <= 0 || !tries.lostTitles.includes(title) || pages > 0) continue;
    if (!Number.isFinite(at) || at < since) continue;
    if (found === null || at > found.at) found = { id, at };
  }
  return found?.id ?? null;
}

/**
 * Creates a new recipe with `body` and answers the recipe map with its id. A create whose
 * answer was lost (the connection broke, the answer could not be read) may still have made
 * the recipe: the next call first looks for it among the household's recipes and, when it
 * is there, patches it with `body` instead of creating a second one. A refusal made nothing.
 */
export async function createRecipeOnce(
  client: RecipeCreateClient,
  body: JsonMap,
  tries: RecipeCreateTries,
  now: () => number = Date.now,
): Promise<JsonMap> {
  if (tries.lostTitles.length > 0) {
    const lost = lostCreateIn(asMapList((await client.listMyRecipes()).items), tries);
    if (lost !== null) {
      const answer = await client.patchMyRecipe(lost, body);
      tries.lostTitles = [];
      return { ...answer, id: lost };
    }
  }
  tries.firstTryAt ??= now();
  const title = (toTextForm(body.title) ?? '').trim();
  try {
    const answer = await client.createMyRecipe(body);
    createdRecipeId(answer);
    tries.lostTitles = [];
    return answer;
  } catch (failure) {
    if (!refused(failure) && !tries.lostTitles.includes(title)) tries.lostTitles.push(title);
    throw failure;
  }
}
