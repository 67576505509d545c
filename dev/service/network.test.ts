/*
 * Runs the service through its HTTP API and checks what the actions of one account change for
 * another. Each test starts its own TestClient and keeps it in the shared `client`, where the hook
 * after the test finds it to close it. Within a test the order of requests matters: later ones use
 * the ids, codes and friendships that earlier ones left behind, and the expected status codes pin
 * down which steps are refused before or after such a change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Loose, TestClient } from './test_client';

const ALEX = ['alex@plenava.test', 'alex-password'] as const;
const KARIM = ['karim@plenava.test', 'karim-password'] as const;

/** Two signed-in accounts on one service: each call names whose session it uses. */
async function twoUsers(client: TestClient) {
  // Each session is kept and passed with every call, so requests of the two accounts can be mixed
  // in any order.
  const alex = await client.signIn(...ALEX);
  const karim = await client.signIn(...KARIM);
  return {
    asAlex: (method: string, path: string, body?: unknown) => client.call(method, path, body, alex),
    asKarim: (method: string, path: string, body?: unknown) => client.call(method, path, body, karim),
  };
}

describe('friends, shares, household codes and feedback between two accounts', () => {
  // Held outside the tests so that the hook can still close it when an assertion fails halfway.
  let client: TestClient | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  it('turns a request into a friendship and a share into a read share', async () => {
    client = await TestClient.start();
    const { asAlex, asKarim } = await twoUsers(client);

    // Refused without a friendship; the same receiver and recipe are accepted with 201 further
    // down, once there is one.
    expect((await asAlex('POST', '/api/v1/shares', { to_user_id: 6, recipe_id: 142 })).status).toBe(403);
    expect((await asAlex('POST', '/api/v1/users/6/friend-request')).body.status).toBe('pending');
    const karims = (await asKarim('GET', '/api/v1/friends/requests')).body.items;
    // `requested_by_user_id` gives the direction: account 6 sent the first request itself, to user
    // 1, and received the second from user 3.
    expect(karims.map((r: Loose) => [r.user, r.requested_by_user_id])).toEqual([
      [{ id: 1, display_name: 'Camille Tremblay' }, 6],
      [{ id: 3, display_name: 'Alex Martin' }, 3],
    ]);
    const outgoing = (await asAlex('GET', '/api/v1/friends/requests')).body.items;
    expect(outgoing.map((r: Loose) => [r.user.id, r.requested_by_user_id])).toEqual([[6, 3]]);
    // Only the one asked can answer.
    expect((await asAlex('POST', '/api/v1/users/6/friend-request/accept')).status).toBe(404);

    // The id in the path is the other person, so account 6 answers at `users/3`.
    expect((await asKarim('POST', '/api/v1/users/3/friend-request/accept')).status).toBe(200);
    // An accepted request leaves the list, while the one still waiting on user 1 stays.
    expect(
      (await asKarim('GET', '/api/v1/friends/requests')).body.items.map((r: Loose) => r.user.id),
    ).toEqual([1]);
    expect((await asKarim('GET', '/api/v1/friends')).body.items.map((f: Loose) => f.user.id)).toEqual([3]);
    expect((await asAlex('GET', '/api/v1/friends')).body.items.map((f: Loose) => f.user.id)).toContain(6);

    const sent = await asAlex('POST', '/api/v1/shares', {
      to_user_id: 6,
      recipe_id: 142,
      recipe_source: 'catalog',
      title: 'Nouilles sautées',
      message: 'Try these',
    });
    expect(sent.status).toBe(201);
    const inbox = (await asKarim('GET', '/api/v1/shares/inbox?limit=50')).body;
    expect(inbox.unread).toBe(1);
    // The list must hold exactly one share, but `objectContaining` lets that share carry further
    // fields.
    expect(inbox.items).toEqual([
      expect.objectContaining({
        id: sent.body.id,
        title_snapshot: 'Nouilles sautées',
        from_display_name: 'Alex Martin',
        message: 'Try these',
        status: 'unread',
        recipe_id: 142,
        recipe_source: 'catalog',
      }),
    ]);
    // Someone else's share cannot be marked.
    expect((await asAlex('POST', `/api/v1/shares/${sent.body.id}/read`)).status).toBe(404);
    expect((await asKarim('POST', `/api/v1/shares/${sent.body.id}/read`)).status).toBe(200);
    // Reading a share keeps it in the inbox: the unread count drops from 1 to 0 and the status
    // changes.
    const after = (await asKarim('GET', '/api/v1/shares/inbox?limit=50')).body;
    expect([after.unread, after.items[0].status]).toEqual([0, 'read']);

    expect((await asKarim('POST', '/api/v1/users/3/follow')).status).toBe(200);
    expect((await asKarim('GET', '/api/v1/following')).body.items).toContainEqual({
      id: 3,
      display_name: 'Alex Martin',
    });
  });

  it('moves an account into the household of a code, with that household’s plan', async () => {
    client = await TestClient.start();
    const { asAlex, asKarim } = await twoUsers(client);
    const codes = (await asAlex('GET', '/api/v1/household/invite')).body;
    expect(codes).toMatchObject({ household_name: 'Chez Alex' });
    const alexPlan = (await asAlex('GET', '/api/v1/plans/current')).body;
    // Shows that the plans differ before the join, so the equal ids afterwards must come from it.
    // A missing plan also passes, as `?.` then gives undefined.
    expect((await asKarim('GET', '/api/v1/plans/current')).body?.id).not.toBe(alexPlan.id);

    // The scope limits the renewal to the household code. The personal code has to survive,
    // because the last step of this test joins with it.
    const renewed = (await asAlex('POST', '/api/v1/household/invite/regenerate', { scope: 'household' }))
      .body;
    expect(renewed.household_invite_code).not.toBe(codes.household_invite_code);
    expect(renewed.personal_invite_code).toBe(codes.personal_invite_code);
    expect(
      (await asKarim('POST', '/api/v1/household/join', { code: codes.household_invite_code })).status,
    ).toBe(404);

    // Sent in lower case to show that the case of a code's letters does not matter.
    const joined = await asKarim('POST', '/api/v1/household/join', {
      code: renewed.household_invite_code.toLowerCase(),
    });
    expect(joined.body).toMatchObject({ household_name: 'Chez Alex', matched_via: 'household' });
    expect((await asKarim('GET', '/api/v1/me')).body.household.id).toBe(2);
    expect((await asKarim('GET', '/api/v1/plans/current')).body.id).toBe(alexPlan.id);
    const members = (await asKarim('GET', '/api/v1/household/members')).body.members;
    expect(members.map((m: Loose) => [m.user_id, m.role])).toEqual([
      [3, 'owner'],
      [6, 'member'],
    ]);
    // The code is still valid here; the conflict is that account 6 already belongs to this
    // household.
    expect(
      (await asKarim('POST', '/api/v1/household/join', { code: renewed.household_invite_code })).status,
    ).toBe(409);

    // A personal code leads to its owner's household.
    const demo = await client.signIn();
    const viaPerson = await client.call(
      'POST',
      '/api/v1/household/join',
      { code: codes.personal_invite_code },
      demo,
    );
    expect(viaPerson.body).toMatchObject({ household_name: 'Chez Alex', matched_via: 'personal' });
  });

  it('keeps sent feedback as open, newest first, with titles as long as the app allows', async () => {
    client = await TestClient.start();
    await client.signIn();
    const before = (await client.call('GET', '/api/v1/feedback/mine?limit=15')).body.items;
    expect(before.map((f: Loose) => f.status)).toEqual(['in_review', 'approved']);
    // The `!` is needed because TypeScript drops the non-null narrowing of a reassigned variable
    // inside a closure.
    const send = (title: string) =>
      client!.call('POST', '/api/v1/feedback', {
        category: 'bug',
        title,
        body: 'La liste saute en haut',
        app_version: '0.7.6',
        platform: 'android',
      });
    // The two lengths sit on either side of the limit: 161 characters are refused and 160
    // accepted. The list below grows by one entry only, so the refused one was not stored.
    expect((await send('x'.repeat(161))).status).toBe(422);
    expect((await send('t'.repeat(160))).status).toBe(201);
    const after = (await client.call('GET', '/api/v1/feedback/mine?limit=15')).body.items;
    expect(after.map((f: Loose) => [f.category, f.status])).toEqual([
      ['bug', 'open'],
      ['bug', 'in_review'],
      ['idea', 'approved'],
    ]);
  });
});
