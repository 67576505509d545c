import { useCallback } from 'react';
import { type FirstScreenStrings, firstScreenStringsFor } from '../l10n/first_screen_strings';
import { useLocaleState } from './contexts';
import type { AppLanguage } from './locale_state';
import { useSelected } from './use_slice';

/**
 * The language of the interface, from `LocaleState`: the calling view re-renders when it
 * changes. Views take the language from here (or from their catalogue's `code`), never from
 * the session.
 */
export function useLanguage(): AppLanguage {
  return useSelected(useLocaleState(), (locale) => locale.code);
}

/**
 * The language of the moment each call is made, without following changes: for work after an
 * await. Stable for the view's life.
 */
export function useLanguageLater(): () => AppLanguage {
  const locale = useLocaleState();
  return useCallback(() => locale.code, [locale]);
}

/** The first screen's texts in the current language, following changes (first-script views). */
export function useFirstScreenStrings(): FirstScreenStrings {
  return firstScreenStringsFor(useLanguage());
}

/** The texts `forCode` gives for the current language, following changes (a catalogue loaded with its view). */
export function useCatalogue<T>(forCode: (code: AppLanguage) => T): T {
  return forCode(useLanguage());
}
