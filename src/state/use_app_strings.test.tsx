// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { LocaleContext } from './contexts';
import { LocaleState } from './locale_state';

/**
 * Calls `AppStrings.of` in its render, so it is subscribed to the language state and renders again
 * when the code changes, for example from "Annuler" to "Cancel".
 */
function FollowingView() {
  const s = AppStrings.of();
  return <p data-testid="of">{`${s.cancel} · ${s.weekMyWeek}`}</p>;
}

function SnapshotView() {
  const s = AppStrings.read();
  return <p data-testid="read">{`${s.cancel} · ${s.weekMyWeek}`}</p>;
}

/**
 * The stored `app_locale` wins over the device list: with 'fr' saved and 'en-US' reported, the
 * state holds French. Awaiting `loaded` matters, because the first assertions expect French from
 * the very first render.
 */
async function frenchLocale(): Promise<LocaleState> {
  const state = new LocaleState(new FakePreferences({ app_locale: 'fr' }), () => ['en-US']);
  await state.loaded;
  return state;
}

describe('catalogue in views', () => {
  afterEach(cleanup);

  it('a view reading AppStrings.of follows a language change; one reading AppStrings.read keeps its language', async () => {
    const locale = await frenchLocale();
    render(
      <LocaleContext.Provider value={locale}>
        <FollowingView />
        <SnapshotView />
      </LocaleContext.Provider>,
    );
    expect(screen.getByTestId('of').textContent).toBe('Annuler · Ma semaine');
    expect(screen.getByTestId('read').textContent).toBe('Annuler · Ma semaine');

    // `act` lets the re-render that the notification causes finish before the assertions read the
    // DOM.
    await act(() => locale.setCode('en'));
    expect(screen.getByTestId('of').textContent).toBe('Cancel · My week');
    // The provider still holds the same `LocaleState` object and this view has no subscription, so
    // nothing renders it again and its French text stays in the DOM.
    expect(screen.getByTestId('read').textContent).toBe('Annuler · Ma semaine');

    await act(() => locale.setCode('fr'));
    expect(screen.getByTestId('of').textContent).toBe('Annuler · Ma semaine');
  });

  it('AppStrings.read answers with the language of the moment it is called', async () => {
    const locale = await frenchLocale();
    // No view is mounted yet, so this change needs no `act`; the later first render simply finds
    // 'en'.
    await locale.setCode('en');
    render(
      <LocaleContext.Provider value={locale}>
        <SnapshotView />
      </LocaleContext.Provider>,
    );
    expect(screen.getByTestId('read').textContent).toBe('Cancel · My week');
  });

  it('refuses a view tree without a language state', () => {
    // React reports the thrown render error on the console as well; keep the test output clean.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The `finally` puts `console.error` back even when the assertion fails, so a failure here
    // cannot silence later tests.
    try {
      expect(() => render(<FollowingView />)).toThrow('LocaleState is not provided');
    } finally {
      quiet.mockRestore();
    }
  });
});
