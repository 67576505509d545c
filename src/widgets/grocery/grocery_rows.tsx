import { IonSpinner } from '@ionic/react';
import { memo, useState } from 'react';
import type { AppStrings, GrocerySyncProblem } from '../../l10n/app_strings';
import { accountDefaultStore } from '../../models/account_map';
import {
  chainName,
  formatPrice,
  type GroceryCostSummary,
  itemIsManual,
  itemLabel,
  itemProduct,
  productImageUrl,
} from '../../models/grocery_model';
import { useStrings } from '../../state/use_strings';
import { isMap, type JsonMap, toTextForm } from '../../utils/json_read';
import { IngredientThumbnail } from '../recipes/ingredient_thumbnail';
import { IconButton } from '../ui/icon_button';
import {
  iconChevronRight,
  iconCloudOff,
  iconDelete,
  iconEdit,
  iconReceipt,
  iconSavings,
  iconStorefront,
} from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import { storeStrategyLabel } from './store_strategy_editor';

// ---------------------------------------------------------------------------
// What the rows and cards say

/** A product's line under the label: its name, package size and price, joined with " · ". */
export function productSummaryLine(product: JsonMap | null): string | null {
  if (!product) return null;
  const name = toTextForm(product.name) ?? '';
  if (!name) return null;
  const size = toTextForm(product.package_size) ?? '';
  const price = formatPrice(product.price);
  return [name, size, price ?? ''].filter((part) => part !== '').join(' · ');
}

/** The store card's title and subtitle for the strategy and the account's stores. */
export function storeCardText(
  strategy: string,
  me: JsonMap | null,
  s: AppStrings,
): { title: string; subtitle: string; deals: boolean } {
  const deals = strategy === 'maximize_deals';
  const title = storeStrategyLabel(strategy, s.code);
  if (deals) return { title, subtitle: s.groceryDealsFollowMenu, deals };
  const store = accountDefaultStore(me);
  if (!store) return { title, subtitle: s.groceryPickStoreHint, deals };
  const name = toTextForm(store.name) || toTextForm(store.chain) || '—';
  return { title, subtitle: s.groceryStoreName(name), deals };
}

/** The estimated total as shown: two decimals with a decimal comma in both languages. */
export function groceryTotalAmount(sum: number): string {
  return (formatPrice(sum) ?? '0.00 $').replaceAll('.', ',');
}

/** The note under the estimated total. */
export function groceryTotalNote(summary: GroceryCostSummary, chainId: string | null, s: AppStrings): string {
  const suffix = chainId ? ` (${chainName(chainId)})` : '';
  if (summary.withPrice > 0 && summary.withPrice < summary.count) {
    return s.groceryTotalPartial(summary.withPrice, summary.count - summary.withPrice, suffix);
  }
  if (summary.withPrice > 0) return s.groceryTotalAllPriced(suffix);
  if (summary.linked > 0) return s.groceryTotalLinkedWithoutPrice;
  return s.groceryTotalNoPricedProducts;
}

// ---------------------------------------------------------------------------
// One line of the list

export interface GroceryRowProps {
  section: string;
  /** The item as the plan holds it; the same object from one check-off to the next. */
  item: unknown;
  checked: boolean;
  apiBase: string;
  onToggle: (section: string, item: unknown, checked: boolean) => void;
  onOpen: (section: string, item: unknown) => void;
  onRemove: (section: string, item: unknown) => void;
}

/** Runs `work` in a task of its own once the next frame has been painted. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}

/**
 * A line of the list: a group of separate controls. The check box's label spans the line
 * (box, picture, label with what is left to buy or the linked product), so a tap anywhere
 * on it checks the line off; beside it a button opens the linked product, or removes an
 * item added off-menu. A tap shows its mark in the very next frame; the check-off itself
 * is handed over right after that frame. Until then the line shows the tapped value;
 * afterwards whatever the list holds, also when the check-off was refused. Its props stay
 * equal while other lines are checked, so only the line that changed renders again.
 */
