/**
 * Marks the moment the first meaningful screen (sign-in or home) is on screen, once,
 * after the frame that shows it has painted. The benchmark reads this mark.
 */
let marked = false;

export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined') return;
  marked = true;
  requestAnimationFrame(() => setTimeout(() => performance.mark('first-screen'), 0));
}
