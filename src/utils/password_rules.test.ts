/*
 * Checks both sides of each password limit: 11 and 12 characters, 72 and 73 bytes.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { validateNewPassword } from './password_rules';

const s = new AppStrings('en');

describe('validateNewPassword', () => {
  it.each([
    ['a'.repeat(11), s.errPasswordMin],
    ['a'.repeat(12), null],
    ['€'.repeat(24), null],
    ['€'.repeat(25), s.errPasswordTooLong],
    ['a'.repeat(72), null],
    ['a'.repeat(73), s.errPasswordTooLong],
  ])('%j gives %j', (password, expected) => {
    // "€" takes three bytes in UTF-8, so 24 of them make exactly 72 and 25 make 75.
    expect(validateNewPassword(password, s)).toBe(expected);
  });
});
