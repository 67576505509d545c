/*
 * Registers the HTTP handlers for finding and suggesting recipes, and for rating, reporting,
 * commenting on them and contributing photos. Handlers identify the user first, read the query or
 * body, and then work on the one shared state behind `ctx.store`; those that change it call
 * `save()` before answering. Listing handlers filter and order recipes, then map them into
 * response objects, while the suggestion handler adds pantry coverage and a ranking of its own.
 * Ratings and comments pass through a common target check, because the same numeric id can be
 * looked up among catalogue recipes or household recipes depending on `source`.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../context';
import { mondayKey } from '../days';
import { ingredient, normalizeWords } from '../food_catalog';
import { matchLine } from '../grocery';
import {
  BodyCheck,
  HttpError,
  householdOf,
  langOf,
  nowIso,
  ok,
  pathId,
  queryInt,
  requireUser,
  routes,
} from '../http';
import { answerLimit, catalogRecipeIn, catalogRecipesIn, userById } from '../long_lists';
import { imageType, parseMultipart } from '../multipart';
import { recipeAllowed, scoreRecipe } from '../planner';
import { ingredientLine } from '../quantities';
import { CATALOG_RECIPES, type CatalogRecipe, catalogRecipe } from '../recipe_catalog';
import { appRating, catalogRecipeMap, USER_RECIPE_OFFSET, userRecipeMap } from '../recipe_view';
import type { RouteRequest, Router } from '../router';
import type { DevHousehold, DevState, DevUser } from '../schema';
import { canSeeUserRecipe } from './pictures';

type Json = Record<string, unknown>;

/**
 * Returned to the client as `known_reasons` after a recipe report. Submitted reasons are checked
 * for number and length, not compared with this list.
 */
const REPORT_REASONS = [
  'wrong_info',
  'inappropriate',
  'copyright',
  'spam',
  'duplicate',
  'photo',
  'other',
  'offensive',
  'broken_link',
];
/** The photo contribution is sent whatever its size; the service keeps pictures up to this size. */
const MAX_CONTRIBUTION = 8 * 1024 * 1024;

/**
 * Each word of the query must occur somewhere in the combined text, in any order and also as part
 * of a longer word: "tom bas" finds a recipe containing "tomate" and "basilic". Both sides go
 * through `normalizeWords`, so they are compared in the same form. Names in both languages are
 * included, so the answer language does not restrict what can be typed. A blank query matches
 * every recipe, which lets callers apply this filter unconditionally.
 */
function matchesQuery(recipe: CatalogRecipe, q: string): boolean {
  const words = normalizeWords(q).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = normalizeWords(
    [
      recipe.fr,
      recipe.en,
      recipe.author,
      recipe.cuisine,
      ...recipe.ingredients.flatMap(([k]) => [ingredient(k).fr, ingredient(k).en]),
    ].join(' '),
  );
  return words.every((w) => haystack.includes(w));
}

/**
 * The score depends on the household and the week, so it is added per request on top of the mapped
 * recipe.
 */
function hit(
  state: DevState,
  recipe: CatalogRecipe,
  lang: string,
  household: DevHousehold,
  week: string,
): Json {
  return { ...catalogRecipeMap(state, recipe, lang), score_v7: scoreRecipe(recipe, household, week).score };
}

/** A meal slot of the app, for matching the catalogue's slots (lunch and dinner recipes serve both). */
function slotsFor(slot: string): string[] {
  const s = slot.trim().toLowerCase();
  if (s === 'breakfast' || s === 'dejeuner' || s === 'déjeuner') return ['breakfast'];
  if (s === 'dessert') return ['dessert'];
  if (s === 'lunch' || s === 'diner') return ['lunch', 'dinner'];
  if (s === 'either' || s === '') return ['lunch', 'dinner'];
  return ['dinner', 'lunch'];
}

/**
 * The author is looked up on every read, so the current display name is shown. If the account no
 * longer exists, `user_id` becomes null and a localized placeholder replaces the name. `mine`
 * compares the stored user id and therefore does not need the account.
 */
function commentMap(state: DevState, comment: DevState['comments'][number], me: DevUser, lang: string): Json {
  const author = userById(state, comment.user_id);
  return {
    id: comment.id,
    recipe_id: comment.recipe_id,
    source: comment.source,
    body: comment.body,
    created_at: comment.created_at,
    author: {
      user_id: author?.id ?? null,
      display_name: author?.display_name ?? (lang === 'en' ? 'Deleted account' : 'Compte supprimé'),
      mine: comment.user_id === me.id,
    },
  };
}

