import { IonButton } from '@ionic/react';
import { memo, useCallback, useMemo, useState } from 'react';
import { errorText } from '../../l10n/error_text';
import { groceryOf, itemProduct, productImageUrl } from '../../models/grocery_model';
import { dayKey, parseDayText } from '../../models/week_dates';
import { PREVIEW_ROWS, type PreviewItem, previewItemsOfSections } from '../../models/week_model';
import { useAuthState } from '../../state/contexts';
import { useNavigation } from '../../state/navigation_context';
import { useStillShown } from '../../state/still_shown';
import { useSelected, useSlice } from '../../state/use_slice';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, readMap } from '../../utils/json_read';
import { afterNextPaint } from '../grocery/grocery_rows';
import { showFoodPhotoCredits } from '../recipes/food_photo_credits';
import { IngredientThumbnail } from '../recipes/ingredient_thumbnail';
import { IconButton } from '../ui/icon_button';
import { iconArrowForward, iconInfo, iconShoppingCart } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';

/** Two items of one section may share a label: each row still needs a key of its own. */
function withRowKeys(items: PreviewItem[]): (PreviewItem & { rowKey: string })[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.key) ?? 0;
    seen.set(item.key, n + 1);
    return { ...item, rowKey: n === 0 ? item.key : `${item.key}#${n}` };
  });
}

interface RowProps {
  checkKey: string;
  label: string;
  imageUrl: string | null;
  disabled: boolean;
  onToggle: (checkKey: string, checked: boolean) => void;
}

/** Whether the plan checks the line of a check key off: only an exact true counts. */
function checkedIn(plan: JsonMap | null, checkKey: string): boolean {
  return plan !== null && readMap(plan, 'grocery_checked')[checkKey] === true;
}

/**
 * One item of the preview; follows its own mark in the session state, so it alone
 * re-renders when that mark or its picture changes. A tap
 * shows its mark in the very next frame; the check-off itself is handed to the session
 * state right after that frame, which then redraws the tab from the plan. Until then the
 * row shows the tapped value; afterwards it shows whatever the session state holds, also
 * when the check-off could not be made (the box is controlled: it always shows the row).
 */
const PreviewRow = memo(function PreviewRow({ checkKey, label, imageUrl, disabled, onToggle }: RowProps) {
  const grocery = useAuthState().grocerySlice;
  const checked = useSelected(grocery, (g) => checkedIn(g.plan, checkKey));
  const [tapped, setTapped] = useState<boolean | null>(null);
  const shown = tapped ?? checked;
  return (
    <li className={`preview-row${shown ? ' checked' : ''}`} data-key={checkKey}>
      {/* The box's label spans the row: a tap anywhere on it ticks the line. */}
      <label className="preview-row-main">
        <IngredientThumbnail name={label} imageUrl={imageUrl} size={52} />
        <span className="preview-label">{label}</span>
        {/* A plain check box: the list's hottest control, drawn by the browser alone. */}
        <input
          type="checkbox"
          className="check-box preview-check"
          checked={shown}
          disabled={disabled}
          aria-label={label}
          onChange={(e) => {
            const value = e.currentTarget.checked;
            setTapped(value);
            afterNextPaint(() => {
              onToggle(checkKey, value);
              setTapped(null);
            });
          }}
        />
      </label>
    </li>
  );
});

/**
 * The week's shopping list in short: how many items it holds, the first few with their
 * check boxes, and the way to the whole list. Check-offs go through the session state,
 * which shows them at once and queues them for the service; offline they wait for the
 * grocery tab.
 */
/** The items of a list, the same array for the same list: a check-off changes the marks, not the list. */
const itemsByList = new WeakMap<JsonMap, PreviewItem[]>();
const NO_ITEMS: PreviewItem[] = [];

function itemsOf(list: JsonMap | null): PreviewItem[] {
  if (!list) return NO_ITEMS;
  let items = itemsByList.get(list);
  if (!items) {
    items = previewItemsOfSections(readMap(list, 'sections'));
    itemsByList.set(list, items);
  }
  return items;
}

interface RowsProps {
  list: JsonMap | null;
  /** The list of the week shown; else one kept drawn but hidden for a week change. */
  shown: boolean;
  base: string;
  offline: boolean;
  onToggle: (checkKey: string, checked: boolean) => void;
}

