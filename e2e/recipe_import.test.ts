/*
 * Drives the recipe import from its two sources, photographed pages and pasted text, through the
 * review form to the saved recipe. The photographs are drawn on a canvas at run time, so the
 * printed lines given to the drawing are also the known answer for what the review should hold.
 * Saving creates the recipe first and then uploads its pages by index; the tests read the journal
 * for the order of these calls and the service's state for what was stored. Two tests break a save
 * part-way and check that the next one goes on with the same recipe. Ids in the expected paths are
 * read from the service just before saving.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';

/**
 * Serves both as the exact path of a create and as the prefix that picks recipe calls out of the
 * journal.
 */
const RECIPES = '/api/v1/my/recipes';

/**
 * Carries the title, 6 servings, 45 minutes and four ingredients, but no steps. Those are on the
 * second page, so a complete recipe needs both pages.
 */
const PAGE_ONE = [
  'Gâteau au yaourt',
  'Pour 6 personnes',
  'Temps total : 45 min',
  'Ingrédients',
  '- 1 pot de yaourt nature',
  '- 3 pots de farine',
  '- 2 pots de sucre',
  '- 3 œufs',
];
const PAGE_TWO = [
  'Préparation',
  '1. Préchauffer le four à 180 degrés.',
  '2. Mélanger le yaourt, le sucre et les œufs.',
  '3. Ajouter la farine et cuire 35 minutes.',
];

// A cookbook page as a camera sees it: the page number above, an introduction, a bulleted
// block of times, bulleted ingredients.
const COOKBOOK_PAGE = [
  'Tarte aux pommes',
  'Une tarte de saison, à servir tiède',
  'avec une boule de glace à la vanille.',
  'Temps :',
  '• Préparation : 20 min',
  '• Cuisson : 40 min',
  'Ingrédients',
  '• 1 pâte brisée',
  '• 4 pommes',
  '• 50 g de sucre',
  '• 30 g de beurre',
  'Préparation',
  '1. Préchauffer le four à 180 degrés.',
  '2. Éplucher et couper les pommes.',
  '3. Disposer sur la pâte et cuire.',
];

/**
 * The shape Playwright accepts for a file held in memory, so nothing is written to disk.
 */
interface RenderedPage {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A photographed-looking page: lines of print on warm paper with uneven light, turned a
 * little, with grain, encoded as a camera would (JPEG). Drawn in a page of its own.
 */
async function photographPage(
  page: Page,
  lines: string[],
  width: number,
  height: number,
  name: string,
  pageNumber?: string,
) {
  // A second tab in the same context leaves the app's page where it is. The finally closes it even
  // when the drawing throws.
  const drawer = await page.context().newPage();
  try {
    await drawer.setContent('<canvas id="c"></canvas>');
    // The callback runs in the browser and can't see variables of the test, so they are passed in
    // as an argument. The picture comes back as base64 text because the result has to be
    // serialisable.
    const base64 = await drawer.evaluate(
      ({ lines, width, height, pageNumber }) => {
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        // Setting a canvas size clears it and resets the drawing state, so this comes before the
        // context is used.
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d')!;
        const light = ctx.createLinearGradient(0, 0, width, height);
        light.addColorStop(0, '#f7f3ea');
        light.addColorStop(1, '#e3dccd');
        ctx.fillStyle = light;
        ctx.fillRect(0, 0, width, height);
        ctx.save();
        // Moves the origin in by 8% of each side and then turns by 0.012 radian, about 0.7
        // degrees. The text positions below count from that corner, and over 1300 pixels a line
        // drops by roughly 16.
        ctx.translate(width * 0.08, height * 0.08);
        ctx.rotate(0.012);
        ctx.fillStyle = '#1d1b19';
        // The print scales with the page width: 100 pixels on a page 2600 wide, 50 on one 1300
        // wide.
        const size = Math.round(width / 26);
        ctx.font = `${size}px "DejaVu Serif", serif`;
        lines.forEach((line, i) => {
          ctx.font =
            i === 0
              ? `bold ${Math.round(size * 1.25)}px "DejaVu Serif", serif`
              : `${size}px "DejaVu Serif", serif`;
          // The y value is the baseline of the text, hence i + 1: at 0 the first line would stand
          // above the origin. With a size of 100 the baselines fall at 190, 380, 570 and so on.
          ctx.fillText(line, 0, size * 1.9 * (i + 1));
        });
        if (pageNumber) {
          ctx.font = `${Math.round(size * 0.8)}px "DejaVu Serif", serif`;
          // On the 1300 by 2000 page this puts the number near y 1760 (1600 plus the margin of
          // 160), clear of the fifteenth line near 1585, leaving the slight turn aside.
          ctx.fillText(pageNumber, width * 0.38, height * 0.8);
        }
        ctx.restore();
        // Grain of the sensor.
        let seed = 7;
        // Seeded by hand instead of Math.random, so that each run draws the same grain and the
        // reading gets the same input. The products stay far below the largest exact integer, so
        // no digits are lost.
        const random = () => {
          seed = (seed * 16807) % 2147483647;
          return seed / 2147483647;
        };
        const pixels = ctx.getImageData(0, 0, width, height);
        // Four bytes make a pixel, and the fourth, its opacity, is left alone.
        for (let p = 0; p < pixels.data.length; p += 4) {
          // Between -13 and +13, the same for all three colours, so brightness varies and not hue.
          // The pixel array clamps: a red of 247 plus 12 becomes 255 and doesn't wrap round.
          const grain = (random() - 0.5) * 26;
          pixels.data[p] += grain;
          pixels.data[p + 1] += grain;
          pixels.data[p + 2] += grain;
        }
        ctx.putImageData(pixels, 0, 0);
        // A data URL has its type before the comma and the base64 after it; base64 itself contains
        // no comma.
        return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
      },
      { lines, width, height, pageNumber },
    );
    return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') } satisfies RenderedPage;
  } finally {
    await drawer.close();
  }
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte marker that starts a JPEG.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // In these frame headers a precision byte follows the length, then the height at offset 5 and
    // the width at offset 7, each two bytes with the high one first.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the two of the marker, hence the extra 2.
    at += 2 + length;
  }
  throw new Error('not a JPEG');
}

