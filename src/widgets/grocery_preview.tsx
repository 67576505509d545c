import { IonButton } from '@ionic/react';
import { memo, useCallback, useMemo, useState } from 'react';
import { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { groceryChecked, grocerySections, itemProduct, productImageUrl } from '../services/grocery_model';
import { PREVIEW_ROWS, type PreviewItem, previewItemsOfSections } from '../services/week_model';
import { useAuthState, useLocaleState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { useListenable, useSelected } from '../state/use_listenable';
import { useServiceLoad } from '../state/use_service_load';
import { showFoodPhotoCredits } from './food_photo_credits';
import { afterNextPaint } from './grocery_rows';
import { iconArrowForward, iconInfo, iconShoppingCart } from './icons';
import { IngredientThumbnail } from './ingredient_thumbnail';
import { showSnackBar } from './snack_bar';
import { SymbolIcon } from './symbol_icon';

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
  checked: boolean;
  disabled: boolean;
  onToggle: (checkKey: string, checked: boolean) => void;
}

/**
 * One item of the preview; re-renders only when its own mark or picture changes. A tap
 * shows its mark in the very next frame; the check-off itself is handed to the session
 * state right after that frame, which then redraws the tab from the plan. Until then the
 * row shows the tapped value; afterwards it shows whatever the session state holds, also
 * when the check-off could not be made (the box is controlled: it always shows the row).
 */
const PreviewRow = memo(function PreviewRow({
  checkKey,
  label,
  imageUrl,
  checked,
  disabled,
  onToggle,
}: RowProps) {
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
export const GroceryPreview = memo(function GroceryPreview({ onOpenList }: { onOpenList: () => void }) {
  const auth = useAuthState();
  useListenable(auth.grocerySlice);
  useSelected(auth.sessionSlice, (session) => session.client);
  const code = useListenable(useLocaleState()).code;
  const s = useMemo(() => new AppStrings(code), [code]);
  const nav = useNavigation();
  // The list is the session's: the preview asks only whether it is still shown.
  const { stillShown } = useServiceLoad({ deps: [] });
  const plan = auth.plan;
  // A check-off changes the marks, not the sections: the items are read again only when the list changes.
  const sections = grocerySections(plan);
  const all = useMemo(() => previewItemsOfSections(sections), [sections]);
  const items = useMemo(() => withRowKeys(all.slice(0, PREVIEW_ROWS)), [all]);
  const count = all.length;
  const checked = groceryChecked(plan);
  const base = auth.client.baseUrl;
  const offline = auth.offline;

  const onToggle = useCallback(
    (checkKey: string, value: boolean) => {
      auth.toggleGrocery(checkKey, value).catch((failure: unknown) => {
        if (stillShown()) void showSnackBar(nav, errorText(failure, s, s.weekCheckFailed), { error: true });
      });
    },
    [auth, nav, s, stillShown],
  );

  return (
    <section className="grocery-preview" aria-label={s.weekShoppingList}>
      <header className="preview-header">
        <SymbolIcon icon={iconShoppingCart} />
        <h2 className="preview-title">{s.weekShoppingList}</h2>
      </header>
      <span className="preview-count">{s.weekItemsCount(count)}</span>
      {count === 0 && <p className="preview-empty">{s.weekGroceryEmpty}</p>}
      {count > 0 && (
        <ul className="preview-rows">
          {items.map((entry) => (
            <PreviewRow
              key={entry.rowKey}
              checkKey={entry.key}
              label={entry.label}
              imageUrl={productImageUrl(base, itemProduct(entry.item))}
              checked={checked[entry.key] === true}
              disabled={offline}
              onToggle={onToggle}
            />
          ))}
        </ul>
      )}
      <div className="preview-credits">
        <button
          type="button"
          className="icon-button preview-credits-button"
          title={s.weekPhotoCredits}
          aria-label={s.weekPhotoCredits}
          onClick={() => void showFoodPhotoCredits(nav, s, stillShown)}
        >
          <SymbolIcon icon={iconInfo} />
        </button>
      </div>
      <IonButton className="preview-open filled" expand="block" onClick={onOpenList}>
        {s.weekViewMyList}
        <SymbolIcon slot="end" icon={iconArrowForward} />
      </IonButton>
    </section>
  );
});
