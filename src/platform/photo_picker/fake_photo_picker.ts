import type { PageShotOptions, PhotoPicker, PhotoPickOptions, PickedPhoto } from './photo_picker';

/**
 * Answers `next` (null: nothing picked) from the gallery, `shot` from the camera and
 * `many` from a multi-pick, failing with `failWith` when set; keeps the options asked.
 */
export class FakePhotoPicker implements PhotoPicker {
  next: PickedPhoto | null = null;
  shot: PickedPhoto | null = null;
  many: PickedPhoto[] = [];
  failWith: unknown = null;
  readonly asked: (PhotoPickOptions | PageShotOptions)[] = [];

  async pickFromGallery(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    this.asked.push(options);
    return this.next;
  }

  async takePhoto(options: PageShotOptions): Promise<PickedPhoto | null> {
    this.asked.push(options);
    if (this.failWith !== null) throw this.failWith;
    return this.shot;
  }

  async pickPhotos(options: PageShotOptions): Promise<PickedPhoto[]> {
    this.asked.push(options);
    if (this.failWith !== null) throw this.failWith;
    return [...this.many];
  }
}
