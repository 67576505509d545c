import { queryOptions } from '@tanstack/react-query';
import { EXTRAS_SEARCH_LIMIT, searchSideDishes } from '../models/meal_extras_model';
import { FAVORITE_SEARCH_LIMIT, favoriteRows } from '../models/meal_replace_model';
import { createdRecipeId } from '../models/user_recipe_map';
import { createRecipeOnce, noRecipeCreateTries, type RecipeCreateTries } from '../services/recipe_create';
import { type JsonMap, readMapList, toId } from '../utils/json_read';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/** The user's own recipes and lists, and the catalogue's recipes. */
export const recipeKeys = {
  all: ['recipes'] as const,
  book: ['recipes', 'book'] as const,
  lists: ['recipes', 'lists'] as const,
  catalog: (recipeId: number) => ['recipes', 'catalog', recipeId] as const,
  mine: (recipeId: number) => ['recipes', 'mine', recipeId] as const,
};

type Client = QueryScope['client'];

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
    invalidates: () => [recipeKeys.book, recipeKeys.lists],
  });
}

/** How a new list with a recipe in it came out once the list exists. */
export interface NewListWithRecipe {
  /** The new list's id; none when the service's answer names none (the recipe is then not in it). */
  listId: number | null;
  /** Why the recipe could not go into the list the service made, or null (it is in, or there is no list id). */
  addFailure: unknown;
}

/**
 * Creates a list and files a recipe in it, as one write: the recipe goes in even when the
 * sheet that asked has closed meanwhile. It fails only when the list could not be made; a
 * refused filing is part of the answer.
 */
export function newListWithRecipeWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: async (args: {
      list: { name: string; visibility: string };
      refType: string;
      refId: number;
    }): Promise<NewListWithRecipe> => {
      const listId = toId((await scope.client.createList(args.list)).id);
      if (listId === null) return { listId, addFailure: null };
      try {
        await scope.client.addListItem({ listId, refType: args.refType, refId: args.refId });
        return { listId, addFailure: null };
      } catch (failure) {
        return { listId, addFailure: failure };
      }
    },
    invalidates: () => [recipeKeys.book, recipeKeys.lists],
  });
}

/** The user's lists of recipes. */
export function myListsQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...recipeKeys.lists, scope.key],
    queryFn: async () => readMapList(await scope.client.listMyLists(), 'items'),
  });
}

/** A catalogue recipe with its rating and author. */
export function catalogRecipeQuery(scope: QueryScope, recipeId: number) {
  return queryOptions({
    queryKey: [...recipeKeys.catalog(recipeId), scope.key],
    queryFn: () => scope.client.getRecipe(recipeId),
  });
}

/** One of the user's own recipes, whole. */
export function myRecipeQuery(scope: QueryScope, recipeId: number) {
  return queryOptions({
    queryKey: [...recipeKeys.mine(recipeId), scope.key],
    queryFn: () => scope.client.getMyRecipe(recipeId),
  });
}

/** A search of the catalogue's recipes (of one kind of dish, or all). */
export function recipeSearchQuery(scope: QueryScope, search: Parameters<Client['searchRecipes']>[0]) {
  return queryOptions({
    queryKey: [...recipeKeys.all, 'search', search, scope.key],
    queryFn: () => scope.client.searchRecipes(search),
    // A search may answer thousands of whole recipes: each answer is shown as it came, without
    // walking it against the one before (which cost more than drawing it).
    structuralSharing: false,
  });
}

/** The titles households choose most as favourites (of one section, or all). */
export function popularFavoritesQuery(scope: QueryScope, limit: number, section: string | null = null) {
  return queryOptions({
    queryKey: [...recipeKeys.all, 'popular', { limit, section }, scope.key],
    queryFn: () => scope.client.popularFavorites(limit, section),
  });
}

/** What the favourites' search found at the service: recipes of the bank, and the most chosen titles. */
export interface FavoritesSearch {
  bank: JsonMap[];
  popular: JsonMap[];
}

