import { isMap, type JsonMap, tryParseJson } from '../utils/json_read';

/*
 * Every key the app stores on the device, and the reader of each value.
 *
 * The key names are a stored contract: devices in use keep data under them, and the
 * `velko_*` names date from the app's first releases. A name is never renamed or reused.
 * A new format of a value takes a new name (`_v2`, `_v3`); the reader of the newest name
 * goes on reading the older ones, and the next write removes them.
 *
 * A value is checked when it is read: one that does not parse or has the wrong shape reads
 * as absent (null) and is replaced by the next write.
 */

/** Keys in the preferences store. */
export const PREFERENCE_KEYS = {
  /** "fr" or "en", the language the user chose. Read with `readStoredLanguage`. */
  appLocale: 'app_locale',
  /** "system", "light" or "dark". Read with `readStoredThemeMode`. */
  themeMode: 'app_theme_mode',
  /**
   * The service's base address, when another than the production one. Read with
   * `preferredApiBase` (config.ts): a retired or insecure base reads as the production one.
   */
  apiBase: 'api_base',
  /** The grocery check-offs not yet sent, by plan. Read with `readStoredJsonMap`, then by the outbox. */
  groceryOutbox: 'velko_grocery_outbox_v1',
  /** The last weeks' plans of one account. Read with `readStoredJsonMap`, then by the plan cache. */
  planCache: 'velko_plan_cache_v3',
  /** Older formats of the plan cache, still read, removed by the next write. */
  planCacheV2: 'velko_plan_cache_v2',
  planCacheV1: 'velko_plan_cache_v1',
  /** The last account map of the cached scope. Read with `readStoredJsonMap`, then by the plan cache. */
  accountCache: 'velko_account_cache_v1',
  /**
   * The account the retailer web view's cookies and storage belong to: a digest of the account
   * scope (older versions kept the scope text itself). Read with `BasketSiteData`.
   */
  basketAccountScope: 'android_basket_account_scope',
  /** The sites the retailer web view went to under that account. Read with `BasketSiteData`. */
  basketSitesVisited: 'basket_sites_visited',
  /** The sites whose cookies or storage are still to be cleared after an account change. */
  basketSitesToClear: 'basket_sites_to_clear',
  /**
   * "1" while the secure store holds a session's token (never the token itself): the start-up
   * shows the sign-in screen at once when it is absent. Read with `readSessionStored`.
   */
  sessionStored: 'session_stored',
} as const;

/** Keys in the secure store. */
export const SECURE_KEYS = {
  /** The session's bearer token. Read with `readStoredToken`. */
  accessToken: 'access_token',
} as const;

export type StoredLanguage = 'fr' | 'en';
export type StoredThemeMode = 'system' | 'light' | 'dark';

export const STORED_THEME_MODES: readonly StoredThemeMode[] = ['system', 'light', 'dark'];

/** Exactly "fr" or "en"; anything else was not a choice. */
export function readStoredLanguage(raw: string | null | undefined): StoredLanguage | null {
  return raw === 'fr' || raw === 'en' ? raw : null;
}

export function readStoredThemeMode(raw: string | null | undefined): StoredThemeMode | null {
  return STORED_THEME_MODES.find((mode) => mode === raw) ?? null;
}

/** A token is one non-empty word. */
export function readStoredToken(raw: string | null | undefined): string | null {
  return raw && /^\S+$/.test(raw) ? raw : null;
}

/**
 * Whether a session was recorded as stored. Absent is not proof of no token (a token stored
 * before the marker existed): the secure store is read in any case.
 */
export function readSessionStored(raw: string | null | undefined): boolean {
  return raw === '1';
}

/** A JSON object; the module that owns the value checks its fields. */
export function readStoredJsonMap(raw: string | null | undefined): JsonMap | null {
  const decoded = tryParseJson(raw);
  return isMap(decoded) ? decoded : null;
}
