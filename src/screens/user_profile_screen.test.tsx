// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeAnswer } from '../platform/http/fake_transport';
import { openPage, registerPages } from '../state/page_registry';
import { renderWithApp } from '../test_support/app_mount';
import { settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { snackBars as snacks } from '../test_support/snack_bar_recorder';
import type { JsonMap } from '../utils/json_read';
import {
  friendButton,
  profileMealFromRecipe,
  publicRecipeRating,
  readProfile,
  UserProfileScreen,
} from './user_profile_screen';

/**
 * Shared by the whole module: OpenedMeal appends to it and the recipe test compares the entire
 * array, so an entry left over from another test would make that comparison fail.
 */
const opened: unknown[] = [];

/** Stands in for the meal page: notes what it was opened with. */
function OpenedMeal(args: object) {
  useEffect(() => {
    // Noting happens in an effect, after the page has really mounted, so an entry proves that the
    // page was shown and not merely asked for.
    opened.push(args);
  }, [args]);
  return null;
}
// Pages are opened by name through this registry, so both names must be registered before
// showProfile opens the profile or a recipe row opens a meal.
registerPages({ userProfile: async () => UserProfileScreen, mealDetail: async () => OpenedMeal });

const en = new AppStrings('en');
/**
 * The 5 is the same user id that showProfile passes to the page, and the friend and follow paths
 * below carry it too; change them together.
 */
const PROFILE = '/api/v1/users/5/profile';

beforeEach(() => {
  // Emptied in place, because OpenedMeal and the tests hold the same constant array.
  opened.length = 0;
});
afterEach(cleanup);

/**
 * A relation in the service's own field names with every flag false. The flags are spread last, so
 * a test names only what differs: relation({ is_friend: true }) is a friend and nothing else.
 */
const relation = (flags: JsonMap = {}) => ({
  is_self: false,
  is_friend: false,
  request_sent: false,
  request_received: false,
  is_following: false,
  ...flags,
});

describe('reading a profile', () => {
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['douze', 0],
    [null, 0],
  ])('counts %o as %i', (value, n) => {
    // One value goes through all three counts at once, so each row of the table also shows that
    // they are read by the same rule: '12' gives 12, while 'douze' has no number in it and falls
    // to 0.
    const view = readProfile(
      { public_recipe_count: value, friends_count: value, followers_count: value },
      en,
    );
    expect([view.recipeCount, view.friendsCount, view.followersCount]).toEqual([n, n, n]);
  });

  it('counts only exact true in the relation, and a missing one as all false', () => {
    // The text 'true' and the number 1 are truthy but still read as false; only is_self, a real
    // true, comes through. The two request flags are absent and read as false as well.
    expect(
      readProfile({ relation: { is_friend: 'true', is_following: 1, is_self: true } }, en).relation,
    ).toEqual({
      isSelf: true,
      isFriend: false,
      requestSent: false,
      requestReceived: false,
      isFollowing: false,
    });
    // A list in place of the relation map must not throw or let its true leak into a flag.
    expect(Object.values(readProfile({ relation: [true] }, en).relation)).not.toContain(true);
  });

  it('names a nameless user, drops badges and recipes that are not maps', () => {
    const view = readProfile(
      { badges: [{ code: 'scout' }, 'x'], recipes: [3, { id: 1 }], feedback_approved_count: '4' },
      en,
    );
    expect(view.name).toBe(en.networkUser);
    expect(view.badges).toEqual([{ code: 'scout' }]);
    expect(view.recipes).toEqual([{ id: 1 }]);
    // The approved count is stricter than the other counts: the text '4' gives 0 here, although
    // '12' is accepted as 12 for friends, followers and recipes.
    expect(view.approvedCount).toBe(0);
  });
});

describe('the friend button', () => {
  // The first two rows set two flags at once to pin the precedence: being a friend wins over a
  // sent request, and a sent request wins over a received one.
  it.each<[JsonMap, string, boolean]>([
    [{ is_friend: true, request_sent: true }, 'Friends ✓', true],
    [{ request_sent: true, request_received: true }, 'Request sent', false],
    [{ request_received: true }, 'Accept friend', true],
    [{}, 'Add as friend', true],
  ])('with %o reads %s', (flags, label, enabled) => {
    expect(friendButton(readProfile({ relation: relation(flags) }, en).relation, en)).toEqual({
      label,
      enabled,
    });
  });
});

