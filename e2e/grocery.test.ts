/*
 * Drives the grocery tab in a browser against a service that the tests steer through `control`.
 * The tests enter through openGrocery, act on a list line and then compare two sides: what the
 * screen shows and, where requests matter, what the service's journal recorded. Faults and journal
 * resets come after the list has loaded, so they touch later traffic and not the opening. Rows are
 * found again by their label, which lets a test follow one line through a check-off, a reload or a
 * removal.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { settled } from './support/settled';

const PURCHASES = /^\/api\/v1\/plans\/\d+\/grocery\/purchases$/;
/**
 * The closing anchor keeps additions apart from removals: `/api/v1/plans/7/grocery/manual/remove`
 * fails this pattern and matches MANUAL_REMOVE.
 */
const MANUAL = /^\/api\/v1\/plans\/\d+\/grocery\/manual$/;
const MANUAL_REMOVE = /^\/api\/v1\/plans\/\d+\/grocery\/manual\/remove$/;

/**
 * Request bodies are cast to this shape without validation, so a missing or mistyped field shows
 * up where a test asserts on it, not when the journal is read.
 */
interface SentOperation {
  op_id: string;
  line_id: string;
  checked: boolean;
  checked_against: string;
}

/**
 * The language is seeded before the page loads because the tests match on-screen text word for
 * word in that language.
 */
async function openGrocery(
  page: Page,
  lang: 'en' | 'fr',
  seed: (v: Record<string, string>) => Promise<void>,
) {
  await seed({ app_locale: lang });
  await page.goto('/');
  await signIn(page);
  await openTab(page, 'grocery');
  // Callers set faults or clear the journal right after this returns. Without the wait, the first
  // load could run into their fault or be counted as part of what they test.
  await expect(page.getByTestId('grocery-row').first()).toBeVisible();
}

/**
 * The label goes into a quoted attribute selector as it stands, so it must not contain a double
 * quote.
 */
const row = (page: Page, label: string) => page.locator(`[data-testid="grocery-row"][data-label="${label}"]`);
const firstRowLabel = (page: Page) => page.getByTestId('grocery-row').first().getAttribute('data-label');

/**
 * Gives one entry per PATCH request in journal order, not one per operation. The status is kept so
 * that a test can tell delivered sends from dropped ones.
 */
async function sentOperations(control: Control): Promise<{ status: number; operations: SentOperation[] }[]> {
  return (await control.journal())
    .filter((e) => e.method === 'PATCH' && PURCHASES.test(e.path))
    .map((e) => ({ status: e.status, operations: (e.body as { operations: SentOperation[] }).operations }));
}

/** Lets a sheet finish sliding in before a screenshot. */
async function sheetShown(page: Page): Promise<void> {
  // Exactly one open modal is expected, so a sheet left over from an earlier step fails here
  // instead of ending up in the picture.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await settled(page);
}

