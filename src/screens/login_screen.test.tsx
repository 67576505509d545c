import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { LocaleState } from '../state/locale_state';
import { NavigationState } from '../state/navigation_state';
import { switchSignInLanguage } from './login_screen';

const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/snack_bar', () => ({
  showSnackBar: async (_nav: unknown, text: string) => {
    snacks.push(text);
  },
}));

describe('the sign-in screen’s language switch', () => {
  it('switches at once and says so when the device cannot keep the choice', async () => {
    const prefs = new FakePreferences({ app_locale: 'fr' });
    const locale = new LocaleState(prefs);
    await locale.loaded;
    prefs.failWrites = true;
    await switchSignInLanguage('en', locale, new NavigationState());
    expect(locale.code).toBe('en');
    expect(snacks).toEqual([new AppStrings('en').languageSaveFailed]);
  });
});
