/** What `bench/run.ts` and its scenarios share: the phone page, the cold load and the median. */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';

/** How many times the pages' CPU is slowed. */
export const CPU_SLOWDOWN = 4;

export interface BenchContext {
  browser: Browser;
  appUrl: string;
  newPhonePage: () => Promise<Page>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A fresh page at phone size with the CPU slowed and the cache off. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** Loads a page cold; answers the paint time (ms) and the gzipped bytes of the scripts it loaded. */
export async function coldLoad(
  browser: Browser,
  url: string,
  app: boolean,
): Promise<{ ms: number; jsGzip: number }> {
  const page = await phonePage(browser);
  let jsGzip = 0;
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      response
        .body()
        .then((body) => {
          jsGzip += gzipSync(body).length;
        })
        .catch(() => {}),
    );
  });
  await page.goto(url);
  // A plain string, so the script runner's helpers are not injected into the page.
  const entry = app
    ? "performance.getEntriesByName('first-screen')[0]"
    : "performance.getEntriesByName('first-contentful-paint')[0]";
  await page.waitForFunction(`!!${entry}`, undefined, { polling: 10, timeout: 60_000 });
  const ms = (await page.evaluate(`${entry}.startTime`)) as number;
  await Promise.all(pending);
  await page.context().close();
  return { ms, jsGzip };
}
