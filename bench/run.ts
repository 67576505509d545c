/**
 * `npm run bench`: measures the production build against a plain one-paragraph page
 * served the same way, in Debian's Chromium at phone size with the CPU slowed four
 * times, and prints the medians and their ratios.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startDevService } from '../dev/service/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { benchScenarios } from './scenarios';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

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

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** Loads a page cold; answers the paint time (ms) and the gzipped bytes of the scripts it loaded. */
async function coldLoad(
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

async function main(): Promise<void> {
  const plainDir = mkdtempSync(join(tmpdir(), 'plenava-plain-'));
  writeFileSync(
    join(plainDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Plain</title></head><body><p>A plain page of one paragraph.</p></body></html>',
  );
  const app = await startDevService({ distDir: resolve('dist') });
  const plain = await startDevService({ distDir: plainDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const appRuns: number[] = [];
    const plainRuns: number[] = [];
    let appJs = 0;
    let plainJs = 0;
    for (let i = 0; i < RUNS; i++) {
      const a = await coldLoad(browser, `${app.url}/`, true);
      const p = await coldLoad(browser, `${plain.url}/`, false);
      appRuns.push(a.ms);
      plainRuns.push(p.ms);
      appJs = a.jsGzip;
      plainJs = p.jsGzip;
    }
    const ctx: BenchContext = { browser, appUrl: app.url, newPhonePage: () => phonePage(browser) };
    for (const scenario of benchScenarios) {
      for (const line of await scenario(ctx)) console.log(line);
    }
    const appMs = median(appRuns);
    const plainMs = median(plainRuns);
    console.log(`runs: ${RUNS}, CPU slowed ${CPU_SLOWDOWN}x, phone 390x844`);
    console.log(`plain page first paint ms: ${plainMs.toFixed(0)}`);
    console.log(`app first screen ms: ${appMs.toFixed(0)}`);
    console.log(
      `first-screen JS gzip KiB: ${(appJs / 1024).toFixed(1)} (plain page: ${(plainJs / 1024).toFixed(1)})`,
    );
    console.log(`cold-start ratio: ${(appMs / plainMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
  }
}

await main();
