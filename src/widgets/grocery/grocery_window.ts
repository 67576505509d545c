/** The lines of a long section that are drawn, and the room kept for the others. */
export interface RowWindow {
  /** Index of the first line drawn. */
  start: number;
  /** Index after the last line drawn. */
  end: number;
  /** Height kept above the lines drawn. */
  before: number;
  /** Height kept below the lines drawn. */
  after: number;
}

/**
 * The window of `count` lines of about `rowHeight` pixels each for a viewport `viewHeight`
 * high whose top lies `viewTop` pixels below the top of the lines (negative while the lines
 * start below it), with `overscan` more lines on either side. A section wholly above or
 * below the viewport draws no line.
 */
export function rowWindow(
  count: number,
  rowHeight: number,
  viewTop: number,
  viewHeight: number,
  overscan: number,
): RowWindow {
  const n = Math.max(0, Math.floor(count));
  const height = rowHeight > 0 ? rowHeight : 1;
  const clamp = (value: number) => Math.min(n, Math.max(0, value));
  let start = clamp(Math.floor(viewTop / height) - overscan);
  let end = clamp(Math.ceil((viewTop + Math.max(0, viewHeight)) / height) + overscan);
  if (viewTop + viewHeight <= 0 || viewTop >= n * height) {
    // Off screen: nothing drawn, the room kept on the side of the viewport.
    start = end = viewTop >= n * height ? n : 0;
  }
  if (end < start) end = start;
  return { start, end, before: start * height, after: (n - end) * height };
}

/** The same window. */
export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
