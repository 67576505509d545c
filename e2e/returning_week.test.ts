/*
 * Checks what a returning user sees between a reload and the account's answer: the week saved on
 * the device, drawn as a preview, which then gives way to the live shell or the sign-in screen.
 * The tests begin with a full sign-in that fills the device storage, then delay or hold the
 * account request and reload, so the preview stays up long enough to inspect. Text and positions
 * recorded from the live shell before the reload are the reference for the preview. The account
 * fault has to be in place before the reload, or the answer could arrive first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openWeekOn } from './support/session';
import { settled } from './support/settled';

// A Wednesday: the service plans the weeks around it.
const TODAY = '2025-03-05';
/**
 * The same moment as 09:00 UTC, so the calendar day is 5 March in either zone and agrees with
 * TODAY.
 */
const NOW = '2025-03-05T10:00:00+01:00';
const ME = '/api/v1/me';

/** Signs in once, so the device keeps the token, the account and this week's plan. */
async function signInAndKeepWeek(
  page: Page,
  api: string,
  seedPreferences: (values: Record<string, string>) => Promise<void>,
): Promise<void> {
  // The poll that follows looks for the account entry by part of its key, so a storage prefix does
  // not matter. Callers reload next, and a reload before the save would leave nothing to preview.
  await openWeekOn(page, api, seedPreferences, { today: TODAY, now: NOW });
  // The plan and the account are saved on the device after they are shown.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('velko_account_cache'))))
    .toBe(true);
}

/**
 * Rounding to whole pixels keeps sub-pixel differences from failing an exact comparison: 56.2 and
 * 55.8 both become 56. An element without a box throws, so a missing part cannot pass as an equal
 * one.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

/** Where the frame, the header and the first day card lie. */
async function layout(root: Locator) {
  // The selectors are relative to the root, so the same function measures both the preview and the
  // shell. Both must therefore keep these class names.
  return {
    topBar: await box(root.locator('.shell-top-bar')),
    bottomBar: await box(root.locator('.shell-bottom-bar')),
    title: await box(root.locator('.week-title')),
    range: await box(root.locator('.week-range')),
    portions: await box(root.locator('.week-portions')),
    plan: await box(root.locator('.week-plan')),
    card: await box(root.locator('.week-grid .day-card').first()),
  };
}

test.describe('returning user', () => {
  test('sees the saved week before the account answers, then the shell in the same place', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await signInAndKeepWeek(page, api, seedPreferences);
    const shellLayout = await layout(page.locator('.home-shell'));
    const shellLabels = await page.locator('.home-shell .week-grid .day-card-label').allTextContents();
    const shellTitles = await page.locator('.home-shell .week-grid .day-card-title').allTextContents();
    await shot('returning-shell-week');

    // Holds the first account request until it is released by its id; with times at 1, later ones
    // pass through.
    const held = await control.fault({ method: 'GET', path: ME, hold: true, times: 1 });
    await page.reload();
    const preview = page.getByTestId('week-preview');
    await expect(preview.locator('.week-grid .day-card').first()).toBeVisible();
    // With no shell in the page, the cards just seen can only come from the preview.
    await expect(page.locator('.home-shell')).toHaveCount(0);
    expect(await preview.locator('.week-grid .day-card-label').allTextContents()).toEqual(shellLabels);
    expect(await preview.locator('.week-grid .day-card-title').allTextContents()).toEqual(shellTitles);
    // 5 March 2025 is a Wednesday, so its Monday to Sunday week runs from the 3rd to the 9th.
    await expect(preview.locator('.week-range')).toHaveText('3 – 9 March');
    await expect(preview.getByRole('button', { name: 'Week', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The toolkit and the shell's script load behind the saved week; the pictures come in.
    await expect(preview.locator('.week-grid .day-card-picture img').first()).toBeVisible();
    // Every picture on screen has come in (those further down load as they near the screen).
    await expect
      .poll(() =>
        preview.locator('img').evaluateAll((imgs) =>
          imgs.every((img) => {
            // A picture wholly below or above the viewport counts as done. With a window 844 high,
            // one whose top is at 900 is skipped, while one at 800 must be complete. An empty list
            // would also give true, which is why a first visible picture is awaited beforehand.
            const box = img.getBoundingClientRect();
            return box.top > innerHeight || box.bottom < 0 || (img as HTMLImageElement).complete;
          }),
        ),
      )
      .toBe(true);
    await settled(page);
    // The layout is measured once, without retries, so it has to follow the wait for the page to
    // settle.
    expect(await layout(preview)).toEqual(shellLayout);
    await shot('returning-preview-week');

    await control.release(held.id);
    await expect(page.locator('.home-shell .week-grid .day-card').first()).toBeVisible();
    await expect(preview).toHaveCount(0);
    // Compared with the layout from before the reload, so the preview and the shell that replaces
    // it are both held to one reference.
    expect(await layout(page.locator('.home-shell'))).toEqual(shellLayout);
  });

  test('a tap on the saved week waits for the shell and reaches its same control', async ({
    page,
    api,
    control,
    seedPreferences,
  }) => {
    await signInAndKeepWeek(page, api, seedPreferences);
    const held = await control.fault({ method: 'GET', path: ME, hold: true, times: 1 });
    await page.reload();
    const preview = page.getByTestId('week-preview');
    // Tapped while the account request is still held, so there is no shell yet to take the tap.
    // The preview must stay until the release, and the shell must then open with this tab current.
    await preview.locator('[data-tab="tab-grocery"]').click();
    await expect(preview).toBeVisible();
    await control.release(held.id);
    await expect(page.locator('.home-shell [data-testid="tab-grocery"]')).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(preview).toHaveCount(0);
  });

  test('an expired session leaves the saved week for the sign-in screen', async ({
    page,
    api,
    control,
    seedPreferences,
  }) => {
    await signInAndKeepWeek(page, api, seedPreferences);
    // The delay leaves time to see the saved week before the 401 arrives; an immediate refusal
    // could bring the sign-in screen before the preview was checked.
    const held = await control.fault({ method: 'GET', path: ME, delayMs: 800, status: 401, times: 1 });
    await page.reload();
    await expect(page.getByTestId('week-preview').locator('.week-grid .day-card').first()).toBeVisible();
    await expect(page.locator('.login-screen')).toBeVisible();
    await expect(page.getByTestId('week-preview')).toHaveCount(0);
    expect(held.id).toBeGreaterThan(0);
  });
});
