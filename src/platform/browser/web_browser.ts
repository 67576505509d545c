import type { ExternalBrowser } from './external_browser';

/** A new browser tab that cannot reach back into the app. */
export function webBrowser(target: Window = globalThis.window): ExternalBrowser {
  return {
    async open(url) {
      const opened = target.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
