import type { AppLifecycle } from './app_lifecycle';

/** In a browser tab, "resume" is the page becoming visible again and "pause" hidden. */
export function webLifecycle(doc: Document = globalThis.document): AppLifecycle {
  const on = (visible: boolean, listener: () => void) => {
    const handler = () => {
      if ((doc.visibilityState === 'visible') === visible) listener();
    };
    doc.addEventListener('visibilitychange', handler);
    return () => doc.removeEventListener('visibilitychange', handler);
  };
  return {
    onResume: (listener) => on(true, listener),
    onPause: (listener) => on(false, listener),
  };
}
