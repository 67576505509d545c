import { Capacitor } from '@capacitor/core';
import {
  CapacitorPluginMlKitTextRecognition,
  type CapacitorPluginMlKitTextRecognitionPlugin,
} from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import { bytesToBase64 } from '../http/base64';
import {
  MAX_RECOGNIZED_PAGES,
  type RecipeVisionChannel,
  RecipeVisionError,
  recognitionErrorCode,
} from './recipe_vision_channel';

/** The name the text-recognition plugin registers with the native bridge. */
export const MLKIT_PLUGIN = 'CapacitorPluginMlKitTextRecognition';

/** The one call of the plugin used here. */
export type MlKitTextRecognition = Pick<CapacitorPluginMlKitTextRecognitionPlugin, 'detectText'>;

/** Pictures larger than this are refused rather than handed to the native side. */
const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

// What the bridge says when the shell has no native side for the plugin.
const NOT_IMPLEMENTED = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

async function fetchImage(path: string): Promise<Uint8Array> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface MlKitVisionOptions {
  /** The plugin; the installed one by default. */
  readonly plugin?: MlKitTextRecognition;
  /** The bytes of a page's picture; by default read from the path through the web view. */
  readonly readImage?: (path: string) => Promise<Uint8Array>;
  /** Reads the pages when the shell turns out to have no native recognition. */
  readonly fallback?: RecipeVisionChannel;
}

/**
 * Page reading on Android with the device's own text recognition, page after page. The
 * failures carry the channel's codes: `ocr_unavailable` for no pages or too many,
 * `ocr_photo` for a picture that cannot be opened or is too large, `ocr_failed` when the
 * recognition fails. When the plugin has no native side, the pages go to `fallback`.
 */
export function mlKitRecipeVision(options: MlKitVisionOptions = {}): RecipeVisionChannel {
  const plugin = options.plugin ?? CapacitorPluginMlKitTextRecognition;
  const readImage = options.readImage ?? fetchImage;
  return {
    async recognizePages(paths, onProgress) {
      if (paths.length === 0 || paths.length > MAX_RECOGNIZED_PAGES) {
        throw new RecipeVisionError(
          'ocr_unavailable',
          `Between 1 and ${MAX_RECOGNIZED_PAGES} pages are read at once.`,
        );
      }
      const texts: string[] = [];
      for (const [page, path] of paths.entries()) {
        onProgress?.({ stage: 'reading', page, pageCount: paths.length, fraction: page / paths.length });
        let bytes: Uint8Array;
        try {
          bytes = await readImage(path);
        } catch (error) {
          throw new RecipeVisionError(
            'ocr_photo',
            `Page ${page + 1} could not be opened: ${describe(error)}`,
            {
              cause: error,
            },
          );
        }
        if (bytes.length === 0) throw new RecipeVisionError('ocr_photo', `Page ${page + 1} is empty.`);
        if (bytes.length > MAX_IMAGE_BYTES)
          throw new RecipeVisionError('ocr_photo', `Page ${page + 1} is too large.`);
        let answer: { text?: unknown };
        try {
          answer = await plugin.detectText({ base64Image: bytesToBase64(bytes), rotation: 0 });
        } catch (error) {
          if (page === 0 && options.fallback && NOT_IMPLEMENTED.has(recognitionErrorCode(error))) {
            return options.fallback.recognizePages(paths, onProgress);
          }
          throw new RecipeVisionError(
            'ocr_failed',
            `Page ${page + 1} could not be read: ${describe(error)}`,
            {
              cause: error,
            },
          );
        }
        texts.push(typeof answer?.text === 'string' ? answer.text : '');
      }
      onProgress?.({ stage: 'reading', page: paths.length - 1, pageCount: paths.length, fraction: 1 });
      return texts;
    },
  };
}
