/*
 * Drives the photo picker built on the camera plugin through mocked plugin calls and a substitute
 * reader, so neither a device nor the network takes part. Each case sets what the plugin answers
 * or rejects with, then checks the options it was asked with and what the picker made of the
 * outcome: a photo, null, a list or the same error.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CameraCalls, cameraPhotoPickerOver } from './camera_photo_picker';

const PAGE = { quality: 85, maxWidth: 2200 } as const;
/**
 * Answers the address itself as the bytes, so decoding a photo's bytes shows which address the
 * picker read.
 */
const read = async (address: string) => new TextEncoder().encode(address);

/**
 * A call left out gets an empty answer: a photo with neither path, or a list of no photos.
 */
function camera(answers: { getPhoto?: () => Promise<unknown>; pickImages?: () => Promise<unknown> }) {
  const getPhoto = vi.fn(answers.getPhoto ?? (async () => ({})));
  const pickImages = vi.fn(answers.pickImages ?? (async () => ({ photos: [] })));
  return { calls: { getPhoto, pickImages } as unknown as CameraCalls, getPhoto, pickImages };
}

describe('cameraPhotoPicker', () => {
  it('takes one picture with the camera, bounded in width only, and keeps its path', async () => {
    const cam = camera({
      getPhoto: async () => ({
        path: 'file:///c/shot-1.jpg',
        webPath: 'http://localhost/_capacitor_file_/c/shot-1.jpg',
      }),
    });
    const photo = await cameraPhotoPickerOver(cam.calls, read).takePhoto(PAGE);
    // Comparing the whole argument list makes the test fail if a height is sent too, which would
    // also bound tall pages.
    expect(cam.getPhoto.mock.calls[0]).toEqual([
      { source: 'CAMERA', resultType: 'uri', quality: 85, width: 2200, correctOrientation: true },
    ]);
    expect(photo).toMatchObject({ fileName: 'shot-1.jpg', path: 'file:///c/shot-1.jpg' });
    // The bytes come from webPath, while the file name and the kept path come from path.
    expect(new TextDecoder().decode(photo!.bytes)).toBe('http://localhost/_capacitor_file_/c/shot-1.jpg');
  });

  it('picks several pictures from the gallery in the order chosen', async () => {
    const cam = camera({
      pickImages: async () => ({
        photos: [
          { path: '/g/b.jpg', webPath: 'w/b.jpg' },
          { path: '/g/a.jpg', webPath: 'w/a.jpg' },
        ],
      }),
    });
    const photos = await cameraPhotoPickerOver(cam.calls, read).pickPhotos(PAGE);
    expect(cam.pickImages.mock.calls[0]).toEqual([{ quality: 85, width: 2200, correctOrientation: true }]);
    expect(photos.map((p) => p.path)).toEqual(['/g/b.jpg', '/g/a.jpg']);
  });

  // The first message matches by its "cancel"; the second lacks that word and needs its own
  // pattern.
  it.each([['User cancelled photos app'], ['No images picked']])(
    'reads "%s" as no choice',
    async (message) => {
      const cancel = async () => Promise.reject(new Error(message));
      const picker = cameraPhotoPickerOver(camera({ getPhoto: cancel, pickImages: cancel }).calls, read);
      await expect(picker.takePhoto(PAGE)).resolves.toBeNull();
      await expect(picker.pickPhotos(PAGE)).resolves.toEqual([]);
    },
  );

  it('passes on a failure that is not a cancellation', async () => {
    const denied = new Error('User denied access to photos');
    const picker = cameraPhotoPickerOver(
      camera({ pickImages: async () => Promise.reject(denied) }).calls,
      read,
    );
    // The message matches no cancellation pattern, so the very same error object must come out,
    // not a wrapped one.
    await expect(picker.pickPhotos(PAGE)).rejects.toBe(denied);
  });
});
