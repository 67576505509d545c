/*
 * Runs an `ApiClient` against a test HTTP server, and once against a fake transport, to check both
 * directions: how answers become maps, lists, null or errors, and how uploads are written. A test
 * usually sets the answer with `answering`, calls the client, then reads what arrived through
 * `last`. One server serves the whole file, so the test that counts requests compares with an
 * earlier count and not with zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeTransport } from '../platform/http/fake_transport';
import {
  answer,
  type ReceivedRequest,
  startTestServer,
  type TestServer,
} from '../platform/http/test_http_server';
import { failure, serverClient } from '../test_support/api_test_client';
import { ApiClient, MAX_PHOTO_BYTES } from './api_client';
import { ApiException } from './api_exception';

// The codec's rules as the client applies them to what a real server sends and receives:
// the charset and JSON of answers, the messages of error answers, multipart forms.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Receives a function and not the server itself, because `server` is still unassigned when this
 * line runs; `beforeAll` fills it before the first test.
 */
const { client, last, answering } = serverClient(() => server);

type Call = (c: ApiClient) => Promise<unknown>;

describe('answer decoding', () => {
  // Writes one byte per character, which holds for code points up to 255: `é` is 233 and becomes
  // the single byte E9, where UTF-8 would need two.
  const latin1 = (text: string) => Uint8Array.from([...text].map((ch) => ch.charCodeAt(0)));

  // A body given as a string goes out in UTF-8, so reading it as Latin-1 splits `é`, the bytes C3
  // A9, into `Ã©`. The rows that expect `{}` fix another rule: a successful answer that cannot be
  // decoded, or whose JSON is not a map, counts as an empty map and not as an error.
  it.each<[string, number, string | Uint8Array, string | null, unknown]>([
    ['UTF-8 JSON', 200, '{"title":"Pâté"}', 'application/json', { title: 'Pâté' }],
    [
      'Latin-1 when the answer says so',
      200,
      latin1('{"title":"Pâté"}'),
      'application/json; charset=ISO-8859-1',
      { title: 'Pâté' },
    ],
    ['a quoted charset name', 200, '{"title":"Pâté"}', 'application/json; charset="utf8"', { title: 'Pâté' }],
    ['Latin-1 for a text type without charset', 200, '{"title":"é"}', 'text/plain', { title: 'Ã©' }],
    ['Latin-1 without a content type', 200, '{"title":"é"}', null, { title: 'Ã©' }],
    ['UTF-8 for a +json type', 200, '{"title":"é"}', 'application/problem+json', { title: 'é' }],
    ['US-ASCII', 200, '{"a":1}', 'application/json; charset=us-ascii', { a: 1 }],
    ['US-ASCII with a byte above 127', 200, '{"a":"é"}', 'application/json; charset=us-ascii', {}],
    [
      'invalid UTF-8',
      200,
      new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      'application/json',
      {},
    ],
    ['an empty body', 200, '', 'application/json', {}],
    ['the body null', 200, 'null', 'application/json', {}],
    ['a JSON list', 200, '[{"a":1}]', 'application/json', {}],
    ['a number', 201, '42', 'application/json', {}],
    ['invalid JSON', 200, '{"a":', 'application/json', {}],
    ['an HTML page', 200, '<html><body>Hello</body></html>', 'text/html; charset=utf-8', {}],
    ['204 without body', 204, '', null, {}],
  ])('%s', async (_, status, body, contentType, expected) => {
    answering(status, body, contentType);
    expect(await client().me()).toEqual(expected);
  });

  // After the name come the status, body, content type, expected message and expected detail. The
  // message derives from the detail: a text keeps its spaces, other values are written as JSON,
  // and list elements are joined with ` · `, each giving its `msg` when that is not null and its
  // own text otherwise. With a null or missing detail, or a body that cannot be read, the message
  // is `HTTP` and the status.
  it.each<[string, number, string | Uint8Array, string | null, string, unknown]>([
    [
      'a text detail',
      404,
      '{"detail":" Recette introuvable "}',
      'application/json',
      ' Recette introuvable ',
      ' Recette introuvable ',
    ],
    [
      'validation errors',
      422,
      '{"detail":[{"msg":"champ requis","loc":["email"]},{"msg":"trop court"}]}',
      'application/json',
      'champ requis · trop court',
      [{ msg: 'champ requis', loc: ['email'] }, { msg: 'trop court' }],
    ],
    [
      'a list of odd elements',
      400,
      '{"detail":[{"loc":["x"]},{"msg":null},3,"t",null,{"msg":7}]}',
      'application/json',
      '{"loc":["x"]} · {"msg":null} · 3 · t · null · 7',
      [{ loc: ['x'] }, { msg: null }, 3, 't', null, { msg: 7 }],
    ],
    [
      'a map detail',
      409,
      '{"detail":{"code":"stale"}}',
      'application/json',
      '{"code":"stale"}',
      { code: 'stale' },
    ],
    ['a number detail', 400, '{"detail":12}', 'application/json', '12', 12],
    ['a flag detail', 400, '{"detail":false}', 'application/json', 'false', false],
    ['a null detail', 400, '{"detail":null}', 'application/json', 'HTTP 400', null],
    ['no detail key', 403, '{"error":"x"}', 'application/json', 'HTTP 403', null],
    ['an HTML error page', 500, '<html><h1>Internal Server Error</h1></html>', 'text/html', 'HTTP 500', null],
    ['invalid UTF-8', 503, new Uint8Array([0xc3, 0x28]), 'application/json', 'HTTP 503', null],
    ['a redirect', 302, '', null, 'HTTP 302', null],
  ])('an error answer with %s', async (_, status, body, contentType, message, detail) => {
    // The 302 row needs a `location`: without one, a client that followed redirects would have
    // nowhere to go, and the check on `/elsewhere` below would prove nothing.
    server.handle((_, res) =>
      answer(res, status, body, contentType, status === 302 ? { location: '/elsewhere' } : {}),
    );
    const error = await failure(client().me());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status, detail });
    expect(server.received.some((r) => r.path === '/elsewhere')).toBe(false);
  });

  it('reads a browser’s opaque redirect as a refused answer', async () => {
    // A server cannot send this answer: a browser reports an unfollowed redirect as status 0 with
    // no headers or body, so a fake transport hands that shape over directly.
    const transport = new FakeTransport();
    transport.send = async () => ({
      status: 0,
      statusText: '',
      headers: {},
      body: new Uint8Array(),
      opaqueRedirect: true,
    });
    const error = await failure(new ApiClient('https://api.example.test', 'fr', 't', transport).me());
    expect(error).toBeInstanceOf(ApiException);
    // The status stays 0 and does not become null, so `isRefusal` is true for this failure: 0 is
    // below 500.
    expect(error).toMatchObject({ message: 'HTTP redirect not followed', statusCode: 0 });
  });

  it('gives no plan for a 200 answer that is empty or null, and keeps an empty map', async () => {
    for (const [body, expected] of [
      ['', null],
      ['null', null],
      ['{}', {}],
      ['{"id":3}', { id: 3 }],
    ] as const) {
      answering(200, body);
      expect(await client().currentPlan()).toEqual(expected);
    }
  });

  it('reads list endpoints from their key, keeping only maps', async () => {
    // The `[2]` element matters most: a list is an object in JavaScript too, so a bare `typeof`
    // test would let it through with the two maps.
    answering(200, '{"results":[{"id":1},"x",null,[2],{"id":3}]}');
    expect(await client().searchRecipes({ q: 'a', limit: 5 })).toEqual([{ id: 1 }, { id: 3 }]);
    // Here the key exists but holds a map instead of a list; the last case has no key at all. Both
    // give an empty list and no error.
    answering(200, '{"items":{"id":1}}');
    expect(await client().myFeedback()).toEqual([]);
    answering(200, '{}');
    expect(await client().searchCatalogProducts({ chain: 'c', q: 'q', limit: 1, safe: true })).toEqual([]);
  });

  it('answers nothing for a 204 delete and throws the status for a 404', async () => {
    answering(204, '', null);
    await expect(client().deleteMyRecipe(3)).resolves.toBeUndefined();
    answering(404, '{"detail":"Not found"}');
    // A call that resolves to nothing must still read an error answer, or the status and the
    // message would be lost.
    await expect(client().deleteMyRecipe(3)).rejects.toMatchObject({ statusCode: 404, message: 'Not found' });
  });
});

