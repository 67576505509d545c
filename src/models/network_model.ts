/**
 * What the network screen reads of the service's answers: the lists of friends, requests,
 * follows, the feed and the received shares, and the meal maps it opens on the meal page.
 */
import type { AppStrings } from '../l10n/app_strings';
import {
  asList,
  isMap,
  type JsonMap,
  readMapList,
  toId,
  toInt,
  toTextForm,
  toTruncatedInt,
} from '../utils/json_read';
import { recipeTitle } from '../utils/recipe_title';
import type { MealMap } from './plan_maps';

/** The tabs, in their order on screen. */
export const NETWORK_TABS = ['feed', 'inbox', 'friends', 'requests', 'following'] as const;
export type NetworkTab = (typeof NETWORK_TABS)[number];

/** The tab shown first: a whole number clamped to the tabs there are, the feed otherwise. */
export function initialNetworkTab(index: number | undefined): NetworkTab {
  const n = index === undefined || !Number.isFinite(index) ? 0 : Math.trunc(index);
  return NETWORK_TABS[Math.min(Math.max(n, 0), NETWORK_TABS.length - 1)]!;
}

/** The maps of an answer's `items`; an answer without a list has none. */
export function answerItems(answer: unknown): JsonMap[] {
  return isMap(answer) ? readMapList(answer, 'items') : [];
}

/** The number of unread shares: the inbox's `unread` cut to a whole number, 0 when it is none. */
export function inboxUnread(answer: unknown): number {
  return Math.max(0, (isMap(answer) ? toTruncatedInt(answer.unread) : null) ?? 0);
}

/** A person of the friends, following or requests lists. */
export interface PersonRow {
  /** A positive whole number, or none: a row without one opens nothing. */
  id: number | null;
  name: string;
}

/**
 * A row that is a user map, or that wraps one under `user`: the inner user's id and name
 * win, the outer name standing in for a missing inner one.
 */
export function personRow(row: JsonMap, fallback: string): PersonRow {
  if (isMap(row.user)) {
    const user = row.user;
    const name = toTextForm(user.display_name) ?? toTextForm(row.display_name);
    return { id: toId(user.id), name: name ?? fallback };
  }
  return { id: toId(row.id), name: toTextForm(row.display_name) ?? fallback };
}

/** A request is incoming when someone other than the signed-in user asked. */
export function requestIsIncoming(request: JsonMap, myUserId: number | null): boolean {
  return toInt(request.requested_by_user_id) !== myUserId;
}

/** The card title of a feed item. */
export function feedTitle(item: JsonMap, s: AppStrings): string {
  return recipeTitle(item.title, { fallback: s.recipeFallback });
}

/** The meal page's map for a public recipe of the feed. */
export function feedMealMap(item: JsonMap, s: AppStrings): MealMap {
  const servings = item.servings_base ?? 2;
  return {
    recipe_id: item.id,
    user_recipe_id: item.id,
    recipe_source: 'user',
    title: feedTitle(item, s),
    author: toTextForm(item.owner_display_name) ?? '',
    ingredients: Array.isArray(item.ingredients) ? item.ingredients : [],
    steps: Array.isArray(item.steps) ? item.steps : [],
    time_minutes: item.time_min,
    servings_base: servings,
    portions: servings,
    app_rating_value: item.app_rating_value,
    app_rating_count: item.app_rating_count,
    owner_user_id: item.owner_user_id,
  };
}

export function shareTitle(share: JsonMap, s: AppStrings): string {
  const title = toTextForm(share.title_snapshot);
  return title === null || title === '' ? s.recipeFallback : title;
}

export function shareSender(share: JsonMap, s: AppStrings): string {
  const from = toTextForm(share.from_display_name);
  return from === null || from === '' ? s.networkFriend : from;
}

/** The line under a share's title: who sent it, with their message when there is one. */
export function shareSubtitle(share: JsonMap, s: AppStrings): string {
  const message = toTextForm(share.message) ?? '';
  const from = shareSender(share, s);
  return message === '' ? s.networkSharedBy(from) : s.networkSharedByWithMessage(from, message);
}

export function shareIsUnread(share: JsonMap): boolean {
  return share.status === 'unread';
}

/** Where a shared recipe lives: a household's own recipe, or the catalogue (when unsaid). */
export function shareSource(share: JsonMap): 'user' | 'catalog' | string {
  return toTextForm(share.recipe_source) ?? 'catalog';
}

/**
 * The meal page's map for a share, before its recipe is read: the snapshot of the title and
 * the sender. None when the share names no recipe that can be asked for.
 */
export function shareMealMap(share: JsonMap, s: AppStrings): MealMap | null {
  const recipeId = toId(share.recipe_id);
  if (recipeId === null) return null;
  const source = shareSource(share);
  return {
    recipe_id: recipeId,
    ...(source === 'user' ? { user_recipe_id: recipeId } : {}),
    recipe_source: source,
    title: shareTitle(share, s),
    author: shareSender(share, s),
    ingredients: [],
    steps: [],
    portions: 2,
    servings_base: 2,
    slot: 'dinner',
  };
}

function keepTitle(meal: MealMap, recipe: JsonMap): unknown {
  const title = toTextForm(recipe.title);
  return title === null || title.trim() === '' ? meal.title : title;
}

/** The share's meal map completed from its recipe: a household recipe's or the catalogue's answer. */
export function completeShareMeal(meal: MealMap, recipe: JsonMap): MealMap {
  const lists = {
    ingredients: asList(recipe.ingredients),
    steps: asList(recipe.steps),
    title: keepTitle(meal, recipe),
  };
  if (meal.recipe_source === 'user') {
    return {
      ...meal,
      ...lists,
      owner_user_id: recipe.owner_user_id,
      visibility: recipe.visibility,
      status: recipe.status,
      photo_url: recipe.photo_url,
      photo_version: recipe.photo_version,
      app_rating_value: recipe.app_rating_value,
      app_rating_count: recipe.app_rating_count,
    };
  }
  return {
    ...meal,
    ...lists,
    author: recipe.author,
    source_url: recipe.source_url,
    source_site: recipe.source_site,
    image_local_path: recipe.image_local_path,
    servings_base: recipe.servings_base ?? 2,
    time_minutes: recipe.time_min,
  };
}
