/**
 * Draws the app's own food pictures: fifteen named pictures and the 5 × 5 atlas of food
 * drawings shown when no named picture fits. Each is a few flat shapes on a transparent
 * square, rendered to a small PNG.
 *
 *   npx tsx dev/food_pictures/draw.ts
 *
 * writes assets/food/<name>.png and assets/food/fallback-atlas.png.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Edge of one square picture in pixels, and of one atlas cell. The shapes are drawn in a fixed 0
 * to 96 coordinate space, so raising this enlarges the output without redrawing: at 96 the atlas
 * is 480 pixels wide, at 192 it would be 960.
 */
const SIDE = 96;
/**
 * Resolved from this module's own location, two folders up, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../assets/food');

/**
 * One leaf as an ellipse: `r` is half its length, and its half-width is `r / 2.2`. The rotation is
 * given the leaf's own centre, because a plain `rotate(turn)` would swing it around the picture's
 * top left corner and move it. For example `leaf(48, 62, 20, 90, …)` stands upright, from y 42 to
 * y 82, about 18 units wide.
 */
const leaf = (x: number, y: number, r: number, turn: number, fill: string) =>
  `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r / 2.2}" transform="rotate(${turn} ${x} ${y})" fill="${fill}"/>`;

/** The named pictures, by the asset names the thumbnail rules use. */
const NAMED: Record<string, string> = {
  'basil-2': `${leaf(36, 40, 22, -35, '#3f8f3a')}${leaf(60, 38, 22, 35, '#4fa548')}${leaf(48, 62, 20, 90, '#37802f')}<rect x="46" y="66" width="4" height="22" rx="2" fill="#2f6b28"/>`,
  'bell-pepper': `<path d="M26 38c0-10 10-14 22-14s22 4 22 14c0 26-8 46-22 46S26 64 26 38z" fill="#d7352b"/><path d="M44 24c0-8 4-12 10-14" stroke="#3c7a2c" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M36 40c2 16 4 28 8 36" stroke="#f07a6e" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  broccoli: `<rect x="42" y="52" width="12" height="34" rx="5" fill="#8cbf5a"/><circle cx="32" cy="42" r="16" fill="#3d8a35"/><circle cx="64" cy="42" r="16" fill="#3d8a35"/><circle cx="48" cy="30" r="18" fill="#4a9b3f"/>`,
  celery2: `<rect x="30" y="30" width="9" height="58" rx="4" fill="#9ccc65"/><rect x="44" y="24" width="9" height="64" rx="4" fill="#8bc34a"/><rect x="58" y="30" width="9" height="58" rx="4" fill="#9ccc65"/>${leaf(34, 24, 12, -60, '#558b2f')}${leaf(49, 16, 12, 90, '#558b2f')}${leaf(63, 24, 12, 60, '#558b2f')}`,
  'chicken-egg': `<ellipse cx="40" cy="54" rx="20" ry="26" fill="#f3e2c7"/><ellipse cx="60" cy="58" rx="18" ry="23" fill="#e9cfa5"/><ellipse cx="36" cy="46" rx="5" ry="8" fill="#fff8ec"/>`,
  ginger: `<path d="M18 60c0-10 10-14 20-12 4-10 16-12 22-4 10-4 20 2 18 12 8 4 6 16-4 16H26c-8 0-10-6-8-12z" fill="#d9a55b"/><path d="M40 50l4-10M58 46l6-8" stroke="#b9833c" stroke-width="4" stroke-linecap="round"/>`,
  lettuce: `<circle cx="48" cy="54" r="30" fill="#7cb342"/><circle cx="48" cy="54" r="21" fill="#9ccc65"/><circle cx="48" cy="54" r="11" fill="#c5e1a5"/><path d="M48 28v52" stroke="#dcedc8" stroke-width="3"/>`,
  'mini-cucumber': `<rect x="14" y="36" width="68" height="24" rx="12" fill="#3f7f33" transform="rotate(-20 48 48)"/><rect x="22" y="42" width="52" height="6" rx="3" fill="#6fae55" transform="rotate(-20 48 48)"/>`,
  'spinach-leaves': `${leaf(34, 46, 26, -40, '#2e7d32')}${leaf(60, 50, 26, 30, '#388e3c')}<path d="M20 64l28-16M72 66L50 52" stroke="#a5d6a7" stroke-width="3" stroke-linecap="round"/>`,
  tagliatelle: `<ellipse cx="48" cy="58" rx="32" ry="22" fill="#f2cf7a"/><path d="M22 54c10-10 20 10 30 0s18-8 24 2M24 64c10-8 20 8 30 0s16-6 22 2" stroke="#d9a93f" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  'tofu-2': `<path d="M20 40l28-12 28 12v30L48 82 20 70z" fill="#f5f1e6"/><path d="M20 40l28 12 28-12M48 52v30" stroke="#d8d0bc" stroke-width="3" fill="none"/>`,
  avocado: `<path d="M48 10c16 0 30 30 30 50 0 16-14 26-30 26S18 76 18 60c0-20 14-50 30-50z" fill="#3e6b2a"/><path d="M48 18c12 0 24 26 24 42 0 12-11 20-24 20s-24-8-24-20c0-16 12-42 24-42z" fill="#c8e08a"/><circle cx="48" cy="60" r="12" fill="#8d5a2b"/>`,
  'apple-in-lightbox': `<path d="M48 30c-8-8-30-6-30 18 0 20 14 36 24 36 3 0 4-2 6-2s3 2 6 2c10 0 24-16 24-36 0-24-22-26-30-18z" fill="#c62828"/><path d="M48 30c0-8 2-14 8-18" stroke="#5d4037" stroke-width="4" fill="none" stroke-linecap="round"/>${leaf(62, 18, 10, -20, '#558b2f')}<ellipse cx="32" cy="46" rx="5" ry="9" fill="#ef9a9a"/>`,
  chicken: `<ellipse cx="46" cy="56" rx="30" ry="22" fill="#c77b30"/><ellipse cx="40" cy="50" rx="14" ry="8" fill="#e0a35a"/><rect x="68" y="30" width="8" height="24" rx="4" fill="#c77b30" transform="rotate(30 72 42)"/><circle cx="78" cy="28" r="6" fill="#f4e3c8"/>`,
  'rye-bread': `<path d="M14 56c0-18 16-28 34-28s34 10 34 28c0 12-8 18-34 18S14 68 14 56z" fill="#6d4c31"/><path d="M32 40l6 10M48 36v12M64 40l-6 10" stroke="#9c7350" stroke-width="4" stroke-linecap="round"/>`,
};

