/*
 * Checks the week screen's derived values with fixed dates and small plan maps: title, arrow
 * limits, card labels and facts, grocery preview and plan texts. Today is passed in as an
 * argument, so no case depends on the real clock. Expected dates are compared as local day keys,
 * which keeps the results independent of the zone the tests run in. Malformed input appears beside
 * good input throughout, because the functions are expected to skip it or show it as it came and
 * not to throw.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { dayKey } from './week_dates';
import {
  appliedText,
  dayCardFacts,
  dayLabel,
  groceryPreviewItems,
  previewSummary,
  showsAllMeals,
  weekNavigation,
  weekTitle,
} from './week_model';

const en = new AppStrings('en');
const fr = new AppStrings('fr');

/** A local calendar day. */
function day(y: number, m: number, d: number): Date {
  // Takes months from 1, as people write them, while Date counts from 0: day(2025, 3, 3) is 3
  // March.
  return new Date(y, m - 1, d);
}

describe('week title', () => {
  // The start names its month when the week's two ends differ in month: 28 February plus six days
  // is 6 March, so both months appear.
  it.each([
    [day(2025, 3, 3), en, '3 – 9 March'],
    [day(2025, 3, 3), fr, '3 – 9 mars'],
    [day(2022, 2, 28), en, '28 Feb – 6 March'],
    [day(2022, 2, 28), fr, '28 févr. – 6 mars'],
    [day(2024, 12, 30), en, '30 Dec – 5 January'],
  ])('week of %s', (start, s, title) => {
    expect(weekTitle(start, s)).toBe(title);
  });
});

describe('week navigation', () => {
  // Its week starts on Monday 3 March, so next week starts on 10 March, the last week that can be
  // planned.
  const wednesday = day(2025, 3, 5);

  it('steps forward up to next week only, and back without limit', () => {
    const now = weekNavigation(day(2025, 3, 3), wednesday, false);
    expect(dayKey(now.next)).toBe('2025-03-10');
    expect(now).toMatchObject({ canGoBack: true, canGoForward: true, plannable: true });
    // Feeds the returned date back in, as a second press would: 10 March is not before 10 March,
    // so forward stops while planning stays possible.
    const next = weekNavigation(now.next, wednesday, false);
    expect(next).toMatchObject({ canGoBack: true, canGoForward: false, plannable: true });
    expect(dayKey(next.previous)).toBe('2025-03-03');
    const past = weekNavigation(day(2025, 2, 17), wednesday, false);
    expect(past).toMatchObject({ canGoBack: true, canGoForward: true, plannable: false });
    expect(dayKey(past.previous)).toBe('2025-02-10');
  });

  it('cannot go further forward from a week beyond next week', () => {
    expect(weekNavigation(day(2025, 3, 24), wednesday, false)).toMatchObject({
      canGoForward: false,
      plannable: false,
    });
  });

  // The lock affects the arrows alone; whether a week can be planned depends purely on its date.
  it('locks both arrows while a week loads or a plan is generated', () => {
    expect(weekNavigation(day(2025, 3, 3), wednesday, true)).toMatchObject({
      canGoBack: false,
      canGoForward: false,
      plannable: true,
    });
  });

  it('counts a Sunday as the end of its week', () => {
    // getDay() gives 0 for Sunday, and (0 + 6) % 7 steps back six days to 3 March. Treating Sunday
    // as a week's start would make 10 March the current week and leave forward open.
    const sunday = day(2025, 3, 9);
    expect(weekNavigation(day(2025, 3, 10), sunday, false)).toMatchObject({
      canGoForward: false,
      plannable: true,
    });
  });

  it('steps on the calendar across a change of summer time', () => {
    // European clocks change on 30 March and North American ones on 2 November 2025, inside the
    // two steps. Adding or subtracting 7 × 24 hours would land at 01:00 there, which the hour
    // checks would catch.
    const nav = weekNavigation(day(2025, 3, 24), day(2025, 3, 26), false);
    expect(dayKey(nav.next)).toBe('2025-03-31');
    expect(nav.next.getHours()).toBe(0);
    const autumn = weekNavigation(day(2025, 11, 3), day(2025, 11, 5), false);
    expect(dayKey(autumn.previous)).toBe('2025-10-27');
    expect(autumn.previous.getHours()).toBe(0);
  });
});

