import { registerPlugin } from '@capacitor/core';
import { asList, asMap, toText } from '../../utils/json_read';
import { type RecipeVisionChannel, recognitionErrorCode } from './recipe_vision_channel';

/**
 * The native side of the recognition channel. Plugin calls take and answer an object, so
 * the paths go in as `paths` and the page texts come back as `texts`; a failure is rejected
 * with one of the channel's codes.
 */
export interface RecipeVisionPlugin {
  recognizePages(options: { paths: string[] }): Promise<{ texts?: unknown }>;
}

/** The Android plugin that serves the recognition channel. */
export const RECIPE_VISION_PLUGIN = 'RecipeVision';

export const nativeRecipeVision = registerPlugin<RecipeVisionPlugin>(RECIPE_VISION_PLUGIN);

// What the bridge says when the shell has no native side for the plugin.
const NOT_IMPLEMENTED = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/**
 * The channel over the native plugin. When the shell turns out to have no native
 * recognition, the pages go to `fallback` instead (when one is given); every other failure
 * reaches the caller unchanged.
 */
export function capacitorRecipeVision(
  plugin: RecipeVisionPlugin = nativeRecipeVision,
  fallback?: RecipeVisionChannel,
): RecipeVisionChannel {
  return {
    async recognizePages(paths, onProgress) {
      let answer: { texts?: unknown } | undefined;
      try {
        answer = await plugin.recognizePages({ paths: [...paths] });
      } catch (error) {
        if (fallback && NOT_IMPLEMENTED.has(recognitionErrorCode(error))) {
          return fallback.recognizePages(paths, onProgress);
        }
        throw error;
      }
      const texts = asMap(answer).texts;
      if (texts === null || texts === undefined) return null;
      return asList(texts).map((text) => toText(text) ?? '');
    },
  };
}
