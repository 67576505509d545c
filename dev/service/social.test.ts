/*
 * These tests sign in to a freshly started service and call its recipe, friend, shared-meal and
 * suggestion routes as the app would. The first sweeps over many routes and checks only that they
 * succeed; the others follow one feature through several dependent calls, where ids and versions
 * read early are sent back later. The numeric ids in the paths refer to seeded records, so a
 * change to the seed data can break a test whose route still works.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Loose, TestClient } from './test_client';

/**
 * Serves as the valid upload, as the start of the oversized one, and as the bytes the final
 * download must equal.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a form body with a single file part by hand. The blank line ends the part's headers and
 * the trailing dashes end the form. The part is always declared as octet-stream, so neither that
 * type nor the file name tells the service that the bytes are a PNG.
 */
function multipart(field: string, bytes: Buffer, filename: string) {
  const boundary = 'test-boundary-7MA4YWxk';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('recipes, people and shared meals', () => {
  let client: TestClient | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  it('answers every route the app calls, for a signed-in account', async () => {
    client = await TestClient.start();
    await client.signIn();
    // The calls run in this order against one service, so later ones see what earlier ones
    // changed: user 3 is followed and then unfollowed, and a new entry placed between such a pair
    // would meet the state in the middle.
    const calls: Array<[string, string, unknown?]> = [
      ['GET', '/api/health'],
      ['GET', '/api/v1/recipes/143?lang=fr'],
      ['GET', '/api/v1/recipes/search?q=poulet&limit=20'],
      ['GET', '/api/v1/recipes/search?q=&limit=30&kind=salade'],
      ['GET', '/api/v1/favorites/popular?limit=40&section=dinner'],
      ['GET', '/api/v1/recipes/alternatives?slot=dinner&limit=40&exclude_id=143&exclude_week_ids=131,133'],
      ['GET', '/api/v1/recipes/by-author?author=Mireille%20Tanguay&limit=150&offset=0'],
      ['POST', '/api/v1/recipes/143/rate?lang=fr', { rating: 4, source: 'catalog', note_text: '' }],
      [
        'POST',
        '/api/v1/recipes/143/report?lang=fr',
        { reasons: ['wrong_info'], free_text: 'Temps de cuisson', context: { slot: 'dinner' } },
      ],
      ['GET', '/api/v1/recipes/143/comments?source=catalog&limit=50&offset=0&lang=fr'],
      ['POST', '/api/v1/recipes/143/comments?lang=fr', { source: 'catalog', body: 'Délicieux' }],
      ['POST', '/api/v1/comments/701/report?lang=fr', { reasons: ['spam'], free_text: '' }],
      ['GET', '/api/v1/my/recipes?limit=50'],
      ['GET', '/api/v1/my/recipes?limit=50&status=draft'],
      ['GET', '/api/v1/my/recipes?limit=50&list_id=601'],
      ['GET', '/api/v1/my/recipes/501?lang=fr'],
      [
        'POST',
        '/api/v1/my/recipes?lang=fr',
        {
          title: 'Soupe',
          slot: 'lunch',
          visibility: 'private',
          time_min: null,
          servings_base: 2.0,
          ingredients: [],
          steps: [],
          cuisine_tags: [],
          protein_tags: [],
        },
      ],
      ['PATCH', '/api/v1/my/recipes/503?lang=fr', { visibility: 'household' }],
      ['POST', '/api/v1/my/recipes/501/submit?lang=fr'],
      ['POST', '/api/v1/my/recipes/from-catalog/131?visibility=private'],
      ['GET', '/api/v1/my/lists?lang=fr'],
      ['POST', '/api/v1/my/lists?lang=fr', { name: 'Brunchs', description: '', visibility: 'private' }],
      ['POST', '/api/v1/my/lists/601/items?lang=fr', { ref_type: 'catalog', ref_id: 143 }],
      [
        'POST',
        '/api/v1/shares?lang=fr',
        { to_user_id: 5, recipe_id: 143, recipe_source: 'catalog', title: 'Pâté chinois', message: 'Miam' },
      ],
      ['GET', '/api/v1/friends?lang=fr'],
      ['GET', '/api/v1/friends/requests?lang=fr'],
      ['GET', '/api/v1/following?lang=fr'],
      ['GET', '/api/v1/shares/inbox?limit=50'],
      ['POST', '/api/v1/shares/801/read?lang=fr'],
      ['GET', '/api/v1/feed/recipes?limit=40'],
      ['GET', '/api/v1/users/5/profile?lang=fr'],
      ['POST', '/api/v1/users/3/follow?lang=fr'],
      ['DELETE', '/api/v1/users/3/follow?lang=fr'],
      ['POST', '/api/v1/users/6/friend-request/accept?lang=fr'],
      ['GET', '/api/v1/household/members?lang=fr'],
      ['GET', '/api/v1/household/invite?lang=fr'],
      ['POST', '/api/v1/household/invite/regenerate?lang=fr', { scope: 'personal' }],
      ['GET', '/api/v1/shared-meals?archived=false&offset=0&limit=50&lang=fr'],
      ['GET', '/api/v1/shared-meals?archived=true&offset=0&limit=50&lang=fr'],
      ['GET', '/api/v1/shared-meals/1101?lang=fr'],
      [
        'POST',
        '/api/v1/shared-meals?lang=fr',
        {
          title: 'Brunch',
          location: '',
          notes: '',
          scheduled_at: null,
          request_id: 'r-1',
          portions: 4,
          invitee_ids: [3],
        },
      ],
      [
        'POST',
        '/api/v1/meals/suggest?lang=fr',
        {
          slot: 'dinner',
          portions: 4,
          moods: ['rapide'],
          exclude_ids: [],
          limit: 5,
          available_ingredients: [],
          ingredient_mode: 'none',
          time_max_min: 30,
        },
      ],
      ['POST', '/api/v1/home/arrival?lang=fr', { force: true }],
      ['GET', '/api/v1/catalog/products?chain=iga&q=lait&limit=25&safe=false'],
      [
        'POST',
        '/api/v1/feedback?lang=fr',
        {
          category: 'idea',
          title: 'Mode sombre',
          body: 'Plus sombre',
          app_version: '0.7.6',
          platform: 'android',
        },
      ],
      ['GET', '/api/v1/feedback/mine?limit=15'],
    ];
    // Each call is awaited before the next starts, which keeps the order above meaningful.
    for (const [method, path, body] of calls) {
      const answer = await client.call(method, path, body);
      // The path is compared along with the result so that a failure names the route that broke.
      expect([path, answer.status < 300]).toEqual([path, true]);
    }
    expect((await client.call('GET', '/api/health')).body.version).toEqual(expect.any(String));
  });

  it('serves a household recipe’s photo only with a session of its household', async () => {
    client = await TestClient.start();
    const url = `${client.service.url}/api/v1/my/recipes/501/photo`;
    // Without a token the answer is 401, before it matters whose recipe it is.
    expect((await fetch(url)).status).toBe(401);
    await client.signIn('alex@plenava.test', 'alex-password');
    // Another account has a good session but gets 404, the same status as for something that does
    // not exist, so the answer does not reveal the photo.
    expect((await fetch(url, { headers: { Authorization: `Bearer ${client.token}` } })).status).toBe(404);

    // Signs in as the default account, whose household owns recipe 501. The token is read from the
    // client at each use, so the requests below carry the new one.
    await client.signIn();
    const plan = (await client.call('GET', '/api/v1/plans/current')).body;
    // The plan must already contain one of the household's own recipes; its photo address has to
    // match the URL tested here.
    const own = plan.plan.meals.find((m: Loose) => m.recipe_source === 'user');
    expect(own.photo_url).toBe('/api/v1/my/recipes/501/photo');
    const seeded = await fetch(url, { headers: { Authorization: `Bearer ${client.token}` } });
    expect([seeded.status, seeded.headers.get('content-type')]).toEqual([200, 'image/png']);

    // Uses fetch directly because the body is binary form data. The declared name stays photo.jpg
    // for all three uploads, so the differing answers come from the bytes alone.
    const upload = (bytes: Buffer) => {
      const form = multipart('image', bytes, 'photo.jpg');
      return fetch(url, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${client!.token}`, 'Content-Type': form.type },
        body: form.body,
      });
    };
    expect((await upload(Buffer.from('not a picture'))).status).toBe(422);
    // Begins with a real picture, so its size is what gets it refused. At just over 4 MiB it is
    // well under the service's general 12 MiB body limit, so this 413 comes from the photo route's
    // own limit.
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]))).status).toBe(413);
    const uploaded = await upload(PNG);
    // Two uploads were refused before this one. Expecting exactly 2 would catch a refused upload
    // that raised the version anyway.
    expect((await uploaded.json()).photo_version).toBe(2);
    const fetched = await fetch(url, { headers: { Authorization: `Bearer ${client.token}` } });
    // The download must be byte for byte what was sent, which also shows that the seeded picture
    // was replaced.
    expect(Buffer.from(await fetched.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('refuses changes to a shared meal made on stale versions, and invitations of strangers', async () => {
    client = await TestClient.start();
    await client.signIn();
    const meal = (await client.call('GET', '/api/v1/shared-meals/1101')).body;
    // The steps below depend on the account being invited but not yet having answered.
    expect(meal.my_status).toBe('invited');
    // An item nobody has claimed. Its id and version are kept from this first read and reused
    // after the meal itself has changed.
    const free = meal.items.find((i: Loose) => i.claimed_by_user_id === null);
    const early = await client.call('PATCH', `/api/v1/shared-meals/1101/items/${free.id}`, {
      action: 'buy',
      expected_version: free.version,
    });
    // The item version sent is the current one, so the refusal is due to the unanswered invitation
    // and not to staleness.
    expect(early.status).toBe(403);
    const accepted = await client.call('POST', '/api/v1/shared-meals/1101/response', {
      status: 'accepted',
      note: '',
    });
    // Answering the invitation counts as a change and raises the meal's version by one.
    expect(accepted.body.version).toBe(meal.version + 1);
    // A version five ahead of the item's is refused just as an old one would be: the two must be
    // equal.
    const stale = await client.call('PATCH', `/api/v1/shared-meals/1101/items/${free.id}`, {
      action: 'buy',
      expected_version: free.version + 5,
    });
    expect(stale.status).toBe(409);
    // Still sends the item version read before accepting. Its success shows that meal and item
    // versions are counted separately and that the refused attempts did not raise the item's.
    const claimed = await client.call('PATCH', `/api/v1/shared-meals/1101/items/${free.id}`, {
      action: 'bring',
      expected_version: free.version,
    });
    expect(claimed.body.items.find((i: Loose) => i.id === free.id)).toMatchObject({
      claimed_by_user_id: 1,
      intent: 'bring',
    });
    // User 3 already holds this item. The version sent is the one read, so the 409 here means a
    // conflict over the claim, unlike the stale one above; a client cannot tell them apart by
    // status alone.
    const taken = meal.items.find((i: Loose) => i.claimed_by_user_id === 3);
    expect(
      (
        await client.call('PATCH', `/api/v1/shared-meals/1101/items/${taken.id}`, {
          action: 'buy',
          expected_version: taken.version,
        })
      ).status,
    ).toBe(409);

    const mine = await client.call('POST', '/api/v1/shared-meals', {
      title: 'Brunch',
      location: '',
      notes: '',
      scheduled_at: null,
      request_id: 'same',
      portions: 4,
      invitee_ids: [],
    });
    // Repeats the creation with the same request_id, as a client would after losing the first
    // answer. It must get the existing meal back and not create a second one.
    const again = await client.call('POST', '/api/v1/shared-meals', {
      title: 'Brunch',
      location: '',
      notes: '',
      scheduled_at: null,
      request_id: 'same',
      portions: 4,
      invitee_ids: [],
    });
    expect(again.body.id).toBe(mine.body.id);
    // The caller owns this meal, so the 403 concerns the invited person, user 4, and not the right
    // to invite.
    expect(
      (await client.call('POST', `/api/v1/shared-meals/${mine.body.id}/invite`, { user_ids: [4] })).status,
    ).toBe(403);
    // Even the meal's owner has to name its current version to close it; 0 does not match.
    const closeStale = await client.call('POST', `/api/v1/shared-meals/${mine.body.id}/close`, {
      status: 'cancelled',
      expected_version: 0,
    });
    expect(closeStale.status).toBe(409);
  });

  it('suggests meals from the pantry and offers the household’s own recipes under their own ids', async () => {
    client = await TestClient.start();
    await client.signIn();
    // In "only" mode the pantry is a hard limit, so the quantities listed must cover a suggested
    // recipe at four portions, not merely name its ingredients.
    const only = await client.call('POST', '/api/v1/meals/suggest', {
      slot: 'dinner',
      portions: 4,
      moods: [],
      exclude_ids: [],
      limit: 5,
      available_ingredients: [
        '2 kg de pommes de terre',
        '1 kg de bœuf haché',
        '3 oignons',
        '1 kg de maïs en grains surgelé',
        '1 L de lait 2 %',
        '500 g de beurre',
      ],
      ingredient_mode: 'only',
    });
    // Checked before the loop, because a loop over an empty result list would pass without testing
    // anything.
    expect(only.body.results.map((r: Loose) => r.id)).toContain(143);
    for (const result of only.body.results) expect(result.missing_ingredients_for_portions).toEqual([]);

    // With mode "none" the empty pantry does not restrict the results, which leaves room for the
    // household's own recipes to appear.
    const open = await client.call('POST', '/api/v1/meals/suggest', {
      slot: 'dinner',
      portions: 4,
      moods: [],
      exclude_ids: [],
      limit: 5,
      available_ingredients: [],
      ingredient_mode: 'none',
    });
    const own = open.body.results.find((r: Loose) => r.recipe_source === 'user');
    // The suggestion's id is the recipe's own id plus 10,000,000, so 501 becomes 10,000,501 and
    // stays apart from small catalogue ids such as 143. The plain id travels beside it.
    expect([own.id, own.user_recipe_id]).toEqual([10_000_501, 501]);
    // Places the meal with the raised id, which must be accepted back as it was handed out. The
    // date comes from the service's own clock, so the test does not depend on how the test process
    // reckons the day.
    const placed = await client.call('POST', '/api/v1/meals/upsert-one', {
      date: (await client.control('today')).body.today,
      slot: 'dinner',
      recipe_id: own.id,
      recipe_source: 'user',
      portions: 4,
      replace_existing: true,
      keep_extras: true,
      available_ingredients: [],
    });
    expect(placed.status).toBe(200);
  });
});
