/**
 * `npm run bench`: measures the production build against a plain one-paragraph page
 * served the same way, in Debian's Chromium at phone size with the CPU slowed four
 * times, and prints the medians and their ratios.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startDevService } from '../dev/service/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { type BenchContext, CPU_SLOWDOWN, coldLoad, median, phonePage } from './bench_support';
import { benchScenarios } from './scenarios';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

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
