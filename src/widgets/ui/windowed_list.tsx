import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  type Range,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import '../../styles/windowed_list.css';

/** A list with fewer entries than this is drawn whole; a longer one only near the viewport. */
export const WINDOW_FROM = 100;
/** Entries drawn beyond either edge of the viewport, at the least. */
const OVERSCAN = 8;
/** Up to this many headings are all drawn, wherever they are; beyond, the one above the rows drawn. */
export const KEPT_HEADINGS = 60;

export interface WindowedListProps<T> {
  entries: readonly T[];
  /** A key of its own for each entry, the same from one answer to the next. */
  entryKey: (entry: T, index: number) => string;
  renderEntry: (entry: T, index: number) => ReactNode;
  /** The height of an entry until it has been drawn and measured. */
  estimateHeight: (entry: T, index: number) => number;
  /** Entries that head a section: each is drawn in its place, however far from the viewport. */
  isHeading?: (entry: T) => boolean;
  /** The space between two entries, in pixels (the list places its entries itself). */
  gap?: number;
  className?: string;
  entryClassName?: (entry: T, index: number) => string | undefined;
  label?: string;
  testId?: string;
}

/**
 * A list that may be long. Its entries stay in the document in their order, each an item of
 * one list that says its place and the list's size, so a screen reader reads them as they are
 * shown. From `WINDOW_FROM` entries on only those near the viewport are drawn, with the room
 * of the others kept above and below them; the headings stay drawn. The list scrolls with the
 * page content it is in (or its nearest scrolling box), takes its place there from the scroll
 * position it finds, and measures each entry once drawn: an entry above the viewport that
 * turns out taller or shorter moves the scroll position with it, so what is on screen stays.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  return props.entries.length < WINDOW_FROM ? <WholeList {...props} /> : <Windowed {...props} />;
}

function listProps<T>(props: WindowedListProps<T>, windowed: boolean) {
  return {
    role: 'list',
    className: `windowed-list${windowed ? ' windowed' : ''}${props.className ? ` ${props.className}` : ''}`,
    'aria-label': props.label,
    'data-testid': props.testId,
  };
}

function entryProps<T>(props: WindowedListProps<T>, index: number) {
  const own = props.entryClassName?.(props.entries[index]!, index);
  return {
    role: 'listitem',
    'aria-setsize': props.entries.length,
    'aria-posinset': index + 1,
    className: own ? `windowed-list-entry ${own}` : 'windowed-list-entry',
  };
}

function WholeList<T>(props: WindowedListProps<T>) {
  const { entries, entryKey, renderEntry, gap = 0 } = props;
  return (
    <div {...listProps(props, false)}>
      {entries.map((entry, index) => (
        <div
          key={entryKey(entry, index)}
          {...entryProps(props, index)}
          style={index > 0 && gap > 0 ? { marginTop: gap } : undefined}
        >
          {renderEntry(entry, index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The entries to draw: those of the viewport's range with the overscan, and the headings.
 * Up to `KEPT_HEADINGS` headings all stay; with more, the heading of the first entry drawn.
 * Ascending, each once.
 */
export function drawnIndexes(range: Range, headings: readonly number[]): number[] {
  const around = defaultRangeExtractor(range);
  if (headings.length === 0 || around.length === 0) return around;
  let kept: readonly number[] = headings;
  if (headings.length > KEPT_HEADINGS) {
    const first = around[0]!;
    let above = -1;
    for (const index of headings) {
      if (index > first) break;
      above = index;
    }
    kept = above >= 0 ? [above] : [];
  }
  const out: number[] = [];
  let k = 0;
  for (const index of around) {
    while (k < kept.length && kept[k]! < index) out.push(kept[k++]!);
    if (k < kept.length && kept[k] === index) k++;
    out.push(index);
  }
  while (k < kept.length) out.push(kept[k++]!);
  return out;
}

/**
 * The room kept around the drawn entries, which lie in the list's flow: above the first one,
 * between two that are not neighbours (and the gap between neighbours), below the last one.
 * `listStart` is where the list begins in the scroll content, `total` its whole height.
 */
