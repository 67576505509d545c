/*
 * Drives `ApiClient` through its endpoint methods and checks what goes out on the wire, what it
 * refuses to send, and how failures come back. Most tests send real requests to a local HTTP
 * server, script its next answer, call one method, then read the last request the server recorded.
 * Where `fetch` would blur the result, or an answer must be held back, a `FakeTransport` stands in
 * for the network. The servers live for the whole file, so "nothing was sent" is proved by
 * comparing request counts before and after, not by expecting zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PRODUCTION_API_BASE } from '../config';
import { FakeTransport } from '../platform/http/fake_transport';
import { HttpClientError, TimeoutError } from '../platform/http/http_errors';
import { answer, startTestServer, type TestServer } from '../platform/http/test_http_server';
import { failure, serverClient } from '../test_support/api_test_client';
import { ApiClient } from './api_client';

/**
 * Unassigned until `beforeAll` has run. Anything evaluated while the tests are being declared must
 * therefore reach it through a function, as the address table of the private images does.
 */
let server: TestServer;
/**
 * A second server on a port of its own, hence another origin than the API's. It answers whatever
 * it is asked with a picture, so a client that wrongly fetched from it would succeed and the
 * request would show up in `other.received`.
 */
let other: TestServer;

// Started once and shared by all tests; each test sets the answer it needs before calling.
beforeAll(async () => {
  server = await startTestServer();
  other = await startTestServer((_, res) => answer(res, 200, 'secret picture', 'image/png'));
});
afterAll(async () => {
  await server.close();
  await other.close();
});
// Two tests below replace the timers. Restoring them here, not at the end of those tests, also
// covers a test that fails halfway; otherwise later tests would wait on a clock that nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The server is handed over as a function because this line runs at load time, before `beforeAll`
 * has assigned it. Called without arguments, `client()` speaks French and carries the token
 * `tok-123`, which is what the expectations below rely on.
 */
const { client, last, answering } = serverClient(() => server);

/**
 * The client is a parameter, so the rows can be written at load time and each call gets a fresh
 * client once the server is up.
 */
type Call = (c: ApiClient) => Promise<unknown>;

