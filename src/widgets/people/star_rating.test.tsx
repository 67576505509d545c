// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { LocaleContext } from '../../state/contexts';
import { LocaleState } from '../../state/locale_state';
import { prettySourceName, StarRating, type StarRatingProps, starKinds } from './star_rating';

/**
 * The catalogues are built directly for the plain functions; the component tests get their
 * language through LocaleContext.
 */
const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('value and source texts', () => {
  // One decimal at most, rounded, with a trailing zero dropped: 3.96 rounds to 4.0 and reads "4".
  // The separator is a comma and no language is passed in.
  it.each([
    [4, '4'],
    [4.2, '4,2'],
    [3.96, '4'],
    [2.99, '3'],
    [4.5, '4,5'],
    [0, '0'],
  ])('formatValue(%j) is %j', (value, text) => {
    expect(StarRating.formatValue(value)).toBe(text);
  });

  // Null and blank names fall back to the catalogue's word. Letter case matters for unknown
  // hyphenated names: "mon-site" keeps its hyphen, while "Mon-Site" is split into two words.
  it.each([
    [null, 'Source'],
    ['   ', 'Source'],
    ['MARMITON', 'Marmiton'],
    [' Ricardo Cuisine ', 'Ricardo'],
    ['ricardo-cuisine', 'Ricardo'],
    ['750g.com', '750g'],
    ['The Meal DB', 'TheMealDB'],
    ['mon-site', 'Mon-site'],
    ['Mon-Site', 'Mon Site'],
    ['LA CUISINE de maman', 'La Cuisine De Maman'],
    ['épicerie', 'Épicerie'],
  ])('prettySourceName(%j) is %j', (source, name) => {
    expect(prettySourceName(source, en)).toBe(name);
  });

  // The two spellings also show that the match ignores case.
  it('words the legacy plan source in the language of the catalogue', () => {
    expect([prettySourceName('legacy-mealplan', en), prettySourceName('Legacy-Mealplan', fr)]).toEqual([
      'Legacy plan',
      'Plan legacy',
    ]);
  });

  // A fraction of 0.25 is the lowest that earns a half star, hence the 0.25 and 0.24 pair; 2.3
  // gives a half third star, 2.2 an empty one and 2.99 a full one.
  it.each([
    [2.3, 'full full half empty empty'],
    [2.2, 'full full empty empty empty'],
    [2.99, 'full full full empty empty'],
    [0.25, 'half empty empty empty empty'],
    [0.24, 'empty empty empty empty empty'],
    [5, 'full full full full full'],
    [null, 'empty empty empty empty empty'],
  ])('stars for %j: %s', (value, stars) => {
    expect(starKinds(value).join(' ')).toBe(stars);
  });
});

describe('StarRating', () => {
  // Unmounts the rendered tree after each case, so none is left in the document for the next.
  afterEach(cleanup);

  async function show(props: StarRatingProps, code: 'fr' | 'en' = 'en') {
    // The stored preference picks the language, even though the device list says en-US. Loading
    // must be awaited before rendering, or the first render could come before the preference is
    // read.
    const locale = new LocaleState(new FakePreferences({ app_locale: code }), () => ['en-US']);
    await locale.loaded;
    const { container } = render(
      <LocaleContext.Provider value={locale}>
        <StarRating {...props} />
      </LocaleContext.Provider>,
    );
    // The icons come in document order, so the joined string reads the stars from left to right.
    const stars = [...container.querySelectorAll('.symbol-icon')].map((icon) =>
      icon.getAttribute('data-star'),
    );
    // A missing count becomes null, which the table expects literally.
    return {
      stars: stars.join(' '),
      label: container.querySelector('.star-rating-label')?.textContent,
      count: container.querySelector('.star-rating-count')?.textContent ?? null,
      sizes: [...container.querySelectorAll('.symbol-icon')].map(
        (icon) => (icon as HTMLElement).style.fontSize,
      ),
    };
  }

  // Columns are props, stars, label and count. Ratings are clamped to 0–5 (5.7 shows 5, -1 shows
  // 0), while an absent one shows a dash, not 0. The count appears only with a rating, a number
  // above zero and no source name; a blank source name counts as none.
  it.each<[StarRatingProps, string, string, string | null]>([
    [{ rating: 2.99, size: 18 }, 'full full full empty empty', '(3)', null],
    [{ rating: 5.7, size: 18 }, 'full full full full full', '(5)', null],
    [{ rating: -1, size: 18 }, 'empty empty empty empty empty', '(0)', null],
    [{ size: 18 }, 'empty empty empty empty empty', '(—)', null],
    [{ sourceName: 'themealdb', size: 18 }, 'empty empty empty empty empty', '(—) TheMealDB', null],
    [{ rating: 4.5, count: 12, size: 18 }, 'full full full full half', '(4,5)', '· 12 reviews'],
    [{ rating: 4.5, count: 1, size: 18 }, 'full full full full half', '(4,5)', '· 1 review'],
    [
      { rating: 4.5, count: 12, sourceName: 'marmiton', size: 18 },
      'full full full full half',
      '(4,5) Marmiton',
      null,
    ],
    [{ rating: 4.5, count: 0, size: 18 }, 'full full full full half', '(4,5)', null],
    [{ count: 12, size: 18 }, 'empty empty empty empty empty', '(—)', null],
    [{ rating: 4, count: 3, sourceName: '  ', size: 18 }, 'full full full full empty', '(4)', '· 3 reviews'],
  ])('%j shows %s, %j and count %j', async (props, stars, label, count) => {
    // A partial match, so the sizes that show() also returns are not compared here.
    expect(await show(props)).toMatchObject({ stars, label, count });
  });

  it('uses the given star size and French review counts', async () => {
    const shown = await show({ rating: 4.5, count: 1, size: 14 }, 'fr');
    // Five equal entries check the number of stars as well as their size.
    expect(shown.sizes).toEqual(Array(5).fill('14px'));
    expect(shown.count).toBe('· 1 avis');
  });
});
