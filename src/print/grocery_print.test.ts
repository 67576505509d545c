/*
 * Runs the grocery list's text, sharing, PDF and printing code against two sample section maps and
 * compares the output with literal text. The sharing and printing groups pass in fakes, which keep
 * what they were handed in `last` and reject when `failWith` is set. The PDF group calls
 * `_buildPdf` directly and reads the bytes back as lines per page or as document information. Each
 * test that needs a fake makes its own, so no state passes between tests and their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { FakePrintDialog } from '../platform/print/fake_print_dialog';
import { A4_FORMAT, LETTER_FORMAT } from '../platform/print/print_dialog';
import { FakeShareSheet } from '../platform/share/fake_share_sheet';
import { pdfInfo, pdfPageLines, renderPdfToPng } from '../test_support/pdf_text';
import { _buildPdf, _label, groceryListText, printGroceryList, shareGroceryList } from './grocery_print';

/**
 * Covers three accepted item shapes: a bare string, a label with an amount, and a text without a
 * label. The sharing and printing tests reuse it, so a change here also changes the text expected
 * there.
 */
const EXAMPLE = {
  Produce: ['Carrots', { label: 'Onions', outstanding: '2' }],
  Dairy: [{ text: 'Milk' }],
};

/**
 * Each entry takes a different branch. The empty `Frozen` and the string `Bakery` are dropped as
 * sections, null and the item with an empty label are dropped as lines, and 42 becomes the line
 * "42". The checked item under `Fruits` must still be printed.
 */
const MIXED = {
  Frozen: [],
  Bakery: 'not a list',
  Épicerie: [
    '  Farine  ',
    { label: 'Sucre', outstanding: '   ' },
    { label: 'Beurre', outstanding: 250 },
    { label: '', text: 'ignored because the label is present' },
    { name: 'Lait ⅓', line_id: 7, outstanding: ' 500 ml ' },
    42,
    null,
  ],
  Fruits: [{ label: 'Pommes', checked: true }],
};

describe('groceryListText', () => {
  it('matches the worked example', () => {
    // Every section ends with an empty line, the last one too, and the final trim removes that
    // ending, which is why the expected text stops at "Milk".
    expect(`Groceries\n\n${groceryListText(EXAMPLE)}`).toBe(
      'Groceries\n\nProduce\n  - Carrots\n  - Onions (2)\n\nDairy\n  - Milk',
    );
  });

  it('keeps the map’s order, skips empty or odd sections and unlabelled items, prints checked lines', () => {
    // An amount of spaces trims to nothing, so "Sucre" gets no brackets, while the number 250 is
    // turned into text and " 500 ml " loses its outer spaces.
    expect(groceryListText(MIXED)).toBe(
      'Épicerie\n  - Farine\n  - Sucre\n  - Beurre (250)\n  - Lait ⅓ (500 ml)\n  - 42\n\nFruits\n  - Pommes',
    );
  });

  // Each row is spread into arguments, so the fourth passes the array ['Milk'] and the fifth
  // passes the bare string 'Milk'.
  it.each([[{}], [{ Frozen: [] }], [null], [['Milk']], ['Milk']])(
    'is empty without a section used (%j)',
    (sections) => {
      expect(groceryListText(sections)).toBe('');
    },
  );

  it('labels items by the grocery list’s rule', () => {
    // A present but empty label wins over the text, so the third item yields '' and not "Eggs". An
    // empty result is what makes `listSections` leave the line out.
    expect([' Milk ', { text: 'Eggs' }, { label: '', text: 'Eggs' }, {}, null].map(_label)).toEqual([
      'Milk',
      'Eggs',
      '',
      '',
      '',
    ]);
  });
});

describe('shareGroceryList', () => {
  it('shares the title, an empty line and the list, with the title as subject and the anchor', async () => {
    const sheet = new FakeShareSheet();
    const anchor = { left: 10, top: 20, width: 48, height: 48 };
    // The language flag has no effect on a successful share: it is read only when a failure
    // message is needed.
    expect(await shareGroceryList(sheet, true, EXAMPLE, 'Groceries', anchor)).toEqual({
      outcome: 'shared',
      message: null,
    });
    expect(sheet.last).toEqual({
      subject: 'Groceries',
      text: 'Groceries\n\nProduce\n  - Carrots\n  - Onions (2)\n\nDairy\n  - Milk',
      anchor,
    });
  });

  it('gives the title and two line breaks for a list without sections, and no anchor when none', async () => {
    const sheet = new FakeShareSheet();
    sheet.outcome = 'copied';
    expect((await shareGroceryList(sheet, false, { Frozen: [] }, 'Épicerie')).outcome).toBe('copied');
    // Only the list part is trimmed, so an empty list leaves the title followed by both line
    // breaks.
    expect(sheet.last).toEqual({ subject: 'Épicerie', text: 'Épicerie\n\n' });
  });

  it.each([
    [true, 'Could not share the list.'],
    [false, 'Impossible de partager la liste.'],
  ])('answers the snack-bar text when the sheet fails (english %s)', async (english, message) => {
    const sheet = new FakeShareSheet();
    sheet.failWith = new Error('no activity');
    // The sheet's rejection becomes a normal result, and the error's own words, "no activity", do
    // not show in the message.
    expect(await shareGroceryList(sheet, english, EXAMPLE, 'Groceries')).toEqual({ outcome: null, message });
  });
});

