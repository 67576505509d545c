import type { PhotoPicker } from './photo_picker/photo_picker';
import { PickedPictures } from './photo_picker/picked_pictures';
import { webPhotoPicker } from './photo_picker/web_photo_picker';
import type { RecipeVisionChannel } from './recipe_vision/recipe_vision_channel';
import { pickedOrFetched, webRecipeVision } from './recipe_vision/web_recipe_vision';

/**
 * The browser build's photo picker and page reader, loaded together on first use: pages picked
 * through the page's file chooser are kept in memory, where the shipped engine reads them.
 */
export function webPages(doc: Document): { photoPicker: PhotoPicker; recipeVision: RecipeVisionChannel } {
  const picked = new PickedPictures();
  return {
    photoPicker: webPhotoPicker(doc, picked),
    recipeVision: webRecipeVision(
      undefined,
      pickedOrFetched((path) => picked.get(path)),
    ),
  };
}
