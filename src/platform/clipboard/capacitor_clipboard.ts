/*
 * Passes text to the native clipboard plugin; a rejected write reaches the caller.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** Android's clipboard. */
export const capacitorClipboard = {
  async writeText(text) {
    await NativeClipboard.write({ string: text });
  },
} satisfies Clipboard;
