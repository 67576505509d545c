import {
  Children,
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTextScale } from '../../utils/text_scale';
import { useViewport } from '../../utils/use_viewport';
import { SIDE_RAIL_WIDTH, WIDE_FROM } from '../ui/shell_navigation';
import { dashboardMeasures, dayCardRows } from './week_layout';

/** What the dashboard's pieces know of the space they are laid out in. */
export interface DashboardSpace {
  /** The width inside the dashboard's side paddings: the header's width. */
  innerWidth: number;
  textScale: number;
}

const DashboardSpaceContext = createContext<DashboardSpace>({ innerWidth: 0, textScale: 1 });

export function useDashboardSpace(): DashboardSpace {
  return useContext(DashboardSpaceContext);
}

/**
 * The dashboard's width: at first the viewport's, less the side rail on a wide screen (so that
 * the first frame needs no measuring before it is drawn), then the element's own as it is laid
 * out and as it changes.
 */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const viewport = useViewport().width;
  const [measured, setMeasured] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMeasured(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, measured ?? (viewport >= WIDE_FROM ? viewport - SIDE_RAIL_WIDTH : viewport)];
}

/** The cards of one week. */
export interface WeekCards {
  /** The week's Monday as a day key. */
  week: string;
  /** The day cards in day order; or, without days, the one card that stands for them. */
  cards: ReactNode;
}

export interface WeekDashboardProps {
  header: ReactNode;
  /** The week shown. */
  shown: WeekCards;
  /**
   * Weeks kept drawn but hidden (the neighbours already in memory): picking one shows
   * cards that are already there instead of drawing them on the tap.
   */
  kept?: readonly WeekCards[];
  banner: ReactNode | null;
  /**
   * What stands beside (or under) the cards: the grocery preview in the Week tab, given the
   * kept weeks' Mondays separated by spaces; none in the saved week drawn at start-up.
   */
  side?: (keptWeeks: string) => ReactNode;
  /**
   * Draws the rows of cards that fill the screen in the first frame, and the others in a task
   * of their own once it is painted (the saved week drawn at start-up).
   */
  screenFirst?: boolean;
}

/** A row of day cards is at least this tall. */
const CARD_ROW_MIN_HEIGHT = 400;

/** True until the frame after the first render has been painted. */
function useUntilPainted(active: boolean): boolean {
  const [waiting, setWaiting] = useState(active);
  useEffect(() => {
    if (!waiting) return;
    let gone = false;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!gone) setWaiting(false);
      }, 0),
    );
    return () => {
      gone = true;
    };
  }, [waiting]);
  return waiting;
}

/**
 * One week's cards in rows. Every week drawn keeps its place in the document (weeks in
 * date order), so a week change only swaps which one is shown: nothing moves, and a week
 * shown before comes back with its styles and layout kept. A kept week costs no style,
 * layout or painting while hidden, and its cards render again only when its own cards change.
 */
const WeekGrid = memo(function WeekGrid(props: {
  week: string;
  cards: ReactNode;
  shown: boolean;
  columns: number;
  sidePanel: boolean;
  /** Draw only this many rows. */
  rowLimit?: number;
}) {
  const { columns, sidePanel, rowLimit } = props;
  const cards = Children.toArray(props.cards);
  const rows: ReactNode[][] = [];
  let start = 0;
  for (const size of dayCardRows(cards.length, columns, sidePanel)) {
    if (rowLimit !== undefined && rows.length >= rowLimit) break;
    rows.push(cards.slice(start, start + size));
    start += size;
  }
  return (
    <div
      className={props.shown ? 'week-grid' : 'week-kept'}
      data-week={props.week}
      aria-hidden={props.shown ? undefined : true}
      inert={props.shown ? undefined : true}
    >
      {rows.map((row, index) => (
        <div
          // Rows are positions in the grid: their cards carry the keys that matter.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          className="week-row"
          // A short last row keeps the width of a column: a lone day would otherwise
          // stretch to a picture taller than the screen.
          style={{
            gridTemplateColumns: `repeat(${Math.max(row.length, columns)}, minmax(0, 1fr))`,
          }}
        >
          {row}
        </div>
      ))}
    </div>
  );
});

/**
 * The Week tab's arrangement for the width at hand: the header, the banner, the day
 * cards in rows, and the grocery preview, beside the cards on a wide screen at a usual
 * text size and under them otherwise.
 */
export function WeekDashboard({ header, shown, kept = [], banner, side, screenFirst }: WeekDashboardProps) {
  const [ref, width] = useWidth();
  const firstFrame = useUntilPainted(screenFirst === true);
  const viewportHeight = useViewport().height;
  const textScale = useTextScale();
  const measures = dashboardMeasures(width, textScale);
  // In date order, whichever is shown: a week change moves no week in the document.
  const weeks = [shown, ...kept.filter((week) => week.week !== shown.week)].sort((a, b) =>
    a.week < b.week ? -1 : a.week > b.week ? 1 : 0,
  );
  const innerWidth = Math.max(0, width - 2 * measures.sidePadding);
  const space = useMemo<DashboardSpace>(() => ({ innerWidth, textScale }), [innerWidth, textScale]);
  return (
    <div
      ref={ref}
      className={`week-dashboard${measures.sidePanel ? ' with-side-panel' : ''}`}
      data-columns={measures.columns}
      style={{ paddingLeft: measures.sidePadding, paddingRight: measures.sidePadding }}
    >
      <DashboardSpaceContext.Provider value={space}>{header}</DashboardSpaceContext.Provider>
      {banner && <div className="week-banner-slot">{banner}</div>}
      <div className="week-body">
        {weeks.map((week) => (
          <WeekGrid
            key={week.week}
            week={week.week}
            cards={week.cards}
            shown={week === shown}
            columns={measures.columns}
            sidePanel={measures.sidePanel}
            rowLimit={
              firstFrame && week === shown
                ? Math.max(1, Math.ceil(viewportHeight / CARD_ROW_MIN_HEIGHT))
                : undefined
            }
          />
        ))}
        <aside className="week-side">
          {side?.(
            weeks
              .filter((week) => week !== shown)
              .map((week) => week.week)
              .join(' '),
          )}
        </aside>
      </div>
    </div>
  );
}
