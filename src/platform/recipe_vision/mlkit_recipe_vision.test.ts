import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../http/base64';
import { FakeRecipeVision } from './fake_recipe_vision';
import { mlKitRecipeVision } from './mlkit_recipe_vision';
import { recognitionErrorCode } from './recipe_vision_channel';

// The installed plugin is never reached: every test hands its own native side.
const installed = vi.hoisted(() => ({ detectText: vi.fn() }));
// Vitest moves this call above the imports, so the factory can use `installed` only because
// `vi.hoisted` creates it just as early.
vi.mock('@pantrist/capacitor-plugin-ml-kit-text-recognition', () => ({
  CapacitorPluginMlKitTextRecognition: installed,
}));

const picture = (path: string) => new TextEncoder().encode(`jpeg of ${path}`);

/**
 * The spy is returned next to the plugin that holds it, so a test can inspect the calls after
 * handing the plugin over.
 */
function native(answer: (base64: string) => Promise<{ text: unknown; blocks: [] }>) {
  const detectText = vi.fn(({ base64Image }: { base64Image: string }) => answer(base64Image));
  return { plugin: { detectText } as never, detectText };
}

/**
 * A call that unexpectedly succeeds yields 'resolved', which matches no expected code and so fails
 * the comparison.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => recognitionErrorCode(error),
  );
}

describe('mlKitRecipeVision', () => {
  it('reads each page in order from its picture, reporting progress up to the end', async () => {
    // Decoding the base64 back into the answer ties each text to the bytes that were sent.
    const { plugin, detectText } = native(async (base64) => ({
      text: `text of ${atob(base64)}`,
      blocks: [],
    }));
    const progress: number[] = [];
    const texts = await mlKitRecipeVision({ plugin, readImage: async (p) => picture(p) }).recognizePages(
      ['/p1.jpg', '/p2.jpg'],
      (p) => progress.push(p.fraction),
    );
    expect(texts).toEqual(['text of jpeg of /p1.jpg', 'text of jpeg of /p2.jpg']);
    expect(detectText.mock.calls.map(([options]) => options)).toEqual([
      { base64Image: bytesToBase64(picture('/p1.jpg')), rotation: 0 },
      { base64Image: bytesToBase64(picture('/p2.jpg')), rotation: 0 },
    ]);
    // Two pages report 0/2 and 1/2 before they are read, then a closing 1.
    expect(progress).toEqual([0, 0.5, 1]);
    expect(installed.detectText).not.toHaveBeenCalled();
  });

  it('reads an answer without text as an empty page', async () => {
    const { plugin } = native(async () => ({ text: null, blocks: [] }));
    await expect(
      mlKitRecipeVision({ plugin, readImage: async (p) => picture(p) }).recognizePages(['/p1.jpg']),
    ).resolves.toEqual(['']);
  });

  // The limits are crossed by exactly one: 13 pages against 12, and one byte over 20 MiB.
  it.each([
    ['no pages', [] as string[], async (p: string) => picture(p), 'ocr_unavailable'],
    [
      'thirteen pages',
      Array.from({ length: 13 }, (_, i) => `/p${i}.jpg`),
      async (p: string) => picture(p),
      'ocr_unavailable',
    ],
    [
      'a picture that cannot be opened',
      ['/p1.jpg'],
      async () => Promise.reject(new Error('gone')),
      'ocr_photo',
    ],
    ['an empty picture', ['/p1.jpg'], async () => new Uint8Array(), 'ocr_photo'],
    ['a huge picture', ['/p1.jpg'], async () => new Uint8Array(20 * 1024 * 1024 + 1), 'ocr_photo'],
  ])('refuses %s with %s, without asking the native side', async (_name, paths, readImage, code) => {
    const { plugin, detectText } = native(async () => ({ text: 'x', blocks: [] }));
    expect(await codeOf(mlKitRecipeVision({ plugin, readImage }).recognizePages(paths))).toBe(code);
    expect(detectText).not.toHaveBeenCalled();
  });

  it('says ocr_failed when the recognition fails, and does not hand the pages on', async () => {
    const fallback = new FakeRecipeVision();
    // Without a code this exception counts as a failed reading, not as a missing native side.
    const { plugin } = native(async () => Promise.reject(new CapacitorException('Detection failed')));
    const vision = mlKitRecipeVision({ plugin, readImage: async (p) => picture(p), fallback });
    expect(await codeOf(vision.recognizePages(['/p1.jpg']))).toBe('ocr_failed');
    expect(fallback.calls).toEqual([]);
  });

  it('hands the pages to the fallback when the shell has no native side', async () => {
    const fallback = new FakeRecipeVision();
    fallback.texts = ['read in the web view'];
    const missing = new CapacitorException('not implemented on android', ExceptionCode.Unimplemented);
    const { plugin } = native(async () => Promise.reject(missing));
    const vision = mlKitRecipeVision({ plugin, readImage: async (p) => picture(p), fallback });
    await expect(vision.recognizePages(['/p1.jpg', '/p2.jpg'])).resolves.toEqual(['read in the web view']);
    // One call with both paths: the fallback starts over with the whole list.
    expect(fallback.calls).toEqual([['/p1.jpg', '/p2.jpg']]);
  });
});
