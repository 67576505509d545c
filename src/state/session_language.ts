import type { AuthState } from './auth_state';
import type { LocaleState } from './locale_state';

/**
 * The language is chosen in one place, `LocaleState` (the sign-in screen and the Profile tab
 * call `LocaleState.setCode`), and handed to the session from here: each time the interface
 * language changes, and once both have read the stored choice at start-up (a choice made
 * while the restore was still reading is not lost), the session takes it with
 * `AuthState.setLang`, which rewords its messages and reloads the plan in it. Screens never
 * call `setLang` themselves. Answers the function that stops following.
 */
export function followInterfaceLanguage(locale: LocaleState, auth: AuthState): () => void {
  let following = true;
  const hand = () => {
    if (following && !auth.isDisposed && auth.lang !== locale.code) void auth.setLang(locale.code);
  };
  const stop = locale.addListener(hand);
  void Promise.all([locale.loaded, auth.ready]).then(hand);
  return () => {
    following = false;
    stop();
  };
}
