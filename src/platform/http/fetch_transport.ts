import { HttpClientError } from './http_errors';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

type FetchFn = typeof globalThis.fetch;

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED…) in the cause.
  const cause = error.cause;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? `${error.message} (${code})` : error.message;
}

/**
 * The transport of the browser and of Node. Redirects come back unfollowed (in a
 * browser as an opaque answer of status 0), no cookie or stored credential is sent
 * and nothing is served from or kept in the HTTP cache.
 */
export function fetchTransport(
  fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      let response: Response;
      let body: Uint8Array;
      try {
        response = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          redirect: 'manual',
          cache: 'no-store',
          credentials: 'omit',
        });
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new HttpClientError(describe(error), { cause: error });
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        statusText: response.statusText,
        headers,
        body,
        opaqueRedirect: response.type === 'opaqueredirect',
      };
    },
  };
}
