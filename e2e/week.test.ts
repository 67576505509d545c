/*
 * Drives the Week tab in a browser against a service whose date, faults and request journal the
 * tests control. Most tests begin with openWeek, which signs in and lands on the week of 3 March
 * with both clocks fixed, then use the arrows, buttons or check boxes and read the result from the
 * page. Faults are set after that first load, so the page starts from a good week and only later
 * requests are held, refused or dropped. Where the page alone cannot prove what was sent,
 * journalOf filters the requests the service recorded.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, setServiceToday, test } from './support/fixtures';
import { openWeekOn, signIn } from './support/session';

// A Wednesday: the service plans the weeks of 24 February, 3 March and 10 March around it.
const TODAY = '2025-03-05';
/**
 * 10:00 at +01:00 is 09:00 UTC, so the instant falls on 5 March in Paris as well as in UTC. It has
 * to stay on the same day as TODAY, or the page and the service would disagree about the current
 * week.
 */
const NOW = '2025-03-05T10:00:00+01:00';

/** Signs the demo account in, in English, with the page's clock on the fixed Wednesday. */
function openWeek(
  page: Page,
  api: string,
  seedPreferences: (values: Record<string, string>) => Promise<void>,
): Promise<void> {
  return openWeekOn(page, api, seedPreferences, { today: TODAY, now: NOW });
}

// The week shown; the neighbouring weeks kept drawn beside it are hidden.
const dayLabels = (page: Page) => page.locator('.week-grid .day-card .day-card-label').allTextContents();
/**
 * Gives the number of cards in each row, so seven cards in three columns read as [3, 3, 1]. The
 * inner selector may name .week-grid although that lies outside the row, because querySelectorAll
 * matches against the whole document and then keeps the row's descendants. It reads once without
 * waiting, so callers poll where the layout may still be changing.
 */
