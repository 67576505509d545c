import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, type RGB, rgb } from 'pdf-lib';
import regularFontUrl from '../../assets/fonts/dejavu_sans.ttf?url';
import boldFontUrl from '../../assets/fonts/dejavu_sans_bold.ttf?url';
import italicFontUrl from '../../assets/fonts/dejavu_sans_oblique.ttf?url';
import type { PageFormat } from '../platform/print/print_dialog';

/**
 * The page frame of every printed document: document information, margins, the running header
 * and the footer, and a small flow layout that fills as many pages as the body needs.
 *
 * A document is built in two passes: the body is first cut into rows of known height, then the
 * rows are placed on pages and drawn. Placing before drawing lets a shaded box be painted under
 * its rows on every page it spans, and lets each footer know the page count.
 */

const BRAND = 'Plenava';

const MARGIN_LEFT = 48;
const MARGIN_TOP = 40;
const MARGIN_RIGHT = 48;
const MARGIN_BOTTOM = 48;

export type FontFace = 'regular' | 'bold' | 'italic';

export interface TextStyle {
  readonly face: FontFace;
  readonly size: number;
  /** "#RRGGBB"; black when absent. */
  readonly color?: string;
}

export type PrintFonts = Readonly<Record<FontFace, PDFFont>>;

/** A font file with its vertical metrics, in fractions of the font size. */
interface FontFile {
  readonly bytes: Uint8Array;
  readonly ascent: number;
  readonly descent: number;
}

type FontFiles = Readonly<Record<FontFace, FontFile>>;

let fontFiles: Promise<FontFiles> | null = null;

/**
 * Reads a bundled asset by the address the bundler gave it: fetched in the browser and the app,
 * read from the project's files under Node (tests, tools), where there is no server to fetch from.
 */
