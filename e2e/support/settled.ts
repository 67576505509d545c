import { expect, type Page } from '@playwright/test';

/**
 * Waits until the page is at rest: every finite animation and transition (sheets sliding in,
 * pages entering, fades) has ended, and a frame has been drawn since. Screenshots, contrast
 * checks and taps that must meet a view where it stays use it instead of a fixed pause.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // The toolkit's overlays animate inside their shadow roots, which the document's
          // own list leaves out.
          const roots: (Document | ShadowRoot)[] = [document];
          for (const element of document.querySelectorAll('*')) {
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
          return roots
            .flatMap((root) => root.getAnimations())
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
        }),
      { intervals: [30, 50, 100], timeout: 8_000 },
    )
    .toBe(0);
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Watches a value for `forMs` and fails as soon as it moves from what it first read: for what
 * must not happen (a second send, a search on one letter, an addition after the run stopped).
 */
export async function expectSteady<T>(read: () => Promise<T>, forMs: number, what: string): Promise<void> {
  const first = await read();
  const until = Date.now() + forMs;
  while (Date.now() < until) {
    await new Promise((done) => setTimeout(done, 50));
    expect((await read()) as unknown, what).toEqual(first);
  }
}