/** The atlas cells in their order: 24 foods, then a generic plate for everything else. */
const ATLAS: string[] = [
  /* 0 tomato */ `<circle cx="48" cy="54" r="28" fill="#e53935"/>${leaf(42, 28, 10, -20, '#43a047')}${leaf(54, 28, 10, 20, '#43a047')}`,
  /* 1 basil */ NAMED['basil-2']!,
  /* 2 salmon */ `<path d="M14 60l34-30 34 30-34 16z" fill="#f4845f"/><path d="M26 56l22-16M38 62l22-16M50 66l20-14" stroke="#fbd1c2" stroke-width="3"/>`,
  /* 3 potato */ `<ellipse cx="48" cy="54" rx="32" ry="24" fill="#c9a66b"/><circle cx="36" cy="48" r="3" fill="#9c7a45"/><circle cx="58" cy="60" r="3" fill="#9c7a45"/><circle cx="60" cy="44" r="2.5" fill="#9c7a45"/>`,
  /* 4 asparagus */ `<rect x="30" y="22" width="8" height="64" rx="4" fill="#7cb342"/><rect x="44" y="16" width="8" height="70" rx="4" fill="#689f38"/><rect x="58" y="22" width="8" height="64" rx="4" fill="#7cb342"/><path d="M30 26l4-8 4 8M44 20l4-8 4 8M58 26l4-8 4 8" fill="#558b2f"/>`,
  /* 5 quinoa */ `<ellipse cx="48" cy="62" rx="34" ry="16" fill="#a1887f"/><ellipse cx="48" cy="56" rx="28" ry="12" fill="#f0e2c0"/><circle cx="40" cy="54" r="2" fill="#c9a66b"/><circle cx="52" cy="52" r="2" fill="#c9a66b"/><circle cx="58" cy="58" r="2" fill="#c9a66b"/>`,
  /* 6 carrot */ `<path d="M30 30l44 44c-20 4-44-20-44-44z" fill="#f57c00"/>${leaf(26, 22, 10, -45, '#43a047')}${leaf(34, 18, 10, -80, '#43a047')}`,
  /* 7 onion */ `<path d="M48 16c4 10 30 22 30 44 0 16-14 24-30 24S18 76 18 60c0-22 26-34 30-44z" fill="#b5651d"/><path d="M48 24c-6 14-14 24-14 38M48 24c6 14 14 24 14 38" stroke="#e0a060" stroke-width="3" fill="none"/>`,
  /* 8 garlic */ `<path d="M48 18c6 12 28 20 28 40 0 14-12 24-28 24S20 72 20 58c0-20 22-28 28-40z" fill="#f5f0e6"/><path d="M48 30v48M36 40c-4 12-4 24 2 36M60 40c4 12 4 24-2 36" stroke="#d6ccb8" stroke-width="3" fill="none"/>`,
  /* 9 broccoli */ NAMED.broccoli!,
  /* 10 lemon */ `<ellipse cx="48" cy="52" rx="32" ry="24" fill="#fdd835"/><circle cx="16" cy="52" r="5" fill="#fbc02d"/><circle cx="80" cy="52" r="5" fill="#fbc02d"/>`,
  /* 11 mushroom */ `<path d="M14 50c0-20 16-32 34-32s34 12 34 32z" fill="#a1887f"/><rect x="38" y="48" width="20" height="30" rx="8" fill="#efebe9"/>`,
  /* 12 chicken */ NAMED.chicken!,
  /* 13 beef */ `<path d="M18 44c6-16 46-22 58-4 8 12 0 34-24 36-26 2-40-16-34-32z" fill="#c62828"/><path d="M28 50c10-6 26-6 38 2" stroke="#f8bbd0" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="62" cy="44" r="6" fill="#f8bbd0"/>`,
  /* 14 eggs */ NAMED['chicken-egg']!,
  /* 15 milk */ `<path d="M32 30h32v52a4 4 0 0 1-4 4H36a4 4 0 0 1-4-4z" fill="#e3f2fd"/><path d="M32 30l8-14h16l8 14z" fill="#90caf9"/><rect x="32" y="48" width="32" height="16" fill="#42a5f5"/>`,
  /* 16 cheese */ `<path d="M14 62l58-30 12 30z" fill="#ffca28"/><path d="M14 62h70v14H14z" fill="#ffb300"/><circle cx="44" cy="54" r="4" fill="#ffe082"/><circle cx="62" cy="46" r="3" fill="#ffe082"/>`,
  /* 17 bread */ `<path d="M16 52c0-14 14-24 32-24s32 10 32 24v24H16z" fill="#d7a15b"/><path d="M30 40l6 10M48 36v12M66 40l-6 10" stroke="#f2cf91" stroke-width="4" stroke-linecap="round"/>`,
  /* 18 pasta */ `<path d="M22 30l16 6-6 16-16-6zM44 40l16 6-6 16-16-6zM60 22l16 6-6 16-16-6zM34 62l16 6-6 16-16-6z" fill="#f2c35b"/>`,
  /* 19 rice */ `<path d="M14 52h68c0 18-14 30-34 30S14 70 14 52z" fill="#5c6bc0"/><ellipse cx="48" cy="50" rx="32" ry="12" fill="#fafafa"/>`,
  /* 20 kidney beans */ `<ellipse cx="34" cy="46" rx="14" ry="9" fill="#8e2430" transform="rotate(-20 34 46)"/><ellipse cx="58" cy="44" rx="14" ry="9" fill="#a52a36" transform="rotate(15 58 44)"/><ellipse cx="46" cy="64" rx="14" ry="9" fill="#7b1e29" transform="rotate(-5 46 64)"/>`,
  /* 21 bell pepper */ NAMED['bell-pepper']!,
  /* 22 apple */ NAMED['apple-in-lightbox']!,
  /* 23 banana */ `<path d="M16 40c10 30 50 40 66 14-12 10-44 8-58-18z" fill="#fdd835"/><path d="M16 40l-2-8" stroke="#6d4c41" stroke-width="5" stroke-linecap="round"/>`,
  /* 24 any food */ `<circle cx="48" cy="50" r="34" fill="#eceff1"/><circle cx="48" cy="50" r="24" fill="#ffffff"/><path d="M14 86h68" stroke="#b0bec5" stroke-width="4" stroke-linecap="round"/>${leaf(44, 46, 9, -30, '#7cb342')}<circle cx="54" cy="54" r="6" fill="#ef6c00"/>`,
];

