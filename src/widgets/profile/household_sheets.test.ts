/*
 * Checks the calculations behind the household and portions sheets without rendering either one.
 * Plain maps stand for the stored household and preferences; the start functions turn them into
 * working values, and the save functions turn those into request bodies. The cases concentrate on
 * the places where a shown number, a stored number and a rounded number could drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  childFactorChoices,
  householdCalculation,
  householdRequested,
  householdSaveBodies,
  householdStart,
  portionsSavePayload,
  portionsShown,
  portionsStart,
} from './household_sheets';

/**
 * Puts the profile under `food_profile`, the key from which the start functions read the factor,
 * the mode and the requested portions.
 */
const prefs = (profile: Record<string, unknown>) => ({ food_profile: profile });

describe('the household sheet', () => {
  it('starts at 2 adults and no children in "My home" when nothing is stored', () => {
    expect(householdStart(null, null, 'en')).toEqual({
      name: 'My home',
      adults: 2,
      children: 0,
      factor: 0.75,
      whole: true,
    });
  });

  // 9 and 8 come down to 6, while 0 adults rises to 1 and -2 children to 0. The fraction 4.9 is
  // cut to 4, not rounded to 5, and the text '3' isn't taken as a count, leaving 0 children.
  it.each([
    [{ adults_count: 9, children_count: 8 }, 6, 6],
    [{ adults_count: 0, children_count: -2 }, 1, 0],
    [{ adults_count: 4.9, children_count: '3' }, 4, 0],
  ])(
    'starts a stored household %j within the sliders: %i adults, %i children',
    (stored, adults, children) => {
      const work = householdStart({ name: 'Home', ...stored }, null, 'en');
      expect([work.adults, work.children]).toEqual([adults, children]);
      // What is saved is what the text and the slider showed.
      expect(householdSaveBodies(work, 'en').household).toEqual({
        name: 'Home',
        adults_count: adults,
        children_count: children,
      });
    },
  );

  // 3 adults and one child at 0.75 make 3.75. Whole mode saves 4 per meal and adjusted mode 3.75,
  // but the request stays 3.75 in both and the solo portions are 4 in both, as those are whole
  // numbers in either mode.
  it.each<[string, boolean, string, number, number]>([
    ['whole', true, 'Calculated portions: 4 (3×1 + 1×0,75)', 4, 4],
    ['adjusted', false, 'Calculated portions: 3,75 (3×1 + 1×0,75)', 3.75, 4],
  ])('3 adults and 1 child in %s mode', (_mode, whole, line, perMeal, solo) => {
    const work = { name: ' Chez nous ', adults: 3, children: 1, factor: 0.75, whole };
    expect(householdCalculation(work, 'en')).toBe(line);
    const { household, preferences } = householdSaveBodies(work, 'en');
    expect(household).toEqual({ name: 'Chez nous', adults_count: 3, children_count: 1 });
    expect(preferences).toMatchObject({
      portion_solo: solo,
      portion_with_children: solo,
      food_profile: {
        requested_portions_per_meal: 3.75,
        portions_per_meal: perMeal,
        portion_mode: whole ? 'whole' : 'adjusted',
        portions_formula: 'adults*1 + children*0.75',
      },
    });
  });

  // Spaces alone count as no name, since the name is trimmed before it is compared with the empty
  // text.
  it.each([
    ['en', 'My home'],
    ['fr', 'Ma maison'],
  ])('an empty name saves the default name in %s', (lang, name) => {
    const work = { name: '   ', adults: 2, children: 0, factor: 0.75, whole: true };
    expect(householdSaveBodies(work, lang).household.name).toBe(name);
  });
});

describe('the portions sheet', () => {
  const household = { adults_count: 2, children_count: 1 };

  // The stored 5 portions must not leak into the household calculation, which uses only the counts
  // and the factor: 2 + 0.75 = 2.75. Passing a factor of 1 overrides the stored one and gives 3.
  it('uses the household calculation: 2,75, shown as 3 in whole mode', () => {
    const work = { ...portionsStart(household, prefs({ portions_per_meal: 5 })) };
    const requested = householdRequested(work);
    expect(requested).toBe(2.75);
    expect(portionsShown({ ...work, requested, whole: true })).toBe(3);
    expect(portionsShown({ ...work, requested, whole: false })).toBe(2.75);
    expect(householdRequested(work, 1)).toBe(3);
  });

  // 2.4 rounds up to 3, so it explains 3 saved portions and the sheet reopens on it. It can't
  // explain 4, so there the saved count wins.
  it.each<[number, number]>([
    [3, 2.4],
    [4, 4],
  ])('a stored request of 2.4 with %d portions opens at %d', (perMeal, opensAt) => {
    const start = portionsStart(
      household,
      prefs({ portions_per_meal: perMeal, requested_portions_per_meal: 2.4, portion_mode: 'whole' }),
    );
    expect(start.requested).toBe(opensAt);
  });

  // 0.6 goes last, even though it lies between 0.5 and 0.7, and 0.75 isn't listed twice. The
  // request of 2.5 is saved unrounded beside the 3 portions it becomes in whole mode.
  it('offers a stored factor of its own after the usual ones and writes it in the formula', () => {
    expect(childFactorChoices(0.6)).toEqual([0.5, 0.7, 0.75, 1, 0.6]);
    expect(childFactorChoices(0.75)).toEqual([0.5, 0.7, 0.75, 1]);
    const work = { ...portionsStart(household, prefs({ child_portion_factor: 0.6 })), requested: 2.5 };
    expect(portionsSavePayload(work)).toEqual({
      portion_solo: 3,
      portion_with_children: 3,
      food_profile: {
        child_portion_factor: 0.6,
        portion_mode: 'whole',
        requested_portions_per_meal: 2.5,
        portions_per_meal: 3,
        portions_formula: 'adults*1 + children*0.6',
      },
    });
  });

  // Half a portion remains 0.5 per meal, but the solo count rounds to 1, its lowest value.
  it('saves an adjusted count as chosen and a whole factor with one decimal', () => {
    const work = { adults: 2, children: 0, factor: 1, whole: false, requested: 0.5 };
    expect(portionsSavePayload(work)).toMatchObject({
      portion_solo: 1,
      food_profile: { portions_per_meal: 0.5, portions_formula: 'adults*1 + children*1.0' },
    });
  });
});
