/**
 * Errors of the HTTP layer. `HttpClientError` stands for every failure of the client
 * itself (no connection, refused, reset, aborted, a closed session); `TimeoutError`
 * for an exchange that did not end in time.
 */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export const SESSION_CLOSED = 'Session closed';
export const REQUEST_TIMED_OUT = 'Request timed out';

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(message: string = REQUEST_TIMED_OUT) {
    super(message);
  }
}

/** Our own time-outs and the platform's (an aborted `AbortSignal.timeout`, for one). */
export function isTimeoutError(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}
