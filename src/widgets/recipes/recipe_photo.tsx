import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import type { ApiClient } from '../../services/api_client';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { AuthImage } from '../ui/auth_image';

/** A meal's picture: its absolute address, and whether it is fetched with the session's credentials. */
export interface RecipePhotoSource {
  url: string;
  authenticated: boolean;
}

function parsed(address: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return null;
  }
}

function webAddress(url: URL | null): url is URL {
  return (
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === ''
  );
}

/**
 * Where a meal's picture comes from. The recipe's own photo is fetched with the
 * session's token, so it is taken only from the API's own origin; then the catalogue
 * picture of its local path; then a public picture address.
 */
export function recipePhotoSource(meal: JsonMap, apiBase: string): RecipePhotoSource | null {
  const base = parsed(apiBase);
  const photo = toTextForm(meal.photo_url)?.trim();
  if (photo && base) {
    const url = parsed(photo, `${apiBase.replace(/\/+$/, '')}/`);
    if (webAddress(url) && url.origin === base.origin) {
      const version = toTextForm(meal.photo_version);
      if (version !== null) url.searchParams.set('v', version);
      return { url: url.href, authenticated: true };
    }
  }
  const local = toTextForm(meal.image_local_path)?.trim();
  if (local) {
    const path = local.replaceAll('\\', '/').replace(/^images\//, '');
    return { url: `${apiBase.replace(/\/+$/, '')}/static/catalog-images/${path}`, authenticated: false };
  }
  const image = toTextForm(meal.image_url);
  const url = image ? parsed(image) : null;
  return webAddress(url) ? { url: url.href, authenticated: false } : null;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

interface Props {
  meal: JsonMap;
  client: ApiClient;
  /** Shown while a picture loads, when it fails, and when the meal has none. */
  placeholder: ReactNode;
  alt?: string;
}

/** A meal's picture filling its box, over its placeholder. */
export const RecipePhoto = memo(function RecipePhoto({ meal, client, placeholder, alt = '' }: Props) {
  const source = recipePhotoSource(meal, client.baseUrl);
  return (
    <div
      className="recipe-photo"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={fill}>{placeholder}</div>
      {source?.authenticated === true && (
        <div style={fill}>
          <AuthImage url={source.url} client={client} placeholder={null} alt={alt} />
        </div>
      )}
      {source?.authenticated === false && <PublicPicture key={source.url} url={source.url} alt={alt} />}
    </div>
  );
});

function PublicPicture({ url, alt }: { url: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={() => setState('ready')}
      onError={() => setState('failed')}
      style={{
        ...fill,
        objectFit: 'cover',
        display: 'block',
        opacity: state === 'ready' ? 1 : 0,
        transition: 'opacity 160ms ease-out',
      }}
    />
  );
}
