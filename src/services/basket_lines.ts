import type { JsonMap } from '../utils/json_read';
import type { BasketLine, GroceryRetailer } from './basket_assistant';

/** What the basket page does to its lines; each action gives a new list and leaves the old one as it was. */
export type BasketLinesAction =
  /** Another retailer: every line needs a new approval, at one package. */
  | { type: 'retailerChanged' }
  /** The user picked a product for a line: it needs a new approval; its packages stay. */
  | { type: 'productChosen'; index: number; product: JsonMap }
  /** One package more or fewer, within 1 and the retailer's limit: the line needs a new approval. */
  | { type: 'packagesStepped'; index: number; by: 1 | -1; retailer: GroceryRetailer }
  | { type: 'approvalSet'; index: number; approved: boolean };

export function basketLinesReducer(
  lines: readonly BasketLine[],
  action: BasketLinesAction,
): readonly BasketLine[] {
  switch (action.type) {
    case 'retailerChanged':
      return lines.map((line) => line.with({ approved: false, quantity: 1 }));
    case 'productChosen':
      return replace(lines, action.index, (line) => line.with({ product: action.product, approved: false }));
    case 'packagesStepped':
      return replace(lines, action.index, (line) =>
        line.with({
          quantity: Math.min(action.retailer.packageLimit, Math.max(1, line.quantity + action.by)),
          approved: false,
        }),
      );
    case 'approvalSet':
      return replace(lines, action.index, (line) => line.with({ approved: action.approved }));
  }
}

function replace(
  lines: readonly BasketLine[],
  index: number,
  change: (line: BasketLine) => BasketLine,
): readonly BasketLine[] {
  const line = lines[index];
  if (!line) return lines;
  const next = [...lines];
  next[index] = change(line);
  return next;
}
