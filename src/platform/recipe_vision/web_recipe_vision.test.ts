/*
 * Tests the web view's page reader twice over: once with the real engine on pages rendered by a
 * headless Chromium, and then with a fake engine for the failure paths. The real run needs the
 * engine's installed files and a browser, and checks the texts, the progress and the recipe parsed
 * from them. The fake run checks order instead: pictures are read before the engine loads, and a
 * worker that was created is ended even when a page fails. Last comes the layout of the shipped
 * files' addresses.
 */
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../../../e2e/support/chromium';
import { RecipeVision } from '../../models/recipe_text_parser';
import { OCR_FILES } from './ocr_files';
import { type RecognitionProgress, recognitionErrorCode } from './recipe_vision_channel';
import {
  type EngineWorker,
  type OcrEngine,
  shippedEnginePaths,
  tesseractRecipeVision,
} from './web_recipe_vision';

/**
 * An ES module has no `require` of its own; this one resolves package paths as seen from this
 * file.
 */
const require = createRequire(import.meta.url);

describe('the engine files shipped with the app', () => {
  // Resolving is enough to catch a renamed or missing package file; nothing is loaded.
  it.each(OCR_FILES.map((file) => [file.name, file.from]))('%s is installed', (_name, from) => {
    expect(() => require.resolve(from)).not.toThrow();
  });
});

/**
 * The later expectations count on these lines: 6 servings, three dashed ingredients and two
 * numbered steps.
 */
const FRENCH_PAGE = [
  'Gâteau au yaourt',
  'Pour 6 personnes',
  'Ingrédients',
  '- 125 g de yaourt nature',
  '- 250 g de farine',
  '- 3 œufs',
  'Préparation',
  '1. Préchauffer le four à 180 °C.',
  '2. Mélanger la farine et les œufs.',
].join('<br>');

const ENGLISH_PAGE = '<p>Bake for twenty minutes until golden.</p>';

/**
 * Pages are rendered one after another in a single tab, and the returned paths keep the order of
 * `pages`.
 */
async function renderPages(dir: string, pages: string[]): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
    const paths: string[] = [];
    for (const [index, body] of pages.entries()) {
      await page.setContent(
        `<html><body style="margin:32px;font:28px/1.6 'DejaVu Sans',sans-serif;color:#000;background:#fff">${body}</body></html>`,
      );
      const path = join(dir, `page-${index + 1}.png`);
      await writeFile(path, await page.screenshot({ fullPage: true }));
      paths.push(path);
    }
    return paths;
  } finally {
    // Runs even when a page fails to render, so no browser process outlives the tests.
    await browser.close();
  }
}

// Letters only, accents kept, so that the engine's spacing and punctuation do not matter.
function words(text: string): string[] {
  // `match` gives null when there is no letter at all, hence the empty list. "180 °C." leaves just
  // "c".
  return text.toLowerCase().match(/\p{L}+/gu) ?? [];
}

describe('tesseractRecipeVision on the real engine', () => {
  let dir = '';
  let langPath = '';
  let pages: string[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'recipe-vision-'));
    // One folder with both languages, as the build lays them out.
    langPath = join(dir, 'lang');
    await mkdir(langPath);
    // Only the language data is copied; the worker and core come from the installed package, since
    // the test passes no paths for them.
    for (const file of OCR_FILES.filter((f) => f.name.endsWith('.traineddata.gz'))) {
      await copyFile(require.resolve(file.from), join(langPath, file.name));
    }
    pages = await renderPages(dir, [FRENCH_PAGE, ENGLISH_PAGE]);
  }, 60_000);

  afterAll(async () => {
    // `dir` is still empty if the folder was never created, and then there is nothing to remove.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('reads printed French and English pages in order, offline, reporting progress', async () => {
    const progress: RecognitionProgress[] = [];
    const vision = tesseractRecipeVision({
      langPath,
      readImage: async (path) => new Uint8Array(await readFile(path)),
    });

    const texts = await RecipeVision.recognize(vision, pages, (p) => progress.push(p));

    expect(texts).toHaveLength(2);
    const french = words(texts[0]);
    // A sample of words is looked for, not the full text, so one misread letter elsewhere does not
    // fail the test.
    for (const word of ['gâteau', 'yaourt', 'ingrédients', 'farine', 'œufs', 'préchauffer', 'mélanger']) {
      expect(french).toContain(word);
    }
    expect(words(texts[1])).toEqual(expect.arrayContaining(['bake', 'twenty', 'minutes', 'golden']));

    // Only the French page is parsed, so the English sentence cannot add a step or an ingredient.
    const draft = RecipeVision.parse(texts.slice(0, 1));
    expect(draft.title).toMatch(/yaourt/i);
    expect(draft.servings_base).toBe(6);
    expect(draft.ingredients).toHaveLength(3);
    expect(draft.steps).toHaveLength(2);
    expect(draft.slot).toBe('dessert');

    const fractions = progress.map((p) => p.fraction);
    // Equal to its own sorted copy means the progress never went back.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(progress[0].stage).toBe('loading');
    // The last page ends at 0.15 + 0.85 × (1 + 1) / 2 = 1.
    expect(progress.at(-1)).toMatchObject({ stage: 'reading', page: 1, pageCount: 2, fraction: 1 });
  }, 90_000);
});

