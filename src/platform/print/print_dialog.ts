/**
 * The system's print dialog. It is handed a job and asks the job for the PDF laid out for
 * the page format the user has chosen, possibly several times as the user changes it.
 */

/** A page format in PDF points (1/72 inch), portrait, with the printer's own margins. */
export interface PageFormat {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The format's printable margin on every side; documents may lay out their own inside the page. */
  readonly margin: number;
}

const MM = 72 / 25.4;

export const LETTER_FORMAT: PageFormat = { name: 'letter', width: 612, height: 792, margin: 72 };
export const A4_FORMAT: PageFormat = { name: 'a4', width: 210 * MM, height: 297 * MM, margin: 72 };

/** The format every print job of the app starts from; the dialog may then ask for others. */
export const DEFAULT_PRINT_FORMAT: PageFormat = LETTER_FORMAT;

/** Builds the document for one page format; called once per format the dialog asks for. */
export type PdfBuilder = (format: PageFormat) => Promise<Uint8Array>;

export interface PrintJob {
  /** The document name shown by the dialog and used as the file name when saved. */
  readonly name: string;
  readonly initialFormat: PageFormat;
  readonly build: PdfBuilder;
}

export interface PrintDialog {
  /**
   * Resolves once the dialog has the document (on Android, when it closes); rejects when the
   * dialog cannot be shown or the document cannot be built.
   */
  print(job: PrintJob): Promise<void>;
}
