/*
 * Checks the wrappers that put off loading a capability until it is needed. Hand-written loaders
 * stand in for the dynamic imports, so a test can count loads or make one fail, and then look at
 * the object behind the wrapper to see which calls reached it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clipboard } from './clipboard/clipboard';
import { onDemand, onDemandWebViewHost } from './on_demand';
import type { PhotoPicker } from './photo_picker/photo_picker';
import { FakeWebViewHost } from './web_view/fake_web_view';
import type { WebViewHandlers } from './web_view/retailer_web_view';

/** A clipboard that keeps every text, and checks that it is called as itself. */
class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<void> {
    // Needs the right `this`: called as a bare function, the method would throw here.
    this.texts.push(text);
  }
}

const handlers: WebViewHandlers = {
  shouldNavigate: () => true,
  onPageStart: () => {},
  onPageFinish: () => {},
  onMainFrameError: () => {},
  onAddressChange: () => {},
  onSiteCleared: () => {},
};

describe('onDemand', () => {
  it('loads the implementation at the first call only, once, and calls it with its own this', async () => {
    const clipboard = new RecordingClipboard();
    const load = vi.fn(async (): Promise<Clipboard> => clipboard);
    const lazy = onDemand(load, { writeText: true });
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has finished and share its one promise; the later `c`
    // reuses the settled one.
    await Promise.all([lazy.writeText('a'), lazy.writeText('b')]);
    await lazy.writeText('c');
    expect(load).toHaveBeenCalledTimes(1);
    expect(clipboard.texts).toEqual(['a', 'b', 'c']);
  });

  it('a failed load fails the call and is tried again at the next one', async () => {
    const clipboard = new RecordingClipboard();
    // Rejects once, then resolves: the failure clears the kept promise, so the second call loads
    // again and only `b` arrives.
    const load = vi
      .fn<() => Promise<Clipboard>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(clipboard);
    const lazy = onDemand(load, { writeText: true });

    await expect(lazy.writeText('a')).rejects.toThrow(TypeError);
    await lazy.writeText('b');
    expect(load).toHaveBeenCalledTimes(2);
    expect(clipboard.texts).toEqual(['b']);
  });

  it('passes every argument and answer through, and the implementation failures too', async () => {
    const picker: PhotoPicker = {
      // Returns the quality as a byte, so 7 coming back proves that the options arrived and the
      // result was passed on.
      pickFromGallery: async (o) => ({ bytes: new Uint8Array([o.quality]), fileName: 'a.jpg' }),
      takePhoto: async () => null,
      pickPhotos: async () => {
        throw new Error('denied');
      },
    };
    const lazy = onDemand(async () => picker, { pickFromGallery: true, takePhoto: true, pickPhotos: true });
    expect(await lazy.pickFromGallery({ quality: 7, maxSize: 10 })).toEqual({
      bytes: new Uint8Array([7]),
      fileName: 'a.jpg',
    });
    expect(await lazy.takePhoto({ quality: 1, maxWidth: 1 })).toBeNull();
    await expect(lazy.pickPhotos({ quality: 1, maxWidth: 1 })).rejects.toThrow('denied');
  });
});

describe('onDemandWebViewHost', () => {
  it('opens the view once loaded; calls made before wait for it, in order', async () => {
    const real = new FakeWebViewHost();
    const frame = {} as HTMLElement;
    // `open` starts the load itself, without waiting for a first call on the view.
    const view = onDemandWebViewHost(async () => real).open(frame, handlers);
    const loaded = view.load('https://shop.example/a');
    // `open` and `load` have returned, but the host arrives through a promise, so no real view
    // exists yet.
    expect(real.views).toHaveLength(0);

    await loaded;
    expect(await view.currentUrl()).toBe('https://shop.example/a');
    // Can be set only now, as `last` has no view before the load is done.
    real.last!.evaluator = (script) => `ran ${script}`;
    expect(await view.evaluate('1')).toBe('ran 1');
    await view.close();
    expect(real.views).toHaveLength(1);
    // `toBe` checks identity: the handlers are handed on as the same object, not wrapped or
    // copied.
    expect(real.last!.handlers).toBe(handlers);
    expect(real.last!.closed).toBe(true);
  });

  it('when the load fails, the calls fail and closing the view that never opened succeeds', async () => {
    const view = onDemandWebViewHost(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    }).open({} as HTMLElement, handlers);
    await expect(view.load('https://shop.example/')).rejects.toThrow(TypeError);
    // `close` turns the failed load into null and skips the real close, so cleanup code can call
    // it whether or not the view opened.
    await expect(view.close()).resolves.toBeUndefined();
  });
});
