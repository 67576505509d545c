/*
 * Holds isMealSlotFavorite to the answers of favoritesForMealSlot, so the quick yes-or-no check
 * and the full list cannot drift apart. Both read one shared profile that mixes texts, maps, a
 * number, null and a value that is no list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_read';
import { favoritesForMealSlot } from './favorites';
import { isMealSlotFavorite } from './meal_slot_favorites';

/**
 * The slot 'pain' normalizes to dinner, so the 'baguette' stored under that key is never looked
 * at.
 */
const profile: JsonMap = {
  favorites: {
    dinner: [' lasagne ', { title: 'Chili' }, 'lasagne', 42, null],
    lunch: 'not a list',
    breakfast: [{ title: ' crêpes ' }],
    pain: ['baguette'],
  },
};

describe('isMealSlotFavorite', () => {
  // The star on the meal page and the favourites lists must agree on every case.
  it.each([
    ['souper', 'LASAGNE'],
    ['dinner', ' chili '],
    ['', 'chili'],
    ['dîner', 'chili'],
    ['lunch', 'not a list'],
    ['déjeuner', 'Crêpes'],
    ['breakfast', 'crêpe'],
    ['dinner', '42'],
    ['dinner', 'null'],
    ['pain', 'baguette'],
    ['dinner', '   '],
  ])('slot %j, title %j answers as the favourites list does', (slot, title) => {
    const listed = favoritesForMealSlot(profile, slot).some(
      (t) => t.toLowerCase() === title.trim().toLowerCase(),
    );
    // A blank title must give false whatever the list holds, since isMealSlotFavorite returns
    // before reading the profile.
    expect(isMealSlotFavorite(profile, slot, title)).toBe(title.trim() !== '' && listed);
  });

  it.each([null, undefined, {}, { favorites: 'x' }])('no favourites (%j): nothing is a favourite', (p) => {
    expect(isMealSlotFavorite(p as JsonMap | null | undefined, 'dinner', 'lasagne')).toBe(false);
  });
});
