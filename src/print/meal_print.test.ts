/*
 * Checks the meal sheet by building real PDFs and reading back their lines, document information
 * and font names. Two records feed the tests: a full one and one whose texts are all blank, and
 * single cases override a field or two of them. The printing tests go through `printMealSheet`
 * with a fake or a small hand-written dialog, while the layout tests call `_buildPdf` directly.
 * The expected texts are literal, so a changed word, separator or block order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FakePrintDialog } from '../platform/print/fake_print_dialog';
import { A4_FORMAT, LETTER_FORMAT, type PrintDialog } from '../platform/print/print_dialog';
import { pdfFontNames, pdfInfo, pdfPageLines, renderPdfToPng } from '../test_support/pdf_text';
import { _buildPdf, type MealPrintData, mealMetaLine, printMealSheet } from './meal_print';

/**
 * The blank ingredient, the blank step and the padded notes, author and source are there to be
 * dropped or trimmed. The fractions, arrow, ligature and check mark must come through the PDF
 * fonts unchanged.
 */
const PIE: MealPrintData = {
  title: 'Tarte aux pommes « maison »',
  dateLabel: 'Lundi 3 mars',
  slotLabel: 'Souper',
  portionsLabel: '4 portion(s)',
  timeMinutes: 45,
  ingredients: ['⅓ tasse de sucre', '   ', '⅔ tasse de farine', '1 abaisse → pâte brisée, œufs'],
  steps: ['Préchauffer le four à 200 °C.', ' ', 'Cuire 45 min ✓'],
  notes: '  Meilleure tiède.\nSe congèle bien.  ',
  author: '  Zoé L’Heureux ',
  source: ' Cuisine d’ici ',
  sourceUrl: ' https://example.com/tarte ',
  isEnglish: false,
};

/**
 * Every field of the full record is overridden except `isEnglish`, so the sheet stays French. A
 * field added to the full record must be blanked here too, or it would leak into the empty-sheet
 * tests.
 */
const BARE: MealPrintData = {
  ...PIE,
  title: '  ',
  dateLabel: '',
  slotLabel: ' ',
  portionsLabel: '',
  timeMinutes: null,
  ingredients: [' ', ''],
  steps: ['  '],
  notes: ' ',
  author: '',
  source: '',
  sourceUrl: '',
};

/**
 * Flattens the pages into one list, so the header and footer of each page appear among the content
 * lines.
 */
async function lines(data: MealPrintData): Promise<string[]> {
  return (await pdfPageLines(await _buildPdf(LETTER_FORMAT, data))).flat();
}

describe('meal sheet', () => {
  it('lays out every block in order, in the record’s language, with the characters intact', async () => {
    // Blank entries go before numbering, so the third step of the record prints as 2. The bullet
    // is drawn as text and therefore shows in the lines, and the line break inside the notes gives
    // two lines.
    expect(await lines(PIE)).toEqual([
      'Plenava',
      'Tarte aux pommes « maison »',
      'Lundi 3 mars · Souper · 4 portion(s) · 45 min',
      'Par Zoé L’Heureux',
      'Ingrédients',
      '• ⅓ tasse de sucre',
      '• ⅔ tasse de farine',
      '• 1 abaisse → pâte brisée, œufs',
      'Étapes',
      '1 Préchauffer le four à 200 °C.',
      '2 Cuire 45 min ✓',
      'Notes',
      'Meilleure tiède.',
      'Se congèle bien.',
      'Provenance',
      'Cuisine d’ici',
      'https://example.com/tarte',
      'Imprimé depuis Plenava 1 / 1',
    ]);
  });

  it('uses English texts when the record is in English', async () => {
    // Only the fixed words change with the language; the record's own French titles and
    // ingredients are printed as they are.
    const text = (await lines({ ...PIE, isEnglish: true })).join('\n');
    for (const word of [
      'Ingredients',
      'Steps',
      'Notes',
      'Source',
      'By Zoé L’Heureux',
      'Printed from Plenava 1 / 1',
    ]) {
      expect(text).toContain(word);
    }
    expect(text).not.toContain('Ingrédients');
  });

  it('leaves out empty blocks and names a blank title with the fallback', async () => {
    // The ingredients heading stays, with a placeholder under it, whereas blank steps, notes and
    // provenance lose their headings as well.
    expect(await lines(BARE)).toEqual([
      'Plenava',
      'Recette',
      'Ingrédients',
      'Aucun ingrédient listé.',
      'Imprimé depuis Plenava 1 / 1',
    ]);
  });

  it('keeps the source name without an address that is not http', async () => {
    const text = await lines({ ...BARE, source: 'Grand-maman', sourceUrl: 'ftp://example.com/x' });
    // The last three lines are the label, the source name and the footer, which shows that the ftp
    // address left no line behind.
    expect(text.slice(-3)).toEqual(['Provenance', 'Grand-maman', 'Imprimé depuis Plenava 1 / 1']);
    // With no source name and an address that does not begin with "http", nothing is left to
    // print, so the label must vanish too.
    const urlOnly = await lines({ ...BARE, sourceUrl: 'www.example.com' });
    expect(urlOnly).not.toContain('Provenance');
  });

  // Only null hides the time: the third row has 0 minutes and still prints "0 min". Blank labels
  // leave no stray separator.
  it.each([
    [PIE, 'Lundi 3 mars · Souper · 4 portion(s) · 45 min'],
    [{ ...PIE, timeMinutes: null }, 'Lundi 3 mars · Souper · 4 portion(s)'],
    [{ ...PIE, dateLabel: ' ', slotLabel: '', timeMinutes: 0 }, '4 portion(s) · 0 min'],
    [BARE, ''],
  ])('meta line %#', (data, expected) => {
    expect(mealMetaLine(data)).toBe(expected);
  });

  it('flows a long recipe onto further pages, each with the header and numbered footer', async () => {
    // Each step repeats its sentence three times to fill space, so "Step 1:" occurs three times
    // within the first step.
    const steps = Array.from({ length: 24 }, (_, i) =>
      `Step ${i + 1}: stir the pot slowly and taste. `.repeat(3),
    );
    const bytes = await _buildPdf(LETTER_FORMAT, { ...PIE, isEnglish: true, steps });
    const pages = await pdfPageLines(bytes);
    // The exact count depends on the font sizes and gaps in the layout, so changing those can move
    // this number without any step being lost.
    expect(pages).toHaveLength(2);
    pages.forEach((page, index) => {
      expect(page[0]).toBe('Plenava');
      expect(page.at(-1)).toBe(`Printed from Plenava ${index + 1} / 2`);
    });
    // Every step is there exactly once, in order, across the break.
    const numbers = pages
      .flat()
      .map((line) => /^(\d+) Step (\d+):/.exec(line))
      .filter((m) => m !== null)
      .map((m) => [Number(m[1]), Number(m[2])]);
    // Each pair holds the number drawn in the circle and the number inside the step's text, from
    // [1, 1] to [24, 24]. The pattern needs both at the start of a line, so the repeated sentences
    // are not counted.
    expect(numbers).toEqual(steps.map((_, i) => [i + 1, i + 1]));
    expect(pages[1].at(-2)).toBe('https://example.com/tarte');
  });

  it('writes the document information and embeds the three faces', async () => {
    // Month 2 is March. The time has no milliseconds, so its ISO form ends in ".000Z" and removing
    // ".000" gives the form that is compared.
    const createdAt = new Date(2025, 2, 3, 18, 30, 5);
    // The author is filled in because that line uses the sheet's one italic style; the title is
    // bold and the ingredients placeholder regular.
    const bytes = await _buildPdf(LETTER_FORMAT, { ...BARE, author: 'Zoé' }, createdAt);
    const info = await pdfInfo(bytes);
    expect(info).toMatchObject({
      Title: 'Recette',
      Subject: 'Fiche de repas',
      Author: 'Plenava',
      CreationDate: createdAt.toISOString().replace('.000', ''),
      Pages: '1',
    });
    expect(info.Producer).not.toBe('');
    // Strips a trailing hyphen and digits from each name, and the sort makes the order of
    // embedding irrelevant.
    const fonts = (await pdfFontNames(bytes)).map((name) => name.replace(/-\d+$/, ''));
    expect(fonts.sort()).toEqual(['DejaVuSans', 'DejaVuSans-Bold', 'DejaVuSans-Oblique']);
  });
});

