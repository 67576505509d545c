import { type CSSProperties, memo, type ReactNode, useEffect, useState } from 'react';
import { ATLAS_SIDE, fallbackIndex, realAsset } from '../../data/ingredient_pictures';
import { useTabShown } from '../../state/tab_shown';
import { readPictureBorder } from './picture_border';

// The pictures ship as files of their own, fetched when a row shows one: none of them is
// folded into the script.
const FOOD_FILES = import.meta.glob<string>('../../../assets/food/*.png', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

/** The address of a food picture shipped with the app, by its asset path ("assets/food/x.png"). */
export function foodAssetUrl(assetPath: string): string | null {
  return FOOD_FILES[`../../../${assetPath}`] ?? null;
}

const ATLAS_URL = foodAssetUrl('assets/food/fallback-atlas.png');

/** Waits until the page has nothing more urgent to do (a frame to draw, a tap to answer). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1_000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * What the check of a catalogue photo found: a cut-out, shown; a photo on an opaque
 * background, not shown; or a photo the page may show but not read (from another origin that
 * gives no consent to be read), shown without its border tested.
 */
type PhotoVerdict = 'cutout' | 'opaque' | 'unreadable';

/** Loads a picture; resolves with it once decoded, or null when it cannot be loaded. */
async function loadPicture(url: string, readable: boolean): Promise<HTMLImageElement | null> {
  const image = new Image();
  // Without the picture's own consent to be read (CORS), the canvas refuses its pixels.
  if (readable) image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** Checks a catalogue photo; null when it could not be loaded at all (checked again later). */
async function checkedVerdict(url: string): Promise<PhotoVerdict | null> {
  // Reading a picture's pixels is never urgent: the drawn picture stands in meanwhile.
  await whenIdle();
  // Loaded, decoded and its border read off the page's thread where the platform allows.
  const reading = await readPictureBorder(url);
  if (reading === 'unreadable') return 'unreadable';
  if (reading !== null) return reading ? 'cutout' : 'opaque';
  // A picture of another origin may be refused to a reading load and still be there to show.
  if (sameOrigin(url)) return null;
  return (await loadPicture(url, false)) ? 'unreadable' : null;
}

// The checks that ended with a verdict, by address, for the life of the page; rows come and
// go as lists re-render. A picture that could not be loaded is not kept: the next time a row
// with it shows, it is checked again.
const verdicts = new Map<string, PhotoVerdict>();
const running = new Map<string, Promise<PhotoVerdict | null>>();

function checkPicture(url: string): Promise<PhotoVerdict | null> {
  let check = running.get(url);
  if (!check) {
    check = checkedVerdict(url).then((verdict) => {
      running.delete(url);
      if (verdict) verdicts.set(url, verdict);
      return verdict;
    });
    running.set(url, check);
  }
  return check;
}

/**
 * The verdict on the catalogue picture: null while it is checked, "failed" when it could not
 * be loaded. Such a check is run again when the view shows again (mounted anew, or its tab
 * selected again) or its address changes.
 */
function usePhotoVerdict(url: string | null): PhotoVerdict | 'failed' | null {
  const shown = useTabShown();
  const [verdict, setVerdict] = useState<PhotoVerdict | 'failed' | null>(() =>
    url ? (verdicts.get(url) ?? null) : null,
  );
  useEffect(() => {
    const known = url ? verdicts.get(url) : undefined;
    setVerdict(known ?? null);
    if (!url || known || !shown) return;
    let current = true;
    void checkPicture(url).then((found) => {
      if (current) setVerdict(found ?? 'failed');
    });
    return () => {
      current = false;
    };
  }, [url, shown]);
  return verdict;
}

export interface IngredientThumbnailProps {
  /** The ingredient or product label: chooses the drawn picture. */
  name: string;
  /** The catalogue picture, when the item has one. */
  imageUrl: string | null;
  /** The side of the square, in CSS pixels. */
  size: number;
}

const boxStyle = (size: number): CSSProperties => ({
  width: size,
  height: size,
  flex: `0 0 ${size}px`,
  borderRadius: Math.round(size / 4),
  background: 'var(--md-surface-container-high, #eee)',
  overflow: 'hidden',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
});

// Every picture is scaled to fit inside the box.
const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

/**
 * A square picture for a grocery or ingredient line: the catalogue's cut-out photo when
 * there is one, else the app's named picture for the name, else the name's cell of the
 * atlas of food drawings.
 */
export const IngredientThumbnail = memo(function IngredientThumbnail({
  name,
  imageUrl,
  size,
}: IngredientThumbnailProps) {
  const verdict = usePhotoVerdict(imageUrl);
  let picture: ReactNode;
  const named = realAsset(name);
  const namedUrl = named ? foodAssetUrl(named) : null;
  if (imageUrl && (verdict === 'cutout' || verdict === 'unreadable')) {
    picture = (
      <img
        src={imageUrl}
        alt=""
        style={pictureStyle}
        decoding="async"
        // The same request as the check's, so that the photo comes from the cache.
        crossOrigin={verdict === 'cutout' ? 'anonymous' : undefined}
      />
    );
  } else if (namedUrl) {
    picture = <img src={namedUrl} alt="" style={pictureStyle} decoding="async" />;
  } else {
    const cell = fallbackIndex(name);
    const column = cell % ATLAS_SIDE;
    const row = Math.floor(cell / ATLAS_SIDE);
    const step = 100 / (ATLAS_SIDE - 1);
    picture = (
      <span
        data-cell={cell}
        style={{
          ...pictureStyle,
          backgroundImage: ATLAS_URL ? `url("${ATLAS_URL}")` : undefined,
          backgroundSize: `${ATLAS_SIDE * 100}% ${ATLAS_SIDE * 100}%`,
          backgroundPosition: `${column * step}% ${row * step}%`,
          backgroundRepeat: 'no-repeat',
        }}
      />
    );
  }
  return (
    <span
      className="ingredient-thumbnail"
      style={boxStyle(size)}
      aria-hidden="true"
      data-photo={imageUrl ? (verdict ?? 'checking') : undefined}
    >
      {picture}
    </span>
  );
});
