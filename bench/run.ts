/**
 * `npm run bench`: measures the production build in Debian's Chromium at phone size with
 * the CPU slowed four times and the HTTP cache off, and prints each figure (the median of
 * its runs) beside its goal. Cold starts are ratios to a plain React page drawing a
 * comparable sign-in form, served the same way and loaded in turn with the app.
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startDevService } from '../dev/service/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import {
  armTapTimer,
  type BenchContext,
  CPU_SLOWDOWN,
  coldLoad,
  median,
  medianTap,
  phoneContext,
  phonePage,
  type TapTime,
  tap,
  tapTime,
} from './bench_support';
import { groceryScenario } from './grocery_scenario';
import { buildPlainPage } from './plain_page';
import { signInThroughScreen } from './sign_in';
import { weekScenario } from './week_scenario';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Figure {
  name: string;
  value: number;
  unit: 'ratio' | 'ms' | 'KiB';
  goal: number;
  note?: string;
}

function line(f: Figure): string {
  const value = f.unit === 'ratio' ? f.value.toFixed(2) : f.value.toFixed(f.unit === 'KiB' ? 1 : 0);
  const goal = f.unit === 'ratio' ? `at most ${f.goal}` : `at most ${f.goal} ${f.unit}`;
  const verdict = f.value <= f.goal ? 'ok' : 'NOT REACHED';
  const unit = f.unit === 'ratio' ? '' : ` ${f.unit}`;
  return `${f.name.padEnd(48)} ${`${value}${unit}`.padStart(10)}   goal ${goal.padEnd(16)} ${verdict}${f.note ? `   (${f.note})` : ''}`;
}

/** The floor of a tap on this machine: the plain page's own check box. */
async function plainTaps(ctx: BenchContext, url: string): Promise<TapTime> {
  const page = await ctx.newPhonePage();
  try {
    await page.goto(url);
    await page.locator('#remember').waitFor();
    const taps: TapTime[] = [];
    for (let i = 0; i < 8; i++) {
      const was = await page.locator('#remember').isChecked();
      await armTapTimer(page, `${was ? '!' : ''}document.querySelector('#remember').checked`);
      await tap(page, '#remember');
      const time = await tapTime(page);
      if (i > 0) taps.push(time);
      await page.waitForTimeout(300);
    }
    return medianTap(taps);
  } finally {
    await page.context().close();
  }
}

function tapFigure(name: string, time: TapTime, goal: number): Figure {
  return { name, value: time.frame, unit: 'ms', goal, note: `on screen ${time.presented.toFixed(0)} ms` };
}

async function main(): Promise<void> {
  const plainDir = await buildPlainPage();
  const app = await startDevService({ distDir: resolve(process.env.BENCH_DIST ?? 'dist') });
  const plain = await startDevService({ distDir: plainDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const ctx: BenchContext = {
      browser,
      appUrl: app.url,
      newPhonePage: (options) => phonePage(browser, options),
    };
    // A returning user: the token and the saved plan of one sign-in, kept for every run.
    const returning = await phoneContext(browser);
    const first = await returning.newPage();
    await signInThroughScreen(first, app.url);
    await first.waitForTimeout(1500);
    await first.close();

    const plainMs: number[] = [];
    const loginMs: number[] = [];
    const weekMs: number[] = [];
    let plainJs = 0;
    let loginJs = 0;
    let weekJs = 0;
    for (let i = 0; i < RUNS; i++) {
      const p = await coldLoad(browser, `${plain.url}/`, 'button[type=submit]');
      const l = await coldLoad(browser, `${app.url}/`, '.login-submit');
      const w = await coldLoad(browser, `${app.url}/`, '.week-grid .day-card', { context: returning });
      plainMs.push(p.ms);
      loginMs.push(l.ms);
      weekMs.push(w.ms);
      plainJs = p.jsGzip;
      loginJs = l.jsGzip;
      weekJs = w.jsGzip;
    }
    await returning.close();
    const floor = await plainTaps(ctx, `${plain.url}/`);
    const week = await weekScenario(ctx);
    const grocery = await groceryScenario(ctx);

    const plainMedian = median(plainMs);
    const figures: Figure[] = [
      {
        name: 'new visitor: sign-in painted, ratio to plain page',
        value: median(loginMs) / plainMedian,
        unit: 'ratio',
        goal: 1.5,
        note: `${median(loginMs).toFixed(0)} ms`,
      },
      {
        name: 'returning user: day cards painted, ratio',
        value: median(weekMs) / plainMedian,
        unit: 'ratio',
        goal: 1.5,
        note: `${median(weekMs).toFixed(0)} ms`,
      },
      tapFigure('Grocery tab check-off', grocery.get('grocery-check')!, 16),
      tapFigure("Week tab's preview check-off", week.get('week-check')!, 16),
      tapFigure('week change to a week already shown', week.get('week-change')!, 33),
      {
        name: 'JS for the first screen (gzip), new visitor',
        value: loginJs / 1024,
        unit: 'KiB',
        goal: 150,
        note: `plain page ${(plainJs / 1024).toFixed(1)} KiB`,
      },
      {
        name: 'JS for the first screen (gzip), returning user',
        value: weekJs / 1024,
        unit: 'KiB',
        goal: 150,
      },
      tapFigure('check-off in a 1,000-line grocery list', grocery.get('grocery-check-1000')!, 16),
      tapFigure('check-off in a 5,000-line section (stress)', grocery.get('grocery-check-5000')!, 100),
    ];
    console.log(`runs: ${RUNS}, CPU slowed ${CPU_SLOWDOWN}x, phone 390x844, HTTP cache off; medians`);
    console.log(`plain page painted: ${plainMedian.toFixed(0)} ms`);
    console.log(
      `taps: ms from pointerdown to the end of the main thread's work on the frame that shows the tap; ` +
        `"on screen" adds the wait for the screen (event timing). Plain page's check box: ` +
        `${floor.frame.toFixed(0)} ms, on screen ${floor.presented.toFixed(0)} ms`,
    );
    for (const f of figures) console.log(line(f));
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
  }
}

await main();
