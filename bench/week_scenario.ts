/**
 * The Week tab's two hot interactions, at phone size with the CPU slowed: a check-off in
 * the grocery preview (from the tap to the frame that shows it) and a move to the next
 * week whose plan was seen before (from the tap to the frame that shows its day cards).
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/service/seed';
import { type BenchContext, median } from './bench_support';

const ROUNDS = Number(process.env.BENCH_WEEK_ROUNDS ?? 9);

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.locator('.login-email input').fill(DEMO_EMAIL);
  await page.locator('.login-password input').fill(DEMO_PASSWORD);
  await page.locator('.login-submit').click();
  await page.locator('.day-card').first().waitFor({ timeout: 60_000 });
}

/**
 * Arms a measurement in the page for the next tap: from the tap's time stamp (the click,
 * which follows the finger's lifting) to the end of the main thread's work on the first
 * frame that shows `done()`; a task posted from that frame's animation callback runs once
 * the frame is painted. With `eventTiming`, when the browser's event timing reports the
 * tap (it reports only taps of 16 ms or more) and says longer, its figure stands: it also
 * counts the frame's way to the screen.
 */
async function armFrameTimer(page: Page, done: string, eventTiming: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const done = () => (${done});
    window.__benchResult = new Promise((resolve) => {
      let reported = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (['pointerup', 'mouseup', 'click'].includes(entry.name)) reported = Math.max(reported, entry.duration);
        }
      });
      if (${eventTiming}) observer.observe({ type: 'event', durationThreshold: 16 });
      document.addEventListener('click', (event) => {
        const start = event.timeStamp;
        const frame = () => {
          const shown = done();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (!shown) return requestAnimationFrame(frame);
            const painted = performance.now() - start;
            // Event timing reports a little after the frame.
            setTimeout(() => {
              observer.takeRecords().forEach((entry) => {
                if (['pointerup', 'mouseup', 'click'].includes(entry.name)) reported = Math.max(reported, entry.duration);
              });
              observer.disconnect();
              resolve(Math.max(painted, reported));
            }, 250);
          };
          channel.port2.postMessage(null);
        };
        // Asked for before the tap's own handlers run, so this frame's callback comes first.
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    });
  })()`);
}

/**
 * A tap as a finger makes it, through the input pipeline alone (without the test runner's
 * own checks on the page): down, a short hold, up.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

async function frameTime(page: Page): Promise<number> {
  return (await page.evaluate('window.__benchResult')) as number;
}

async function checkOffRound(page: Page, index: number): Promise<number> {
  const row = page.locator('.preview-row').nth(index % 6);
  const wasChecked = ((await row.getAttribute('class')) ?? '').includes('checked');
  const key = await row.getAttribute('data-key');
  const selector = `.preview-row[data-key=${JSON.stringify(key)}]`;
  const want = wasChecked ? '!' : '';
  await armFrameTimer(
    page,
    `${want}document.querySelector(${JSON.stringify(selector)}).classList.contains('checked')`,
    true,
  );
  await tap(page, `${selector} .preview-check`);
  const ms = await frameTime(page);
  // Let the send to the service finish before the next round.
  await page.waitForTimeout(400);
  return ms;
}

async function weekChangeRound(page: Page): Promise<number> {
  const shown = await page.locator('.day-card').first().getAttribute('data-day');
  await armFrameTimer(
    page,
    `(() => { const c = document.querySelector('.day-card'); return !!c && c.dataset.day !== ${JSON.stringify(shown)}; })()`,
    false,
  );
  await tap(page, '.week-next');
  const ms = await frameTime(page);
  await page.locator('.week-prev').click();
  await page.locator(`.day-card[data-day=${JSON.stringify(shown)}]`).waitFor();
  await page.waitForTimeout(200);
  return ms;
}

export async function weekScenario(ctx: BenchContext): Promise<string[]> {
  const page = await ctx.newPhonePage();
  try {
    await signIn(page, ctx.appUrl);
    await page.locator('.grocery-preview').scrollIntoViewIfNeeded();
    await page.locator('.preview-row').nth(5).waitFor();
    await checkOffRound(page, 0);
    const checks: number[] = [];
    for (let i = 1; i <= ROUNDS; i++) checks.push(await checkOffRound(page, i));

    await page.locator('.week-header').scrollIntoViewIfNeeded();
    // The next week once, so that its plan and pictures are known before measuring.
    await weekChangeRound(page);
    const changes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) changes.push(await weekChangeRound(page));
    return [
      `week check-off ms: ${median(checks).toFixed(1)}`,
      `week change ms: ${median(changes).toFixed(1)}`,
    ];
  } finally {
    await page.context().close();
  }
}
