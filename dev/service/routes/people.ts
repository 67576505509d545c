/*
 * Handles the links between users and what travels along them: friendships, friend requests,
 * follows, shared recipes, a recipe feed and profiles. A friendship is one pair in either order,
 * while a follow is a directed pair with the follower first, so the two are compared differently
 * throughout. A request becomes a friendship when it is accepted or when the other person asks as
 * well. Sharing requires a friendship; the feed also draws on followed users. Handlers that change
 * something edit the arrays in ctx.store.state and then call save().
 */
import { badgeMaps } from '../account_view';
import type { DevContext } from '../context';
import { BodyCheck, HttpError, langOf, nowIso, ok, pathId, queryInt, requireUser, routes } from '../http';
import { answerLimit, userById as indexedUser } from '../long_lists';
import { catalogRecipe } from '../recipe_catalog';
import { userRecipeMap } from '../recipe_view';
import type { RouteRequest, Router } from '../router';
import type { DevState, DevUser } from '../schema';

/**
 * A pair is stored in whichever order the route that made it used, so both orders are compared: a
 * stored [3, 7] is true for (3, 7) and for (7, 3).
 */
export function areFriends(state: DevState, a: number, b: number): boolean {
  return state.friendships.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

/**
 * Cuts a user down to id and display name, which keeps the other account fields out of the friend
 * and follow answers.
 */
function person(user: DevUser) {
  return { id: user.id, display_name: user.display_name };
}

/**
 * Both tests are needed, because a recipe set to 'public' may still be waiting for review or be
 * back in draft.
 */
function publicRecipes(state: DevState, userId: number) {
  return state.userRecipes.filter(
    (r) => r.owner_user_id === userId && r.visibility === 'public' && r.status === 'approved',
  );
}

export function registerPeople(router: Router, ctx: DevContext): void {
  const api = routes(router);
  const state = () => ctx.store.state;
  const userById = (id: number) => indexedUser(state(), id);

  // Finds the user named in the path and refuses the caller's own id. The follow and friend routes
  // rely on this: no pair made by them joins a user to themselves.
  const otherUser = (req: RouteRequest, me: DevUser): DevUser => {
    const other = userById(pathId(req, 'id'));
    if (!other) throw new HttpError(404, 'User not found');
    if (other.id === me.id) throw new HttpError(422, 'This is your own account');
    return other;
  };

  api.get('/api/v1/friends', (req) => {
    const me = requireUser(ctx, req);
    // Takes the other end of each pair and drops ids that no longer lead to a user, so total
    // counts only the people returned. Each item carries the person twice, at the top level and
    // under user.
    const items = state()
      .friendships.filter((f) => f.includes(me.id))
      .map((f) => userById(f[0] === me.id ? f[1] : f[0]))
      .filter((u): u is DevUser => !!u)
      .map((u) => ({ ...person(u), user: person(u) }));
    return ok({ items, total: items.length });
  });

  api.get('/api/v1/friends/requests', (req) => {
    const me = requireUser(ctx, req);
    const items = state()
      .friendRequests.filter((r) => r.from === me.id || r.to === me.id)
      .flatMap((r) => {
        // The other party is the receiver of a request the caller sent, or the sender of one
        // received. If that user is not found, the empty array makes flatMap leave the request
        // out.
        const other = userById(r.from === me.id ? r.to : r.from);
        return other
          ? [
              {
                user: person(other),
                requested_by_user_id: r.from,
                direction: r.from === me.id ? 'outgoing' : 'incoming',
                created_at: r.at,
              },
            ]
          : [];
      });
    return ok({ items, total: items.length });
  });

  api.get('/api/v1/following', (req) => {
    const me = requireUser(ctx, req);
    const items = state()
      .follows.filter(([from]) => from === me.id)
      .map(([, to]) => userById(to))
      .filter((u): u is DevUser => !!u)
      .map(person);
    return ok({ items, total: items.length });
  });

  api.get('/api/v1/shares/inbox', (req) => {
    const me = requireUser(ctx, req);
    const limit = queryInt(req, 'limit', 50, 1, 200);
    // filter makes a new array, so this sort does not reorder the stored shares.
    const mine = state()
      .shares.filter((s) => s.to_user_id === me.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // The unread count covers all shares sent to the user, including those that the limit cuts
    // from items.
    return ok({
      unread: mine.filter((s) => !s.read).length,
      items: mine.slice(0, answerLimit(state(), limit)).map((s) => ({
        id: s.id,
        title_snapshot: s.title,
        from_user_id: s.from_user_id,
        from_display_name: userById(s.from_user_id)?.display_name ?? '',
        message: s.message,
        status: s.read ? 'read' : 'unread',
        recipe_id: s.recipe_id,
        recipe_source: s.recipe_source,
        created_at: s.created_at,
      })),
    });
  });

  api.post('/api/v1/shares/:id/read', (req) => {
    const me = requireUser(ctx, req);
    // Only the receiver's shares match, so the sender cannot mark one as read and gets a 404.
    const share = state().shares.find((s) => s.id === pathId(req, 'id') && s.to_user_id === me.id);
    if (!share) throw new HttpError(404, 'Share not found');
    share.read = true;
    ctx.store.save();
    return ok({ id: share.id, status: 'read' });
  });

  api.post('/api/v1/shares', (req) => {
    const me = requireUser(ctx, req);
    const check = new BodyCheck(req.json);
    const to = check.number('to_user_id', { required: true, integer: true, min: 1 });
    const recipeId = check.number('recipe_id', { required: true, integer: true, min: 1 });
    const source = check.oneOf('recipe_source', ['catalog', 'user'] as const) ?? 'catalog';
    const title = check.text('title', { max: 200 }) ?? '';
    const message = check.text('message', { max: 1000 }) ?? '';
    check.done();
    if (!userById(to!)) throw new HttpError(404, 'User not found');
    // Recipes are shared with friends only.
    if (!areFriends(state(), me.id, to!)) throw new HttpError(403, 'You can only share with your friends');
    if (source === 'user') {
      // A recipe from another household answers 404 unless it is public. The 422 for a private
      // recipe below is thus reached only within the caller's own household.
      const recipe = state().userRecipes.find((r) => r.id === recipeId);
      if (!recipe || (recipe.household_id !== me.household_id && recipe.visibility !== 'public'))
        throw new HttpError(404, 'Recipe not found');
      if (recipe.visibility === 'private')
        throw new HttpError(422, 'A private recipe cannot be shared; make it visible first');
    } else if (!catalogRecipe(recipeId!)) {
      throw new HttpError(404, 'Recipe not found');
    }
    // The title is the sender's text, stored with the share and not looked up later, so the inbox
    // shows it unchanged after the recipe is renamed.
    const share = {
      id: state().nextId++,
      from_user_id: me.id,
      to_user_id: to!,
      recipe_id: recipeId!,
      recipe_source: source,
      title: title.trim(),
      message: message.trim(),
      created_at: nowIso(),
      read: false,
    };
    state().shares.push(share);
    ctx.store.save();
    return { status: 201, body: { id: share.id, to_user_id: share.to_user_id, status: 'sent' } };
  });

  api.get('/api/v1/feed/recipes', (req) => {
    const me = requireUser(ctx, req);
    const limit = queryInt(req, 'limit', 40, 1, 200);
    // Collects friends and followed users in a set, so someone who is both counts once. Flattening
    // the friendship pairs also brings in the caller's own id.
    const close = new Set([
      ...state()
        .friendships.filter((f) => f.includes(me.id))
        .flat(),
      ...state()
        .follows.filter(([from]) => from === me.id)
        .map(([, to]) => to),
    ]);
    // Without this, anyone with a friend would find their own public recipes in the feed.
    close.delete(me.id);
    const items = state()
      .userRecipes.filter(
        (r) => close.has(r.owner_user_id) && r.visibility === 'public' && r.status === 'approved',
      )
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      .slice(0, answerLimit(state(), limit))
      .map((r) => userRecipeMap(state(), r));
    // Here total is the number of items after the limit, not the number of matches.
    return ok({ items, total: items.length });
  });

  api.get('/api/v1/users/:id/profile', (req) => {
    const me = requireUser(ctx, req);
    // The user is looked up directly and not through otherUser, because viewing one's own profile
    // is allowed and shows as is_self.
    const user = userById(pathId(req, 'id'));
    if (!user) throw new HttpError(404, 'User not found');
    const s = state();
    const recipes = publicRecipes(s, user.id);
    return ok({
      id: user.id,
      display_name: user.display_name,
      bio: user.bio,
      relation: {
        is_self: user.id === me.id,
        is_friend: areFriends(s, me.id, user.id),
        request_sent: s.friendRequests.some((r) => r.from === me.id && r.to === user.id),
        request_received: s.friendRequests.some((r) => r.from === user.id && r.to === me.id),
        is_following: s.follows.some(([from, to]) => from === me.id && to === user.id),
      },
      public_recipe_count: recipes.length,
      friends_count: s.friendships.filter((f) => f.includes(user.id)).length,
      followers_count: s.follows.filter(([, to]) => to === user.id).length,
      badges: badgeMaps(user, langOf(req)),
      feedback_approved_count: user.feedback_approved_count,
      recipes: recipes.map((r) => userRecipeMap(s, r)),
    });
  });

  api.post('/api/v1/users/:id/follow', (req) => {
    const me = requireUser(ctx, req);
    const other = otherUser(req, me);
    // Following twice adds no second pair, which would raise followers_count on the profile.
    if (!state().follows.some(([a, b]) => a === me.id && b === other.id))
      state().follows.push([me.id, other.id]);
    ctx.store.save();
    return ok({ user_id: other.id, following: true });
  });

  api.delete('/api/v1/users/:id/follow', (req) => {
    const me = requireUser(ctx, req);
    const other = otherUser(req, me);
    // Unfollowing someone who was not followed removes nothing and still answers 204.
    state().follows = state().follows.filter(([a, b]) => !(a === me.id && b === other.id));
    ctx.store.save();
    return { status: 204 };
  });

  api.post('/api/v1/users/:id/friend-request', (req) => {
    const me = requireUser(ctx, req);
    const other = otherUser(req, me);
    const s = state();
    if (areFriends(s, me.id, other.id)) throw new HttpError(409, 'You are already friends');
    // Looked for before a new request is stored, so this route does not leave two requests
    // crossing each other.
    const incoming = s.friendRequests.find((r) => r.from === other.id && r.to === me.id);
    if (incoming) {
      // Asking someone who already asked you makes you friends.
      s.friendRequests = s.friendRequests.filter((r) => r !== incoming);
      s.friendships.push([me.id, other.id]);
      ctx.store.save();
      return ok({ user_id: other.id, status: 'friends' });
    }
    // Asking again keeps the first request and its time.
    if (!s.friendRequests.some((r) => r.from === me.id && r.to === other.id))
      s.friendRequests.push({ from: me.id, to: other.id, at: nowIso() });
    ctx.store.save();
    return ok({ user_id: other.id, status: 'pending' });
  });

  // Builds the handler for both answers; accept decides only whether a friendship is added. The
  // request is removed either way, so a declined user can ask again. Only a request from the other
  // user to the caller matches, so nobody can accept one they sent themselves.
  const answerRequest = (accept: boolean) => (req: RouteRequest) => {
    const me = requireUser(ctx, req);
    const other = otherUser(req, me);
    const s = state();
    const request = s.friendRequests.find((r) => r.from === other.id && r.to === me.id);
    if (!request) throw new HttpError(404, 'No friend request from this user');
    s.friendRequests = s.friendRequests.filter((r) => r !== request);
    if (accept) s.friendships.push([other.id, me.id]);
    ctx.store.save();
    return ok({ user_id: other.id, status: accept ? 'friends' : 'declined' });
  };
  api.post('/api/v1/users/:id/friend-request/accept', answerRequest(true));
  api.post('/api/v1/users/:id/friend-request/decline', answerRequest(false));

  api.delete('/api/v1/users/:id/friend', (req) => {
    const me = requireUser(ctx, req);
    const other = otherUser(req, me);
    if (!areFriends(state(), me.id, other.id)) throw new HttpError(404, 'You are not friends');
    // Testing membership makes the stored order irrelevant. It works because otherUser has ensured
    // that the two ids differ; with equal ids it would remove all of the user's friendships.
    // Follows between the two stay.
    state().friendships = state().friendships.filter((f) => !(f.includes(me.id) && f.includes(other.id)));
    ctx.store.save();
    return { status: 204 };
  });
}
