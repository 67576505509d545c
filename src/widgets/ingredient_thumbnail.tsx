import { type CSSProperties, memo, type ReactNode, useEffect, useState } from 'react';
import {
  FALLBACK_SHEET_SIDE,
  FOOD_PICTURES,
  fallbackCellFor,
  fallbackSheet,
  foodPictureFor,
} from './food_pictures';

/**
 * A catalogue product picture is shown only when it is a cut-out: almost every pixel of
 * its border is transparent. A photo on a background would look like a pasted square
 * among the drawn pictures, so such a product shows the drawn picture of its name.
 */
export function borderIsTransparent(rgba: Uint8ClampedArray, width: number, height: number): boolean {
  if (width < 1 || height < 1 || rgba.length < width * height * 4) return false;
  let border = 0;
  let clear = 0;
  const visit = (x: number, y: number) => {
    border++;
    if (rgba[(y * width + x) * 4 + 3]! < 16) clear++;
  };
  for (let x = 0; x < width; x++) {
    visit(x, 0);
    if (height > 1) visit(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    visit(0, y);
    if (width > 1) visit(width - 1, y);
  }
  return clear >= border * 0.95;
}

/** The side of the square a picture is sampled at: enough to see its border. */
const SAMPLE_SIDE = 48;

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
    const width = Math.max(1, Math.min(SAMPLE_SIDE, image.naturalWidth));
    const height = Math.max(1, Math.min(SAMPLE_SIDE, image.naturalHeight));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return false;
    context.drawImage(image, 0, 0, width, height);
    return borderIsTransparent(context.getImageData(0, 0, width, height).data, width, height);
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
 * A square picture for a grocery or ingredient line: the catalogue's cut-out picture when
 * there is one, else the app's drawn picture for the name, else a cell of the sheet of
 * general pictures (always the same cell for the same name).
 */
export const IngredientThumbnail = memo(function IngredientThumbnail({
  name,
  imageUrl,
  size,
}: IngredientThumbnailProps) {
  const qualified = useQualifiedPicture(imageUrl);
  let picture: ReactNode;
  if (qualified && imageUrl) {
    picture = <img src={imageUrl} alt="" style={pictureStyle} decoding="async" />;
  } else {
    const own = foodPictureFor(name);
    if (own) {
      picture = <img src={FOOD_PICTURES[own]} alt="" style={pictureStyle} decoding="async" />;
    } else {
      const cell = fallbackCellFor(name);
      const side = FALLBACK_SHEET_SIDE;
      const x = (cell % side) * (100 / (side - 1));
      const y = Math.floor(cell / side) * (100 / (side - 1));
      picture = (
        <span
          style={{
            ...pictureStyle,
            backgroundImage: `url("${fallbackSheet}")`,
            backgroundSize: `${side * 100}% ${side * 100}%`,
            backgroundPosition: `${x}% ${y}%`,
            backgroundRepeat: 'no-repeat',
          }}
        />
      );
    }
  }
  return (
    <span className="ingredient-thumbnail" style={boxStyle(size)} aria-hidden="true">
      {picture}
    </span>
  );
});
