/*
 * Pins the sentence errorText picks for each kind of failure, in both interface languages. One
 * table holds failures whose sentence ignores the caller's fallback, a second holds those that may
 * use it, and both run against the English and French catalogues. Separate cases cover messages
 * raised on the device, the service's own detail, which only the French interface shows, and the
 * line written to the debug log. Expected wordings are spelled out here instead of being read from
 * the catalogue, so a changed sentence fails a test.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { HttpClientError, TimeoutError } from '../platform/http/http_errors';
import { ApiException } from '../services/api_exception';
import { debugLines } from '../test_support/debug_log_capture';
import { AppStrings } from './app_strings';
import { errorText } from './error_text';

const en = new AppStrings('en');
const fr = new AppStrings('fr');
/**
 * English on purpose even in the French runs: errorText returns the caller's fallback as given,
 * without translating it.
 */
const FALLBACK = 'Generation failed';

/**
 * Each pair is English at index 0, French at index 1. Keys match the catalogue's getter names
 * except network, which errorText takes from resetPasswordNetworkError.
 */
const TEXTS = {
  errTimeout: [
    'The server is taking too long to answer. Try again in a moment.',
    'Le serveur met trop de temps à répondre. Réessaie dans un instant.',
  ],
  network: [
    'Unable to reach the server. Check your connection and try again.',
    'Impossible de joindre le serveur. Vérifie ta connexion et réessaie.',
  ],
  errDevice: ['This device could not complete the action.', 'Cet appareil n’a pas pu terminer l’action.'],
  errUnexpected: ['Something went wrong. Try again.', 'Une erreur est survenue. Réessaie.'],
  errSessionExpired: ['Your session has expired. Sign in again.', 'Ta session a expiré. Reconnecte-toi.'],
  errForbidden: [
    'You are not allowed to do this with this account.',
    'Ce compte n’a pas l’autorisation de faire cette action.',
  ],
  errTooLarge: ['This file is too large.', 'Ce fichier est trop volumineux.'],
  errInvalidInput: [
    'Some information is invalid. Check it and try again.',
    'Certaines informations sont invalides. Vérifie-les et réessaie.',
  ],
  errTooManyRequests: [
    'Too many requests. Wait a moment before trying again.',
    'Trop de demandes. Attends un moment avant de réessayer.',
  ],
  errServerUnavailable: [
    'The service is temporarily unavailable. Try again in a moment.',
    'Le service est temporairement indisponible. Réessaie dans un instant.',
  ],
  errNotFound: [
    'This item no longer exists. Refresh and try again.',
    'Cet élément n’existe plus. Actualise et réessaie.',
  ],
  errRequestFailed: [
    'The request could not be completed. Try again.',
    'La demande n’a pas pu aboutir. Réessaie.',
  ],
} as const;

type Key = keyof typeof TEXTS;
/**
 * A null status marks a refusal raised on the device, whose message is shown to the user. With a
 * numeric status the message reaches only the debug log, so "HTTP x" must never appear in an
 * expected sentence.
 */
const api = (status: number | null, detail: unknown = null, message = 'HTTP x') =>
  new ApiException(message, status, detail);

// Failures whose sentence never depends on the fallback or on the service's detail.
const FIXED: Array<[string, unknown, Key]> = [
  ['a time-out of the transport', new TimeoutError(), 'errTimeout'],
  ['a time-out of the platform', new DOMException('signal timed out', 'TimeoutError'), 'errTimeout'],
  ['a connection failure', new HttpClientError('Connection refused'), 'network'],
  ['a closed client', new HttpClientError('Session closed'), 'network'],
  ['401', api(401, 'Token expired'), 'errSessionExpired'],
  ['403', api(403, 'Nope'), 'errForbidden'],
  ['413', api(413, 'Too big'), 'errTooLarge'],
  ['422 with validation errors', api(422, [{ msg: 'field required' }]), 'errInvalidInput'],
  ['422 with a text detail', api(422, 'email: invalid'), 'errInvalidInput'],
  ['429', api(429, 'Slow down'), 'errTooManyRequests'],
  ['500', api(500), 'errServerUnavailable'],
  ['503 with a text detail', api(503, 'Maintenance en cours'), 'errServerUnavailable'],
];

