/*
 * Runs the JSON readers over tables of inputs and expected answers, mostly values that a plain
 * cast or `Number()` would let through wrongly. The numeric readers differ in strictness, so the
 * same input can pass one table and give null in another: "2.5" is a number for `toNumber` but not
 * for `toJsonNumber`. The later cases cover lists, failed parsing, text forms and map entries.
 */
import { describe, expect, it } from 'vitest';
import {
  asMapList,
  mapEntries,
  toId,
  toInt,
  toJsonNumber,
  toNumber,
  toTextForm,
  toTruncatedInt,
  tryParseJson,
} from './json_read';

describe('json readers', () => {
  it.each([
    [3, 3],
    [2.5, 2.5],
    ['12', 12],
    [' 3,5 ', 3.5],
    ['.5', 0.5],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['1e3', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
  ])('toNumber(%j) is %j', (input, expected) => {
    // `Number()` alone would turn "" into 0, "0x10" into 16 and "1e3" into 1000; the decimal
    // pattern refuses them first. " 3,5 " is trimmed, matched, then read with its comma as a
    // point.
    expect(toNumber(input)).toBe(expected);
  });

  it.each([
    [7, 7],
    ['42', 42],
    [4.5, null],
    ['4.0', null],
    ['', null],
  ])('toInt(%j) is %j', (input, expected) => {
    expect(toInt(input)).toBe(expected);
  });

  it.each([
    [2.5, 2.5],
    [0, 0],
    ['2.5', null],
    [Number.NaN, null],
    [true, null],
  ])('toJsonNumber(%j) is %j', (input, expected) => {
    expect(toJsonNumber(input)).toBe(expected);
  });

  it.each([
    [12.9, 12],
    [-0.5, 0],
    [-3.7, -3],
    [7, 7],
    ['7', null],
    [Number.NaN, null],
    [1e300, null],
    [null, null],
  ])('toTruncatedInt(%j) is %j', (input, expected) => {
    // `toBe` tells -0 from 0, and `Math.trunc(-0.5)` is -0, so this row holds only because the
    // reader adds 0.
    expect(toTruncatedInt(input)).toBe(expected);
  });

  it('accepts only positive whole ids', () => {
    // 0 and -2 are read as whole numbers and then refused for not being positive, while "1/2"
    // already fails the digits pattern.
    expect([toId(5), toId('9'), toId(0), toId(-2), toId('1/2'), toId('3 ')]).toEqual([
      5,
      9,
      null,
      null,
      null,
      3,
    ]);
  });

  it('keeps only maps from a list and never throws on bad JSON', () => {
    expect(asMapList([{ a: 1 }, 2, null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(tryParseJson('{bad')).toBeUndefined();
    // Null here is a parsed value; undefined is kept for text that could not be parsed.
    expect(tryParseJson('null')).toBeNull();
  });

  it.each([
    ['2024-03-04', '2024-03-04'],
    [' x ', ' x '],
    [12, '12'],
    [3.5, '3.5'],
    [true, 'true'],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [[1], null],
  ])('toTextForm(%j) is %j', (input, expected) => {
    expect(toTextForm(input)).toBe(expected);
  });

  it('lists only own entries of a map, in order, and the entries of a Map', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal written this way would
    // set the prototype and lose the entry.
    const parsed = JSON.parse('{"__proto__": ["a"], "b": 1, "constructor": 2}');
    expect(mapEntries(parsed)).toEqual([
      ['__proto__', ['a']],
      ['b', 1],
      ['constructor', 2],
    ]);
    expect(mapEntries(Object.create({ inherited: 1 }))).toEqual([]);
    expect(
      mapEntries(
        new Map<unknown, unknown>([
          [2, 'x'],
          ['a', 'y'],
        ]),
      ),
    ).toEqual([
      ['2', 'x'],
      ['a', 'y'],
    ]);
    expect([mapEntries(null), mapEntries([1]), mapEntries('x')]).toEqual([[], [], []]);
  });
});
