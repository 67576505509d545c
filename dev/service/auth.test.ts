/*
 * Drives sign-in, sessions, password changes, reset requests and account deletion through the
 * service's API. Each test starts its own service through `TestClient`, and the shared `client`
 * variable lets `afterEach` close it even when an assertion fails. Calls that name no token rely
 * on the latest `signIn`; tests that compare sessions pass tokens explicitly. `control('state')`
 * shows what the service holds, for effects that no answer reveals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient } from './test_client';

describe('sign-in, sessions and the account', () => {
  let client: TestClient | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  it('signs in with the demo account, refuses a wrong password and any call without a session', async () => {
    client = await TestClient.start();
    // The password is the same wrong one for every address, so the answers can differ only through
    // the address or the language.
    const login = (email: string, lang: string) =>
      client!.call('POST', `/api/v1/auth/login?lang=${lang}`, { email, password: 'nope' });
    const wrong = await login('demo@plenava.test', 'en');
    expect([wrong.status, wrong.body.detail]).toEqual([401, 'Incorrect email or password']);
    // An unknown address gets the very same answer: nothing tells whether an account exists.
    expect(await login('nobody@plenava.test', 'en')).toEqual(wrong);
    expect((await login('nobody@plenava.test', 'fr')).body.detail).toBe('Courriel ou mot de passe incorrect');
    // A missing field is a malformed request, answered with 422 and the field's path, not a failed
    // sign-in with 401.
    const malformed = await client.call('POST', '/api/v1/auth/login', { email: 'demo@plenava.test' });
    expect(malformed.status).toBe(422);
    expect(malformed.body.detail[0].loc).toEqual(['body', 'password']);

    expect((await client.call('GET', '/api/v1/me')).status).toBe(401);
    expect((await client.call('GET', '/api/v1/me', undefined, 'forged.token.value')).status).toBe(401);
    expect((await client.call('GET', '/api/v1/plans/current')).status).toBe(401);

    // Surrounding spaces and capitals in the address must not prevent the sign-in.
    await client.signIn(' Demo@Plenava.test ');
    const me = await client.call('GET', '/api/v1/me?lang=fr');
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ id: 1, email: 'demo@plenava.test', onboarding_completed: true });
    expect(me.body.household.id).toBe(1);
    expect(me.body.preferences.food_profile.store_strategy).toBe('fixed');

    // This sign-in replaces the demo session for the calls that follow, so `/me` now answers for
    // the new account.
    await client.signIn('new@plenava.test', 'new-password');
    expect((await client.call('GET', '/api/v1/me')).body.user.onboarding_completed).toBe(false);
  });

  it('keeps a session across a restart, and a password change ends the other sessions', async () => {
    // Both starts get the same folder, the only thing carried from the first service to the
    // second.
    const dataDir = TestClient.tempDir();
    client = await TestClient.start(dataDir);
    // Two sessions of one account; their tokens are kept because the client started later has not
    // signed in itself.
    const first = await client.signIn();
    const second = await client.signIn();
    await client.close();

    client = await TestClient.start(dataDir);
    expect((await client.call('GET', '/api/v1/me', undefined, first)).status).toBe(200);

    // The current password is right here, so only the length of the new one can cause the 422. The
    // next request reverses this: a good new password with a wrong current one gives 401.
    const short = await client.call(
      'POST',
      '/api/v1/me/password',
      { current_password: 'demo-password', new_password: 'short' },
      first,
    );
    expect([short.status, short.body.detail[0].loc]).toEqual([422, ['body', 'new_password']]);
    const badCurrent = await client.call(
      'POST',
      '/api/v1/me/password',
      { current_password: 'wrong', new_password: 'a-much-longer-password' },
      first,
    );
    expect(badCurrent.status).toBe(401);

    // Still accepts the original password, which shows that the two refused attempts changed
    // nothing.
    const changed = await client.call(
      'POST',
      '/api/v1/me/password',
      { current_password: 'demo-password', new_password: 'a-much-longer-password' },
      first,
    );
    // Of the two sessions, the one making the change survives, so exactly one is revoked.
    expect(changed.body).toEqual({ ok: true, sessions_revoked: 1 });
    expect((await client.call('GET', '/api/v1/me', undefined, second)).status).toBe(401);
    expect((await client.call('GET', '/api/v1/me', undefined, first)).status).toBe(200);
    expect(
      (
        await client.call('POST', '/api/v1/auth/login', {
          email: 'demo@plenava.test',
          password: 'a-much-longer-password',
        })
      ).status,
    ).toBe(200);
  });

  it('accepts a password reset request with 202 whether or not the address has an account', async () => {
    client = await TestClient.start();
    for (const email of ['demo@plenava.test', 'nobody@plenava.test']) {
      const answer = await client.call('POST', '/api/v1/auth/forgot-password?lang=en', { email, lang: 'en' });
      expect(answer.status).toBe(202);
    }
    expect(
      (await client.call('POST', '/api/v1/auth/forgot-password', { email: 'not-an-address', lang: 'fr' }))
        .status,
    ).toBe(422);
    // Both well-formed requests are recorded in order, the unknown address included, while the
    // malformed one leaves no entry.
    const { body } = await client.control('state');
    expect(body.passwordResets.map((r: { email: string }) => r.email)).toEqual([
      'demo@plenava.test',
      'nobody@plenava.test',
    ]);
  });

  it('deletes an account only with its password and the confirmation word', async () => {
    client = await TestClient.start();
    await client.signIn('alex@plenava.test', 'alex-password');
    // The password is correct, so the refusal comes from the word alone; `DELETED` is close but
    // not accepted.
    const noWord = await client.call('POST', '/api/v1/me/delete', {
      current_password: 'alex-password',
      confirm: 'DELETED',
    });
    expect([noWord.status, noWord.body.detail[0].loc]).toEqual([422, ['body', 'confirm']]);
    // The export still works, so the refused deletion left the account and its session in place.
    const exported = await client.call('POST', '/api/v1/me/export', { current_password: 'alex-password' });
    expect(exported.body.account.email).toBe('alex@plenava.test');
    expect(
      (
        await client.call('POST', '/api/v1/me/delete', {
          current_password: 'alex-password',
          confirm: 'SUPPRIMER',
        })
      ).status,
    ).toBe(200);
    // The session ends with the account, and signing in again fails with the same 401 as a wrong
    // password.
    expect((await client.call('GET', '/api/v1/me')).status).toBe(401);
    expect(
      (
        await client.call('POST', '/api/v1/auth/login', {
          email: 'alex@plenava.test',
          password: 'alex-password',
        })
      ).status,
    ).toBe(401);
    const { body } = await client.control('state');
    expect(body.households.some((h: { id: number }) => h.id === 2)).toBe(false);
  });
});
