import type { AppStrings } from '../l10n/app_strings';

const MIN_LENGTH = 12;
const MAX_BYTES = 72;

/** Why `password` cannot be a new password, or null when it can. Length first, then UTF-8 size. */
export function validateNewPassword(password: string, s: AppStrings): string | null {
  if (password.length < MIN_LENGTH) return s.errPasswordMin;
  if (new TextEncoder().encode(password).length > MAX_BYTES) return s.errPasswordTooLong;
  return null;
}
