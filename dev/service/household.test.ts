/*
 * Checks account settings over HTTP: preferences, onboarding, stores and household membership. A
 * test starts a client, signs in as the account that suits it, changes something and compares the
 * answer, often with a second read through `/api/v1/me` or the current plan. Refused requests are
 * covered too, by status and in places by the exact fault locations. The hook closes the client
 * that the test left in the shared variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient } from './test_client';

describe('preferences, household, onboarding and stores', () => {
  let client: TestClient | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  it('merges a food-profile patch key by key and names every faulty field', async () => {
    client = await TestClient.start();
    await client.signIn();
    // Taken before the patch, so the merge is compared with whatever the account held and no demo
    // values are written into the test.
    const before = (await client.call('GET', '/api/v1/me')).body.preferences;
    const patched = await client.call('PATCH', '/api/v1/preferences', { food_profile: { diet: 'vegan' } });
    expect(patched.status).toBe(200);
    const after = (await client.call('GET', '/api/v1/me')).body.preferences;
    // Sending only `diet` must leave the other profile keys in place; replacing the whole
    // `food_profile` would lose them and fail here.
    expect(after.food_profile).toEqual({ ...before.food_profile, diet: 'vegan' });
    expect(after.allergies).toEqual(before.allergies);

    const faulty = await client.call('PATCH', '/api/v1/preferences', {
      portion_solo: 0,
      avoid: ['porc', 3],
      food_profile: { diet: 'carnivore', proteins: { poulet: 'beaucoup' } },
    });
    expect(faulty.status).toBe(422);
    // The comparison is ordered: faults come in the order the service checks its fields, which is
    // why `avoid` precedes `portion_solo` although the request has them the other way round. The 1
    // is the position of the number 3 in `['porc', 3]`.
    expect(faulty.body.detail.map((d: { loc: unknown[] }) => d.loc)).toEqual([
      ['body', 'avoid', 1],
      ['body', 'portion_solo'],
      ['body', 'food_profile', 'diet'],
      ['body', 'food_profile', 'proteins', 'poulet'],
    ]);
    // One faulty field refuses the whole patch, so the preferences equal those read after the
    // first, valid one.
    expect((await client.call('GET', '/api/v1/me')).body.preferences).toEqual(after);
    expect((await client.call('PATCH', '/api/v1/preferences', [1, 2])).status).toBe(422);
  });

  it('completes and resets the onboarding of a new account', async () => {
    client = await TestClient.start();
    await client.signIn('new@plenava.test', 'new-password');
    const missing = await client.call('POST', '/api/v1/onboarding/complete', {
      preferences: {},
      mark_completed: true,
      store: null,
    });
    // Status and location are compared together, so a failure shows both at once.
    expect([missing.status, missing.body.detail[0].loc]).toEqual([422, ['body', 'household']]);
    const done = await client.call('POST', '/api/v1/onboarding/complete', {
      household: { adults_count: 2, children_count: 1 },
      preferences: {
        allergies: ['gluten'],
        avoid: [],
        portion_solo: 3,
        portion_with_children: 3,
        food_profile: { diet: 'vegetarian' },
      },
      mark_completed: true,
      store: { name: 'Super C Laval', chain: 'Super C', city: 'Laval', is_default: true, source: 'manual' },
    });
    expect(done.body.user.onboarding_completed).toBe(true);
    expect(done.body.household).toMatchObject({ adults_count: 2, children_count: 1 });
    expect(done.body.stores).toEqual([expect.objectContaining({ chain: 'Super C', is_default: true })]);
    // Finishing the onboarding creates no plan: the current plan is answered as null, not as an
    // error.
    expect((await client.call('GET', '/api/v1/plans/current')).body).toBeNull();

    const reset = await client.call('POST', '/api/v1/onboarding/reset');
    expect(reset.body.user.onboarding_completed).toBe(false);
  });

  it('switches the grocery list to the new usual store', async () => {
    client = await TestClient.start();
    await client.signIn();
    const store = await client.call('POST', '/api/v1/stores', {
      name: 'Maxi Laval',
      chain: 'Maxi',
      city: 'Laval',
      is_default: true,
      source: 'manual',
    });
    expect(store.status).toBe(201);
    // Exactly one default may remain, so adding Maxi as the default must take the flag from the
    // previous store.
    expect(
      store.body.stores
        .filter((s: { is_default: boolean }) => s.is_default)
        .map((s: { chain: string }) => s.chain),
    ).toEqual(['Maxi']);
    // The plan is read again because the change of store has to reach a grocery list that already
    // exists. The list carries the chain's id, `maxi`, not the name `Maxi` that was sent.
    const plan = (await client.call('GET', '/api/v1/plans/current')).body;
    expect(plan.plan.grocery.chain_id).toBe('maxi');
    expect((await client.call('PATCH', '/api/v1/household', { adults_count: 0 })).status).toBe(422);
    // Follows a refused patch, and shows that a valid one may carry just some of the household's
    // fields.
    expect(
      (await client.call('PATCH', '/api/v1/household', { name: 'Les Tremblay', adults_count: 3 })).body
        .household,
    ).toMatchObject({ name: 'Les Tremblay', adults_count: 3 });
  });

  it('joins another household with its code', async () => {
    client = await TestClient.start();
    await client.signIn('alex@plenava.test', 'alex-password');
    expect((await client.call('POST', '/api/v1/household/join', { code: 'NO-SUCH-CODE' })).status).toBe(404);
    // The earlier unknown code gave a 404. After this join, the profile and the member list are
    // read separately to confirm that the move was stored on both sides: household 1, with user 3
    // among its members.
    const joined = await client.call('POST', '/api/v1/household/join', { code: 'tremblay-4821' });
    expect(joined.body).toMatchObject({ household_name: 'Famille Tremblay', matched_via: 'household' });
    expect((await client.call('GET', '/api/v1/me')).body.household.id).toBe(1);
    const members = (await client.call('GET', '/api/v1/household/members')).body.members;
    expect(members.map((m: { user_id: number }) => m.user_id)).toContain(3);
  });
});