describe('day cards', () => {
  it.each([
    ['2025-03-03', en, 'Mon 3 Mar'],
    ['2025-03-03', fr, 'lun. 3 mars'],
    ['?', en, '?'],
    ['2025-13-40', en, '2025-13-40'],
    ['soon', fr, 'soon'],
  ])('day %s is labelled %s', (key, s, label) => {
    // '2025-13-40' has the shape of a date but names no real day, so it comes back unchanged like
    // 'soon'.
    expect(dayLabel(key, s)).toBe(label);
  });

  it.each([
    [{ time_minutes: 25, portions: 4, extras: [{ kind: 'pain' }] }, en, ['25\u00a0min', '4 serv.', '1 side']],
    [{ time_minutes: 25, portions: 2.5, extras: [{}, {}] }, fr, ['25\u00a0min', '2,5 port.', '2 à-côtés']],
    [{ time_minutes: 'vite', portions: '4', extras: ['x'] }, en, ['vite\u00a0min']],
    [{ time_minutes: 0 }, en, ['0\u00a0min']],
    [{}, en, []],
  ])('facts of %j', (meal, s, facts) => {
    // Zero minutes is a known time and stays, since the test is against null. Portions given as
    // the text '4' and an extra that is the plain text 'x' add no fact.
    expect(dayCardFacts(meal, s)).toEqual(facts);
  });

  it('offers all meals for a day with several meals or with side dishes', () => {
    const plain = { slot: 'dinner' };
    const withSide = { slot: 'dinner', extras: [{ kind: 'pain', title: 'Baguette' }] };
    expect(showsAllMeals([plain], plain)).toBe(false);
    expect(showsAllMeals([withSide], withSide)).toBe(true);
    expect(showsAllMeals([plain, { slot: 'lunch' }], plain)).toBe(true);
    expect(en.weekAllMeals(1)).toBe('All meals (1)');
  });
});

describe('grocery preview items', () => {
  it('keeps labelled items of list sections, in section order', () => {
    const plan = {
      plan: {
        grocery: {
          sections: {
            Fruits: ['Apple', { label: ' ' }],
            Dairy: 'Milk',
            Bakery: [{ label: 'Milk ' }, { text: 'Bread' }, 12],
          },
        },
      },
    };
    // Dairy is skipped because its value is a text, not a list, and the blank label drops out.
    // 'Milk ' is trimmed in both key and label, so stray spaces do not change an item's key.
    expect(groceryPreviewItems(plan).map((i) => [i.key, i.label])).toEqual([
      ['Fruits|Apple', 'Apple'],
      ['Bakery|Milk', 'Milk'],
      ['Bakery|Bread', 'Bread'],
      ['Bakery|12', '12'],
    ]);
  });

  it.each([null, {}, { plan: { grocery: [] } }, { plan: { grocery: { sections: [] } } }])(
    'reads no items from %j',
    (plan) => {
      expect(groceryPreviewItems(plan)).toEqual([]);
    },
  );

  it('counts items as the chip words them', () => {
    expect([en.weekItemsCount(1), en.weekItemsCount(0), en.weekItemsCount(9)]).toEqual([
      '1 item',
      '0 items',
      '9 items',
    ]);
    // French uses the singular for zero as well, unlike English.
    expect([fr.weekItemsCount(1), fr.weekItemsCount(0), fr.weekItemsCount(2)]).toEqual([
      '1 article',
      '0 article',
      '2 articles',
    ]);
  });
});

describe('plan generation texts', () => {
  // Dates cycle through 3 to 9 March, so 14 meals put two on each day; the summary looks at the
  // list's length alone.
  const meals = (n: number) => Array.from({ length: n }, (_, i) => ({ date: `2025-03-0${(i % 7) + 3}` }));

  it('summarises the counts and the week as the service wrote it', () => {
    const summary = previewSummary(
      { plan: { meals: meals(14) }, locked_kept: 3, week_start: '2025-03-03', week_end: '2025-03-09' },
      en,
    );
    expect(summary).toEqual({
      mealCount: 14,
      keptCount: 3,
      body: '14 meals proposed. 3 locked meal(s) stay as they are. Apply this menu?\n\nWeek 2025-03-03 → 2025-03-09',
    });
  });

  // Kept meals must be a JSON number: the text '3' counts as 0, and 2.7 is truncated to 2. A
  // missing start with a known end leaves two spaces before the arrow.
  it.each([
    [{ plan: { meals: meals(2) }, week_start: '2025-03-03' }, 2, 0, 'Week of 2025-03-03'],
    [{ plan: { meals: meals(1) }, locked_kept: '3', week_start: '2025-03-03' }, 1, 0, 'Week of 2025-03-03'],
    [{ plan: [], locked_kept: 2.7 }, 0, 2, 'Week of '],
    [{ plan: { meals: 'none' }, week_end: '2025-03-09' }, 0, 0, 'Week  → 2025-03-09'],
  ])('reads %j leniently', (preview, count, kept, range) => {
    const summary = previewSummary(preview, en);
    expect([summary.mealCount, summary.keptCount]).toEqual([count, kept]);
    expect(summary.body.endsWith(`\n\n${range}`)).toBe(true);
  });

  it('confirms an applied plan by its meal count', () => {
    // A count of zero still confirms the save, but with the text that claims no generated meals.
    expect(appliedText(0, en)).toBe('Plan saved (check the list).');
    expect(appliedText(1, en)).toBe('Menu generated: 1 meals (local recipes).');
    expect(appliedText(14, fr)).toBe(fr.menuGenerated(14));
  });
});