describe('a public recipe', () => {
  // A rating without a vote count still shows, with 0 votes, and a whole rating is written without
  // decimals. Only a missing rating gives the "not rated" line.
  it.each<[JsonMap, string]>([
    [{ app_rating_value: 4.5 }, '★ 4.5 (0)'],
    [{ app_rating_value: 4, app_rating_count: 3 }, '★ 4 (3)'],
    [{}, 'Not rated yet'],
  ])('%o is rated %s', (recipe, line) => {
    expect(publicRecipeRating(recipe, en)).toBe(line);
  });

  it('opens as the user’s recipe, owned by the profile’s user when it names no owner', () => {
    // The fields given as undefined are there to list the map's full shape; toEqual treats an
    // undefined field and an absent one alike. The title comes out capitalised, and servings fall
    // back to 2 for both servings_base and portions.
    expect(profileMealFromRecipe({ id: 502, title: 'galettes' }, 'Lou', 5, en)).toEqual({
      recipe_id: 502,
      user_recipe_id: 502,
      recipe_source: 'user',
      title: 'Galettes',
      author: 'Lou',
      ingredients: [],
      steps: [],
      time_minutes: undefined,
      servings_base: 2,
      portions: 2,
      app_rating_value: undefined,
      app_rating_count: undefined,
      owner_user_id: 5,
      slot: 'dinner',
    });
    // Values the recipe does carry win over the defaults: owner 9 over the profile's user 5, lunch
    // over dinner, and 4 servings, which also become the portions.
    expect(
      profileMealFromRecipe({ id: 1, owner_user_id: 9, slot: 'lunch', servings_base: 4 }, null, 5, en),
    ).toMatchObject({ owner_user_id: 9, slot: 'lunch', portions: 4, title: 'Recipe' });
  });
});

/**
 * A full profile answer. The flags go only into the relation, while extra is spread last and can
 * replace any top-level field, the relation included.
 */
function profile(flags: JsonMap = {}, extra: JsonMap = {}): JsonMap {
  return {
    display_name: 'lou',
    relation: relation(flags),
    public_recipe_count: 1,
    friends_count: 2,
    followers_count: 3,
    badges: [],
    feedback_approved_count: 0,
    recipes: [{ id: 502, title: 'galettes', app_rating_value: 4.5 }],
    ...extra,
  };
}

/**
 * Signs in, mounts the app and opens the profile of user 5 with the given answer. The order
 * matters: the routes are in place before the session starts, and the page opens only after the
 * session is ready, so its first load finds both a user and an answer.
 */
async function showProfile(answer: FakeAnswer) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', PROFILE, answer);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null);
  await act(async () => {
    void openPage(app.nav, 'userProfile', { userId: 5 });
    await settle();
  });
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  // Checks that the control exists before clicking, so a missing button fails as an expectation.
  // The selector is looked up afresh on each call, and settle runs inside act so that the requests
  // and renders a click causes are done before the test goes on.
  const click = async (selector: string) => {
    expect($(selector)).not.toBeNull();
    await act(async () => {
      fireEvent.click($(selector)!);
      await settle();
    });
  };
  const disabled = (selector: string) => ($(selector) as HTMLIonButtonElement).disabled === true;
  return { ...h, app, $, click, disabled };
}