describe('errorText', () => {
  // The last column is the index into each TEXTS pair; as const keeps it typed 0 or 1, so it can
  // index those tuples.
  describe.each([
    ['en', en, 0],
    ['fr', fr, 1],
  ] as const)('in %s', (_, strings, lang) => {
    // These branches return before the detail or the fallback is looked at. That is why the 503
    // with a French text detail still gives errServerUnavailable in French.
    it.each(FIXED)('%s gives its own sentence, fallback or not', (_, failure, key) => {
      expect(errorText(failure, strings)).toBe(TEXTS[key][lang]);
      expect(errorText(failure, strings, FALLBACK)).toBe(TEXTS[key][lang]);
    });

    // The details here are missing, blank, not text, or one character over the limit of 240, so
    // none is shown even in French.
    it.each<[string, unknown, Key]>([
      ['a platform error', new CapacitorException('Camera busy', ExceptionCode.Unavailable), 'errDevice'],
      ['a browser refusal', new DOMException('denied', 'NotAllowedError'), 'errDevice'],
      ['any other error', new TypeError('x is undefined'), 'errUnexpected'],
      ['a thrown text', 'boom', 'errUnexpected'],
      ['nothing at all', undefined, 'errUnexpected'],
      ['a device refusal with a blank message', api(null, null, '   '), 'errUnexpected'],
      ['404 without detail', api(404), 'errNotFound'],
      ['404 with a blank detail', api(404, '  '), 'errNotFound'],
      ['409 with a detail list', api(409, ['conflict']), 'errRequestFailed'],
      ['400 with a detail of 241 characters', api(400, 'x'.repeat(241)), 'errRequestFailed'],
      ['302', api(302), 'errRequestFailed'],
    ])('%s gives the fallback, else its generic sentence', (_, failure, key) => {
      expect(errorText(failure, strings)).toBe(TEXTS[key][lang]);
      // A 404 has its own sentence, which wins over the fallback; the other rows use the generic
      // sentence only when no fallback is given.
      expect(errorText(failure, strings, FALLBACK)).toBe(key === 'errNotFound' ? TEXTS[key][lang] : FALLBACK);
    });

    it('shows the message of a refusal raised on the device, unchanged', () => {
      // The surrounding spaces matter: trimming only decides whether the message is blank, and the
      // original is returned.
      const refusal = api(null, null, ' Photos are limited to 4 MB. ');
      expect(errorText(refusal, strings, FALLBACK)).toBe(' Photos are limited to 4 MB. ');
    });
  });

  // Length is measured before trimming: 239 letters plus one space make exactly 240, which passes,
  // and 239 characters are shown.
  it.each([
    ['409', 409, ' La version a changé. ', 'La version a changé.'],
    ['404', 404, 'Repas introuvable', 'Repas introuvable'],
    ['400 at 240 characters', 400, `${'é'.repeat(239)} `, 'é'.repeat(239)],
  ])(
    'in French shows the service’s short detail for %s, trimmed; in English never',
    (_, status, detail, shown) => {
      const failure = api(status, detail);
      expect(errorText(failure, fr, FALLBACK)).toBe(shown);
      // English skips the detail, so 404 falls to its own sentence and 409 and 400 to the
      // fallback.
      expect(errorText(failure, en, FALLBACK)).toBe(status === 404 ? TEXTS.errNotFound[0] : FALLBACK);
    },
  );

  it('treats any code other than exactly "en" as French', () => {
    expect(errorText(api(409, 'Conflit'), new AppStrings('EN'))).toBe('Conflit');
  });

  it('writes one debug line with the type and text of the failure, and survives odd values', () => {
    errorText(api(404, null, 'Not found'), en);
    // Compares the whole log, so it must run before the calls below, which log too.
    expect(debugLines).toEqual(['Plenava error: ApiException: Not found']);
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(errorText(hostile, en)).toBe(TEXTS.errUnexpected[0]);
    // An object without a prototype has no constructor and cannot be turned into text; the log
    // line gets "Object" and an empty text, and the fallback is still returned.
    expect(errorText(Object.create(null), en, FALLBACK)).toBe(FALLBACK);
  });
});
