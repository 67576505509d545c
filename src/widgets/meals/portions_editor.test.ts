/*
 * Pins down how portions become slider tenths, how the household's counts become a default, and
 * which recurrence choices are offered. The functions are called directly with small literal maps,
 * without rendering the editor. Ten tenths are one portion.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import {
  householdCalc,
  householdDefaultTenths,
  initialSliderTenths,
  mealFollowsHousehold,
  recurrenceLabel,
  recurrenceOptions,
  sliderMaxTenths,
} from './portions_editor';

const en = new AppStrings('en');

// 2.47 portions round to 25 tenths, 0.2 is lifted to the floor of 5, and 30 is cut to 240. The
// text '2' is not read as a number, so it starts at one portion.
describe('the slider’s first value', () => {
  it.each([
    [2.47, 25],
    [0.2, 5],
    [18, 180],
    [30, 240],
    [4, 40],
    ['2', 10],
    [undefined, 10],
  ])('of portions %s is %d tenths', (portions, tenths) => {
    expect(initialSliderTenths({ portions })).toBe(tenths);
  });

  it.each([
    [4, 120],
    [12, 120],
    [18, 180],
    [30, 240],
    [undefined, 120],
  ])('for a meal of %s portions the slider reaches %d tenths', (portions, max) => {
    expect(sliderMaxTenths({ portions })).toBe(max);
  });

  it('follows the household only when the meal has no portions at all', () => {
    expect(mealFollowsHousehold({})).toBe(true);
    expect(mealFollowsHousehold({ portions: null })).toBe(true);
    // The text cannot set the slider, yet it counts as a value.
    expect(mealFollowsHousehold({ portions: '2' })).toBe(false);
  });
});

/**
 * `food_profile` is written last, so it wins over one given in `prefs`.
 */
function me(household: object | undefined, foodProfile: object = {}, prefs: object = {}) {
  return { user: { id: 7 }, household, preferences: { ...prefs, food_profile: foodProfile } };
}

describe('the household', () => {
  it('2 adults and 2 children at factor 0.5 in whole portions make 3', () => {
    const account = me({ adults_count: 2, children_count: 2 }, { child_portion_factor: 0.5 });
    expect(householdDefaultTenths(account)).toBe(30);
    expect(householdCalc(account)).toEqual({ portions: 3, childFactor: 0.5, adults: 2, children: 2 });
  });

  it('in adjusted mode at factor 0.75 calculates 3.5', () => {
    const account = me({ adults_count: 2, children_count: 2 }, { portion_mode: 'adjusted' });
    // 2 + 2 × 0.75 = 3.5, left unrounded in this mode.
    expect(householdCalc(account).portions).toBe(3.5);
    expect(householdDefaultTenths(account)).toBe(35);
  });

  it('without a household calculates 1 for 0 adults and 0 children, and defaults from the stored portions', () => {
    // Missing counts are 0 in the calculation, whereas the default assumes one adult.
    expect(householdCalc(me(undefined))).toEqual({ portions: 1, childFactor: 0.75, adults: 0, children: 0 });
    expect(householdDefaultTenths({ preferences: { portion_solo: 2 } })).toBe(20);
    expect(householdDefaultTenths(null)).toBe(10);
  });

  it('prefers the profile’s portions per meal', () => {
    // 6 portions give 60 tenths, whatever the 2 adults would make.
    expect(householdDefaultTenths(me({ adults_count: 2 }, { portions_per_meal: 6 }))).toBe(60);
  });
});

describe('recurrence', () => {
  it('offers the four choices in order', () => {
    expect(recurrenceOptions(en).map(([key]) => key)).toEqual(['none', 'weekly', 'biweekly', 'monthly']);
    expect(recurrenceLabel(en, 'biweekly')).toBe('Every 2 weeks');
    expect(recurrenceLabel(new AppStrings('fr'), 'biweekly')).toBe('Toutes les 2 semaines (bimensuel)');
  });
});
