import { CATALOG_PHOTO_DECODE_WIDTH, hasTransparentFoodBorder } from '../../data/ingredient_pictures';

/**
 * The border test of a catalogue photo: decoded, drawn at the test's width (its height in
 * proportion) and its border's pixels read. In a worker where the platform has one with an
 * offscreen canvas, so that neither the decoding nor the reading takes the page's thread;
 * else on the page. Either way the picture is asked for without credentials, and only a
 * picture that consents to be read (CORS) can be.
 */

/**
 * A cut-out or not; "unreadable" for a picture that loaded but whose pixels could not be read;
 * null when it could not be loaded (a picture of another origin that refuses to be read, too).
 */
export type BorderReading = boolean | 'unreadable' | null;

/** What the page asks the worker, and what it answers. */
export interface BorderRequest {
  id: number;
  url: string;
}
export interface BorderAnswer {
  id: number;
  cutOut: BorderReading;
}

type Surface = Pick<OffscreenCanvasRenderingContext2D, 'drawImage' | 'getImageData'>;

/** Draws a decoded picture at the test's width on a fresh surface and reads its border. */
export function drawnBorderIsClear(
  picture: CanvasImageSource,
  naturalWidth: number,
  naturalHeight: number,
  surface: (width: number, height: number) => Surface | null,
): BorderReading {
  const width = CATALOG_PHOTO_DECODE_WIDTH;
  const height = Math.max(1, Math.round((width * naturalHeight) / Math.max(1, naturalWidth)));
  try {
    const context = surface(width, height);
    if (!context) return 'unreadable';
    context.drawImage(picture, 0, 0, width, height);
    return hasTransparentFoodBorder(context.getImageData(0, 0, width, height).data, width, height);
  } catch {
    return 'unreadable';
  }
}

/** The test on the page's thread, for a platform without the worker's means. */
async function readOnPage(url: string): Promise<BorderReading> {
  const image = new Image();
  // Without the picture's own consent to be read (CORS), the canvas refuses its pixels.
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } catch {
    return null;
  }
  return drawnBorderIsClear(image, image.naturalWidth, image.naturalHeight, (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas.getContext('2d', { willReadFrequently: true });
  });
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, { url: string; answer: (reading: BorderReading) => void }>();

/** The one worker, started on first use; null where the platform has none, or it failed. */
function borderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker !== 'function' ||
    typeof OffscreenCanvas !== 'function' ||
    typeof createImageBitmap !== 'function'
  )
    return null;
  try {
    const started = new Worker(new URL('./picture_border_worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<BorderAnswer>) => {
      const { id, cutOut } = event.data;
      waiting.get(id)?.answer(cutOut);
      waiting.delete(id);
    };
    // A worker that cannot run hands what it was asked back to the page.
    started.onerror = () => {
      started.terminate();
      worker = null;
      const left = [...waiting.values()];
      waiting.clear();
      for (const { url, answer } of left) void readOnPage(url).then(answer);
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

/** Whether the picture at the address is a cut-out (see above). */
export function readPictureBorder(url: string): Promise<BorderReading> {
  const reader = borderWorker();
  if (!reader) return readOnPage(url);
  let absolute: string;
  try {
    // The worker's own address is not the page's: it reads whole addresses only.
    absolute = new URL(url, location.href).href;
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((answer) => {
    const id = ++nextId;
    waiting.set(id, { url: absolute, answer });
    reader.postMessage({ id, url: absolute } satisfies BorderRequest);
  });
}
