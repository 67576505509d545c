/*
 * Checks the day sheet's pure helpers with plain meal and side dish maps, without rendering
 * anything. The first group feeds them slots, scores, dates and side dishes and compares the texts
 * and icons they return, in English and in places French, using real `AppStrings`, so a change of
 * wording there can fail these cases too. The second group shares one list of side dishes between
 * its tests, which holds only while the helpers return new arrays and leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { sortDayMeals } from '../../models/plan_maps';
import type { JsonMap } from '../../utils/json_read';
import { iconDarkMode, iconLightMode } from '../ui/icons';
import { iconCoffee, iconDinnerDining, iconIcecream } from './day_sheet_icons';
import {
  extrasWithout,
  extrasWithPortions,
  isDessertRow,
  mealRowSubtitle,
  mealSlotIcon,
  prettyDate,
  sideDishLine,
} from './day_sheet_model';

const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('day sheet rows', () => {
  it('lists lunch, the evening meal, then a dessert as the compact row; "Dessert" gets a full row', () => {
    // Given in the reverse of the expected order, so an unsorted result fails.
    const meals: JsonMap[] = [
      { slot: 'dessert', title: 'tarte' },
      { slot: 'souper', title: 'soupe' },
      { slot: 'lunch', title: 'salade' },
    ];
    expect(sortDayMeals(meals).map((m) => m.slot)).toEqual(['lunch', 'souper', 'dessert']);
    expect(isDessertRow({ slot: 'dessert' })).toBe(true);
    // `isDessertRow` compares the slot exactly, whereas `mealSlotIcon` lowercases it first.
    expect(isDessertRow({ slot: 'Dessert' })).toBe(false);
  });

  // Portions given as the text '2' still count as present, so their part stays and reads 0; only
  // undefined or null drops it. A score of 0.876 rounds to 88, and 1.4 is capped at 100.
  it.each([
    [{ slot: 'dinner' }, en, 'Dinner'],
    [{ slot: 'dinner', portions: '2' }, en, 'Dinner · 0 portion(s)'],
    [{ slot: 'dinner', portions: 3, score_v7: 0.876 }, en, 'Dinner · 3 portion(s) · 88%'],
    [{ slot: 'dinner', score_v7: 0.876 }, fr, `${fr.slotLabel('dinner')} · 88 %`],
    [{ slot: 'dinner', score_v7: 1.4 }, en, 'Dinner · 100%'],
  ])('subtitle of %j', (meal, s, expected) => {
    expect(mealRowSubtitle(meal, s)).toBe(expected);
  });

  // 'diner' with one n takes the midday sun, while 'dinner' shares the moon with 'souper'. An
  // unlisted slot such as 'brunch' falls to the plate.
  it.each([
    ['breakfast', iconCoffee],
    ['Déjeuner', iconCoffee],
    ['diner', iconLightMode],
    ['lunch', iconLightMode],
    ['SOUPER', iconDarkMode],
    ['dessert', iconIcecream],
    ['brunch', iconDinnerDining],
  ])('slot %s has its picture', (slot, icon) => {
    expect(mealSlotIcon(slot)).toBe(icon);
  });

  it('names the day with its weekday, and leaves a key that is not a date as it is', () => {
    expect(prettyDate('2026-03-02', en)).toBe('Mon 02/03');
    expect(prettyDate('2026-03-02', fr)).toBe('lun. 02/03');
    expect(prettyDate('?', en)).toBe('?');
    // This key has the shape of a date, so it passes the pattern and comes back unchanged only
    // because `parseDayText` yields no day for 30 February.
    expect(prettyDate('2026-02-30', en)).toBe('2026-02-30');
  });

  it('words a side dish with its kind, portions and number of ingredients', () => {
    const extra = { kind: 'salad', title: 'salade verte', portions: 2, ingredients: ['laitue', 'huile'] };
    // The pattern is anchored at the end only, leaving the wording of the kind label open.
    expect(sideDishLine(extra, 'en', en)).toMatch(/ · Salade verte · 2 portion\(s\) · 2 ingr\.$/);
    // Missing portions count as 1, and with no ingredients their part is left out.
    expect(sideDishLine({ title: 'pain' }, 'en', en)).toBe(' · Pain · 1 portion(s)');
  });
});

describe('side dish changes', () => {
  // The last two differ only in portions, so only the index can tell them apart.
  const extras: JsonMap[] = [
    { recipe_id: 12, title: 'Riz', kind: 'side', portions: 1 },
    { title: 'Salade verte', kind: 'salad', portions: 1 },
    { title: 'Salade verte', kind: 'salad', portions: 3 },
  ];

  it('changes the portions of the side dish at its place only, even beside a twin of the same title and kind', () => {
    const next = extrasWithPortions(extras, 1, 2);
    expect(next.map((e) => e.portions)).toEqual([1, 2, 3]);
    // The changed entry is a copy, so the shared list keeps its 1.
    expect(extras[1]?.portions).toBe(1);
  });

  it('removes only the side dish at its place', () => {
    expect(extrasWithout(extras, 2)).toEqual([extras[0], extras[1]]);
    // Index 5 lies past the end and matches no entry, so nothing is removed.
    expect(extrasWithout(extras, 5)).toEqual(extras);
  });
});