// label, call, verb, path, query in the order sent, JSON body exactly as sent (key order included)
// biome-ignore format: one row per line reads as the table it is
const ROWS: Array<[string, Call, string, string, Array<[string, string]>, unknown]> = [
  ['login', (c) => c.login('ana@example.org', 'pw é'), 'POST', '/api/v1/auth/login', [['lang', 'fr']], { email: 'ana@example.org', password: 'pw é' }],
  ['me', (c) => c.me(), 'GET', '/api/v1/me', [['lang', 'fr']], undefined],
  ['accountAction', (c) => c.accountAction('password', { new_password: 'x' }), 'POST', '/api/v1/me/password', [['lang', 'fr']], { new_password: 'x' }],
  ['currentPlan without a week', (c) => c.currentPlan(), 'GET', '/api/v1/plans/current', [['lang', 'fr']], undefined],
  ['currentPlan with a local date', (c) => c.currentPlan(new Date(2025, 2, 3)), 'GET', '/api/v1/plans/current', [['week_start', '2025-03-03'], ['lang', 'fr']], undefined],
  ['currentPlan with a date text', (c) => c.currentPlan('2025-03-10T00:00:00'), 'GET', '/api/v1/plans/current', [['week_start', '2025-03-10'], ['lang', 'fr']], undefined],
  ['generatePlan', (c) => c.generatePlan(new Date(2025, 11, 29)), 'POST', '/api/v1/plans/generate', [['preview', 'true'], ['keep_locked', 'true'], ['week_start', '2025-12-29']], undefined],
  ['applyPlan', (c) => c.applyPlan({ week_start: '2025-03-03' }), 'POST', '/api/v1/plans/apply', [['lang', 'fr']], { plan: { week_start: '2025-03-03' }, keep_locked: true }],
  ['lockMeal', (c) => c.lockMeal(7, '2025-03-04', 'souper', true), 'PATCH', '/api/v1/plans/7/meals/lock', [['lang', 'fr']], { date: '2025-03-04', slot: 'souper', locked: true }],
  ['updateMealPortions', (c) => c.updateMealPortions({ planId: 7, date: 'd', slot: 's', portions: 2.5, recurrence: 'weekly', title: 'Chili' }), 'PATCH', '/api/v1/plans/7/meals/portions', [['lang', 'fr']], { date: 'd', slot: 's', portions: 2.5, recurrence: 'weekly', title: 'Chili' }],
  ['updateMealPortions without title', (c) => c.updateMealPortions({ planId: 7, date: 'd', slot: 's', portions: 2, recurrence: 'none', title: '' }), 'PATCH', '/api/v1/plans/7/meals/portions', [['lang', 'fr']], { date: 'd', slot: 's', portions: 2, recurrence: 'none' }],
  ['updateMealExtras', (c) => c.updateMealExtras({ planId: 7, date: 'd', slot: 's', extras: [{ kind: 'salad' }] }), 'PATCH', '/api/v1/plans/7/meals/extras', [['lang', 'fr']], { date: 'd', slot: 's', extras: [{ kind: 'salad' }] }],
  ['replaceMeal without portions', (c) => c.replaceMeal({ planId: 7, date: 'd', slot: 's', recipeId: 12, keepExtras: false, portions: null, title: 'Soupe' }), 'PATCH', '/api/v1/plans/7/meals/replace', [['lang', 'fr']], { date: 'd', slot: 's', recipe_id: 12, recipe_source: 'catalog', keep_extras: false, title: 'Soupe' }],
  ['replaceMeal with portions', (c) => c.replaceMeal({ planId: 7, date: 'd', slot: 's', recipeId: 12, keepExtras: true, portions: 3, title: '' }), 'PATCH', '/api/v1/plans/7/meals/replace', [['lang', 'fr']], { date: 'd', slot: 's', recipe_id: 12, recipe_source: 'catalog', keep_extras: true, portions: 3 }],
  ['upsertOneMeal', (c) => c.upsertOneMeal({ date: 'd', slot: 's', recipeId: 12, recipeSource: 'user', portions: 4, availableIngredients: ['riz'] }), 'POST', '/api/v1/meals/upsert-one', [['lang', 'fr']], { date: 'd', slot: 's', recipe_id: 12, recipe_source: 'user', portions: 4, replace_existing: true, keep_extras: true, available_ingredients: ['riz'] }],
  ['suggestMeal', (c) => c.suggestMeal({ slot: 's', portions: 2, moods: ['light'], excludeIds: [1], availableIngredients: [], ingredientMode: 'any' }), 'POST', '/api/v1/meals/suggest', [['lang', 'fr']], { slot: 's', portions: 2, moods: ['light'], exclude_ids: [1], limit: 5, available_ingredients: [], ingredient_mode: 'any' }],
  ['suggestMeal with its options', (c) => c.suggestMeal({ slot: 's', portions: 2, moods: [], excludeIds: [], availableIngredients: [], ingredientMode: 'only', timeMaxMin: 30, sharedMealId: 4 }), 'POST', '/api/v1/meals/suggest', [['lang', 'fr']], { slot: 's', portions: 2, moods: [], exclude_ids: [], limit: 5, available_ingredients: [], ingredient_mode: 'only', time_max_min: 30, shared_meal_id: 4 }],
  ['updateGroceryPurchases', (c) => c.updateGroceryPurchases(7, [{ op_id: 'a' }]), 'PATCH', '/api/v1/plans/7/grocery/purchases', [['lang', 'fr']], { operations: [{ op_id: 'a' }] }],
  ['addGroceryManual', (c) => c.addGroceryManual(7, 'Lait', '', null), 'POST', '/api/v1/plans/7/grocery/manual', [['lang', 'fr']], { label: 'Lait' }],
  ['addGroceryManual with a product', (c) => c.addGroceryManual(7, 'Lait', 'metro', '0123'), 'POST', '/api/v1/plans/7/grocery/manual', [['lang', 'fr']], { label: 'Lait', chain_id: 'metro', product_code: '0123' }],
  ['removeGroceryManual', (c) => c.removeGroceryManual(7, null, 'Lait'), 'POST', '/api/v1/plans/7/grocery/manual/remove', [['lang', 'fr']], { label: 'Lait' }],
  ['removeGroceryManual with an id', (c) => c.removeGroceryManual(7, 'm1', 'Lait'), 'POST', '/api/v1/plans/7/grocery/manual/remove', [['lang', 'fr']], { id: 'm1', label: 'Lait' }],
  ['addStore', (c) => c.addStore({ name: 'X', is_default: true }), 'POST', '/api/v1/stores', [['lang', 'fr']], { name: 'X', is_default: true }],
  ['searchCatalogProducts', (c) => c.searchCatalogProducts({ chain: 'metro', q: 'lait 2% & co', limit: 20, safe: false }), 'GET', '/api/v1/catalog/products', [['chain', 'metro'], ['q', 'lait 2% & co'], ['limit', '20'], ['safe', 'false']], undefined],
  ['catalogProductDetail', (c) => c.catalogProductDetail('metro', 'A&B=1'), 'GET', '/api/v1/catalog/product', [['chain_id', 'metro'], ['product_code', 'A&B=1']], undefined],
  ['homeArrival', (c) => c.homeArrival(), 'POST', '/api/v1/home/arrival', [['lang', 'fr']], { force: true }],
  ['updatePreferences', (c) => c.updatePreferences({ food_profile: {} }), 'PATCH', '/api/v1/preferences', [['lang', 'fr']], { food_profile: {} }],
  ['updateHousehold', (c) => c.updateHousehold({ adults_count: 2 }), 'PATCH', '/api/v1/household', [['lang', 'fr']], { adults_count: 2 }],
  ['completeOnboarding', (c) => c.completeOnboarding({ mark_completed: true }), 'POST', '/api/v1/onboarding/complete', [['lang', 'fr']], { mark_completed: true }],
  ['resetOnboarding', (c) => c.resetOnboarding(), 'POST', '/api/v1/onboarding/reset', [['lang', 'fr']], undefined],
  ['submitFeedback', (c) => c.submitFeedback({ title: 'T', category: 'bug', body: 'B' }), 'POST', '/api/v1/feedback', [['lang', 'fr']], { category: 'bug', title: 'T', body: 'B', app_version: '0.7.6', platform: 'android' }],
  ['myFeedback', (c) => c.myFeedback(), 'GET', '/api/v1/feedback/mine', [['limit', '15']], undefined],
  ['getRecipe', (c) => c.getRecipe(5), 'GET', '/api/v1/recipes/5', [['lang', 'fr']], undefined],
  ['searchRecipes without kind', (c) => c.searchRecipes({ q: '', limit: 10, kind: '' }), 'GET', '/api/v1/recipes/search', [['q', ''], ['limit', '10']], undefined],
  ['searchRecipes with kind', (c) => c.searchRecipes({ q: 'pâtes', limit: 10, kind: 'dessert' }), 'GET', '/api/v1/recipes/search', [['q', 'pâtes'], ['limit', '10'], ['kind', 'dessert']], undefined],
  ['popularFavorites without section', (c) => c.popularFavorites(8, ''), 'GET', '/api/v1/favorites/popular', [['limit', '8']], undefined],
  ['popularFavorites with section', (c) => c.popularFavorites(8, 'drinks'), 'GET', '/api/v1/favorites/popular', [['limit', '8'], ['section', 'drinks']], undefined],
  ['listRecipeAlternatives bare', (c) => c.listRecipeAlternatives({ slot: 'souper', q: '', excludeId: null, excludeWeekIds: [] }), 'GET', '/api/v1/recipes/alternatives', [['slot', 'souper'], ['limit', '40']], undefined],
  ['listRecipeAlternatives full', (c) => c.listRecipeAlternatives({ slot: 'souper', q: 'riz', excludeId: 4, excludeWeekIds: [3, 7] }), 'GET', '/api/v1/recipes/alternatives', [['slot', 'souper'], ['limit', '40'], ['q', 'riz'], ['exclude_id', '4'], ['exclude_week_ids', '3,7']], undefined],
  ['recipesByAuthor', (c) => c.recipesByAuthor('Ana B'), 'GET', '/api/v1/recipes/by-author', [['author', 'Ana B'], ['limit', '150'], ['offset', '0']], undefined],
  ['rateRecipe', (c) => c.rateRecipe(5, 4, 'catalog', 'Bon'), 'POST', '/api/v1/recipes/5/rate', [['lang', 'fr']], { rating: 4, source: 'catalog', note_text: 'Bon' }],
  ['reportRecipe without context', (c) => c.reportRecipe(5, ['a', 'b'], 'txt', {}), 'POST', '/api/v1/recipes/5/report', [['lang', 'fr']], { reasons: ['a', 'b'], free_text: 'txt' }],
  ['reportRecipe with context', (c) => c.reportRecipe(5, ['a'], '', { plan_id: 1 }), 'POST', '/api/v1/recipes/5/report', [['lang', 'fr']], { reasons: ['a'], free_text: '', context: { plan_id: 1 } }],
  ['getRecipeComments', (c) => c.getRecipeComments(5, 'user'), 'GET', '/api/v1/recipes/5/comments', [['source', 'user'], ['limit', '50'], ['offset', '0'], ['lang', 'fr']], undefined],
  ['addRecipeComment', (c) => c.addRecipeComment({ recipeId: 5, source: 'user', body: 'Miam' }), 'POST', '/api/v1/recipes/5/comments', [['lang', 'fr']], { source: 'user', body: 'Miam' }],
  ['deleteRecipeComment', (c) => c.deleteRecipeComment(9), 'DELETE', '/api/v1/comments/9', [['lang', 'fr']], undefined],
  ['reportRecipeComment', (c) => c.reportRecipeComment({ commentId: 9, reasons: ['spam'], freeText: 'x' }), 'POST', '/api/v1/comments/9/report', [['lang', 'fr']], { reasons: ['spam'], free_text: 'x' }],
  ['listMyRecipes bare', (c) => c.listMyRecipes(), 'GET', '/api/v1/my/recipes', [['limit', '50']], undefined],
  ['listMyRecipes full', (c) => c.listMyRecipes({ listId: 0, status: 'draft', visibility: 'private' }), 'GET', '/api/v1/my/recipes', [['limit', '50'], ['visibility', 'private'], ['status', 'draft'], ['list_id', '0']], undefined],
  ['getMyRecipe', (c) => c.getMyRecipe(3), 'GET', '/api/v1/my/recipes/3', [['lang', 'fr']], undefined],
  ['createMyRecipe', (c) => c.createMyRecipe({ title: 'X' }), 'POST', '/api/v1/my/recipes', [['lang', 'fr']], { title: 'X' }],
  ['patchMyRecipe', (c) => c.patchMyRecipe(3, { title: 'Y' }), 'PATCH', '/api/v1/my/recipes/3', [['lang', 'fr']], { title: 'Y' }],
  ['deleteMyRecipe', (c) => c.deleteMyRecipe(3), 'DELETE', '/api/v1/my/recipes/3', [['lang', 'fr']], undefined],
  ['submitMyRecipe', (c) => c.submitMyRecipe(3), 'POST', '/api/v1/my/recipes/3/submit', [['lang', 'fr']], undefined],
  ['deleteRecipePhoto', (c) => c.deleteRecipePhoto(3), 'DELETE', '/api/v1/my/recipes/3/photo', [['lang', 'fr']], undefined],
  ['addCatalogToBook', (c) => c.addCatalogToBook(5), 'POST', '/api/v1/my/recipes/from-catalog/5', [['visibility', 'private']], undefined],
  ['listMyLists', (c) => c.listMyLists(), 'GET', '/api/v1/my/lists', [['lang', 'fr']], undefined],
  ['createList', (c) => c.createList({ name: 'Été', visibility: 'private' }), 'POST', '/api/v1/my/lists', [['lang', 'fr']], { name: 'Été', description: '', visibility: 'private' }],
  ['addListItem', (c) => c.addListItem({ listId: 2, refType: 'catalog', refId: 5 }), 'POST', '/api/v1/my/lists/2/items', [['lang', 'fr']], { ref_type: 'catalog', ref_id: 5 }],
  ['shareRecipe', (c) => c.shareRecipe({ toUserId: 8, recipeId: 5, recipeSource: 'catalog', title: 'T', message: 'M' }), 'POST', '/api/v1/shares', [['lang', 'fr']], { to_user_id: 8, recipe_id: 5, recipe_source: 'catalog', title: 'T', message: 'M' }],
  ['listSharedMeals', (c) => c.listSharedMeals(true, 50), 'GET', '/api/v1/shared-meals', [['archived', 'true'], ['offset', '50'], ['limit', '50'], ['lang', 'fr']], undefined],
  ['getSharedMeal', (c) => c.getSharedMeal(4), 'GET', '/api/v1/shared-meals/4', [['lang', 'fr']], undefined],
  ['createSharedMeal', (c) => c.createSharedMeal({ title: 'Potluck' }), 'POST', '/api/v1/shared-meals', [['lang', 'fr']], { title: 'Potluck' }],
  ['editSharedMeal', (c) => c.editSharedMeal(4, { title: 'x' }), 'PATCH', '/api/v1/shared-meals/4', [['lang', 'fr']], { title: 'x' }],
  ['chooseSharedMealRecipe', (c) => c.chooseSharedMealRecipe(4, { recipe_id: 5 }), 'PUT', '/api/v1/shared-meals/4/recipe', [['lang', 'fr']], { recipe_id: 5 }],
  ['respondSharedMeal', (c) => c.respondSharedMeal(4, 'yes', ''), 'POST', '/api/v1/shared-meals/4/response', [['lang', 'fr']], { status: 'yes', note: '' }],
  ['addSharedMealItem', (c) => c.addSharedMealItem(4, 'Pain'), 'POST', '/api/v1/shared-meals/4/items', [['lang', 'fr']], { label: 'Pain' }],
  ['updateSharedMealItem', (c) => c.updateSharedMealItem(4, 6, { done: true }), 'PATCH', '/api/v1/shared-meals/4/items/6', [['lang', 'fr']], { done: true }],
  ['removeSharedMealItem', (c) => c.removeSharedMealItem(4, 6, 3), 'DELETE', '/api/v1/shared-meals/4/items/6', [['expected_version', '3'], ['lang', 'fr']], {}],
  ['inviteToSharedMeal', (c) => c.inviteToSharedMeal(4, [8, 9]), 'POST', '/api/v1/shared-meals/4/invite', [['lang', 'fr']], { user_ids: [8, 9] }],
  ['removeSharedMealMember', (c) => c.removeSharedMealMember(4, 8), 'DELETE', '/api/v1/shared-meals/4/members/8', [['lang', 'fr']], {}],
  ['closeSharedMeal', (c) => c.closeSharedMeal(4, 'done', 3), 'POST', '/api/v1/shared-meals/4/close', [['lang', 'fr']], { status: 'done', expected_version: 3 }],
  ['listFriends', (c) => c.listFriends(), 'GET', '/api/v1/friends', [['lang', 'fr']], undefined],
  ['listFriendRequests', (c) => c.listFriendRequests(), 'GET', '/api/v1/friends/requests', [['lang', 'fr']], undefined],
  ['listFollowing', (c) => c.listFollowing(), 'GET', '/api/v1/following', [['lang', 'fr']], undefined],
  ['sharesInbox', (c) => c.sharesInbox(), 'GET', '/api/v1/shares/inbox', [['limit', '50']], undefined],
  ['markShareRead', (c) => c.markShareRead(11), 'POST', '/api/v1/shares/11/read', [['lang', 'fr']], undefined],
  ['feedRecipes', (c) => c.feedRecipes(), 'GET', '/api/v1/feed/recipes', [['limit', '40']], undefined],
  ['userProfile', (c) => c.userProfile(8), 'GET', '/api/v1/users/8/profile', [['lang', 'fr']], undefined],
  ['followUser', (c) => c.followUser(8), 'POST', '/api/v1/users/8/follow', [['lang', 'fr']], undefined],
  ['unfollowUser', (c) => c.unfollowUser(8), 'DELETE', '/api/v1/users/8/follow', [['lang', 'fr']], undefined],
  ['sendFriendRequest', (c) => c.sendFriendRequest(8), 'POST', '/api/v1/users/8/friend-request', [['lang', 'fr']], undefined],
  ['acceptFriendRequest', (c) => c.acceptFriendRequest(8), 'POST', '/api/v1/users/8/friend-request/accept', [['lang', 'fr']], undefined],
  ['declineFriendRequest', (c) => c.declineFriendRequest(8), 'POST', '/api/v1/users/8/friend-request/decline', [['lang', 'fr']], undefined],
  ['removeFriend', (c) => c.removeFriend(8), 'DELETE', '/api/v1/users/8/friend', [['lang', 'fr']], undefined],
  ['householdMembers', (c) => c.householdMembers(), 'GET', '/api/v1/household/members', [['lang', 'fr']], undefined],
  ['householdInvite', (c) => c.householdInvite(), 'GET', '/api/v1/household/invite', [['lang', 'fr']], undefined],
  ['regenerateInvite', (c) => c.regenerateInvite('household'), 'POST', '/api/v1/household/invite/regenerate', [['lang', 'fr']], { scope: 'household' }],
  ['joinHousehold', (c) => c.joinHousehold('ABC'), 'POST', '/api/v1/household/join', [['lang', 'fr']], { code: 'ABC' }],
];

