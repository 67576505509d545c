import { useCallback } from 'react';
import { type AppStrings, stringsFor } from '../l10n/app_strings';
import { useLocaleState } from './contexts';
import { useLanguage } from './use_language';

/**
 * The whole catalogue in the language of the interface: the calling view re-renders when it
 * changes. The one way a view of the screens after the sign-in reads its texts while rendering.
 */
export function useStrings(): AppStrings {
  return stringsFor(useLanguage());
}

/**
 * The catalogue of the language of the moment it is called, for texts shown after an await
 * (snack bars, messages of a write): a language switched meanwhile is the one shown. The
 * function is stable for the view's life and does not make the view follow the language.
 */
export function useStringsLater(): () => AppStrings {
  const locale = useLocaleState();
  return useCallback(() => stringsFor(locale.code), [locale]);
}
