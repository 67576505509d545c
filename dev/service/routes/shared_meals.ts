/*
 * Serves the shared-meal routes, where a host plans a meal, invites friends and splits up what to
 * bring. A request passes through the sign-in check, the lookup of the meal, the role and
 * open-state checks, then the reading of the body, before the handler edits the meal held in the
 * store's state. Edits to an existing meal end in one shared step that raises the version, saves
 * and answers with the whole meal as the caller sees it. A meal starts as a draft, becomes ready
 * once a recipe is chosen, and is closed as completed or cancelled, after which the editing routes
 * refuse it.
 */
import type { DevContext } from '../context';
import { ingredient } from '../food_catalog';
import { BodyCheck, HttpError, langOf, nowIso, ok, pathId, queryInt, requireUser, routes } from '../http';
import { answerLimit, userById } from '../long_lists';
import { ingredientLine } from '../quantities';
import { catalogRecipe } from '../recipe_catalog';
import { ofName, recipeImagePath, USER_RECIPE_OFFSET } from '../recipe_view';
import type { RouteRequest, Router } from '../router';
import type { DevSharedMeal, DevSharedMealItem, DevState, DevUser } from '../schema';
import { areFriends } from './people';

type Json = Record<string, unknown>;

/** Host and guests together. */
const MAX_PARTICIPANTS = 24;
/**
 * Tested before an item is added by hand: with 199 items one more fits, with 200 the answer is a
 * 422.
 */
const MAX_ITEMS = 200;

function name(state: DevState, id: number | null): string {
  return userById(state, id)?.display_name ?? '';
}

/**
 * Looks the recipe up by its stored reference for each answer, so a later edit to a user's title
 * or steps shows here, while the meal's item lines stay as they were when the recipe was chosen.
 * Gives null when none is chosen or the recipe can no longer be found.
 */
function recipeMap(state: DevState, meal: DevSharedMeal, lang: string): Json | null {
  if (!meal.recipe) return null;
  const { recipe_id: id, recipe_source: source } = meal.recipe;
  if (source === 'user') {
    const recipe = state.userRecipes.find((r) => r.id === id);
    if (!recipe) return null;
    const author = name(state, recipe.owner_user_id);
    return {
      recipe_id: recipe.id,
      recipe_source: 'user',
      title: recipe.title,
      steps: recipe.steps,
      ingredients: recipe.ingredients,
      servings_base: recipe.servings_base,
      time_min: recipe.time_min,
      attribution: lang === 'en' ? `Household recipe by ${author}` : `Recette maison ${ofName(author)}`,
    };
  }
  const recipe = catalogRecipe(id);
  if (!recipe) return null;
  return {
    recipe_id: recipe.id,
    recipe_source: 'catalog',
    title: lang === 'en' ? recipe.en : recipe.fr,
    steps: lang === 'en' ? recipe.stepsEn : recipe.stepsFr,
    servings_base: recipe.servings,
    time_min: recipe.time,
    image_local_path: recipeImagePath(recipe.slug),
    attribution: lang === 'en' ? `Recipe by ${recipe.author}` : `Recette ${ofName(recipe.author)}`,
  };
}

/** The shared-meal map, as the signed-in user sees it. */
function mealMap(state: DevState, meal: DevSharedMeal, me: DevUser, lang: string): Json {
  // The host has no entry in members, since creating and inviting both drop the host's own id.
  // That is why the host's status and member row are written out separately below.
  const mine = meal.members.find((m) => m.user_id === me.id);
  return {
    id: meal.id,
    version: meal.version,
    title: meal.title,
    status: meal.status,
    scheduled_at: meal.scheduled_at,
    location: meal.location,
    notes: meal.notes,
    host_user_id: meal.host_user_id,
    host_name: name(state, meal.host_user_id),
    portions: meal.portions,
    my_status: meal.host_user_id === me.id ? 'accepted' : (mine?.status ?? 'invited'),
    is_host: meal.host_user_id === me.id,
    recipe: recipeMap(state, meal, lang),
    progress: {
      total: meal.items.length,
      ready: meal.items.filter((i) => i.ready).length,
      claimed: meal.items.filter((i) => i.claimed_by_user_id !== null).length,
    },
    members: [
      {
        user_id: meal.host_user_id,
        name: name(state, meal.host_user_id),
        status: 'accepted',
        note: '',
        role: 'host',
      },
      ...meal.members.map((m) => ({
        user_id: m.user_id,
        name: name(state, m.user_id),
        status: m.status,
        note: m.note,
        role: 'guest',
      })),
    ],
    items: meal.items.map((i) => ({ ...i, claimed_by_name: name(state, i.claimed_by_user_id) })),
    created_at: meal.created_at,
    updated_at: meal.updated_at,
  };
}

