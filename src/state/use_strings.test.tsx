// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stringsFor } from '../l10n/app_strings';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { LocaleContext } from './contexts';
import { LocaleState } from './locale_state';
import { useFirstScreenStrings } from './use_language';
import { useStrings, useStringsLater } from './use_strings';

/**
 * Assigned anew on each render of `FollowingView`, so a test can keep the function from one render
 * and compare it with the one from the next.
 */
let later: () => ReturnType<typeof stringsFor>;

function FollowingView() {
  const s = useStrings();
  later = useStringsLater();
  return <p data-testid="now">{`${s.cancel} · ${s.weekMyWeek}`}</p>;
}

function FirstScreenView() {
  return <p data-testid="first">{useFirstScreenStrings().language}</p>;
}

/**
 * Waits for `loaded` so the stored 'fr' is in place before a view renders. The device locale is
 * French too, so both sources agree.
 */
async function frenchLocale(): Promise<LocaleState> {
  const state = new LocaleState(new FakePreferences({ app_locale: 'fr' }), () => ['fr-CA']);
  await state.loaded;
  return state;
}

describe('texts in views', () => {
  afterEach(cleanup);

  it('useStrings follows a language change; useStringsLater answers the language of the moment it is called', async () => {
    const locale = await frenchLocale();
    render(
      <LocaleContext.Provider value={locale}>
        <FollowingView />
        <FirstScreenView />
      </LocaleContext.Provider>,
    );
    // Taken before the switch: the re-render assigns `later` again, and the identity check at the
    // end then compares two renders.
    const first = later;
    expect(screen.getByTestId('now').textContent).toBe('Annuler · Ma semaine');
    expect(first().cancel).toBe('Annuler');

    // `act` waits for the change and flushes the re-render, so the texts read next are the new
    // ones.
    await act(() => locale.setCode('en'));
    expect(screen.getByTestId('now').textContent).toBe('Cancel · My week');
    expect(screen.getByTestId('first').textContent).toBe(stringsFor('en').language);
    // The function handed out before the switch words in the new language, and stays the same function.
    expect(first().cancel).toBe('Cancel');
    expect(later).toBe(first);
  });

  it('gives one catalogue value per language, French for any code but "en"', () => {
    expect(stringsFor('en')).toBe(stringsFor('en'));
    // The match is exact: 'EN' in capitals is not 'en' and gives the very same French object.
    expect(stringsFor('EN')).toBe(stringsFor('fr'));
    expect(stringsFor('').code).toBe('fr');
  });

  it('refuses a view tree without a language state', () => {
    // React reports the thrown render error on the console as well; keep the test output clean.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<FollowingView />)).toThrow('LocaleState is not provided');
    } finally {
      // In `finally`, so that a failed expectation does not leave the console silenced for later
      // tests.
      quiet.mockRestore();
    }
  });
});
