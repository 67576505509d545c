/*
 * Checks the meal-now rules by calling each function with plain values and comparing what it
 * returns, with nothing rendered or fetched. Expected labels are read from one shared English
 * AppStrings, so the cases pin down which string is chosen, not its wording. Dates are built from
 * local year, month and day parts, so the results hold in any time zone. The pantry parser is
 * covered here as well, beside the limits placed on pantry lists.
 */
import { describe, expect, it } from 'vitest';
import { parseAvailableIngredients } from '../data/ingredient_scaling';
import { AppStrings } from '../l10n/app_strings';
import {
  chooseButtonLabel,
  defaultSlotForHour,
  localReroll,
  pantryTooLarge,
  parseSuggestionId,
  planHoldsDay,
  plannedMealInSlot,
  sharedMealStartPortions,
  suggestArgs,
  suggestionFacts,
  suggestionMealMap,
  todayIso,
} from './meal_now_model';

const en = new AppStrings('en');

describe('meal-now rules', () => {
  // Hours 10 and 15 already belong to the later slot. No hour yields dessert, which is only
  // reached by choosing it.
  it.each([
    [0, 'breakfast'],
    [9, 'breakfast'],
    [10, 'lunch'],
    [14, 'lunch'],
    [15, 'dinner'],
    [23, 'dinner'],
  ])('at %i h the slot starts as %s', (hour, slot) => {
    expect(defaultSlotForHour(hour)).toBe(slot);
  });

  // A fraction such as 4.5 is refused, not cut to 4, while text is parsed with its outer spaces
  // ignored.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    [4.5, null],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('reads the suggestion id %j as %j', (value, id) => {
    expect(parseSuggestionId(value)).toBe(id);
  });

  it('limits the pantry to 30 entries of 80 characters', () => {
    // Each entry is 77 letters plus a three-digit index, exactly 80 characters, so this list sits
    // right on both limits. A 31st entry or an 81st character tips it over.
    const thirty = Array.from({ length: 30 }, (_, i) => `${'a'.repeat(77)}${String(i).padStart(3, '0')}`);
    expect(pantryTooLarge(thirty)).toBe(false);
    expect(pantryTooLarge([...thirty, 'one more'])).toBe(true);
    expect(pantryTooLarge(['b'.repeat(81)])).toBe(true);
  });

  it('keeps a decimal comma in the pantry and splits at other commas', () => {
    // The comma between two digits survives; the other comma, the semicolon and the line break
    // split. "Poulet" repeats "poulet" apart from case, so only the first spelling stays.
    expect(parseAvailableIngredients('2,5 kg riz, poulet; Poulet\noignon')).toEqual([
      '2,5 kg riz',
      'poulet',
      'oignon',
    ]);
  });

  it('asks for "none" without a pantry and caps time for the quick mood only', () => {
    // The base asks for "only", so the "none" below comes from the empty pantry overriding it.
    const base = { slot: 'dinner', portions: 2, excludeIds: [], ingredientMode: 'only', sharedMealId: null };
    const empty = suggestArgs({ ...base, moods: ['leger'], pantry: [] });
    expect(empty.ingredientMode).toBe('none');
    expect(empty.timeMaxMin).toBeNull();
    const quick = suggestArgs({ ...base, moods: ['rapide'], pantry: ['riz'] });
    expect(quick.ingredientMode).toBe('only');
    expect(quick.timeMaxMin).toBe(30);
  });

  it('rerolls locally to the first unseen result, and not with one result', () => {
    const results = [{ id: 1 }, { id: 'bad' }, { id: '2' }, { id: 3 }];
    // Id 1 is excluded and "bad" does not parse, so the third entry wins and comes back unchanged,
    // its id still text.
    expect(localReroll(results, [1])).toEqual({ id: '2' });
    expect(localReroll(results, [1, 2, 3])).toBeNull();
    // A single result gives null before exclusions are looked at, even though id 5 is not
    // excluded.
    expect(localReroll([{ id: 5 }], [])).toBeNull();
  });

  it('builds the meal page map of a household recipe', () => {
    // With no user_recipe_id given, it is derived from the id: 10,000,042 less the offset of
    // 10,000,000 leaves 42.
    const meal = suggestionMealMap(
      { id: 10_000_042, recipe_source: 'user', title: 'tarte', ingredients_preview: ['pommes'] },
      3,
      'dessert',
      en,
    );
    // The ingredients come from the preview because there is no full list, and the base servings
    // fall back to 2.
    expect(meal).toMatchObject({
      recipe_id: 10_000_042,
      recipe_source: 'user',
      user_recipe_id: 42,
      title: 'Tarte',
      ingredients: ['pommes'],
      steps: [],
      servings_base: 2,
      portions: 3,
      slot: 'dessert',
    });
    // An id below the offset is taken as the recipe's own id without subtraction.
    expect(suggestionMealMap({ id: 7, recipe_source: 'user' }, 2, 'lunch', en).user_recipe_id).toBe(7);
    expect(suggestionMealMap({ id: 7, recipe_source: 'catalog' }, 2, 'lunch', en)).not.toHaveProperty(
      'user_recipe_id',
    );
  });

  it('writes the day as a local date', () => {
    // Month index 2 is March. One minute before midnight, a UTC conversion would give 6 March in
    // zones behind UTC.
    expect(todayIso(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
  });

  it('finds today’s meal in the slot of a plan', () => {
    // The text entry is skipped, and the date with a time still matches because only its start is
    // compared.
    const plan = {
      plan: {
        meals: [
          'junk',
          { date: '2026-03-05', slot: 'Lunch', title: 'a' },
          { date: '2026-03-05T00:00:00', slot: 'dinner', title: 'b' },
        ],
      },
    };
    expect(plannedMealInSlot(plan, '2026-03-05', 'dinner')?.title).toBe('b');
    expect(plannedMealInSlot(plan, '2026-03-05', 'lunch')?.title).toBe('a');
    expect(plannedMealInSlot(plan, '2026-03-06', 'dinner')).toBeNull();
    expect(plannedMealInSlot(null, '2026-03-05', 'dinner')).toBeNull();
  });

  // The last two rows use a word outside the known slot kinds, so the lowercased texts are
  // compared instead.
  it.each([
    ['souper', 'dinner', true],
    ['Diner', 'lunch', true],
    ['diner', 'dinner', false],
    ['déjeuner', 'breakfast', true],
    ['Brunch', 'brunch', true],
    ['brunch', 'lunch', false],
  ])('takes the slot %s as %s: %s', (planned, asked, same) => {
    const plan = { plan: { meals: [{ date: '2026-03-05', slot: planned, title: 'x' }] } };
    expect(plannedMealInSlot(plan, '2026-03-05', asked) !== null).toBe(same);
  });

  it('knows whether a plan is the one of today’s week', () => {
    // 5 March 2026 is a Thursday, so its week starts on Monday 2 March.
    const thursday = new Date(2026, 2, 5, 20, 0);
    expect(planHoldsDay({ week_start: '2026-03-02' }, thursday)).toBe(true);
    expect(planHoldsDay({ week_start: '2026-03-09' }, thursday)).toBe(false);
    expect(planHoldsDay(null, thursday)).toBe(false);
  });

  // The rows follow the order of precedence: the first meets the sharing, missing-ingredient and
  // dinner conditions at once, and each later row removes the one that won before.
  it.each([
    [{ shared: true, pantry: ['x'], missing: ['y'], slot: 'dinner' }, en.mealNowChooseShare],
    [{ shared: false, pantry: ['x'], missing: ['y'], slot: 'dinner' }, en.mealNowChooseComplete],
    [{ shared: false, pantry: [], missing: ['y'], slot: 'dinner' }, en.mealNowAddTonight],
    [{ shared: false, pantry: ['x'], missing: [], slot: 'lunch' }, en.mealNowAddToPlan],
  ])('labels the choose button for %j', (input, label) => {
    expect(chooseButtonLabel(input, en)).toBe(label);
  });

  it('joins the suggestion facts and rounds the portions', () => {
    // 2.5 portions round away from zero to 3, and a score of 1.4 is clamped to 1 before becoming
    // 100 per cent.
    expect(suggestionFacts({ time_min: 25, score_v7: 1.4, source_site: 'Site' }, 2.5, en)).toBe(
      `25\u00a0min · ${en.portionsCount('3')} · ${en.mealMatchPercent(100)} · Site`,
    );
    expect(suggestionFacts({}, 2, en)).toBe(en.portionsCount('2'));
  });

  it('starts a shared meal at its portions only when they are a number', () => {
    expect(sharedMealStartPortions({ portions: 2.5 })).toBe(2.5);
    // Numeric text is not converted here, so "4" gives the default of 2.
    expect(sharedMealStartPortions({ portions: '4' })).toBe(2);
  });
});
