import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { groceryLineState, itemLabel } from '../../models/grocery_model';
import { useAuthState } from '../../state/contexts';
import { useSelected } from '../../state/use_slice';
import { GroceryRow, type GroceryRowProps } from './grocery_rows';
import { type RowWindow, rowWindow, sameWindow } from './grocery_window';

/** A list with more lines than this draws only the lines near the viewport. */
export const GROCERY_WINDOW_FROM = 150;
/** The height of a line until one is measured. */
const ESTIMATED_ROW_HEIGHT = 65;
/** Lines drawn beyond either edge of the viewport. */
const OVERSCAN = 12;

export interface GrocerySectionRowsProps {
  section: string;
  items: unknown[];
  /** Draw only the lines near the viewport, with room kept for the others. */
  windowed: boolean;
  apiBase: string;
  onToggle: (section: string, item: unknown, checked: boolean) => void;
  onOpen: (section: string, item: unknown) => void;
  onRemove: (section: string, item: unknown) => void;
}

/**
 * The lines of one section; a long list draws only those near the viewport. Its props stay
 * equal while lines are checked off: each line follows its own mark, so a check-off renders
 * that line alone again.
 */
export const GrocerySectionRows = memo(function GrocerySectionRows(props: GrocerySectionRowsProps) {
  if (!props.windowed) return <>{rows(props, 0, props.items.length)}</>;
  return <WindowedRows {...props} />;
});

/** A line with its mark read from the session state: it renders again when that mark changes. */
const GroceryLine = memo(function GroceryLine(props: Omit<GroceryRowProps, 'checked'>) {
  const auth = useAuthState();
  const { section, item } = props;
  const checked = useSelected(
    auth.grocerySlice,
    (grocery) => groceryLineState(grocery.plan, section, item)?.checked === true,
  );
  return <GroceryRow {...props} checked={checked} />;
});

function rows(props: GrocerySectionRowsProps, start: number, end: number) {
  const { section, items } = props;
  const out = [];
  for (let index = start; index < end; index++) {
    const item = items[index];
    const label = itemLabel(item);
    if (!label) continue;
    out.push(
      <GroceryLine
        key={`${label}#${index}`}
        section={section}
        item={item}
        apiBase={props.apiBase}
        onToggle={props.onToggle}
        onOpen={props.onOpen}
        onRemove={props.onRemove}
      />,
    );
  }
  return out;
}

/** Where the list scrolls: the page content's scroll element, else the window. */
async function scrollerOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest('ion-content') as (HTMLElement & { getScrollElement?: unknown }) | null;
  if (content && typeof content.getScrollElement === 'function') {
    try {
      return await (content.getScrollElement as () => Promise<HTMLElement>).call(content);
    } catch {
      return null;
    }
  }
  return null;
}

function WindowedRows(props: GrocerySectionRowsProps) {
  const count = props.items.length;
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const rowHeight = useRef(ESTIMATED_ROW_HEIGHT);
  const [shown, setShown] = useState<RowWindow>(() =>
    rowWindow(
      count,
      ESTIMATED_ROW_HEIGHT,
      0,
      typeof window === 'undefined' ? 0 : window.innerHeight,
      OVERSCAN,
    ),
  );

  const update = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const top = element.getBoundingClientRect().top;
    const view = scroller.current;
    const viewTop = view ? view.getBoundingClientRect().top : 0;
    const viewHeight = view && view.clientHeight > 0 ? view.clientHeight : window.innerHeight;
    const next = rowWindow(count, rowHeight.current, viewTop - top, viewHeight, OVERSCAN);
    setShown((was) => (sameWindow(was, next) ? was : next));
  }, [count]);

  // Follows the scroll and the viewport's size (also a tab shown again), at most once a frame.
  useEffect(() => {
    let frame = 0;
    let gone = false;
    let target: HTMLElement | Window = window;
    let sized: ResizeObserver | null = null;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    window.addEventListener('resize', onScroll);
    const element = box.current;
    void (element ? scrollerOf(element) : Promise.resolve(null)).then((view) => {
      if (gone) return;
      scroller.current = view;
      target = view ?? window;
      target.addEventListener('scroll', onScroll, { passive: true });
      if (view && typeof ResizeObserver === 'function') {
        sized = new ResizeObserver(onScroll);
        sized.observe(view);
      }
      update();
    });
    return () => {
      gone = true;
      if (frame) cancelAnimationFrame(frame);
      window.removeEventListener('resize', onScroll);
      target.removeEventListener('scroll', onScroll);
      sized?.disconnect();
    };
  }, [update]);

  // After each drawing the lines' measured height replaces a smaller estimate (it only grows,
  // so the window settles), and on the next frame the window follows the lines moved by what
  // changed above them.
  useLayoutEffect(() => {
    const element = box.current;
    const drawn = shown.end - shown.start;
    if (element && drawn >= 3) {
      const measured = (element.getBoundingClientRect().height - shown.before - shown.after) / drawn;
      if (measured > rowHeight.current + 0.5) rowHeight.current = measured;
    }
    const frame = requestAnimationFrame(update);
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div className="grocery-rows" ref={box}>
      {shown.before > 0 && (
        <div className="grocery-rows-room" style={{ height: shown.before }} aria-hidden="true" />
      )}
      {rows(props, shown.start, Math.min(shown.end, count))}
      {shown.after > 0 && (
        <div className="grocery-rows-room" style={{ height: shown.after }} aria-hidden="true" />
      )}
    </div>
  );
}
