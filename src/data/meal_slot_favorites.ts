import { isMap, type JsonMap, mapEntries, toTextForm } from '../utils/json_read';

/**
 * The favourite check of a meal slot, without the favourites lists and side-dish tables
 * (favorites.ts, meal_extras.ts): the session state answers it, and ships with the first script.
 */

/** The favourites section of a meal slot in either language; in French "dîner" is lunch. */
export function normalizeMealSlot(slot: unknown): 'breakfast' | 'lunch' | 'dessert' | 'dinner' {
  const s = (toTextForm(slot) ?? '').toLowerCase().trim();
  if (s === 'breakfast' || s.includes('dejeuner') || s.includes('déjeuner') || s.includes('petit'))
    return 'breakfast';
  if (s === 'lunch' || s === 'diner' || s === 'dîner') return 'lunch';
  if (s === 'dessert') return 'dessert';
  return 'dinner';
}

/** The title that one stored favourite stands for: a map's `title`, else the element's text. */
export function favoriteElementTitle(element: unknown): string {
  const value = isMap(element) ? element.title : element;
  return (toTextForm(value) ?? '').trim();
}

/** A title trimmed, with its first character in upper case; nothing else changes. */
export function capitalizeRecipeTitle(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  return trimmed[0].toUpperCase() + trimmed.slice(1);
}

/**
 * Whether the food profile's favourites of the meal slot hold the title, compared without
 * case, as the favourites lists show them (`favoritesForMealSlot` in favorites.ts).
 */
export function isMealSlotFavorite(
  profile: JsonMap | null | undefined,
  slot: unknown,
  title: string,
): boolean {
  const wanted = title.trim().toLowerCase();
  if (!wanted) return false;
  const section = normalizeMealSlot(slot);
  const favorites = isMap(profile) ? profile.favorites : undefined;
  let titles: unknown[] = [];
  // As in the lists, the last stored entry of a section stands.
  for (const [key, value] of mapEntries(favorites)) {
    if (key === section) titles = Array.isArray(value) ? value : [];
  }
  return titles.some(
    (element) => capitalizeRecipeTitle(favoriteElementTitle(element)).toLowerCase() === wanted,
  );
}
