/**
 * The border test of catalogue photos, off the page's thread (see picture_border.ts): loads
 * the picture without credentials, decodes it and reads its border on an offscreen canvas.
 */
import {
  type BorderAnswer,
  type BorderReading,
  type BorderRequest,
  drawnBorderIsClear,
} from './picture_border';

const scope = globalThis as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<BorderRequest>) => void): void;
  postMessage(answer: BorderAnswer): void;
};

/** The decoded picture; null when it cannot be loaded (or, of another origin, refuses to be read). */
async function load(url: string): Promise<ImageBitmap | null> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    return response.ok ? await createImageBitmap(await response.blob()) : null;
  } catch {
    return null;
  }
}

async function read(url: string): Promise<BorderReading> {
  const picture = await load(url);
  if (!picture) return null;
  try {
    return drawnBorderIsClear(picture, picture.width, picture.height, (width, height) =>
      new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true }),
    );
  } finally {
    picture.close();
  }
}

scope.addEventListener('message', (event) => {
  const { id, url } = event.data;
  void read(url).then((cutOut) => scope.postMessage({ id, cutOut }));
});
