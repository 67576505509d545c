// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnIndexes, KEPT_HEADINGS, roomAround, WINDOW_FROM, WindowedList } from './windowed_list';

afterEach(() => {
  cleanup();
  // `scroller` spies on a prototype shared by all elements; left in place, the spy would carry one
  // test's scroll offset into the next.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The viewport's range at `start` to `end` of `count` entries, with 2 entries more on either side. */
const range = (start: number, end: number, count = 1000) => ({
  startIndex: start,
  endIndex: end,
  overscan: 2,
  count,
});
/**
 * Both ends are included: `span(8, 16)` gives nine numbers.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('drawnIndexes', () => {
  // The overscan widens the range at both ends: 10 to 14 becomes 8 to 16, while 996 to 999 becomes
  // 994 to 999, since the last of 1,000 entries has index 999.
  it.each([
    ['no headings: the range and its overscan', range(10, 14), [], span(8, 16)],
    ['every heading, in order among the rows', range(10, 14), [0, 12, 40], [0, ...span(8, 16), 40]],
    ['a heading inside the range once', range(10, 14), [8, 16], span(8, 16)],
    ['at the list end, no index beyond it', range(996, 999), [0], [0, ...span(994, 999)]],
  ])('%s', (_case, viewport, headings, expected) => {
    expect(drawnIndexes(viewport, headings)).toEqual(expected);
  });

  it('with more headings than are kept, only the one above the rows drawn', () => {
    // One heading more than `KEPT_HEADINGS`, at 0, 10, 20 and so on, which is just enough to leave
    // the case where every heading is drawn.
    const headings = span(0, KEPT_HEADINGS).map((i) => i * 10);
    // The rows drawn start at 303, so the nearest heading above them is 300.
    expect(drawnIndexes(range(305, 306), headings)).toEqual([300, ...span(303, 308)]);
    // Heading 300 is already among the rows 298 to 303; the one added is the last before 298,
    // which is 290.
    expect(drawnIndexes(range(300, 301), headings)).toEqual([290, ...span(298, 303)]);
    // The first row drawn, 300, is itself a heading, so nothing is added above it.
    expect(drawnIndexes(range(302, 303), headings)).toEqual(span(300, 305));
  });
});

describe('roomAround', () => {
  it('keeps the whole height: room above, the entries and what lies between them, room below', () => {
    // A list 5,000 px high starting 200 px down its scroller: a heading at its top, then rows 40 px high.
    const items = [
      { start: 200, end: 250 },
      { start: 2_250, end: 2_290 },
      { start: 2_290, end: 2_330 },
      { start: 2_338, end: 2_378 },
    ];
    // The entries' positions count from the scroller's top, so the list's own start, 200, is taken
    // off: it runs from 200 to 5,200.
    const room = roomAround(items, 200, 5_000);
    // `between` holds one gap per entry, the space before it: 0 for the first, then 2,250 - 250 =
    // 2,000, then 0, then 2,338 - 2,330 = 8.
    expect(room).toEqual({ before: 0, between: [0, 2_000, 0, 8], after: 5_200 - 2_378 });
    const drawn = items.reduce((sum, item) => sum + item.end - item.start, 0);
    // The parts add up to the full height: 170 for the entries, 2,008 between them and 2,822
    // below.
    expect(room.before + drawn + room.between.reduce((a, b) => a + b, 0) + room.after).toBe(5_000);
  });

  it('without an entry drawn, keeps the whole height below', () => {
    expect(roomAround([], 120, 3_000)).toEqual({ before: 0, between: [], after: 3_000 });
  });
});

interface Entry {
  heading: boolean;
  text: string;
}

/** `count` entries, a heading every `every`. */
function entries(count: number, every = 0): Entry[] {
  // With `every` at 0 there are no headings. With 400, entry 800 is "Section 2", while rows keep
  // their index in the whole list.
  return Array.from({ length: count }, (_, i) => ({
    heading: every > 0 && i % every === 0,
    text: every > 0 && i % every === 0 ? `Section ${i / every}` : `Row ${i}`,
  }));
}

/** A box that scrolls, `height` high and scrolled `top` down, as the list finds its scroller. */
function scroller(height: number, top: number): HTMLElement {
  const box = document.createElement('div');
  box.style.overflowY = 'auto';
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => height });
  // The empty setter lets code assign `scrollTop` without an error, yet the position stays at
  // `top`.
  Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top, set: () => {} });
  document.body.append(box);
  // The DOM library lays nothing out: what lies in the box is `top` above the box's own top.
  const real = HTMLElement.prototype.getBoundingClientRect;
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const rect = real.call(this);
    // The box keeps its own rectangle; only its contents move up, which is how a scrolled list
    // looks when measured against its scroller.
    return this !== box && box.contains(this) ? { ...rect, top: -top, y: -top } : rect;
  });
  return box;
}

