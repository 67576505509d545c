import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './file_share';

/** Written to the app's cache folder, then shared by its address; the system may clean it later. */
export const capacitorFileShare = {
  async shareFile({ fileName, text, subject }) {
    const written = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: subject, files: [written.uri] });
    } catch (error) {
      // Closing the sheet is not a failure.
      if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? ''))) throw error;
    }
  },
} satisfies FileShare;
