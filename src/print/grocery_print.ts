import { AppStrings } from '../l10n/app_strings';

import { errorText } from '../l10n/error_text';
import { itemLabel } from '../models/grocery_model';
import { DEFAULT_PRINT_FORMAT, type PageFormat, type PrintDialog } from '../platform/print/print_dialog';
import type { ShareAnchor, ShareOutcome, ShareSheet } from '../platform/share/share_sheet';
import { isMap, toTextForm } from '../utils/json_read';
import type { TextStyle } from './print_frame';

/**
 * The week's grocery list printed on the shared page frame or shared as plain text. Both take
 * the sections in the order the service sent them and every line, checked or not.
 */

interface ListSection {
  readonly name: string;
  readonly lines: readonly string[];
}

/** An item's label, by the rule of the grocery list's own lines. */
export function _label(item: unknown): string {
  return itemLabel(item);
}

/** A line's text: its label, with the amount still to buy after a partial purchase. */
function lineText(item: unknown): string {
  const label = _label(item);
  const outstanding = isMap(item) ? (toTextForm(item.outstanding) ?? '').trim() : '';
  return outstanding === '' ? label : `${label} (${outstanding})`;
}

/** The sections whose value is a non-empty list, in the map's own order, with their labelled lines. */
function listSections(sections: unknown): ListSection[] {
  if (!isMap(sections)) return [];
  const used: ListSection[] = [];
  for (const [name, items] of Object.entries(sections)) {
    if (!Array.isArray(items) || items.length === 0) continue;
    used.push({ name, lines: items.filter((item) => _label(item) !== '').map(lineText) });
  }
  return used;
}

/** The list as plain text: each section's name, its lines as "  - …", an empty line between sections. */
export function groceryListText(sections: unknown): string {
  let text = '';
  for (const section of listSections(sections)) {
    text += `${section.name}\n`;
    for (const line of section.lines) text += `  - ${line}\n`;
    text += '\n';
  }
  return text.trim();
}

const TITLE: TextStyle = { face: 'bold', size: 18 };
const SECTION: TextStyle = { face: 'bold', size: 13 };
const ITEM: TextStyle = { face: 'regular', size: 11 };

/** One millimetre in PDF points. */
const MM = 72 / 25.4;
const BULLET_SIZE = 2 * MM;
const BULLET_LEFT = 5 * MM;
const BULLET_TOP = 1.5 * MM;
const TEXT_LEFT = BULLET_LEFT + BULLET_SIZE + 2 * MM;
const BETWEEN_LINES = 2 * MM;

function stringsFor(english: boolean): AppStrings {
  return new AppStrings(english ? 'en' : 'fr');
}

/** The grocery list's PDF laid out for one page format. */
export async function _buildPdf(
  format: PageFormat,
  title: string,
  sections: unknown,
  english: boolean,
  createdAt?: Date,
): Promise<Uint8Array> {
  const strings = stringsFor(english);
  // The PDF writer and its fonts are loaded on the first print, not with the Grocery tab.
  const { PrintFrame } = await import('./print_frame');
  const frame = await PrintFrame.open(format, {
    title,
    subject: strings.groceryListTitle,
    footerText: strings.printFooter,
    footer: 'centred',
    createdAt,
  });
  frame.paragraph(title, TITLE);
  frame.gap(14);
  for (const section of listSections(sections)) {
    frame.paragraph(section.name, SECTION, { keepWithNext: section.lines.length > 0 });
    frame.gap(4);
    section.lines.forEach((line, index) => {
      if (index > 0) frame.gap(BETWEEN_LINES);
      frame.paragraph(line, ITEM, {
        indent: TEXT_LEFT,
        first: (page, left, top) => {
          const radius = BULLET_SIZE / 2;
          page.drawCircle({
            x: left + BULLET_LEFT + radius,
            y: page.getHeight() - top - BULLET_TOP - radius,
            size: radius,
            color: frame.color('#000000'),
          });
        },
      });
    });
    frame.gap(12);
  }
  return frame.finish();
}

/** The print job's name: the list's title, or the words for a grocery list when it has none. */
function jobName(title: string, strings: AppStrings): string {
  return title.trim() || strings.groceryListTitle;
}

/**
 * Opens the print dialog with the list's PDF, built for whichever page format the dialog asks
 * for. Never fails: answers the snack-bar message when the dialog or the document failed, and
 * null otherwise.
 */
export async function printGroceryList(
  dialog: PrintDialog,
  english: boolean,
  sections: unknown,
  title: string,
): Promise<string | null> {
  const strings = stringsFor(english);
  try {
    await dialog.print({
      name: jobName(title, strings),
      initialFormat: DEFAULT_PRINT_FORMAT,
      build: (format) => _buildPdf(format, title, sections, english),
    });
    return null;
  } catch (error) {
    return errorText(error, strings, strings.printDialogFailed);
  }
}

export interface GroceryShareResult {
  /** What the share sheet did; none when it failed. */
  readonly outcome: ShareOutcome | null;
  /** The snack-bar message of a failure, else null. */
  readonly message: string | null;
}

/**
 * Opens the share sheet with the list as text (its title, an empty line, then the sections),
 * the title as the subject, pointing at `anchor` where the sheet is a popover. Never fails.
 */
export async function shareGroceryList(
  sheet: ShareSheet,
  english: boolean,
  sections: unknown,
  title: string,
  anchor?: ShareAnchor,
): Promise<GroceryShareResult> {
  try {
    const text = `${title}\n\n${groceryListText(sections)}`;
    const outcome = await sheet.share({ subject: title, text, ...(anchor ? { anchor } : {}) });
    return { outcome, message: null };
  } catch (error) {
    const strings = stringsFor(english);
    return { outcome: null, message: errorText(error, strings, strings.printShareListFailed) };
  }
}