function show(list: Entry[], container: HTMLElement) {
  return render(
    <WindowedList
      entries={list}
      entryKey={(entry) => entry.text}
      estimateHeight={(entry) => (entry.heading ? 40 : 50)}
      isHeading={(entry) => entry.heading}
      renderEntry={(entry) => (entry.heading ? <h2>{entry.text}</h2> : <span>{entry.text}</span>)}
      label="The list"
    />,
    { container },
  );
}

const drawnTexts = (box: HTMLElement) =>
  [...box.querySelectorAll('[role="listitem"]')].map((e) => e.textContent);
/**
 * `aria-posinset` counts from 1, so entry 0 has position 1.
 */
const positions = (box: HTMLElement) =>
  [...box.querySelectorAll('[role="listitem"]')].map((e) => Number(e.getAttribute('aria-posinset')));

describe('WindowedList', () => {
  it('draws a short list whole, each entry an item that says its place and the size', () => {
    const box = scroller(600, 0);
    // One entry short of `WINDOW_FROM`, the longest list this test expects to be drawn whole.
    show(entries(WINDOW_FROM - 1), box);
    expect(box.querySelector('[role="list"]')?.getAttribute('aria-label')).toBe('The list');
    expect(positions(box)).toEqual(span(1, WINDOW_FROM - 1));
    expect(box.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')).toBe(
      String(WINDOW_FROM - 1),
    );
  });

  it('draws a long list near the viewport with every heading in its place, all in the order of the entries', () => {
    const box = scroller(600, 0);
    show(entries(2_000, 400), box);
    const texts = drawnTexts(box);
    // A 600 px viewport holds about twelve rows of 50 px; the limit leaves space for the overscan
    // and the five headings.
    expect(texts.length).toBeLessThan(60);
    // A heading every 400 of 2,000 entries falls at 0, 400, 800, 1,200 and 1,600, most of them far
    // outside the viewport.
    expect(texts.filter((t) => t?.startsWith('Section'))).toEqual([0, 1, 2, 3, 4].map((i) => `Section ${i}`));
    expect(texts.slice(0, 3)).toEqual(['Section 0', 'Row 1', 'Row 2']);
    const places = positions(box);
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in any order.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(box.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')).toBe('2000');
  });

  it('built in a scroller that is scrolled down, draws the entries at that place', () => {
    // Entries of 50 px: 30,000 px down lies entry 600.
    const box = scroller(600, 30_000);
    show(entries(2_000), box);
    // Back to indexes from 0, to compare with the pixel arithmetic.
    const drawn = positions(box).map((p) => p - 1);
    // The lower bound allows some overscan above entry 600 but fails if drawing starts from the
    // top of the list.
    expect(Math.min(...drawn)).toBeGreaterThan(550);
    expect(Math.min(...drawn)).toBeLessThanOrEqual(600);
    // The viewport ends at 30,600 px, which is where entry 612 begins.
    expect(Math.max(...drawn)).toBeGreaterThanOrEqual(612);
    // The room of the entries above is kept: the drawn ones lie where they would.
    const list = box.querySelector<HTMLElement>('[role="list"]')!;
    // Without headings each entry is estimated at 50 px, so the padding is the first drawn index
    // times 50: starting at 598, for example, it would be 29,900 px.
    expect(Number.parseFloat(list.style.paddingTop)).toBe(Math.min(...drawn) * 50);
  });
});
