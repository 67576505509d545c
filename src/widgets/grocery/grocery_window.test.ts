/*
 * Checks how the drawn part of a long list is computed from the scroll position. Exact cases pin
 * indexes and heights, and a sweep of positions checks that the total height holds. Degenerate
 * inputs are checked for index bounds alone.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './grocery_window';

describe('rowWindow', () => {
  // 1,000 lines of 50 px, a viewport of 500 px, 5 lines more on either side.
  it.each([
    ['at the top of the lines', 0, { start: 0, end: 15, before: 0, after: 985 * 50 }],
    ['lines starting below the viewport top', -200, { start: 0, end: 11, before: 0, after: 989 * 50 }],
    ['in the middle', 10_000, { start: 195, end: 215, before: 195 * 50, after: 785 * 50 }],
    ['between two lines', 10_025, { start: 195, end: 216, before: 195 * 50, after: 784 * 50 }],
    ['at the end', 49_600, { start: 987, end: 1000, before: 987 * 50, after: 0 }],
    ['section wholly below the viewport', -600, { start: 0, end: 0, before: 0, after: 1000 * 50 }],
    ['section wholly above the viewport', 50_000, { start: 1000, end: 1000, before: 1000 * 50, after: 0 }],
  ])('%s', (_case, viewTop, expected) => {
    // Between two lines, the start rounds down and the end up: 10,025 / 50 gives 200 - 5 = 195,
    // and 10,525 / 50 gives 211 + 5 = 216.
    expect(rowWindow(1000, 50, viewTop, 500, 5)).toEqual(expected);
  });

  it('keeps the whole height as room and drawn lines together', () => {
    // At -450 and 49,999 a sliver of the list is still visible, so lines are drawn at both
    // extremes.
    for (const viewTop of [-450, -1, 0, 333, 7_777, 49_999]) {
      const w = rowWindow(1000, 50, viewTop, 500, 5);
      expect(w.before + (w.end - w.start) * 50 + w.after).toBe(50_000);
      expect(w.start).toBeLessThanOrEqual(w.end);
    }
  });

  it.each([
    ['no lines', 0, 50],
    ['a height not yet known', 10, 0],
  ])('stays sound with %s', (_case, count, height) => {
    // A height of 0 is counted as 1, which avoids dividing by zero; the end, 505, is then clamped
    // to 10.
    const w = rowWindow(count, height, 0, 500, 5);
    expect(w.start).toBeGreaterThanOrEqual(0);
    expect(w.end).toBeLessThanOrEqual(count);
  });
});
