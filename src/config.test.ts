/*
 * Pins how a stored API base is accepted or swapped for the production base, and how addresses are
 * cut from a base. Stored text must pass two checks in turn, the retired list and then the
 * https-or-loopback rule, and the tables hold rows that fail at either one.
 */
import { describe, expect, it } from 'vitest';
import {
  apiBaseForRequests,
  isSecureApiBase,
  PRODUCTION_API_BASE,
  preferredApiBase,
  privacyUrl,
  RETIRED_API_BASES,
} from './config';

describe('preferredApiBase', () => {
  it.each([
    [null, PRODUCTION_API_BASE],
    ['', PRODUCTION_API_BASE],
    ['HTTP://DEV-API.PLENAVA.APP///', PRODUCTION_API_BASE],
    ['https://dev-api.plenava.app/', PRODUCTION_API_BASE],
    ['http://10.0.2.2:8000', PRODUCTION_API_BASE],
    ['https://Api.Example.org/', 'https://Api.Example.org/'],
    ['http://127.0.0.1:8123/', 'http://127.0.0.1:8123/'],
    ['http://localhost:5173', 'http://localhost:5173'],
    // Plain http off this machine would carry the password and the token in clear text.
    ['http://api.example.org', PRODUCTION_API_BASE],
    ['ftp://api.example.org', PRODUCTION_API_BASE],
    ['not an address', PRODUCTION_API_BASE],
  ])('%j gives %j', (stored, expected) => {
    expect(preferredApiBase(stored)).toBe(expected);
  });

  it('keeps the retired bases as lower-case comparison keys, away from every base in use', () => {
    expect(RETIRED_API_BASES).toHaveLength(5);
    expect(RETIRED_API_BASES.filter((b) => b.startsWith('https:'))).toHaveLength(1);
    for (const base of RETIRED_API_BASES) {
      // Only the stored text is normalised before the lookup, so an entry with a capital or a
      // final slash could never match.
      expect(base).toBe(base.toLowerCase().replace(/\/+$/, ''));
      expect(base).not.toMatch(/127\.0\.0\.1|localhost/);
    }
    expect(RETIRED_API_BASES).not.toContain(PRODUCTION_API_BASE);
  });
});

describe('isSecureApiBase', () => {
  // '127.0.0.1.example.com' splits into six parts, not four, so a name that merely starts like
  // loopback is refused.
  it.each([
    ['https://api.plenava.app', true],
    ['http://127.0.0.1:9', true],
    ['http://127.255.0.1', true],
    ['http://[::1]:8080', true],
    ['http://localhost', true],
    ['http://128.0.0.1', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['http://192.168.1.2:8000', false],
  ])('%s: %s', (base, secure) => {
    expect(isSecureApiBase(base)).toBe(secure);
  });
});

describe('addresses from the base', () => {
  it('drops trailing slashes before the path', () => {
    expect(privacyUrl('https://api.plenava.app///')).toBe('https://api.plenava.app/privacy');
    expect(apiBaseForRequests('http://127.0.0.1:9/')).toBe('http://127.0.0.1:9');
  });
});