/** A source that fails counts as one without hits: the search shows what the others found. */
async function orNone(load: () => Promise<JsonMap[]>): Promise<JsonMap[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

/** The favourites' search of some words: the recipe bank's hits, then the most chosen titles. */
export function favoritesSearchQuery(scope: QueryScope, q: string) {
  return queryOptions({
    queryKey: [...recipeKeys.all, 'favorites-search', q, scope.key],
    queryFn: async (): Promise<FavoritesSearch> => {
      const bank = await orNone(() => scope.client.searchRecipes({ q, limit: 40 }));
      const popular = await orNone(() => scope.client.popularFavorites(50));
      return { bank, popular };
    },
    // The bank may answer thousands of whole recipes: not walked against the answer before.
    structuralSharing: false,
  });
}

/** What the side-dish picker asks for: a kind and words, with the favourites and preference of that moment. */
export interface SideDishSearch {
  readonly kind: string;
  readonly text: string;
  readonly favorites: readonly string[];
  readonly selectionPreference: string;
}

/**
 * The side-dish picker's rows: the simple side dishes, the recipe bank's and the favourites,
 * ordered by popularity. A failed bank search or popularity leaves those out; a search whose
 * picker has gone gives up before asking the popularity.
 */
export function sideDishSearchQuery(scope: QueryScope, search: SideDishSearch) {
  return queryOptions({
    queryKey: [...recipeKeys.all, 'side-dishes', search, scope.key],
    queryFn: async ({ signal }): Promise<JsonMap[]> => {
      const { kind, text } = search;
      const found = await searchSideDishes({
        ...search,
        searchRecipes: () =>
          scope.client.searchRecipes({
            q: text,
            limit: EXTRAS_SEARCH_LIMIT,
            kind: kind === 'autre' ? null : kind,
          }),
        popularFavorites: () => scope.client.popularFavorites(EXTRAS_SEARCH_LIMIT, kind),
        stillShown: () => !signal.aborted,
      });
      return found ?? [];
    },
  });
}

/** One row per favourite title of a slot, found in the catalogue, without the meal being replaced. */
export function favoriteRecipesQuery(scope: QueryScope, titles: readonly string[], excludeId: number | null) {
  return queryOptions({
    queryKey: [...recipeKeys.all, 'favorites', { titles, excludeId }, scope.key],
    queryFn: (): Promise<JsonMap[]> =>
      titles.length === 0
        ? Promise.resolve([])
        : favoriteRows(titles, excludeId, (title) =>
            scope.client.searchRecipes({ q: title, limit: FAVORITE_SEARCH_LIMIT }),
          ),
  });
}

/** Recipes that could take a meal's place in its slot, without the week's own. */
export function recipeAlternativesQuery(
  scope: QueryScope,
  args: Parameters<Client['listRecipeAlternatives']>[0],
) {
  return queryOptions({
    queryKey: [...recipeKeys.all, 'alternatives', args, scope.key],
    queryFn: () => scope.client.listRecipeAlternatives(args),
  });
}

/** The catalogue recipes of one author, as the service answers them. */
export function authorRecipesQuery(scope: QueryScope, author: string) {
  return queryOptions({
    queryKey: [...recipeKeys.all, 'author', author, scope.key],
    queryFn: () => scope.client.recipesByAuthor(author),
  });
}

/**
 * A new or edited recipe of the user's across the saves of its editor: its id once the
 * service knows it, and the creates sent until then.
 */
export interface RecipeDraft {
  id: number | null;
  readonly tries: RecipeCreateTries;
}

export function recipeDraft(id: number | null = null): RecipeDraft {
  return { id, tries: noRecipeCreateTries() };
}

/**
 * Saves a recipe of the user's: the first save creates it, each later one patches the same
 * recipe; answers the service's recipe. A create whose answer was lost is found again, not
 * repeated (`createRecipeOnce`), and the id is kept in the draft as soon as the create answers,
 * whether or not the view that saved is still there, so no later save creates it twice.
 */
export function saveRecipeDraftWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: ({ draft, recipe }: { draft: RecipeDraft; recipe: JsonMap }) =>
      saveDraft(scope.client, draft, recipe),
    invalidates: () => [recipeKeys.all],
  });
}

