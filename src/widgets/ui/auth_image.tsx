import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { privateImageQuery } from '../../queries/images';
import type { ApiClient } from '../../services/api_client';
import { privateImageCache } from '../../services/private_image_cache';

interface Props {
  url: string;
  client: ApiClient;
  placeholder: ReactNode;
  /** How the picture fills its box; every use covers it. */
  fit?: 'cover' | 'contain';
  /** Decode at this width in pixels (small thumbnails need no full-size decode). */
  cacheWidth?: number;
  alt?: string;
  className?: string;
}

/** A picture decoded from fetched bytes, for the address, client and cache round it was made in. */
interface Decoded {
  url: string;
  client: ApiClient;
  round: number;
  /** The object address, or null when the bytes were no picture. */
  src: string | null;
}

/** Whether the bytes decode as a picture (at `cacheWidth`, when given). */
async function decodes(blob: Blob, cacheWidth: number | undefined): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(
      blob,
      cacheWidth ? { resizeWidth: cacheWidth, resizeQuality: 'high' } : {},
    );
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * A picture that only the signed-in account may see: fetched through the session's
 * client, so the request carries the token, and only from the API's own origin.
 * While it loads nothing is drawn; any failure shows the placeholder. Pictures are kept in
 * the private image cache; when it is emptied (sign-out), a picture on screen goes too.
 */
export function AuthImage({
  url,
  client,
  placeholder,
  fit = 'cover',
  cacheWidth,
  alt = '',
  className,
}: Props) {
  const round = useSyncExternalStore(privateImageCache.subscribe, () => privateImageCache.generation);
  // A picture kept from before is drawn at once, without a request.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the round says when the cache was emptied.
  const kept = useMemo(() => privateImageCache.get(url, client), [url, client, round]);
  const bytes = useQuery({ ...privateImageQuery(client, url, round), enabled: kept === null });
  const [decoded, setDecoded] = useState<Decoded | null>(null);

  useEffect(() => {
    const data = bytes.data;
    if (kept !== null || data === undefined) return;
    let current = true;
    const blob = new Blob([data as Uint8Array<ArrayBuffer>]);
    void decodes(blob, cacheWidth).then((picture) => {
      if (!current) return;
      // The cache owns the object address: it is released when the cache lets it go.
      const src = picture ? URL.createObjectURL(blob) : null;
      if (src !== null) privateImageCache.put(url, client, src);
      setDecoded({ url, client, round, src });
    });
    return () => {
      current = false;
    };
  }, [kept, bytes.data, url, client, round, cacheWidth]);

  const mine =
    decoded !== null && decoded.url === url && decoded.client === client && decoded.round === round;
  // Undecodable bytes show the placeholder, as a failed fetch does.
  if (kept === null && (bytes.isError || (mine && decoded.src === null))) return <>{placeholder}</>;
  const src = kept ?? (mine ? decoded.src : null);
  // Nothing while it loads; a picture from before the cache was emptied is gone at once.
  if (src === null) return null;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      decoding="async"
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}
