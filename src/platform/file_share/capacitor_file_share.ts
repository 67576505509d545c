import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare } from './file_share';

/**
 * The cache folder exports are written to: the only one of the cache the file provider shares
 * (android/app/src/main/res/xml/file_paths.xml).
 */
export const EXPORT_FOLDER = 'exports';

/** Written to the export folder of the app's cache, then shared by its address; the system may clean it later. */
export const capacitorFileShare = {
  async shareFile({ fileName, text, subject }) {
    const written = await Filesystem.writeFile({
      path: `${EXPORT_FOLDER}/${fileName}`,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: subject, files: [written.uri] });
    } catch (error) {
      // Closing the sheet is not a failure.
      if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? ''))) throw error;
    }
  },
} satisfies FileShare;
