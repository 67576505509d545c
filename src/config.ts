import { PRODUCTION_API_BASE } from './production_api_base';
import { PREFERENCE_KEYS } from './services/stored_keys';
import { debugLog } from './utils/debug_log';

export { PRODUCTION_API_BASE };

/**
 * Development bases the app once shipped with. A device that still has one stored
 * is moved to the production base.
 */
export const RETIRED_API_BASES: readonly string[] = [
  'http://dev-api.plenava.app',
  'http://staging.plenava.app',
  'http://10.0.2.2:8000',
  'http://192.168.1.20:8000',
  'https://dev-api.plenava.app',
];

/** The address named in the password-reset confirmation, for users who get no e-mail. */
export const SUPPORT_EMAIL = 'support@plenava.app';

/** The preferences key of a stored API base. */
export const API_BASE_KEY = PREFERENCE_KEYS.apiBase;

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** This machine: localhost, [::1] or an address of 127.0.0.0/8. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 && octets[0] === '127' && octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255)
  );
}

/**
 * True for a base the app may talk to: https anywhere, plain http only on this
 * machine (the development service and the tests), so that passwords and tokens
 * never cross a network in clear text.
 */
export function isSecureApiBase(base: string): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/**
 * The base the app uses given the stored one: the production base when nothing is
 * stored, a retired base is stored (trailing slashes and letter case aside), or the
 * stored base is not secure; otherwise the stored text exactly as stored.
 */
export function preferredApiBase(stored: string | null | undefined): string {
  if (!stored) return PRODUCTION_API_BASE;
  const key = withoutTrailingSlashes(stored).toLowerCase();
  if (RETIRED_API_BASES.includes(key)) return PRODUCTION_API_BASE;
  return secureApiBase(stored);
}

/** The given base when it is secure, else the production base (with a debug line). */
export function secureApiBase(base: string): string {
  if (isSecureApiBase(base)) return base;
  debugLog('Plenava config: API base refused (not https), using the production base');
  return PRODUCTION_API_BASE;
}

/** The base as request addresses start: without trailing slashes. */
export function apiBaseForRequests(base: string): string {
  return withoutTrailingSlashes(base);
}

/** The privacy page of the service. */
export function privacyUrl(base: string): string {
  return withoutTrailingSlashes(base) + '/privacy';
}

/**
 * The origin of a browser build served from this machine (the dev service, the tests), or none:
 * such a build talks to the service it was served by and offers the service's practice retailer
 * sites. Devices never qualify.
 */
export function loopbackAppOrigin(
  native: boolean,
  location: { origin: string; hostname: string },
): string | null {
  if (native) return null;
  if (!isLoopbackHost(location.hostname) || !isSecureApiBase(location.origin)) return null;
  return location.origin;
}
