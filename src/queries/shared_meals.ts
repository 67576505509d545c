import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { sharedMealId } from '../models/shared_meal_map';
import { asMapList, type JsonMap, toTruncatedInt } from '../utils/json_read';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/** Meals shared with friends: the lists, one meal, and the changes each answered by the new meal. */
export const sharedMealKeys = {
  all: ['shared-meals'] as const,
  lists: ['shared-meals', 'list'] as const,
  meal: (mealId: number) => ['shared-meals', 'meal', mealId] as const,
};

/** One page of a list: its rows and the total the service counts. */
export interface SharedMealsPage {
  items: JsonMap[];
  total: number | null;
}

/** The upcoming meals or the history, in pages of the service's size, read on demand. */
export function sharedMealsQuery(scope: QueryScope, archived: boolean) {
  return infiniteQueryOptions({
    queryKey: [...sharedMealKeys.lists, archived, scope.key],
    initialPageParam: 0,
    queryFn: async ({ pageParam }): Promise<SharedMealsPage> => {
      const answer = await scope.client.listSharedMeals(archived, pageParam);
      return {
        items: asMapList(answer.items).map((row) => ({ ...row })),
        total: toTruncatedInt(answer.total),
      };
    },
    // The next page starts after the rows shown; none once they reach the total.
    getNextPageParam: (_last, pages) => {
      const { items, total } = sharedMealList(pages);
      return items.length < total ? items.length : undefined;
    },
  });
}

/**
 * What the list shows of the pages read: the first page's rows, then each later page's rows
 * that are not shown yet (a meal may move between pages meanwhile), under the total of the
 * last answer (the rows held when it gives none).
 */
export function sharedMealList(pages: readonly SharedMealsPage[]): { items: JsonMap[]; total: number } {
  let items: JsonMap[] = [];
  let total: number | null = null;
  for (const [index, page] of pages.entries()) {
    if (index === 0) items = [...page.items];
    else {
      const held = new Set(items.map((row) => sharedMealId(row)));
      items = [...items, ...page.items.filter((row) => !held.has(sharedMealId(row)))];
    }
    total = page.total;
  }
  return { items, total: total ?? items.length };
}

/** One meal; a 404 (or a 401) says it is not there for this user any more. */
export function sharedMealQuery(scope: QueryScope, mealId: number) {
  return queryOptions({
    queryKey: [...sharedMealKeys.meal(mealId), scope.key],
    queryFn: () => scope.client.getSharedMeal(mealId),
  });
}

/** The changes of one meal; the service answers each with the meal as it is now. */
export type SharedMealChange =
  | { kind: 'edit'; changes: JsonMap }
  | { kind: 'respond'; status: string; note: string }
  | { kind: 'chooseRecipe'; choice: JsonMap }
  | { kind: 'addItem'; label: string }
  | { kind: 'updateItem'; itemId: number; changes: JsonMap }
  | { kind: 'removeItem'; itemId: number; expectedVersion: number }
  | { kind: 'invite'; userIds: readonly number[] }
  | { kind: 'removeMember'; userId: number }
  | { kind: 'close'; status: string; expectedVersion: number };

/**
 * A change of one meal. The lists load again; the meal's page puts the answer in place itself
 * (the answer is the new meal: asking again would only repeat it).
 */
export function sharedMealChangeWrite(scope: QueryScope, mealId: number) {
  return writeOptions({
    mutationFn: (change: SharedMealChange): Promise<JsonMap> => {
      const client = scope.client;
      switch (change.kind) {
        case 'edit':
          return client.editSharedMeal(mealId, change.changes);
        case 'respond':
          return client.respondSharedMeal(mealId, change.status, change.note);
        case 'chooseRecipe':
          return client.chooseSharedMealRecipe(mealId, change.choice);
        case 'addItem':
          return client.addSharedMealItem(mealId, change.label);
        case 'updateItem':
          return client.updateSharedMealItem(mealId, change.itemId, change.changes);
        case 'removeItem':
          return client.removeSharedMealItem(mealId, change.itemId, change.expectedVersion);
        case 'invite':
          return client.inviteToSharedMeal(mealId, change.userIds);
        case 'removeMember':
          return client.removeSharedMealMember(mealId, change.userId);
        case 'close':
          return client.closeSharedMeal(mealId, change.status, change.expectedVersion);
      }
    },
    invalidates: () => [sharedMealKeys.lists],
  });
}

/** Plans a new meal; the body carries the request id that makes a repeated send harmless. */
export function createSharedMealWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (meal: JsonMap) => scope.client.createSharedMeal(meal),
    invalidates: () => [sharedMealKeys.lists],
  });
}
