/*
 * Turns one meal record into a PDF and passes it to a print dialog. `printMealSheet` gives the
 * dialog a build callback, and each call of it runs `_buildPdf` for one page format with a frame
 * of its own. The frame is filled strictly from top to bottom, title to provenance, and `finish`
 * returns the bytes. Texts are trimmed on the way, and blocks left empty are skipped apart from
 * the ingredients. The record's `isEnglish` picks the language of the fixed words and of the
 * failure message.
 */
import type { PDFPage } from 'pdf-lib';
import { AppStrings } from '../l10n/app_strings';

import { errorText } from '../l10n/error_text';

import { DEFAULT_PRINT_FORMAT, type PageFormat, type PrintDialog } from '../platform/print/print_dialog';
import type { BoxStyle, PrintFrame, TextStyle } from './print_frame';

/** What the meal page hands to the printer: one meal, already worded in the print's language. */
export interface MealPrintData {
  readonly title: string;
  readonly dateLabel: string;
  readonly slotLabel: string;
  readonly portionsLabel: string;
  /**
   * Null leaves the time out, while 0 is a value and prints "0 min".
   */
  readonly timeMinutes: number | null;
  /**
   * One entry per bullet; blank entries are dropped, and a list with none left prints a
   * placeholder.
   */
  readonly ingredients: readonly string[];
  /**
   * Given without numbers: those are assigned on printing, after blank entries are dropped.
   */
  readonly steps: readonly string[];
  readonly notes: string;
  readonly author: string;
  readonly source: string;
  /**
   * Printed only when it begins with "http"; anything else is left off the sheet.
   */
  readonly sourceUrl: string;
  /**
   * Chooses the fixed words only; the other fields are printed in whatever language they arrive
   * in.
   */
  readonly isEnglish: boolean;
}

const GREY = '#616161';
const LIGHT_GREY = '#757575';

const TITLE: TextStyle = { face: 'bold', size: 20 };
const META: TextStyle = { face: 'regular', size: 11, color: GREY };
const AUTHOR: TextStyle = { face: 'italic', size: 10, color: GREY };
const HEADING: TextStyle = { face: 'bold', size: 14 };
const BODY: TextStyle = { face: 'regular', size: 11 };
const NO_INGREDIENTS: TextStyle = { face: 'regular', size: 11, color: LIGHT_GREY };
const STEP_NUMBER: TextStyle = { face: 'bold', size: 9 };
const PROVENANCE_LABEL: TextStyle = { face: 'bold', size: 9, color: GREY };
const PROVENANCE: TextStyle = { face: 'regular', size: 9, color: GREY };

/**
 * The two trailing spaces are the gap before the text, because the whole string is measured to get
 * the ingredients' indent.
 */
const BULLET = '•  ';
/**
 * A diameter in PDF points. With the gap below, step text starts 18 + 8 = 26 points in.
 */
const STEP_CIRCLE = 18;
const STEP_GAP = 8;

const PROVENANCE_BOX: BoxStyle = {
  padding: 10,
  fill: '#F5F5F5',
  border: '#E0E0E0',
  borderWidth: 0.5,
  radius: 6,
};

function stringsFor(data: MealPrintData): AppStrings {
  return new AppStrings(data.isEnglish ? 'en' : 'fr');
}

/** The sheet's title and print job name: the meal's title, or the word for a recipe. */
export function mealSheetTitle(data: MealPrintData): string {
  // The trim comes before the fallback, so a title of spaces counts as missing. The heading, the
  // document information and the job name all use this result and so agree.
  return data.title.trim() || stringsFor(data).recipeFallback;
}

/** The line under the title: day, slot, portions and time, those that are given. */
export function mealMetaLine(data: MealPrintData): string {
  const parts = [data.dateLabel, data.slotLabel, data.portionsLabel]
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // Compared with null rather than tested for truth, which would drop 0. With "Souper" as the only
  // label and 45 minutes, the result is "Souper · 45 min".
  if (data.timeMinutes !== null) parts.push(`${data.timeMinutes} min`);
  return parts.join(' · ');
}

function keptLines(lines: readonly string[]): string[] {
  return lines.map((line) => line.trim()).filter((line) => line !== '');
}

