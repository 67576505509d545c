/*
 * Checks the time bound picked for a URL, then how the session's client applies it and how it
 * behaves once closed. The client is driven through a fake transport whose answers can be held,
 * delayed or made to fail. Timers are faked around the client tests, so bounds of 20 s and 60 s
 * pass without real waiting and can be probed to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../platform/http/fake_transport';
import { HttpClientError, TimeoutError } from '../platform/http/http_errors';
import type { HttpRequest } from '../platform/http/http_transport';
import { SessionHttpClient, timeoutFor } from './session_http_client';

const BASE = 'http://127.0.0.1:8123';
const get = (path: string): HttpRequest => ({ method: 'GET', url: BASE + path, headers: {} });

describe('timeoutFor', () => {
  // Matching looks at the path without its query: "/me?x=/generate" keeps the usual 20 s. Most
  // rules test the ending, so "/photos" gets 20 s where "/photo" gets 45 s, while "/import-pages/"
  // may stand in the middle of the path.
  it.each([
    ['/api/v1/plans/current?week_start=2025-03-03&lang=fr', 60],
    ['/api/v1/catalog/products?q=/photo', 45],
    ['/api/v1/catalog/product', 20],
    ['/api/v1/plans/generate', 120],
    ['/api/v1/meals/suggest', 120],
    ['/api/v1/me/export', 120],
    ['/api/v1/me/delete', 120],
    ['/api/v1/me/password', 20],
    ['/api/v1/my/recipes/4/import-pages/0', 45],
    ['/api/v1/my/recipes/4/photo', 45],
    ['/static/private/meals/9/photo', 45],
    ['/api/v1/recipes/4/photo-contribution', 45],
    ['/api/v1/recipes/4/photos', 20],
    ['/api/v1/me?x=/generate', 20],
  ])('%s gets %i s', (path, seconds) => {
    expect(timeoutFor(BASE + path)).toBe(seconds * 1000);
  });
});

describe('SessionHttpClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with "Request timed out" when the whole exchange outlasts its bound, and drops the late answer', async () => {
    const transport = new FakeTransport().on('GET', '/api/v1/me', { json: {}, hold: true });
    const client = new SessionHttpClient(transport);
    const sent = client.send(get('/api/v1/me'));
    // Handlers are attached before the clock moves, so the rejection is never left unhandled.
    const outcome = sent.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // At 19,999 ms the exchange is still pending; the next millisecond reaches the 20,000 ms
    // bound.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(transport.inFlight).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('Request timed out');
    // The transport answers after the time-out; the outcome must stay the same error object.
    transport.releaseAll();
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(error);
  });

  it('bounds a slow body too, by the time-out of its own path', async () => {
    const transport = new FakeTransport().on('GET', '/api/v1/plans/current', { json: {}, delayMs: 61_000 });
    const sent = new SessionHttpClient(transport).send(get('/api/v1/plans/current')).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await sent).toBeInstanceOf(TimeoutError);
  });

  it('refuses to send once closed', async () => {
    const transport = new FakeTransport().on('GET', '/x', { json: {} });
    const client = new SessionHttpClient(transport);
    // Closing twice must be harmless.
    client.close();
    client.close();
    await expect(client.send(get('/x'))).rejects.toThrow(new HttpClientError('Session closed'));
    expect(transport.requests).toHaveLength(0);
  });

  // An answer and a failure leave `send` by different branches, and both must end as "Session
  // closed".
  it.each([
    ['an answer', { json: { ok: true } }],
    ['a network failure', { networkError: 'Connection reset' }],
  ])('drops %s that arrives after closing', async (_, late) => {
    const transport = new FakeTransport().on('GET', '/x', { hold: true });
    const client = new SessionHttpClient(transport);
    const sent = client.send(get('/x'));
    client.close();
    transport.held[0].release(late);
    const error = await sent.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as Error).message).toBe('Session closed');
  });

  it('passes network failures through unchanged while open', async () => {
    const transport = new FakeTransport().on('GET', '/x', { networkError: 'Connection refused' });
    await expect(new SessionHttpClient(transport).send(get('/x'))).rejects.toThrow(
      new HttpClientError('Connection refused'),
    );
  });
});
