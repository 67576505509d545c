/*
 * Checks the shared-meal helpers that turn raw values into something a screen can use: failures
 * into messages, unknown JSON into rows, schedule values into date text and random bytes into a
 * request id. Expected messages come from the string tables, while the date cases also spell out
 * literal text in English and French. The id cases pass in their own random source, which makes
 * their outcome repeatable.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { seededRandom } from '../../platform/random/random_source';
import { ApiException } from '../../services/api_exception';
import { sharedDate, sharedError, sharedRequestId, sharedRows } from './shared_meal_helpers';

const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('sharedError', () => {
  it.each([
    [new ApiException('x', 401), en.sharedMealErrSession],
    [new ApiException('x', 403), en.sharedMealErrForbidden],
    [new ApiException('x', 404), en.sharedMealErrNotFound],
    [new ApiException('x', 409), en.sharedMealErrConflict],
    [new ApiException('x', 422), en.sharedMealErrInvalid],
    [new ApiException('x', 429), en.sharedMealErrTooMany],
    [new ApiException('x', 500), en.sharedMealErrConnection],
    [new ApiException('x'), en.sharedMealErrConnection],
    [new TypeError('fetch failed'), en.sharedMealErrConnection],
    ['odd', en.sharedMealErrConnection],
  ])('%s gives its message', (failure, text) => {
    // A status without its own message, a missing status and a value that is no ApiException all
    // end in the connection message.
    expect(sharedError(failure, en)).toBe(text);
  });
});

describe('sharedRows', () => {
  it.each([[{ a: 1 }], ['text'], [null], [undefined]])('%j gives no rows', (value) => {
    expect(sharedRows(value)).toEqual([]);
  });

  it('keeps only the maps of a list, as copies', () => {
    const row = { id: 1 };
    const rows = sharedRows([row, 2, 'x', null, [3], { id: 2 }]);
    expect(rows).toEqual([{ id: 1 }, { id: 2 }]);
    // The copy lets a caller change a row without touching the answer it came from.
    expect(rows[0]).not.toBe(row);
  });
});

describe('sharedDate', () => {
  it.each([
    [undefined],
    [null],
    [''],
    ['soon'],
    ['2024-13-40T10:00:00Z'],
    ['2024-02-30'],
    ['2024-03-06T'],
    [12],
  ])('%j is a date to be decided', (value) => {
    // 2024-02-30 has the right shape but rolls over to March 1, so comparing the date's parts
    // rejects it. 2024-03-06T matches neither the day pattern nor the one that needs hours and
    // minutes.
    expect(sharedDate(value, en)).toBe('Date to be decided');
    expect(sharedDate(value, fr)).toBe(fr.sharedMealDateTbd);
  });

  it('shows a date with a time zone in local time, 24-hour', () => {
    // Month index 2 is March. The moment is built in local time and sent through UTC text, so
    // 18:05 comes back whatever zone the test runs in.
    const when = new Date(2024, 2, 6, 18, 5);
    const text = sharedDate(when.toISOString(), en);
    expect(text).toContain('2024');
    expect(text).toContain('Mar');
    expect(text).toMatch(/18:05$/);
    expect(sharedDate(when.toISOString(), fr)).toMatch(/mars.*18:05$/);
  });

  it.each([
    ['2024-03-06', 'Mar 6, 2024', '6 mars 2024'],
    ['2024-03-06 18:05', 'Mar 6, 2024 18:05', '6 mars 2024 18:05'],
  ])('reads %j as its day, and its time when it has one', (value, english, french) => {
    // Without a zone the text is read as local time, so neither the day nor the hour shifts.
    expect(sharedDate(value, en)).toBe(english);
    expect(sharedDate(value, fr)).toBe(french);
  });
});

describe('sharedRequestId', () => {
  it('is a canonical version 4 UUID, new each time', () => {
    // The seed repeats the same bytes on each run; the second id differs because it draws the next
    // ones from the same source.
    const random = seededRandom(3);
    const first = sharedRequestId(random);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sharedRequestId(random)).not.toBe(first);
  });

  it('sets the version and variant bits whatever the bytes', () => {
    const ones = { bytes: (n: number) => new Uint8Array(n).fill(0xff), uuid: () => '' };
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf,
    // which gives the groups 4fff and bfff.
    expect(sharedRequestId(ones)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
