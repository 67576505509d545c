/**
 * The Week tab's two hot interactions: a check-off in the grocery preview and a move to a
 * week whose plan was shown before, each from the tap to the frame that shows its result.
 */
import type { Page } from '@playwright/test';
import { armTapTimer, type BenchContext, type TapTime, tap, tapTime } from './bench_support';
import { signInThroughScreen } from './sign_in';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

async function checkOffRound(page: Page, index: number): Promise<TapTime> {
  const row = page.locator('.preview-rows .preview-row').nth(index % 6);
  const wasChecked = ((await row.getAttribute('class')) ?? '').includes('checked');
  const key = await row.getAttribute('data-key');
  const selector = `.preview-rows .preview-row[data-key=${JSON.stringify(key)}]`;
  const want = wasChecked ? '!' : '';
  await armTapTimer(
    page,
    `${want}document.querySelector(${JSON.stringify(selector)}).classList.contains('checked')`,
  );
  await tap(page, `${selector} .preview-check`);
  const ms = await tapTime(page);
  // Let the send to the service finish before the next round.
  await page.waitForTimeout(400);
  return ms;
}

async function weekChangeRound(page: Page): Promise<TapTime> {
  const shown = await page.locator('.week-grid .day-card').first().getAttribute('data-day');
  await armTapTimer(
    page,
    `(() => { const c = document.querySelector('.week-grid .day-card'); return !!c && c.dataset.day !== ${JSON.stringify(shown)}; })()`,
  );
  await tap(page, '.week-next');
  const ms = await tapTime(page);
  await page.waitForTimeout(300);
  await page.locator('.week-prev').click();
  await page
    .locator(`.week-grid .day-card[data-day=${JSON.stringify(shown)}]`)
    .first()
    .waitFor();
  await page.waitForTimeout(300);
  return ms;
}

export async function weekScenario(ctx: BenchContext): Promise<Map<string, TapTime[]>> {
  const page = await ctx.newPhonePage();
  try {
    await signInThroughScreen(page, ctx.appUrl);
    await page.locator('.grocery-preview').scrollIntoViewIfNeeded();
    await page.locator('.preview-rows .preview-row').nth(5).waitFor();
    await checkOffRound(page, 0);
    const checks: TapTime[] = [];
    for (let i = 1; i <= ROUNDS; i++) checks.push(await checkOffRound(page, i));

    await page.locator('.week-header').scrollIntoViewIfNeeded();
    // The next week once, so that it counts as a week already shown.
    await weekChangeRound(page);
    const changes: TapTime[] = [];
    for (let i = 0; i < ROUNDS; i++) changes.push(await weekChangeRound(page));
    return new Map([
      ['week-check', checks],
      ['week-change', changes],
    ]);
  } finally {
    await page.context().close();
  }
}