/**
 * Leaves the page on an empty import screen in French, reached through a recipe of the book. That
 * meal page stays underneath and shows again once the import closes.
 */
async function openImport(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await seed({ app_locale: 'fr' });
  await page.goto('/');
  await signIn(page);
  await openTab(page, 'recipes');
  await page
    .locator('[data-testid="book-row"][data-title="Tourtière de grand-maman"] .book-row-main')
    .click();
  await expect(page.locator('.app-pushed-page .meal-title')).toBeVisible();
  await page.locator('.app-pushed-page .meal-import').click();
  await expect(page.getByTestId('recipe-import')).toBeVisible();
  // The meal page below is a pushed page as well, so the last title is the one of the import.
  await expect(page.locator('.app-pushed-page ion-title').last()).toHaveText('Importer une recette');
}

async function pickPages(page: Page, files: RenderedPage[]) {
  // The wait is set up before the click and awaited after it; the other way round the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-gallery').click();
  await (await chooser).setFiles(files);
  // Expects the list to have been empty before, so this helper works once for each import screen.
  await expect(page.getByTestId('import-page')).toHaveCount(files.length);
}

/**
 * The id the service will give to the next record. Read it right before the save: anything created
 * in between would take it.
 */
async function nextRecipeId(control: Control): Promise<number> {
  return (await control.state()).nextId as number;
}

async function storedPages(control: Control, id: number) {
  const state = await control.state();
  const recipe = (state.userRecipes as Array<{ id: number; import_pages: string[] }>).find(
    (r) => r.id === id,
  )!;
  const photos = state.photos as Record<string, { base64: string }>;
  // Follows the recipe's own list of photo keys, so position 0 in the result is the first page of
  // the recipe.
  return recipe.import_pages.map((key) => Buffer.from(photos[key].base64, 'base64'));
}

