/**
 * The Week tab's arrangement for the width at hand and the device's text scale. Widths
 * are CSS pixels of the space the dashboard gets; the text scale is the factor of
 * `text_scale.ts` (1 at the default size).
 */

/** The side panel's width and the gap before it. */
export const SIDE_PANEL_WIDTH = 272;
export const SIDE_PANEL_GAP = 20;

export interface DashboardMeasures {
  /** The grocery preview stands beside the day cards instead of under them. */
  sidePanel: boolean;
  sidePadding: number;
  /** The width left for the day cards. */
  cardBudget: number;
  columns: 1 | 2 | 3;
}

export function dashboardMeasures(width: number, textScale: number): DashboardMeasures {
  const largeText = textScale >= 1.5;
  const sidePanel = width >= 1080 && !largeText;
  const sidePadding = width >= 700 ? 24 : 16;
  const cardBudget = width - 2 * sidePadding - (sidePanel ? SIDE_PANEL_WIDTH + SIDE_PANEL_GAP : 0);
  let columns: 1 | 2 | 3 = 1;
  if (!largeText && cardBudget >= 700) columns = 3;
  else if (!largeText && cardBudget >= 540) columns = 2;
  return { sidePanel, sidePadding, cardBudget, columns };
}

/**
 * How many cards each row holds, from the first row down. Beside the side panel a full
 * week reads as three days over four.
 */
export function dayCardRows(count: number, columns: number, sidePanel: boolean): number[] {
  const rows: number[] = [];
  let start = 0;
  while (start < count) {
    const take = sidePanel && count === 7 && start === 3 ? 4 : columns;
    const size = Math.min(take, count - start);
    rows.push(size);
    start += size;
  }
  return rows;
}

export interface HeaderArrangement {
  /** Title, week navigation and buttons on one line. */
  oneLine: boolean;
  /** The title's font size in pixels at the default text size. */
  titleSize: 62 | 44;
}

/** `width` is the header's own width, inside the dashboard's paddings. */
export function headerArrangement(width: number, textScale: number): HeaderArrangement {
  return {
    oneLine: width > 1100 && 16 * textScale < 22,
    titleSize: width > 700 ? 62 : 44,
  };
}