async function saveDraft(client: Client, draft: RecipeDraft, recipe: JsonMap): Promise<JsonMap> {
  const known = draft.id;
  if (known !== null) return client.patchMyRecipe(known, recipe);
  const answer = await createRecipeOnce(client, recipe, draft.tries);
  draft.id = createdRecipeId(answer);
  return answer;
}

/** What the import's save did: the recipe saved, and whether all its pages reached it. */
export interface ImportSaved {
  recipe: JsonMap;
  pagesSaved: boolean;
}

/**
 * The import's save: the recipe (as `saveRecipeDraftWrite`), then the picture of each page,
 * every page again from the first, so that a retried save leaves the same pages. The recipe
 * counts as saved even when a page fails (the book shows it), and the answer says so.
 */
export function importRecipeWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: async (args: {
      draft: RecipeDraft;
      recipe: JsonMap;
      pages: readonly Uint8Array[];
    }): Promise<ImportSaved> => {
      const recipe = await saveDraft(scope.client, args.draft, args.recipe);
      const id = args.draft.id;
      try {
        if (id !== null)
          for (const [index, bytes] of args.pages.entries())
            await scope.client.uploadRecipePage(id, index, bytes);
      } catch {
        return { recipe, pagesSaved: false };
      }
      return { recipe, pagesSaved: true };
    },
    invalidates: () => [recipeKeys.all],
  });
}

/** Submits one of the user's recipes (for review when it is public); answers the recipe. */
export function submitMyRecipeWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (recipeId: number) => scope.client.submitMyRecipe(recipeId),
    invalidates: () => [recipeKeys.all],
  });
}

/** The pictures of a recipe's pages for the service to read, in their order. */
export function uploadRecipePagesWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: async ({ recipeId, pages }: { recipeId: number; pages: readonly Uint8Array[] }) => {
      for (const [index, bytes] of pages.entries())
        await scope.client.uploadRecipePage(recipeId, index, bytes);
    },
    invalidates: ({ recipeId }) => [recipeKeys.mine(recipeId)],
  });
}

/** Puts a new photo on one of the user's recipes, or removes it (`bytes` null). */
export function recipePhotoWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: ({ recipeId, bytes }: { recipeId: number; bytes: Uint8Array | null }): Promise<unknown> =>
      bytes === null
        ? scope.client.deleteRecipePhoto(recipeId)
        : scope.client.uploadRecipePhoto(recipeId, bytes),
    invalidates: () => [recipeKeys.all],
  });
}

/** Copies a catalogue recipe into the user's book. */
export function addCatalogToBookWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (recipeId: number) => scope.client.addCatalogToBook(recipeId),
    invalidates: () => [recipeKeys.book],
  });
}

/** A rating of a recipe: its stars, where the recipe comes from (catalogue or user) and a note. */
export interface RecipeRatingArgs {
  readonly recipeId: number;
  readonly rating: number;
  readonly source: string;
  readonly note: string;
}

export function rateRecipeWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: RecipeRatingArgs) =>
      scope.client.rateRecipe(args.recipeId, args.rating, args.source, args.note),
    invalidates: ({ recipeId }) => [recipeKeys.catalog(recipeId), recipeKeys.mine(recipeId)],
  });
}

/** A report of a recipe to the moderators; nothing shown changes. */
export function reportRecipeWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: {
      recipeId: number;
      reasons: readonly string[];
      freeText: string;
      context?: JsonMap | null;
    }) => scope.client.reportRecipe(args.recipeId, args.reasons, args.freeText, args.context),
  });
}

/** A photo suggested for a catalogue recipe; the moderators decide, nothing shown changes. */
export function photoContributionWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: { recipeId: number; bytes: Uint8Array; fileName: string; note?: string | null }) =>
      scope.client.submitRecipePhotoContribution(args.recipeId, args.bytes, args.fileName, args.note),
  });
}

/** Sends a recipe to a friend; it lands in their inbox. */
export function shareRecipeWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: Parameters<Client['shareRecipe']>[0]) => scope.client.shareRecipe(args),
  });
}
