/*
 * Serves a plan's grocery list: ticking lines as bought, and adding or removing hand-written
 * items. Each route finds the user, then the plan named in the path, checks the body, changes the
 * plan in the shared store and saves. The answer is then rendered from the changed plan, so the
 * sender gets the state after its own request.
 */
import { findProduct } from '../catalog_products';
import type { DevContext } from '../context';
import { applyPurchases, groceryLines, type PurchaseOperation } from '../grocery';
import { BodyCheck, type FieldError, HttpError, langOf, nowIso, ok, requireUser, routes } from '../http';
import { renderPlan } from '../plan_view';
import type { Router } from '../router';
import { planOfRequest } from './plans';

/** At most this many operations in one request; the app sends batches of 100. */
export const MAX_OPERATIONS = 100;

/**
 * Reads the operations of a purchases request. Any fault refuses the whole request with a
 * 422 naming each faulty operation by its index, so the sender can drop just those.
 */
function readOperations(body: unknown): PurchaseOperation[] {
  const check = new BodyCheck(body);
  const list = check.list('operations', { required: true });
  check.done();
  // The size is tested before the entries are read, so an oversized batch is refused as a whole
  // with a 413 and no per-operation errors.
  if (list!.length > MAX_OPERATIONS) {
    throw new HttpError(413, `Too many operations in one request (at most ${MAX_OPERATIONS})`);
  }
  const errors: FieldError[] = [];
  const operations: PurchaseOperation[] = [];
  list!.forEach((entry, i) => {
    // The index goes into the base path, so a fault in the third entry is located under body,
    // operations, 2.
    const op = new BodyCheck(entry, ['body', 'operations', i]);
    const opId = op.text('op_id', { required: true, nonEmpty: true, max: 100 });
    // A line id may come as a number or as text, and is kept as text either way: 12 and "12" name
    // the same line. Anything else goes through the text check, which records the fault.
    const lineValue = op.map.line_id;
    const lineId =
      typeof lineValue === 'number' && Number.isFinite(lineValue)
        ? String(lineValue)
        : op.text('line_id', { required: true, nonEmpty: true, max: 200 });
    const checked = op.bool('checked', { required: true });
    const against = op.text('checked_against', { max: 500 }) ?? '';
    const at = op.text('client_at', { required: true, max: 40 });
    // A missing time is already reported by the required check above, so only a time that was sent
    // but cannot be parsed gets this second kind of error.
    if (at !== undefined && Number.isNaN(Date.parse(at)))
      op.fail('client_at', 'Input should be a valid datetime', 'datetime_parsing');
    errors.push(...op.errors);
    // The assertions below hold only because an operation with a recorded error never gets here.
    if (op.errors.length === 0) {
      operations.push({
        op_id: opId!,
        line_id: lineId!,
        checked: checked!,
        checked_against: against,
        client_at: at!,
      });
    }
  });
  if (errors.length > 0) throw new HttpError(422, errors);
  return operations;
}

export function registerGrocery(router: Router, ctx: DevContext): void {
  const api = routes(router);

  api.patch('/api/v1/plans/:planId/grocery/purchases', (req) => {
    const user = requireUser(ctx, req);
    const plan = planOfRequest(ctx, req, user);
    const operations = readOperations(req.json);
    const state = ctx.store.state;
    // The changes are made on the plan itself, so this must run before the save and the rendering.
    // What comes back is the operations not applied: 10 sent with 2 ignored gives applied 8.
    const ignored = applyPurchases(plan, groceryLines(state, plan), operations, user.id, nowIso());
    ctx.store.save();
    const rendered = renderPlan(state, plan, langOf(req));
    return ok({
      plan_id: plan.id,
      grocery_purchases: rendered.grocery_purchases,
      grocery_checked: rendered.grocery_checked,
      grocery_revision: rendered.grocery_revision,
      grocery_ignored: ignored,
      applied: operations.length - ignored.length,
    });
  });

  api.post('/api/v1/plans/:planId/grocery/manual', (req) => {
    const user = requireUser(ctx, req);
    const plan = planOfRequest(ctx, req, user);
    const check = new BodyCheck(req.json);
    const label = check.text('label', { required: true, nonEmpty: true, max: 120 })?.trim();
    const chain = check.text('chain_id', { max: 40 });
    const code = check.text('product_code', { max: 40 });
    check.done();
    // A chain without a product code is accepted and stored as sent; a code without a chain finds
    // no product and is refused below.
    const product = code && chain ? findProduct(chain, code) : null;
    if (code && !product) {
      throw new HttpError(422, [
        { loc: ['body', 'product_code'], msg: 'Unknown product for this chain', type: 'value_error' },
      ]);
    }
    const state = ctx.store.state;
    // Two items are the same when their labels match regardless of case and their product codes
    // are equal, no code counting as null. Adding such an item again changes nothing and still
    // answers with the plan, so a repeated request leaves one item.
    const twin = plan.manual.find(
      (m) => m.label.toLowerCase() === label!.toLowerCase() && (m.product_code ?? null) === (code || null),
    );
    if (!twin) {
      plan.manual.push({
        id: state.nextId++,
        label: label!,
        chain_id: product ? product.chain.id : chain || null,
        product_code: code || null,
        created_at: nowIso(),
      });
      plan.updated_at = nowIso();
    }
    ctx.store.save();
    return ok(renderPlan(state, plan, langOf(req)));
  });

  api.post('/api/v1/plans/:planId/grocery/manual/remove', (req) => {
    const user = requireUser(ctx, req);
    const plan = planOfRequest(ctx, req, user);
    const check = new BodyCheck(req.json);
    const id = check.map.id;
    if (id !== undefined && id !== null && typeof id !== 'number' && typeof id !== 'string') {
      check.fail('id', 'Input should be a valid integer', 'int_type');
    }
    // The label is required only when no id is sent, since either one can name the item.
    const label = check.text('label', { required: id === undefined || id === null, max: 120 })?.trim();
    check.done();
    const byId =
      id !== undefined && id !== null
        ? plan.manual.find((m) => String(m.id) === String(id).trim())
        : undefined;
    // The id wins when it matches. If it matches nothing, a label sent along with it is still
    // tried before the 404.
    const item =
      byId ?? (label ? plan.manual.find((m) => m.label.toLowerCase() === label.toLowerCase()) : undefined);
    if (!item) throw new HttpError(404, 'Manual item not found');
    plan.manual = plan.manual.filter((m) => m !== item);
    // The purchase mark of a manual item is stored under "man-" and its id, so it has to go with
    // the item or it would stay behind without a line.
    delete plan.purchases[`man-${item.id}`];
    plan.updated_at = nowIso();
    ctx.store.save();
    return ok(renderPlan(ctx.store.state, plan, langOf(req)));
  });
}
