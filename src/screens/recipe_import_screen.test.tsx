// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeTransport } from '../platform/http/fake_transport';
import { RecipeVisionError } from '../platform/recipe_vision/recipe_vision_channel';
import { renderWithApp } from '../test_support/app_mount';
import { settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { watchRecipeBook } from '../test_support/recipe_book_watch';
import { RecipeImportScreen } from './recipe_import_screen';

// The toolkit's buttons, fields and bars need a real browser; plain elements take their props.
vi.mock('@ionic/react', async (original) =>
  (await import('../test_support/ionic_stand_ins')).toolkitStandIns(original, 'editorPage'),
);

const en = new AppStrings('en');
const RECIPES = '/api/v1/my/recipes';
/**
 * The number runs through the bytes, the file name and the path, so a test can tell pages apart
 * and check their order: `photo(2)` has the path '/p2.jpg'.
 */
const photo = (n: number) => ({
  bytes: Uint8Array.of(0xff, 0xd8, 0xff, n),
  fileName: `p${n}.jpg`,
  path: `/p${n}.jpg`,
});

afterEach(() => cleanup());

/**
 * Signs in, mounts an empty page and pushes the import screen over it, so that a test can also see
 * what the screen returns when it closes. The watch on the recipe book starts before the push, and
 * `routes` adds the answers a single test needs.
 */
async function showImport(routes: (s: FakeTransport) => void = () => {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      routes(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, <div />);
  const { photoPicker: picker, recipeVision: vision } = app.platform;
  const book = watchRecipeBook(app.queryClient);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited, because it settles only when the screen closes; waiting
    // here would block the setup.
    closed = app.nav.push(() => <RecipeImportScreen />);
    await settle();
  });
  const act$ = async (action: () => void) => {
    await act(async () => {
      action();
      await settle();
    });
  };
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  const click = (testId: string) => act$(() => fireEvent.click($(`[data-testid="${testId}"]`)!));
  // Finds the input inside the label that starts with the given text. It does not settle by
  // itself, so tests call it within `act$`, where several fields can be filled before one wait.
  const typeIn = (label: string, value: string) => {
    const field = [...app.container.querySelectorAll('label')].find((l) => l.textContent?.startsWith(label));
    fireEvent.change(field!.querySelector('input')!, { target: { value } });
  };
  // Null means that no error is on the screen, as opposed to an error with an empty text.
  const error = () => $('[data-testid="import-error"]')?.textContent ?? null;
  return { ...h, app, act$, $, click, typeIn, error, picker, vision, book, closed: () => closed };
}

describe('choosing pages', () => {
  it('refuses pages beyond twelve and keeps those chosen before', async () => {
    const { click, picker, error, app } = await showImport();
    // Ten pages fit. The next three would make thirteen, over the limit of twelve, and the whole
    // second batch is refused: the count stays at ten instead of being filled up to twelve.
    picker.many = Array.from({ length: 10 }, (_, i) => photo(i));
    await click('import-gallery');
    picker.many = [photo(10), photo(11), photo(12)];
    await click('import-gallery');
    expect(app.container.querySelectorAll('[data-testid="import-page"]')).toHaveLength(10);
    expect(error()).toBe(en.importMaxPages(12));
    expect(picker.asked.at(-1)).toEqual({ quality: 85, maxWidth: 2200 });
  });

  it('says when the photos cannot be reached', async () => {
    const { click, picker, error } = await showImport();
    // The picker now throws instead of giving a photo, and the screen must turn that into its own
    // wording, not show the thrown message.
    picker.failWith = new Error('User denied access');
    await click('import-camera');
    expect(error()).toBe(en.importPhotoAccessUnavailable);
  });

  it('reads the pages in their order after a move, and a cancelled shot hides the review', async () => {
    const { click, act$, $, picker, vision } = await showImport();
    picker.many = [photo(1), photo(2)];
    await click('import-gallery');
    // Moving the second page up turns 1, 2 into 2, 1, which is the order the reader must receive.
    await act$(() =>
      fireEvent.click($('[data-testid="import-page"]:nth-child(2) [data-testid="import-page-up"]')!),
    );
    vision.texts = ['Soupe\nIngrédients\n2 poireaux', 'Préparation\n1. Cuire.'];
    await click('import-read');
    // One call holds both paths, so the pages are read together and not one call per page.
    expect(vision.calls).toEqual([['/p2.jpg', '/p1.jpg']]);
    expect($('[data-testid="import-review"]')).not.toBeNull();
    // A null shot stands for a camera closed without a photo. The review goes away although no
    // page was added.
    picker.shot = null;
    await click('import-camera');
    expect($('[data-testid="import-review"]')).toBeNull();
  });

  // Both cases throw the same error class; only its code decides which text appears.
  it.each([
    ['ocr_photo', en.importOcrPhotoUnavailable],
    ['ocr_engine', en.importRecognizeFailed],
  ])('words a reading failure %s', async (code, text) => {
    const { click, picker, vision, error } = await showImport();
    picker.many = [photo(1)];
    await click('import-gallery');
    vision.failWith = new RecipeVisionError(code, 'x');
    await click('import-read');
    expect(error()).toBe(text);
  });
});

