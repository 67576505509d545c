import { CapacitorException } from '@capacitor/core';
import { HttpClientError, isTimeoutError } from '../platform/http/http_errors';
import { ApiException } from '../services/api_exception';
import { debugLog } from '../utils/debug_log';
import type { FirstScreenStrings } from './first_screen_strings';

/** Service explanations longer than this are not shown. */
const MAX_DETAIL_LENGTH = 240;

function typeName(failure: unknown): string {
  if (failure instanceof Error) return failure.name;
  if (failure === null) return 'null';
  if (typeof failure === 'object') return failure.constructor?.name ?? 'Object';
  return typeof failure;
}

function ownText(failure: unknown): string {
  try {
    return failure instanceof Error ? failure.message : String(failure);
  } catch {
    return '';
  }
}

/** An error reported by a native service of the device, or by the browser standing in for one. */
function isPlatformError(failure: unknown): boolean {
  return (
    failure instanceof CapacitorException ||
    (typeof DOMException !== 'undefined' && failure instanceof DOMException)
  );
}

/**
 * The one sentence shown to the user for a failure, in the language of `strings`.
 * Fixed sentences for time-outs, unreachable service and the statuses that have one;
 * the caller's `fallback` where it knows better than the generic sentence; in the
 * French interface the service's own short explanation for the remaining statuses.
 * Never throws.
 */
export function errorText(failure: unknown, strings: FirstScreenStrings, fallback?: string | null): string {
  try {
    debugLog(`Plenava error: ${typeName(failure)}: ${ownText(failure)}`);
  } catch {
    // A failure that cannot be described still gets its sentence.
  }
  const given = fallback ? fallback : null;
  if (!(failure instanceof ApiException)) {
    if (isTimeoutError(failure)) return strings.errTimeout;
    if (failure instanceof HttpClientError) return strings.resetPasswordNetworkError;
    if (isPlatformError(failure)) return given ?? strings.errDevice;
    return given ?? strings.errUnexpected;
  }
  const status = failure.statusCode;
  if (status === null) {
    if (failure.message.trim() !== '') return failure.message;
    return given ?? strings.errUnexpected;
  }
  if (status === 401) return strings.errSessionExpired;
  if (status === 403) return strings.errForbidden;
  if (status === 413) return strings.errTooLarge;
  if (status === 422) return strings.errInvalidInput;
  if (status === 429) return strings.errTooManyRequests;
  if (status >= 500) return strings.errServerUnavailable;
  const detail = failure.detail;
  if (
    !strings.en &&
    typeof detail === 'string' &&
    detail.trim() !== '' &&
    detail.length <= MAX_DETAIL_LENGTH
  ) {
    return detail.trim();
  }
  if (status === 404) return strings.errNotFound;
  return given ?? strings.errRequestFailed;
}
