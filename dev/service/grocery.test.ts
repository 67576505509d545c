/*
 * Runs the grocery list through HTTP calls made with `TestClient`, from reading the plan to
 * checking lines off and editing manual items. The tests begin with `demoPlan`, which starts the
 * client, sends a fixed date, signs in and returns the current plan; that plan's id, line ids and
 * revision then feed the later calls. `items` flattens the sections of an answer and `op` builds a
 * check-off. Several tests read the plan again after a change, so they cover what was stored as
 * well as what was answered. The hook closes the client after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Loose, TestClient } from './test_client';

interface Item {
  label: string;
  line_id: string;
  quantity: string;
  outstanding: string;
  remaining: string;
  manual?: boolean;
  id?: number;
  product?: Loose;
}

/**
 * Keeps the section name beside its line, since `grocery_checked` is keyed by both. It takes the
 * whole answer, not the inner plan, so the list is reached through `plan.plan`.
 */
const items = (plan: Loose): Array<[string, Item]> =>
  Object.entries(plan.plan.grocery.sections as Record<string, Item[]>).flatMap(([section, list]) =>
    list.map((item) => [section, item] as [string, Item]),
  );

/**
 * The fixed `client_at` makes a repeated call with the same arguments build an identical
 * operation, which the resend test relies on.
 */
const op = (
  opId: string,
  lineId: string,
  checked: boolean,
  against = '',
  at = '2025-03-05T10:00:00.000Z',
) => ({
  op_id: opId,
  line_id: lineId,
  checked,
  checked_against: against,
  client_at: at,
});

