import { Capacitor } from '@capacitor/core';
import { capacitorRecipeVision, RECIPE_VISION_PLUGIN } from './capacitor_recipe_vision';
import type { RecipeVisionChannel } from './recipe_vision_channel';
import { webRecipeVision } from './web_recipe_vision';

/**
 * The native recognition inside the Android shell when it has one, the engine shipped with
 * the app everywhere else (and whenever the native side turns out to be missing).
 */
export function platformRecipeVision(): RecipeVisionChannel {
  const web = webRecipeVision();
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(RECIPE_VISION_PLUGIN)) {
    return capacitorRecipeVision(undefined, web);
  }
  return web;
}
