import { asMap, isMap, type JsonMap, toTextForm } from '../utils/json_read';
import { groceryItemLabel } from './plan_maps';

/**
 * The grocery check state kept in a plan map: `grocery_checked` (check key to flag),
 * `grocery_purchases` (line id to purchase map) and `grocery_revision`. These functions
 * never change the plan they are given; they answer a new map.
 */

/** The check key of a grocery item: its section, a vertical bar and its trimmed label. */
export function groceryCheckKey(section: string, label: string): string {
  return `${section}|${label}`;
}

/** Each item map of `plan.grocery.sections`, with its section, in map and list order. */
function* groceryItems(plan: JsonMap): Generator<{ section: string; item: JsonMap }> {
  const content = plan.plan;
  if (!isMap(content) || !isMap(content.grocery) || !isMap(content.grocery.sections)) return;
  for (const [section, items] of Object.entries(content.grocery.sections)) {
    if (!Array.isArray(items)) continue;
    for (const item of items) if (isMap(item)) yield { section, item };
  }
}

function lineIdOf(item: JsonMap): string | null {
  const id = toTextForm(item.line_id);
  return id ? id : null;
}

/** The line id of the first item whose check key is `key`; null when it has none or no item matches. */
export function lineIdForKey(plan: JsonMap, key: string): string | null {
  for (const { section, item } of groceryItems(plan)) {
    if (groceryCheckKey(section, groceryItemLabel(item)) === key) return lineIdOf(item);
  }
  return null;
}

/** The check key of the first item with this line id, or null. */
export function checkKeyForLine(plan: JsonMap, lineId: string): string | null {
  for (const { section, item } of groceryItems(plan)) {
    if (toTextForm(item.line_id) === lineId) return groceryCheckKey(section, groceryItemLabel(item));
  }
  return null;
}

/**
 * What the user saw on a line when checking it: its outstanding quantity, else its
 * remaining quantity, else its label; for a line in no section, the label part of the key.
 */
export function checkedAgainstFor(plan: JsonMap, key: string, lineId: string): string {
  for (const { item } of groceryItems(plan)) {
    if (toTextForm(item.line_id) !== lineId) continue;
    const outstanding = toTextForm(item.outstanding);
    if (outstanding) return outstanding;
    const remaining = toTextForm(item.remaining);
    if (remaining) return remaining;
    return groceryItemLabel(item);
  }
  const bar = key.lastIndexOf('|');
  return bar < 0 ? key : key.slice(bar + 1);
}

/** A check map with text keys where only the value true counts as checked. */
export function checkedMap(value: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isMap(value)) return out;
  for (const [key, flag] of Object.entries(value)) out[key] = flag === true;
  return out;
}

/** A line's purchase marked with a queued operation, on top of what the line's purchase held. */
function pendingPurchase(previous: unknown, op: JsonMap): JsonMap {
  return {
    ...asMap(previous),
    checked: op.checked,
    checked_against: op.checked_against,
    client_at: op.client_at,
    op_id: op.op_id,
    pending: true,
  };
}

/** The plan with one check-off shown at once: its purchase pending and its key set. */
export function markCheck(plan: JsonMap, key: string, op: JsonMap): JsonMap {
  const line = toTextForm(op.line_id) ?? '';
  const purchases = { ...asMap(plan.grocery_purchases) };
  purchases[line] = pendingPurchase(purchases[line], op);
  const checked = checkedMap(plan.grocery_checked);
  checked[key] = op.checked === true;
  return { ...plan, grocery_purchases: purchases, grocery_checked: checked };
}

/**
 * Takes back one check-off that could not be queued, and only that one: the line's
 * purchase and key return to what they were before it, as long as the plan is the same
 * and the line still carries this operation. Later check-offs stay as they are.
 */
export function undoCheck(current: JsonMap, before: JsonMap, key: string, op: JsonMap): JsonMap {
  if (current.id !== before.id) return current;
  const line = toTextForm(op.line_id) ?? '';
  const purchases = { ...asMap(current.grocery_purchases) };
  const entry = purchases[line];
  if (!isMap(entry) || entry.op_id !== op.op_id) return current;
  const earlierPurchases = asMap(before.grocery_purchases);
  if (Object.hasOwn(earlierPurchases, line)) purchases[line] = earlierPurchases[line];
  else delete purchases[line];
  const checked = checkedMap(current.grocery_checked);
  const earlierChecked = asMap(before.grocery_checked);
  if (Object.hasOwn(earlierChecked, key)) checked[key] = earlierChecked[key] === true;
  else delete checked[key];
  return { ...current, grocery_purchases: purchases, grocery_checked: checked };
}

/**
 * The plan with the operations still queued for it shown over its grocery state, so a
 * check-off made on the device shows as done until the service has it, whichever copy of
 * the plan (fresh, cached, changed) is on screen. Answers the same map when nothing is queued.
 */
export function applyQueuedChecks(plan: JsonMap, queued: readonly JsonMap[]): JsonMap {
  if (queued.length === 0) return plan;
  const purchases = { ...asMap(plan.grocery_purchases) };
  const checked = checkedMap(plan.grocery_checked);
  for (const op of queued) {
    const line = toTextForm(op.line_id) ?? '';
    purchases[line] = pendingPurchase(purchases[line], op);
    const key = checkKeyForLine(plan, line);
    if (key !== null) checked[key] = op.checked === true;
  }
  return { ...plan, grocery_purchases: purchases, grocery_checked: checked };
}

/**
 * The plan with the service's grocery state taken in, while the lines whose check-offs
 * are still queued keep their local, optimistic state. Everything else of the plan stays.
 */
export function mergeGroceryState(plan: JsonMap, answer: JsonMap, queued: readonly JsonMap[]): JsonMap {
  const local = asMap(plan.grocery_purchases);
  const purchases = { ...(isMap(answer.grocery_purchases) ? answer.grocery_purchases : local) };
  for (const op of queued) {
    const line = toTextForm(op.line_id) ?? '';
    if (Object.hasOwn(local, line)) purchases[line] = local[line];
  }
  const checked =
    queued.length === 0 && isMap(answer.grocery_checked)
      ? checkedMap(answer.grocery_checked)
      : checkedMap(plan.grocery_checked);
  const revision =
    typeof answer.grocery_revision === 'number'
      ? answer.grocery_revision
      : typeof plan.grocery_revision === 'number'
        ? plan.grocery_revision
        : 0;
  const merged = {
    ...plan,
    grocery_purchases: purchases,
    grocery_checked: checked,
    grocery_revision: revision,
  };
  return applyQueuedChecks(merged, queued);
}
