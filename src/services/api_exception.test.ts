/*
 * Runs one table of failures through both helpers, so that the refusal test and the status reader
 * are checked on the same values.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../platform/http/http_errors';
import { ApiException, isRefusal, statusOf } from './api_exception';

describe('the kind of an API failure', () => {
  // The 499 and 500 rows sit on either side of the limit, where a slip from `<` to `<=` would
  // show.
  it.each<[string, unknown, boolean, number | null]>([
    ['a 4xx answer', new ApiException('Not found', 404), true, 404],
    ['the last status below 500', new ApiException('x', 499), true, 499],
    ['a server error', new ApiException('x', 500), false, 500],
    ['a refusal raised on the device', new ApiException('Photo too large'), false, null],
    ['a network failure', new HttpClientError('offline'), false, null],
    ['something else thrown', 'boom', false, null],
  ])('%s', (_, failure, refusal, status) => {
    expect(isRefusal(failure)).toBe(refusal);
    expect(statusOf(failure)).toBe(status);
  });
});
