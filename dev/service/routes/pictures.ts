import type { DevContext } from '../context';
import { CATALOG_FOODS } from '../food_catalog';
import { HttpError, pathId, requireUser, routes } from '../http';
import { dishPhotoPng, productPng } from '../pictures/product_art';
import { recipePng } from '../pictures/recipe_art';
import { CATALOG_RECIPES } from '../recipe_catalog';
import type { RouteAnswer, Router } from '../router';
import type { DevState, DevUser, DevUserRecipe } from '../schema';

/** Pictures are drawn once per process and kept. */
const drawn = new Map<string, Buffer>();

function once(key: string, draw: () => Buffer): Buffer {
  let found = drawn.get(key);
  if (!found) {
    found = draw();
    drawn.set(key, found);
  }
  return found;
}

const PUBLIC_PICTURE = {
  'Cache-Control': 'public, max-age=86400',
  // The app reads the pixels of catalogue pictures (to check their transparent border),
  // also from the Android shell, whose origin is not the service's.
  'Access-Control-Allow-Origin': '*',
};

/** Whether a user may see a household recipe: its household, or anyone once it is public. */
export function canSeeUserRecipe(user: DevUser, recipe: DevUserRecipe): boolean {
  return (
    recipe.household_id === user.household_id ||
    recipe.owner_user_id === user.id ||
    (recipe.visibility === 'public' && recipe.status === 'approved')
  );
}

/** The stored or drawn photo of a household recipe, or null. */
export function userRecipePhoto(
  state: DevState,
  recipe: DevUserRecipe,
): { bytes: Buffer; type: string } | null {
  if (!recipe.photo) return null;
  if (recipe.photo.startsWith('seed:')) {
    const seed = recipe.photo.slice(5);
    return { bytes: once(`photo:${seed}`, () => dishPhotoPng(seed)), type: 'image/png' };
  }
  const stored = state.photos[recipe.photo];
  return stored ? { bytes: Buffer.from(stored.base64, 'base64'), type: stored.content_type } : null;
}

export function registerPictures(router: Router, ctx: DevContext): void {
  const api = routes(router);

  api.get('/static/catalog-images/recipes/:file', (req): RouteAnswer => {
    const slug = (req.params.file ?? '').replace(/\.png$/, '');
    const recipe = CATALOG_RECIPES.find((r) => r.slug === slug);
    if (!recipe || !req.params.file?.endsWith('.png')) throw new HttpError(404, 'Not found');
    return {
      status: 200,
      raw: once(`recipe:${slug}`, () => recipePng(recipe)),
      contentType: 'image/png',
      headers: PUBLIC_PICTURE,
    };
  });

  api.get('/static/catalog-images/products/:file', (req): RouteAnswer => {
    const key = (req.params.file ?? '').replace(/\.png$/, '');
    const food = CATALOG_FOODS.find((f) => f.key === key);
    if (!food || !req.params.file?.endsWith('.png')) throw new HttpError(404, 'Not found');
    return {
      status: 200,
      raw: once(`product:${key}`, () => productPng(food)),
      contentType: 'image/png',
      headers: PUBLIC_PICTURE,
    };
  });

  // A household recipe's own photo: private, fetched with the session's bearer token.
  api.get('/api/v1/my/recipes/:id/photo', (req): RouteAnswer => {
    const user = requireUser(ctx, req);
    const id = pathId(req, 'id');
    const recipe = ctx.store.state.userRecipes.find((r) => r.id === id);
    if (!recipe || !canSeeUserRecipe(user, recipe)) throw new HttpError(404, 'Recipe not found');
    const photo = userRecipePhoto(ctx.store.state, recipe);
    if (!photo) throw new HttpError(404, 'This recipe has no photo');
    return {
      status: 200,
      raw: photo.bytes,
      contentType: photo.type,
      headers: { 'Cache-Control': 'private, no-store' },
    };
  });
}
