import { queryOptions } from '@tanstack/react-query';
import { type JsonMap, readMapList } from '../utils/json_read';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/** The user's own recipes and lists, and the catalogue's recipes. */
export const recipeKeys = {
  all: ['recipes'] as const,
  book: ['recipes', 'book'] as const,
};

/** What the recipe book asks for: a visibility, a draft status or one of the user's lists. */
export interface BookQuery {
  readonly visibility: string | null;
  readonly status: string | null;
  readonly listId: number | null;
}

export interface RecipeBook {
  recipes: JsonMap[];
  lists: JsonMap[];
}

/** The book under one filter, with the user's lists (for the chips and the row menus). */
export function recipeBookQuery(scope: QueryScope, filter: BookQuery) {
  return queryOptions({
    queryKey: [...recipeKeys.book, filter, scope.key],
    queryFn: async (): Promise<RecipeBook> => {
      const [recipes, lists] = await Promise.all([
        scope.client.listMyRecipes(filter),
        scope.client.listMyLists(),
      ]);
      return { recipes: readMapList(recipes, 'items'), lists: readMapList(lists, 'items') };
    },
  });
}

/** A change of one of the user's recipes: submitted for review, re-filed in visibility, deleted. */
export type OwnRecipeChange = { submit: true } | { delete: true } | { patch: JsonMap };

export function ownRecipeWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: ({ recipeId, change }: { recipeId: number; change: OwnRecipeChange }): Promise<unknown> => {
      if ('submit' in change) return scope.client.submitMyRecipe(recipeId);
      if ('delete' in change) return scope.client.deleteMyRecipe(recipeId);
      return scope.client.patchMyRecipe(recipeId, change.patch);
    },
    invalidates: () => [recipeKeys.all],
  });
}

/** Files a recipe in a list. The book's rows do not show their lists: nothing shown changes. */
export function addToListWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: { listId: number; refType: string; refId: number }) => scope.client.addListItem(args),
  });
}

export function createListWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: { name: string; visibility: string }) => scope.client.createList(args),
    invalidates: () => [recipeKeys.book],
  });
}