export const GroceryRow = memo(function GroceryRow(props: GroceryRowProps) {
  const { section, item, checked, apiBase, onToggle } = props;
  const [tapped, setTapped] = useState<boolean | null>(null);
  const shown = tapped ?? checked;
  const s = useStrings();
  const label = itemLabel(item);
  const product = itemProduct(item);
  const manual = itemIsManual(item);
  const outstanding = (isMap(item) && toTextForm(item.outstanding)) || '';
  const partial = shown && checked && outstanding !== '';
  const struck = shown && !partial;
  const summary = productSummaryLine(product);
  return (
    <div
      className={`grocery-row${struck ? ' done' : ''}${partial ? ' partial' : ''}`}
      data-testid="grocery-row"
      data-label={label}
    >
      <label className="grocery-row-main">
        <span className="grocery-check">
          <input
            type="checkbox"
            className="check-box"
            checked={shown}
            aria-label={label}
            onChange={(e) => {
              const value = e.currentTarget.checked;
              setTapped(value);
              afterNextPaint(() => {
                onToggle(section, item, value);
                setTapped(null);
              });
            }}
          />
        </span>
        <IngredientThumbnail name={label} imageUrl={productImageUrl(apiBase, product)} size={48} />
        <span className="grocery-row-text">
          <span className="grocery-row-label">
            <span className="grocery-label">{label}</span>
            {manual && <span className="grocery-manual-chip">{s.manualBadge}</span>}
          </span>
          {partial && <span className="grocery-outstanding">{s.groceryOutstandingAmount(outstanding)}</span>}
          {summary && <span className="grocery-product-line">{summary}</span>}
        </span>
      </label>
      {manual ? (
        <IconButton
          icon={iconDelete}
          label={s.removeFromList}
          className="grocery-remove"
          onClick={() => props.onRemove(section, item)}
        />
      ) : product ? (
        <IconButton
          icon={iconChevronRight}
          label={s.groceryProductOf(label)}
          className="grocery-chevron"
          onClick={() => props.onOpen(section, item)}
        />
      ) : null}
    </div>
  );
});

// ---------------------------------------------------------------------------
// Cards around the list

export const GroceryStoreCard = memo(function GroceryStoreCard(props: {
  title: string;
  subtitle: string;
  deals: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="grocery-store-card"
      data-testid="grocery-store-card"
      onClick={props.onTap}
    >
      <span className="grocery-store-icon">
        <SymbolIcon icon={props.deals ? iconSavings : iconStorefront} />
      </span>
      <span className="grocery-store-text">
        <span className="grocery-store-title">{props.title}</span>
        <span className="grocery-store-subtitle">{props.subtitle}</span>
      </span>
      <SymbolIcon className="grocery-store-edit" icon={iconEdit} />
    </button>
  );
});

/** The offline banner, the queued or sending check-offs and the problem of the last send. */
export const GrocerySyncStatus = memo(function GrocerySyncStatus(props: {
  offline: boolean;
  syncing: boolean;
  pending: number;
  problem: GrocerySyncProblem | null;
  problemCount: number;
}) {
  const s = useStrings();
  const { offline, syncing, pending, problem, problemCount } = props;
  if (!offline && !syncing && pending <= 0 && problem === null) return null;
  return (
    <div className="grocery-sync" data-testid="grocery-sync">
      {offline && (
        <p className="grocery-offline" data-testid="grocery-offline">
          <SymbolIcon icon={iconCloudOff} />
          <span>{s.offlineBanner}</span>
        </p>
      )}
      {(syncing || pending > 0) && (
        <p className="grocery-pending" role="status" data-testid="grocery-pending">
          {syncing && <IonSpinner name="circular" className="grocery-pending-spinner" />}
          <span>{syncing ? s.grocerySyncing : s.groceryPendingSyncCount(pending)}</span>
        </p>
      )}
      {problem !== null && (
        <p className="grocery-sync-problem" role="alert" data-testid="grocery-sync-problem">
          {s.grocerySyncProblem(problem, problemCount)}
        </p>
      )}
    </div>
  );
});

export const GroceryTotalCard = memo(function GroceryTotalCard(props: {
  count: number;
  linked: number;
  sum: number;
  withPrice: number;
  chainId: string | null;
}) {
  const s = useStrings();
  const note = groceryTotalNote(props, props.chainId, s);
  return (
    <section className="grocery-total" data-testid="grocery-total">
      <SymbolIcon className="grocery-total-icon" icon={iconReceipt} />
      <div className="grocery-total-text">
        <div className="grocery-total-title">{s.groceryEstimatedTotal}</div>
        <div className="grocery-total-note">{note}</div>
      </div>
      <div className="grocery-total-amount">{groceryTotalAmount(props.sum)}</div>
    </section>
  );
});
