/**
 * Text recognition of photographed recipe pages: a list of image paths in, one text per page
 * out, in the same order. On Android the native text-recognition plugin answers;
 * elsewhere, and when no native service answers, a recognition engine shipped with the app
 * reads the pages in the web view.
 */

/**
 * Codes a failure of the service carries:
 * - `ocr_unavailable`: no pages, or more than the service reads at once;
 * - `ocr_photo`: a page's picture could not be opened or is too large;
 * - `ocr_failed`: reading a page failed.
 * Other codes are possible (the web engine that could not start says `ocr_engine`), and so
 * are failures that carry no code at all.
 */
export type RecipeVisionErrorCode = 'ocr_unavailable' | 'ocr_photo' | 'ocr_failed';

/** How many pages one call reads at most. */
export const MAX_RECOGNIZED_PAGES = 12;

/** A failure of the recognition service, with its code. */
export class RecipeVisionError extends Error {
  readonly code: string;

  constructor(code: RecipeVisionErrorCode | (string & {}), message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RecipeVisionError';
    this.code = code;
  }
}

/**
 * The code of a platform failure: our own `RecipeVisionError` or an error the native bridge
 * raised with a code. Empty for anything else.
 */
export function recognitionErrorCode(error: unknown): string {
  if (!(error instanceof Error)) return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/** Where a recognition stands: loading the engine, then reading page `page` (from 0). */
export interface RecognitionProgress {
  readonly stage: 'loading' | 'reading';
  readonly page: number;
  readonly pageCount: number;
  /** Of the whole call, from 0 to 1; never goes back. */
  readonly fraction: number;
}

export type RecognitionProgressListener = (progress: RecognitionProgress) => void;

export interface RecipeVisionChannel {
  /**
   * The text of each page, in page order; null when the service answered nothing. Rejects
   * with a `RecipeVisionError` (or a bridge error with a code) when the pages cannot be read.
   * Services that can tell how far they are call `onProgress`.
   */
  recognizePages(
    paths: readonly string[],
    onProgress?: RecognitionProgressListener,
  ): Promise<readonly string[] | null>;
}