/** The parts of a multipart form as the server received it. */
async function formOf(received: ReceivedRequest) {
  // Parsing is left to the platform's own `formData`, so a form the client writes wrongly fails
  // here. The received content type is passed along because it holds the boundary, without which
  // the parts cannot be separated.
  const form = await new Response(new Uint8Array(received.body), {
    headers: { 'content-type': String(received.headers['content-type']) },
  }).formData();
  return [...form.entries()];
}

describe('uploads', () => {
  // A file name that would add a header of its own if it were written into the part unescaped.
  const EVIL_NAME = 'mine "1"\r\nContent-Type: text/html\r\n\r\n.jpg';
  // These bytes are not valid UTF-8, so a client that passed the file through a string would alter
  // them and fail the byte comparison below.
  const bytes = new Uint8Array([0xff, 0xd8, 0, 13, 10, 0x2d, 0x2d, 0xff]);

  // After the call come the expected verb, path, field name, file name and `Accept` header; an
  // undefined header is not checked. The row with `EVIL_NAME` expects the whole name back, quotes
  // and line breaks included, which works only if they are escaped in the part's header.
  it.each<[string, Call, string, string, string, string, string | undefined]>([
    [
      'uploadRecipePhoto',
      (c) => c.uploadRecipePhoto(3, bytes),
      'PUT',
      '/api/v1/my/recipes/3/photo',
      'image',
      'photo.jpg',
      undefined,
    ],
    [
      'uploadRecipePage',
      (c) => c.uploadRecipePage(3, 2, bytes),
      'POST',
      '/api/v1/my/recipes/3/import-pages/2',
      'image',
      'page.jpg',
      undefined,
    ],
    [
      'submitRecipePhotoContribution',
      (c) => c.submitRecipePhotoContribution(5, bytes, EVIL_NAME),
      'POST',
      '/api/v1/recipes/5/photo-contribution',
      'file',
      EVIL_NAME,
      'application/json',
    ],
    [
      'a contribution without a file name',
      (c) => c.submitRecipePhotoContribution(5, bytes, ''),
      'POST',
      '/api/v1/recipes/5/photo-contribution',
      'file',
      'photo.jpg',
      'application/json',
    ],
  ])('%s sends one file part', async (_, call, verb, path, field, fileName, accept) => {
    answering(200, '{"photo_url":"/p"}');
    await call(client());
    const received = last();
    expect(received.method).toBe(verb);
    expect(received.path).toBe(path);
    expect(received.query).toEqual([['lang', 'fr']]);
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.headers.authorization).toBe('Bearer tok-123');
    if (accept) expect(received.headers.accept).toBe(accept);
    // The client's language travels in the `lang` parameter checked above, not in this header. The
    // test excludes `fr` and does not demand absence, since the HTTP layer may add a value of its
    // own.
    expect(received.headers['accept-language']).not.toBe('fr');
    const parts = await formOf(received);
    // Comparing the whole list of names also proves that there is exactly one part, so the file
    // can be taken from index 0 below.
    expect(parts.map(([name]) => name)).toEqual([field]);
    const file = parts[0][1] as File;
    expect(file.name).toBe(fileName);
    // The type is the generic one even for `photo.jpg`: it is not derived from the file name, nor
    // taken from the header text inside `EVIL_NAME`.
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...bytes]);
  });

  it('adds a trimmed note to a contribution only when it is not blank', async () => {
    answering(200);
    await client().submitRecipePhotoContribution(5, bytes, 'a.jpg', '  merci  ');
    expect(
      (await formOf(last())).map(([name, value]) => [name, typeof value === 'string' ? value : 'file']),
    ).toEqual([
      ['file', 'file'],
      ['note', 'merci'],
    ]);
    // Three spaces trim to nothing, so the form must hold the file part alone, without an empty
    // `note`.
    await client().submitRecipePhotoContribution(5, bytes, 'a.jpg', '   ');
    expect((await formOf(last())).map(([name]) => name)).toEqual(['file']);
  });

  it('sends the token of the photo upload only when the client has one, even an empty one', async () => {
    answering(200);
    await client('fr', null).uploadRecipePhoto(3, bytes);
    expect(last().headerNames).not.toContain('authorization');
    await client('fr', '').submitRecipePhotoContribution(3, bytes, 'a.jpg');
    expect(last().headerNames).not.toContain('authorization');
  });

  it('sends exactly 4 MiB and refuses one byte more without a request, in the client’s language', async () => {
    answering(200);
    await client().uploadRecipePage(3, 0, new Uint8Array(MAX_PHOTO_BYTES));
    // The body is larger than the photo because the boundaries and the part's headers surround it,
    // so the limit applies to the photo and not to the request.
    expect(last().body.length).toBeGreaterThan(MAX_PHOTO_BYTES);
    // Counted after the accepted upload, so an unchanged count at the end shows that neither
    // refusal reached the server.
    const before = server.received.length;
    const tooBig = new Uint8Array(MAX_PHOTO_BYTES + 1);
    // The refusals come from an English and a French client, which shows that the message follows
    // the client's language. The null status marks a failure raised on the device.
    expect(await failure(client('en').uploadRecipePhoto(3, tooBig))).toMatchObject({
      message: 'Photos are limited to 4 MB.',
      statusCode: null,
    });
    expect(await failure(client('fr').uploadRecipePage(3, 1, tooBig))).toMatchObject({
      message: 'Photo limitée à 4 Mo.',
    });
    expect(server.received.length).toBe(before);
  });
});
