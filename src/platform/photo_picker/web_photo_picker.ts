import { cameraPhotoPicker } from './camera_photo_picker';
import type { PageShotOptions, PhotoPicker, PickedPhoto } from './photo_picker';
import { PickedPictures } from './picked_pictures';

/**
 * The camera and the gallery in a browser: the page's file chooser (which offers the camera
 * on a phone), each picture decoded, scaled down to the asked width and encoded as JPEG of
 * the asked quality, as the camera plugin does on the device. The single-photo gallery pick
 * stays with the camera plugin's own browser version.
 */
export function webPhotoPicker(
  doc: Document = document,
  pictures: PickedPictures = new PickedPictures(),
): PhotoPicker {
  return {
    pickFromGallery: (options) => cameraPhotoPicker.pickFromGallery(options),
    async takePhoto(options) {
      const files = await chooseFiles(doc, { multiple: false, camera: true });
      const file = files[0];
      return file ? encodePage(file, options, pictures) : null;
    },
    async pickPhotos(options) {
      const files = await chooseFiles(doc, { multiple: true, camera: false });
      const pages: PickedPhoto[] = [];
      for (const file of files) pages.push(await encodePage(file, options, pictures));
      return pages;
    },
  };
}

/**
 * Opens the file chooser at once (it needs the user's tap that led here) and answers the
 * chosen files, none when it was closed without a choice.
 */
function chooseFiles(
  doc: Document,
  { multiple, camera }: { multiple: boolean; camera: boolean },
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = camera ? 'camera-input' : 'gallery-input';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    doc.body.append(input);
    input.click();
  });
}

/** A picked picture as a page: JPEG, at most `maxWidth` wide. */
async function encodePage(
  file: File,
  { quality, maxWidth }: PageShotOptions,
  pictures: PickedPictures,
): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be prepared.');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('The picture could not be encoded.');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const path = URL.createObjectURL(blob);
    pictures.keep(path, bytes);
    const name = file.name.replace(/\.[^.]*$/, '');
    return {
      bytes,
      fileName: `${name === '' ? 'page' : name}.jpg`,
      path,
      release: () => {
        pictures.forget(path);
        URL.revokeObjectURL(path);
      },
    };
  } finally {
    bitmap.close();
  }
}
