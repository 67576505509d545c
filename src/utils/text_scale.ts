import { useSyncExternalStore } from 'react';

/**
 * The device's text-scale setting, as a factor (1 at the default size). The web view
 * carries it in the root font size, so the factor is the computed root font size over
 * 16 pixels; browser tests set the root font size to try other scales. Read it only
 * here, so every layout that depends on it agrees.
 */
export const DEFAULT_ROOT_FONT_PX = 16;

/** The factor from a computed font-size text such as "24px"; 1 when it does not read as a size. */
export function textScaleFromFontSize(fontSize: string | null | undefined): number {
  const px = Number.parseFloat(fontSize ?? '');
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
}

/** The current factor; 1 outside a browser. */
export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return textScaleFromFontSize(getComputedStyle(document.documentElement).fontSize);
}

let current = 1;
let probe: HTMLElement | null = null;
let observer: ResizeObserver | null = null;
const listeners = new Set<() => void>();

function snapshot(): number {
  // Unwatched, the stored value may be old: read the live one.
  if (listeners.size === 0) current = readTextScale();
  return current;
}

function refresh(): void {
  const next = readTextScale();
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

/**
 * The root font size has no change event of its own: a hidden box one rem wide grows and
 * shrinks with it, and a resize observer on that box tells when it changed.
 */
function startWatching(): void {
  if (typeof document === 'undefined') return;
  globalThis.addEventListener?.('resize', refresh);
  if (typeof ResizeObserver === 'undefined' || !document.body) return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:0';
  document.body.appendChild(probe);
  observer = new ResizeObserver(refresh);
  observer.observe(probe);
}

function stopWatching(): void {
  globalThis.removeEventListener?.('resize', refresh);
  observer?.disconnect();
  observer = null;
  probe?.remove();
  probe = null;
}

function subscribe(onChange: () => void): () => void {
  // No read here: the view just read the live value, and reading it again after its commit
  // would force a style pass over everything it drew. The observer's first report, made
  // once the frame is laid out, catches a change in between.
  if (listeners.size === 0) startWatching();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) stopWatching();
  };
}

/** The text-scale factor; the calling view re-renders when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}
