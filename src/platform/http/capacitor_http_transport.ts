import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { HttpClientError } from './http_errors';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

/** The part of the native HTTP plugin this adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

// The native side parses answers of these types itself, whatever response type is asked for.
const NATIVE_JSON = /application\/(json|vnd\.api\+json)/i;

const utf8 = new TextEncoder();

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return '';
}

/**
 * Turns what the bridge hands back into the answer's bytes. JSON answers arrive
 * already parsed (or as their text when they did not parse) and are written back as
 * JSON text; error answers of other types arrive as text; every other answer arrives
 * as base64, since the array-buffer response type is asked for.
 */
function answerBytes(data: unknown, contentType: string, status: number): Uint8Array {
  if (data === undefined) return new Uint8Array();
  if (NATIVE_JSON.test(contentType) || status >= 400) {
    return utf8.encode(typeof data === 'string' ? data : JSON.stringify(data));
  }
  if (typeof data !== 'string') return utf8.encode(JSON.stringify(data));
  return base64ToBytes(data) ?? utf8.encode(data);
}

/**
 * The Android transport over the native HTTP plugin, with redirects turned off. JSON
 * bodies go over the bridge as their text, every other body (multipart uploads) as
 * base64 bytes.
 */
export function capacitorHttpTransport(http: NativeHttp = CapacitorHttp): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        disableRedirects: true,
        responseType: 'arraybuffer',
      };
      if (request.body !== undefined) {
        if (NATIVE_JSON.test(headerValue(request.headers, 'content-type'))) {
          options.data = new TextDecoder().decode(request.body);
        } else {
          options.data = bytesToBase64(request.body);
          options.dataType = 'file';
        }
      }
      let answer: NativeResponse;
      try {
        answer = await http.request(options);
      } catch (error) {
        throw new HttpClientError(error instanceof Error ? error.message : String(error), { cause: error });
      }
      const headers = lowerCaseHeaders(answer.headers);
      return {
        status: answer.status,
        statusText: '',
        headers,
        body: answerBytes(answer.data, headers['content-type'] ?? '', answer.status),
      };
    },
  };
}
