import type { AuthState } from './auth_state';
import type { LocaleState } from './locale_state';

/**
 * The language is chosen in one place, `LocaleState` (the sign-in screen and the Profile tab
 * call `LocaleState.setCode`), which also resolves it at start-up; the session starts in
 * that language (`AuthStateDeps.interfaceLanguage`) and follows it from here: each time the
 * interface language changes, and once more when both have started (a choice made while the
 * restore was still running is not lost), the session takes it with `AuthState.setLang`,
 * which rewords its messages and reloads the plan in it. Screens never call `setLang`
 * themselves. Answers the function that stops following.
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
