/*
 * Checks how the store of picked pictures serves the page reader: the reader looks an address up
 * there first and fetches only when nothing is kept for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickedOrFetched } from '../recipe_vision/web_recipe_vision';
import { PickedPictures } from './picked_pictures';

afterEach(() => vi.unstubAllGlobals());

describe('picked pictures for the page reader', () => {
  it('reads a kept picture from memory, and fetches it again once forgotten', async () => {
    // Byte 9 differs from the kept bytes 1 and 2, so the result tells which source answered.
    const fetched = vi.fn(async () => new Response(Uint8Array.of(9)));
    vi.stubGlobal('fetch', fetched);
    const pictures = new PickedPictures();
    const read = pickedOrFetched((path) => pictures.get(path));
    pictures.keep('blob:page-1', Uint8Array.of(1, 2));
    await expect(read('blob:page-1')).resolves.toEqual(Uint8Array.of(1, 2));
    expect(fetched).not.toHaveBeenCalled();
    pictures.forget('blob:page-1');
    await expect(read('blob:page-1')).resolves.toEqual(Uint8Array.of(9));
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
