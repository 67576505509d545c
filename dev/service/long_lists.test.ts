/*
 * Checks that once the control API has fed extra entries, each list route answers all it holds,
 * with the entries read before the feed still at the head. The table-driven test reads a route,
 * feeds, and reads it again; the next test feeds twice and looks at the stored favourites and
 * plans; the last one covers refused counts. The exact totals hold only because each test starts
 * its own client on a state not yet fed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Loose, TestClient } from './test_client';

// More than any page size the app asks for (30 to 150), and quick to feed.
const COUNT = 160;

/** Each list route as the app asks it, and the entries of its answer. */
const LISTS: Array<[string, string, (body: Loose) => Loose[]]> = [
  ['the recipe book', '/api/v1/my/recipes?limit=50', (b) => b.items],
  ['a catalogue search', '/api/v1/recipes/search?q=essai&limit=30', (b) => b.results],
  [
    'an author’s recipes',
    '/api/v1/recipes/by-author?author=Kenji%20Tremblay-Sato&limit=150',
    (b) => b.results,
  ],
  ['the friends', '/api/v1/friends', (b) => b.items],
  ['the friend requests', '/api/v1/friends/requests', (b) => b.items],
  ['the people followed', '/api/v1/following', (b) => b.items],
  ['the feed', '/api/v1/feed/recipes?limit=40', (b) => b.items],
  ['the shares received', '/api/v1/shares/inbox?limit=50', (b) => b.items],
  ['the shared meals', '/api/v1/shared-meals?archived=false&offset=0&limit=50', (b) => b.items],
];

describe('long lists fed through the control API', () => {
  let client: TestClient | null = null;
  afterEach(async () => {
    // The optional call covers a test that failed before its client was assigned.
    await client?.close();
    client = null;
  });

  it.each(LISTS)('answers %s whole once fed, seeded entries first', async (_list, path, entries) => {
    client = await TestClient.start();
    await client.signIn();
    // Has to be read before the feed: it is the baseline for both the length and the order checked
    // below.
    const before = entries((await client.call('GET', path)).body);
    expect((await client.control('long-lists', { count: COUNT })).body).toEqual({
      count: COUNT,
      query: 'essai',
      author: 'Kenji Tremblay-Sato',
    });
    const after = entries((await client.call('GET', path)).body);
    // A route that still cut its answer at the asked size would fail here: with limit=30 it gives
    // 30 entries, fewer than the 160 fed ones alone.
    expect(after).toHaveLength(before.length + COUNT);
    expect(after.slice(0, before.length)).toEqual(before);
  });

  it('feeds the favourites and every plan’s grocery list, and a second feed adds entries of its own', async () => {
    client = await TestClient.start();
    await client.signIn();
    await client.control('long-lists', { count: COUNT });
    await client.control('long-lists', { count: 40 });
    const favorites = (await client.call('GET', '/api/v1/me')).body.preferences.food_profile.favorites;
    const titles = Object.values(favorites as Record<string, string[]>).flat();
    // Numbering resumes where the first feed stopped, so the titles run from 00001 to 00160, then
    // from 00161 to 00200: 200 in all.
    expect(titles.filter((t) => t.includes('essai'))).toHaveLength(COUNT + 40);
    expect(new Set(titles).size).toBe(titles.length);
    const state = (await client.control('state')).body;
    for (const plan of state.plans) {
      const labels = plan.manual
        .map((item: Loose) => item.label)
        .filter((l: string) => l.startsWith('Article'));
      // Lines that were on a plan before the feeds are filtered out by their label, so every plan
      // must show exactly 200.
      expect(labels).toHaveLength(COUNT + 40);
      expect(new Set(labels).size).toBe(labels.length);
    }
    // A fed catalogue recipe opens and copies into the book like any other.
    const hit = (await client.call('GET', '/api/v1/recipes/search?q=essai&limit=30')).body.results[0];
    expect((await client.call('GET', `/api/v1/recipes/${hit.id}`)).body.title).toBe(hit.title);
    expect((await client.call('POST', `/api/v1/my/recipes/from-catalog/${hit.id}`)).status).toBe(201);
  });

  // Zero, one past the maximum of 20 000, a fraction and a text. No sign-in is needed, as the
  // control call does not act for a user.
  it.each([0, 20_001, 2.5, 'many'])('refuses a count of %s', async (count) => {
    client = await TestClient.start();
    expect((await client.control('long-lists', { count })).status).toBe(422);
  });
});
