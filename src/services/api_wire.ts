import { TimeoutError } from '../platform/http/http_errors';
import type { HttpResponse } from '../platform/http/http_transport';
import { asMapList, isMap, type JsonMap, toTextForm } from '../utils/json_read';
import { ApiException } from './api_exception';

/**
 * The wire codec of the API: how a request's address, query and body are written and how an
 * answer's bytes are read (charset, JSON, error detail), multipart forms and the deadline of
 * a whole operation. Pure functions; the endpoints live in the per-resource parts of the client.
 */

export type WireLang = 'en' | 'fr';

/** Query values; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export type HeaderMap = Record<string, string>;

/** The language the service is spoken to in: English when asked for, French otherwise. */
export function wireLang(code: string): WireLang {
  return code === 'en' ? 'en' : 'fr';
}

function queryText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

function encodeQuery(params: ReadonlyMap<string, string>): string {
  return [...params]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function setQuery(params: Map<string, string>, query: Query | undefined): void {
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) params.set(key, queryText(value));
  }
}

/** The address of a path under the base, its own query kept, the given one added, "lang" last unless given. */
export function addressWithLang(baseUrl: string, path: string, lang: WireLang, query?: Query): string {
  const url = new URL(baseUrl + path);
  const params = new Map<string, string>();
  url.searchParams.forEach((value, key) => {
    params.set(key, value);
  });
  setQuery(params, query);
  if (!params.has('lang')) params.set('lang', lang);
  url.search = `?${encodeQuery(params)}`;
  return url.href;
}

/** The address of a path with exactly the given query: no "lang". */
export function addressWithOwnQuery(baseUrl: string, path: string, query: Query): string {
  const url = new URL(baseUrl + path);
  const params = new Map<string, string>();
  setQuery(params, query);
  url.search = params.size > 0 ? `?${encodeQuery(params)}` : '';
  return url.href;
}

/** A whole number put into a request path; anything else would change what the path names. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Invalid id for a request path: ${String(id)}`);
  return String(id);
}

export function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const utf8 = new TextEncoder();

export function jsonBytes(value: unknown): Uint8Array {
  return utf8.encode(JSON.stringify(value));
}

// Usual names of the charsets an answer may be read in besides Latin-1, the default.
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

type Charset = 'utf-8' | 'latin1' | 'ascii';

/**
 * The charset an answer is read in. JSON without a charset is UTF-8, which is the
 * only encoding JSON has (also for the "+json" types such as problem reports); a
 * named charset is used when it is one of the three known ones; Latin-1 otherwise.
 */
export function answerCharset(contentType: string | undefined): Charset {
  if (!contentType) return 'latin1';
  const [mediaType, ...params] = contentType.split(';');
  const media = mediaType.trim().toLowerCase();
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === null) return media === 'application/json' || media.endsWith('+json') ? 'utf-8' : 'latin1';
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (ASCII_NAMES.has(charset)) return 'ascii';
  return 'latin1';
}

function bytesToCodes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/** The answer's text in its charset, or null when its bytes are not valid in it. */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | undefined): string | null {
  switch (answerCharset(contentType)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return null;
      }
    case 'ascii':
      return bytes.some((b) => b > 0x7f) ? null : bytesToCodes(bytes);
    case 'latin1':
      return bytesToCodes(bytes);
  }
}

/** A JSON value as one readable line: texts as they are, numbers and flags in words, the rest as JSON. */
function textForm(value: unknown): string {
  return toTextForm(value) ?? JSON.stringify(value) ?? String(value);
}

/**
 * The message of an error answer: its `detail` text, the `msg` texts of a list of
 * validation errors joined by " · ", another value's text form, or "HTTP <status>".
 */
export function formatDetail(body: JsonMap | null, status: number): string {
  const detail = body ? body.detail : undefined;
  if (detail === undefined || detail === null) return `HTTP ${status}`;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return detail
      .map((item) =>
        isMap(item) && item.msg !== undefined && item.msg !== null ? textForm(item.msg) : textForm(item),
      )
      .join(' · ');
  }
  return textForm(detail);
}

/**
 * The decoded text and JSON object of an answer (the object null when the text is none);
 * an answer outside 2xx, a refused redirect included, throws its `ApiException`.
 */
export function decodeAnswer(response: HttpResponse): { text: string | null; body: JsonMap | null } {
  if (response.opaqueRedirect) {
    // A browser hides where a redirect leads; it is refused like any other answer outside 2xx.
    throw new ApiException('HTTP redirect not followed', response.status);
  }
  const text = decodeAnswerText(response.body, response.headers['content-type']);
  let body: JsonMap | null = null;
  if (text) {
    try {
      const value: unknown = JSON.parse(text);
      if (isMap(value)) body = value;
    } catch {
      body = null;
    }
  }
  if (response.status >= 200 && response.status < 300) return { text, body };
  const detail = body && Object.hasOwn(body, 'detail') ? body.detail : null;
  throw new ApiException(formatDetail(body, response.status), response.status, detail);
}

/** The maps of the list under `key` of an answer, copied; anything else in the list is left out. */
export function mapsUnder(map: JsonMap, key: string): JsonMap[] {
  return asMapList(map[key]).map((item) => ({ ...item }));
}

export interface MultipartPart {
  name: string;
  fileName?: string;
  bytes?: Uint8Array;
  value?: string;
}

// Quotes and line breaks in a header parameter are escaped as browsers escape them in forms.
function quoteParam(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `plenava-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function multipartBody(parts: readonly MultipartPart[]): { contentType: string; body: Uint8Array } {
  const boundary = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(part.name)}"`;
    if (part.bytes !== undefined) {
      head += `; filename="${quoteParam(part.fileName ?? 'file')}"\r\nContent-Type: application/octet-stream`;
    }
    chunks.push(
      utf8.encode(`${head}\r\n\r\n`),
      part.bytes ?? utf8.encode(part.value ?? ''),
      utf8.encode('\r\n'),
    );
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/** The work, or a `TimeoutError` once `ms` have passed: a bound on a whole operation. */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError()), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}
