/**
 * The week's grocery list as it lives in the plan map: its keys with their fallbacks,
 * the order of its sections, the check state of a line and what a check-off sends,
 * prices and the cost summary. All pure: the list never writes the plan map itself;
 * check-offs go through the session state.
 */

import { isMap, type JsonMap, readInt, readMap, toNumber, toTextForm } from '../utils/json_read';
import { groceryItemLabel, mapImageUrl, planBody } from './plan_maps';

export interface GroceryCostSummary {
  /** Every element of every section list, whatever its kind, empty labels included. */
  count: number;
  /** Items that are maps with a `product` map. */
  linked: number;
  /** Sum of the positive prices of linked items. */
  sum: number;
  /** Linked items with a positive price. */
  withPrice: number;
}

// ---------------------------------------------------------------------------
// Item helpers (exposed by the Grocery screen as its static members)

/** A non-map item's text trimmed; a map's `label`, else `text`, else `name`, trimmed; else empty. */
export const itemLabel = groceryItemLabel;

/** A copy of the item's `product` map, or none when the item is not a map or has no product map. */
export function itemProduct(item: unknown): JsonMap | null {
  return isMap(item) && isMap(item.product) ? { ...item.product } : null;
}

/** True only for a map whose `manual` is exactly true. */
export function itemIsManual(item: unknown): boolean {
  return isMap(item) && item.manual === true;
}

/** A manual item's `id` as text, or none. */
export function itemManualId(item: unknown): string | null {
  return isMap(item) ? toTextForm(item.id) : null;
}

/** The product picture's absolute address by the catalogue image rule, or none (also without a product). */
export function productImageUrl(apiBase: string, product: JsonMap | null | undefined): string | null {
  return mapImageUrl(apiBase, product);
}

/**
 * A price with two decimals and " $" (3.5 gives "3.50 $"), or none. Text is read as a
 * decimal number with a point only: a decimal comma is not a price here.
 */
export function formatPrice(value: unknown): string | null {
  let price: number | null = null;
  if (typeof value === 'number') price = toNumber(value);
  else {
    const text = toTextForm(value);
    if (text !== null && !text.includes(',')) price = toNumber(text);
  }
  // A no-break space: the amount never leaves its currency sign at a line's end.
  return price === null ? null : `${price.toFixed(2)}\u00A0$`;
}

/** A product price for the total: a number as is; a text with "," read as "."; else none. */
function totalPrice(value: unknown): number | null {
  if (typeof value === 'number') return toNumber(value);
  const text = toTextForm(value);
  return text === null ? null : toNumber(text.replaceAll(',', '.'));
}

/** The cost summary over every section of the map, in the map's order. */
export function groceryCostSummary(sections: unknown): GroceryCostSummary {
  const summary: GroceryCostSummary = { count: 0, linked: 0, sum: 0, withPrice: 0 };
  if (!isMap(sections)) return summary;
  for (const items of Object.values(sections)) {
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      summary.count += 1;
      if (!isMap(item) || !isMap(item.product)) continue;
      summary.linked += 1;
      const price = totalPrice(item.product.price);
      if (price !== null && price > 0) {
        summary.withPrice += 1;
        summary.sum += price;
      }
    }
  }
  return summary;
}

// ---------------------------------------------------------------------------
// Grocery data of the plan map

/** The list itself (`plan.grocery`), or none when absent or not a map. */
export function groceryOf(plan: JsonMap | null | undefined): JsonMap | null {
  const grocery = planBody(plan).grocery;
  return isMap(grocery) ? grocery : null;
}

/** Section name to items, in the order the service sent them; an empty map when absent. */
export function grocerySections(plan: JsonMap | null | undefined): JsonMap {
  return readMap(groceryOf(plan) ?? {}, 'sections');
}

/** The list's title when it is a non-empty text. */
export function groceryTitle(plan: JsonMap | null | undefined): string | null {
  const title = toTextForm(groceryOf(plan)?.title);
  return title ? title : null;
}

const CHAIN_NAMES: Readonly<Record<string, string>> = {
  iga: 'IGA',
  superc: 'Super C',
  maxi: 'Maxi',
  metro: 'Metro',
  provigo: 'Provigo',
  walmart: 'Walmart',
  costco: 'Costco',
};

/**
 * A chain as people know it: the name of a known code ("iga" is IGA); another code with its
 * first letter in capitals, never the raw code.
 */
