import type { PhotoPicker, PhotoPickOptions, PickedPhoto } from './photo_picker';

/** Answers `next` (null: nothing picked) and keeps the options it was asked with. */
export class FakePhotoPicker implements PhotoPicker {
  next: PickedPhoto | null = null;
  readonly asked: PhotoPickOptions[] = [];

  async pickFromGallery(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    this.asked.push(options);
    return this.next;
  }
}
