import { Capacitor } from '@capacitor/core';
import { OCR_DIR, OCR_LANGUAGES } from './ocr_files';
import {
  MAX_RECOGNIZED_PAGES,
  type RecipeVisionChannel,
  RecipeVisionError,
  type RecognitionProgress,
  type RecognitionProgressListener,
} from './recipe_vision_channel';

type Tesseract = typeof import('tesseract.js');

/** The part of the engine's worker used here. Both its browser and its Node side take a picture's bytes. */
export interface EngineWorker {
  recognize(image: Uint8Array): Promise<{ data: { text: string } }>;
  terminate(): Promise<unknown>;
}

/** The part of the engine's module used here. */
export interface OcrEngine {
  createWorker(langs: string, oem: number, options: Partial<Tesseract.WorkerOptions>): Promise<EngineWorker>;
}

export interface TesseractVisionOptions {
  /** The engine's worker script; without it the package's own (as in Node). */
  readonly workerPath?: string;
  /** The folder of the engine's compiled core; without it the package's own (as in Node). */
  readonly corePath?: string;
  /** The folder holding the language data (`fra.traineddata.gz`, `eng.traineddata.gz`). */
  readonly langPath: string;
  /** The bytes of a page's picture; by default fetched from the path (or its web view address). */
  readonly readImage?: (path: string) => Promise<Uint8Array>;
  /** Loads the engine; by default its module, imported when the first recognition starts. */
  readonly loadEngine?: () => Promise<OcrEngine>;
  /** Pictures larger than this are refused rather than decoded. */
  readonly maxImageBytes?: number;
}

/** Far above what the camera and the gallery hand over for one page. */
const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

// The engine's own only-neural-network mode, the one its shipped cores are built for.
const LSTM_ONLY = 1;

// Share of the progress bar taken by starting the engine, before the first page.
const LOADING_SHARE = 0.15;

// Where each start-up step of the engine begins and ends within the loading share.
const LOADING_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  'loading tesseract core': [0, 0.5],
  'initializing tesseract': [0.5, 0.6],
  'loading language traineddata': [0.6, 0.95],
  'initializing api': [0.95, 1],
};

async function importEngine(): Promise<OcrEngine> {
  const module: Tesseract & { default?: Tesseract } = await import('tesseract.js');
  // The package is CommonJS: bundlers and Node expose its exports either directly or as the default.
  const engine = typeof module.createWorker === 'function' ? module : module.default;
  if (!engine || typeof engine.createWorker !== 'function')
    throw new Error('The recognition engine did not load.');
  return engine as unknown as OcrEngine;
}

async function fetchImage(path: string): Promise<Uint8Array> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads pages with the recognition engine running in a worker, in French and English. The
 * engine is loaded when a recognition starts, from the given paths only, and its worker is
 * ended when the call is over, so that its memory goes back to the phone.
 */
