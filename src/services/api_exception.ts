/**
 * A failure of the API layer: an answer outside 200–299 (with its status and the
 * `detail` of its JSON body) or a refusal raised on the device (no status).
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  /** The HTTP status of the answer; null for a failure raised on the device. */
  readonly statusCode: number | null;
  /** The `detail` value of the error answer as received; undefined when it had none. */
  readonly detail: unknown;

  constructor(message: string, statusCode: number | null = null, detail: unknown = undefined) {
    super(message);
    this.statusCode = statusCode;
    this.detail = detail;
  }
}

/** True for an `ApiException` with a status below 500: the service refused; trying again will not help. */
export function isRefusal(failure: unknown): failure is ApiException & { statusCode: number } {
  return failure instanceof ApiException && failure.statusCode !== null && failure.statusCode < 500;
}

/** The HTTP status of an `ApiException`; null for any other failure and for one raised on the device. */
export function statusOf(failure: unknown): number | null {
  return failure instanceof ApiException ? failure.statusCode : null;
}
