/** A photo the user picked: its bytes and the last segment of its path ('' when unknown). */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /**
   * Where the picture can be read again (a file of the device, or an address the web view
   * answers), for the services that take a path rather than bytes. Absent when unknown.
   */
  readonly path?: string;
  /** Lets go of what holds the picture for `path`, once it is no longer needed. */
  readonly release?: () => void;
}

export interface PhotoPickOptions {
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
  /** The largest width and height, in pixels; larger photos are scaled down. */
  readonly maxSize: number;
}

/** Photographed pages: JPEG of this quality, scaled down to this width, the height following. */
export interface PageShotOptions {
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
  /** The largest width in pixels; the height keeps the picture's proportions. */
  readonly maxWidth: number;
}

/** The device's camera and photo gallery. */
export interface PhotoPicker {
  /** Resolves with the picked photo, or null when the user picked none; rejects when reading it failed. */
  pickFromGallery(options: PhotoPickOptions): Promise<PickedPhoto | null>;
  /** One picture taken with the camera, or null when the user closed it without one. */
  takePhoto(options: PageShotOptions): Promise<PickedPhoto | null>;
  /** Any number of pictures from the gallery, in the order the user chose them; none when cancelled. */
  pickPhotos(options: PageShotOptions): Promise<PickedPhoto[]>;
}

/** The last segment of a path or address after "/", without a query. */
export function fileNameOfPath(path: string | null | undefined): string {
  const clean = (path ?? '').split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}