export function chainName(code: string): string {
  const key = code
    .trim()
    .toLowerCase()
    .replace(/[\s_-]/g, '');
  const known = CHAIN_NAMES[key];
  if (known) return known;
  const text = code.trim();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The chain the list was matched against: `grocery.chain_id`, else `grocery_catalog.chain_id`. */
export function groceryChainId(plan: JsonMap | null | undefined): string | null {
  return nonBlank(groceryOf(plan)?.chain_id) ?? nonBlank(readMap(planBody(plan), 'grocery_catalog').chain_id);
}

/** `grocery_catalog.matched` and `total`, as they come (their text form), each none when absent. */
export function groceryCatalogCounts(plan: JsonMap | null | undefined): {
  matched: string | null;
  total: string | null;
} {
  const catalog = readMap(planBody(plan), 'grocery_catalog');
  return { matched: toTextForm(catalog.matched), total: toTextForm(catalog.total) };
}

/** The check map: `grocery_checked` with only exactly-true values counting as checked. */
export function groceryChecked(plan: JsonMap | null | undefined): Record<string, boolean> {
  const checked: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(readMap(plan ?? {}, 'grocery_checked'))) {
    checked[key] = value === true;
  }
  return checked;
}

/** Line id to purchase map; an empty map when absent. */
export function groceryPurchases(plan: JsonMap | null | undefined): JsonMap {
  return readMap(plan ?? {}, 'grocery_purchases');
}

/** The service's revision of the purchases; 0 when absent. */
export function groceryRevision(plan: JsonMap | null | undefined): number {
  return readInt(plan ?? {}, 'grocery_revision', 0);
}

/**
 * The order in which the sections are shown: `section_order` entries that name a
 * section (each once), then every other section in the map's order.
 */
export function grocerySectionOrder(sections: JsonMap, sectionOrder: unknown): string[] {
  const order = new Set<string>();
  const ordered = Array.isArray(sectionOrder) ? sectionOrder : Object.keys(sections);
  for (const entry of ordered) {
    const name = toTextForm(entry);
    if (name !== null && Object.hasOwn(sections, name)) order.add(name);
  }
  for (const name of Object.keys(sections)) order.add(name);
  return [...order];
}

/** The sections to show, in section order; a section whose value is not a non-empty list is skipped. */
export function groceryShownSections(plan: JsonMap | null | undefined): { name: string; items: unknown[] }[] {
  const sections = grocerySections(plan);
  return grocerySectionOrder(sections, groceryOf(plan)?.section_order).flatMap((name) => {
    const items = sections[name];
    return Array.isArray(items) && items.length > 0 ? [{ name, items }] : [];
  });
}

/** The check key of a line: the section name, "|" and the label. */
export function groceryCheckKey(section: string, label: string): string {
  return `${section}|${label}`;
}

export interface GroceryLineState {
  label: string;
  key: string;
  lineId: string | null;
  checked: boolean;
  /** The amount still to buy after a partial purchase, not trimmed; empty when none. */
  outstanding: string;
  /** Checked with something still to buy: shown with that amount instead of struck through. */
  partial: boolean;
  /** The amount a check-off of this line is made against. */
  checkedAgainst: string;
}

/**
 * The check state of one line, or none for a line whose label is empty (such a line is
 * neither shown nor checkable). Either source checks a line: a purchase record whose
 * `checked` is false does not clear a true `grocery_checked` entry.
 */
export function groceryLineState(
  plan: JsonMap | null | undefined,
  section: string,
  item: unknown,
): GroceryLineState | null {
  const label = itemLabel(item);
  if (!label) return null;
  const key = groceryCheckKey(section, label);
  const map = isMap(item) ? item : null;
  const lineId = map ? toTextForm(map.line_id) || null : null;
  const purchase = lineId === null ? undefined : groceryPurchases(plan)[lineId];
  const checked =
    (isMap(purchase) && purchase.checked === true) || readMap(plan ?? {}, 'grocery_checked')[key] === true;
  const outstanding = (map && toTextForm(map.outstanding)) ?? '';
  const remaining = map ? toTextForm(map.remaining) : null;
  return {
    label,
    key,
    lineId,
    checked,
    outstanding,
    partial: checked && outstanding !== '',
    checkedAgainst: outstanding !== '' ? outstanding : (remaining ?? label),
  };
}

/**
 * The check map of the whole list, by the same rule as the rows of the Grocery tab: a line is
 * checked by its purchase record or by `grocery_checked`. Keyed by the line's check key.
 */
export function groceryCheckMap(plan: JsonMap | null | undefined): Record<string, boolean> {
  const checked: Record<string, boolean> = {};
  for (const [section, items] of Object.entries(grocerySections(plan))) {
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      const line = groceryLineState(plan, section, item);
      if (line) checked[line.key] = checked[line.key] === true || line.checked;
    }
  }
  return checked;
}

export interface GroceryCheckOff {
  key: string;
  value: boolean;
  lineId: string | null;
  checkedAgainst: string;
}

/** What setting a line's check box to `value` hands to the session state's check-off. */
export function groceryCheckOff(line: GroceryLineState, value: boolean): GroceryCheckOff {
  return { key: line.key, value, lineId: line.lineId, checkedAgainst: line.checkedAgainst };
}

function nonBlank(value: unknown): string | null {
  const text = toTextForm(value)?.trim();
  return text ? text : null;
}