/** The meal sheet's PDF laid out for one page format. */
export async function _buildPdf(
  format: PageFormat,
  data: MealPrintData,
  createdAt?: Date,
): Promise<Uint8Array> {
  const strings = stringsFor(data);
  const title = mealSheetTitle(data);
  // The PDF writer and its fonts are loaded on the first print, not with the meal page.
  const { PrintFrame } = await import('./print_frame');
  // `printMealSheet` passes no `createdAt`; a caller that needs a fixed creation time can give
  // one.
  const frame = await PrintFrame.open(format, {
    title,
    subject: strings.printMealSheetSubject,
    footerText: strings.printFooter,
    footer: 'numbered',
    createdAt,
  });

  frame.paragraph(title, TITLE);

  const meta = mealMetaLine(data);
  if (meta !== '') {
    frame.gap(6);
    frame.paragraph(meta, META);
  }

  const author = data.author.trim();
  if (author !== '') {
    frame.gap(4);
    frame.paragraph(strings.byAuthor(author), AUTHOR);
  }

  // Added whether or not the meta and author lines were printed, so the heading keeps its distance
  // from whatever came last.
  frame.gap(18);
  frame.paragraph(strings.ingredients, HEADING, { keepWithNext: true });
  frame.gap(8);
  const ingredients = keptLines(data.ingredients);
  if (ingredients.length === 0) {
    frame.paragraph(strings.printNoIngredientsListed, NO_INGREDIENTS);
  }
  // Measured in the same style the bullet is drawn in, so wrapped lines align with the first one.
  const bulletWidth = frame.textWidth(BULLET, BODY);
  for (const line of ingredients) {
    frame.paragraph(line, BODY, {
      indent: bulletWidth,
      // Draws on the page handed to the callback, since a paragraph may start on a later page than
      // the one before it.
      first: (page, left, top) => frame.drawText(page, BULLET, BODY, left, top),
    });
    frame.gap(3);
  }

  const steps = keptLines(data.steps);
  if (steps.length > 0) {
    frame.gap(16);
    frame.paragraph(strings.steps, HEADING, { keepWithNext: true });
    frame.gap(8);
    steps.forEach((step, index) => {
      frame.paragraph(step, BODY, {
        indent: STEP_CIRCLE + STEP_GAP,
        firstHeight: STEP_CIRCLE,
        // The index counts the kept steps, so numbers run from 1 without gaps even when blank
        // entries were dropped.
        first: (page, left, top) => drawStepNumber(frame, page, left, top, index + 1),
      });
      frame.gap(8);
    });
  }

  const notes = data.notes.trim();
  if (notes !== '') {
    frame.gap(12);
    frame.paragraph(strings.mealNotes, HEADING, { keepWithNext: true });
    frame.gap(6);
    frame.paragraph(notes, BODY);
  }

  // The index is the place in the two-entry array before filtering: 0 is the source name, kept
  // when not blank, and 1 is the address, which must also start with "http". A blank name
  // therefore does not exempt the address from the check.
  const provenance = [data.source.trim(), data.sourceUrl.trim()].filter(
    (line, index) => line !== '' && (index === 0 || line.startsWith('http')),
  );
  if (provenance.length > 0) {
    frame.gap(20);
    frame.paragraph(strings.mealProvenance, PROVENANCE_LABEL, { box: PROVENANCE_BOX, keepWithNext: true });
    frame.gap(3);
    frame.paragraph(provenance.join('\n'), PROVENANCE, { box: PROVENANCE_BOX });
  }

  return frame.finish();
}

/**
 * `left` and `top` mark the corner of the circle's square, with `top` measured down from the
 * page's upper edge. PDF coordinates rise from the bottom, so the centre is flipped: on a
 * 792-point page with `top` at 100, y is 792 - 100 - 9 = 683.
 */
function drawStepNumber(frame: PrintFrame, page: PDFPage, left: number, top: number, number: number): void {
  const radius = STEP_CIRCLE / 2;
  page.drawCircle({
    x: left + radius,
    y: page.getHeight() - top - radius,
    size: radius,
    color: frame.color('#E0E0E0'),
  });
  const text = String(number);
  const lineHeight = frame.lineHeight(STEP_NUMBER);
  // Centres the number by stepping back half its width and half its line height from the circle's
  // centre. A number 6 points wide starts at left + 9 - 3, and a wider one starts further left. No
  // flip is needed here, as `drawText` takes the distance from the top.
  frame.drawText(
    page,
    text,
    STEP_NUMBER,
    left + radius - frame.textWidth(text, STEP_NUMBER) / 2,
    top + radius - lineHeight / 2,
  );
}

/**
 * Opens the print dialog for the meal's sheet, built for whichever page format the dialog asks
 * for. Never fails: answers the snack-bar message, in the sheet's language, when the dialog or
 * the document failed, and null otherwise.
 */
export async function printMealSheet(dialog: PrintDialog, data: MealPrintData): Promise<string | null> {
  try {
    // Awaited inside the try, so a rejection from the dialog, or from a build whose failure the
    // dialog passes on, reaches the catch.
    await dialog.print({
      name: mealSheetTitle(data),
      initialFormat: DEFAULT_PRINT_FORMAT,
      build: (format) => _buildPdf(format, data),
    });
    return null;
  } catch (error) {
    const strings = stringsFor(data);
    return errorText(error, strings, strings.printDialogFailed);
  }
}