describe('the grocery list of a plan', () => {
  // Shared between the tests and the hook; it stays null when the start fails, and the hook then
  // has nothing to close.
  let client: TestClient | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  // Returns the outer body: `id` and `grocery_revision` sit on it, while the list itself is under
  // `plan.grocery`. The language is French, so the tests can compare French section names.
  async function demoPlan() {
    client = await TestClient.start();
    await client.control('today', { date: '2025-03-05' });
    await client.signIn();
    return (await client.call('GET', '/api/v1/plans/current?lang=fr')).body;
  }

  it('lists the week’s ingredients by section, with catalogue products and prices', async () => {
    const plan = await demoPlan();
    const grocery = plan.plan.grocery;
    // Array equality includes order, so the sections object must be written in the same order that
    // `section_order` announces.
    expect(grocery.section_order).toEqual(Object.keys(grocery.sections));
    expect(grocery.section_order[0]).toBe('Fruits et légumes');
    const lines = items(plan);
    // A set drops duplicates, so equal sizes prove the ids unique. Purchases are stored by line
    // id, and two lines sharing one would share their check-off.
    expect(new Set(lines.map(([, i]) => i.line_id)).size).toBe(lines.length);
    const withProduct = lines.find(([, i]) => (i as Item).product)![1] as Item;
    expect(withProduct.product).toMatchObject({
      chain_id: 'iga',
      image_local_path: expect.stringMatching(/^images\/products\//),
    });
    expect(typeof withProduct.product.price).toBe('number');
    // The static route takes the path without its leading `images/`, which is 7 characters:
    // `images/products/x.png` is fetched as `products/x.png`.
    const picture = await fetch(
      `${client!.service.url}/static/catalog-images/${withProduct.product.image_local_path.slice(7)}`,
    );
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The catalogue summary is accepted on the outer body or inside the plan. Its total counts all
    // lines, including those without a product.
    expect(plan.grocery_catalog ?? plan.plan.grocery_catalog).toMatchObject({
      chain_id: 'iga',
      total: lines.length,
    });
  });

  it('applies check-offs once by operation id and ignores lines no longer on the list', async () => {
    const plan = await demoPlan();
    const [section, line] = items(plan).find(([, i]) => i.quantity !== '')!;
    const path = `/api/v1/plans/${plan.id}/grocery/purchases?lang=fr`;
    const first = await client!.call('PATCH', path, {
      operations: [op('a-1', line.line_id, true, line.remaining)],
    });
    expect(first.status).toBe(200);
    // This map is keyed by displayed section and label, unlike `grocery_purchases`, which is keyed
    // by line id. The PATCH therefore asks for the same language as the plan that was read.
    expect(first.body.grocery_checked).toEqual({ [`${section}|${line.label}`]: true });
    expect(first.body.grocery_purchases[line.line_id]).toMatchObject({ checked: true, op_id: 'a-1' });
    const revision = first.body.grocery_revision;
    // One applied operation raises the revision by exactly one.
    expect(revision).toBe(plan.grocery_revision + 1);

    // The same batch again (its answer was lost, say): nothing changes.
    const resent = await client!.call('PATCH', path, {
      operations: [op('a-1', line.line_id, true, line.remaining)],
    });
    expect(resent.body.grocery_revision).toBe(revision);
    // A repeated operation that was applied the first time is skipped silently; only a repeated
    // `unknown_line` is reported again.
    expect(resent.body.grocery_ignored).toEqual([]);

    const gone = await client!.call('PATCH', path, {
      operations: [op('a-2', 'ing-nothing-like-this', true)],
    });
    expect(gone.body.grocery_ignored).toEqual([
      { op_id: 'a-2', line_id: 'ing-nothing-like-this', reason: 'unknown_line' },
    ]);
    // The first refusal was recorded under `a-2`, so this answer comes from that record and not
    // from a new search of the lines. Both must read the same for a client that resends.
    const goneAgain = await client!.call('PATCH', path, {
      operations: [op('a-2', 'ing-nothing-like-this', true)],
    });
    expect(goneAgain.body.grocery_ignored).toEqual(gone.body.grocery_ignored);

    const reloaded = (await client!.call('GET', '/api/v1/plans/current?lang=fr')).body;
    expect(reloaded.grocery_checked).toEqual(first.body.grocery_checked);
    // Still the revision of the first check-off: neither the resend nor the unknown line raised
    // it.
    expect(reloaded.grocery_revision).toBe(revision);
  });

  it('refuses faulty operations by their index, too large batches, and other households', async () => {
    const plan = await demoPlan();
    const line = items(plan)[0]![1];
    const path = `/api/v1/plans/${plan.id}/grocery/purchases`;
    // Index 0 is well formed, index 1 has text where a boolean belongs, and index 2 lacks all but
    // its id.
    const faulty = await client!.call('PATCH', path, {
      operations: [
        op('b-1', line.line_id, true),
        { ...op('b-2', line.line_id, true), checked: 'yes' },
        { op_id: 'b-3' },
      ],
    });
    expect(faulty.status).toBe(422);
    // Cuts a location down to body, list and index, because a fault may also name the field inside
    // the operation.
    const named = faulty.body.detail.map((d: { loc: unknown[] }) => d.loc.slice(0, 3));
    expect(named).toContainEqual(['body', 'operations', 1]);
    expect(named).toContainEqual(['body', 'operations', 2]);
    expect(named).not.toContainEqual(['body', 'operations', 0]);
    // The batch is refused as a whole: the valid `b-1` must not be applied alongside its faulty
    // neighbours.
    expect((await client!.call('GET', '/api/v1/plans/current')).body.grocery_revision).toBe(
      plan.grocery_revision,
    );

    // The 101 operations are well formed and have distinct ids, so their number is what earns the
    // 413 rather than a 422.
    const many = Array.from({ length: 101 }, (_, i) => op(`c-${i}`, line.line_id, i % 2 === 0));
    expect((await client!.call('PATCH', path, { operations: many })).status).toBe(413);
    expect((await client!.call('PATCH', path, { ops: [] })).status).toBe(422);

    // The same client changes account, but `path` still holds the first household's plan id, hence
    // the 403.
    await client!.signIn('alex@plenava.test', 'alex-password');
    expect((await client!.call('PATCH', path, { operations: [op('d-1', line.line_id, true)] })).status).toBe(
      403,
    );
  });

  it('shows what is left to buy after a partial purchase', async () => {
    const plan = await demoPlan();
    // The space before `g` keeps kilograms out. From 200 g up, buying 100 g leaves far more than
    // the 2% under which `outstandingAmount` answers 0: 250 g leaves 150 g, against a threshold of
    // 5 g.
    const [, line] = items(plan).find(
      ([, i]) => / g$/.test(i.quantity) && Number.parseInt(i.quantity, 10) >= 200,
    )!;
    const path = `/api/v1/plans/${plan.id}/grocery/purchases?lang=fr`;
    // The amount sent is smaller than the line's need, and `boughtAmount` prefers an amount it can
    // read to the full need, so the line is checked but only partly bought.
    await client!.call('PATCH', path, { operations: [op('p-1', line.line_id, true, '100 g')] });
    const after = items((await client!.call('GET', '/api/v1/plans/current?lang=fr')).body).find(
      ([, i]) => i.line_id === line.line_id,
    )![1];
    const left = Number.parseInt(line.quantity, 10) - 100;
    expect(after.outstanding).toBe(`${left} g`);
    expect(after.remaining).toBe(`${left} g`);
  });

  it('adds and removes manual items', async () => {
    const plan = await demoPlan();
    const path = `/api/v1/plans/${plan.id}/grocery/manual?lang=fr`;
    const products = await client!.call(
      'GET',
      '/api/v1/catalog/products?chain=iga&q=papier&limit=5&safe=false',
    );
    const paper = products.body.products[0];
    const added = await client!.call('POST', path, {
      label: 'Papier hygiénique',
      chain_id: 'iga',
      product_code: paper.product_code,
    });
    // The surrounding spaces are deliberate: the label is expected back trimmed.
    const free = await client!.call('POST', path, { label: '  Sacs réutilisables ' });
    const manual = items(free.body).filter(([, i]) => i.manual);
    // Neither request names a section, so both items fall under the off-menu heading, in the order
    // they were added.
    expect(manual.map(([section, i]) => [section, i.label])).toEqual([
      ['Hors menu', 'Papier hygiénique'],
      ['Hors menu', 'Sacs réutilisables'],
    ]);
    // Read from the first answer, when the paper was the only manual item, so index 0 is certain
    // to be it.
    expect((added.body.plan.grocery.sections['Hors menu'][0] as Item).product.product_code).toBe(
      paper.product_code,
    );
    expect((await client!.call('POST', path, { label: ' ' })).status).toBe(422);

    const remove = `/api/v1/plans/${plan.id}/grocery/manual/remove?lang=fr`;
    // The id comes from the list as answered, so the removal targets that one item and the other
    // must survive.
    const removed = await client!.call('POST', remove, { id: manual[0]![1].id, label: 'Papier hygiénique' });
    expect(
      items(removed.body)
        .filter(([, i]) => i.manual)
        .map(([, i]) => i.label),
    ).toEqual(['Sacs réutilisables']);
    // Without an id the label alone has to match, and a label that matches nothing is a 404, not a
    // silent success.
    expect((await client!.call('POST', remove, { label: 'Jamais ajouté' })).status).toBe(404);
  });
});
