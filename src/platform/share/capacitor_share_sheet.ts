import { Share } from '@capacitor/share';
import { isShareCancel, type ShareSheet } from './share_sheet';

/**
 * Android's share sheet. It is not a popover, so the anchor plays no part; the title becomes
 * the subject of targets that have one.
 */
export const capacitorShareSheet = {
  async share({ subject, text }) {
    try {
      await Share.share({ title: subject, text });
      return 'shared';
    } catch (error) {
      if (isShareCancel(error)) return 'cancelled';
      throw error;
    }
  },
} satisfies ShareSheet;
