/*
 * Checks how the interface language is picked and kept, first through the pure resolver, then
 * through LocaleState over a fake store whose reads and writes can be held or made to fail. The
 * constructor starts reading at once, so tests await `loaded` before relying on the resolved code.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { LocaleState, resolveAppLanguage } from './locale_state';

describe('resolveAppLanguage', () => {
  // Stored values match exactly: 'EN' is rejected, 'de' matches nothing, and French is left.
  // Device tags are lowercased first, so 'FR-ca' gives 'fr'.
  it.each([
    ['en', ['fr-FR'], 'en'],
    ['fr', ['en-US'], 'fr'],
    [null, ['de-DE', 'en-GB'], 'en'],
    [null, ['de-DE', 'it-IT'], 'fr'],
    [null, ['FR-ca'], 'fr'],
    ['EN', ['de'], 'fr'],
    ['es', ['en-US'], 'en'],
    [null, [], 'fr'],
  ] as const)('stored %s on %j gives %s', (stored, locales, expected) => {
    expect(resolveAppLanguage(stored, locales)).toBe(expected);
  });
});

describe('LocaleState', () => {
  it('starts in French and applies the stored language once read', async () => {
    const state = new LocaleState(new FakePreferences({ app_locale: 'en' }), () => ['fr-FR']);
    expect(state.code).toBe('fr');
    let notified = 0;
    // Subscribed before the read completes, so the single notification counted is the one from
    // loading.
    state.addListener(() => notified++);
    await state.loaded;
    expect(state.code).toBe('en');
    expect(notified).toBe(1);
  });

  it('falls back to the device when the store cannot be read', async () => {
    const prefs = new FakePreferences();
    prefs.failReads = true;
    const state = new LocaleState(prefs, () => ['en-CA']);
    await state.loaded;
    expect(state.code).toBe('en');
  });

  it('keeps a choice made before the stored value has loaded', async () => {
    const prefs = new FakePreferences({ app_locale: 'fr' });
    prefs.holdReads = true;
    const state = new LocaleState(prefs, () => ['en-US']);
    // Called while the read is held: the choice is flagged synchronously, so the late 'fr' is not
    // applied over it.
    const write = state.setCode('en');
    prefs.release();
    await Promise.all([write, state.loaded]);
    expect(state.code).toBe('en');
    expect(prefs.values.get('app_locale')).toBe('en');
  });

  it('notifies only on change but stores every choice', async () => {
    const prefs = new FakePreferences();
    const state = new LocaleState(prefs, () => []);
    await state.loaded;
    let notified = 0;
    state.addListener(() => notified++);
    await state.setCode('en');
    await state.setCode('en');
    // An unsupported code becomes 'fr', which is a change from 'en': the second notification, and
    // 'fr' is what gets stored.
    await state.setCode('de');
    expect(notified).toBe(2);
    expect(state.code).toBe('fr');
    expect(prefs.writes).toEqual([
      ['app_locale', 'en'],
      ['app_locale', 'en'],
      ['app_locale', 'fr'],
    ]);
  });

  it('reports a failed write after the language changed in memory', async () => {
    const prefs = new FakePreferences();
    const state = new LocaleState(prefs, () => ['en-US']);
    await state.loaded;
    prefs.failWrites = true;
    await expect(state.setCode('en')).rejects.toThrow();
    expect(state.code).toBe('en');
  });
});
