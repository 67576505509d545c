/*
 * Checks line breaking and page flow with the real print fonts. The `wrapText` cases share one
 * font taken from an opened frame and measure the lines they get back. The `PrintFrame` case
 * builds whole documents, then reads the text of the finished bytes page by page.
 */
import type { PDFFont } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { LETTER_FORMAT } from '../platform/print/print_dialog';
import { pdfPageLines } from '../test_support/pdf_text';
import { PrintFrame, wrapText } from './print_frame';

const info = { title: 't', subject: 's', footerText: 'Printed from Plenava', footer: 'numbered' } as const;

describe('wrapText', () => {
  let font: PDFFont;
  beforeAll(async () => {
    font = (await PrintFrame.open(LETTER_FORMAT, info)).fonts.regular;
  });
  const width = 120;
  const wrap = (text: string) => wrapText(text, font, 11, width);

  // Each paragraph pushes its last line even when empty, so '' gives one blank line; "\r\n" counts
  // as one break.
  it.each([
    ['one short line', ['one short line']],
    ['first\nsecond\r\nthird\rfourth', ['first', 'second', 'third', 'fourth']],
    ['a\n\nb', ['a', '', 'b']],
    ['', ['']],
  ])('keeps line breaks and blank lines (%j)', (text, lines) => {
    expect(wrap(text)).toEqual(lines);
  });

  it.each([
    'Mélanger les pommes, le sucre et la cannelle dans un grand bol, puis laisser reposer.',
    `https://example.com/${'recette-'.repeat(12)}`,
    `Source: https://example.com/${'x'.repeat(60)} et fin`,
  ])('breaks between words, inside a word only when it alone is too wide, and loses nothing: %s', (text) => {
    const lines = wrap(text);
    expect(lines.length).toBeGreaterThan(1);
    // The small tolerance is needed because `wrapText` adds up word widths measured apart, while
    // this measures the whole line.
    for (const line of lines) expect(font.widthOfTextAtSize(line, 11)).toBeLessThanOrEqual(width + 0.01);
    const words = text.split(' ');
    // Rejoined with spaces where whole words were cut apart, the lines give the text back.
    expect(lines.join(' ').replace(/\s+/g, '')).toBe(words.join(''));
    for (const word of words.filter((w) => font.widthOfTextAtSize(w, 11) <= width)) {
      expect(lines.some((line) => line.split(' ').includes(word))).toBe(true);
    }
  });
});

describe('PrintFrame', () => {
  it('never leaves a heading last on a page, whatever fills the page before it', async () => {
    const body = { face: 'regular', size: 11 } as const;
    let movedWhole = false;
    for (let filler = 44; filler <= 52; filler++) {
      const frame = await PrintFrame.open(LETTER_FORMAT, info);
      for (let i = 1; i <= filler; i++) frame.paragraph(`Line ${i}`, body);
      frame.paragraph('Heading', { face: 'bold', size: 14 }, { keepWithNext: true });
      // The gap counts towards the height kept together: heading, 8 points and the next row must
      // all fit, or the heading moves.
      frame.gap(8);
      frame.paragraph('After the heading', body);
      const pages = await pdfPageLines(await frame.finish());
      // The footer is the last line read from a page, so the last body line is at -2.
      for (const page of pages) expect(page.at(-2)).not.toBe('Heading');
      const last = pages.at(-1)!;
      if (pages.length === 2 && last[1] === 'Heading') {
        expect(last).toEqual(['Plenava', 'Heading', 'After the heading', 'Printed from Plenava 2 / 2']);
        expect(pages[0].at(-2)).toBe(`Line ${filler}`);
        movedWhole = true;
      }
    }
    // Without this, the loop could pass with no filler count ever bringing the heading to a page
    // break.
    expect(movedWhole).toBe(true);
  });
});