/**
 * Draft and ready meals can still be edited; completed and cancelled ones are closed and make up
 * the archived list.
 */
const active = (meal: DevSharedMeal) => meal.status === 'draft' || meal.status === 'ready';

export function registerSharedMeals(router: Router, ctx: DevContext): void {
  const api = routes(router);
  // Read anew at each use instead of being kept, so that a handler works on the state object the
  // store holds at that moment.
  const state = () => ctx.store.state;

  /** The meal of the path, when the user hosts it or is invited to it; others get a 404. */
  const mealOf = (req: RouteRequest, me: DevUser): DevSharedMeal => {
    // A meal that does not exist and one the user has no part in get the same 404. A guest who
    // declined keeps a member row and so still gets through, which lets them change their answer
    // later.
    const meal = state().sharedMeals.find((m) => m.id === pathId(req, 'id'));
    if (!meal || (meal.host_user_id !== me.id && !meal.members.some((m) => m.user_id === me.id))) {
      throw new HttpError(404, 'Shared meal not found');
    }
    return meal;
  };
  const requireHost = (meal: DevSharedMeal, me: DevUser) => {
    if (meal.host_user_id !== me.id) throw new HttpError(403, 'Only the host can do this');
  };
  const requireOpen = (meal: DevSharedMeal) => {
    if (!active(meal)) throw new HttpError(409, 'This shared meal is closed');
  };
  // Checks that the meal is open first, so a closed meal answers 409 even to a guest who never
  // accepted. The host passes without a member row.
  const requireContributor = (meal: DevSharedMeal, me: DevUser) => {
    requireOpen(meal);
    const accepted = meal.members.some((m) => m.user_id === me.id && m.status === 'accepted');
    if (meal.host_user_id !== me.id && !accepted)
      throw new HttpError(403, 'Only the host or guests who accepted can do this');
  };
  // Stops a client from overwriting a change it has not seen. If it read version 3 and someone
  // else's edit has since made it 4, sending 3 gets a 409. Edits to items and guests raise this
  // number too.
  const checkVersion = (expected: number | undefined, current: number) => {
    if (expected !== current) throw new HttpError(409, 'The meal changed since it was read');
  };
  // Last step of every route here that alters an existing meal. The version goes up before the map
  // is built, so the caller receives the number to send with its next edit.
  const changed = (meal: DevSharedMeal, req: RouteRequest, me: DevUser) => {
    meal.version++;
    meal.updated_at = nowIso();
    ctx.store.save();
    return ok(mealMap(state(), meal, me, langOf(req)));
  };
  // `already` counts those who take part apart from `ids`, the host included. On creation it is 1,
  // so 23 invitees fit and a 24th brings the total to 25 and a 422. Callers pass ids without
  // duplicates, as each one counts, and call this before they write any member.
  const checkInvitees = (me: DevUser, ids: number[], already: number) => {
    for (const id of ids) {
      if (!state().users.some((u) => u.id === id)) throw new HttpError(404, `User ${id} not found`);
      if (!areFriends(state(), me.id, id)) throw new HttpError(403, 'You can only invite your friends');
    }
    if (already + ids.length > MAX_PARTICIPANTS) {
      throw new HttpError(422, `A shared meal has at most ${MAX_PARTICIPANTS} participants`);
    }
  };
  // Absent and null both give null, so a caller that must tell them apart tests for the field
  // first, as the PATCH route does. A bad date is recorded on the check and reported with the
  // other errors at done(); a good one is kept as the text that was sent.
  const readSchedule = (check: BodyCheck) => {
    const value = check.map.scheduled_at;
    if (value === null || value === undefined) return null;
    const text = check.text('scheduled_at', { max: 40 });
    if (text !== undefined && Number.isNaN(Date.parse(text)))
      check.fail('scheduled_at', 'Input should be a valid datetime', 'datetime_parsing');
    return text ?? null;
  };

  api.get('/api/v1/shared-meals', (req) => {
    const me = requireUser(ctx, req);
    const archived = req.query.get('archived') === 'true';
    const offset = queryInt(req, 'offset', 0, 0, 100_000);
    const limit = queryInt(req, 'limit', 50, 1, 200);
    // `active(m) !== archived` keeps open meals when archived is false and closed ones when it is
    // true. Guests who declined no longer see the meal in this list. filter returns a new array,
    // so the sort leaves the stored order alone; open meals run from the earliest date, archived
    // ones from the latest.
    const mine = state()
      .sharedMeals.filter(
        (m) =>
          (m.host_user_id === me.id ||
            m.members.some((x) => x.user_id === me.id && x.status !== 'declined')) &&
          active(m) !== archived,
      )
      .sort((a, b) => (archived ? -1 : 1) * (a.scheduled_at ?? '').localeCompare(b.scheduled_at ?? ''));
    const lang = langOf(req);
    // The total is taken before the page is cut, so a client can tell how many meals remain beyond
    // it.
    return ok({
      total: mine.length,
      items: mine
        .slice(offset, offset + answerLimit(state(), limit))
        .map((m) => mealMap(state(), m, me, lang)),
    });
  });

  api.post('/api/v1/shared-meals', (req) => {
    const me = requireUser(ctx, req);
    const check = new BodyCheck(req.json);
    const title = check.text('title', { max: 120 }) ?? '';
    const location = check.text('location', { max: 200 }) ?? '';
    const notes = check.text('notes', { max: 2000 }) ?? '';
    const scheduled = readSchedule(check);
    const requestId = check.text('request_id', { max: 100 }) ?? null;
    const portions = check.number('portions', { min: 0.5, max: 48 }) ?? 4;
    const invitees = check.list('invitee_ids') ?? [];
    // Each bad entry is reported with its own index, so [3, "x", 2.5] yields errors at positions 1
    // and 2. This runs before done() so that they come back with the other field errors, and it is
    // what makes the later cast to number[] hold.
    invitees.forEach((v, i) => {
      if (typeof v !== 'number' || !Number.isInteger(v))
        check.errors.push({
          loc: ['body', 'invitee_ids', i],
          msg: 'Input should be a valid integer',
          type: 'int_type',
        });
    });
    check.done();
    // A create that is sent again (its answer was lost) gives back the meal made the first time.
    const again = requestId
      ? state().sharedMeals.find((m) => m.host_user_id === me.id && m.request_id === requestId)
      : undefined;
    // Answers 200 instead of 201 and ignores the rest of the resent body. The match includes the
    // host, so two users may send the same request id without meeting each other's meal.
    if (again) return ok(mealMap(state(), again, me, langOf(req)));
    // Duplicates and the host's own id are dropped before the limit is counted: user 1 sending [3,
    // 3, 1] invites just user 3.
    const ids = [...new Set(invitees as number[])].filter((id) => id !== me.id);
    checkInvitees(me, ids, 1);
    const meal: DevSharedMeal = {
      id: state().nextId++,
      host_user_id: me.id,
      title: title.trim(),
      scheduled_at: scheduled,
      location: location.trim(),
      notes: notes.trim(),
      portions,
      status: 'draft',
      version: 1,
      request_id: requestId,
      members: ids.map((user_id) => ({ user_id, status: 'invited' as const, note: '' })),
      items: [],
      recipe: null,
      created_at: nowIso(),
      updated_at: nowIso(),
    };
    state().sharedMeals.push(meal);
    ctx.store.save();
    // Does not go through `changed`, which would raise the version of a new meal from 1 to 2.
    return { status: 201, body: mealMap(state(), meal, me, langOf(req)) };
  });

  api.get('/api/v1/shared-meals/:id', (req) => {
    const me = requireUser(ctx, req);
    return ok(mealMap(state(), mealOf(req, me), me, langOf(req)));
  });

  api.patch('/api/v1/shared-meals/:id', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireHost(meal, me);
    requireOpen(meal);
    const check = new BodyCheck(req.json);
    const title = check.text('title', { max: 120 });
    const location = check.text('location', { max: 200 });
    const notes = check.text('notes', { max: 2000 });
    // Three cases: undefined leaves the date alone, null clears it, and text replaces it.
    const scheduled = check.has('scheduled_at') ? readSchedule(check) : undefined;
    const expected = check.number('expected_version', { required: true, integer: true });
    check.done();
    checkVersion(expected, meal.version);
    if (title !== undefined) meal.title = title.trim();
    if (location !== undefined) meal.location = location.trim();
    if (notes !== undefined) meal.notes = notes.trim();
    if (scheduled !== undefined) meal.scheduled_at = scheduled;
    return changed(meal, req, me);
  });

  api.put('/api/v1/shared-meals/:id/recipe', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireContributor(meal, me);
    const check = new BodyCheck(req.json);
    const rawId = check.number('recipe_id', { required: true, integer: true, min: 1 });
    const source = check.oneOf('recipe_source', ['catalog', 'user'] as const) ?? 'catalog';
    const portions = check.number('portions', { min: 0.5, max: 48 });
    const expected = check.number('expected_version', { required: true, integer: true });
    check.done();
    checkVersion(expected, meal.version);
    const lang = langOf(req);
    // A user recipe's id may come with or without the offset: USER_RECIPE_OFFSET + 504 and plain
    // 504 both lead to recipe 504. The plain id is what the meal stores and what recipeMap later
    // searches for.
    const id = source === 'user' && rawId! >= USER_RECIPE_OFFSET ? rawId! - USER_RECIPE_OFFSET : rawId!;
    if (portions !== undefined) meal.portions = portions;
    let lines: string[];
    if (source === 'user') {
      // A user's recipe can be chosen by members of its household, or by others once it is both
      // public and approved. Otherwise the answer is the same 404 as for an unknown id.
      const recipe = state().userRecipes.find((r) => r.id === id);
      if (
        !recipe ||
        (recipe.household_id !== me.household_id &&
          !(recipe.visibility === 'public' && recipe.status === 'approved'))
      ) {
        throw new HttpError(404, 'Recipe not found');
      }
      // These lines are free text with no separate amount, so they are taken as written whatever
      // the portions.
      lines = recipe.ingredients;
    } else {
      const recipe = catalogRecipe(id);
      if (!recipe) throw new HttpError(404, 'Recipe not found');
      // Catalog amounts are written for the recipe's own servings. For a recipe serving 4 and a
      // meal of 10 portions the factor is 2.5, so an amount of 200 becomes 500. Portions sent with
      // this request are already on the meal here.
      const factor = meal.portions / recipe.servings;
      lines = recipe.ingredients
        .filter(([key]) => ingredient(key).unit !== 'pantry')
        .map(([key, amount]) => {
          const food = ingredient(key);
          return ingredientLine(
            food,
            amount * factor,
            lang,
            food.unit === 'can' ? food.product.size : undefined,
          );
        });
    }
    // Just the reference is stored. The ingredient lines become items of their own, starting
    // unclaimed at version 1, so claims on the former recipe's lines go with those lines.
    meal.recipe = { recipe_id: id, recipe_source: source };
    // The recipe's ingredients replace those of the former recipe; items added by hand stay.
    meal.items = [
      ...lines.map(
        (label): DevSharedMealItem => ({
          id: state().nextId++,
          version: 1,
          label,
          note: '',
          claimed_by_user_id: null,
          intent: null,
          ready: false,
          manual: false,
          created_by_user_id: null,
        }),
      ),
      ...meal.items.filter((i) => i.manual),
    ];
    // Completing the meal requires this status. Choosing another recipe later leaves it at ready.
    meal.status = 'ready';
    return changed(meal, req, me);
  });

  api.post('/api/v1/shared-meals/:id/response', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    // Being open is enough here: a guest has to be able to answer before having accepted. No
    // expected version is read, so an answer goes through even if others changed the meal
    // meanwhile.
    requireOpen(meal);
    const check = new BodyCheck(req.json);
    const status = check.oneOf('status', ['accepted', 'declined'] as const, { required: true });
    const note = check.text('note', { max: 500 }) ?? '';
    check.done();
    if (meal.host_user_id === me.id) {
      if (status === 'declined')
        throw new HttpError(422, 'The host cannot leave the meal; cancel it instead');
      return changed(meal, req, me);
    }
    // Found for sure: mealOf lets through the host or a member, and the host has returned above.
    const member = meal.members.find((m) => m.user_id === me.id)!;
    member.status = status!;
    member.note = note.trim();
    if (status === 'declined') {
      // Leaving frees what the guest had taken on.
      for (const item of meal.items) {
        // The item's version goes up as well, so an edit prepared against the claimed item gets a
        // 409 instead of landing on the freed one.
        if (item.claimed_by_user_id === me.id)
          Object.assign(item, {
            claimed_by_user_id: null,
            intent: null,
            ready: false,
            note: '',
            version: item.version + 1,
          });
      }
    }
    return changed(meal, req, me);
  });

  api.post('/api/v1/shared-meals/:id/items', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireContributor(meal, me);
    const check = new BodyCheck(req.json);
    const label = check.text('label', { required: true, nonEmpty: true, max: 240 });
    check.done();
    if (meal.items.length >= MAX_ITEMS)
      throw new HttpError(422, `A shared meal has at most ${MAX_ITEMS} items`);
    // `manual` makes the item outlast a change of recipe, and the creator's id lets a guest remove
    // what they added.
    meal.items.push({
      id: state().nextId++,
      version: 1,
      label: label!.trim(),
      note: '',
      claimed_by_user_id: null,
      intent: null,
      ready: false,
      manual: true,
      created_by_user_id: me.id,
    });
    return changed(meal, req, me);
  });

  const itemOf = (req: RouteRequest, meal: DevSharedMeal) => {
    const item = meal.items.find((i) => i.id === pathId(req, 'itemId'));
    if (!item) throw new HttpError(404, 'Item not found');
    return item;
  };

  api.patch('/api/v1/shared-meals/:id/items/:itemId', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireContributor(meal, me);
    const item = itemOf(req, meal);
    const check = new BodyCheck(req.json);
    const action = check.oneOf('action', ['buy', 'bring', 'ready', 'unready', 'release', 'note'] as const, {
      required: true,
    });
    const expected = check.number('expected_version', { required: true, integer: true });
    const note = check.text('note', { max: 500 });
    check.done();
    // Compared with the item's own version, not the meal's, so two guests can take different items
    // at the same time without a conflict.
    if (expected !== item.version) throw new HttpError(409, 'The item changed since it was read');
    const mine = item.claimed_by_user_id === me.id;
    switch (action) {
      case 'buy':
      case 'bring':
        // Whoever holds the item may send buy or bring again to switch between the two; the ready
        // mark is kept.
        if (item.claimed_by_user_id !== null && !mine)
          throw new HttpError(409, 'Someone already took this item');
        item.claimed_by_user_id = me.id;
        item.intent = action;
        break;
      case 'ready':
      case 'unready':
        if (!mine) throw new HttpError(403, 'Only whoever took the item can mark it');
        item.ready = action === 'ready';
        break;
      case 'release':
        if (!mine && meal.host_user_id !== me.id)
          throw new HttpError(403, 'Only whoever took the item or the host can release it');
        Object.assign(item, { claimed_by_user_id: null, intent: null, ready: false, note: '' });
        break;
      // Just the permission is checked here; the text is written after the switch.
      case 'note':
        if (!mine) throw new HttpError(403, 'Only whoever took the item can write its note');
        break;
    }
    // The claim is read again because the switch may have changed it. A note sent with buy is kept
    // even though `mine` was false before, and one sent with release is dropped since the item no
    // longer belongs to the caller.
    if (note !== undefined && item.claimed_by_user_id === me.id) item.note = note.trim();
    item.version++;
    return changed(meal, req, me);
  });

  api.delete('/api/v1/shared-meals/:id/items/:itemId', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireContributor(meal, me);
    const item = itemOf(req, meal);
    // Items that came from a recipe have no creator, so the host alone can remove them.
    if (meal.host_user_id !== me.id && item.created_by_user_id !== me.id)
      throw new HttpError(403, 'Only the host or whoever added the item can remove it');
    // The version travels in the query string. Text that is not a number becomes NaN, which equals
    // no version, and so ends in the 409 too.
    const raw = req.query.get('expected_version');
    if (raw === null || Number(raw) !== item.version)
      throw new HttpError(409, 'The item changed since it was read');
    meal.items = meal.items.filter((i) => i !== item);
    return changed(meal, req, me);
  });

  api.post('/api/v1/shared-meals/:id/invite', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireHost(meal, me);
    requireOpen(meal);
    const check = new BodyCheck(req.json);
    const list = check.list('user_ids', { required: true }) ?? [];
    list.forEach((v, i) => {
      if (typeof v !== 'number' || !Number.isInteger(v))
        check.errors.push({
          loc: ['body', 'user_ids', i],
          msg: 'Input should be a valid integer',
          type: 'int_type',
        });
    });
    check.done();
    const fresh = [...new Set(list as number[])].filter((id) => id !== me.id);
    // Counts the host and the guests who have not declined, leaving out those invited again so
    // that they do not count twice. With guests 1 and 3 present, inviting [3] gives 2 here and 3
    // in all.
    const present =
      meal.members.filter((m) => m.status !== 'declined' && !fresh.includes(m.user_id)).length + 1;
    checkInvitees(me, fresh, present);
    for (const id of fresh) {
      const member = meal.members.find((m) => m.user_id === id);
      // Inviting again puts a guest who declined back to invited, and leaves one who accepted as
      // they are.
      if (member) member.status = member.status === 'accepted' ? 'accepted' : 'invited';
      else meal.members.push({ user_id: id, status: 'invited', note: '' });
    }
    return changed(meal, req, me);
  });

  api.delete('/api/v1/shared-meals/:id/members/:userId', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireHost(meal, me);
    requireOpen(meal);
    const userId = pathId(req, 'userId');
    if (!meal.members.some((m) => m.user_id === userId))
      throw new HttpError(404, 'This user is not a guest of the meal');
    meal.members = meal.members.filter((m) => m.user_id !== userId);
    // Frees what the removed guest had taken on, as declining does. Items they added stay on the
    // list.
    for (const item of meal.items) {
      if (item.claimed_by_user_id === userId)
        Object.assign(item, {
          claimed_by_user_id: null,
          intent: null,
          ready: false,
          note: '',
          version: item.version + 1,
        });
    }
    return changed(meal, req, me);
  });

  api.post('/api/v1/shared-meals/:id/close', (req) => {
    const me = requireUser(ctx, req);
    const meal = mealOf(req, me);
    requireHost(meal, me);
    requireOpen(meal);
    const check = new BodyCheck(req.json);
    const status = check.oneOf('status', ['completed', 'cancelled'] as const, { required: true });
    const expected = check.number('expected_version', { required: true, integer: true });
    check.done();
    checkVersion(expected, meal.version);
    // A draft can be cancelled but not completed. Closing is final, as no route here opens a
    // closed meal again.
    if (status === 'completed' && meal.status !== 'ready')
      throw new HttpError(409, 'Choose a recipe before completing the meal');
    meal.status = status!;
    return changed(meal, req, me);
  });
}
