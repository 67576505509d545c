import { HttpClientError } from './http_errors';
import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from './http_transport';

/** A scripted answer of the fake transport. */
export interface FakeAnswer {
  /** 200 unless given. */
  status?: number;
  /** A JSON body, sent as application/json. */
  json?: unknown;
  /** A text body, sent as `contentType` or text/plain in UTF-8. */
  text?: string;
  /** Raw body bytes, sent as `contentType` or without a content type. */
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
  /** Keep the answer until a test releases it (`release`, `releaseAll` or the held exchange). */
  hold?: boolean;
  /** Never answer: the client's time-out decides. */
  hang?: boolean;
  /** Fail as an unreachable service would, with this message ("Connection refused" for true). */
  networkError?: boolean | string;
  /** Answer after this many milliseconds of (possibly fake) timer time. */
  delayMs?: number;
}

export type FakeAnswerSource = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

/** A path (compared with the address's path, query left out), a pattern, or a test. */
export type RequestMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

/** One request as the transport received it. */
export class RecordedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | undefined;
  readonly path: string;
  /** The query parameters in the order they were sent. */
  readonly query: ReadonlyArray<readonly [string, string]>;

  constructor(request: HttpRequest) {
    this.method = request.method;
    this.url = request.url;
    this.headers = { ...request.headers };
    this.body = request.body;
    const parsed = new URL(request.url);
    this.path = parsed.pathname;
    this.query = [...parsed.searchParams.entries()];
  }

  /** A header by name, any letter case; null when absent. */
  header(name: string): string | null {
    const wanted = name.toLowerCase();
    for (const [key, value] of Object.entries(this.headers)) if (key.toLowerCase() === wanted) return value;
    return null;
  }

  /** A query parameter; null when absent. */
  param(name: string): string | null {
    return this.query.find(([key]) => key === name)?.[1] ?? null;
  }

  /** The body as UTF-8 text ('' without a body). */
  get text(): string {
    return this.body ? new TextDecoder().decode(this.body) : '';
  }

  /** The body parsed as JSON (undefined without a body). */
  json(): unknown {
    return this.body ? JSON.parse(this.text) : undefined;
  }
}

/** An exchange whose answer waits for the test. */
export interface HeldExchange {
  readonly request: RecordedRequest;
  /** Sends the scripted answer, or the one given here instead. */
  release(answer?: FakeAnswer): void;
  /** Fails the exchange as a network failure would. */
  fail(message?: string): void;
}

interface Route {
  method: HttpMethod | '*';
  matcher: RequestMatcher;
  answer: FakeAnswerSource;
  once: boolean;
}

function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof matcher === 'string') return request.path === matcher;
  if (matcher instanceof RegExp) return matcher.test(request.path);
  return matcher(request);
}

const utf8 = new TextEncoder();

function toResponse(answer: FakeAnswer): HttpResponse {
  const headers: Record<string, string> = {};
  let body: Uint8Array = new Uint8Array();
  if (answer.json !== undefined) {
    body = utf8.encode(JSON.stringify(answer.json));
    headers['content-type'] = answer.contentType ?? 'application/json';
  } else if (answer.text !== undefined) {
    body = utf8.encode(answer.text);
    headers['content-type'] = answer.contentType ?? 'text/plain; charset=utf-8';
  } else if (answer.bytes !== undefined) {
    body = answer.bytes;
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
  } else if (answer.contentType !== undefined) {
    headers['content-type'] = answer.contentType;
  }
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  headers['content-length'] = String(body.length);
  return { status: answer.status ?? 200, statusText: '', headers, body };
}

function networkFailure(message: boolean | string | undefined): HttpClientError {
  return new HttpClientError(typeof message === 'string' ? message : 'Connection refused');
}

