import type { ApiClient } from './api_client';

/**
 * The account's private pictures held in memory as object addresses, so a picture shown
 * again (a list scrolled back, a page reopened) is not fetched again. Each entry belongs
 * to the client that fetched it. `clear` (at sign-out) forgets every picture and tells the
 * views showing one, so pictures in use leave the screen too.
 */
export class PrivateImageCache<Owner extends object = object> {
  private readonly _entries = new Map<string, { owner: Owner; src: string }>();
  private readonly _listeners = new Set<() => void>();
  private _generation = 0;

  constructor(
    private readonly _limit = 80,
    private readonly _revoke: (src: string) => void = (src) => URL.revokeObjectURL(src),
  ) {}

  /** Counts the clears: a view showing a picture from before a clear must drop it. */
  get generation(): number {
    return this._generation;
  }

  get size(): number {
    return this._entries.size;
  }

  /** The picture kept for `url`, when the same owner fetched it. */
  get(url: string, owner: Owner): string | null {
    const entry = this._entries.get(url);
    if (!entry || entry.owner !== owner) return null;
    // Most recently used last, so the oldest goes first when the cache is full.
    this._entries.delete(url);
    this._entries.set(url, entry);
    return entry.src;
  }

  put(url: string, owner: Owner, src: string): void {
    const previous = this._entries.get(url);
    if (previous && previous.src !== src) this._revoke(previous.src);
    this._entries.delete(url);
    this._entries.set(url, { owner, src });
    while (this._entries.size > this._limit) {
      const [oldest, entry] = this._entries.entries().next().value as [string, { src: string }];
      this._entries.delete(oldest);
      this._revoke(entry.src);
    }
  }

  /** Forgets every picture, those on screen included. */
  clear(): void {
    for (const entry of this._entries.values()) this._revoke(entry.src);
    this._entries.clear();
    this._generation++;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** The app's one cache of private pictures; emptied at every sign-out (wired in main). */
export const privateImageCache = new PrivateImageCache();

/**
 * A private picture fetched with the session's client (see `ApiClient.imageBytes`), once its
 * bytes decode as a picture (at `cacheWidth`, when given); null when they do not. A failed
 * fetch rejects.
 */
export async function fetchPrivatePicture(
  client: Pick<ApiClient, 'imageBytes'>,
  url: string,
  cacheWidth?: number,
): Promise<Blob | null> {
  const bytes = await client.imageBytes(url);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  try {
    const bitmap = await createImageBitmap(
      blob,
      cacheWidth ? { resizeWidth: cacheWidth, resizeQuality: 'high' } : {},
    );
    bitmap.close();
  } catch {
    return null;
  }
  return blob;
}
