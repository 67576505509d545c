/** A photo the user picked: its bytes and the last segment of its path ('' when unknown). */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export interface PhotoPickOptions {
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
  /** The largest width and height, in pixels; larger photos are scaled down. */
  readonly maxSize: number;
}

/** The device's photo gallery. */
export interface PhotoPicker {
  /** Resolves with the picked photo, or null when the user picked none; rejects when reading it failed. */
  pickFromGallery(options: PhotoPickOptions): Promise<PickedPhoto | null>;
}

/** The last segment of a path or address after "/", without a query. */
export function fileNameOfPath(path: string | null | undefined): string {
  const clean = (path ?? '').split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}
