/*
 * Drives the basket assistant in a browser, from the Grocery tab to a finished or interrupted run
 * on a practice site, and checks the outcome on screen and mostly in the carts too. The usual path
 * is openBasket, then linkLines or approveLinked, then openAssistant, then a click on the run's
 * primary button. The number of lines approved in the second step must equal the count given to
 * openAssistant, because that count is part of the button's name. Site limits, delays and faults
 * are set through the control fixture, and each has to be in place before the step it should
 * affect.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { Control, expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { expectSteady } from './support/settled';

/**
 * Besides choosing the menu name, the value devproduct is a path segment of the site's own pages,
 * as in /retail/devproduct/p/101042. The Record type below makes a new member without a menu name
 * a compile error.
 */
type Site = 'devcart' | 'devproduct';

/** The practice sites as the retailer menu names them in English. */
const SITE_NAMES: Record<Site, string> = {
  devcart: 'Practice grocer (cart page)',
  devproduct: 'Practice grocer (product page)',
};

/** Picks a retailer in the toolkit's select: its menu opens over the page and closes on the choice. */
async function chooseRetailer(page: Page, site: Site): Promise<void> {
  await page.getByTestId('basket-retailer').click();
  // Looked up from the page and not from the select, because the menu is not a child of the
  // control that opens it.
  const menu = page.locator('ion-popover');
  await menu.getByRole('radio', { name: SITE_NAMES[site] }).click();
  // Waits until the menu has left the DOM, so that it cannot catch the next click meant for the
  // page.
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('basket-retailer')).toContainText(SITE_NAMES[site]);
}

/** Packages per product code over every cart of the practice sites. */
async function cartLines(api: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // The outer key, one per cart, is dropped and equal codes are summed: carts {A: 2} and {A: 1, B:
  // 1} give {A: 3, B: 1}. With no cart lines the result is {}, which the session test uses as its
  // "nothing landed yet" value.
  for (const lines of Object.values(await new Control(api).retailCarts())) {
    for (const [code, n] of Object.entries(lines)) out[code] = (out[code] ?? 0) + n;
  }
  return out;
}

/** Signs in, opens "Order groceries online" from the Grocery tab and picks a practice site. */
async function openBasket(page: Page, seed: (v: Record<string, string>) => Promise<void>, site: Site) {
  // Seeded before the first load so that the app starts in English. The button names used from
  // here on, and SITE_NAMES, are English text.
  await seed({ app_locale: 'en' });
  await page.goto('/');
  await signIn(page);
  await openTab(page, 'grocery');
  await page.getByRole('button', { name: 'Order groceries online' }).click();
  await expect(page.getByTestId('basket-assistant')).toBeVisible();
  await chooseRetailer(page, site);
}

/** Links the first lines whose search finds a product, and approves them with these package counts. */
async function linkLines(page: Page, quantities: number[]): Promise<string[]> {
  const linked: string[] = [];
  const cards = page.getByTestId('basket-line');
  // count() does not wait: it takes the cards present at this moment, and the loop below is
  // bounded by that number.
  const count = await cards.count();
  // The card index and the quantity index move separately. With quantities [2, 1] and no product
  // for the first card, the second card gets 2 packages and the third gets 1.
  for (let i = 0; i < count && linked.length < quantities.length; i++) {
    const card = cards.nth(i);
    await card.getByRole('button', { name: 'Find / change product' }).click();
    const chooser = page.getByTestId('basket-chooser');
    await expect(chooser).toBeVisible();
    const first = chooser.locator('.basket-result').first();
    const none = chooser.getByText('No matching product. Change the search words.');
    // Waits for whichever outcome the search has. isVisible() on the next line answers at once
    // without waiting, so it can be relied on only after one of the two is shown.
    await expect(first.or(none)).toBeVisible();
    if (!(await first.isVisible())) {
      // The card is left unlinked and linked does not grow, so the same quantity is tried on the
      // next card.
      await page.keyboard.press('Escape');
      await expect(chooser).toHaveCount(0);
      continue;
    }
    await first.click();
    await expect(chooser).toHaveCount(0);
    // The loop condition keeps this index within quantities, so the fallback is not expected to
    // apply.
    const wanted = quantities[linked.length] ?? 1;
    const quantity = card.getByTestId('basket-quantity');
    await expect(quantity).toBeVisible();
    // The shown number is read once and n then counts the clicks: from 1 to a wanted 3 it clicks
    // at n = 1 and n = 2. If the number is already high enough, there is no click.
    for (let n = Number(await quantity.textContent()); n < wanted; n++) {
      await card.getByRole('button', { name: 'More packages' }).click();
    }
    // The opposite case, for a suggestion above the wanted number: shown 4 with 2 wanted clicks at
    // n = 4 and n = 3.
    for (let n = Number(await quantity.textContent()); n > wanted; n--) {
      await card.getByRole('button', { name: 'Fewer packages' }).click();
    }
    // Approval comes after the quantity is set. check() leaves a box that is already checked as it
    // is.
    await card.getByRole('checkbox').check();
    linked.push((await card.locator('.basket-line-label').textContent()) ?? '');
  }
  // Too few products found fails here, with the linked labels in the message, and not later as a
  // missing "Open assistant" button.
  expect(linked).toHaveLength(quantities.length);
  return linked;
}

