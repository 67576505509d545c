import { apiBaseForRequests, secureApiBase } from '../config';
import { FirstScreenStrings } from '../l10n/first_screen_strings';
import { HttpClientError, SESSION_CLOSED } from '../platform/http/http_errors';
import type { HttpMethod, HttpResponse, HttpTransport } from '../platform/http/http_transport';
import type { JsonMap } from '../utils/json_read';
import { ApiException } from './api_exception';
import {
  addressWithLang,
  addressWithOwnQuery,
  decodeAnswer,
  type HeaderMap,
  jsonBytes,
  type MultipartPart,
  multipartBody,
  originOf,
  type Query,
  type WireLang,
  wireLang,
} from './api_wire';
import { SessionHttpClient } from './session_http_client';

/** Recipe photos and imported pages are refused above this size (4 MiB; exactly 4 MiB passes). */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;

/**
 * What the endpoints of every resource are written with: the session's API base, access
 * token and language, the addresses under the base, and sending and decoding through the
 * session's own `SessionHttpClient`. `ApiClient` is this with the endpoint groups.
 */
export class ApiBase {
  /** The API base without trailing slashes; request addresses are this followed by the path. */
  readonly baseUrl: string;
  readonly accessToken: string | null;
  readonly sessionClient: SessionHttpClient;
  private _lang: WireLang;

  constructor(baseUrl: string, lang: string, accessToken: string | null, transport: HttpTransport) {
    this.baseUrl = apiBaseForRequests(secureApiBase(baseUrl));
    this._lang = wireLang(lang);
    this.accessToken = accessToken;
    this.sessionClient = new SessionHttpClient(transport);
  }

  /** "en" or "fr": the language sent to the service and used for this client's own messages. */
  get lang(): WireLang {
    return this._lang;
  }

  get closed(): boolean {
    return this.sessionClient.closed;
  }

  setLang(code: string): void {
    this._lang = wireLang(code);
  }

  /** Final: every later request fails with "Session closed", and so do answers still on their way. */
  close(): void {
    this.sessionClient.close();
  }

  protected get _strings(): FirstScreenStrings {
    return new FirstScreenStrings(this._lang);
  }

  protected get _headers(): HeaderMap {
    const headers: HeaderMap = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': this._lang,
    };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    return headers;
  }

  /** The address of a path under the base, its own query kept, the given one added, "lang" last unless given. */
  protected _u(path: string, query?: Query): string {
    return addressWithLang(this.baseUrl, path, this._lang, query);
  }

  /** The address of a path with exactly the given query: no "lang". */
  protected _withOwnQuery(path: string, query: Query): string {
    return addressWithOwnQuery(this.baseUrl, path, query);
  }

  /** Sends through the session; the token never leaves for another origin than the API's own. */
  protected _send(
    method: HttpMethod,
    url: string,
    headers: HeaderMap,
    body?: Uint8Array,
  ): Promise<HttpResponse> {
    const outgoing = { ...headers };
    if (originOf(url) !== originOf(this.baseUrl)) delete outgoing.Authorization;
    return this.sessionClient.send({ method, url, headers: outgoing, body });
  }

  /** The decoded text and JSON object of an accepted answer; throws for a closed client or a failed status. */
  protected _decode(response: HttpResponse): { text: string | null; body: JsonMap | null } {
    if (this.closed) throw new HttpClientError(SESSION_CLOSED);
    return decodeAnswer(response);
  }

  protected _json(response: HttpResponse): JsonMap {
    return this._decode(response).body ?? {};
  }

  protected async _request(method: HttpMethod, url: string, body?: unknown): Promise<HttpResponse> {
    return this._send(method, url, this._headers, body === undefined ? undefined : jsonBytes(body));
  }

  protected async _map(method: HttpMethod, url: string, body?: unknown): Promise<JsonMap> {
    return this._json(await this._request(method, url, body));
  }

  protected async _nothing(method: HttpMethod, url: string, body?: unknown): Promise<void> {
    this._json(await this._request(method, url, body));
  }

  protected async _upload(
    method: HttpMethod,
    path: string,
    parts: readonly MultipartPart[],
    headers: HeaderMap,
  ): Promise<JsonMap> {
    const { contentType, body } = multipartBody(parts);
    const response = await this._send(
      method,
      this._u(path),
      { ...headers, 'Content-Type': contentType },
      body,
    );
    return this._json(response);
  }

  protected _checkPhotoSize(bytes: Uint8Array): void {
    if (bytes.length > MAX_PHOTO_BYTES) throw new ApiException(this._strings.errPhotoTooLarge);
  }

  // The photo and page uploads carry the token whenever the client holds one, even an empty one.
  protected _uploadHeaders(): HeaderMap {
    return this.accessToken === null ? {} : { Authorization: `Bearer ${this.accessToken}` };
  }
}
