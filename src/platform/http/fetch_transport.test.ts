/*
 * Checks the fetch transport in two ways: over the wire against one local HTTP server the tests
 * share, and with an injected fetch function where the passed options or a browser-only answer
 * matter. Tests that expect an answer from the shared server install their handler before sending,
 * then look at the response and at the requests the server recorded. That record is not emptied
 * between tests, so the latest request is read from its end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './fetch_transport';
import { HttpClientError } from './http_errors';
import { answer, startTestServer, type TestServer } from './test_http_server';

describe('fetchTransport', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('sends method, headers and bytes and reads the whole answer', async () => {
    server.handle((req, res) =>
      answer(res, 201, req.body, 'application/octet-stream', { 'X-Echo': req.method }),
    );
    // 250 and 255 never occur in valid UTF-8, so decoding the body as text on the way would change
    // them and fail the byte comparison below.
    const body = new Uint8Array([0, 1, 2, 250, 255]);
    const response = await fetchTransport().send({
      method: 'PATCH',
      url: `${server.base}/api/v1/x?a=1&b=2`,
      headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer t' },
      body,
    });
    const received = server.received.at(-1)!;
    expect(received.target).toBe('/api/v1/x?a=1&b=2');
    expect(received.headers.authorization).toBe('Bearer t');
    expect(response.status).toBe(201);
    // The handler sets `X-Echo`; the transport lower-cases names.
    expect(response.headers['x-echo']).toBe('PATCH');
    expect([...response.body]).toEqual([...body]);
    expect(response.opaqueRedirect).toBe(false);
  });

  it('hands a redirect back without following it and sends no cookie', async () => {
    // Other paths answer 200, so a followed redirect would succeed quietly and show only as a
    // recorded `/elsewhere`.
    server.handle((req, res) => {
      if (req.path === '/moved')
        answer(res, 302, '', null, { location: '/elsewhere', 'set-cookie': 'sid=1' });
      else answer(res, 200, '{}');
    });
    const transport = fetchTransport();
    const response = await transport.send({ method: 'GET', url: `${server.base}/moved`, headers: {} });
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe('/elsewhere');
    // The first answer set `sid=1`, so only a second request can show whether it is sent back.
    await transport.send({ method: 'GET', url: `${server.base}/moved`, headers: {} });
    expect(server.received.filter((r) => r.path === '/elsewhere')).toHaveLength(0);
    expect(server.received.at(-1)!.headers.cookie).toBeUndefined();
  });

  it('asks fetch for no redirects, no cache and no credentials', async () => {
    const fetchFn = vi.fn(async () => new Response('{}', { status: 200 }));
    await fetchTransport(fetchFn).send({ method: 'GET', url: 'https://api.example.test/x', headers: {} });
    expect(fetchFn).toHaveBeenCalledWith(
      'https://api.example.test/x',
      expect.objectContaining({ redirect: 'manual', cache: 'no-store', credentials: 'omit' }),
    );
  });

  it('marks the opaque answer a browser gives for a redirect', async () => {
    // The `Response` constructor rejects status 0, hence a plain object with just the members the
    // transport reads.
    const opaque = {
      type: 'opaqueredirect',
      status: 0,
      statusText: '',
      headers: new Headers(),
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response;
    const response = await fetchTransport(async () => opaque).send({
      method: 'GET',
      url: 'https://api.example.test/x',
      headers: {},
    });
    expect(response).toMatchObject({ status: 0, opaqueRedirect: true });
  });

  it('turns an unreachable service into an HttpClientError', async () => {
    // Starting and closing a server yields a port where nothing listens any more, so connecting is
    // refused.
    const closed = await startTestServer();
    const base = closed.base;
    await closed.close();
    const sent = fetchTransport().send({ method: 'GET', url: `${base}/x`, headers: {} });
    await expect(sent).rejects.toBeInstanceOf(HttpClientError);
    await expect(sent).rejects.toThrow(/ECONNREFUSED/);
  });
});
