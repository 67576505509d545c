/**
 * The pictures picked in the browser, by the address handed out with each, so that a
 * service that takes a path (page reading) gets the bytes at once instead of fetching the
 * address, which the page's policy does not allow for in-memory addresses.
 */
export class PickedPictures {
  private readonly bytes = new Map<string, Uint8Array>();

  keep(path: string, bytes: Uint8Array): void {
    this.bytes.set(path, bytes);
  }

  forget(path: string): void {
    this.bytes.delete(path);
  }

  /** The bytes kept for `path`, or undefined for an address not handed out here. */
  get(path: string): Uint8Array | undefined {
    return this.bytes.get(path);
  }
}