/**
 * An in-memory service for tests. Routes answer by method and path; `once` routes are
 * used up in the order they were added and go before `on` routes, of which the latest
 * added wins. An unscripted request gets a 404 naming it. Every request is recorded.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes: Route[] = [];
  private readonly _held: HeldExchange[] = [];
  private readonly _waiters: Array<{
    test: (r: RecordedRequest) => boolean;
    resolve: (r: RecordedRequest) => void;
  }> = [];
  private _inFlight = 0;

  /** Answers every matching request (until replaced by a later `on` for the same request). */
  on(method: HttpMethod | '*', matcher: RequestMatcher, answer: FakeAnswerSource): this {
    this._routes.push({ method, matcher, answer, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(method: HttpMethod | '*', matcher: RequestMatcher, answer: FakeAnswerSource): this {
    this._routes.push({ method, matcher, answer, once: true });
    return this;
  }

  /** Forgets the routes (recorded requests stay). */
  clearRoutes(): void {
    this._routes.length = 0;
  }

  /** The exchanges waiting for `release`, oldest first. */
  get held(): readonly HeldExchange[] {
    return [...this._held];
  }

  /** Exchanges not answered yet (held, hanging or delayed). */
  get inFlight(): number {
    return this._inFlight;
  }

  /** Releases the held exchanges that match (all without a matcher); answers how many. */
  release(matcher?: RequestMatcher): number {
    const chosen = this._held.filter((h) => matcher === undefined || matches(matcher, h.request));
    for (const exchange of chosen) exchange.release();
    return chosen.length;
  }

  releaseAll(): number {
    return this.release();
  }

  /** The recorded requests that match. */
  requestsTo(method: HttpMethod | '*', matcher: RequestMatcher): RecordedRequest[] {
    return this.requests.filter((r) => (method === '*' || r.method === method) && matches(matcher, r));
  }

  /** The last recorded request; throws when there is none. */
  get last(): RecordedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('no request was sent');
    return last;
  }

  /** Resolves with the next matching request to arrive (or one already received that matches). */
  nextRequest(
    method: HttpMethod | '*',
    matcher: RequestMatcher,
    alreadyReceived = false,
  ): Promise<RecordedRequest> {
    const test = (r: RecordedRequest) => (method === '*' || r.method === method) && matches(matcher, r);
    if (alreadyReceived) {
      const found = this.requests.find(test);
      if (found) return Promise.resolve(found);
    }
    return new Promise((resolve) => this._waiters.push({ test, resolve }));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = new RecordedRequest(request);
    this.requests.push(recorded);
    for (let i = this._waiters.length - 1; i >= 0; i--) {
      const waiter = this._waiters[i];
      if (waiter.test(recorded)) {
        this._waiters.splice(i, 1);
        waiter.resolve(recorded);
      }
    }
    const source = this._take(recorded);
    const answer = typeof source === 'function' ? await source(recorded) : source;
    if (answer.hang) {
      this._inFlight++;
      return new Promise<HttpResponse>(() => {});
    }
    if (answer.hold) return this._hold(recorded, answer);
    if (answer.delayMs !== undefined && answer.delayMs > 0) {
      this._inFlight++;
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      this._inFlight--;
    }
    if (answer.networkError) throw networkFailure(answer.networkError);
    return toResponse(answer);
  }

  private _take(request: RecordedRequest): FakeAnswerSource {
    const fits = (route: Route) =>
      (route.method === '*' || route.method === request.method) && matches(route.matcher, request);
    const onceIndex = this._routes.findIndex((route) => route.once && fits(route));
    if (onceIndex >= 0) return this._routes.splice(onceIndex, 1)[0].answer;
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (fits(this._routes[i])) return this._routes[i].answer;
    }
    return { status: 404, json: { detail: `No fake answer for ${request.method} ${request.path}` } };
  }

  private _hold(request: RecordedRequest, answer: FakeAnswer): Promise<HttpResponse> {
    this._inFlight++;
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false;
      const finish = (): boolean => {
        if (done) return false;
        done = true;
        this._inFlight--;
        const index = this._held.indexOf(exchange);
        if (index >= 0) this._held.splice(index, 1);
        return true;
      };
      const exchange: HeldExchange = {
        request,
        release: (override) => {
          if (!finish()) return;
          const final = { ...(override ?? answer), hold: false };
          if (final.networkError) reject(networkFailure(final.networkError));
          else resolve(toResponse(final));
        },
        fail: (message) => {
          if (finish()) reject(networkFailure(message ?? true));
        },
      };
      this._held.push(exchange);
    });
  }
}
