/*
 * Serves household recipes with their photos and import pages, and the recipe lists a user keeps.
 * Create and patch share one path: readRecipe checks the body, apply copies the fields that were
 * sent onto the record, and restate works out the status again. Handlers that change an existing
 * recipe first go through ownRecipe, while reading a single recipe needs only the wider
 * canSeeUserRecipe. Uploaded images sit in state.photos under generated keys and the recipe holds
 * just the key, so replacing or deleting an image has to touch both places. Changes are made in
 * memory on ctx.store.state and then kept with ctx.store.save().
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../context';
import { BodyCheck, HttpError, langOf, nowIso, ok, pathId, queryInt, requireUser, routes } from '../http';
import { answerLimit, catalogRecipeIn } from '../long_lists';
import { imageType, parseMultipart } from '../multipart';
import { catalogRecipe } from '../recipe_catalog';
import { completeness, recipeLines, userRecipeMap } from '../recipe_view';
import type { RouteRequest, Router } from '../router';
import { type DevList, type DevUser, type DevUserRecipe, userRecipe } from '../schema';
import { canSeeUserRecipe } from './pictures';

/**
 * A recipe may also be filed under 'either', which the from-catalog route uses for side dishes.
 * The SLOTS of the plan routes has no such value.
 */
const SLOTS = ['breakfast', 'lunch', 'dinner', 'dessert', 'either'] as const;
const VISIBILITIES = ['private', 'household', 'public'] as const;
/** Recipe photos and import pages are limited to 4 MiB, as the app checks before sending. */
export const MAX_PHOTO = 4 * 1024 * 1024;
const MAX_PAGES = 12;

/** The recipe body fields of create and patch; absent keys are left as they are. */
function readRecipe(value: unknown) {
  const check = new BodyCheck(value);
  // For time_min an explicit null is kept as null, which apply then stores, so a client can clear
  // the time. A key left out gives undefined instead and changes nothing.
  const fields = {
    title: check.text('title', { max: 200 }),
    slot: check.oneOf('slot', SLOTS),
    visibility: check.oneOf('visibility', VISIBILITIES),
    time_min:
      check.map.time_min === null ? null : check.number('time_min', { integer: true, min: 0, max: 2880 }),
    servings_base: check.number('servings_base', { min: 0.5, max: 60 }),
    ingredients: check.texts('ingredients', { maxItems: 100, max: 300 }),
    steps: check.texts('steps', { maxItems: 60, max: 2000 }),
    cuisine_tags: check.texts('cuisine_tags', { maxItems: 20, max: 40 }),
    protein_tags: check.texts('protein_tags', { maxItems: 20, max: 40 }),
    diet_flags: check.texts('diet_flags', { maxItems: 20, max: 40 }),
    dish_type_tags: check.texts('dish_type_tags', { maxItems: 20, max: 40 }),
    notes: check.text('notes', { max: 4000 }),
    source_url: check.text('source_url', { max: 1000 }),
  };
  // All fields are read before this call, so failures in several of them can be reported together,
  // and no field is handed on from a refused body.
  check.done();
  return fields;
}

/**
 * Works on the record in memory alone: status, updated_at and saving are left to the caller. A
 * patch with one key leaves the other fields as they were.
 */
function apply(recipe: DevUserRecipe, fields: ReturnType<typeof readRecipe>): void {
  // Trims each entry and drops blank ones, so [' flour ', ''] becomes ['flour']. An absent list
  // stays undefined.
  const lines = (list: string[] | undefined) => list?.map((l) => l.trim()).filter(Boolean);
  if (fields.title !== undefined) recipe.title = fields.title.trim();
  if (fields.slot !== undefined) recipe.slot = fields.slot;
  if (fields.visibility !== undefined) recipe.visibility = fields.visibility;
  // The test is against undefined and not for truthiness, because null and 0 are both values that
  // must be stored.
  if (fields.time_min !== undefined) recipe.time_min = fields.time_min;
  if (fields.servings_base !== undefined) recipe.servings_base = fields.servings_base;
  for (const key of [
    'ingredients',
    'steps',
    'cuisine_tags',
    'protein_tags',
    'diet_flags',
    'dish_type_tags',
  ] as const) {
    const list = lines(fields[key]);
    // An empty array is truthy, so sending [] clears the list, while leaving the key out keeps the
    // old one.
    if (list) recipe[key] = list;
  }
  if (fields.notes !== undefined) recipe.notes = fields.notes;
  if (fields.source_url !== undefined) recipe.source_url = fields.source_url.trim();
}

/** Status after a change: a changed recipe goes back to draft or complete, and needs a new review to be public. */
function restate(recipe: DevUserRecipe): void {
  // This also overwrites 'approved' and 'pending_review', so a caller has to decide beforehand
  // whether a review should survive.
  recipe.status = completeness(recipe).is_complete ? 'complete' : 'draft';
}

