import { type CSSProperties, memo, type ReactNode, useEffect, useState } from 'react';
import {
  ATLAS_SIDE,
  CATALOG_PHOTO_DECODE_WIDTH,
  fallbackIndex,
  hasTransparentFoodBorder,
  realAsset,
} from '../../data/ingredient_pictures';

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

async function pictureQualifies(url: string): Promise<boolean> {
  // Reading a picture's pixels is never urgent: the drawn picture stands in meanwhile.
  await whenIdle();
  const image = new Image();
  // Without the picture's own consent to be read (CORS), the canvas refuses its pixels.
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
    // Decoded at a fixed width, its height in proportion: the test reads a bounded border.
    const width = CATALOG_PHOTO_DECODE_WIDTH;
    const height = Math.max(1, Math.round((width * image.naturalHeight) / Math.max(1, image.naturalWidth)));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return false;
    context.drawImage(image, 0, 0, width, height);
    return hasTransparentFoodBorder(context.getImageData(0, 0, width, height).data, width, height);
  } catch {
    return false;
  }
}

// One check per address for the life of the page: rows come and go as lists re-render.
const checks = new Map<string, Promise<boolean>>();
const verdicts = new Map<string, boolean>();

function checkPicture(url: string): Promise<boolean> {
  let check = checks.get(url);
  if (!check) {
    check = pictureQualifies(url).then((ok) => {
      verdicts.set(url, ok);
      return ok;
    });
    checks.set(url, check);
  }
  return check;
}

/** Whether the catalogue picture is shown: false until its check has said yes. */
function useQualifiedPicture(url: string | null): boolean {
  const [ok, setOk] = useState(() => (url ? verdicts.get(url) === true : false));
  useEffect(() => {
    if (!url) {
      setOk(false);
      return;
    }
    const known = verdicts.get(url);
    if (known !== undefined) {
      setOk(known);
      return;
    }
    let current = true;
    setOk(false);
    void checkPicture(url).then((verdict) => {
      if (current) setOk(verdict);
    });
    return () => {
      current = false;
    };
  }, [url]);
  return ok;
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

const pictureStyle: CSSProperties = { width: '82%', height: '82%', objectFit: 'contain', display: 'block' };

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
  const qualified = useQualifiedPicture(imageUrl);
  let picture: ReactNode;
  const named = realAsset(name);
  const namedUrl = named ? foodAssetUrl(named) : null;
  if (qualified && imageUrl) {
    picture = <img src={imageUrl} alt="" style={pictureStyle} decoding="async" />;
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
    <span className="ingredient-thumbnail" style={boxStyle(size)} aria-hidden="true">
      {picture}
    </span>
  );
});