export function roomAround(
  items: readonly Pick<VirtualItem, 'start' | 'end'>[],
  listStart: number,
  total: number,
): { before: number; between: number[]; after: number } {
  if (items.length === 0) return { before: 0, between: [], after: Math.max(0, total) };
  const between = [0];
  for (let i = 1; i < items.length; i++) between.push(Math.max(0, items[i]!.start - items[i - 1]!.end));
  return {
    before: Math.max(0, items[0]!.start - listStart),
    between,
    after: Math.max(0, listStart + total - items[items.length - 1]!.end),
  };
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/**
 * An entry's height as drawn. One that is not laid out (in a hidden tab, under another page)
 * measures nothing: it keeps the height it had, else the estimate.
 */
function measureEntry(element: HTMLElement, entry: ResizeObserverEntry | undefined, list: ListVirtualizer) {
  const size = measureElement(element, entry, list);
  if (size > 0) return size;
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

function viewportHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** The scroller's size; one not laid out yet (a tab built hidden) counts as the viewport's. */
const observeScrollerRect: typeof observeElementRect = (list, report) =>
  observeElementRect(list, (rect) => report(rect.height > 0 ? rect : { ...rect, height: viewportHeight() }));

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The nearest box the list scrolls in: a page content's scroll element, or an element that scrolls. */
function scrollerNow(list: HTMLElement): HTMLElement | ContentElement | null {
  for (let at = list.parentElement; at; at = at.parentElement) {
    if (at.tagName === 'ION-CONTENT') {
      const inner = at.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      return inner ?? (at as ContentElement);
    }
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/** Where the list begins in its scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(
    list.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top -
      scroller.clientTop +
      scroller.scrollTop,
  );
}

function Windowed<T>(props: WindowedListProps<T>) {
  const { entries, renderEntry, gap = 0 } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [listStart, setListStart] = useState(0);
  // The latest callbacks, so a screen's new closures do not make every position anew.
  const latest = useRef(props);
  latest.current = props;

  const headings = useMemo(() => {
    const heads = latest.current.isHeading;
    const found: number[] = [];
    if (heads) {
      entries.forEach((entry, index) => {
        if (heads(entry)) found.push(index);
      });
    }
    return found;
  }, [entries]);

  // The keys made once per list: the positions are made anew whenever the list moves in the page.
  const keys = useMemo(() => entries.map((entry, index) => latest.current.entryKey(entry, index)), [entries]);
  const getItemKey = useCallback((index: number) => keys[index]!, [keys]);
  const estimateSize = useCallback(
    (index: number) => latest.current.estimateHeight(entries[index]!, index),
    [entries],
  );
  const rangeExtractor = useCallback((range: Range) => drawnIndexes(range, headings), [headings]);
  // About a viewport's worth of entries drawn beyond either edge: a scroll of up to a page then
  // shows entries already drawn, and the list draws the next ones after that frame.
  const overscan = useMemo(() => {
    if (entries.length === 0) return OVERSCAN;
    let sum = 0;
    entries.forEach((entry, index) => {
      sum += latest.current.estimateHeight(entry, index);
    });
    return Math.max(OVERSCAN, Math.ceil(viewportHeight() / Math.max(1, sum / entries.length)));
  }, [entries]);

  const list = useVirtualizer<HTMLElement, HTMLElement>({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan,
    // A new place is drawn in a task of its own, not inside the scroll's event: the frame that
    // shows the scroll is not held by the drawing.
    useFlushSync: false,
    gap,
    scrollMargin: listStart,
    initialRect: { width: 0, height: viewportHeight() },
    observeElementRect: observeScrollerRect,
    measureElement: measureEntry,
  });

  // The scroller, once the page content has made its own.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const found = scrollerNow(element);
    if (!found) return;
    if (found.tagName !== 'ION-CONTENT') {
      setScroller(found);
      return;
    }
    let gone = false;
    const content = found as ContentElement;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement?.())
      .then((inner) => {
        if (!gone && inner) setScroller(inner);
      })
      .catch(() => {});
    return () => {
      gone = true;
    };
  }, []);

  // Where the list begins: once its scroller is known, and again whenever what holds the list
  // changes size (what lies above it grew or shrank, or the list itself did). Not after every
  // drawing: reading the layout then would lay the page out once more each frame of a scroll.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !scroller) return;
    setListStart(offsetIn(element, scroller));
    if (typeof ResizeObserver !== 'function') return;
    const sized = new ResizeObserver(() => setListStart(offsetIn(element, scroller)));
    for (let at = element.parentElement; at && at !== scroller && at.tagName !== 'ION-CONTENT'; ) {
      sized.observe(at);
      at = at.parentElement;
    }
    return () => sized.disconnect();
  }, [scroller]);

  const items = list.getVirtualItems();
  const room = roomAround(items, listStart, list.getTotalSize());
  return (
    <div {...listProps(props, true)} ref={box} style={{ paddingTop: room.before, paddingBottom: room.after }}>
      {items.map((item, i) => (
        <div
          key={item.key as string}
          ref={list.measureElement}
          data-index={item.index}
          {...entryProps(props, item.index)}
          style={room.between[i]! > 0 ? { marginTop: room.between[i] } : undefined}
        >
          {renderEntry(entries[item.index]!, item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The actions of a list's rows as functions that stay the same from one render to the next and
 * call the latest ones given: a memoised row drawn again with the same entry then renders not.
 */
export function useRowActions<A extends Record<string, (...args: never[]) => unknown>>(actions: A): A {
  const latest = useRef(actions);
  latest.current = actions;
  const [stable] = useState(() => {
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(actions)) {
      out[name] = (...args: never[]) => latest.current[name]!(...args);
    }
    return out as A;
  });
  return stable;
}
