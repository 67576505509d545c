/*
 * Registers the routes by which signed-in users read, export or delete their account and change
 * its password. Each handler first resolves the user, and every POST then checks the current
 * password before doing its work. Changes are made directly in the shared state and saved once,
 * after the last of them. Deletion is a separate function that clears the user out of each
 * collection in turn.
 */
import { randomBytes } from 'node:crypto';
import { accountMap, householdMap, preferencesMap, storeMaps } from '../account_view';
import type { DevContext } from '../context';
import { BodyCheck, HttpError, langOf, nowIso, ok, requireUser, routes } from '../http';
import { renderPlan } from '../plan_view';
import type { Router } from '../router';
import type { DevUser } from '../schema';
import { hashPassword } from '../seed';
import { passwordMatches, requestSerial } from './auth';

/**
 * Entries must be in capitals, because the typed word is trimmed and upper-cased before the
 * comparison: " delete " is accepted.
 */
export const DELETE_WORDS = ['DELETE', 'SUPPRIMER'];

/** The current password of every account action, checked before anything else. */
function checkCurrentPassword(user: DevUser, check: BodyCheck): void {
  const current = check.text('current_password', { required: true, max: 1024 });
  // Also settles the checks the caller made earlier on the same object. The next line relies on a
  // failed check not getting past here.
  check.done();
  if (!passwordMatches(user, current!)) throw new HttpError(401, 'Incorrect current password');
}

export function registerAccount(router: Router, ctx: DevContext): void {
  const api = routes(router);

  api.get('/api/v1/me', (req) => ok(accountMap(ctx.store.state, requireUser(ctx, req), langOf(req))));

  api.post('/api/v1/me/password', (req) => {
    const user = requireUser(ctx, req);
    const check = new BodyCheck(req.json);
    // Read before the current password so that both fields go through one round of checks. Its
    // length and content are judged only once the current password has proved right.
    const next = check.text('new_password', { required: true, max: 1024 });
    checkCurrentPassword(user, check);
    // A new collector, since the first one was already settled inside checkCurrentPassword.
    const errors = new BodyCheck(req.json);
    // The minimum counts characters and the maximum counts UTF-8 bytes: 40 times "é" passes the
    // first test but takes 80 bytes and fails the second. At most one of the three errors is
    // reported.
    if (next!.length < 12)
      errors.fail('new_password', 'Password must be at least 12 characters', 'string_too_short');
    else if (Buffer.byteLength(next!, 'utf8') > 72)
      errors.fail('new_password', 'Password is too long (at most 72 bytes)', 'string_too_long');
    else if (passwordMatches(user, next!))
      errors.fail('new_password', 'The new password must differ from the current one');
    errors.done();
    // The salt is replaced first because the hash on the next line is computed from it.
    user.password_salt = randomBytes(12).toString('base64url');
    user.password_hash = hashPassword(next!, user.password_salt);
    // A changed password ends every other session of the account; this one stays until the
    // app signs out.
    const own = requestSerial(ctx, req.headers.authorization);
    const sessions = ctx.store.state.sessions;
    let revoked = 0;
    // Object.entries returns a separate list, so deleting during the loop skips nothing. Session
    // keys are texts, hence the conversion before comparing with the request's own serial.
    for (const [serial, owner] of Object.entries(sessions)) {
      if (owner === user.id && Number(serial) !== own) {
        delete sessions[serial];
        revoked++;
      }
    }
    ctx.store.save();
    return ok({ ok: true, sessions_revoked: revoked });
  });

  api.post('/api/v1/me/export', (req) => {
    const user = requireUser(ctx, req);
    checkCurrentPassword(user, new BodyCheck(req.json));
    const state = ctx.store.state;
    const lang = langOf(req);
    const household = state.households.find((h) => h.id === user.household_id);
    // Replaces a photo key by the picture itself, so the export can be read without the photo
    // store. No key, or a key with nothing stored, gives null.
    const photo = (key: string | null) => {
      const stored = key ? state.photos[key] : undefined;
      return stored ? { content_type: stored.content_type, base64: stored.base64 } : null;
    };
    // Plans are chosen by household, while recipes, lists and ratings are the user's own. A
    // friendship is a pair in either order, so for user 7 the pair [3, 7] gives 3; a follow has
    // the follower first. Without a household, the household and preferences are null and the
    // stores empty.
    return ok({
      exported_at: nowIso(),
      format: 'plenava-export-v1',
      account: accountMap(state, user, lang).user,
      household: household ? householdMap(state, household) : null,
      preferences: household ? preferencesMap(household) : null,
      stores: household ? storeMaps(household) : [],
      plans: state.plans
        .filter((p) => p.household_id === user.household_id)
        .map((p) => renderPlan(state, p, lang)),
      recipes: state.userRecipes
        .filter((r) => r.owner_user_id === user.id)
        .map((r) => ({ ...r, photo: photo(r.photo), import_pages: r.import_pages.map(photo) })),
      lists: state.lists.filter((l) => l.owner_user_id === user.id),
      comments: state.comments.filter((c) => c.user_id === user.id && !c.deleted),
      ratings: state.ratings.filter((r) => r.user_id === user.id),
      shares_sent: state.shares.filter((s) => s.from_user_id === user.id),
      shares_received: state.shares.filter((s) => s.to_user_id === user.id),
      friends: state.friendships
        .filter((f) => f.includes(user.id))
        .map((f) => (f[0] === user.id ? f[1] : f[0])),
      following: state.follows.filter((f) => f[0] === user.id).map((f) => f[1]),
      feedback: state.feedback.filter((f) => f.user_id === user.id),
    });
  });

  api.post('/api/v1/me/delete', (req) => {
    const user = requireUser(ctx, req);
    const check = new BodyCheck(req.json);
    const confirm = check.text('confirm', { required: true, max: 40 });
    checkCurrentPassword(user, check);
    // Checked after the password, so a wrong password is reported first even when the word is
    // wrong too.
    if (!DELETE_WORDS.includes(confirm!.trim().toUpperCase())) {
      const refusal = new BodyCheck(req.json);
      refusal.fail('confirm', 'Type DELETE (or SUPPRIMER) to confirm');
      refusal.done();
    }
    // Nothing has been changed before this point, so a refused request leaves the account as it
    // was.
    deleteAccount(ctx, user);
    ctx.store.save();
    return ok({ deleted: true });
  });
}

