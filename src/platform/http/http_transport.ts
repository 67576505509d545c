/**
 * The seam under the API client: sends one request and answers the whole answer in
 * memory. Implementations never follow redirects, send no cookies and use no cache;
 * a failure to reach the service rejects with an `HttpClientError`.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The absolute address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The bytes to send; absent for a request without a body. */
  readonly body?: Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /**
   * True when a browser answered a redirect without saying where to (status 0): the
   * redirect was refused and nothing of the answer is readable.
   */
  readonly opaqueRedirect?: boolean;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