export function tesseractRecipeVision(options: TesseractVisionOptions): RecipeVisionChannel {
  const readImage = options.readImage ?? fetchImage;
  const loadEngine = options.loadEngine ?? importEngine;
  const maxImageBytes = options.maxImageBytes ?? MAX_IMAGE_BYTES;

  const readPage = async (path: string, index: number): Promise<Uint8Array> => {
    let bytes: Uint8Array;
    try {
      bytes = await readImage(path);
    } catch (error) {
      throw new RecipeVisionError('ocr_photo', `Page ${index + 1} could not be opened: ${describe(error)}`, {
        cause: error,
      });
    }
    if (bytes.length === 0) throw new RecipeVisionError('ocr_photo', `Page ${index + 1} is empty.`);
    if (bytes.length > maxImageBytes)
      throw new RecipeVisionError('ocr_photo', `Page ${index + 1} is too large.`);
    return bytes;
  };

  return {
    async recognizePages(paths, onProgress) {
      if (paths.length === 0 || paths.length > MAX_RECOGNIZED_PAGES) {
        throw new RecipeVisionError(
          'ocr_unavailable',
          `Between 1 and ${MAX_RECOGNIZED_PAGES} pages are read at once.`,
        );
      }
      const images: Uint8Array[] = [];
      for (const [index, path] of paths.entries()) images.push(await readPage(path, index));

      const progress = progressReporter(paths.length, onProgress);
      let page = 0;
      let worker: EngineWorker;
      try {
        const engine = await loadEngine();
        const workerOptions: Partial<Tesseract.WorkerOptions> = {
          langPath: options.langPath,
          // The files are the app's own: keeping a second copy in the browser's storage gains nothing.
          cacheMethod: 'none',
          gzip: true,
          workerBlobURL: false,
          logger: (message) => progress(message.status, message.progress, page),
          // Failures reach us through the rejected call; without a handler the engine also throws them.
          errorHandler: () => {},
        };
        if (options.workerPath !== undefined) workerOptions.workerPath = options.workerPath;
        if (options.corePath !== undefined) workerOptions.corePath = options.corePath;
        worker = await engine.createWorker(OCR_LANGUAGES, LSTM_ONLY, workerOptions);
      } catch (error) {
        throw new RecipeVisionError(
          'ocr_engine',
          `The recognition engine did not start: ${describe(error)}`,
          {
            cause: error,
          },
        );
      }

      try {
        const texts: string[] = [];
        for (; page < images.length; page++) {
          try {
            const result = await worker.recognize(images[page]);
            texts.push(result.data.text ?? '');
          } catch (error) {
            throw new RecipeVisionError(
              'ocr_failed',
              `Page ${page + 1} could not be read: ${describe(error)}`,
              {
                cause: error,
              },
            );
          }
          progress('recognizing text', 1, page);
        }
        return texts;
      } finally {
        await worker.terminate().catch(() => {});
      }
    },
  };
}

/** Turns the engine's messages into one progress for the whole call, that never goes back. */
function progressReporter(
  pageCount: number,
  listener: RecognitionProgressListener | undefined,
): (status: string, done: number, page: number) => void {
  let last = -1;
  return (status, done, page) => {
    if (!listener) return;
    const part = Math.min(1, Math.max(0, Number.isFinite(done) ? done : 0));
    let stage: RecognitionProgress['stage'];
    let fraction: number;
    const step = LOADING_STEPS[status];
    if (status === 'recognizing text') {
      stage = 'reading';
      fraction = LOADING_SHARE + ((1 - LOADING_SHARE) * (page + part)) / pageCount;
    } else if (step) {
      stage = 'loading';
      fraction = LOADING_SHARE * (step[0] + (step[1] - step[0]) * part);
    } else {
      return;
    }
    if (fraction <= last) return;
    last = fraction;
    listener({ stage, page, pageCount, fraction });
  };
}

/** Where the engine's files are in the build: under `OCR_DIR`, below the app's base address. */
export function shippedEnginePaths(
  base: string,
): Required<Pick<TesseractVisionOptions, 'workerPath' | 'corePath' | 'langPath'>> {
  const dir = new URL(`${OCR_DIR}/`, base).href;
  return { workerPath: `${dir}worker.min.js`, corePath: dir, langPath: dir.replace(/\/$/, '') };
}

/** The engine as the app ships it, every file from the app's own origin. */
export function webRecipeVision(
  base: string = new URL(import.meta.env.BASE_URL, document.baseURI).href,
  readImage?: (path: string) => Promise<Uint8Array>,
): RecipeVisionChannel {
  return tesseractRecipeVision({ ...shippedEnginePaths(base), ...(readImage ? { readImage } : {}) });
}

/** Reads the pictures picked in this page from memory, and any other path as usual. */
export function pickedOrFetched(get: (path: string) => Uint8Array | undefined) {
  return async (path: string): Promise<Uint8Array> => get(path) ?? fetchImage(path);
}
