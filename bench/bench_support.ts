/** What `bench/run.ts` and its scenarios share: the phone page, the cold load, the taps and the median. */
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';

/** How many times the pages' CPU is slowed. */
export const CPU_SLOWDOWN = 4;

export interface BenchContext {
  browser: Browser;
  appUrl: string;
  newPhonePage: (options?: PhoneOptions) => Promise<Page>;
}

export interface PhoneOptions {
  /**
   * The browser context to open the page in (a returning user's, whose token is sealed under
   * a key that cannot leave it); a fresh one at phone size by default.
   */
  context?: BrowserContext;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
}

/** A fresh page at phone size with the CPU slowed and the HTTP cache off. */
export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = options.context ?? (await phoneContext(browser));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/**
 * Installed before the page's own scripts: from the first frame on, checks each frame whether
 * an element matching the selector is visible (the toolkit keeps its elements hidden until
 * they are ready), and records the end of the main thread's work on the first frame that
 * shows one (a message posted from the frame's animation callback runs once it is painted).
 */
function paintWatchScript(selector: string): string {
  return `(() => {
    const frame = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const shown = !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        && el.getBoundingClientRect().height > 0;
      if (!shown) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__benchPainted = performance.now(); };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  })()`;
}

/** Reads an expression in the page until it has a value. */
async function pollPage<T>(page: Page, expression: string, timeoutMs = 90_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(expression)) as T | undefined;
    if (value !== undefined && value !== null) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const gzipOf = new Map<string, number>();

async function gzipSize(url: string): Promise<number> {
  let size = gzipOf.get(url);
  if (size === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size = gzipSync(body).length;
    gzipOf.set(url, size);
  }
  return size;
}

/**
 * Loads a page cold and answers when the element is painted (ms from the navigation's
 * start) and the gzipped bytes of the scripts requested before that moment.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  options: PhoneOptions = {},
): Promise<{ ms: number; jsGzip: number }> {
  const page = await phonePage(browser, options);
  try {
    await page.addInitScript(paintWatchScript(selector));
    await page.goto(url);
    // Plain strings, so the script runner's helpers are not injected into the page (and no
    // string is evaluated by the page itself, which its content policy refuses).
    const ms = await pollPage<number>(page, 'window.__benchPainted');
    const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= ${ms} && /\\.m?js(\\?|$)/.test(new URL(e.name).pathname))
      .map((e) => e.name)`)) as string[];
    let jsGzip = 0;
    for (const script of new Set(scripts)) jsGzip += await gzipSize(script);
    return { ms, jsGzip };
  } finally {
    if (options.context) await page.close();
    else await page.context().close();
  }
}

/** A tap's figures (ms from its pointerdown). */
export interface TapTime {
  /** To the end of the main thread's work on the first frame that shows the new state. */
  frame: number;
  /**
   * To that frame on the screen, as the browser's event timing reports the pointerdown
   * (from 16 ms on, in steps of 8 ms; waits for the next screen refresh): never below `frame`.
   */
  presented: number;
}

/** Medians of each figure of some taps. */
export function medianTap(taps: TapTime[]): TapTime {
  return { frame: median(taps.map((t) => t.frame)), presented: median(taps.map((t) => t.presented)) };
}

/**
 * Arms a measurement for the next tap: from its pointerdown's time stamp to the first frame
 * where `done` (a script expression) holds (see `TapTime`).
 */
export async function armTapTimer(page: Page, done: string): Promise<void> {
  await page.evaluate(`(() => {
    const done = () => (${done});
    window.__benchTap = new Promise((resolve) => {
      let reported = 0;
      const take = (list) => {
        for (const entry of list) if (entry.name === 'pointerdown') reported = Math.max(reported, entry.duration);
      };
      const observer = new PerformanceObserver((list) => take(list.getEntries()));
      observer.observe({ type: 'event', durationThreshold: 16 });
      document.addEventListener('pointerdown', (event) => {
        const start = event.timeStamp;
        const frame = () => {
          const shown = done();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (!shown) return requestAnimationFrame(frame);
            const painted = performance.now() - start;
            // Event timing reports a little after the frame.
            setTimeout(() => {
              take(observer.takeRecords());
              observer.disconnect();
              resolve({ frame: painted, presented: Math.max(painted, reported) });
            }, 300);
          };
          channel.port2.postMessage(null);
        };
        // Asked for before the tap's own handlers run, so this frame's callback comes first.
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    });
  })()`);
}

/** A tap through the input pipeline alone, press and release sent together. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await Promise.all([page.mouse.down(), page.mouse.up()]);
}

/** The figures of the armed tap. */
export async function tapTime(page: Page): Promise<TapTime> {
  return (await page.evaluate('window.__benchTap')) as TapTime;
}

/**
 * A script expression that holds once a list is on screen: its first row drawn and visible,
 * and its drawn rows reaching the foot of the viewport (the tab bar's height above it), so
 * that a list drawn a few rows at a time counts once the screen is full.
 */
export function listShown(rowSelector: string): string {
  return `(() => {
    const rows = document.querySelectorAll(${JSON.stringify(rowSelector)});
    if (rows.length === 0) return false;
    const first = rows[0];
    if (!first.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    if (first.getBoundingClientRect().height === 0) return false;
    return rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight - 96;
  })()`;
}
