/**
 * The plain page's floors: a tap on its own check boxes (the sign-in form's, and a line of
 * its list of 60, whose rows are memoised) and the first open of its list tab, which mounts
 * the 60 lines, each from the tap to the frame that shows it.
 */
import type { Page } from '@playwright/test';
import { armTapTimer, type BenchContext, listShown, type TapTime, tap, tapTime } from './bench_support';

const LIST_ROW = '#plain-list .plain-row';

async function openPlain(ctx: BenchContext, url: string): Promise<Page> {
  const page = await ctx.newPhonePage();
  await page.goto(url);
  await page.locator('#remember').waitFor();
  await page.waitForTimeout(300);
  return page;
}

/** Opens the list tab by a tap; answers the tap's time to the frame that shows the list. */
async function openList(page: Page): Promise<TapTime> {
  await armTapTimer(page, listShown(LIST_ROW));
  await tap(page, '.plain-tabs [data-tab=list]');
  const time = await tapTime(page);
  await page.waitForTimeout(300);
  return time;
}

async function openForm(page: Page): Promise<void> {
  await page.locator('.plain-tabs [data-tab=form]').click();
  await page.locator('#remember').waitFor();
  await page.waitForTimeout(300);
}

export interface PlainTaps {
  /** The sign-in form's "Stay signed in" box. */
  remember: TapTime[];
  /** A line of the list tab. */
  listCheck: TapTime[];
}

/** Taps on the plain page's check boxes, after one round each to warm up. */
export async function plainTaps(ctx: BenchContext, url: string, rounds: number): Promise<PlainTaps> {
  const page = await openPlain(ctx, url);
  try {
    const remember: TapTime[] = [];
    for (let i = 0; i <= rounds; i++) {
      const was = await page.locator('#remember').isChecked();
      await armTapTimer(page, `${was ? '!' : ''}document.querySelector('#remember').checked`);
      await tap(page, '#remember');
      const time = await tapTime(page);
      if (i > 0) remember.push(time);
      await page.waitForTimeout(300);
    }
    await openList(page);
    const listCheck: TapTime[] = [];
    for (let i = 0; i <= rounds; i++) {
      const selector = `${LIST_ROW}[data-id="${i % 6}"]`;
      const was = ((await page.locator(selector).getAttribute('class')) ?? '').includes('checked');
      await armTapTimer(
        page,
        `${was ? '!' : ''}document.querySelector(${JSON.stringify(selector)}).classList.contains('checked')`,
      );
      await tap(page, `${selector} input`);
      const time = await tapTime(page);
      if (i > 0) listCheck.push(time);
      await page.waitForTimeout(300);
    }
    return { remember, listCheck };
  } finally {
    await page.context().close();
  }
}

/** The list tab's first open on a freshly loaded page, then `again` more opens from the form. */
export async function plainTabOpens(
  ctx: BenchContext,
  url: string,
  again: number,
): Promise<{ first: TapTime; again: TapTime[] }> {
  const page = await openPlain(ctx, url);
  try {
    const first = await openList(page);
    const more: TapTime[] = [];
    for (let i = 0; i < again; i++) {
      await openForm(page);
      more.push(await openList(page));
    }
    return { first, again: more };
  } finally {
    await page.context().close();
  }
}
