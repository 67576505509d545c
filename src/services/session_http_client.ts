import { HttpClientError, SESSION_CLOSED, TimeoutError } from '../platform/http/http_errors';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/http_transport';

const SECOND = 1000;

/** Path endings and parts with a longer bound than the usual 20 s; the first match decides. */
const TIMEOUTS: ReadonlyArray<readonly [(path: string) => boolean, number]> = [
  [(p) => p.endsWith('/plans/current'), 60 * SECOND],
  [(p) => p.endsWith('/catalog/products'), 45 * SECOND],
  [(p) => p.endsWith('/generate'), 120 * SECOND],
  [(p) => p.endsWith('/suggest'), 120 * SECOND],
  [(p) => p.endsWith('/me/export'), 120 * SECOND],
  [(p) => p.endsWith('/me/delete'), 120 * SECOND],
  [(p) => p.includes('/import-pages/'), 45 * SECOND],
  [(p) => p.endsWith('/photo'), 45 * SECOND],
  [(p) => p.endsWith('/photo-contribution'), 45 * SECOND],
];

export const DEFAULT_TIMEOUT_MS = 20 * SECOND;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** The bound of a whole exchange (sending and reading the answer) for an address. */
export function timeoutFor(url: string): number {
  const path = pathOf(url);
  for (const [test, ms] of TIMEOUTS) if (test(path)) return ms;
  return DEFAULT_TIMEOUT_MS;
}

/**
 * The HTTP client of one session. Every request of an `ApiClient` goes through it:
 * it bounds each exchange by the time-out of its path, and once closed it refuses to
 * send and drops every answer still on its way, so a replaced session can never act
 * on a late answer.
 */
export class SessionHttpClient {
  private _closed = false;

  constructor(readonly inner: HttpTransport) {}

  get closed(): boolean {
    return this._closed;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closed) throw new HttpClientError(SESSION_CLOSED);
    const exchange = this.inner.send(request);
    // A late answer or failure has nobody waiting for it; keep it from surfacing as unhandled.
    exchange.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError()), timeoutFor(request.url));
    });
    try {
      const response = await Promise.race([exchange, expiry]);
      if (this._closed) throw new HttpClientError(SESSION_CLOSED);
      return response;
    } catch (error) {
      if (this._closed) throw new HttpClientError(SESSION_CLOSED);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Final: later sends are refused and answers in flight are dropped. */
  close(): void {
    this._closed = true;
  }
}
