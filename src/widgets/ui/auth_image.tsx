import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../services/api_client';
import { fetchPrivatePicture, privateImageCache } from '../../services/private_image_cache';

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

type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; src: string; generation: number };

/**
 * A picture that only the signed-in account may see: fetched through the session's
 * client, so the request carries the token, and only from the API's own origin.
 * While it loads nothing is drawn; any failure shows the placeholder. Pictures are kept in
 * the private image cache; when it is emptied (sign-out), a picture on screen goes too.
 * The saved week draws it before the server-data layer has loaded: it reads no query.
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
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const cacheGeneration = useSyncExternalStore(
    privateImageCache.subscribe,
    () => privateImageCache.generation,
  );

  useEffect(() => {
    let current = true;
    const kept = privateImageCache.get(url, client);
    if (kept) {
      setShown({ state: 'ready', src: kept, generation: cacheGeneration });
      return;
    }
    setShown({ state: 'loading' });
    fetchPrivatePicture(client, url, cacheWidth).then(
      (picture) => {
        if (!current) return;
        // Undecodable bytes show the placeholder, as a failed fetch does.
        if (picture === null) {
          setShown({ state: 'failed' });
          return;
        }
        const objectUrl = URL.createObjectURL(picture);
        privateImageCache.put(url, client, objectUrl);
        setShown({ state: 'ready', src: objectUrl, generation: cacheGeneration });
      },
      () => {
        if (current) setShown({ state: 'failed' });
      },
    );
    return () => {
      // The cache owns the object address: it is released when the cache lets it go.
      current = false;
    };
  }, [url, client, cacheWidth, cacheGeneration]);

  // A picture from before the cache was emptied is gone at once, not one frame later.
  if (shown.state === 'loading' || (shown.state === 'ready' && shown.generation !== cacheGeneration)) {
    return null;
  }
  if (shown.state === 'failed') return <>{placeholder}</>;
  return (
    <img
      src={shown.src}
      alt={alt}
      className={className}
      decoding="async"
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}
