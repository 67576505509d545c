import type { Clipboard } from './clipboard';

type ClipboardNavigator = { clipboard?: Pick<globalThis.Clipboard, 'writeText'> };

/**
 * The browser's asynchronous clipboard. Browsers offer it only to secure pages (https or
 * loopback); elsewhere the write fails and says why instead of pretending it worked.
 */
export function webClipboard(nav: ClipboardNavigator = globalThis.navigator): Clipboard {
  return {
    async writeText(text) {
      if (typeof nav?.clipboard?.writeText !== 'function') {
        throw new Error('The clipboard is not available in this browser.');
      }
      await nav.clipboard.writeText(text);
    },
  };
}