/** The first items of one week's list. */
const PreviewRows = memo(function PreviewRows({ list, shown, base, offline, onToggle }: RowsProps) {
  const all = itemsOf(list);
  const items = useMemo(() => withRowKeys(all.slice(0, PREVIEW_ROWS)), [all]);
  if (items.length === 0) return null;
  return (
    <ul
      className={shown ? 'preview-rows' : 'preview-rows-kept'}
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
    >
      {items.map((entry) => (
        <PreviewRow
          key={entry.rowKey}
          checkKey={entry.key}
          label={entry.label}
          imageUrl={productImageUrl(base, itemProduct(entry.item))}
          disabled={offline}
          onToggle={onToggle}
        />
      ))}
    </ul>
  );
});

export interface GroceryPreviewProps {
  onOpenList: () => void;
  /**
   * The other weeks drawn beside the week shown (day keys of their Mondays, separated by
   * spaces): their lists are drawn hidden, so that a week change shows rows already there.
   */
  keptWeeks?: string;
}

export const GroceryPreview = memo(function GroceryPreview({
  onOpenList,
  keptWeeks = '',
}: GroceryPreviewProps) {
  const auth = useAuthState();
  // The list itself and whether it is read-only; the marks are the rows' own. The plan part
  // gives the week shown and the lists of the weeks kept beside it (not a check-off).
  const list = useSelected(auth.grocerySlice, (grocery) => groceryOf(grocery.plan));
  const planSlice = useSlice(auth.planSlice);
  const shownWeek = dayKey(planSlice.selectedWeekStart);
  const offline = useSelected(auth.grocerySlice, (grocery) => grocery.offline);
  const client = useSelected(auth.sessionSlice, (session) => session.client);
  const s = useStrings();
  const nav = useNavigation();
  const stillShown = useStillShown();
  const count = itemsOf(list).length;
  const base = client.baseUrl;
  // In date order, whichever is shown: a week change moves no list in the document.
  const lists = [{ week: shownWeek, list }];
  for (const week of keptWeeks.split(' ')) {
    const monday = week && week !== shownWeek ? parseDayText(week) : null;
    const kept = monday ? planSlice.keptWeek(monday) : null;
    if (kept) lists.push({ week, list: groceryOf(kept) });
  }
  lists.sort((a, b) => (a.week < b.week ? -1 : a.week > b.week ? 1 : 0));

  const onToggle = useCallback(
    (checkKey: string, value: boolean) => {
      auth.toggleGrocery(checkKey, value).catch((failure: unknown) => {
        if (stillShown()) void showSnackBar(nav, errorText(failure, s, s.weekCheckFailed), { error: true });
      });
    },
    [auth, nav, s, stillShown],
  );

  // The same elements while the texts and the targets stay: a week change renders the
  // lists again, not the toolkit's button.
  const footer = useMemo(
    () => (
      <>
        <div className="preview-credits">
          <IconButton
            icon={iconInfo}
            label={s.weekPhotoCredits}
            className="preview-credits-button"
            onClick={() => void showFoodPhotoCredits(nav, s, stillShown)}
          />
        </div>
        <IonButton className="preview-open filled" expand="block" onClick={onOpenList}>
          {s.weekViewMyList}
          <SymbolIcon slot="end" icon={iconArrowForward} />
        </IonButton>
      </>
    ),
    [nav, s, stillShown, onOpenList],
  );

  return (
    <section className="grocery-preview" aria-label={s.weekShoppingList}>
      <header className="preview-header">
        <SymbolIcon icon={iconShoppingCart} />
        <h2 className="preview-title">{s.weekShoppingList}</h2>
      </header>
      <span className="preview-count">{s.weekItemsCount(count)}</span>
      {count === 0 && <p className="preview-empty">{s.weekGroceryEmpty}</p>}
      {lists.map((entry) => (
        <PreviewRows
          key={entry.week}
          list={entry.list}
          shown={entry.week === shownWeek}
          base={base}
          offline={offline}
          onToggle={onToggle}
        />
      ))}
      {footer}
    </section>
  );
});
