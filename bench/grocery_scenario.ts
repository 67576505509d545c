/**
 * Check-offs on the Grocery tab, from the tap to the frame that shows the line checked:
 * on the household's list as seeded, on a list of 1,000 lines, and on a section of 5,000
 * lines (the stress case).
 */
import type { Page } from '@playwright/test';
import { ServiceControl } from '../dev/service/control_client';
import { armTapTimer, type BenchContext, type TapTime, tap, tapTime } from './bench_support';
import { signInThroughScreen } from './sign_in';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** Labels of lines that a check-off strikes through (no amount left to buy). */
async function plainLabels(page: Page, count: number): Promise<string[]> {
  const labels: string[] = [];
  const rows = page.locator('.grocery-row');
  const n = await rows.count();
  for (let i = 0; i < n && labels.length < count; i++) {
    const label = await rows.nth(i).getAttribute('data-label');
    if (label && !labels.includes(label)) labels.push(label);
  }
  return labels;
}

/**
 * Scrolls the Grocery tab down a viewport at a time, then once more from the top, until the
 * line is drawn: a long list draws only the lines near the viewport.
 */
async function revealRow(page: Page, selector: string): Promise<void> {
  if ((await page.locator(selector).count()) > 0) return;
  // A page script as text: the bench's own compiler would add helpers the page lacks.
  const found = await page.evaluate(`(async () => {
    const sel = ${JSON.stringify(selector)};
    const content = document.querySelector('[data-testid=grocery-screen]')?.closest('ion-content');
    if (!content) return false;
    const scroller = await content.getScrollElement();
    function settle() {
      return new Promise((done) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => done()), 0)));
    }
    for (let pass = 0; pass < 2; pass++) {
      for (;;) {
        if (document.querySelector(sel)) return true;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight;
        await settle();
      }
      scroller.scrollTop = 0;
      await settle();
    }
    return document.querySelector(sel) !== null;
  })()`);
  if (!found) throw new Error(`No line ${selector} on the Grocery tab`);
  await page.waitForTimeout(300);
}

async function checkOffRound(page: Page, label: string): Promise<TapTime> {
  const selector = `.grocery-row[data-label=${JSON.stringify(label)}]`;
  await revealRow(page, selector);
  const row = page.locator(selector).first();
  await row.scrollIntoViewIfNeeded();
  const cls = (await row.getAttribute('class')) ?? '';
  const was = cls.includes('done') || cls.includes('partial');
  const state = `(() => { const c = document.querySelector(${JSON.stringify(selector)}).classList; return c.contains('done') || c.contains('partial'); })()`;
  await armTapTimer(page, was ? `!${state}` : state);
  await tap(page, `${selector} .grocery-check`);
  const ms = await tapTime(page);
  await page.waitForTimeout(400);
  return ms;
}

async function openGrocery(page: Page): Promise<void> {
  await page.locator('[data-testid=tab-grocery]').click();
  await page.locator('[data-testid=tab-grocery-content] .grocery-row').first().waitFor({ timeout: 90_000 });
  await page.waitForTimeout(500);
}

async function checkOffs(page: Page, labels: string[]): Promise<TapTime[]> {
  await checkOffRound(page, labels[0]!);
  const times: TapTime[] = [];
  for (let i = 1; i <= ROUNDS; i++) times.push(await checkOffRound(page, labels[i % labels.length]!));
  return times;
}

function seedLines(appUrl: string, count: number, section?: string): Promise<void> {
  return new ServiceControl(appUrl).groceryLines(count, section);
}

function reset(appUrl: string): Promise<void> {
  return new ServiceControl(appUrl).reset();
}

/** A list of `count` more lines; answers the check-offs on lines spread through it. */
async function largeList(ctx: BenchContext, count: number, section?: string): Promise<TapTime[]> {
  await reset(ctx.appUrl);
  const page = await ctx.newPhonePage();
  try {
    await signInThroughScreen(page, ctx.appUrl);
    await seedLines(ctx.appUrl, count, section);
    await page.reload();
    await page.locator('.week-grid .day-card').first().waitFor({ timeout: 90_000 });
    await openGrocery(page);
    const step = Math.floor(count / 8);
    const labels = [1, 2, 3, 4, 5, 6, 7].map((k) => `Article ${String(k * step).padStart(5, '0')}`);
    return await checkOffs(page, labels);
  } finally {
    await page.context().close();
    await reset(ctx.appUrl);
  }
}

export async function groceryScenario(ctx: BenchContext): Promise<Map<string, TapTime[]>> {
  const figures = new Map<string, TapTime[]>();
  await reset(ctx.appUrl);
  const page = await ctx.newPhonePage();
  try {
    await signInThroughScreen(page, ctx.appUrl);
    await openGrocery(page);
    figures.set('grocery-check', await checkOffs(page, await plainLabels(page, 6)));
  } finally {
    await page.context().close();
  }
  figures.set('grocery-check-1000', await largeList(ctx, 1000));
  figures.set('grocery-check-5000', await largeList(ctx, 5000, 'pantry'));
  return figures;
}
