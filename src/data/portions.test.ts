/*
 * Pins the portion arithmetic with tables of inputs and results: the household total, the rounding
 * of an edited count, its text form, the reading of stored preferences and the update sent back.
 * The functions are pure, so the rows are independent and their order carries no meaning.
 */
import { describe, expect, it } from 'vitest';
import {
  computePortions,
  formatPortions,
  portionsFromPrefs,
  portionsPrefsPayload,
  snapPortions,
} from './portions';

describe('computePortions', () => {
  // Negative heads count as zero before the sum: -1 adults and 2 children give 0 + 2 × 0.75 = 1.5,
  // rounded up to 2. An empty household skips the formula and gives 1 in both modes. In adjusted
  // mode one child at 0.25 is raised to the 0.5 floor.
  it.each([
    [2, 1, {}, 3],
    [2, 1, { whole: false }, 2.75],
    [0, 0, {}, 1],
    [0, 0, { whole: false }, 1],
    [-2, 0, {}, 1],
    [-1, 2, {}, 2],
    [30, 0, {}, 24],
    [30, 0, { whole: false }, 24],
    [0, 1, { childFactor: 0.25, whole: false }, 0.5],
    [0, 1, { childFactor: 0.25 }, 1],
    // A total a hair above a whole number is that number, not the next one.
    [1, 1, { childFactor: 1.00000001 }, 2],
    [1, 3, { childFactor: 1 / 3 }, 2],
  ])('%i adults and %i children with %j give %d', (adults, children, options, expected) => {
    expect(computePortions(adults, children, options)).toBe(expected);
  });
});

describe('snapPortions and formatPortions', () => {
  // Tenths round half up, so 2.25 becomes 22.5, then 23, then 2.3. The limits apply after
  // rounding: 0.04 rounds to 0 and is then lifted to 0.5.
  it.each([
    [2.25, 2.3],
    [2.44, 2.4],
    [1.15, 1.2],
    [2.45, 2.5],
    [0.04, 0.5],
    [30, 24],
    [3, 3],
  ])('snaps %d to %d', (input, expected) => {
    expect(snapPortions(input)).toBe(expected);
  });

  // 2.004 is too far from 2 for the integer shortcut, yet its 200 hundredths leave decimals '00',
  // which are stripped to give '2'.
  it.each([
    [3, '3'],
    [3.0004, '3'],
    [2.004, '2'],
    [0.1, '0,1'],
    [24, '24'],
    [2.5, '2,5'],
    [0.75, '0,75'],
    [4 / 3, '1,33'],
    [2.999, '3'],
    [1.006, '1,01'],
    [-2.5, '-2,5'],
  ])('writes %d as %s', (input, expected) => {
    expect(formatPortions(input)).toBe(expected);
  });
});

describe('portionsFromPrefs', () => {
  const profile = (fields: Record<string, unknown>) => ({ food_profile: fields });

  // The rows follow the order of precedence. Older top-level counts beat the household when there
  // is no profile map, but a profile map with known adults is computed first and never reaches
  // them.
  it.each([
    [
      'the profile count wins over the household',
      profile({ portions_per_meal: 2.5 }),
      { adults: 4, children: 0 },
      2.5,
    ],
    ['adjusted mode of the profile', profile({ portion_mode: 'adjusted' }), { adults: 2, children: 1 }, 2.75],
    ['any other mode is whole', profile({ portion_mode: 'entier' }), { adults: 2, children: 1 }, 3],
    [
      'the profile factor',
      profile({ child_portion_factor: 0.5, portion_mode: 'adjusted' }),
      { adults: 2, children: 1 },
      2.5,
    ],
    [
      'a factor that is no number',
      profile({ child_portion_factor: 'x', portion_mode: 'adjusted' }),
      { adults: 2, children: 1 },
      2.75,
    ],
    ['older household count', { portion_with_children: 4, portion_solo: 1 }, { adults: 1, children: 0 }, 4],
    ['older solo count', { portion_solo: 2 }, {}, 2],
    ['a profile without household falls to older counts', { food_profile: {}, portion_solo: 2 }, {}, 2],
    [
      'a count written as text is not a number',
      profile({ portions_per_meal: '2.5' }),
      { adults: 2, children: 0 },
      2,
    ],
    ['nothing known', null, {}, 3],
    ['nothing known with one adult', undefined, { adults: 1, children: 0 }, 1],
    ['a profile that is no map', { food_profile: 'x' }, { adults: 2, children: 1 }, 3],
  ])('%s', (_name, prefs, household, expected) => {
    expect(portionsFromPrefs(prefs, household)).toBe(expected);
  });
});

describe('portionsPrefsPayload', () => {
  it('sends the requested and rounded counts in the expected key order', () => {
    // The adjusted total 2 + 0.5 = 2.5 stays as it is in the profile, while the two top-level
    // counts are whole numbers and round it to 3.
    const payload = portionsPrefsPayload(2, 1, false, 0.5);
    expect(payload).toEqual({
      portion_solo: 3,
      portion_with_children: 3,
      food_profile: {
        child_portion_factor: 0.5,
        portion_mode: 'adjusted',
        requested_portions_per_meal: 2.5,
        portions_per_meal: 2.5,
        portions_formula: 'adults*1 + children*0.5',
      },
    });
    // toEqual ignores key order, so the order is compared separately, here and for the nested
    // profile.
    expect(Object.keys(payload)).toEqual(['portion_solo', 'portion_with_children', 'food_profile']);
    expect(Object.keys(payload.food_profile as object)).toEqual([
      'child_portion_factor',
      'portion_mode',
      'requested_portions_per_meal',
      'portions_per_meal',
      'portions_formula',
    ]);
  });

  // In the last row 0.25 is lifted to 0.5 per meal, and the top-level count rounds that half up to
  // 1.
  it.each([
    [2, 1, true, 0.5, 3, 3, 'adults*1 + children*0.5'],
    [0, 0, true, 0.75, 1, 1, 'adults*1 + children*0.75'],
    [1, 1, true, 1, 2, 2, 'adults*1 + children*1.0'],
    [0, 1, false, 0.25, 0.5, 1, 'adults*1 + children*0.25'],
  ])(
    '%i adults, %i children, whole %s, factor %d',
    (adults, children, whole, factor, perMeal, n, formula) => {
      const payload = portionsPrefsPayload(adults, children, whole, factor);
      const fp = payload.food_profile as Record<string, unknown>;
      expect([fp.portions_per_meal, payload.portion_solo, fp.portions_formula]).toEqual([
        perMeal,
        n,
        formula,
      ]);
      expect(fp.portion_mode).toBe(whole ? 'whole' : 'adjusted');
    },
  );
});