describe('saving', () => {
  it('makes one recipe of a double tap on Save', async () => {
    const { click, act$, $, typeIn, service, closed, book } = await showImport((s) => {
      // The answer is held back so that the first save is still under way when the second tap
      // comes.
      s.on('POST', RECIPES, { status: 201, json: { id: 88 }, hold: true });
    });
    await click('import-manual');
    await act$(() => {
      typeIn(en.importFieldTitle, 'Soupe');
      typeIn(en.importFieldIngredients, '2 poireaux');
      typeIn(en.importFieldSteps, 'Cuire.');
    });
    // Both taps happen in one callback with no settling between them, so the disabled button seen
    // afterwards cannot be what this test relies on to stop the second one.
    await act$(() => {
      fireEvent.click($('[data-testid="import-save"]')!);
      fireEvent.click($('[data-testid="import-save"]')!);
    });
    expect($('[data-testid="import-save"]')!.hasAttribute('disabled')).toBe(true);
    // The count is taken after the release, when a second request would have had time to go out.
    await act$(() => service.releaseAll());
    expect(service.requestsTo('POST', RECIPES)).toHaveLength(1);
    await expect(closed()).resolves.toBe(true);
    // The recipe book loads again and shows the new recipe.
    expect(book.reloads()).toBe(1);
  });

  it('keeps the recipe a save made when a page fails: the book shows it, Save again patches it and sends every page', async () => {
    const PAGES = `${RECIPES}/88/import-pages`;
    const { click, act$, typeIn, picker, service, error, book, closed } = await showImport((s) => {
      s.on('POST', RECIPES, { status: 201, json: { id: 88 } });
      s.on('PATCH', `${RECIPES}/88`, { json: { id: 88 } });
      s.on('POST', (r) => r.path.startsWith(PAGES), { json: {} });
      // `once` fails a single request for page 1; when that page is sent again, the general route
      // above answers it and the save can finish.
      s.once('POST', `${PAGES}/1`, { status: 500, json: {} });
    });
    picker.many = [photo(1), photo(2)];
    await click('import-gallery');
    await click('import-manual');
    await act$(() => {
      typeIn(en.importFieldTitle, 'Soupe');
      typeIn(en.importFieldIngredients, '2 poireaux');
      typeIn(en.importFieldSteps, 'Cuire.');
    });
    await click('import-save');
    expect(error()).toBe(en.importSaveIncomplete);
    // The recipe already exists although its pages are incomplete, so the book must load at this
    // point and not wait for the second save.
    expect(book.reloads()).toBe(1);
    await click('import-save');
    expect(service.requestsTo('POST', RECIPES)).toHaveLength(1);
    expect(service.requestsTo('PATCH', `${RECIPES}/88`)).toHaveLength(1);
    // Cutting off the common path leaves the page number, so
    // '/api/v1/my/recipes/88/import-pages/1' becomes '/1'.
    const sent = service.requests
      .filter((r) => r.path.startsWith(PAGES))
      .map((r) => r.path.slice(PAGES.length));
    // The first save sends page 0 and fails on page 1; the second starts over with page 0 instead
    // of resuming at the one that failed.
    expect(sent).toEqual(['/0', '/1', '/0', '/1']);
    await expect(closed()).resolves.toBe(true);
  });

  it('sends nothing without a title, ingredients and steps', async () => {
    const { click, service, error } = await showImport();
    // Opens the form with nothing filled in, so Save must stop at the check of the fields before
    // any request.
    await click('import-manual');
    await click('import-save');
    expect(error()).toBe(en.importCheckFields);
    expect(service.requestsTo('POST', RECIPES)).toHaveLength(0);
  });
});
