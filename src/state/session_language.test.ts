/*
 * Joins a LocaleState and a session from startAuth, both on one FakePreferences, through
 * followInterfaceLanguage, and checks which language the session ends in. Choices come after
 * start-up, while its reads are held, and once following has stopped. Where a session is signed
 * in, the plan requests the service recorded show how often the plan was loaded.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { PLAN_PATH, settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { LocaleState } from './locale_state';
import { followInterfaceLanguage } from './session_language';

describe('the session follows the interface language', () => {
  it('a language choice is handed to the session, which reloads its plan in it', async () => {
    const prefs = new FakePreferences();
    const locale = new LocaleState(prefs, () => ['fr-CA']);
    const { auth, service } = startAuth({ prefs, locale, routes: (s) => signedInService(s) });
    followInterfaceLanguage(locale, auth);
    await auth.ready;
    await settle();
    // Counted once start-up has settled, so that the difference below comes from the choice alone.
    const plans = service.requestsTo('GET', PLAN_PATH).length;
    await locale.setCode('en');
    await settle();
    expect(auth.lang).toBe('en');
    expect(auth.client.lang).toBe('en');
    expect(service.requestsTo('GET', PLAN_PATH).length).toBe(plans + 1);
    // The session already has "en", so the same choice again must not cost another plan request.
    await locale.setCode('en');
    await settle();
    expect(service.requestsTo('GET', PLAN_PATH).length).toBe(plans + 1);
  });

  it('a choice made while the restore still reads the stored one holds after the restore', async () => {
    const prefs = new FakePreferences({ app_locale: 'fr' });
    prefs.holdReads = true;
    const locale = new LocaleState(prefs, () => ['fr-CA']);
    const { auth } = startAuth({ prefs, locale, token: null });
    followInterfaceLanguage(locale, auth);
    // The failed write leaves "fr" in the store, so "en" can only reach the session from the
    // interface's own state.
    prefs.failWrites = true;
    await locale.setCode('en').catch(() => {});
    prefs.failWrites = false;
    prefs.release();
    await auth.ready;
    await settle();
    expect(locale.code).toBe('en');
    expect(auth.lang).toBe('en');
  });

  it('a stored session restores in the language the interface resolved: its plan loads once, in it', async () => {
    const prefs = new FakePreferences({ app_locale: 'fr' });
    prefs.holdReads = true;
    const locale = new LocaleState(prefs, () => ['fr-CA']);
    const { auth, service } = startAuth({ prefs, locale, routes: (s) => signedInService(s) });
    followInterfaceLanguage(locale, auth);
    // Chosen before the stored "fr" was read, and not stored: only the interface knows it.
    prefs.failWrites = true;
    await locale.setCode('en').catch(() => {});
    prefs.failWrites = false;
    prefs.release();
    await auth.ready;
    await settle();
    expect(auth.lang).toBe('en');
    // The exact list rules out both a first load in French and a repeated one in English.
    expect(service.requestsTo('GET', PLAN_PATH).map((r) => r.param('lang'))).toEqual(['en']);
  });

  it('stops following when asked', async () => {
    const prefs = new FakePreferences();
    const locale = new LocaleState(prefs, () => ['fr-CA']);
    const { auth } = startAuth({ prefs, locale, token: null });
    const stop = followInterfaceLanguage(locale, auth);
    // Start-up must have taken "fr" before following stops, as a restore still running could pick
    // up the later choice by itself.
    await auth.ready;
    stop();
    await locale.setCode('en');
    expect(auth.lang).toBe('fr');
  });
});
