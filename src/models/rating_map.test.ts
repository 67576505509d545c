/*
 * Pins what the rating readers accept from a loosely typed map: numbers and plainly written number
 * texts pass, while booleans, empty texts and notations such as '1e3' or '0x10' give null.
 */
import { describe, expect, it } from 'vitest';
import { ratingCountFromMap, ratingFromMap, sourceNameFromMap } from './rating_map';

describe('rating readers', () => {
  it.each([
    [4.5, 4.5],
    [4, 4],
    ['4,5', 4.5],
    [' 3.25 ', 3.25],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['0x10', null],
    [true, null],
    [null, null],
  ])('rating_value %j reads %j', (value, expected) => {
    expect(ratingFromMap({ rating_value: value })).toBe(expected);
  });

  it.each([
    [12, 12],
    [12.9, 12],
    ['7', 7],
    [' 7 ', 7],
    ['7.5', null],
    ['', null],
    [false, null],
  ])('rating_count %j reads %j', (value, expected) => {
    // A number is cut, 12.9 to 12, but a text must already be whole: '7.5' gives null, not 7.
    expect(ratingCountFromMap({ rating_count: value })).toBe(expected);
  });

  it.each([
    [{ source_site: '  ', source: '  ricardo ' }, 'ricardo'],
    [{ source_site: 'marmiton', source: 'x' }, 'marmiton'],
    [{ source_site: null, source: '' }, null],
    [{}, null],
  ])('source of %j is %j', (map, expected) => {
    expect(sourceNameFromMap(map)).toBe(expected);
  });
});