/** A recipe a comment or a rating may be about: a catalogue recipe, or a household recipe the user can see. */
function checkRecipeTarget(ctx: DevContext, user: DevUser, id: number, source: string): void {
  if (source === 'user') {
    const recipe = ctx.store.state.userRecipes.find((r) => r.id === id);
    if (!recipe || !canSeeUserRecipe(user, recipe)) throw new HttpError(404, 'Recipe not found');
  } else if (!catalogRecipeIn(ctx.store.state, id)) {
    throw new HttpError(404, 'Recipe not found');
  }
}

/**
 * Splits the recipe's ingredients into those the pantry covers in full and those to buy, with
 * amounts scaled by `factor`. For example, 200 at a factor of 1.5 needs 300; with 100 in the
 * pantry, the missing line is written for the remaining 200.
 */
function pantryCoverage(recipe: CatalogRecipe, factor: number, pantry: string[], lang: string) {
  const have = new Map<string, number>();
  for (const entry of pantry) {
    const found = matchLine(entry, 1);
    // Entries for the same food add up. An entry without an amount counts as an unlimited supply,
    // so simply naming an ingredient is enough to cover it. Entries that match no food are
    // ignored.
    if (found)
      have.set(found.food.key, (have.get(found.food.key) ?? 0) + (found.amount || Number.POSITIVE_INFINITY));
  }
  const missing: string[] = [];
  const used: string[] = [];
  for (const [key, amount] of recipe.ingredients) {
    const food = ingredient(key);
    // Foods with the unit "pantry" are taken for granted: they appear in neither list and never
    // count as missing.
    if (food.unit === 'pantry') continue;
    const need = amount * factor;
    const got = have.get(key) ?? 0;
    if (got >= need) used.push(lang === 'en' ? food.en : food.fr);
    else
      missing.push(
        ingredientLine(food, need - got, lang, food.unit === 'can' ? food.product.size : undefined),
      );
  }
  return { missing, used };
}

