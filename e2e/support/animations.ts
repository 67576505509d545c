import type { Page } from '@playwright/test';

/**
 * Waits until every animation that ends has ended, those inside the toolkit's shadow roots too
 * (entrances, fades, sheets sliding in): a screenshot or a colour check then sees the page at rest.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*'))
      if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
  });
}