export function registerMyRecipes(router: Router, ctx: DevContext): void {
  const api = routes(router);
  // A function and not a constant, so that each use reads ctx.store.state at that moment instead
  // of a reference taken at registration.
  const state = () => ctx.store.state;

  // Finds a recipe for a change. One that the user may not see answers 404, just like one that
  // does not exist, and only a visible recipe of another author answers 403. The visibility test
  // must therefore stay before the owner test.
  const ownRecipe = (req: RouteRequest, user: DevUser, key = 'id'): DevUserRecipe => {
    const recipe = state().userRecipes.find((r) => r.id === pathId(req, key));
    if (!recipe || !canSeeUserRecipe(user, recipe)) throw new HttpError(404, 'Recipe not found');
    if (recipe.owner_user_id !== user.id) throw new HttpError(403, 'Only the recipe’s author can change it');
    return recipe;
  };

  api.get('/api/v1/my/recipes', (req) => {
    const user = requireUser(ctx, req);
    const limit = queryInt(req, 'limit', 50, 1, 200);
    const visibility = req.query.get('visibility');
    const status = req.query.get('status');
    const listParam = req.query.get('list_id');
    // Starts from the user's own recipes at any visibility plus the household's recipes that are
    // not private. Public recipes of other households are left out here, although the
    // single-recipe route would show an approved one.
    let recipes = state().userRecipes.filter(
      (r) =>
        r.owner_user_id === user.id || (r.household_id === user.household_id && r.visibility !== 'private'),
    );
    if (visibility) recipes = recipes.filter((r) => r.visibility === visibility);
    if (status) recipes = recipes.filter((r) => r.status === status);
    if (listParam !== null) {
      // The id is compared as text, so a value that is not a number simply finds nothing. An
      // unknown list, or one of another user, leads to an empty id set and so to an empty answer,
      // not to a 404.
      const list = state().lists.find((l) => String(l.id) === listParam && l.owner_user_id === user.id);
      // Only user_recipe items count, because a catalogue item in the same list may carry the same
      // number as a household recipe.
      const ids = new Set(list?.items.filter((i) => i.ref_type === 'user_recipe').map((i) => i.ref_id) ?? []);
      recipes = recipes.filter((r) => ids.has(r.id));
    }
    recipes = [...recipes].sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    // The total is taken before the cut, so it can be larger than the number of items returned.
    return ok({
      total: recipes.length,
      items: recipes.slice(0, answerLimit(state(), limit)).map((r) => userRecipeMap(state(), r)),
    });
  });

  api.post('/api/v1/my/recipes/from-catalog/:id', (req) => {
    const user = requireUser(ctx, req);
    const source = catalogRecipeIn(state(), pathId(req, 'id'));
    if (!source) throw new HttpError(404, 'Recipe not found');
    const visibility = req.query.get('visibility') ?? 'private';
    if (!VISIBILITIES.includes(visibility as never)) {
      throw new HttpError(422, [
        {
          loc: ['query', 'visibility'],
          msg: "Input should be 'private', 'household' or 'public'",
          type: 'enum',
        },
      ]);
    }
    // Each user gets one copy per catalogue recipe. A repeated request answers 200 with the copy
    // already there, unchanged even when it asks for another visibility.
    const existing = state().userRecipes.find(
      (r) => r.owner_user_id === user.id && r.from_catalog_id === source.id,
    );
    if (existing) return ok(userRecipeMap(state(), existing));
    const lang = langOf(req);
    // The copy takes its title, ingredients and steps in the request's language and stays in that
    // language. A 'side' becomes 'either', since household recipes have no side slot. A request
    // for 'public' is stored as 'private', so this route alone does not publish anything: the
    // author has to change the visibility and submit the recipe.
    const recipe = userRecipe({
      id: state().nextId++,
      owner_user_id: user.id,
      household_id: user.household_id,
      title: lang === 'en' ? source.en : source.fr,
      slot: source.slot === 'side' ? 'either' : source.slot,
      visibility: visibility === 'public' ? 'private' : visibility,
      status: 'complete',
      time_min: source.time,
      servings_base: source.servings,
      ingredients: recipeLines(source, lang),
      steps: lang === 'en' ? source.stepsEn : source.stepsFr,
      cuisine_tags: [source.cuisine],
      dish_type_tags: [source.dish],
      source_url: `https://carnet-gourmand.example/recettes/${source.slug}`,
      from_catalog_id: source.id,
      created_at: nowIso(),
    });
    state().userRecipes.push(recipe);
    ctx.store.save();
    return { status: 201, body: userRecipeMap(state(), recipe) };
  });

  api.post('/api/v1/my/recipes', (req) => {
    const user = requireUser(ctx, req);
    // The body is checked before nextId is raised, so a refused request uses up no id.
    const fields = readRecipe(req.json);
    // These are the defaults that apply then writes over: a body without slot, visibility and
    // servings_base gives a private dinner for 2.
    const recipe = userRecipe({
      id: state().nextId++,
      owner_user_id: user.id,
      household_id: user.household_id,
      slot: 'dinner',
      visibility: 'private',
      status: 'draft',
      servings_base: 2,
      created_at: nowIso(),
    });
    apply(recipe, fields);
    // Must follow apply, because completeness looks at the filled-in record; the 'draft' above is
    // only a starting value.
    restate(recipe);
    state().userRecipes.push(recipe);
    ctx.store.save();
    return { status: 201, body: userRecipeMap(state(), recipe) };
  });

  api.get('/api/v1/my/recipes/:id', (req) => {
    const user = requireUser(ctx, req);
    const recipe = state().userRecipes.find((r) => r.id === pathId(req, 'id'));
    if (!recipe || !canSeeUserRecipe(user, recipe)) throw new HttpError(404, 'Recipe not found');
    return ok(userRecipeMap(state(), recipe));
  });

  api.patch('/api/v1/my/recipes/:id', (req) => {
    const user = requireUser(ctx, req);
    const recipe = ownRecipe(req, user);
    const fields = readRecipe(req.json);
    // A body with no recipe field at all also counts as visibility-only, since every value is then
    // undefined.
    const onlyVisibility = Object.entries(fields).every(([k, v]) => k === 'visibility' || v === undefined);
    // Taken before restate can replace the status. An approved recipe patched only to 'household'
    // falls back to 'complete' or 'draft'; patched only to 'public' it stays approved; patched
    // with a new title it loses the approval in either case.
    const reviewed = recipe.status === 'approved' || recipe.status === 'pending_review';
    apply(recipe, fields);
    // A change of content needs a new review before the recipe is public again; a change of
    // visibility alone keeps the review, unless the recipe leaves the public.
    if (!onlyVisibility || (reviewed && recipe.visibility !== 'public')) restate(recipe);
    recipe.updated_at = nowIso();
    ctx.store.save();
    return ok(userRecipeMap(state(), recipe));
  });

  api.delete('/api/v1/my/recipes/:id', (req) => {
    const user = requireUser(ctx, req);
    const recipe = ownRecipe(req, user);
    // Keys that begin with 'seed:' name pictures drawn on demand, with no entry in state.photos to
    // remove. Import pages can hold '' for gaps, which the first test skips.
    for (const key of [recipe.photo, ...recipe.import_pages])
      if (key && !key.startsWith('seed:')) delete state().photos[key];
    state().userRecipes = state().userRecipes.filter((r) => r !== recipe);
    // Goes through the lists of all users, not just the author's, because others may have listed
    // the recipe too and would keep a dead reference.
    for (const list of state().lists)
      list.items = list.items.filter((i) => !(i.ref_type === 'user_recipe' && i.ref_id === recipe.id));
    ctx.store.save();
    return { status: 204 };
  });

  api.post('/api/v1/my/recipes/:id/submit', (req) => {
    const user = requireUser(ctx, req);
    const recipe = ownRecipe(req, user);
    const { is_complete, missing } = completeness(recipe);
    if (!is_complete) throw new HttpError(422, `The recipe is missing: ${missing.join(', ')}`);
    // Only a public recipe enters review. Submitting an approved one again leaves it approved, and
    // any other status becomes 'pending_review'. Private and household recipes need no review and
    // end as 'complete'.
    recipe.status =
      recipe.visibility === 'public'
        ? recipe.status === 'approved'
          ? 'approved'
          : 'pending_review'
        : 'complete';
    recipe.updated_at = nowIso();
    ctx.store.save();
    return ok(userRecipeMap(state(), recipe));
  });

  // Gives the uploaded image with a type found from its bytes by imageType; a type stated by the
  // client is not consulted here. A limit of null skips the size test, and a file of exactly the
  // limit passes.
  const readImage = (req: RouteRequest, limit: number | null): { data: Buffer; type: string } => {
    const file = parseMultipart(req)?.find((p) => p.name === 'image');
    if (!file) throw new HttpError(422, [{ loc: ['body', 'image'], msg: 'Field required', type: 'missing' }]);
    if (limit !== null && file.data.length > limit) throw new HttpError(413, 'Photos are limited to 4 MB');
    const type = imageType(file.data);
    if (!type)
      throw new HttpError(422, [
        {
          loc: ['body', 'image'],
          msg: 'The file is not a JPEG, PNG, WebP or HEIC picture',
          type: 'value_error',
        },
      ]);
    return { data: file.data, type };
  };

  api.put('/api/v1/my/recipes/:id/photo', (req) => {
    const user = requireUser(ctx, req);
    const recipe = ownRecipe(req, user);
    // The new image is checked before the old one is dropped, so a refused upload leaves the
    // current photo in place.
    const image = readImage(req, MAX_PHOTO);
    if (recipe.photo && !recipe.photo.startsWith('seed:')) delete state().photos[recipe.photo];
    const key = `photo-${randomUUID()}`;
    state().photos[key] = { content_type: image.type, base64: image.data.toString('base64') };
    recipe.photo = key;
    // The version rises on removal as well as on replacement, so a number once used for one
    // picture does not come back for another.
    recipe.photo_version++;
    recipe.updated_at = nowIso();
    ctx.store.save();
    return ok(userRecipeMap(state(), recipe));
  });

  api.delete('/api/v1/my/recipes/:id/photo', (req) => {
    const user = requireUser(ctx, req);
    const recipe = ownRecipe(req, user);
    if (!recipe.photo) throw new HttpError(404, 'This recipe has no photo');
    if (!recipe.photo.startsWith('seed:')) delete state().photos[recipe.photo];
    recipe.photo = null;
    recipe.photo_version++;
    ctx.store.save();
    return { status: 204 };
  });

  api.post('/api/v1/my/recipes/:id/import-pages/:index', (req) => {
    const user = requireUser(ctx, req);
    const recipe = ownRecipe(req, user);
    const index = pathId(req, 'index');
    // Pages count from 0, so with a maximum of 12 the last accepted index is 11.
    if (index >= MAX_PAGES)
      throw new HttpError(422, [
        { loc: ['path', 'index'], msg: `At most ${MAX_PAGES} pages`, type: 'less_than' },
      ]);
    const image = readImage(req, MAX_PHOTO);
    const previous = recipe.import_pages[index];
    if (previous) delete state().photos[previous];
    const key = `page-${randomUUID()}`;
    state().photos[key] = { content_type: image.type, base64: image.data.toString('base64') };
    // Pages may arrive in any order. If index 2 comes first, the array is filled up to ['', '']
    // and then gets the key in third place; without the filling it would have holes.
    while (recipe.import_pages.length < index) recipe.import_pages.push('');
    recipe.import_pages[index] = key;
    ctx.store.save();
    // The count leaves out the '' gaps, so that first upload at index 2 reports 1 page, not 3.
    return {
      status: 201,
      body: { recipe_id: recipe.id, index, pages: recipe.import_pages.filter(Boolean).length },
    };
  });

  const listMap = (list: DevList) => ({
    id: list.id,
    name: list.name,
    description: list.description,
    visibility: list.visibility,
    item_count: list.items.length,
    items: list.items,
  });

  api.get('/api/v1/my/lists', (req) => {
    const user = requireUser(ctx, req);
    return ok({
      items: state()
        .lists.filter((l) => l.owner_user_id === user.id)
        .map(listMap),
    });
  });

  api.post('/api/v1/my/lists', (req) => {
    const user = requireUser(ctx, req);
    const check = new BodyCheck(req.json);
    const name = check.text('name', { required: true, nonEmpty: true, max: 80 });
    const description = check.text('description', { max: 500 }) ?? '';
    const visibility = check.oneOf('visibility', VISIBILITIES) ?? 'private';
    check.done();
    const list: DevList = {
      id: state().nextId++,
      owner_user_id: user.id,
      name: name!.trim(),
      description,
      visibility,
      items: [],
    };
    state().lists.push(list);
    ctx.store.save();
    return { status: 201, body: listMap(list) };
  });

  api.post('/api/v1/my/lists/:id/items', (req) => {
    const user = requireUser(ctx, req);
    // Id and owner are matched in one search, so another user's list answers 404 like a missing
    // one.
    const list = state().lists.find((l) => l.id === pathId(req, 'id') && l.owner_user_id === user.id);
    if (!list) throw new HttpError(404, 'List not found');
    const check = new BodyCheck(req.json);
    const refType = check.oneOf('ref_type', ['user_recipe', 'catalog'] as const, { required: true });
    const refId = check.number('ref_id', { required: true, integer: true, min: 1 });
    check.done();
    const exists =
      refType === 'catalog'
        ? catalogRecipe(refId!) !== null
        : state().userRecipes.some((r) => r.id === refId && canSeeUserRecipe(user, r));
    if (!exists) throw new HttpError(404, 'Recipe not found');
    // Type and id together identify an item. Adding the same pair again keeps the first entry with
    // its added_at, while catalogue recipe 7 and user recipe 7 can stand side by side.
    if (!list.items.some((i) => i.ref_type === refType && i.ref_id === refId)) {
      list.items.push({ ref_type: refType!, ref_id: refId!, added_at: nowIso() });
    }
    ctx.store.save();
    return ok(listMap(list));
  });
}
