import { languageHooks } from '../l10n/first_screen_strings';
import { useLocaleState } from './contexts';
import { useSlice } from './use_slice';

/** The language of the view tree; the calling view re-renders when it changes (`AppStrings.of`). */
export function useLanguageCode(): string {
  return useSlice(useLocaleState()).code;
}

/** The language of this moment, without following later changes (`AppStrings.read`). */
export function useLanguageCodeOnce(): string {
  return useLocaleState().code;
}

// Views call `AppStrings.of()` and `AppStrings.read()` (or the first screen's
// `FirstScreenStrings.of()`): the catalogues cannot import the app's state themselves, so the
// hooks are put into them here, once, when this module loads.
languageHooks.follow = useLanguageCode;
languageHooks.read = useLanguageCodeOnce;