describe('grocery list PDF', () => {
  it('prints the title, the sections and their lines, with a centred footer without page numbers', async () => {
    const bytes = await _buildPdf(LETTER_FORMAT, 'Épicerie de la semaine', MIXED, false);
    // The bullets are drawn as circles, so the extracted lines hold no mark, unlike the "  - " of
    // the shared text.
    expect((await pdfPageLines(bytes)).flat()).toEqual([
      'Plenava',
      'Épicerie de la semaine',
      'Épicerie',
      'Farine',
      'Sucre',
      'Beurre (250)',
      'Lait ⅓ (500 ml)',
      '42',
      'Fruits',
      'Pommes',
      'Imprimé depuis Plenava',
    ]);
  });

  it.each([
    [true, 'Grocery list', 'Printed from Plenava'],
    [false, 'Liste d’épicerie', 'Imprimé depuis Plenava'],
  ])('writes the subject and footer of its language (english %s)', async (english, subject, footer) => {
    // Months count from zero, so 10 is November. In North American time zones the clocks go back
    // that night and 1:30 occurs twice; the comparison below uses the UTC instant, which is
    // unambiguous.
    const createdAt = new Date(2025, 10, 2, 1, 30, 0);
    const bytes = await _buildPdf(A4_FORMAT, 'Groceries', {}, english, createdAt);
    expect(await pdfInfo(bytes)).toMatchObject({
      Title: 'Groceries',
      Subject: subject,
      Author: 'Plenava',
      CreationDate: createdAt.toISOString().replace('.000', ''),
    });
    // An empty map still gives a complete page: header, title and footer with nothing between
    // them.
    expect((await pdfPageLines(bytes)).flat()).toEqual(['Plenava', 'Groceries', footer]);
  });

  it('flows a long list over pages, each with the header and footer, and no section name left alone', async () => {
    // Eight sections of nine items give 72 lines, enough to cross a page break. Keys such as
    // "Rayon 1" keep their insertion order, whereas keys that are plain integers would be sorted
    // first.
    const sections = Object.fromEntries(
      Array.from({ length: 8 }, (_, s) => [
        `Rayon ${s + 1}`,
        Array.from({ length: 9 }, (_, i) => `Article ${s + 1}.${i + 1}`),
      ]),
    );
    const pages = await pdfPageLines(await _buildPdf(LETTER_FORMAT, 'Liste', sections, false));
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      expect(page[0]).toBe('Plenava');
      expect(page.at(-1)).toBe('Imprimé depuis Plenava');
      // The line before the footer is the last one of the page's content. A section name there
      // would mean that `keepWithNext` had not held it to its first item.
      expect(page.at(-2)).not.toMatch(/^Rayon/);
    }
    const items = pages.flat().filter((line) => line.startsWith('Article'));
    // The full count together with the last item shows that no line was lost or repeated where a
    // page ends.
    expect(items).toHaveLength(72);
    expect(items.at(-1)).toBe('Article 8.9');
  });

  it('renders a list for a person to look at', async () => {
    // Nothing is compared here: the test fails only if building or rendering throws. The sample
    // mixes a fraction, an arrow, a check mark and a label too long for one line.
    const bytes = await _buildPdf(
      LETTER_FORMAT,
      'Grocery list — week of March 3',
      {
        Produce: [
          'Carrots',
          { label: 'Onions', outstanding: '2' },
          { label: 'Apples ⅔ bag → for the pie ✓' },
        ],
        Dairy: [{ text: 'Milk' }, { label: 'Butter', outstanding: '250 g' }],
        Bakery: [
          'A very long line of bread names to show how a label wraps: sourdough, rye, multigrain, baguette, brioche, focaccia',
        ],
      },
      true,
    );
    await renderPdfToPng(bytes, 'test-results', 'grocery_list');
  });
});

describe('printGroceryList', () => {
  it('hands the dialog a job named with the title that builds for each format asked', async () => {
    const dialog = new FakePrintDialog();
    expect(await printGroceryList(dialog, true, EXAMPLE, 'Groceries')).toBeNull();
    const record = dialog.last!;
    expect(record.job).toMatchObject({ name: 'Groceries', initialFormat: LETTER_FORMAT });
    // Each recorded document is a separate build for one format. Letter is 8.5 by 11 inches at 72
    // points an inch, hence 612 x 792.
    const pages = await Promise.all(record.documents.map(async (d) => (await pdfInfo(d.bytes))['Page size']));
    expect(pages).toEqual([expect.stringMatching(/^612 x 792 pts/), expect.stringMatching(/\(A4\)$/)]);
  });

  it('names the job of an untitled list with the words for a grocery list', async () => {
    const dialog = new FakePrintDialog();
    await printGroceryList(dialog, false, EXAMPLE, ' ');
    // The title of one space trims to nothing, so the job takes the French words chosen by the
    // false flag.
    expect(dialog.last!.job.name).toBe('Liste d’épicerie');
  });

  it.each([
    [true, 'Could not open the print dialog.'],
    [false, 'Impossible d’ouvrir l’impression.'],
  ])('answers the snack-bar text when the dialog fails (english %s)', async (english, message) => {
    const dialog = new FakePrintDialog();
    dialog.failWith = new Error('no print service');
    // The promise resolves with the message instead of rejecting, so a caller needs no catch of
    // its own.
    expect(await printGroceryList(dialog, english, EXAMPLE, 'Groceries')).toBe(message);
  });
});
