/*
 * Checks how a meal's provenance is worded and when its author line can be opened, using plain
 * maps.
 */
import { describe, expect, it } from 'vitest';
import { canOpenAuthor, provenanceText } from './meal_page_model';

describe('provenance and author', () => {
  it.each([
    [{ attribution: 'Grand-maman', author: 'Lou' }, 'Grand-maman'],
    [
      { author: 'Lou', source_site: 'ricardo', source_url: 'https://r.test/1' },
      'Lou — ricardo — https://r.test/1',
    ],
    [{}, ''],
  ])('words the provenance of %o', (meal, text) => {
    expect(provenanceText(meal)).toBe(text);
  });

  it('an owner’s recipe may link to the owner even without a usable name', () => {
    // The owner id settles the answer before the collective name, which would otherwise block the
    // link, is considered.
    expect(canOpenAuthor({ owner_user_id: '9', author: 'communauté 750g' }, null)).toBe(true);
    expect(canOpenAuthor({ author: 'COMMUNAUTE 750G' }, null)).toBe(false);
  });
});
