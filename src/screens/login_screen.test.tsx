// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { LocaleState } from '../state/locale_state';
import { NavigationState } from '../state/navigation_state';
import { renderWithApp } from '../test_support/app_mount';
import { startAuth } from '../test_support/auth_fixtures';
import { snackTexts as snacks } from '../test_support/snack_bar_recorder';
import { iconLanguage } from '../widgets/ui/icons';
import { symbolPath } from '../widgets/ui/symbol_icon';
import { LoginScreen, switchSignInLanguage } from './login_screen';

// The screen asks for the toolkit after its first frame; these tests need none.
vi.mock('../toolkit_loader', () => ({
  loadToolkit: () => Promise.resolve(),
  loadToolkitAfterFirstPaint: () => {},
}));

// Unmounts the rendered screen between cases; otherwise the query for the one radio group would
// find the earlier screen's group as well and throw.
afterEach(cleanup);

describe('the sign-in screen’s language switch', () => {
  it('switches at once and says so when the device cannot keep the choice', async () => {
    const prefs = new FakePreferences({ app_locale: 'fr' });
    const locale = new LocaleState(prefs, () => ['en-US']);
    await locale.loaded;
    // Raised only after the locale has loaded, so the refusal can hit nothing but the switch under
    // test.
    prefs.failWrites = true;
    await switchSignInLanguage('en', locale, new NavigationState());
    expect(locale.code).toBe('en');
    expect(snacks).toEqual([new AppStrings('en').languageSaveFailed]);
  });
});

describe('the sign-in screen’s language control', () => {
  // The two heights sit on either side of the screen's limit of 850: 849 is already compact and
  // drops the globes, while 900 keeps them.
  it.each([
    ['the tall form', 900, [true, true]],
    ['the compact form', 849, [false, false]],
  ])('in %s (height %i), each segment carries the globe: %j', async (_form, height, globes) => {
    const h = startAuth();
    await h.auth.ready;
    // Set before rendering, because the first render already picks the form from the height. Being
    // configurable lets the second case define the property again.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    await renderWithApp(h.auth, <LoginScreen />);
    const segments = screen.getByRole('radiogroup', { name: 'Language' }).querySelectorAll('label');
    // The globe is drawn as its path, or as a mask where the symbol is a file.
    const globe = (icon: Element) =>
      icon.querySelector('path')?.getAttribute('d') === symbolPath(iconLanguage) ||
      (icon as HTMLElement).style.maskImage === `url("${iconLanguage}")`;
    // One boolean per segment, so the expected array also fixes the number of languages offered at
    // two.
    expect([...segments].map((segment) => [...segment.querySelectorAll('.symbol-icon')].some(globe))).toEqual(
      globes,
    );
  });
});