describe('ApiClient on the wire', () => {
  // A new endpoint method is covered by adding one row to `ROWS`; the checks of method, path,
  // query, body and headers are the same for each row.
  it.each(ROWS)('%s', async (_, call, verb, path, query, body) => {
    // An empty JSON object is enough for these calls to resolve. Their results are not looked at,
    // only the request that was sent.
    answering(200, '{}');
    await call(client());
    const received = last();
    expect(received.method).toBe(verb);
    expect(received.path).toBe(path);
    // The query is compared as a list of pairs, so order counts and so does a missing `lang`. For
    // example, `currentPlan` with a date must send `week_start` first and `lang` last, while
    // `myFeedback` must send `limit` alone.
    expect(received.query).toEqual(query);
    // Comparing text instead of parsed JSON makes the key order part of the check. An `undefined`
    // body means that no bytes are sent, which differs from the `{}` in the `removeSharedMealItem`
    // row, where the two characters must arrive.
    expect(received.body.toString('utf8')).toBe(body === undefined ? '' : JSON.stringify(body));
    // Expected on GET requests without a body as well, because `_headers` sets it regardless of
    // the method.
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers.accept).toBe('application/json');
    expect(received.headers['accept-language']).toBe('fr');
    expect(received.headers.authorization).toBe('Bearer tok-123');
  });

  // The match is exact: `EN` in capitals is not taken for English and falls back to French, just
  // as the unsupported `de` does. The header and the query must agree, since both come from the
  // same stored language.
  it.each([
    ['de', 'fr'],
    ['EN', 'fr'],
    ['en', 'en'],
  ])('a client in %j speaks %j in the header and the query', async (lang, sent) => {
    answering(200);
    await client(lang).me();
    expect(last().headers['accept-language']).toBe(sent);
    expect(last().query).toEqual([['lang', sent]]);
  });

  // `setLang` replaces the stored language, and `_headers` and `_u` read it anew for each request.
  // The client made in French therefore sends `lang=en` without being rebuilt.
  it('switches language in place for the requests built afterwards', async () => {
    answering(200);
    const c = client('fr');
    c.setLang('en');
    await c.listFriends();
    expect(c.lang).toBe('en');
    expect(last().query).toEqual([['lang', 'en']]);
  });

  // `_headers` tests the token for truthiness, so an empty string counts as no token. The photo
  // uploads follow another rule: `_uploadHeaders` leaves the header out only for `null`.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends no Authorization with %s', async (_, token) => {
    answering(200);
    await client('fr', token).me();
    expect(last().headerNames).not.toContain('authorization');
  });

  // The slashes must go when the client is built, because addresses are the base followed directly
  // by a path that starts with a slash. Left in place, they would give `///` plus `/api/v1/me`,
  // four slashes in a row.
  it('forms addresses from a base stored with trailing slashes without doubling them', async () => {
    answering(200);
    const c = client('fr', 'tok-123', `${server.base}///`);
    expect(c.baseUrl).toBe(server.base);
    await c.me();
    expect(last().target).toBe('/api/v1/me?lang=fr');
  });

  // Only the constructor runs here and no request is made. The replacement happens while `baseUrl`
  // is set, so every address built later from that field starts with the production base.
  it('never uses a plain-http base off this machine: the production base replaces it', () => {
    expect(client('fr', 'tok', 'http://api.example.org/').baseUrl).toBe(PRODUCTION_API_BASE);
  });

  // The name mixes accented letters, French quotation marks and an emoji, which take two, two and
  // four bytes in UTF-8. Any other encoding, or a byte length counted in characters, would damage
  // the text that is parsed back below.
  it('encodes JSON bodies as UTF-8 under a bare application/json', async () => {
    answering(200);
    await client().createList({ name: 'Épicerie « été » 🍓', visibility: 'private' });
    // An exact comparison, so a `charset` parameter appended to the type would fail.
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body.toString('utf8')).name).toBe('Épicerie « été » 🍓');
  });

  // The declared type does not protect at run time: `NaN` is a number to the compiler, and ids
  // read from JSON may be anything. Put into the path unchecked, `1/../../me` would turn
  // `/api/v1/my/recipes/` into `/api/v1/my/me`, a different address.
  it('refuses an id that is not a whole number before sending', async () => {
    // Earlier tests have already filled this list, so the count is taken now and must be unchanged
    // at the end.
    const before = server.received.length;
    // `rejects` needs a promise, so the refusal has to come as a rejection. An error thrown
    // directly by the call would fail the test before `expect` could see it.
    await expect(client().getRecipe(Number.NaN)).rejects.toBeInstanceOf(TypeError);
    await expect(client().getMyRecipe('1/../../me' as unknown as number)).rejects.toBeInstanceOf(TypeError);
    expect(server.received.length).toBe(before);
  });
});