describe('printMealSheet', () => {
  it('hands the dialog a job named with the title that builds for each format asked', async () => {
    const dialog = new FakePrintDialog();
    expect(await printMealSheet(dialog, PIE)).toBeNull();
    const record = dialog.last!;
    expect(record.job.name).toBe('Tarte aux pommes « maison »');
    expect(record.job.initialFormat).toBe(LETTER_FORMAT);
    // The fake asks for Letter first and A4 second, and the two sizes below are read in that
    // order.
    expect(record.documents.map((d) => d.format)).toEqual([LETTER_FORMAT, A4_FORMAT]);
    const sizes = await Promise.all(record.documents.map(async (d) => (await pdfInfo(d.bytes))['Page size']));
    expect(sizes[0]).toMatch(/^612 x 792 pts/);
    // A4 is 210 x 297 mm, which at 72 points per 25.4 mm is about 595.28 x 841.89; the pattern
    // leaves the later decimals open.
    expect(sizes[1]).toMatch(/^595\.2\d* x 841\.8\d* pts \(A4\)/);
  });

  it('names a blank title’s job with the fallback of the record’s language', async () => {
    const dialog = new FakePrintDialog();
    await printMealSheet(dialog, { ...BARE, isEnglish: true });
    expect(dialog.last!.job.name).toBe('Recipe');
  });

  // The second dialog calls `build` with a width that is not a number, so the rejection starts in
  // the document and travels through the dialog's promise. Both origins must end in the same
  // message.
  it.each([
    ['the dialog fails', { print: () => Promise.reject(new Error('no printer service')) }],
    [
      'the document fails',
      { print: (job) => job.build({ ...LETTER_FORMAT, width: Number.NaN }).then(() => {}) },
    ],
  ] satisfies [string, PrintDialog][])('answers the snack-bar text when %s', async (_, dialog) => {
    expect(await printMealSheet(dialog, { ...PIE, isEnglish: true })).toBe(
      'Could not open the print dialog.',
    );
    // The same dialog is used again with a French record, which shows that the message follows the
    // record and not the dialog.
    expect(await printMealSheet(dialog, PIE)).toBe('Impossible d’ouvrir l’impression.');
  });

  it('renders a sheet for a person to look at', async () => {
    const bytes = await _buildPdf(LETTER_FORMAT, {
      ...PIE,
      ingredients: [
        ...PIE.ingredients,
        '6 pommes Cortland, pelées et tranchées finement pour une cuisson égale',
      ],
      steps: [
        ...PIE.steps,
        'Mélanger les pommes, le sucre et la cannelle dans un grand bol, puis laisser reposer 10 minutes.',
      ],
    });
    // No expectation follows: the test passes when the sheet builds and renders, and the look is
    // left to the person.
    await renderPdfToPng(bytes, 'test-results', 'meal_sheet');
  });
});
