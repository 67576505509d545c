import { isShareCancel, type ShareSheet } from './share_sheet';

type ShareNavigator = Pick<Navigator, 'clipboard'> & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/**
 * The browser's share sheet where there is one; elsewhere (most desktop browsers) the text is
 * put on the clipboard, and the caller learns so from the outcome. Browsers place their sheet
 * themselves, so the anchor plays no part.
 */
export function webShareSheet(nav: ShareNavigator = globalThis.navigator): ShareSheet {
  return {
    async share({ subject, text }) {
      const data: ShareData = { title: subject, text };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isShareCancel(error)) return 'cancelled';
          throw error;
        }
      }
      if (!nav.clipboard?.writeText) throw new Error('Neither sharing nor the clipboard is available.');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  };
}
