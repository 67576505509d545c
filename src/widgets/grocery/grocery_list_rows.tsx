import { memo, useMemo } from 'react';
import { groceryLineState, itemLabel } from '../../models/grocery_model';
import { useAuthState } from '../../state/contexts';
import { useSelected } from '../../state/use_slice';
import { WindowedList } from '../ui/windowed_list';
import { GroceryRow, type GroceryRowProps } from './grocery_rows';

/** The height of a line and of a section's heading until they are measured. */
const LINE_HEIGHT = 65;
const HEADING_HEIGHT = 50;

/** One entry of the list: a section's heading, or one of its lines. */
export type GroceryEntry =
  | { kind: 'heading'; section: string; first: boolean; empty: boolean }
  | { kind: 'line'; section: string; item: unknown; index: number; first: boolean; last: boolean };

/**
 * The sections in order, each its heading and then its lines; lines without a label are
 * neither shown nor counted.
 */
export function groceryEntries(
  sections: readonly { name: string; items: readonly unknown[] }[],
): GroceryEntry[] {
  const entries: GroceryEntry[] = [];
  sections.forEach(({ name, items }, s) => {
    const heading: GroceryEntry = { kind: 'heading', section: name, first: s === 0, empty: true };
    entries.push(heading);
    let previous: Extract<GroceryEntry, { kind: 'line' }> | null = null;
    items.forEach((item, index) => {
      if (!itemLabel(item)) return;
      const line = {
        kind: 'line' as const,
        section: name,
        item,
        index,
        first: previous === null,
        last: false,
      };
      entries.push(line);
      previous = line;
    });
    if (previous) (previous as { last: boolean }).last = true;
    heading.empty = previous === null;
  });
  return entries;
}

export interface GroceryListRowsProps {
  sections: readonly { name: string; items: readonly unknown[] }[];
  apiBase: string;
  onToggle: (section: string, item: unknown, checked: boolean) => void;
  onOpen: (section: string, item: unknown) => void;
  onRemove: (section: string, item: unknown) => void;
}

/**
 * The list by aisle: each section's heading, then its lines, in one list that a long list
 * draws only near the viewport (every heading stays drawn). Its props stay equal while lines
 * are checked off: each line follows its own mark, so a check-off renders that line alone.
 */
export const GroceryListRows = memo(function GroceryListRows(props: GroceryListRowsProps) {
  const { sections, apiBase, onToggle, onOpen, onRemove } = props;
  const entries = useMemo(() => groceryEntries(sections), [sections]);
  return (
    <WindowedList
      entries={entries}
      className="grocery-list"
      entryKey={(entry) =>
        entry.kind === 'heading'
          ? `h|${entry.section}`
          : `${entry.section}|${itemLabel(entry.item)}#${entry.index}`
      }
      estimateHeight={(entry) => (entry.kind === 'heading' ? HEADING_HEIGHT : LINE_HEIGHT)}
      isHeading={(entry) => entry.kind === 'heading'}
      entryClassName={(entry) =>
        entry.kind === 'heading'
          ? `grocery-section-start${entry.first ? ' first' : ''}${entry.empty ? ' empty' : ''}`
          : `grocery-section-line${entry.first ? ' first' : ''}${entry.last ? ' last' : ''}`
      }
      renderEntry={(entry) =>
        entry.kind === 'heading' ? (
          <div className="grocery-section-head" data-testid="grocery-section">
            <h2 className="grocery-section-name">{entry.section}</h2>
          </div>
        ) : (
          <GroceryLine
            section={entry.section}
            item={entry.item}
            apiBase={apiBase}
            onToggle={onToggle}
            onOpen={onOpen}
            onRemove={onRemove}
          />
        )
      }
    />
  );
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
