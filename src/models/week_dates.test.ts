import { describe, expect, it } from 'vitest';
import { dayKey, mondayOf, parseDayText } from './week_dates';

// Run under TZ=America/Toronto and TZ=Europe/Paris: the answers must not depend on the zone.
describe('week dates', () => {
  it.each([
    [new Date(2024, 2, 10, 23, 30), '2024-03-04'], // a Sunday late in the evening
    [new Date(2024, 2, 4, 0, 5), '2024-03-04'], // a Monday just after midnight
    [new Date(2024, 2, 1, 12), '2024-02-26'], // back into the previous month
    [new Date(2025, 0, 1), '2024-12-30'], // and the previous year
    [new Date(2024, 2, 31, 12), '2024-03-25'], // across the spring clock change in both zones
  ])('the Monday of %s is %s', (date, expected) => {
    const monday = mondayOf(date);
    expect(dayKey(monday)).toBe(expected);
    expect([monday.getHours(), monday.getMinutes()]).toEqual([0, 0]);
  });

  it.each([
    ['2024-03-04', '2024-03-04'],
    ['2024-03-04T22:00:00Z', '2024-03-04'],
    ['2024-02-30', null],
    ['04/03/2024', null],
    ['', null],
    [null, null],
    [20240304, null],
  ])('reads %j as the local day %j', (text, expected) => {
    const day = parseDayText(text);
    expect(day ? dayKey(day) : null).toBe(expected);
  });
});
