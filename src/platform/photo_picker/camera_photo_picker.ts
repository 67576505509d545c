import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { fileNameOfPath, type PhotoPicker } from './photo_picker';

/**
 * The gallery through the camera plugin: Android's photo picker on the device, a file
 * chooser in a browser. Closing the picker without a choice answers null.
 */
export const cameraPhotoPicker = {
  async pickFromGallery({ quality, maxSize }) {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
        width: maxSize,
        height: maxSize,
        correctOrientation: true,
      });
    } catch (error) {
      if (isPickCancel(error)) return null;
      throw error;
    }
    const address = photo.webPath ?? photo.path;
    if (!address) return null;
    const response = await fetch(address);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, fileName: fileNameOfPath(photo.path ?? photo.webPath) };
  },
} satisfies PhotoPicker;

/** The plugin rejects with a message naming the cancellation when the user closes the picker. */
export function isPickCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}