/** The page coming back to the foreground, which sends the queued check-offs. */
async function resume(page: Page): Promise<void> {
  // The event is dispatched by hand and does not change `document.visibilityState`; listeners read
  // whatever state the page really has.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('grocery tab', () => {
  test('the list by aisle: a check-off shows before the service answers, then reaches it', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openGrocery(page, 'en', seedPreferences);
    await expect(page.getByTestId('grocery-section').first()).toBeVisible();
    await expect(page.getByTestId('grocery-total')).toContainText('Estimated total cost');
    await shot('grocery-list');

    const label = (await firstRowLabel(page))!;
    // The hold must be in place before the click. Otherwise the answer could arrive first, and the
    // pending mark might be gone before it is looked at.
    const held = await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', hold: true });
    await row(page, label).locator('.grocery-check input').click();
    // Checked on screen while the service has not answered yet.
    await expect(row(page, label).locator('.grocery-check input')).toBeChecked();
    await expect(row(page, label)).toHaveClass(/done/);
    await expect(page.getByTestId('grocery-pending')).toBeVisible();
    await shot('grocery-check-sending');
    await control.release(held.id);

    // The journal is read once the pending mark has gone, so the request has its final status by
    // then.
    await expect(page.getByTestId('grocery-pending')).toBeHidden();
    const sent = await sentOperations(control);
    // One request holding one operation: a check-off sent twice would fail here or in the array
    // comparison below, which also fixes the length.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.status).toBe(200);
    expect(sent[0]!.operations).toEqual([
      expect.objectContaining({ checked: true, line_id: expect.any(String), op_id: expect.any(String) }),
    ]);
    // The state is searched as text, so the test does not depend on where the service stores the
    // operation. Finding the op_id there shows that the operation was recorded, not merely
    // answered with 200.
    const state = (await control.state()) as { plans?: unknown };
    expect(JSON.stringify(state)).toContain(sent[0]!.operations[0]!.op_id);
    await expect(row(page, label).locator('.grocery-check input')).toBeChecked();
  });

  test('a tap beside the box, not on it, checks the line: the whole row is the target', async ({
    page,
    seedPreferences,
  }) => {
    await openGrocery(page, 'en', seedPreferences);
    const label = (await firstRowLabel(page))!;
    // The tap is aimed by coordinates because a locator would aim at the input itself. For a 24 by
    // 24 box at x 20, y 100, it lands at x 54, y 112.
    const box = (await row(page, label).locator('.grocery-check input').boundingBox())!;
    // 10 px to the right of the box's edge, on the row's text side.
    await page.touchscreen.tap(box.x + box.width + 10, box.y + box.height / 2);
    await expect(row(page, label).locator('.grocery-check input')).toBeChecked();
    await expect(row(page, label)).toHaveClass(/done/);
  });

  test('offline: a check-off shows, waits on the device and is sent once the service is back', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openGrocery(page, 'en', seedPreferences);
    const label = (await firstRowLabel(page))!;
    // Dropping all of `/api/` before the reload means the app starts with no answers, so the rows
    // seen afterwards must come from what the device kept.
    await control.fault({ path: '/api/*', drop: true });
    await page.reload();
    await page.getByTestId('tab-grocery').click({ timeout: 15_000 });
    await expect(page.getByTestId('grocery-offline')).toBeVisible();

    await row(page, label).locator('.grocery-check input').click();
    await expect(row(page, label)).toHaveClass(/done/);
    await expect(page.getByTestId('grocery-pending')).toHaveText('1 change waiting to sync');
    await shot('grocery-offline-queued');
    // Dropped requests stand in the journal with status -1. `every` also holds for an empty list,
    // so this passes whether the app tried to send or simply waited.
    expect((await sentOperations(control)).every((e) => e.status === -1)).toBe(true);

    // Faults are cleared before the resume, since the resume triggers the send and a fault still
    // in place would drop it again.
    await control.clearFaults();
    await resume(page);
    await expect(page.getByTestId('grocery-pending')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByTestId('grocery-offline')).toBeHidden();
    // Failed tries are left out and the operations of the successful sends are joined. With two
    // tries at -1 and one at 200, a single operation remains; a second delivery would make the
    // array too long.
    const delivered = (await sentOperations(control)).filter((e) => e.status === 200);
    expect(delivered.flatMap((e) => e.operations)).toEqual([expect.objectContaining({ checked: true })]);
    await expect(row(page, label)).toHaveClass(/done/);
  });

  test('a dropped send leaves the check on screen with the sync problem', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openGrocery(page, 'fr', seedPreferences);
    const label = (await firstRowLabel(page))!;
    // Unlike the offline test, this drops just the PATCH requests under plans, so reads still work
    // and the failed send is what the messages report.
    await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', drop: true });
    await row(page, label).locator('.grocery-check input').click();
    await expect(page.getByTestId('grocery-sync-problem')).toHaveText(
      'Synchronisation en attente — envoi automatique au retour du réseau.',
    );
    await expect(page.getByTestId('grocery-pending')).toHaveText(
      '1 modification en attente de synchronisation',
    );
    await expect(row(page, label)).toHaveClass(/done/);
    await shot('grocery-sync-problem-fr');
  });

  test('an off-menu item is added from the catalogue and as free text, then removed', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openGrocery(page, 'en', seedPreferences);
    await page.getByRole('button', { name: 'Add a product (off-menu)' }).click();
    const sheet = page.getByTestId('manual-sheet');
    await expect(sheet).toBeVisible();
    // Submitting with both fields empty must keep the sheet open and show the alert. The journal
    // check further down, which expects a single POST, also proves that this attempt sent nothing.
    await sheet.getByRole('button', { name: 'Add free-text label' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Type a name or choose a product.');

    await sheet.locator('.manual-search input').fill('m');
    await expect(sheet.getByText('Type at least 2 letters to search.')).toBeVisible();
    await sheet.locator('.manual-search input').fill('milk');
    await expect(sheet.locator('.manual-result').first()).toBeVisible();
    await sheetShown(page);
    await shot('grocery-manual-search');
    // `fill` sets the whole value at once, so there are no steps such as "mi" or "mil". A lone
    // "milk" therefore shows that the one-letter entry "m" triggered no search.
    const searches = (await control.journal()).filter((e) => e.path === '/api/v1/catalog/products');
    expect(searches.map((e) => new URLSearchParams(e.query).get('q'))).toEqual(['milk']);

    await sheet.locator('.manual-free input').fill('Trash bags');
    await sheet.getByRole('button', { name: 'Add free-text label' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Added: Trash bags')).toBeVisible();
    const added = row(page, 'Trash bags');
    await expect(added).toBeVisible();
    await expect(added.getByText('Manual')).toBeVisible();
    await added.scrollIntoViewIfNeeded();
    await shot('grocery-manual-added');
    const posted = (await control.journal()).filter((e) => e.method === 'POST' && MANUAL.test(e.path));
    // The test does not choose a chain, so `chain_id` is filled in by the app. The search field
    // still held "milk" when the label was sent, and the exact comparison shows that it did not
    // leak into the body.
    expect(posted.map((e) => e.body)).toEqual([{ label: 'Trash bags', chain_id: 'iga' }]);

    await added.getByRole('button', { name: 'Remove from list' }).click();
    await expect(added).toBeHidden();
    const removed = (await control.journal()).filter((e) => MANUAL_REMOVE.test(e.path));
    expect(removed).toHaveLength(1);
    // `toMatchObject` accepts further fields in the removal's body, whereas the addition above is
    // compared whole.
    expect(removed[0]!.body).toMatchObject({ label: 'Trash bags' });
  });

  test('a linked product opens its sheet with the catalogue details', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openGrocery(page, 'en', seedPreferences);
    const linked = page.locator('[data-testid="grocery-row"] .grocery-chevron').first();
    await linked.click();
    const sheet = page.getByTestId('product-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('product-loading')).toBeHidden();
    await expect(sheet.getByText('Identification')).toBeVisible();
    await expect(sheet.getByText('Menu ingredient')).toBeVisible();
    await sheetShown(page);
    await shot('grocery-product-sheet');
    // The exact path, in the singular, keeps catalogue searches on `/catalog/products` out of the
    // count. Opening the sheet must cost one request.
    expect((await control.journal()).filter((e) => e.path === '/api/v1/catalog/product')).toHaveLength(1);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
  });

  test('the store editor saves a menu-based strategy without adding a store', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openGrocery(page, 'en', seedPreferences);
    await page.getByTestId('grocery-store-card').click();
    await expect(page.locator('.store-sheet-content')).toBeVisible();
    await sheetShown(page);
    await shot('grocery-store-fixed');
    await page.locator('[data-strategy="maximize_deals"]').click();
    await page.getByRole('button', { name: 'Costco' }).click();
    await expect(page.getByText('Stores to consider')).toBeVisible();
    await shot('grocery-store-deals');
    // Cleared just before saving, so the counts below cover what Save sends and not the requests
    // made while opening the tab or the sheet.
    await control.clearJournal();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.store-sheet-content')).toBeHidden();
    await expect(page.getByTestId('grocery-store-card')).toContainText(
      'Deals will follow the week’s menu (planner).',
    );
    const journal = await control.journal();
    const prefs = journal.filter((e) => e.method === 'PATCH' && e.path === '/api/v1/preferences');
    expect(prefs).toHaveLength(1);
    const profile = (prefs[0]!.body as { food_profile: Record<string, unknown> }).food_profile;
    expect(profile.store_strategy).toBe('maximize_deals');
    expect(profile.candidate_chains).toContain('Costco');
    // A chain picked as a candidate belongs to the food profile alone; any call to the stores
    // path, whatever its method, would fail this.
    expect(journal.filter((e) => e.path === '/api/v1/stores')).toEqual([]);
  });

  test('share hands the list text to the share sheet; print hands a document to the print dialog', async ({
    page,
    seedPreferences,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await openGrocery(page, 'en', seedPreferences);
    // Read from the screen and reused for the shared title, the first line of the text and the
    // print frame, so the three must agree with what the user sees.
    const title = (await page.locator('.grocery-title').textContent())!;
    await page.getByRole('button', { name: 'Share list' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length))
      .toBe(1);
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared[0]!);
    expect(shared.title).toBe(title);
    expect(shared.text?.startsWith(`${title}\n\n`)).toBe(true);
    expect(shared.text).toContain('  - ');

    await page.getByRole('button', { name: 'Print list' }).click();
    // Attached is enough: a frame that exists for printing need not be visible.
    await expect(page.locator(`iframe[title="${title}"]`)).toBeAttached();
    await expect(page.locator('.snack-bar-error')).toHaveCount(0);
  });

  test('the freezer tips open from the home-arrival button', async ({ page, seedPreferences, shot }) => {
    await openGrocery(page, 'fr', seedPreferences);
    await page.getByRole('button', { name: 'Je suis rentré (conseils congélateur)' }).click();
    const sheet = page.getByTestId('home-arrival-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('De retour à la maison')).toBeVisible();
    await sheetShown(page);
    await shot('grocery-home-arrival-fr');
  });

  test('pulling the list down reloads the plan', async ({ page, control, seedPreferences }) => {
    await openGrocery(page, 'en', seedPreferences);
    // Without this, a plan request made while the tab opened could satisfy the count below before
    // any pull.
    await control.clearJournal();
    const box = (await page.getByTestId('grocery-screen').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The pull covers 360 px in 25 moves of about 14 px, so the page receives a run of move events
    // like a real drag instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 25 });
    await page.mouse.up();
    await expect
      .poll(async () => (await control.journal()).filter((e) => e.path === '/api/v1/plans/current').length)
      .toBeGreaterThan(0);
    await expect(page.getByTestId('grocery-row').first()).toBeVisible();
  });

  test('the list at tablet size @tablet', async ({ page, seedPreferences, shot }) => {
    await openGrocery(page, 'fr', seedPreferences);
    await shot('grocery-list-fr');
  });
});

test.describe('kept tabs', () => {
  test('a tab switched away from and back keeps its scroll position, and costs nothing while hidden', async ({
    page,
    seedPreferences,
  }) => {
    await openGrocery(page, 'en', seedPreferences);
    const scroller = (testId: string) =>
      page.evaluateHandle(
        (id) =>
          (
            document.querySelector(`[data-testid="${id}"] ion-content`) as HTMLElement & {
              getScrollElement: () => Promise<HTMLElement>;
            }
          ).getScrollElement(),
        testId,
      );
    // This is a handle to the live element, not a locator. If the tab were rebuilt on return, the
    // handle would still point to the old element and the final scroll check would not find the
    // kept position.
    const grocery = await scroller('tab-grocery-content');
    const top = await grocery.evaluate((el) => {
      // Limited to what the list can scroll: with a height of 900 in a 700 viewport the target is
      // 200, with 1500 it is 300. The value is read back because the browser may adjust it.
      el.scrollTop = Math.min(300, el.scrollHeight - el.clientHeight);
      return el.scrollTop;
    });
    // A list too short to scroll would give 0, and the comparison at the end would then hold
    // without proving anything.
    expect(top).toBeGreaterThan(0);

    await openTab(page, 'week');
    await expect(page.locator('.week-grid .day-card').first()).toBeVisible();
    // The hidden tab is skipped by the rendering, not only made invisible.
    expect(
      await page.getByTestId('tab-grocery-content').evaluate((el) => getComputedStyle(el).contentVisibility),
    ).toBe('hidden');
    await expect(page.getByTestId('grocery-row').first()).toBeHidden();

    await openTab(page, 'grocery');
    await expect(page.getByTestId('grocery-row').first()).toBeAttached();
    expect(await grocery.evaluate((el) => el.scrollTop)).toBe(top);
  });
});
