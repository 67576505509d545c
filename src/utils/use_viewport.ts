import { useSyncExternalStore } from 'react';

interface Viewport {
  width: number;
  height: number;
}

let current: Viewport = { width: 0, height: 0 };

function read(): Viewport {
  const next = { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
  if (next.width !== current.width || next.height !== current.height) current = next;
  return current;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.('resize', onChange);
  return () => globalThis.removeEventListener?.('resize', onChange);
}

/** The window's size in CSS pixels (the whole screen of the web view, safe areas included). */
export function useViewport(): Viewport {
  return useSyncExternalStore(subscribe, read, read);
}
