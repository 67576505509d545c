/*
 * Pins down the scripting rules of the fake service that other tests can build on: which route
 * answers, how held answers are let go, and how failures and waiters behave. Requests go through
 * `send` directly, and bodies are decoded to text for comparison.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport } from './fake_transport';
import { HttpClientError } from './http_errors';
import type { HttpRequest } from './http_transport';

/**
 * Adds the /api/v1 prefix and a query; string routes still match because they compare the path
 * alone.
 */
const get = (path: string): HttpRequest => ({
  method: 'GET',
  url: `http://127.0.0.1:9/api/v1${path}?lang=fr`,
  headers: {},
});
const bodyText = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('FakeTransport', () => {
  it('answers once-routes first, in order, then the latest on-route, else a 404 naming the request', async () => {
    const t = new FakeTransport()
      .on('GET', '/api/v1/me', { json: { n: 'old' } })
      .on('GET', '/api/v1/me', { json: { n: 'on' } })
      .once('GET', '/api/v1/me', { status: 500, text: 'first' })
      .once('*', /\/me$/, { json: { n: 'second' } });
    // The two once-routes are used up first, giving 'first' and 'second'; the third request falls
    // to the later on-route, so 'old' never appears.
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push(bodyText((await t.send(get('/me'))).body));
    expect(bodies).toEqual(['first', '{"n":"second"}', '{"n":"on"}']);
    const missing = await t.send(get('/nothing'));
    expect(missing.status).toBe(404);
    expect(bodyText(missing.body)).toContain('GET /api/v1/nothing');
    expect(t.requests.map((r) => r.path)).toEqual([
      '/api/v1/me',
      '/api/v1/me',
      '/api/v1/me',
      '/api/v1/nothing',
    ]);
    expect(t.last.param('lang')).toBe('fr');
  });

  it('holds answers until released, by path or one by one, and can fail them', async () => {
    const t = new FakeTransport()
      .on('GET', '/api/v1/a', { json: { a: 1 }, hold: true })
      .on('GET', '/api/v1/b', { json: { b: 1 }, hold: true });
    const order: string[] = [];
    const a = t.send(get('/a')).then((r) => order.push(bodyText(r.body)));
    const b = t.send(get('/b')).then((r) => order.push(bodyText(r.body)));
    const c = t.send(get('/a'));
    await Promise.resolve();
    // Two requests for /a and one for /b are held, in the order they were sent.
    expect(t.held).toHaveLength(3);
    expect(t.release('/api/v1/b')).toBe(1);
    await b;
    // With b gone, the oldest held exchange is a. The answer given here replaces the scripted { a:
    // 1 }.
    t.held[0].release({ json: { a: 'late' } });
    await a;
    // `held` is a fresh copy on each read, so index 0 now means c.
    t.held[0].fail('Connection reset');
    await expect(c).rejects.toThrow(new HttpClientError('Connection reset'));
    expect(order).toEqual(['{"b":1}', '{"a":"late"}']);
    expect(t.inFlight).toBe(0);
  });

  it('fails with network errors and resolves waiters on the next matching request', async () => {
    const t = new FakeTransport().on('*', '/api/v1/x', { networkError: true });
    // Asked for before sending, because by default only requests that arrive later count. The
    // waiter resolves even though the exchange itself fails, as the request is recorded before its
    // answer is chosen.
    const next = t.nextRequest('GET', '/api/v1/x');
    await expect(t.send(get('/x'))).rejects.toBeInstanceOf(HttpClientError);
    expect((await next).url).toContain('/api/v1/x');
  });
});
