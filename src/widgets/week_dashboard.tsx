import {
  Children,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTextScale } from '../utils/text_scale';
import { GroceryPreview } from './grocery_preview';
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

/** The width of an element, measured before the first paint and followed as it changes. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export interface WeekDashboardProps {
  header: ReactNode;
  /** The day cards in day order; or, without days, the one card that stands for them. */
  dayCards: ReactNode;
  banner: ReactNode | null;
  onOpenGrocery: () => void;
}

/**
 * The Week tab's arrangement for the width at hand: the header, the banner, the day
 * cards in rows, and the grocery preview, beside the cards on a wide screen at a usual
 * text size and under them otherwise.
 */
export function WeekDashboard({ header, dayCards, banner, onOpenGrocery }: WeekDashboardProps) {
  const [ref, width] = useWidth();
  const textScale = useTextScale();
  const measures = dashboardMeasures(width, textScale);
  const cards = Children.toArray(dayCards);
  const rows: ReactNode[][] = [];
  let start = 0;
  for (const size of dayCardRows(cards.length, measures.columns, measures.sidePanel)) {
    rows.push(cards.slice(start, start + size));
    start += size;
  }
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
        <div className="week-grid">
          {rows.map((row, index) => (
            <div
              // Rows are positions in the grid: their cards carry the keys that matter.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={index}
              className="week-row"
              // A short last row keeps the width of a column: a lone day would otherwise
              // stretch to a picture taller than the screen.
              style={{
                gridTemplateColumns: `repeat(${Math.max(row.length, measures.columns)}, minmax(0, 1fr))`,
              }}
            >
              {row}
            </div>
          ))}
        </div>
        <aside className="week-side">
          <GroceryPreview onOpenList={onOpenGrocery} />
        </aside>
      </div>
    </div>
  );
}