async function readAsset(url: string): Promise<Uint8Array> {
  const nodeProcess = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (nodeProcess?.versions?.node && url.startsWith('/')) {
    // Kept out of the bundler's sight: the app never takes this branch.
    const fsModule = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    return new Uint8Array(await fs.readFile(new URL(`../..${url}`, import.meta.url)));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font not available (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

async function readFontFile(url: string): Promise<FontFile> {
  const bytes = await readAsset(url);
  // The writer's own height of a font mixes scaled and unscaled units; read the metrics here.
  const font = fontkit.create(bytes);
  return { bytes, ascent: font.ascent / font.unitsPerEm, descent: Math.abs(font.descent) / font.unitsPerEm };
}

/** The print fonts' files, read once on first use (never at start-up); a failed read is tried again next time. */
export function loadPrintFonts(): Promise<FontFiles> {
  if (!fontFiles) {
    fontFiles = Promise.all([
      readFontFile(regularFontUrl),
      readFontFile(boldFontUrl),
      readFontFile(italicFontUrl),
    ]).then(([regular, bold, italic]) => ({ regular, bold, italic }));
    fontFiles.catch(() => {
      fontFiles = null;
    });
  }
  return fontFiles;
}

const colorCache = new Map<string, RGB>();

/** "#RRGGBB" as a PDF colour. */
function hexColor(hex: string): RGB {
  let color = colorCache.get(hex);
  if (!color) {
    const n = Number.parseInt(hex.slice(1), 16);
    color = rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
    colorCache.set(hex, color);
  }
  return color;
}

/** Draws one placed row; `top` is the row's top edge, in points down from the page's top edge. */
export type RowPainter = (page: PDFPage, left: number, top: number) => void;

/** A shaded, bordered box drawn under the rows that belong to it, once per page it spans. */
export interface BoxStyle {
  readonly padding: number;
  readonly fill: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly radius: number;
}

interface Row {
  readonly kind: 'row';
  readonly height: number;
  readonly paint: RowPainter;
  /** Breaks the page before this row rather than leave it last on a page without the rows tied to it. */
  readonly keepWithNext?: boolean;
  readonly box?: BoxStyle;
}

interface Space {
  readonly kind: 'space';
  readonly height: number;
}

type Item = Row | Space;

interface Placed {
  readonly row: Row;
  readonly page: number;
  readonly top: number;
}

export interface FrameInfo {
  readonly title: string;
  readonly subject: string;
  /** The footer's text ("Printed from …" in the print's language). */
  readonly footerText: string;
  /** `numbered`: text at the left and "n / N" at the right; `centred`: the text alone, centred. */
  readonly footer: 'numbered' | 'centred';
  readonly createdAt?: Date;
}

const HEADER_BRAND: TextStyle = { face: 'bold', size: 10, color: '#757575' };
const RULE_COLOR = '#BDBDBD';
const RULE_BAND = 16;
const FOOTER_STYLE: TextStyle = { face: 'regular', size: 8, color: '#757575' };

export class PrintFrame {
  private readonly _items: Item[] = [];

  private constructor(
    private readonly _doc: PDFDocument,
    readonly fonts: PrintFonts,
    private readonly _files: FontFiles,
    readonly format: PageFormat,
    private readonly _info: FrameInfo,
  ) {}

  /** A new document for the given page format, with its fonts embedded and its information set. */
  static async open(format: PageFormat, info: FrameInfo): Promise<PrintFrame> {
    const files = await loadPrintFonts();
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    // Ligatures off: every glyph then maps back to exactly one character when text is copied or searched.
    const embed = (data: Uint8Array) => doc.embedFont(data, { subset: true, features: { liga: false } });
    const [regular, bold, italic] = await Promise.all([
      embed(files.regular.bytes),
      embed(files.bold.bytes),
      embed(files.italic.bytes),
    ]);
    const createdAt = info.createdAt ?? new Date();
    doc.setTitle(info.title);
    doc.setSubject(info.subject);
    doc.setAuthor(BRAND);
    doc.setCreationDate(createdAt);
    doc.setModificationDate(createdAt);
    return new PrintFrame(doc, { regular, bold, italic }, files, format, info);
  }

  /** Width of the text area between the side margins. */
  get contentWidth(): number {
    return this.format.width - MARGIN_LEFT - MARGIN_RIGHT;
  }

  /** "#RRGGBB" as a PDF colour, for what a document draws itself. */
  color(hex: string): RGB {
    return hexColor(hex);
  }

  font(style: TextStyle): PDFFont {
    return this.fonts[style.face];
  }

  /** Height of one line of text: the font's ascent and descent. */
  lineHeight(style: TextStyle): number {
    const file = this._files[style.face];
    return (file.ascent + file.descent) * style.size;
  }

  textWidth(text: string, style: TextStyle): number {
    return this.font(style).widthOfTextAtSize(text, style.size);
  }

  /** Vertical space; dropped where it would start a page. */
  gap(height: number): void {
    this._items.push({ kind: 'space', height });
  }

  private _row(height: number, paint: RowPainter, options: { keepWithNext?: boolean; box?: BoxStyle }): void {
    this._items.push({ kind: 'row', height, paint, ...options });
  }

  /**
   * Text wrapped to the rest of the text area after `indent` (inside a box's padding), one row
   * per line so that it flows across pages. `first` draws beside the first
   * line (a bullet, a number), and that line is centred on a band `firstHeight` high when the
   * band is taller. Returns the number of lines.
   */
  paragraph(
    text: string,
    style: TextStyle,
    options: {
      indent?: number;
      keepWithNext?: boolean;
      box?: BoxStyle;
      first?: RowPainter;
      firstHeight?: number;
    } = {},
  ): number {
    // Rows of a box keep its padding clear at both sides.
    const inset = options.box?.padding ?? 0;
    const indent = (options.indent ?? 0) + inset;
    const width = this.contentWidth - indent - inset;
    const lines = wrapText(text, this.font(style), style.size, width);
    const lineHeight = this.lineHeight(style);
    // A first line shorter than `firstHeight` is centred on it, so that a bullet or number sits
    // level with it; further lines follow at their own height.
    const lead = Math.max(0, ((options.firstHeight ?? 0) - lineHeight) / 2);
    lines.forEach((line, index) => {
      const isFirst = index === 0;
      let height = lineHeight;
      if (isFirst)
        height = lines.length === 1 ? Math.max(lineHeight, options.firstHeight ?? 0) : lineHeight + lead;
      const offset = isFirst ? lead : 0;
      this._row(
        height,
        (page, left, top) => {
          if (isFirst) options.first?.(page, left, top);
          this.drawText(page, line, style, left + indent, top + offset);
        },
        { keepWithNext: options.keepWithNext, box: options.box },
      );
    });
    return lines.length;
  }

  /** Draws one line of text whose line box starts `top` points below the page's top edge. */
  drawText(page: PDFPage, text: string, style: TextStyle, x: number, top: number): void {
    if (text === '') return;
    page.drawText(text, {
      x,
      y: page.getHeight() - top - this._files[style.face].ascent * style.size,
      size: style.size,
      font: this.font(style),
      color: hexColor(style.color ?? '#000000'),
    });
  }

  /** Lays the body out on pages, draws the header and footer of each and returns the PDF's bytes. */
  async finish(): Promise<Uint8Array> {
    const brandHeight = this.lineHeight(HEADER_BRAND);
    const bodyTop = MARGIN_TOP + brandHeight + 4 + RULE_BAND + 8;
    const footerTextHeight = this.lineHeight(FOOTER_STYLE);
    const bodyBottom = this.format.height - MARGIN_BOTTOM - footerTextHeight - 4 - RULE_BAND;
    const placed = paginate(this._items, bodyTop, bodyBottom);
    const pageCount = Math.max(1, ...placed.map((p) => p.page + 1));
    const pages: PDFPage[] = [];
    for (let i = 0; i < pageCount; i++)
      pages.push(this._doc.addPage([this.format.width, this.format.height]));

    for (const [index, page] of pages.entries()) {
      this._drawHeader(page, brandHeight);
      this._drawBoxes(
        page,
        placed.filter((p) => p.page === index),
      );
    }
    for (const p of placed) p.row.paint(pages[p.page], MARGIN_LEFT, p.top);
    for (const [index, page] of pages.entries()) {
      this._drawFooter(page, bodyBottom, index + 1, pageCount);
    }
    return this._doc.save();
  }

  private _rule(page: PDFPage, bandTop: number, thickness: number): void {
    const y = page.getHeight() - bandTop - RULE_BAND / 2;
    page.drawLine({
      start: { x: MARGIN_LEFT, y },
      end: { x: this.format.width - MARGIN_RIGHT, y },
      thickness,
      color: hexColor(RULE_COLOR),
    });
  }

  private _drawHeader(page: PDFPage, brandHeight: number): void {
    this.drawText(page, BRAND, HEADER_BRAND, MARGIN_LEFT, MARGIN_TOP);
    this._rule(page, MARGIN_TOP + brandHeight + 4, 0.6);
  }

  private _drawFooter(page: PDFPage, bandTop: number, pageNumber: number, pageCount: number): void {
    this._rule(page, bandTop, 0.5);
    const textTop = bandTop + RULE_BAND + 4;
    const text = this._info.footerText;
    if (this._info.footer === 'centred') {
      const x = MARGIN_LEFT + (this.contentWidth - this.textWidth(text, FOOTER_STYLE)) / 2;
      this.drawText(page, text, FOOTER_STYLE, x, textTop);
      return;
    }
    this.drawText(page, text, FOOTER_STYLE, MARGIN_LEFT, textTop);
    const numbers = `${pageNumber} / ${pageCount}`;
    const x = this.format.width - MARGIN_RIGHT - this.textWidth(numbers, FOOTER_STYLE);
    this.drawText(page, numbers, FOOTER_STYLE, x, textTop);
  }

  /** Paints each box's part on this page, from its first row's top to its last row's bottom, padded. */
  private _drawBoxes(page: PDFPage, onPage: Placed[]): void {
    const spans = new Map<BoxStyle, { top: number; bottom: number }>();
    for (const p of onPage) {
      const box = p.row.box;
      if (!box) continue;
      const span = spans.get(box);
      const bottom = p.top + p.row.height;
      if (span) span.bottom = Math.max(span.bottom, bottom);
      else spans.set(box, { top: p.top, bottom });
    }
    for (const [box, span] of spans) {
      const top = span.top - box.padding;
      const height = span.bottom + box.padding - top;
      page.drawSvgPath(roundedRectPath(this.contentWidth, height, box.radius), {
        x: MARGIN_LEFT,
        y: page.getHeight() - top,
        color: hexColor(box.fill),
        borderColor: hexColor(box.border),
        borderWidth: box.borderWidth,
      });
    }
  }
}

/**
 * Places the items from the top of the body down, starting a page when a row does not fit.
 * Rows in a box keep its padding clear above and below on every page; a row that keeps with the
 * next moves to a new page together with it.
 */
function paginate(items: readonly Item[], bodyTop: number, bodyBottom: number): Placed[] {
  const placed: Placed[] = [];
  let page = 0;
  let top = bodyTop;
  let atPageTop = true;
  const fits = (height: number, box?: BoxStyle) => top + height + (box?.padding ?? 0) <= bodyBottom;

  /** Height of a row together with the rows it keeps with, up to and including the first free row. */
  const chainHeight = (start: number): number => {
    let height = 0;
    for (let i = start; i < items.length; i++) {
      const item = items[i];
      height += item.height;
      if (item.kind === 'row' && !item.keepWithNext) break;
    }
    return height;
  };

  for (const [index, item] of items.entries()) {
    if (item.kind === 'space') {
      if (!atPageTop) top += item.height;
      continue;
    }
    const previous = placed.at(-1);
    const previousBox = previous?.row.box;
    // Padding that opens a box above its first row, and again on each page the box goes on to.
    const opening = (onNewPage: boolean) =>
      item.box && (previousBox !== item.box || onNewPage) ? item.box.padding : 0;
    // Padding that closes the box just left, when the next row follows it on the same page.
    const closing = previousBox && previousBox !== item.box ? previousBox.padding : 0;
    const needed = item.keepWithNext ? chainHeight(index) : item.height;
    if (!atPageTop && !fits(closing + opening(false) + needed, item.box)) {
      page += 1;
      top = bodyTop;
      atPageTop = true;
    }
    if (!atPageTop) top += closing;
    top += opening(atPageTop);
    placed.push({ row: item, page, top });
    top += item.height;
    atPageTop = false;
  }
  return placed;
}

/** A rectangle with rounded corners as an SVG path from its top-left corner, y pointing down. */
function roundedRectPath(width: number, height: number, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

const widthCache = new WeakMap<PDFFont, Map<string, number>>();

/** Width of a short text, remembered per font: lists repeat their words, and shaping is costly. */
function measureText(font: PDFFont, text: string, size: number): number {
  let cache = widthCache.get(font);
  if (!cache) {
    cache = new Map();
    widthCache.set(font, cache);
  }
  let unit = cache.get(text);
  if (unit === undefined) {
    unit = font.widthOfTextAtSize(text, 1000);
    cache.set(text, unit);
  }
  return (unit * size) / 1000;
}

/**
 * Breaks text into lines no wider than `width`: at line breaks, then between words, and inside a
 * word only when the word alone is too wide (a long address). Words are measured one by one
 * (shaping a whole line again for every word added is slow on long texts); kerning across a
 * space is too small to matter.
 */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const measure = (s: string) => measureText(font, s, size);
  const space = measure(' ');
  const lines: string[] = [];
  for (const paragraph of text.replace(/\t/g, ' ').split(/\r\n|\r|\n/)) {
    let line = '';
    let lineWidth = 0;
    for (const word of paragraph.split(' ')) {
      const wordWidth = measure(word);
      const candidateWidth = line === '' ? wordWidth : lineWidth + space + wordWidth;
      if (candidateWidth <= width) {
        line = line === '' ? word : `${line} ${word}`;
        lineWidth = candidateWidth;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      lineWidth = wordWidth;
      if (wordWidth <= width) continue;
      let part = '';
      for (const char of Array.from(word)) {
        if (part !== '' && measure(part + char) > width) {
          lines.push(part);
          part = char;
        } else {
          part += char;
        }
      }
      line = part;
      lineWidth = measure(part);
    }
    lines.push(line);
  }
  return lines;
}