/** Approves the first lines that show linked as they come from the list, with one package each. */
async function approveLinked(page: Page, count: number): Promise<string[]> {
  // A card counts as linked when it contains a quantity. The locator is evaluated again at each
  // use, so cards that become linked later are included.
  const linked = page.getByTestId('basket-line').filter({ has: page.getByTestId('basket-quantity') });
  // For a count of 2 this waits for the card at index 1, which means that at least two linked
  // cards are there before the loop starts.
  await expect(linked.nth(count - 1)).toBeVisible();
  const labels: string[] = [];
  for (let i = 0; i < count; i++) {
    const card = linked.nth(i);
    const quantity = card.getByTestId('basket-quantity');
    // Only lowers the number: 3 takes two clicks, while 1 takes none.
    for (let n = Number(await quantity.textContent()); n > 1; n--) {
      await card.getByRole('button', { name: 'Fewer packages' }).click();
    }
    await card.getByRole('checkbox').check();
    labels.push((await card.locator('.basket-line-label').textContent()) ?? '');
  }
  return labels;
}

/** The product code the practice page in the assistant's frame shows. */
async function shownCode(frame: FrameLocator): Promise<string> {
  return (await frame.locator('main.product').getAttribute('data-product-code')) ?? '';
}

/**
 * Opens the run for the approved lines and returns the frame with the grocer's page. For two
 * approved lines the button reads "Open assistant (2)"; with any other count the click finds no
 * button and times out.
 */
async function openAssistant(page: Page, count: number): Promise<FrameLocator> {
  await page.getByRole('button', { name: `Open assistant (${count})` }).click();
  await expect(page.getByTestId('basket-run')).toBeVisible();
  // Tests click the primary button right after this helper or after work in the frame, so the run
  // has to be ready to start before it returns.
  await expect(page.getByTestId('basket-run-primary')).toBeEnabled();
  // A frame locator is resolved at each use, so the returned value stays valid when the frame
  // moves to another page.
  return page.frameLocator('.retailer-web-frame');
}

/**
 * One element carries the progress, the reason for a pause and the final count in turn. Tests
 * therefore follow a run by waiting for its successive texts.
 */
const message = (page: Page) => page.getByTestId('basket-run-message');

