/*
 * Tests the adapter between the native page-reading plugin and the app. A stub plugin gives a
 * fixed answer or rejection, and the cases check how the texts are normalised and which failures
 * go to the fallback: a plugin reported as unimplemented does, a coded failure from the native
 * side does not.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { capacitorRecipeVision, type RecipeVisionPlugin } from './capacitor_recipe_vision';
import { FakeRecipeVision } from './fake_recipe_vision';

/**
 * Records the options of each call before answering, so calls that end in a rejection are kept
 * too.
 */
function plugin(answer: () => Promise<{ texts?: unknown }>): RecipeVisionPlugin & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    recognizePages(options) {
      calls.push(options);
      return answer();
    },
  };
}

describe('capacitorRecipeVision', () => {
  // Texts that are missing or null make the whole answer null, while a single bad entry becomes an
  // empty string in its place, so later pages keep their index.
  it.each([
    ['the page texts', { texts: ['a', 'b'] }, ['a', 'b']],
    ['null texts as no answer', { texts: null }, null],
    ['a missing key as no answer', {}, null],
    ['pages that are not texts as empty pages', { texts: ['a', 3, null] }, ['a', '', '']],
  ])('reads %s', async (_name, answer, expected) => {
    const native = plugin(async () => answer);
    await expect(capacitorRecipeVision(native).recognizePages(['/p1.jpg', '/p2.jpg'])).resolves.toEqual(
      expected,
    );
    expect(native.calls).toEqual([{ paths: ['/p1.jpg', '/p2.jpg'] }]);
  });

  it('passes a coded native failure on unchanged, without trying the fallback', async () => {
    // The cast is needed because this code is the plugin's own and not a member of Capacitor's
    // ExceptionCode.
    const failure = new CapacitorException('too large', 'ocr_photo' as ExceptionCode);
    const fallback = new FakeRecipeVision();
    const vision = capacitorRecipeVision(
      plugin(async () => Promise.reject(failure)),
      fallback,
    );
    await expect(vision.recognizePages(['/p1.jpg'])).rejects.toBe(failure);
    expect(fallback.calls).toEqual([]);
  });

  it('hands the pages to the fallback when the shell has no native side', async () => {
    // The Unimplemented code is what separates this error from the coded failure in the test
    // above.
    const missing = new CapacitorException(
      '"RecipeVision" plugin is not implemented on android',
      ExceptionCode.Unimplemented,
    );
    const fallback = new FakeRecipeVision();
    fallback.texts = ['read in the web view'];
    const native = plugin(async () => Promise.reject(missing));
    await expect(capacitorRecipeVision(native, fallback).recognizePages(['/p1.jpg'])).resolves.toEqual([
      'read in the web view',
    ]);
    expect(fallback.calls).toEqual([['/p1.jpg']]);
    // With no fallback given, the same error reaches the caller unchanged.
    await expect(capacitorRecipeVision(native).recognizePages(['/p1.jpg'])).rejects.toBe(missing);
  });
});