/**
 * Stands in for both the engine and its worker, and tells pages apart by the first byte of their
 * picture.
 */
class FakeEngine implements OcrEngine {
  readonly created: { langs: string; options: Record<string, unknown> }[] = [];
  readonly read: number[] = [];
  terminated = 0;
  failCreate: unknown = null;
  /**
   * No byte is negative, so by default no page fails.
   */
  failOnPage = -1;

  async createWorker(langs: string, _oem: number, options: Record<string, unknown>): Promise<EngineWorker> {
    // Recorded before the possible failure, so a refused start still leaves its arguments here.
    this.created.push({ langs, options });
    if (this.failCreate !== null) throw this.failCreate;
    return {
      recognize: async (image) => {
        const page = image[0];
        // Throws a plain string rather than an Error, so the reader must also wrap failures that
        // carry no message or code.
        if (page === this.failOnPage) throw 'Error attempting to read image.';
        this.read.push(page);
        return { data: { text: `text ${page}` } };
      },
      terminate: async () => {
        this.terminated++;
      },
    };
  }
}

function fakeVision(engine: FakeEngine, readImage?: (path: string) => Promise<Uint8Array>) {
  let loads = 0;
  const vision = tesseractRecipeVision({
    langPath: '/lang',
    readImage: readImage ?? (async (path) => Uint8Array.of(Number(path))),
    loadEngine: async () => {
      loads++;
      return engine;
    },
  });
  // `loads` is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { vision, loads: () => loads };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => recognitionErrorCode(error),
  );
}

describe('tesseractRecipeVision failures', () => {
  it('loads the engine only when a recognition starts, and ends its worker afterwards', async () => {
    const engine = new FakeEngine();
    const { vision, loads } = fakeVision(engine);
    // Building the channel must not load the engine; only the call below does.
    expect(loads()).toBe(0);
    await expect(vision.recognizePages(['1', '2'])).resolves.toEqual(['text 1', 'text 2']);
    expect(loads()).toBe(1);
    expect(engine.created[0].langs).toBe('fra+eng');
    expect(engine.created[0].options).toMatchObject({ langPath: '/lang', cacheMethod: 'none' });
    // Without paths of its own, the engine keeps the ones of its package (Node's worker).
    expect(engine.created[0].options).not.toHaveProperty('workerPath');
    expect(engine.terminated).toBe(1);
  });

  it.each([
    ['no pages', [] as string[]],
    ['more than twelve pages', Array.from({ length: 13 }, (_, i) => String(i))],
  ])('refuses %s with ocr_unavailable', async (_name, paths) => {
    const engine = new FakeEngine();
    const { vision, loads } = fakeVision(engine);
    expect(await codeOf(vision.recognizePages(paths))).toBe('ocr_unavailable');
    // The page count is checked first, so a refused call never pays for loading the engine.
    expect(loads()).toBe(0);
  });

  // Pictures are all read and checked before the engine is loaded, which is why `loads` stays at 0
  // in each case.
  it.each([
    ['cannot be opened', async () => Promise.reject(new Error('404'))],
    ['is empty', async () => new Uint8Array()],
    ['is too large', async () => new Uint8Array(20 * 1024 * 1024 + 1)],
  ])('answers ocr_photo when a picture %s, before starting the engine', async (_name, readImage) => {
    const engine = new FakeEngine();
    const { vision, loads } = fakeVision(engine, readImage);
    expect(await codeOf(vision.recognizePages(['1']))).toBe('ocr_photo');
    expect(loads()).toBe(0);
  });

  it('answers ocr_engine when the engine does not start', async () => {
    const engine = new FakeEngine();
    engine.failCreate = 'network error';
    expect(await codeOf(fakeVision(engine).vision.recognizePages(['1']))).toBe('ocr_engine');
  });

  it('answers ocr_failed when a page cannot be read, and still ends the worker', async () => {
    const engine = new FakeEngine();
    engine.failOnPage = 2;
    expect(await codeOf(fakeVision(engine).vision.recognizePages(['1', '2', '3']))).toBe('ocr_failed');
    // Page 2 throws before it is recorded, and the call stops there, so page 3 is never tried.
    expect(engine.read).toEqual([1]);
    expect(engine.terminated).toBe(1);
  });
});

describe('shippedEnginePaths', () => {
  it('takes every engine file from the app origin, below its base address', () => {
    // The file name at the end of the base is replaced, not extended. `corePath` keeps its closing
    // slash while `langPath` loses it.
    expect(shippedEnginePaths('https://localhost/app/index.html')).toEqual({
      workerPath: 'https://localhost/app/ocr/worker.min.js',
      corePath: 'https://localhost/app/ocr/',
      langPath: 'https://localhost/app/ocr',
    });
  });
});
