/**
 * Marks the moment the first meaningful screen (sign-in, the saved week or home) is on
 * screen, once, after the frame that shows it has painted. The benchmark reads this mark.
 */
let marked = false;
const painted: { done: boolean; waiting: (() => void)[] } = { done: false, waiting: [] };

function settle(): void {
  if (painted.done) return;
  painted.done = true;
  for (const resume of painted.waiting.splice(0)) resume();
}

export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined') return;
  marked = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark('first-screen');
      settle();
    }, 0),
  );
}

/** How long work waiting for the first screen waits at most (a page in the background paints no frame). */
const FIRST_SCREEN_LIMIT_MS = 3000;

/** Settles once the first screen is painted, or after a few seconds without it. */
export function firstScreenPainted(): Promise<void> {
  if (painted.done) return Promise.resolve();
  return new Promise((resolve) => {
    painted.waiting.push(resolve);
    setTimeout(resolve, FIRST_SCREEN_LIMIT_MS);
  });
}
