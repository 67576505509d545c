import { Capacitor } from '@capacitor/core';
import { capacitorRecipeVision, RECIPE_VISION_PLUGIN } from './capacitor_recipe_vision';
import { MLKIT_PLUGIN, mlKitRecipeVision } from './mlkit_recipe_vision';
import type { RecipeVisionChannel } from './recipe_vision_channel';
import { webRecipeVision } from './web_recipe_vision';

/**
 * The device's own text recognition inside the Android shell when it has one, the engine
 * shipped with the app everywhere else (and whenever the native side turns out to be missing).
 */
export function platformRecipeVision(): RecipeVisionChannel {
  const web = webRecipeVision();
  if (!Capacitor.isNativePlatform()) return web;
  if (Capacitor.isPluginAvailable(MLKIT_PLUGIN)) return mlKitRecipeVision({ fallback: web });
  if (Capacitor.isPluginAvailable(RECIPE_VISION_PLUGIN)) return capacitorRecipeVision(undefined, web);
  return web;
}