describe('special operations', () => {
  // The language passed to the call wins over the client's own: a French client asked for `en`
  // must say `en` in the query, the header and the body alike. The spaces around the address are
  // trimmed before it is sent.
  it('requests a password reset without the token, in the language asked for', async () => {
    // The success answer has an empty body, so the call must resolve without finding any JSON.
    answering(202, '');
    await client('fr', 'tok-123').requestPasswordReset('  ana@example.org ', 'en');
    const received = last();
    expect(received.path).toBe('/api/v1/auth/forgot-password');
    expect(received.query).toEqual([['lang', 'en']]);
    expect(received.headerNames).not.toContain('authorization');
    expect(received.headers['accept-language']).toBe('en');
    expect(received.body.toString()).toBe('{"email":"ana@example.org","lang":"en"}');
  });

  // A plain 200 counts as a failure here, unlike for the other endpoints.
  it('accepts only 202 for a password reset', async () => {
    answering(200, '{}');
    const error = await failure(client('fr').requestPasswordReset('a@b.c', 'en'));
    // The message is in the client's language, French, although the reset itself was asked for in
    // English. The argument governs what the service is told, not what this client says to its
    // user.
    expect(error).toMatchObject({ message: 'Demande non acceptée.', statusCode: 200 });
    answering(429, '{"detail":"slow"}');
    expect(await failure(client('en').requestPasswordReset('a@b.c', 'fr'))).toMatchObject({
      statusCode: 429,
    });
  });

  // The call leaves out the token even though the client holds one. Its path sits directly under
  // `/api`, not under `/api/v1`, yet it still gets `lang` in the query.
  it('checks health with nothing but Accept', async () => {
    answering(200, '{"version":"1.2.3"}');
    expect(await client('en', 'tok-123').health()).toEqual({ version: '1.2.3' });
    const received = last();
    expect(received.target).toBe('/api/health?lang=en');
    expect(received.headers.accept).toBe('application/json');
    expect(received.headerNames).not.toContain('authorization');
    expect(received.headerNames).not.toContain('content-type');
  });

  // The fetch of Node and of browsers adds defaults of its own (Accept: */*, Accept-Language),
  // so the exact header sets are checked on what the client hands to its transport.
  it.each<[string, Call, Record<string, string>]>([
    ['health', (c) => c.health(), { Accept: 'application/json' }],
    [
      'a password reset',
      (c) => c.requestPasswordReset('a@b.c', 'en'),
      { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': 'en' },
    ],
    [
      'a photo upload',
      (c) => c.uploadRecipePhoto(1, new Uint8Array(1)),
      {
        Authorization: 'Bearer t',
        'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/),
      },
    ],
    [
      'a page upload',
      (c) => c.uploadRecipePage(1, 0, new Uint8Array(1)),
      {
        Authorization: 'Bearer t',
        'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/),
      },
    ],
    [
      'a photo contribution',
      (c) => c.submitRecipePhotoContribution(1, new Uint8Array(1), 'a.jpg'),
      {
        Accept: 'application/json',
        Authorization: 'Bearer t',
        'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/),
      },
    ],
  ])('%s hands exactly its own headers to the transport', async (_, call, headers) => {
    // One answer has to suit every row: 202 is the status a password reset insists on, and the
    // health check and the uploads accept it as well.
    const transport = new FakeTransport().on('*', () => true, { status: 202, json: {} });
    await call(new ApiClient('https://api.example.test', 'fr', 't', transport));
    // The whole header set is compared, so an additional header fails as surely as a missing one.
    // This is how the uploads are shown to send no `Accept-Language`, and the photo and page
    // uploads no `Accept` either.
    expect(transport.last.headers).toEqual(headers);
  });

  // Without encoding, the `?` would end the path and `x=1` would become a query parameter. Encoded
  // as `%3F` and `%3D`, both stay inside the one segment, and the only real query is `lang=fr`.
  it('encodes the account action into its path segment', async () => {
    answering(200);
    await client().accountAction('delete?x=1', {});
    expect(last().target).toBe('/api/v1/me/delete%3Fx%3D1?lang=fr');
  });
});

describe('private images', () => {
  it('fetches a picture on the API’s origin with the token, unchanged address', async () => {
    server.handle((_, res) => answer(res, 200, new Uint8Array([1, 2, 3]), 'image/jpeg'));
    // `replace` with a string changes the first match only, so just the scheme turns to capitals.
    // The origin must still be recognised as the API's own.
    const address = `${server.base.replace('http', 'HTTP')}/static/meals/4/photo?v=2`;
    // The bytes are spread into a plain array because `toEqual` tells a `Uint8Array` from an array
    // with the same numbers.
    expect([...(await client().imageBytes(address))]).toEqual([1, 2, 3]);
    // The query arrives as it was given: `v=2` is kept and no `lang` is added, unlike for the JSON
    // endpoints.
    expect(last().target).toBe('/static/meals/4/photo?v=2');
    expect(last().headers.authorization).toBe('Bearer tok-123');
  });

  // The addresses are functions because the servers do not exist yet when this table is built. The
  // row with user information is the subtle one: a URL's origin leaves out the name and password,
  // so comparing origins alone would let that address through.
  it.each([
    ['another origin', () => `${other.base}/static/meals/4/photo`],
    ['the same host on another port', () => server.base.replace(/:\d+$/, ':1') + '/p.jpg'],
    ['user information', () => server.base.replace('://', '://ana:pw@') + '/p.jpg'],
    ['another scheme', () => 'ftp://127.0.0.1/p.jpg'],
    ['a data address', () => 'data:image/png;base64,AAAA'],
    ['no address at all', () => 'not an address'],
  ])('refuses %s without a request and without leaking the token', async (_, address) => {
    // Both servers are counted, because a wrongly sent request could reach either of them.
    const before = [server.received.length, other.received.length];
    const error = await failure(client('en').imageBytes(address()));
    // The status is `null` because the refusal comes before any request, so there is no answer to
    // take one from. The text is English because the client is.
    expect(error).toMatchObject({ message: 'Invalid private photo address.', statusCode: null });
    expect([server.received.length, other.received.length]).toEqual(before);
  });

  // Port 443 is the default for `https` and host names ignore letter case, so both spellings name
  // one origin. Comparing the raw text would refuse a valid picture. The fake transport lets the
  // test use an `https` host without a network.
  it('compares origins after normalisation (letter case, default port)', async () => {
    const transport = new FakeTransport().on('GET', '/p.jpg', { bytes: new Uint8Array([9]) });
    const c = new ApiClient('https://api.example.test/', 'fr', 't', transport);
    expect([...(await c.imageBytes('https://API.Example.test:443/p.jpg'))]).toEqual([9]);
    expect(transport.last.header('authorization')).toBe('Bearer t');
  });

  // 203 is in the success range and the answer is labelled as an image, yet the call must fail:
  // pictures are accepted with 200 and nothing else. The status is passed on in the error.
  it('reports a status other than 200 as an unavailable photo', async () => {
    answering(203, 'x', 'image/png');
    expect(await failure(client('fr').imageBytes(`${server.base}/static/p.jpg`))).toMatchObject({
      message: 'Photo indisponible.',
      statusCode: 203,
    });
  });
});

describe('time-outs, closing and late answers', () => {
  it('times out on the wire after the bound of the path and drops the late answer', async () => {
    // Only these two are faked, so the test decides when the time-out fires. The remaining timing
    // functions stay real, because the request travels over a real connection that has to make
    // progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each entry, when called, writes an answer that the server has been holding back.
    const held: Array<() => void> = [];
    let lateAnswerWritten = false;
    // The empty function is a starting value only. The promise below runs its callback at once and
    // puts the real `resolve` in its place before any request can come in.
    let arrived: () => void = () => {};
    const planArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    // Only the current plan is held. Other paths are answered immediately, which the `me` call at
    // the end needs in order to show that the client still works.
    server.handle((req, res) => {
      if (req.path !== '/api/v1/plans/current') return answer(res, 200, '{"user":{"id":1}}');
      // The handler's promise stays open until the held answer is written, so the server keeps the
      // exchange unfinished for as long as the test wants.
      return new Promise<void>((resolve) => {
        arrived();
        held.push(() => {
          answer(res, 200, '{"id":1}');
          lateAnswerWritten = true;
          resolve();
        });
      });
    });
    const c = client();
    let outcome: unknown = 'pending';
    // Both outcomes are recorded in `outcome`, so `plan` itself does not reject. The failure can
    // then happen while the clock is being advanced without becoming an unhandled rejection.
    const plan = c.currentPlan().then(
      (value) => {
        outcome = value;
      },
      (error: unknown) => {
        outcome = error;
      },
    );
    // The clock moves only once the request is at the server, so the time-out strikes a request in
    // flight and not one still being prepared.
    await planArrived;
    // The bound is 60,000 ms. After 59,999 ms the call must still be pending, and the single
    // millisecond added below must end it, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await plan;
    expect(outcome).toBeInstanceOf(TimeoutError);
    expect((outcome as Error).message).toBe('Request timed out');
    // Keeps the very error object, so that the last check can tell by identity whether the late
    // answer replaced it.
    const timedOut = outcome;
    // Writes the answer after the client has given up, when nobody is waiting for it any more.
    held[0]();
    expect(lateAnswerWritten).toBe(true);
    // The same client goes on working, and the late plan never shows up anywhere.
    expect(await c.me()).toEqual({ user: { id: 1 } });
    expect(outcome).toBe(timedOut);
  });

  it('bounds an account export by its own time-outs', async () => {
    // No real connection is involved here, so all timers can be faked.
    vi.useFakeTimers();
    const transport = new FakeTransport().on('POST', '/api/v1/me/export', { hang: true });
    const c = new ApiClient('https://api.example.test', 'fr', 't', transport);
    // `failure` takes hold of the promise before the clock moves, so the later rejection already
    // has a handler.
    const exported = failure(c.accountAction('export', {}));
    await vi.advanceTimersByTimeAsync(119_999);
    // Still one request shortly before the limit: the client has not tried a second time while
    // waiting.
    expect(transport.requests).toHaveLength(1);
    // Brings the total to 119,999 + 1 = 120,000 ms, twice what the current plan is given. By then
    // the export must have failed.
    await vi.advanceTimersByTimeAsync(1);
    expect(await exported).toBeInstanceOf(TimeoutError);
  });

  it('refuses every request once closed, before anything is sent', async () => {
    const c = client();
    c.close();
    // Closing twice must be harmless: the second call neither throws nor reopens anything.
    c.close();
    expect(c.closed).toBe(true);
    const before = server.received.length;
    // The three calls take different ways to the transport, a JSON request, a picture fetch and a
    // multipart upload, and closing has to stop them all. The array is built before the loop
    // starts, so all three are under way before the first is awaited.
    for (const work of [
      c.me(),
      c.imageBytes(`${server.base}/p.jpg`),
      c.uploadRecipePhoto(1, new Uint8Array(1)),
    ]) {
      const error = await failure(work);
      expect(error).toBeInstanceOf(HttpClientError);
      // The text is fixed English even though this client speaks French. It is the HTTP layer's
      // own message, not one of the translated strings.
      expect((error as Error).message).toBe('Session closed');
    }
    expect(server.received.length).toBe(before);
  });

  it('drops an answer that arrives after closing with "Session closed"', async () => {
    // The answer is a perfectly good one that is merely held back, so closing the client is the
    // sole reason for the call to fail.
    const transport = new FakeTransport().on('GET', '/api/v1/me', { json: { user: { id: 1 } }, hold: true });
    const c = new ApiClient('https://api.example.test', 'fr', 't', transport);
    const me = failure(c.me());
    // Closing must wait until the transport holds the request. Closed any earlier, the client
    // would refuse to send at all, which is the case of the previous test.
    await vi.waitFor(() => expect(transport.held).toHaveLength(1));
    c.close();
    // Lets the answer through to a client that is already closed. `_decode` checks `closed` before
    // it looks at the answer, so the user data does not reach the caller.
    transport.releaseAll();
    const error = await me;
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as Error).message).toBe('Session closed');
  });

  it('passes a network failure through as the HTTP client’s error', async () => {
    // Starting a server and closing it again yields a well-formed address where nothing listens
    // any more, so the connection itself fails and there is no status to report.
    const gone = await startTestServer();
    await gone.close();
    const error = await failure(client('fr', 't', gone.base).me());
    // The error keeps its type from the HTTP layer, so callers can tell a network failure from an
    // answer the service refused with a status.
    expect(error).toBeInstanceOf(HttpClientError);
  });
});
