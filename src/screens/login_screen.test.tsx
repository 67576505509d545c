import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { LocaleState } from '../state/locale_state';
import { NavigationState } from '../state/navigation_state';
import { snackTexts as snacks } from '../test_support/snack_bar_recorder';
import { switchSignInLanguage } from './login_screen';

describe('the sign-in screen’s language switch', () => {
  it('switches at once and says so when the device cannot keep the choice', async () => {
    const prefs = new FakePreferences({ app_locale: 'fr' });
    const locale = new LocaleState(prefs, () => ['en-US']);
    await locale.loaded;
    prefs.failWrites = true;
    await switchSignInLanguage('en', locale, new NavigationState());
    expect(locale.code).toBe('en');
    expect(snacks).toEqual([new AppStrings('en').languageSaveFailed]);
  });
});
