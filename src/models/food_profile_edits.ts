import { isMap, type JsonMap, readMap, toTextForm } from '../utils/json_read';

/** Titles kept per favourites kind, newest first. */
export const FAVORITES_PER_KIND = 20;

/** A copy of the account's food profile (`me.preferences.food_profile`), or an empty map. */
export function foodProfileCopy(me: JsonMap | null | undefined): JsonMap {
  const profile = me ? readMap(me, 'preferences').food_profile : undefined;
  return isMap(profile) ? { ...profile } : {};
}

function favoritesCopy(profile: JsonMap): JsonMap {
  return isMap(profile.favorites) ? { ...profile.favorites } : {};
}

/**
 * The text of any JSON value as the stored favourites have always been compared:
 * scalars as they read, a map as "{key: value, …}" and a list as "[a, b]".
 */
function textOf(value: unknown): string {
  const scalar = toTextForm(value);
  if (scalar !== null) return scalar;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return 'null';
}

/**
 * The food profile with the titles of the chosen side dishes put first in their kind's
 * favourites: an older entry that differs only in letter case gives way, and each kind
 * keeps its 20 newest titles.
 */
export function promoteExtrasToFavorites(profile: JsonMap, extras: readonly JsonMap[]): JsonMap {
  const favorites = favoritesCopy(profile);
  for (const extra of extras) {
    const kind = toTextForm(extra.kind) ?? '';
    const title = (toTextForm(extra.title) ?? '').trim();
    if (!kind || !title) continue;
    const stored = favorites[kind];
    const titles = Array.isArray(stored)
      ? stored.map((entry) => (isMap(entry) ? (toTextForm(entry.title) ?? textOf(entry)) : textOf(entry)))
      : [];
    const wanted = title.toLowerCase();
    favorites[kind] = [title, ...titles.filter((t) => t.toLowerCase() !== wanted)].slice(
      0,
      FAVORITES_PER_KIND,
    );
  }
  return { ...profile, favorites };
}

/**
 * The food profile with a title added first to a kind's favourites, or removed when it
 * is there in any letter case; a kind left without titles is removed. `added` says which.
 */
export function toggleFavorite(
  profile: JsonMap,
  kind: string,
  title: string,
): { profile: JsonMap; added: boolean } {
  const favorites = favoritesCopy(profile);
  const stored = favorites[kind];
  const titles = (Array.isArray(stored) ? stored : [])
    .map((entry) => (isMap(entry) ? (toTextForm(entry.title) ?? '') : textOf(entry)))
    .filter((t) => t !== '');
  const wanted = title.toLowerCase();
  const index = titles.findIndex((t) => t.toLowerCase() === wanted);
  const added = index < 0;
  if (added) titles.unshift(title);
  else titles.splice(index, 1);
  if (titles.length > 0) favorites[kind] = titles.slice(0, FAVORITES_PER_KIND);
  else delete favorites[kind];
  return { profile: { ...profile, favorites }, added };
}

/** The food-profile patch of a store strategy and the store it names. */
export function storeStrategyPatch(
  strategy: string,
  candidateChains: readonly unknown[],
  store: JsonMap,
): JsonMap {
  return {
    store_strategy: strategy,
    candidate_chains: candidateChains,
    preferred_store: { name: store.name ?? null, chain: store.chain ?? '', city: store.city ?? '' },
  };
}

/** The store to add as the household's default for a fixed strategy. */
export function defaultStoreBody(store: JsonMap): JsonMap {
  return { ...store, is_default: true, source: store.source ?? 'manual' };
}
