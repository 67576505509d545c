/*
 * Pins the names under which values are stored on the device and how each kind of raw value is
 * read back. The readers take the raw text or null and answer null, or false for the session
 * marker, when the value is not exactly of the expected form.
 */
import { describe, expect, it } from 'vitest';
import {
  PREFERENCE_KEYS,
  readSessionStored,
  readStoredJsonMap,
  readStoredLanguage,
  readStoredThemeMode,
  readStoredToken,
  SECURE_KEYS,
} from './stored_keys';

describe('stored keys', () => {
  it('keeps the names devices already hold data under', () => {
    // The whole object is compared, so adding, dropping or renaming a key fails here.
    expect(PREFERENCE_KEYS).toEqual({
      appLocale: 'app_locale',
      themeMode: 'app_theme_mode',
      apiBase: 'api_base',
      groceryOutbox: 'velko_grocery_outbox_v1',
      planCache: 'velko_plan_cache_v3',
      planCacheV2: 'velko_plan_cache_v2',
      planCacheV1: 'velko_plan_cache_v1',
      accountCache: 'velko_account_cache_v1',
      basketAccountScope: 'android_basket_account_scope',
      basketSitesVisited: 'basket_sites_visited',
      basketSitesToClear: 'basket_sites_to_clear',
      sessionStored: 'session_stored',
    });
    expect(SECURE_KEYS).toEqual({ accessToken: 'access_token' });
  });

  // Matching is exact: "EN", "fr-CA" and "Dark" are not normalised, and a token with a space is
  // refused.
  it.each([
    ['a language', readStoredLanguage, 'en', 'en'],
    ['a language', readStoredLanguage, 'fr', 'fr'],
    ['a language', readStoredLanguage, 'EN', null],
    ['a language', readStoredLanguage, 'fr-CA', null],
    ['a theme mode', readStoredThemeMode, 'light', 'light'],
    ['a theme mode', readStoredThemeMode, 'system', 'system'],
    ['a theme mode', readStoredThemeMode, 'Dark', null],
    ['a token', readStoredToken, 'abc.def-1', 'abc.def-1'],
    ['a token', readStoredToken, '', null],
    ['a token', readStoredToken, 'two words', null],
  ] as const)('reads %s from %j as %j', (_, read, raw, expected) => {
    // The cast gives readers with different return types one common signature.
    expect((read as (raw: string | null) => unknown)(raw)).toBe(expected);
    expect((read as (raw: string | null) => unknown)(null)).toBeNull();
  });

  // Only "1" counts; even "true" reads as false.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('reads the stored-session marker %j as %j', (raw, expected) => {
    expect(readSessionStored(raw)).toBe(expected);
  });

  // An array or a string is valid JSON but not a map, so it reads as null just like broken text.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['"text"', null],
    ['{broken', null],
    ['', null],
  ])('reads the JSON value %j as a map or nothing', (raw, expected) => {
    expect(readStoredJsonMap(raw)).toEqual(expected);
  });
});
