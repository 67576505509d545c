/**
 * `npm run bench`: measures the production build in Debian's Chromium at phone size with
 * the CPU slowed four times and the HTTP cache off, and prints each figure (the median of
 * its runs) beside its goal. Each figure is a ratio to the same thing done by a plain React
 * page served the same way, measured in the same run: its sign-in form painted (cold
 * starts), its list tab mounting 60 lines from a tap on its tab bar (a tab's open), and a
 * tap on one of those lines' check boxes (every other tap).
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startDevService } from '../dev/service/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import {
  type BenchContext,
  CPU_SLOWDOWN,
  coldLoad,
  median,
  medianTap,
  phoneContext,
  phonePage,
  type TapTime,
} from './bench_support';
import { groceryScenario } from './grocery_scenario';
import { buildPlainPage } from './plain_page';
import { plainTabOpens, plainTaps } from './plain_scenario';
import { signInThroughScreen } from './sign_in';
import { groceryTabOpens } from './tab_scenario';
import { weekScenario } from './week_scenario';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** The Grocery tab opened again, per fresh start. */
const AGAIN = 2;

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
  return `${f.name.padEnd(58)} ${`${value}${unit}`.padStart(10)}   goal ${goal.padEnd(16)} ${verdict}${f.note ? `   (${f.note})` : ''}`;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The lowest and highest of some ratios, as "1.10-1.40". */
function spread(ratios: number[]): string {
  return `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
}

/** A ratio of paired runs (the app's and the plain page's, taken in turn): their medians' ratio. */
function pairedRatio(name: string, app: number[], plain: number[], goal: number): Figure {
  const ratios = app.map((value, i) => value / plain[i]!);
  return {
    name,
    value: median(app) / median(plain),
    unit: 'ratio',
    goal,
    note: `${ms(median(app))} vs ${ms(median(plain))}; runs ${spread(ratios)}`,
  };
}

/** A tap's ratio to the floor of the taps, the plain list's own check box. */
function tapRatio(name: string, taps: TapTime[], floor: TapTime, goal: number): Figure {
  const time = medianTap(taps);
  return {
    name,
    value: time.frame / floor.frame,
    unit: 'ratio',
    goal,
    note: `${ms(time.frame)}, on screen ${ms(time.presented)}; taps ${ms(Math.min(...taps.map((t) => t.frame)))}-${ms(Math.max(...taps.map((t) => t.frame)))}`,
  };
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
    const plainUrl = `${plain.url}/`;
    // A returning user: the token and the saved plan of one sign-in, kept for every run.
    const returning = await phoneContext(browser);
    const first = await returning.newPage();
    await signInThroughScreen(first, app.url);
    await first.waitForTimeout(1500);
    await first.close();

    // Cold starts, the plain page's and the app's in turn.
    const plainMs: number[] = [];
    const loginMs: number[] = [];
    const weekMs: number[] = [];
    let plainJs = 0;
    let loginJs = 0;
    let weekJs = 0;
    for (let i = 0; i < RUNS; i++) {
      const p = await coldLoad(browser, plainUrl, 'button[type=submit]');
      const l = await coldLoad(browser, `${app.url}/`, '.login-submit');
      const w = await coldLoad(browser, `${app.url}/`, '.week-grid .day-card', { context: returning });
      plainMs.push(p.ms);
      loginMs.push(l.ms);
      weekMs.push(w.ms);
      plainJs = p.jsGzip;
      loginJs = l.jsGzip;
      weekJs = w.jsGzip;
    }

    // A tab's first open and its open again, in turn.
    const plainFirst: number[] = [];
    const groceryFirst: number[] = [];
    const plainAgain: number[] = [];
    const groceryAgain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await plainTabOpens(ctx, plainUrl, AGAIN);
      const g = await groceryTabOpens(ctx, returning, AGAIN);
      plainFirst.push(p.first.frame);
      groceryFirst.push(g.first.frame);
      plainAgain.push(median(p.again.map((t) => t.frame)));
      groceryAgain.push(median(g.again.map((t) => t.frame)));
    }
    await returning.close();

    // The floor of the taps, taken before and after the app's taps and pooled.
    const before = await plainTaps(ctx, plainUrl, ROUNDS);
    const week = await weekScenario(ctx);
    const between = await plainTaps(ctx, plainUrl, ROUNDS);
    const grocery = await groceryScenario(ctx);
    const floor = medianTap([...before.listCheck, ...between.listCheck]);
    const remember = medianTap([...before.remember, ...between.remember]);
    const stress = medianTap(grocery.get('grocery-check-5000')!);

    const figures: Figure[] = [
      pairedRatio('new visitor: sign-in painted, ratio to the plain form', loginMs, plainMs, 1.25),
      pairedRatio("returning user: this week's day cards painted, ratio", weekMs, plainMs, 1.5),
      pairedRatio(
        'first open of the Grocery tab (60 lines) from the Week tab',
        groceryFirst,
        plainFirst,
        1.5,
      ),
      pairedRatio('the Grocery tab opened again', groceryAgain, plainAgain, 1.5),
      tapRatio(
        'week change to a known week, ratio to the plain check box',
        week.get('week-change')!,
        floor,
        2,
      ),
      tapRatio('check-off, Grocery tab, ratio', grocery.get('grocery-check')!, floor, 1.5),
      tapRatio('check-off, Week preview, ratio', week.get('week-check')!, floor, 1.5),
      tapRatio(
        'check-off in a 1,000-line grocery list, ratio',
        grocery.get('grocery-check-1000')!,
        floor,
        1.5,
      ),
      {
        name: 'check-off in a 5,000-line section (stress)',
        value: stress.frame,
        unit: 'ms',
        goal: 100,
        note: `on screen ${ms(stress.presented)}`,
      },
      {
        name: 'first-screen JS (gzip), new visitor',
        value: loginJs / 1024,
        unit: 'KiB',
        goal: 150,
        note: `plain page ${(plainJs / 1024).toFixed(1)} KiB`,
      },
      { name: 'first-screen JS (gzip), returning user', value: weekJs / 1024, unit: 'KiB', goal: 150 },
    ];
    console.log(
      `runs: ${RUNS} (taps: ${ROUNDS} per scenario), CPU slowed ${CPU_SLOWDOWN}x, phone 390x844, HTTP cache off; medians`,
    );
    console.log(
      `plain page: form painted ${ms(median(plainMs))}; list tab (60 lines) first open ${ms(median(plainFirst))}, ` +
        `again ${ms(median(plainAgain))}; its list's check box ${ms(floor.frame)} (on screen ${ms(floor.presented)}), ` +
        `its form's ${ms(remember.frame)}`,
    );
    console.log(
      "taps and opens: from pointerdown to the end of the main thread's work on the frame that shows the result; " +
        '"on screen" adds the wait for the screen (event timing)',
    );
    for (const f of figures) console.log(line(f));
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
  }
}

await main();
