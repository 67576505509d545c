import { AppStrings } from '../l10n/app_strings';
import { useLocaleState } from './contexts';
import { useListenable } from './use_listenable';

/** The catalogue of the current language; the calling view re-renders when it changes (`AppStrings.of`). */
export function useAppStrings(): AppStrings {
  const locale = useListenable(useLocaleState());
  return new AppStrings(locale.code);
}

/** The catalogue of the language of this moment, without following later changes (`AppStrings.read`). */
export function useAppStringsOnce(): AppStrings {
  return new AppStrings(useLocaleState().code);
}

// Views call these as `AppStrings.of()` and `AppStrings.read()`: the catalogue cannot import
// the app's state itself, so the hooks are put into it here, once, when this module loads.
AppStrings.of = useAppStrings;
AppStrings.read = useAppStringsOnce;
