/*
 * Pins the layout functions with tables of plain numbers, many of them chosen right at or beside a
 * threshold, so a shifted comparison shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { dashboardMeasures, dayCardRows, headerArrangement } from './week_layout';

describe('dashboard measures', () => {
  // The budget is the width less both paddings and, with the panel, 292 more: 1200 - 48 - 292 =
  // 860. At 572 the budget is exactly 540 and still gives two columns.
  it.each([
    // width, text scale, side panel, padding, budget, columns
    [1200, 1, true, 24, 860, 3],
    [1200, 1.5, false, 24, 1152, 1],
    [1366, 1, true, 24, 1026, 3],
    [1080, 1.49, true, 24, 740, 3],
    [1079, 1, false, 24, 1031, 3],
    [1024, 1, false, 24, 976, 3],
    [720, 1, false, 24, 672, 2],
    [700, 1, false, 24, 652, 2],
    [699, 1, false, 16, 667, 2],
    [572, 1, false, 16, 540, 2],
    [560, 1, false, 16, 528, 1],
    [390, 1, false, 16, 358, 1],
    [1024, 1.5, false, 24, 976, 1],
  ])(
    'width %d at scale %d: panel %s, padding %d, budget %d, %d columns',
    (w, s, panel, pad, budget, cols) => {
      expect(dashboardMeasures(w, s)).toEqual({
        sidePanel: panel,
        sidePadding: pad,
        cardBudget: budget,
        columns: cols,
      });
    },
  );
});

describe('day card rows', () => {
  // Only a full week of seven beside the panel gets the longer second row; eight cards fill up by
  // threes.
  it.each([
    [7, 3, true, [3, 4]],
    [8, 3, true, [3, 3, 2]],
    [6, 3, true, [3, 3]],
    [7, 3, false, [3, 3, 1]],
    [7, 2, false, [2, 2, 2, 1]],
    [7, 1, false, [1, 1, 1, 1, 1, 1, 1]],
    [2, 3, true, [2]],
    [0, 3, true, []],
  ])('%d cards in %d columns (panel %s): %j', (count, columns, panel, rows) => {
    expect(dayCardRows(count, columns, panel)).toEqual(rows);
  });
});

describe('header arrangement', () => {
  // The scale limit is strict: 16 * 1.375 is exactly 22 and breaks the line, while 16 * 1.37 =
  // 21.92 keeps it.
  it.each([
    [1101, 1, true, 62],
    [1100, 1, false, 62],
    [1318, 1.375, false, 62],
    [1318, 1.37, true, 62],
    [701, 1, false, 62],
    [700, 1, false, 44],
    [358, 2, false, 44],
  ])('header %d wide at scale %d: one line %s, title %d', (width, scale, oneLine, size) => {
    expect(headerArrangement(width, scale)).toEqual({ oneLine, titleSize: size });
  });
});