export function registerRecipes(router: Router, ctx: DevContext): void {
  const api = routes(router);
  // Read through a function so that each use sees the store's current state object rather than one
  // captured at registration.
  const state = () => ctx.store.state;

  // Fixed paths first: "/recipes/:id" would also match them.
  api.get('/api/v1/recipes/search', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const q = (req.query.get('q') ?? '').trim();
    const limit = queryInt(req, 'limit', 20, 1, 100);
    const kind = (req.query.get('kind') ?? '').trim();
    const lang = langOf(req);
    // Ordering multiplies the first rating number by the logarithm of the second plus one. A pair
    // of 4.0 and 100 gives about 18.5 and goes ahead of 4.5 and 10, which gives about 10.8. The
    // plus one keeps the logarithm defined at zero. `filter` returns a new array, so sorting
    // leaves the source list in its own order.
    const found = catalogRecipesIn(state())
      .filter((r) => matchesQuery(r, q) && (!kind || r.kind === kind))
      .sort((a, b) => b.rating[0] * Math.log(b.rating[1] + 1) - a.rating[0] * Math.log(a.rating[1] + 1))
      .slice(0, answerLimit(state(), limit));
    return ok({
      q,
      total: found.length,
      results: found.map((r) => hit(state(), r, lang, household, mondayKey(ctx.clock.today()))),
    });
  });

  api.get('/api/v1/recipes/alternatives', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const slot = req.query.get('slot') ?? '';
    const limit = queryInt(req, 'limit', 40, 1, 100);
    const q = (req.query.get('q') ?? '').trim();
    // Missing parameters become empty strings, which `Number` turns into 0; the `n > 0` test drops
    // them, and `isInteger` drops text that is not a number.
    const excluded = new Set(
      [req.query.get('exclude_id') ?? '', ...(req.query.get('exclude_week_ids') ?? '').split(',')]
        .map((v) => Number(v.trim()))
        .filter((n) => Number.isInteger(n) && n > 0),
    );
    const slots = slotsFor(slot);
    const week = mondayKey(ctx.clock.today());
    const lang = langOf(req);
    // The 0.05 bonus for the preferred slot affects the order only. For "dinner", a dinner recipe
    // scoring 0.70 ranks as 0.75, ahead of a lunch recipe at 0.73. The answer carries the score
    // without the bonus, so `score_v7` need not fall steadily down the list.
    const results = CATALOG_RECIPES.filter(
      (r) =>
        slots.includes(r.slot) && !excluded.has(r.id) && recipeAllowed(r, household) && matchesQuery(r, q),
    )
      .map((r) => ({ r, score: scoreRecipe(r, household, week).score + (r.slot === slots[0] ? 0.05 : 0) }))
      .sort((a, b) => b.score - a.score)
      .slice(0, limit)
      .map(({ r }) => ({
        ...catalogRecipeMap(state(), r, lang),
        score_v7: scoreRecipe(r, household, week).score,
      }));
    return ok({ slot, total: results.length, results });
  });

  api.get('/api/v1/recipes/by-author', (req) => {
    requireUser(ctx, req);
    const author = (req.query.get('author') ?? '').trim();
    const limit = queryInt(req, 'limit', 150, 1, 500);
    const offset = queryInt(req, 'offset', 0, 0, 100_000);
    const lang = langOf(req);
    const wanted = normalizeWords(author);
    // Names are compared whole after normalization, not by partial match. The full list is kept so
    // that `total` counts all of the author's recipes, whatever page is requested.
    const all = catalogRecipesIn(state()).filter((r) => normalizeWords(r.author) === wanted);
    return ok({
      author: all[0]?.author ?? author,
      total: all.length,
      results: all
        .slice(offset, offset + answerLimit(state(), limit))
        .map((r) => catalogRecipeMap(state(), r, lang)),
    });
  });

  api.get('/api/v1/favorites/popular', (req) => {
    requireUser(ctx, req);
    const limit = queryInt(req, 'limit', 20, 1, 100);
    const section = (req.query.get('section') ?? '').trim();
    const lang = langOf(req);
    // Keyed by the trimmed, lower-case title, so spellings that differ only in case share one
    // count. The first spelling met is the one displayed. Counting is per entry, not per
    // household.
    const counts = new Map<string, { title: string; count: number }>();
    for (const household of state().households) {
      const favorites = household.preferences.food_profile.favorites;
      if (!favorites || typeof favorites !== 'object') continue;
      for (const [kind, list] of Object.entries(favorites as Json)) {
        if (section && kind !== section) continue;
        for (const entry of Array.isArray(list) ? list : []) {
          // Favourites may be plain strings or objects with a `title`. Anything else, null
          // included, becomes an empty title and is skipped.
          const title =
            typeof entry === 'string' ? entry : typeof entry?.title === 'string' ? entry.title : '';
          if (!title.trim()) continue;
          const key = title.trim().toLowerCase();
          const seen = counts.get(key) ?? { title: title.trim(), count: 0 };
          seen.count++;
          counts.set(key, seen);
        }
      }
    }
    // Well-liked catalogue recipes of the section fill the list after the households' own favourites.
    const slots = section ? [section] : ['breakfast', 'lunch', 'dinner', 'dessert'];
    for (const recipe of CATALOG_RECIPES) {
      if (!slots.includes(recipe.slot) && !(recipe.kind && slots.includes(recipe.kind))) continue;
      const title = lang === 'en' ? recipe.en : recipe.fr;
      // Fillers start at zero and never overwrite a title a household has already counted. Since
      // every counted favourite has at least 1 and the sort is stable, fillers come last and stay
      // in catalogue order.
      if (!counts.has(title.toLowerCase())) counts.set(title.toLowerCase(), { title, count: 0 });
    }
    const items = [...counts.values()]
      .sort((a, b) => b.count - a.count)
      .slice(0, limit)
      .map((entry) => ({ title: entry.title, count: entry.count, section: section || null }));
    return ok({ section: section || null, items });
  });

  api.post('/api/v1/meals/suggest', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const check = new BodyCheck(req.json);
    const slot = check.text('slot', { required: true, max: 40 });
    const portions = check.number('portions', { required: true, min: 0.1, max: 48 });
    const moods = check.texts('moods', { maxItems: 10, max: 40 }) ?? [];
    const excludeList = check.list('exclude_ids') ?? [];
    const limit = check.number('limit', { integer: true, min: 1, max: 20 }) ?? 5;
    const pantry = check.texts('available_ingredients', { maxItems: 30, max: 80 }) ?? [];
    const mode = check.oneOf('ingredient_mode', ['none', 'only', 'complete'] as const) ?? 'none';
    const timeMax = check.number('time_max_min', { integer: true, min: 1, max: 1440 });
    const sharedId = check.number('shared_meal_id', { integer: true, min: 1 });
    // Each bad entry is recorded with its index, so the client can tell which one to correct. This
    // must happen before `check.done()`, and the later cast of the list to numbers depends on it.
    excludeList.forEach((v, i) => {
      if (typeof v !== 'number' || !Number.isInteger(v))
        check.errors.push({
          loc: ['body', 'exclude_ids', i],
          msg: 'Input should be a valid integer',
          type: 'int_type',
        });
    });
    check.done();
    // The shared meal must exist and the user must be its host or one of its members. Both
    // failures give the same 404.
    if (
      sharedId !== undefined &&
      !state().sharedMeals.some(
        (m) =>
          m.id === sharedId && (m.host_user_id === user.id || m.members.some((x) => x.user_id === user.id)),
      )
    ) {
      throw new HttpError(404, 'Shared meal not found');
    }
    const excluded = new Set(excludeList as number[]);
    const lang = langOf(req);
    const week = mondayKey(ctx.clock.today());
    const slots = slotsFor(slot!);
    // The relaxed pass drops the time limit and the mood filters, but slot, exclusions and
    // `recipeAllowed` are tested outside this function and still hold. Moods add up: with both
    // "leger" and "reconfort", a dish of type "salades" fails the second test, while a
    // "soupes_ragout" dish tagged "faible_calories" passes both.
    const wants = (r: CatalogRecipe, relaxed: boolean) => {
      if (!relaxed && timeMax !== undefined && r.time > timeMax) return false;
      if (
        !relaxed &&
        moods.includes('leger') &&
        !(r.nutrition.includes('faible_calories') || r.dish === 'salades' || r.dish === 'bols')
      )
        return false;
      if (
        !relaxed &&
        moods.includes('reconfort') &&
        !['soupes_ragout', 'pates', 'principal_accompagnement'].includes(r.dish)
      )
        return false;
      return true;
    };
    const build = (relaxed: boolean) =>
      CATALOG_RECIPES.filter(
        (r) =>
          slots.includes(r.slot) && !excluded.has(r.id) && recipeAllowed(r, household) && wants(r, relaxed),
      )
        .map((r) => {
          // Scales from the recipe's own servings to the requested portions: 6 portions of a
          // recipe for 4 gives 1.5.
          const factor = portions! / r.servings;
          const cover = pantryCoverage(r, factor, mode === 'none' ? [] : pantry, lang);
          const base = scoreRecipe(r, household, week).score;
          // Adds at most a modest boost for "impressionner": a rating of 4.6 gives 0.23, and a
          // time of 45 or more adds another 0.05.
          const impress = moods.includes('impressionner') ? r.rating[0] / 20 + (r.time >= 45 ? 0.05 : 0) : 0;
          // Each missing ingredient costs 0.04, so a base of 0.60 with three missing ranks at
          // 0.48. In mode "none" the pantry is treated as empty and the penalty is off; the
          // missing list then names what the recipe needs without affecting its rank.
          return { r, cover, rank: base + impress - (mode === 'none' ? 0 : cover.missing.length * 0.04) };
        })
        .filter((x) => mode !== 'only' || x.cover.missing.length === 0)
        .sort((a, b) => b.rank - a.rank);
    let found = build(false);
    // Relaxing is a second attempt, made only when the strict pass finds nothing. Mode "only" is
    // left out, so there an empty result stays empty.
    const relaxed = found.length === 0 && mode !== 'only';
    if (relaxed) found = build(true);
    // Picks at most one finished recipe of the household. A slot of "either" is replaced by the
    // preferred slot so that it always fits. Exclusions are compared with the offset added,
    // because that is the id clients receive for these recipes. An unknown time counts as 0 and
    // passes the limit, which applies here even after relaxing.
    const own = state()
      .userRecipes.filter(
        (r) =>
          r.household_id === household.id &&
          (r.status === 'complete' || r.status === 'approved') &&
          slots.includes(r.slot === 'either' ? slots[0]! : r.slot) &&
          !excluded.has(r.id + USER_RECIPE_OFFSET) &&
          (timeMax === undefined || (r.time_min ?? 0) <= timeMax),
      )
      .slice(0, 1);
    const results: Json[] = found.slice(0, limit).map(({ r, cover, rank }) => ({
      ...catalogRecipeMap(state(), r, lang),
      score_v7: Math.min(1, Math.round(rank * 1000) / 1000),
      missing_ingredients: cover.missing,
      missing_ingredients_for_portions: cover.missing,
      used_ingredients: cover.used,
    }));
    // A household recipe that fits is offered too, after the best catalogue idea.
    for (const recipe of mode === 'only' ? [] : own) {
      const map = userRecipeMap(state(), recipe);
      // Inserted at index 1, or at index 0 when there is no catalogue result. The `id` written
      // after the spread replaces the mapped one with the offset id, while `user_recipe_id` keeps
      // the stored id. The score is a fixed 0.8 and plays no part in the position.
      results.splice(Math.min(1, results.length), 0, {
        ...map,
        id: recipe.id + USER_RECIPE_OFFSET,
        user_recipe_id: recipe.id,
        recipe_source: 'user',
        author: map.owner_display_name,
        source_site: lang === 'en' ? 'Household recipe' : 'Recette du foyer',
        score_v7: 0.8,
      });
    }
    // Cut again because the household recipe may have made the list one longer than `limit`.
    return ok({ results: results.slice(0, limit), relaxed_filters: relaxed });
  });

  api.get('/api/v1/recipes/:id', (req) => {
    requireUser(ctx, req);
    const recipe = catalogRecipeIn(state(), pathId(req, 'id'));
    if (!recipe) throw new HttpError(404, 'Recipe not found');
    return ok(catalogRecipeMap(state(), recipe, langOf(req)));
  });

  api.post('/api/v1/recipes/:id/rate', (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req, 'id');
    const check = new BodyCheck(req.json);
    const rating = check.number('rating', { required: true, integer: true, min: 1, max: 5 });
    const source = check.oneOf('source', ['catalog', 'user'] as const) ?? 'catalog';
    const note = check.text('note_text', { max: 1000 }) ?? '';
    check.done();
    // Runs before the checks below, so an invisible recipe answers 404 rather than 403, and the
    // lookup that follows can count on finding the recipe.
    checkRecipeTarget(ctx, user, id, source);
    if (source === 'user') {
      const recipe = state().userRecipes.find((r) => r.id === id)!;
      if (recipe.visibility !== 'public' || recipe.status !== 'approved')
        throw new HttpError(403, 'Only published recipes can be rated');
      if (recipe.owner_user_id === user.id) throw new HttpError(403, 'You cannot rate your own recipe');
    }
    const ratings = state().ratings;
    // A user has one rating per recipe and source. Rating again overwrites it, so the count does
    // not grow, and sending no note replaces an earlier note with an empty one.
    const mine = ratings.find((r) => r.recipe_id === id && r.source === source && r.user_id === user.id);
    if (mine) Object.assign(mine, { rating, note_text: note.trim(), at: nowIso() });
    else
      ratings.push({
        recipe_id: id,
        source,
        user_id: user.id,
        rating: rating!,
        note_text: note.trim(),
        at: nowIso(),
      });
    ctx.store.save();
    // Computed after the change, so the returned average and count already include this rating.
    const app = appRating(ratings, id, source);
    return ok({
      recipe_id: id,
      source,
      my_rating: rating,
      app_rating_value: app.value,
      app_rating_count: app.count,
    });
  });

  api.post('/api/v1/recipes/:id/report', (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req, 'id');
    const check = new BodyCheck(req.json);
    const reasons = check.texts('reasons', { required: true, maxItems: 10, max: 40 });
    const text = check.text('free_text', { max: 2000 }) ?? '';
    const context = check.mapOf('context') ?? null;
    // An empty list of reasons is accepted only when the free text says something.
    if (reasons && reasons.length === 0 && !text.trim())
      check.fail('reasons', 'Give at least one reason or a description');
    check.done();
    // The body has no `source`, so the id is accepted if it belongs to either a catalogue recipe
    // or a household recipe.
    if (!catalogRecipe(id) && !state().userRecipes.some((r) => r.id === id))
      throw new HttpError(404, 'Recipe not found');
    const report = {
      id: state().nextId++,
      kind: 'recipe' as const,
      target_id: id,
      user_id: user.id,
      reasons: reasons!,
      free_text: text.trim(),
      context,
      at: nowIso(),
    };
    state().reports.push(report);
    ctx.store.save();
    return { status: 201, body: { id: report.id, status: 'received', known_reasons: REPORT_REASONS } };
  });

  api.post('/api/v1/recipes/:id/photo-contribution', (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req, 'id');
    if (!catalogRecipe(id)) throw new HttpError(404, 'Recipe not found');
    const parts = parseMultipart(req);
    const file = parts?.find((p) => p.name === 'file');
    if (!file) throw new HttpError(422, [{ loc: ['body', 'file'], msg: 'Field required', type: 'missing' }]);
    // A file of exactly 8,388,608 bytes is still accepted. Size is tested before the type, so an
    // oversized file gets 413 whatever it contains.
    if (file.data.length > MAX_CONTRIBUTION)
      throw new HttpError(413, 'The photo is too large (at most 8 MB)');
    // The type is worked out from the file's bytes, not from what the upload declares, and that
    // result is what gets stored.
    const type = imageType(file.data);
    if (!type)
      throw new HttpError(422, [
        {
          loc: ['body', 'file'],
          msg: 'The file is not a JPEG, PNG, WebP or HEIC picture',
          type: 'value_error',
        },
      ]);
    const key = `contribution-${randomUUID()}`;
    // The picture is stored as base64 text, about a third larger than the file. The contribution
    // entry below refers to it by this key, so both must be written before the save.
    state().photos[key] = { content_type: type, base64: file.data.toString('base64') };
    state().photoContributions.push({ recipe_id: id, user_id: user.id, photo: key, at: nowIso() });
    ctx.store.save();
    return { status: 201, body: { recipe_id: id, status: 'pending_review' } };
  });

  const commentsOf = (req: RouteRequest) => {
    const user = requireUser(ctx, req);
    const id = pathId(req, 'id');
    return { user, id };
  };

  api.get('/api/v1/recipes/:id/comments', (req) => {
    const { user, id } = commentsOf(req);
    // Any value other than "user" is read as "catalog" here, whereas posting a comment requires an
    // explicit, valid source.
    const source = req.query.get('source') === 'user' ? 'user' : 'catalog';
    checkRecipeTarget(ctx, user, id, source);
    const limit = queryInt(req, 'limit', 50, 1, 200);
    const offset = queryInt(req, 'offset', 0, 0, 100_000);
    // Newest first, by comparing the timestamps as text. Deleted comments are removed before
    // counting, so `total` covers visible ones only and does not depend on the page.
    const all = state()
      .comments.filter((c) => c.recipe_id === id && c.source === source && !c.deleted)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    const lang = langOf(req);
    return ok({
      total: all.length,
      items: all.slice(offset, offset + limit).map((c) => commentMap(state(), c, user, lang)),
    });
  });

  api.post('/api/v1/recipes/:id/comments', (req) => {
    const { user, id } = commentsOf(req);
    const check = new BodyCheck(req.json);
    const source = check.oneOf('source', ['catalog', 'user'] as const, { required: true });
    const body = check.text('body', { required: true, nonEmpty: true, max: 2000 });
    check.done();
    checkRecipeTarget(ctx, user, id, source!);
    const comment = {
      id: state().nextId++,
      recipe_id: id,
      source: source!,
      user_id: user.id,
      body: body!.trim(),
      created_at: nowIso(),
      deleted: false,
    };
    state().comments.push(comment);
    ctx.store.save();
    return { status: 201, body: commentMap(state(), comment, user, langOf(req)) };
  });

  api.delete('/api/v1/comments/:id', (req) => {
    const user = requireUser(ctx, req);
    const comment = state().comments.find((c) => c.id === pathId(req, 'id') && !c.deleted);
    if (!comment) throw new HttpError(404, 'Comment not found');
    if (comment.user_id !== user.id && !user.is_admin)
      throw new HttpError(403, 'Only its author can delete this comment');
    // The comment stays in the state and is only marked. The lookups and the list skip marked
    // comments, so deleting it a second time answers 404.
    comment.deleted = true;
    ctx.store.save();
    return ok({ id: comment.id, deleted: true });
  });

  api.post('/api/v1/comments/:id/report', (req) => {
    const user = requireUser(ctx, req);
    const comment = state().comments.find((c) => c.id === pathId(req, 'id') && !c.deleted);
    if (!comment) throw new HttpError(404, 'Comment not found');
    const check = new BodyCheck(req.json);
    const reasons = check.texts('reasons', { required: true, maxItems: 10, max: 40 });
    const text = check.text('free_text', { max: 2000 }) ?? '';
    check.done();
    state().reports.push({
      id: state().nextId++,
      kind: 'comment',
      target_id: comment.id,
      user_id: user.id,
      reasons: reasons!,
      free_text: text.trim(),
      context: null,
      at: nowIso(),
    });
    ctx.store.save();
    // The id returned is the comment's, not that of the new report.
    return { status: 201, body: { id: comment.id, reported: true } };
  });
}
