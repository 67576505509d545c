import type { RecipeVisionChannel, RecognitionProgressListener } from './recipe_vision_channel';

/**
 * Answers `texts` (or fails with `failWith` when set) and records each call's paths. When
 * `held` is set, answers wait until `release()` is called, so that tests can look at the
 * state while a recognition runs.
 */
export class FakeRecipeVision implements RecipeVisionChannel {
  readonly calls: string[][] = [];
  texts: readonly string[] | null = [];
  failWith: unknown = null;
  held = false;
  private waiting: (() => void)[] = [];

  async recognizePages(
    paths: readonly string[],
    onProgress?: RecognitionProgressListener,
  ): Promise<readonly string[] | null> {
    this.calls.push([...paths]);
    onProgress?.({ stage: 'reading', page: 0, pageCount: paths.length, fraction: 0 });
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failWith !== null) throw this.failWith;
    onProgress?.({
      stage: 'reading',
      page: Math.max(0, paths.length - 1),
      pageCount: paths.length,
      fraction: 1,
    });
    return this.texts;
  }

  /** Lets every held call answer. */
  release(): void {
    this.held = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
