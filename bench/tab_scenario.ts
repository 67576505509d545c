/**
 * The Grocery tab opened from the Week tab, from the tap on the tab bar to the frame that shows
 * its lines filling the screen: its first open on a freshly started app (a returning user's),
 * then opened again from the Week tab.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { armTapTimer, type BenchContext, listShown, type TapTime, tap, tapTime } from './bench_support';

const GROCERY_ROW = '[data-testid=tab-grocery-content] .grocery-row';

/** A fresh start of the app in the returning user's context, settled on the Week tab. */
async function startApp(ctx: BenchContext, returning: BrowserContext): Promise<Page> {
  const page = await ctx.newPhonePage({ context: returning });
  await page.goto(`${ctx.appUrl}/`);
  await page.locator('.home-shell .week-grid .day-card').first().waitFor({ timeout: 90_000 });
  await page.locator('[data-testid=week-preview]').waitFor({ state: 'detached', timeout: 90_000 });
  // The session's follow-up work (the copies kept on the device, the neighbouring weeks).
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return page;
}

async function openGrocery(page: Page): Promise<TapTime> {
  await armTapTimer(page, listShown(GROCERY_ROW));
  await tap(page, '[data-testid=tab-grocery]');
  const time = await tapTime(page);
  // What the tab does after its first frame.
  await page.waitForTimeout(1000);
  return time;
}

export async function groceryTabOpens(
  ctx: BenchContext,
  returning: BrowserContext,
  again: number,
): Promise<{ first: TapTime; again: TapTime[] }> {
  const page = await startApp(ctx, returning);
  try {
    const first = await openGrocery(page);
    const more: TapTime[] = [];
    for (let i = 0; i < again; i++) {
      await page.locator('[data-testid=tab-week]').click();
      await page.locator('[data-testid=tab-week-content].active .week-grid .day-card').first().waitFor();
      await page.waitForTimeout(500);
      more.push(await openGrocery(page));
    }
    return { first, again: more };
  } finally {
    await page.close();
  }
}
