/*
 * Checks how the native HTTP adapter encodes request bodies for the bridge and turns bridge
 * answers back into bytes. A stub stands in for the plugin: it answers with fixed data and records
 * the options it was given, so both directions can be examined without a network. Answer data
 * takes several shapes, depending on content type and status, and the table of cases covers them
 * one by one.
 */
import type { HttpOptions } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './base64';
import { capacitorHttpTransport, type NativeHttp } from './capacitor_http_transport';
import { HttpClientError } from './http_errors';

/**
 * Returns the mock twice: inside `http` for the transport, and as `request` for reading the
 * recorded calls.
 */
function nativeAnswering(data: unknown, status = 200, headers: Record<string, string> = {}) {
  const request = vi.fn(async (_: HttpOptions) => ({ data, status, headers, url: '' }));
  return { http: { request } satisfies NativeHttp, request };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('capacitorHttpTransport', () => {
  it('sends a JSON body as its text, with redirects off and the address unchanged', async () => {
    const { http, request } = nativeAnswering({ ok: true }, 200, { 'Content-Type': 'application/json' });
    // The é takes two bytes in UTF-8, so a wrong decoding of the body would show in `data`.
    const body = new TextEncoder().encode('{"é":1}');
    await capacitorHttpTransport(http).send({
      method: 'POST',
      url: 'https://api.example.test/api/v1/x?lang=fr',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    const options = request.mock.calls[0][0];
    expect(options).toMatchObject({
      url: 'https://api.example.test/api/v1/x?lang=fr',
      method: 'POST',
      data: '{"é":1}',
      disableRedirects: true,
      responseType: 'arraybuffer',
    });
    // The query stays in `url`; it is not split off into `params`.
    expect(options.params).toBeUndefined();
    expect(options.dataType).toBeUndefined();
  });

  it('sends other bodies as base64 bytes of type file', async () => {
    const { http, request } = nativeAnswering('');
    // 255 never occurs in valid UTF-8, so these bytes would not survive being sent as text.
    const body = new Uint8Array([0, 255, 13, 10]);
    await capacitorHttpTransport(http).send({
      method: 'PUT',
      url: 'https://api.example.test/p',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body,
    });
    expect(request.mock.calls[0][0]).toMatchObject({ data: bytesToBase64(body), dataType: 'file' });
  });

  // Content type and status decide the decoding. 'Bad gateway' with 502 is taken as text, while
  // the base64 of 'plain' with 200 is decoded first. Null data is the JSON text 'null', but
  // undefined data gives an empty body.
  it.each([
    ['a JSON object the bridge parsed', { detail: 'x' }, 200, 'application/json', '{"detail":"x"}'],
    ['JSON null', null, 200, 'application/json', 'null'],
    ['JSON that did not parse', '<html>', 200, 'application/json; charset=utf-8', '<html>'],
    ['an error page as text', 'Bad gateway', 502, 'text/html', 'Bad gateway'],
    ['base64 of another type', btoa('plain'), 200, 'text/plain', 'plain'],
    ['no data', undefined, 204, '', ''],
  ])('reads %s', async (_, data, status, contentType, expected) => {
    const { http } = nativeAnswering(data, status, contentType ? { 'Content-Type': contentType } : {});
    const response = await capacitorHttpTransport(http).send({
      method: 'GET',
      url: 'https://h/x',
      headers: {},
    });
    expect(response.status).toBe(status);
    expect(text(response.body)).toBe(expected);
    // The stub sent 'Content-Type'; reading it in lower case shows that header names are
    // normalized.
    if (contentType) expect(response.headers['content-type']).toBe(contentType);
  });

  it('keeps image bytes intact', async () => {
    // 137 and 255 are not valid UTF-8 here, so any detour through text would change them.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    const { http } = nativeAnswering(bytesToBase64(bytes), 200, { 'content-type': 'image/png' });
    const response = await capacitorHttpTransport(http).send({
      method: 'GET',
      url: 'https://h/p',
      headers: {},
    });
    expect([...response.body]).toEqual([...bytes]);
  });

  it('turns a failure of the bridge into an HttpClientError', async () => {
    const http: NativeHttp = { request: async () => Promise.reject(new Error('Unable to resolve host')) };
    // One send serves both assertions, since a rejected promise can be awaited repeatedly.
    const sent = capacitorHttpTransport(http).send({ method: 'GET', url: 'https://h/x', headers: {} });
    await expect(sent).rejects.toBeInstanceOf(HttpClientError);
    await expect(sent).rejects.toThrow('Unable to resolve host');
  });
});