test.describe('basket assistant on the practice sites', () => {
  // A single wait for a run's result may take 40 seconds, on top of signing in and linking lines.
  test.describe.configure({ timeout: 90_000 });

  test('fills the product-page site item by item, confirms each after a reload, and returns the summary', async ({
    page,
    seedPreferences,
    api,
    shot,
  }) => {
    await openBasket(page, seedPreferences, 'devproduct');
    // Two different quantities, so that the cart check below can tell the two products' counts
    // apart from a plain one-each result.
    await linkLines(page, [2, 1]);
    await shot('basket-assistant-approved');
    const frame = await openAssistant(page, 2);
    await expect(frame.locator('#product-name')).toBeVisible();
    await shot('basket-run-ready');
    await page.getByTestId('basket-run-primary').click();
    // Accepts either progress text, as the run may already have passed from one to the other when
    // the message is read.
    await expect(message(page)).toHaveText(/Addition attempted|Reading/);
    await shot('basket-run-running');
    await expect(message(page)).toHaveText(
      '2 product(s) confirmed, 0 to review. Delivery and payment stay on the site.',
      { timeout: 40_000 },
    );
    // Sorted because the order of products in the carts does not matter here: 2 and 1 compare as
    // [1, 2].
    expect(Object.values(await cartLines(api)).sort()).toEqual([1, 2]);
    await shot('basket-run-finished');
    await page.getByTestId('basket-run-close').click();
    await expect(page.getByTestId('basket-summary')).toHaveText(
      '2 product(s) confirmed, 0 to review. Plenava list kept.',
    );
    await shot('basket-assistant-summary');
  });

  test('pauses at the sign-in wall of the cart-page site and resumes after signing in', async ({
    page,
    seedPreferences,
    api,
    shot,
  }) => {
    await openBasket(page, seedPreferences, 'devcart');
    await linkLines(page, [1]);
    const frame = await openAssistant(page, 1);
    await page.getByTestId('basket-run-primary').click();
    // The first click starts the run, which halts at the wall and waits for the user.
    await expect(message(page)).toHaveText('Complete this step on the site, then verify.');
    await shot('basket-run-sign-in-wall');
    await frame.locator('#signin').click();
    await frame.locator('#signin-submit').click();
    // The add button in the frame shows that the product page is back. Resuming earlier could meet
    // the sign-in page again.
    await expect(frame.locator('#add')).toBeVisible();
    // The same button that started the run now asks it to verify the step and go on.
    await page.getByTestId('basket-run-primary').click();
    await expect(message(page)).toHaveText(
      '1 product(s) confirmed, 0 to review. Delivery and payment stay on the site.',
      { timeout: 30_000 },
    );
    expect(Object.values(await cartLines(api))).toEqual([1]);
  });

  test('stops adding on a site that caps the packages of a product, and the summary names that line', async ({
    page,
    seedPreferences,
    api,
    control,
    shot,
  }) => {
    // Set before the run: with 3 packages wanted and a cap of 2, the third addition is the one
    // refused.
    await control.retail({ cap: 2 });
    await openBasket(page, seedPreferences, 'devproduct');
    const [label] = await linkLines(page, [3]);
    await openAssistant(page, 1);
    await page.getByTestId('basket-run-primary').click();
    await expect(message(page)).toHaveText(
      'The site took no more packages of this product. Check the cart, then verify or skip.',
      { timeout: 40_000 },
    );
    // The two packages the site did accept stay in the cart, though the line will not count as
    // confirmed.
    expect(Object.values(await cartLines(api))).toEqual([2]);
    await shot('basket-run-capped');
    // Skipping the sole item ends the run, with 0 confirmed and 1 to review. Its label is the one
    // linkLines returned.
    await page.getByTestId('basket-run-skip').click();
    await expect(message(page)).toHaveText(
      `0 product(s) confirmed, 1 to review. Delivery and payment stay on the site. To review: ${label}.`,
    );
    await page.getByTestId('basket-run-close').click();
    await expect(page.getByTestId('basket-summary')).toHaveText(
      `0 product(s) confirmed, 1 to review. Plenava list kept. To review: ${label}.`,
    );
    await shot('basket-summary-to-review');
  });

  test('the demo list’s products show linked on a practice site, and a run started on another product’s page adds only the items’ products', async ({
    page,
    seedPreferences,
    api,
    shot,
  }) => {
    await openBasket(page, seedPreferences, 'devproduct');
    // No product search here: the lines must arrive already linked.
    await approveLinked(page, 2);
    await shot('basket-assistant-linked-from-list');
    const frame = await openAssistant(page, 2);
    await expect(frame.locator('#product-name')).toBeVisible();
    // Read before browsing away; it is the product the run itself opened first.
    const first = await shownCode(frame);
    // The user browses to another product of the site before starting.
    const other = first === '101042' ? '101049' : '101042';
    // The code is passed as an argument because the callback runs in the browser, where the test's
    // variables do not exist.
    await page.evaluate((code) => {
      const view = document.querySelector<HTMLIFrameElement>('.retailer-web-frame');
      if (view) view.src = `/retail/devproduct/p/${code}`;
    }, other);
    // The run must start from the other page. Without this wait the click could come while the
    // first product is still shown, and the test would prove nothing.
    await expect.poll(() => shownCode(frame)).toBe(other);
    await page.getByTestId('basket-run-primary').click();
    await expect(message(page)).toHaveText(
      '2 product(s) confirmed, 0 to review. Delivery and payment stay on the site.',
      { timeout: 40_000 },
    );
    const cart = await cartLines(api);
    // The page browsed to has left no trace in the cart, while the product first shown is there
    // once.
    expect(cart[other]).toBeUndefined();
    expect(cart[first]).toBe(1);
    expect(Object.values(cart)).toEqual([1, 1]);
    await shot('basket-run-other-page-finished');
  });

  test('the product chooser shows the broader words its results are for', async ({
    page,
    seedPreferences,
    control,
  }) => {
    await openBasket(page, seedPreferences, 'devproduct');
    // The search for the line's own words finds nothing; the broader one is answered by the catalogue.
    await control.fault({
      method: 'GET',
      path: '/api/v1/catalog/products',
      status: 200,
      body: { products: [] },
      times: 1,
    });
    // Takes the first line containing a word that ends in s: "eggs" would match, "milk" would not.
    const card = page
      .getByTestId('basket-line')
      .filter({ hasText: /\w+s\b/ })
      .first();
    await card.getByRole('button', { name: 'Find / change product' }).click();
    const chooser = page.getByTestId('basket-chooser');
    // The notice belongs to the second search, which goes through because the fault answers one
    // request and is then used up.
    await expect(chooser.getByText('Search broadened; check the product before selecting it.')).toBeVisible();
    // The field takes the broader words once the answer for them has come.
    await expect(chooser.locator('input')).toHaveValue(/^\S+$/);
    await expect(chooser.locator('.basket-result').first()).toBeVisible();
  });

  test('shows the host of a page outside the grocer’s site and will not read it', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await openBasket(page, seedPreferences, 'devproduct');
    await linkLines(page, [1]);
    const frame = await openAssistant(page, 1);
    // Leads the frame to a page on another host, as a sign-in through a partner would.
    await frame.locator('#partner-signin').click();
    // The port is matched as digits because it can differ between runs.
    await expect(page.getByTestId('basket-run-host')).toContainText(/localhost:\d+/);
    await page.getByTestId('basket-run-primary').click();
    await expect(message(page)).toHaveText('Go back to the grocer’s site after signing in.');
    // The refused click has not moved the frame: the outside host is still the one shown.
    await expect(page.getByTestId('basket-run-host')).toContainText('Page shown: localhost:');
    await shot('basket-run-off-host');
  });

  test('a line checked on the Grocery tab stays out, and a session change freezes the run', async ({
    page,
    seedPreferences,
    api,
    control,
  }) => {
    // The steps of openBasket are written out because a row has to be checked between opening the
    // tab and opening the assistant.
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'grocery');
    // The check-off stays queued on the device while the service refuses it.
    await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', status: 503, body: { detail: 'busy' } });
    const first = page.getByTestId('grocery-row').first();
    // Read now, as the label is needed later to look for the line in the assistant.
    const checkedLabel = await first.getAttribute('data-label');
    await first.locator('.grocery-check input').click();
    await expect(first.locator('.grocery-check input')).toBeChecked();
    await page.getByRole('button', { name: 'Order groceries online' }).click();
    await expect(page.getByTestId('basket-assistant')).toBeVisible();
    await expect(page.locator('.basket-line-label', { hasText: checkedLabel ?? '' })).toHaveCount(0);
    await chooseRetailer(page, 'devproduct');
    await linkLines(page, [2]);
    // Slowed after linking, just before the run, to leave a gap of 2.5 seconds between sending an
    // addition and its being saved. The session is ended inside that gap.
    await control.retail({ slowMs: 2500 });
    await openAssistant(page, 1);
    await page.getByTestId('basket-run-primary').click();
    await expect(message(page)).toHaveText('Addition attempted. Checking once the grocer has saved it…', {
      timeout: 15_000,
    });
    // The queued check-off is sent on the return to the foreground, and the service says the session expired.
    await control.clearFaults();
    // The same route that answered 503 now answers 401, so the retried check-off is what reveals
    // the expired session.
    await control.fault({
      method: 'PATCH',
      path: '/api/v1/plans/*',
      status: 401,
      body: { detail: 'expired' },
    });
    // The tab was never really hidden, so the return is imitated: the property is overridden on
    // the document and the event is dispatched by hand.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.locator('.login-screen')).toBeVisible();
    await expect(page.getByTestId('basket-run')).toHaveCount(0);
    // The slow addition the run had sent lands; after it, nothing more is added, tick after tick.
    await expect.poll(() => cartLines(api), { timeout: 10_000 }).not.toEqual({});
    // The watch of 5000 is twice the 2500 delay set above, long enough for a further addition to
    // show up.
    await expectSteady(() => cartLines(api), 5000, 'the practice carts after the session ended');
    // One product with the 2 packages asked for, so the addition already under way was neither
    // lost nor repeated.
    expect(Object.values(await cartLines(api))).toEqual([2]);
  });
});
