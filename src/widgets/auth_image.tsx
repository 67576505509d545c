import { type ReactNode, useEffect, useState } from 'react';
import type { ApiClient } from '../services/api_client';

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

type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; src: string };

/**
 * A picture that only the signed-in account may see: fetched through the session's
 * client, so the request carries the token, and only from the API's own origin.
 * While it loads nothing is drawn; any failure shows the placeholder.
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

  useEffect(() => {
    let current = true;
    let objectUrl: string | null = null;
    setShown({ state: 'loading' });
    client.imageBytes(url).then(
      async (bytes) => {
        if (!current) return;
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
        try {
          // Undecodable bytes show the placeholder, as a failed fetch does.
          const bitmap = await createImageBitmap(
            blob,
            cacheWidth ? { resizeWidth: cacheWidth, resizeQuality: 'high' } : {},
          );
          bitmap.close();
        } catch {
          if (current) setShown({ state: 'failed' });
          return;
        }
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ state: 'ready', src: objectUrl });
      },
      () => {
        if (current) setShown({ state: 'failed' });
      },
    );
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, client, cacheWidth]);

  if (shown.state === 'loading') return null;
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