describe('the profile page', () => {
  it('shows the name, counts, recipes and no relation buttons for oneself', async () => {
    // A received request is set on purpose: the decline button depends on that flag too and must
    // still stay hidden on one's own profile.
    const { $, app } = await showProfile({ json: profile({ is_self: true, request_received: true }) });
    expect(app.container.querySelector('ion-title')!.textContent).toBe('lou');
    expect($('.people-avatar')!.textContent).toBe('L');
    expect($('.people-stats')!.textContent).toBe(en.profileUserStats(1, 2, 3));
    expect($('[data-testid="profile-friend"]')).toBeNull();
    expect($('[data-testid="profile-follow"]')).toBeNull();
    expect($('[data-testid="profile-decline"]')).toBeNull();
    expect($('[data-testid="user-badges"]')).toBeNull();
    expect($('[data-testid="profile-recipe"]')!.textContent).toContain('★ 4.5 (0)');
  });

  it.each([
    ['a blank name', '  ', '', '?'],
    ['an empty name', '', '', '?'],
    ['no name', null, 'User', 'U'],
  ])('shows %s as "%s" with the initial %s', async (_case, name, shown, initial) => {
    const extra = name === null ? {} : { display_name: name };
    const base = profile();
    // The field is removed rather than set to null, so the "no name" case is an answer that lacks
    // it altogether.
    delete base.display_name;
    const { $, app } = await showProfile({ json: { ...base, ...extra } });
    expect(app.container.querySelector('ion-title')!.textContent).toBe(shown);
    expect($('.people-name')!.textContent).toBe(shown);
    expect($('.people-avatar')!.textContent).toBe(initial);
  });

  it('does nothing while a request is on its way', async () => {
    const { disabled, $, service } = await showProfile({ json: profile({ request_sent: true }) });
    expect($('[data-testid="profile-friend"]')!.textContent).toBe(en.networkRequestSent);
    expect(disabled('[data-testid="profile-friend"]')).toBe(true);
    // A single request means that opening the page loaded the profile once and nothing loaded it
    // again.
    expect(service.requestsTo('GET', PROFILE)).toHaveLength(1);
  });

  it('removes a friend at once and shows the relation of the new answer', async () => {
    const { click, $, service } = await showProfile({ json: profile({ is_friend: true }) });
    service.on('DELETE', '/api/v1/users/5/friend', { status: 204 });
    // Must be set before the click: the reload that follows the removal gets this answer, and its
    // all-false relation is what turns the label into "Add as friend".
    service.on('GET', PROFILE, { json: profile() });
    await click('[data-testid="profile-friend"]');
    expect(service.requestsTo('DELETE', '/api/v1/users/5/friend')).toHaveLength(1);
    expect($('[data-testid="profile-friend"]')!.textContent).toBe(en.profileUserAddFriend);
  });

  it('accepts or declines a request received', async () => {
    const { click, service } = await showProfile({ json: profile({ request_received: true }) });
    service.on('POST', /friend-request\/(accept|decline)$/, { json: {} });
    // Declining first works because the profile route keeps answering with request_received: true,
    // so after the reload both buttons are still there for the second click.
    await click('[data-testid="profile-decline"]');
    await click('[data-testid="profile-friend"]');
    expect(service.requestsTo('POST', /friend-request/).map((r) => r.path)).toEqual([
      '/api/v1/users/5/friend-request/decline',
      '/api/v1/users/5/friend-request/accept',
    ]);
    // One load on opening plus one after each of the two successful writes.
    expect(service.requestsTo('GET', PROFILE)).toHaveLength(3);
  });

  it('keeps the page and says so when following fails', async () => {
    const { click, $, service } = await showProfile({ json: profile() });
    service.on('POST', '/api/v1/users/5/follow', { status: 400, json: {} });
    await click('[data-testid="profile-follow"]');
    expect(snacks).toEqual([{ text: en.profileUserFollowFailed, error: true }]);
    expect($('[data-testid="user-profile"]')).not.toBeNull();
    // Still the one load from opening: a failed write does not load the profile again.
    expect(service.requestsTo('GET', PROFILE)).toHaveLength(1);
  });

  it('opens a public recipe browse-only under the Profile title', async () => {
    const { click } = await showProfile({ json: profile() });
    await click('[data-testid="profile-recipe"]');
    // The recipe names no owner, so the owner is the page's user 5, and the author is the display
    // name exactly as the service sent it.
    expect(opened).toEqual([
      expect.objectContaining({
        title: en.tabProfile,
        imageUrl: null,
        browseOnly: true,
        meal: expect.objectContaining({ recipe_id: 502, owner_user_id: 5, author: 'lou' }),
      }),
    ]);
  });

  it('shows a failed load under the Profile title', async () => {
    const { $, app } = await showProfile({ status: 400, json: {} });
    // With no profile to name, the header keeps its generic title.
    expect(app.container.querySelector('ion-title')!.textContent).toBe(en.tabProfile);
    expect($('[data-testid="profile-error"]')!.textContent).toBe(en.profileUserLoadFailed);
  });
});