/**
 * Erases the account: its sessions, private recipes and their photos, lists, friendships,
 * shares and shared meals it hosts. Alone in its household, the household and its plans go
 * too; otherwise the household stays with its other members and the recipes shown to it.
 */
function deleteAccount(ctx: DevContext, user: DevUser): void {
  const state = ctx.store.state;
  const id = user.id;
  for (const [serial, owner] of Object.entries(state.sessions))
    if (owner === id) delete state.sessions[serial];
  // Photos go before the recipes, because their keys are found only through the recipes about to
  // be dropped.
  for (const recipe of state.userRecipes.filter(
    (r) => r.owner_user_id === id && r.visibility === 'private',
  )) {
    for (const key of [recipe.photo, ...recipe.import_pages]) if (key) delete state.photos[key];
  }
  state.userRecipes = state.userRecipes.filter(
    (r) => !(r.owner_user_id === id && r.visibility === 'private'),
  );
  state.lists = state.lists.filter((l) => l.owner_user_id !== id);
  state.friendships = state.friendships.filter((f) => !f.includes(id));
  state.friendRequests = state.friendRequests.filter((r) => r.from !== id && r.to !== id);
  state.follows = state.follows.filter((f) => !f.includes(id));
  state.shares = state.shares.filter((s) => s.from_user_id !== id && s.to_user_id !== id);
  state.sharedMeals = state.sharedMeals.filter((m) => m.host_user_id !== id);
  // Meals hosted by others stay, without this user among their members.
  for (const meal of state.sharedMeals) meal.members = meal.members.filter((m) => m.user_id !== id);
  // The user's own record is still in the list here, so it is excluded by id.
  const alone = !state.users.some((u) => u.id !== id && u.household_id === user.household_id);
  if (alone) {
    state.plans = state.plans.filter((p) => p.household_id !== user.household_id);
    state.portionRules = state.portionRules.filter((r) => r.household_id !== user.household_id);
    // Public recipes outlast the household; its recipes of any other visibility go with it.
    state.userRecipes = state.userRecipes.filter(
      (r) => r.household_id !== user.household_id || r.visibility === 'public',
    );
    state.households = state.households.filter((h) => h.id !== user.household_id);
  }
  state.users = state.users.filter((u) => u.id !== id);
}