const rowSizes = (page: Page) =>
  page
    .locator('.week-grid .week-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelectorAll('.week-grid .day-card').length));
const weekTitle = (page: Page) => page.locator('.week-range');
const previous = (page: Page) => page.locator('.week-prev');
const next = (page: Page) => page.locator('.week-next');
const planButton = (page: Page) => page.locator('.week-header .week-plan');

/** Scrolls the Week tab so that an element is in view (the tab scrolls inside its own content). */
async function scrollTo(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
}

/**
 * The pattern is tested against the path alone; the query is a separate field of the entry.
 * Filtering keeps the journal's order, which the callers that take the last entry depend on.
 */
async function journalOf(control: Control, method: string, path: RegExp) {
  return (await control.journal()).filter((e) => e.method === method && path.test(e.path));
}

/** The weeks before and after the one shown are fetched ahead; waits until both have been asked for. */
async function weeksAheadFetched(control: Control): Promise<void> {
  // The week on screen counts too: 1 shown + 2 neighbours = 3. The bound is a minimum, so a
  // repeated request does no harm. Tests call this before setting a fault on the same path,
  // otherwise the fetches made ahead could run into that fault.
  await expect
    .poll(async () => (await journalOf(control, 'GET', /^\/api\/v1\/plans\/current/)).length)
    .toBeGreaterThanOrEqual(3);
}

test.describe('Week tab', () => {
  test('shows the week in date order, one card per day, in one column on a phone', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    await expect(page.locator('.week-eyebrow')).toHaveText('MEAL PLANNER');
    await expect(page.locator('.week-title')).toHaveText('My week');
    await expect(page.locator('.week-meal-now')).toHaveAttribute('title', 'Generate a meal now');
    await expect(page.locator('.week-portions')).toContainText('4 portions');
    await expect(weekTitle(page)).toHaveText('3 – 9 March');
    // Reading all the texts does not wait for the cards to arrive, hence the poll around it.
    await expect
      .poll(() => dayLabels(page))
      .toEqual(['Mon 3 Mar', 'Tue 4 Mar', 'Wed 5 Mar', 'Thu 6 Mar', 'Fri 7 Mar', 'Sat 8 Mar', 'Sun 9 Mar']);
    // Waiting for the column count first lets the layout settle, so the row sizes can be read once
    // just below.
    await expect(page.locator('.week-dashboard')).toHaveAttribute('data-columns', '1');
    expect(await rowSizes(page)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    // Every card shows a title and its facts; the preview follows the cards.
    await expect(page.locator('.week-grid .day-card-title')).toHaveCount(7);
    await expect(page.locator('.week-grid .day-card-facts').first()).toContainText('serv.');
    await shot('week-phone');
    await scrollTo(page, '.grocery-preview');
    // The number depends on the plan served, so only its form is checked: both "1 item" and "12
    // items" match. The rows drawn are a fixed six, whatever the total.
    await expect(page.locator('.preview-count')).toHaveText(/^\d+ items?$/);
    await expect(page.locator('.preview-rows .preview-row')).toHaveCount(6);
    await shot('week-phone-preview');
  });

  test('speaks French with French dates, here in the light look', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    // The steps of openWeek are written out here because that helper opens the app in English. The
    // service's date, the page's clock and the preferences all come before goto, so the first load
    // already uses them.
    await setServiceToday(api, TODAY);
    await page.clock.setFixedTime(new Date(NOW));
    await seedPreferences({ app_locale: 'fr', app_theme_mode: 'light' });
    await page.goto('/');
    await signIn(page);
    await expect(weekTitle(page)).toHaveText('3 – 9 mars');
    await expect(page.locator('.week-grid .day-card-label').first()).toHaveText('lun. 3 mars');
    await expect(planButton(page)).toContainText('Planifier ma semaine');
    await expect(page.locator('.week-grid .day-card-facts').first()).toContainText('port.');
    await shot('week-phone-fr-light');
  });

  test('@tablet shows three cards per row at 1024 wide', async ({ page, api, seedPreferences, shot }) => {
    await openWeek(page, api, seedPreferences);
    await expect(page.locator('.week-dashboard')).toHaveAttribute('data-columns', '3');
    // Seven cards at three per row leave one alone on the last row: 3 + 3 + 1.
    await expect.poll(() => rowSizes(page)).toEqual([3, 3, 1]);
    await expect(page.locator('.week-dashboard.with-side-panel')).toHaveCount(0);
    await shot('week-1024');
  });

  test('@tablet sets the preview beside the week at 1366 wide, and not with large text', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    // Widens the project's 1024 viewport before the app opens, so the first layout is already made
    // for 1366.
    await page.setViewportSize({ width: 1366, height: 1024 });
    await openWeek(page, api, seedPreferences);
    await expect(page.locator('.week-dashboard.with-side-panel')).toHaveCount(1);
    // Beside the panel the seven cards split as 3 + 4, so no card is left alone on a third row.
    await expect.poll(() => rowSizes(page)).toEqual([3, 4]);
    const grid = await page.locator('.week-grid').boundingBox();
    const side = await page.locator('.week-side').boundingBox();
    // With a precision of 0 digits the width may differ from 272 by less than half a pixel, which
    // leaves room for subpixel layout.
    expect(side!.width).toBeCloseTo(272, 0);
    // The panel's left edge must lie beyond the grid's right edge, which shows that they stand
    // side by side without overlapping.
    expect(side!.x).toBeGreaterThan(grid!.x + grid!.width);
    await shot('week-1366');

    // The device's text scale at 1.5: no side panel, one column.
    await page.evaluate(() => {
      // 24px against the browser's usual 16px root size gives 1.5. It changes after the page has
      // loaded, so the layout has to respond without a reload.
      document.documentElement.style.fontSize = '24px';
    });
    await expect(page.locator('.week-dashboard')).toHaveAttribute('data-columns', '1');
    await expect(page.locator('.week-dashboard.with-side-panel')).toHaveCount(0);
    await shot('week-1366-large-text');
  });

  test('moves between weeks: forward up to next week only, back without limit', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    await expect(next(page)).toBeEnabled();
    await next(page).click();
    await expect(weekTitle(page)).toHaveText('10 – 16 March');
    await expect(page.locator('.week-grid .day-card-label').first()).toHaveText('Mon 10 Mar');
    // Today is 5 March, so the week of 10 March is next week and the last one that can be reached.
    // It can still be planned, as the button's missing disabled attribute shows.
    await expect(next(page)).toBeDisabled();
    await expect(previous(page)).toBeEnabled();
    await expect(planButton(page)).not.toHaveAttribute('disabled');
    await shot('week-next-limit');

    await previous(page).click();
    await expect(weekTitle(page)).toHaveText('3 – 9 March');
    // The weeks drawn beside it stay out of reach: hidden from assistive tools, not focusable,
    // not in the tab order.
    await expect(page.locator('.week-kept .day-card').first()).toBeAttached();
    await expect(page.locator('.week-kept').first()).toHaveAttribute('aria-hidden', 'true');
    // Calling focus() on an element that cannot take it leaves document.activeElement where it
    // was, so the comparison gives false.
    const focused = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('.week-kept button');
      button?.focus();
      return document.activeElement === button;
    });
    expect(focused).toBe(false);
    // Walks the tab order for 30 steps and checks after each one. closest() climbs from the
    // focused element through its ancestors, so focus on anything inside a kept week would be
    // caught, not just on its buttons.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.week-kept'))).toBe(false);
    }
    await previous(page).click();
    await expect(weekTitle(page)).toHaveText('24 Feb – 2 March');
    await expect(page.locator('.week-grid .day-card')).toHaveCount(7);
    // A past week still shows its seven cards but cannot be planned; planning is for this week and
    // the next.
    await expect(planButton(page)).toHaveAttribute('disabled');
    await previous(page).click();
    // This lies before the earliest week the service has planned, so there are no cards, only the
    // empty notice. Both arrows stay enabled, since an empty week does not end the way back.
    await expect(weekTitle(page)).toHaveText('17 – 23 February');
    await expect(page.locator('.week-empty')).toContainText('No menu for this week');
    await expect(page.locator('.week-empty')).toContainText(
      'You can browse previous menus. Plan this week or next week.',
    );
    await expect(previous(page)).toBeEnabled();
    await expect(next(page)).toBeEnabled();
    await shot('week-empty-past');
  });

  test('shows a progress indicator while a week loads, with the arrows locked', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    // The neighbours must have been requested before the hold is set on the same path. Otherwise
    // the week of 24 February could be held as well, and would not show at once below.
    await weeksAheadFetched(control);
    // A held request stays unanswered until release is called with this id, which keeps the
    // loading state on screen long enough to check.
    const { id } = await control.fault({ method: 'GET', path: '/api/v1/plans/current', hold: true });
    // The week before was fetched ahead: it shows at once, without a progress indicator.
    await previous(page).click();
    await expect(weekTitle(page)).toHaveText('24 Feb – 2 March');
    await expect(page.locator('.week-grid .day-card')).toHaveCount(7);
    await expect(page.locator('.week-loading')).toHaveCount(0);
    // The one before that was never fetched.
    await previous(page).click();
    await expect(page.locator('.week-loading')).toBeVisible();
    await expect(page.locator('.week-grid .day-card')).toHaveCount(0);
    // Both arrows and planning are locked while the week is on its way, so a second move cannot
    // start before the first has its answer.
    await expect(previous(page)).toBeDisabled();
    await expect(next(page)).toBeDisabled();
    await expect(planButton(page)).toHaveAttribute('disabled');
    await shot('week-loading');
    // The fault goes first, then the waiting answer is let through. In the other order, a request
    // set off by that answer could be held in its turn.
    await control.clearFaults();
    await control.release(id);
    await expect(weekTitle(page)).toHaveText('17 – 23 February');
    await expect(page.locator('.week-empty')).toContainText('No menu for this week');
  });

  test('says so when a week cannot be loaded', async ({ page, api, control, seedPreferences, shot }) => {
    await openWeek(page, api, seedPreferences);
    await weeksAheadFetched(control);
    await control.fault({
      method: 'GET',
      path: '/api/v1/plans/current',
      status: 500,
      body: { detail: 'down' },
    });
    // A locator is looked up again at each assertion, so this one follows the banner as its lines
    // come and go.
    const lines = page.locator('.week-banner-line');
    // The week before was fetched ahead: it stays on screen, as the last one known.
    await previous(page).click();
    await expect(weekTitle(page)).toHaveText('24 Feb – 2 March');
    await expect(page.locator('.week-grid .day-card')).toHaveCount(7);
    // Given an array, toHaveText also checks the number of lines, so a single entry proves that no
    // error line is shown.
    await expect(lines).toHaveText(['Offline — showing the last saved week. Changes need the network.']);
    await previous(page).click();
    await expect(weekTitle(page)).toHaveText('17 – 23 February');
    // This week was neither fetched ahead nor saved, so the error joins the offline line. Index 1
    // below is that second line, the one styled as an error.
    await expect(lines).toHaveText([
      'Offline — showing the last saved week. Changes need the network.',
      'This week could not be loaded. Try again.',
    ]);
    await expect(lines.nth(1)).toHaveClass(/error/);
    await expect(page.locator('.week-empty')).toBeVisible();
    await expect(planButton(page)).toHaveAttribute('disabled');
    await shot('week-error');

    // The week already seen comes back, offline, without an error.
    await next(page).click();
    await expect(weekTitle(page)).toHaveText('24 Feb – 2 March');
    await expect(page.locator('.week-grid .day-card')).toHaveCount(7);
    await expect(lines).toHaveText(['Offline — showing the last saved week. Changes need the network.']);
  });

  test('offline: the saved week with its banner, check boxes off, planning and locking refused', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    // Set after the first load, which has given the app a week to save. The dropped path covers
    // only the API, so the reload can still fetch the page itself.
    await control.fault({ path: '/api/v1/*', drop: true });
    await page.reload();
    await expect(page.locator('.week-banner-line').first()).toHaveText(
      'Offline — showing the last saved week. Changes need the network.',
    );
    await expect(page.locator('.week-grid .day-card')).toHaveCount(7);
    await scrollTo(page, '.grocery-preview');
    await expect(page.locator('.preview-check').first()).toBeDisabled();
    await shot('week-offline');

    // Empties the journal so that the checks below see only what the taps cause.
    await control.clearJournal();
    await page.locator('.week-grid .day-card-menu').first().click();
    await page.locator('.week-meal-actions button', { hasText: 'Lock this meal' }).click();
    // Waiting for the message first means the tap has been handled by the time the journal is
    // read; an earlier look could find it empty too soon.
    await expect(page.locator('ion-toast.snack-bar')).toContainText(
      'Connect to the home server to update the plan.',
    );
    expect(await journalOf(control, 'PATCH', /\/meals\/lock$/)).toEqual([]);

    // Planning needs the network: a tap says so and sends nothing.
    await planButton(page).click();
    // The message from the lock attempt may still be on screen, so the newest one is taken; two
    // matches would make the assertion fail.
    await expect(page.locator('ion-toast.snack-bar').last()).toContainText(
      'Connect to the home server to update the plan.',
    );
    expect(await journalOf(control, 'POST', /\/generate$/)).toEqual([]);
  });

  test('plans the week: preview, cancel, then apply', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    // Only the first generate request is held, as times is 1. That freezes the busy state for the
    // checks below, while the second round further down runs freely.
    const hold = await control.fault({
      method: 'POST',
      path: '/api/v1/plans/generate',
      hold: true,
      times: 1,
    });
    await planButton(page).click();
    await expect(planButton(page)).toContainText('Generating…');
    await expect(previous(page)).toBeDisabled();
    await expect(page.locator('.week-meal-now')).toBeDisabled();
    await shot('week-generating');
    await control.release(hold.id);

    const dialog = page.locator('ion-alert.preview-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveText('New week preview');
    await expect(dialog.locator('.alert-message')).toContainText(
      /\d+ meals proposed\. \d+ locked meal\(s\) stay as they are\. Apply this menu\?/,
    );
    await expect(dialog.locator('.alert-message')).toContainText('Week 2025-03-03 → 2025-03-09');
    // The proposal is asked for with preview=true and the Monday of the week shown. The last entry
    // is taken because it belongs to the tap just made.
    const generate = await journalOf(control, 'POST', /\/api\/v1\/plans\/generate$/);
    expect(generate.at(-1)!.query).toContain('preview=true');
    expect(generate.at(-1)!.query).toContain('week_start=2025-03-03');
    await shot('week-preview-dialog');
    await dialog.locator('button', { hasText: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the plan alone, so no apply request may have gone out by now.
    expect(await journalOf(control, 'POST', /\/api\/v1\/plans\/apply$/)).toEqual([]);

    await planButton(page).click();
    await expect(dialog).toBeVisible();
    // Takes the count from the dialog's own text, so "12 meals proposed" gives 12 and the message
    // after applying must read "Menu generated: 12 meals (local recipes)." A count of 0 leads to
    // the other message.
    const proposed = Number(
      /(\d+) meals proposed/.exec((await dialog.locator('.alert-message').textContent())!)![1],
    );
    await dialog.locator('button', { hasText: 'Apply menu' }).click();
    await expect(page.locator('ion-toast.snack-bar')).toContainText(
      proposed > 0 ? `Menu generated: ${proposed} meals (local recipes).` : 'Plan saved (check the list).',
    );
    const applied = await journalOf(control, 'POST', /\/api\/v1\/plans\/apply$/);
    // Two previews were made but only the second was applied, so exactly one request is expected.
    // Its keep_locked flag carries out the dialog's promise that locked meals stay as they are.
    expect(applied).toHaveLength(1);
    expect(applied[0]!.body).toMatchObject({ keep_locked: true, plan: { meals: expect.any(Array) } });
    await expect(page.locator('.week-grid .day-card')).toHaveCount(7);
    await shot('week-applied');
  });

  test('a check-off in the preview shows at once and reaches the service', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    await scrollTo(page, '.grocery-preview');
    const row = page.locator('.preview-rows .preview-row').first();
    // Kept so that the same row can be found after the reload, whatever its position by then.
    const key = await row.getAttribute('data-key');
    // Holding the first PATCH proves that the tick appears before the service has answered.
    const hold = await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', hold: true, times: 1 });
    await control.clearJournal();
    // The row is the box's label: a tap on the name, far from the box, ticks it.
    await row.locator('.preview-label').click({ position: { x: 10, y: 8 } });
    // Shown while the service has not answered yet.
    await expect(row).toHaveClass(/checked/);
    await expect(row.getByRole('checkbox')).toBeChecked();
    await shot('week-preview-checked');
    await control.release(hold.id);
    await expect
      .poll(async () => (await journalOf(control, 'PATCH', /\/grocery\/purchases$/)).length)
      .toBeGreaterThan(0);
    const [sent] = await journalOf(control, 'PATCH', /\/grocery\/purchases$/);
    expect(sent!.body).toMatchObject({ operations: [expect.objectContaining({ checked: true })] });
    // The service files purchases under the line id sent in the operation, so that id, not the
    // row's data-key, is used to look up the mark in its state.
    const lineId = (sent!.body as { operations: Array<{ line_id: string }> }).operations[0]!.line_id;
    type Plans = { plans: Array<{ purchases?: Record<string, { checked?: boolean }> }> };
    await expect
      .poll(async () =>
        ((await control.state()) as Plans).plans.some((p) => p.purchases?.[lineId]?.checked === true),
      )
      .toBe(true);
    // The mark survives a reload: it came back from the service.
    await page.reload();
    await scrollTo(page, '.grocery-preview');
    await expect(page.locator(`.preview-rows .preview-row[data-key="${key}"]`)).toHaveClass(/checked/);
  });

  test('a failed pull to refresh without a saved week is said, not lost', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    // Removes the saved copy once the week is on screen. The failed refresh then has no stored
    // week to fall back on, and the cards must survive from what the page already holds.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.velko_plan_cache_v3'));
    await control.fault({
      method: 'GET',
      path: '/api/v1/plans/current',
      status: 503,
      body: { detail: 'busy' },
    });
    // The listener is attached before the refresh starts, so an error that nobody catches on the
    // way is recorded and fails the test at the end.
    const unhandled: string[] = [];
    page.on('pageerror', (error) => unhandled.push(error.message));
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const refresher = document.querySelector('ion-refresher')!;
          refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
        }),
    );
    await expect(page.locator('ion-toast.snack-bar')).toBeVisible();
    await expect(page.locator('.week-grid .day-card')).toHaveCount(7);
    expect(unhandled).toEqual([]);
    await shot('week-refresh-failed');
  });
});
