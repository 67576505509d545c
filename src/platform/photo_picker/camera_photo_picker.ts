import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { fileNameOfPath, type PhotoPicker, type PickedPhoto } from './photo_picker';

/** The camera plugin's calls used here, so that tests can stand in for the native side. */
export type CameraCalls = Pick<typeof Camera, 'getPhoto' | 'pickImages'>;

async function readAddress(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picture could not be read (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The camera and the gallery through the camera plugin: Android's camera and photo picker
 * on the device, a file chooser in a browser. Closing either without a choice answers none.
 */
export function cameraPhotoPickerOver(
  camera: CameraCalls = Camera,
  read: (address: string) => Promise<Uint8Array> = readAddress,
): PhotoPicker {
  const picked = async (
    path: string | undefined,
    webPath: string | undefined,
  ): Promise<PickedPhoto | null> => {
    const address = webPath ?? path;
    if (!address) return null;
    const bytes = await read(address);
    return { bytes, fileName: fileNameOfPath(path ?? webPath), path: path ?? webPath };
  };
  return {
    async pickFromGallery({ quality, maxSize }) {
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        photo = await camera.getPhoto({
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
      const bytes = await read(address);
      return { bytes, fileName: fileNameOfPath(photo.path ?? photo.webPath) };
    },

    async takePhoto({ quality, maxWidth }) {
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        // A width alone bounds the width and keeps the proportions.
        photo = await camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality,
          width: maxWidth,
          correctOrientation: true,
        });
      } catch (error) {
        if (isPickCancel(error)) return null;
        throw error;
      }
      return picked(photo.path, photo.webPath);
    },

    async pickPhotos({ quality, maxWidth }) {
      let answer: Awaited<ReturnType<typeof Camera.pickImages>>;
      try {
        answer = await camera.pickImages({ quality, width: maxWidth, correctOrientation: true });
      } catch (error) {
        if (isPickCancel(error)) return [];
        throw error;
      }
      const photos: PickedPhoto[] = [];
      for (const photo of answer.photos ?? []) {
        const one = await picked(photo.path, photo.webPath);
        if (one) photos.push(one);
      }
      return photos;
    },
  };
}

export const cameraPhotoPicker: PhotoPicker = cameraPhotoPickerOver();

/** The plugin rejects with a message naming the cancellation when the user closes the picker. */
export function isPickCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message) || /no images picked/i.test(message);
}
