/*
 * Checks how a meal's score and parts are read from loosely typed data, then rounded, ordered and
 * labelled. Only the card's helper functions are called; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { componentLabel, readScoreBreakdown, scorePercent, sortedComponents } from './score_breakdown_card';

describe('the score of a meal', () => {
  it('takes score_v7 before score', () => {
    // 0.8234 becomes 82; taking `score` would have given 50.
    const b = readScoreBreakdown({ score_v7: 0.8234, score: 0.5, score_breakdown: { taste: 0.9 } });
    expect(b && scorePercent(b.score)).toBe(82);
  });

  it('parses texts and skips parts that are not numbers', () => {
    expect(readScoreBreakdown({ score: '0.7', breakdown: { taste: '0.9', protein: 'n/a' } })).toEqual({
      score: 0.7,
      components: [['taste', 0.9]],
    });
  });

  it.each([
    ['a breakdown that is a list', { score_v7: 0.5, score_breakdown: [0.4] }],
    ['an empty breakdown', { score_v7: 0.5, score_breakdown: {} }],
    ['no numeric part', { score_v7: 0.5, score_breakdown: { taste: 'x' } }],
    ['no score', { score_breakdown: { taste: 0.4 } }],
    ['a score that does not parse', { score_v7: 'high', score_breakdown: { taste: 0.4 } }],
  ])('gives no card for %s', (_name, meal) => {
    // Null is the signal by which `tryFromMeal` leaves the card out.
    expect(readScoreBreakdown(meal)).toBeNull();
  });

  it('falls back to breakdown only when score_breakdown is absent', () => {
    expect(readScoreBreakdown({ score: 1, breakdown: { goals: 1 } })?.components).toEqual([['goals', 1]]);
    // The empty list is present, so it is chosen over `breakdown` and then rejected for not being
    // a map.
    expect(readScoreBreakdown({ score: 1, score_breakdown: [], breakdown: { goals: 1 } })).toBeNull();
  });

  it.each([
    [-0.2, 0],
    [1.4, 100],
    [0.005, 1],
  ])('shows %d as %d %', (score, percent) => {
    // Values are clamped before rounding: 1.4 becomes 1 and so 100, while 0.005 gives 0.5, which
    // rounds up to 1.
    expect(scorePercent(score)).toBe(percent);
  });

  it('orders parts highest first, ties in the service’s order', () => {
    const parts: [string, number][] = [
      ['a', 0.2],
      ['b', 0.9],
      ['c', 0.2],
      ['d', 0.9],
    ];
    expect(sortedComponents(parts).map(([key]) => key)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('component labels', () => {
  it.each([
    ['taste', 'en', 'Taste (spicy)'],
    ['taste', 'en-CA', 'Taste (spicy)'],
    ['taste', 'EN', 'Taste (spicy)'],
    ['anti_waste', 'fr', 'Anti-gaspillage'],
    ['role', 'de', 'Créneau'],
    ['seasonality', 'en', 'seasonality'],
    ['constructor', 'en', 'constructor'],
  ])('%s in %s is %s', (key, code, label) => {
    // `constructor` exists on every plain object, so this row fails if the lookup stops testing
    // for own keys. German gets the French label, as does any code not starting with "en".
    expect(componentLabel(key, code)).toBe(label);
  });
});