/**
 * Wraps shapes into a complete SVG document. `side` sets only the pixel size; the viewBox stays at
 * 96 because every coordinate in the drawings assumes it. The namespace is needed for the text to
 * be read as SVG outside an HTML page. The body goes in unescaped, so it has to be well-formed
 * markup.
 */
const svg = (body: string, side = SIDE) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 96 96">${body}</svg>`;

/**
 * Encodes a finished image as an indexed PNG, which holds at most 256 colours including the
 * half-transparent ones along the edges. Flat shapes use few colours, so little is lost and the
 * file shrinks a lot. Level 9 trades encoding time for size. The pipeline does its work only when
 * `toBuffer` is called.
 */
const png = (image: ReturnType<typeof sharp>) =>
  image.png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer();

/**
 * Writes the named pictures first, then builds the atlas from cells rendered in memory. Files of
 * the same name are overwritten, and a picture whose key has been removed from `NAMED` keeps its
 * old file on disk.
 */
async function main(): Promise<void> {
  // With `recursive`, missing parent folders are created and an existing folder is not an error,
  // so the command can be repeated.
  await mkdir(OUT, { recursive: true });
  // The key becomes the file name, so renaming an entry renames its asset. Atlas cells that reuse
  // a named drawing look it up by the same key and have to be changed along with it.
  for (const [name, body] of Object.entries(NAMED)) {
    // The markup is passed as a Buffer because sharp takes a plain string as the path of a file to
    // open.
    await writeFile(join(OUT, `${name}.png`), await png(sharp(Buffer.from(svg(body)))));
  }
  // A cell is known only by its position, so the count has to be exact. With 24 entries the last
  // cell would stay empty, and a 26th would be placed at top 480, just below the 480-pixel canvas.
  // An entry inserted or removed in the middle shifts every later food, which this check can't
  // notice when the total is still 25.
  if (ATLAS.length !== 25) throw new Error('The atlas has 5 × 5 cells');
  // The cells are rendered in parallel, but `Promise.all` returns them in the order of `ATLAS`
  // whichever finishes first, and the placement below depends on that order. They are kept as
  // full-colour PNGs here so that colours are reduced once, on the finished atlas.
  const cells = await Promise.all(
    ATLAS.map((body) =>
      sharp(Buffer.from(svg(body)))
        .png()
        .toBuffer(),
    ),
  );
  // A transparent canvas, with four channels so that it has alpha, filled row by row from the top
  // left. Cell 7 goes to column 2, row 1, that is left 192, top 96; cell 24 goes to left 384, top
  // 384. Whatever reads the atlas has to use the same five-column order.
  const atlas = sharp({
    create: { width: SIDE * 5, height: SIDE * 5, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite(cells.map((input, i) => ({ input, left: (i % 5) * SIDE, top: Math.floor(i / 5) * SIDE })));
  // The compositing runs here, inside `png`. All 25 cells share one palette of at most 256
  // colours, so adding many new shades to one drawing can alter the others slightly.
  await writeFile(join(OUT, 'fallback-atlas.png'), await png(atlas));
}

// Importing this module runs the drawing too. A failure rejects the top-level await, and the
// process then ends with an error code.
await main();
