/*
 * Checks the two pure decisions of the password reset form: which message an address gets before
 * sending, and which kind of failure an error counts as.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { HttpClientError, TimeoutError } from '../platform/http/http_errors';
import { ApiException } from '../services/api_exception';
import { requestFailureKind, resetEmailError } from './forgot_password_screen';

const s = new AppStrings('en');
const local = 'a'.repeat(242);

describe('password reset checks', () => {
  it.each([
    ['', s.errEmailRequired],
    ['   ', s.errEmailRequired],
    [' camille@plenava.test ', null],
    ['camille@plenava', s.errEmailInvalid],
    ['cam ille@plenava.test', s.errEmailInvalid],
    [`${local}@plenava.com`, null],
    [`${local}a@plenava.com`, s.errEmailInvalid],
  ])('address %j gives %j', (email, expected) => {
    expect(resetEmailError(email, s)).toBe(expected);
  });

  // An ApiException without a status, or with one outside the listed cases such as 200, counts as
  // 'other'.
  it.each([
    [new ApiException('bad', 400), 'email'],
    [new ApiException('bad', 422), 'email'],
    [new ApiException('slow down', 429), 'rateLimit'],
    [new ApiException('down', 503), 'unavailable'],
    [new ApiException('not accepted', 200), 'other'],
    [new ApiException('refused', null), 'other'],
    [new TimeoutError(), 'network'],
    [new HttpClientError('offline'), 'network'],
    [new Error('?'), 'other'],
  ])('%s is a %s failure', (error, kind) => {
    expect(requestFailureKind(error)).toBe(kind);
  });
});