/**
 * The test id sits on a wrapper, while the value lives in the native input or textarea inside.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input, textarea');

test.describe('recipe import', () => {
  test('two photographed pages read on the device, reviewed, saved and uploaded in order', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    // Has to exceed the 120 seconds granted below for reading the pages.
    test.setTimeout(150_000);
    // The wide page is scaled down to 2200 pixels, the narrow one kept as it is.
    const first = await photographPage(page, PAGE_ONE, 2600, 3000, 'IMG_0001.jpg');
    const second = await photographPage(page, PAGE_TWO, 1400, 1100, 'IMG_0002.jpg');
    await openImport(page, seedPreferences);
    await shot('import-empty');
    await pickPages(page, [second, first]);
    // Chosen in the wrong order, put right with Move up.
    await page.getByTestId('import-page').nth(1).getByTestId('import-page-up').click();
    await expect(page.getByTestId('import-page').first().locator('img')).toBeVisible();
    await shot('import-pages');

    await page.getByTestId('import-read').click();
    await expect(page.getByTestId('import-progress')).toBeVisible();
    await shot('import-reading');
    await expect(page.getByTestId('import-review')).toBeVisible({ timeout: 120_000 });
    // Read from a picture, words are matched by a fragment, while the numbers have to be exact.
    await expect(field(page, 'import-title')).toHaveValue(/yaourt/i);
    await expect(field(page, 'import-portions')).toHaveValue('6');
    await expect(field(page, 'import-time')).toHaveValue('45');
    await expect(field(page, 'import-ingredients')).toHaveValue(/farine/);
    await expect(field(page, 'import-steps')).toHaveValue(/Préchauffer/);
    // Nothing in this test picks a slot, so dessert has to come from the import itself.
    await expect(page.locator('.import-review .book-chip[data-value="dessert"]')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByTestId('import-review').scrollIntoViewIfNeeded();
    await shot('import-review');

    const id = await nextRecipeId(control);
    await control.clearJournal();
    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('recipe-import')).toHaveCount(0);
    await expect(page.locator('.app-pushed-page .meal-title')).toBeVisible();

    const writes = (await control.journal()).filter((e) => e.method !== 'GET' && e.path.startsWith(RECIPES));
    // The whole list is compared, so the recipe must exist before its pages, and page 0 must go
    // before page 1.
    expect(writes.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      `POST ${RECIPES} 201`,
      `POST ${RECIPES}/${id}/import-pages/0 201`,
      `POST ${RECIPES}/${id}/import-pages/1 201`,
    ]);
    const body = writes[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ visibility: 'household', slot: 'dessert', servings_base: 6, time_min: 45 });
    expect((body.ingredients as string[]).length).toBe(4);
    expect((body.steps as string[]).length).toBe(3);
    const sizes = (await storedPages(control, id)).map(jpegSize);
    // The stored sizes show both the scaling and the order: 3000 × 2200 / 2600 is 2538.46, rounded
    // to 2538, for the page moved to the front.
    expect(sizes).toEqual([
      { width: 2200, height: Math.round((3000 * 2200) / 2600) },
      { width: 1400, height: 1100 },
    ]);
  });

  test('a failed upload of page 2 is retried with the same recipe and the same pages', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    const pages = [
      await photographPage(page, PAGE_ONE, 900, 1200, 'one.jpg'),
      await photographPage(page, PAGE_TWO, 900, 800, 'two.jpg'),
    ];
    await openImport(page, seedPreferences);
    await pickPages(page, pages);
    await page.getByTestId('import-manual').click();
    await field(page, 'import-title').fill('Soupe verte');
    await field(page, 'import-ingredients').fill('2 poireaux\n1 l de bouillon');
    await field(page, 'import-steps').fill('Cuire les poireaux.\nMixer.');
    // Typed after "Enter a recipe": no parse ran, the tags still go by the fixed keys.
    await field(page, 'import-tags').fill('vegan, italien, soupe');

    const id = await nextRecipeId(control);
    // Index 1 is the second page. The path needs the recipe's id, which is why it was read ahead
    // of the create.
    await control.fault({ method: 'POST', path: `${RECIPES}/${id}/import-pages/1`, status: 500, times: 1 });
    await control.clearJournal();
    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('import-error')).toHaveText(
      'Sauvegarde incomplète. Réessayez sans quitter cet écran ; une recette déjà créée sera réutilisée.',
    );
    // After the incomplete save, pages can be neither added nor removed, so the retry sends the
    // same set.
    await expect(page.getByTestId('import-gallery')).toHaveAttribute('disabled', '');
    await expect(page.getByTestId('import-page-remove').first()).toBeDisabled();
    await expect(field(page, 'import-title')).toHaveValue('Soupe verte');
    await page.getByTestId('import-error').scrollIntoViewIfNeeded();
    await shot('import-save-incomplete');

    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('recipe-import')).toHaveCount(0);
    const writes = (await control.journal()).filter((e) => e.method !== 'GET' && e.path.startsWith(RECIPES));
    // The retry patches the recipe instead of creating another, and sends page 0 again although it
    // had already been accepted.
    expect(writes.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      `POST ${RECIPES} 201`,
      `POST ${RECIPES}/${id}/import-pages/0 201`,
      `POST ${RECIPES}/${id}/import-pages/1 500`,
      `PATCH ${RECIPES}/${id} 200`,
      `POST ${RECIPES}/${id}/import-pages/0 201`,
      `POST ${RECIPES}/${id}/import-pages/1 201`,
    ]);
    // One comma-separated field is sorted into three lists by the kind of each tag.
    expect(writes[0].body).toMatchObject({
      cuisine_tags: ['italien'],
      diet_flags: ['vegan'],
      dish_type_tags: ['soupe'],
    });
    expect(writes[3].body).toEqual(writes[0].body);
    const digests = writes
      .filter((e) => e.path.includes('/import-pages/'))
      .map((e) => (e.body as { parts: { sha256: string }[] }).parts[0].sha256);
    // The four uploads run page 0, page 1, page 0, page 1, so equal hashes two apart mean the same
    // bytes were sent again. The next check rules out that all four are alike.
    expect(digests).toEqual([digests[0], digests[1], digests[0], digests[1]]);
    expect(digests[0]).not.toBe(digests[1]);
  });

  test('a create whose answer was lost is found again on the next save, not made twice', async ({
    page,
    control,
    seedPreferences,
  }) => {
    const pages = [await photographPage(page, PAGE_ONE, 900, 1200, 'one.jpg')];
    await openImport(page, seedPreferences);
    await pickPages(page, pages);
    await page.getByTestId('import-manual').click();
    await field(page, 'import-title').fill('Soupe perdue');
    await field(page, 'import-ingredients').fill('2 poireaux');
    await field(page, 'import-steps').fill('Cuire.');

    const id = await nextRecipeId(control);
    // The service stores the recipe, and its answer never reaches the app.
    await control.fault({ method: 'POST', path: RECIPES, dropAnswer: true, times: 1 });
    await control.clearJournal();
    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('import-error')).toHaveText(
      'Sauvegarde incomplète. Réessayez sans quitter cet écran ; une recette déjà créée sera réutilisée.',
    );
    // Changed between the two saves, so the stored recipe shows whether the second save wrote the
    // current form or the lost one.
    await field(page, 'import-steps').fill('Cuire 20 minutes.');
    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('recipe-import')).toHaveCount(0);

    // The lost create, then the lookup that finds its recipe, then a patch of it (the recipe
    // book, told of the save, may list the recipes again after).
    const calls = (await control.journal())
      .filter((e) => e.path.startsWith(RECIPES))
      .map((e) => `${e.method} ${e.path} ${e.status}`);
    // The create is journaled as 201 although the app saw a failure. Its order against the lookup
    // is checked here, and further GETs are left open.
    expect(calls.slice(0, 3)).toEqual([
      `POST ${RECIPES} 201`,
      `GET ${RECIPES} 200`,
      `PATCH ${RECIPES}/${id} 200`,
    ]);
    expect(calls.filter((call) => !call.startsWith('GET'))).toEqual([
      `POST ${RECIPES} 201`,
      `PATCH ${RECIPES}/${id} 200`,
      `POST ${RECIPES}/${id}/import-pages/0 201`,
    ]);
    const recipes = (
      (await control.state()).userRecipes as Array<{ id: number; title: string; steps: string[] }>
    ).filter((r) => r.title === 'Soupe perdue');
    expect(recipes).toEqual([expect.objectContaining({ id, steps: ['Cuire 20 minutes.'] })]);
  });

  test('a photographed cookbook page: the review holds only the title, the ingredients and the steps', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    test.setTimeout(150_000);
    const photo = await photographPage(page, COOKBOOK_PAGE, 1300, 2000, 'IMG_0112.jpg', '112');
    await openImport(page, seedPreferences);
    await pickPages(page, [photo]);
    await page.getByTestId('import-read').click();
    await expect(page.getByTestId('import-review')).toBeVisible({ timeout: 120_000 });
    await expect(field(page, 'import-title')).toHaveValue('Tarte aux pommes');
    await expect(field(page, 'import-ingredients')).toHaveValue(
      ['1 pâte brisée', '4 pommes', '50 g de sucre', '30 g de beurre'].join('\n'),
    );
    // The printed step numbers are gone and each step has a line of its own.
    await expect(field(page, 'import-steps')).toHaveValue(
      [
        'Préchauffer le four à 180 degrés.',
        'Éplucher et couper les pommes.',
        'Disposer sur la pâte et cuire.',
      ].join('\n'),
    );
    // The page gives no total, so this is the sum of 20 minutes of preparation and 40 of cooking.
    await expect(field(page, 'import-time')).toHaveValue('60');
    // The page names no servings, and the field then holds 2.
    await expect(field(page, 'import-portions')).toHaveValue('2');
    // What was left out is still there to check.
    await expect(page.getByTestId('import-raw')).toContainText('112');
    await page.getByTestId('import-review').scrollIntoViewIfNeeded();
    await shot('import-cookbook-page');
  });

  test('the text fields grow from 3 lines up to their limit, then scroll', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await openImport(page, seedPreferences);
    const paste = field(page, 'import-paste');
    const text = (count: number, line: (i: number) => string) =>
      Array.from({ length: count }, (_, i) => line(i + 1)).join('\n');
    // The first number is the height on screen, the second the height of the whole content,
    // including what is scrolled out of view.
    const box = (id: string) =>
      field(page, id).evaluate((area) => ({ shown: area.clientHeight, held: area.scrollHeight }));

    // A line's height, from a text of known lines that overflows the field.
    await paste.fill(text(44, (i) => `Ligne ${i}`));
    const long = await box('import-paste');
    // Measured, not fixed, so the test doesn't depend on a font size. If 44 lines held 1056
    // pixels, a line would be 24 and a field 240 high would count as 10 rows.
    const line = long.held / 44;
    const rows = (height: number) => Math.round(height / line);
    expect(rows(long.shown)).toBe(10);
    await expect(page.getByTestId('import-prepare')).toBeInViewport();
    await shot('import-long-paste');
    await paste.fill('Une ligne');
    expect(rows((await box('import-paste')).shown)).toBe(3);
    await paste.fill(text(6, (i) => `Ligne ${i}`));
    // Six lies between the minimum of 3 and the limit of 10, so here the height follows the text.
    expect(rows((await box('import-paste')).shown)).toBe(6);

    // 24 ingredients and 30 steps, each above the limit of its field, 15 and 20 rows.
    await paste.fill(
      [
        'Grande fournée',
        'Ingrédients',
        text(24, (i) => `${i} g d’épice numéro ${i}`),
        'Préparation',
        text(30, (i) => `${i}. Étape numéro ${i}.`),
      ].join('\n'),
    );
    await page.getByTestId('import-prepare').click();
    await expect(page.getByTestId('import-review')).toBeVisible();
    for (const [id, limit] of [
      ['import-ingredients', 15],
      ['import-steps', 20],
    ] as const) {
      const { shown, held } = await box(id);
      expect(rows(shown), id).toBe(limit);
      expect(held, id).toBeGreaterThan(shown);
      // The rest is reached by scrolling the field itself.
      const scrolled = await field(page, id).evaluate((area) => {
        // The browser cuts this down to the furthest possible position; reading it back gives 0 if
        // the field can't scroll.
        area.scrollTop = 10_000;
        return area.scrollTop;
      });
      expect(scrolled, id).toBeGreaterThan(0);
    }
    await field(page, 'import-ingredients').fill('1 œuf');
    expect(rows((await box('import-ingredients')).shown)).toBe(3);
  });

  test('a pasted text prepared, checked and saved', async ({ page, control, seedPreferences, shot }) => {
    await openImport(page, seedPreferences);
    await field(page, 'import-paste').fill(
      [
        'Salade de lentilles',
        'Pour 4 personnes',
        'Ingrédients',
        '200 g de lentilles vertes',
        '1 échalote',
        'Préparation',
        '1. Cuire les lentilles 20 minutes.',
        '2. Mélanger avec l’échalote.',
      ].join('\n'),
    );
    await page.getByTestId('import-prepare').click();
    await expect(page.getByTestId('import-review')).toBeVisible();
    await expect(field(page, 'import-title')).toHaveValue('Salade de lentilles');
    // Nobody typed this tag; it was derived from the pasted text.
    await expect(field(page, 'import-tags')).toHaveValue('salade');
    await page.locator('.import-review .book-chip[data-value="lunch"]').click();
    await page.getByTestId('import-review').scrollIntoViewIfNeeded();
    await shot('import-pasted');
    await control.clearJournal();
    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('recipe-import')).toHaveCount(0);
    const created = (await control.journal()).filter((e) => e.method === 'POST' && e.path === RECIPES);
    // The full body is compared, so an extra field fails too. The time is null because the text
    // states none for the recipe, and the 20 minutes inside a step are not taken for it.
    expect(created.map((e) => e.body)).toEqual([
      {
        title: 'Salade de lentilles',
        visibility: 'household',
        slot: 'lunch',
        ingredients: ['200 g de lentilles vertes', '1 échalote'],
        steps: ['Cuire les lentilles 20 minutes.', 'Mélanger avec l’échalote.'],
        time_min: null,
        servings_base: 4,
        cuisine_tags: [],
        diet_flags: [],
        dish_type_tags: ['salade'],
      },
    ]);
  });
});
