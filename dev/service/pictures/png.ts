/*
 * Holds pixels as plain bytes, paints shapes into them and packs the result as a PNG. The shape
 * methods each supply a bounding box and an inside test to `shape`, which turns sample hits into a
 * coverage for `blend`, the one place where pixels change. `toPng` hands the buffer to
 * `encodePng`, which builds checksummed chunks around the compressed rows.
 */
import { deflateSync } from 'node:zlib';

/**
 * A small RGBA canvas with anti-aliased shapes and a PNG encoder, so the service can draw
 * its own product pictures and photos in code. Transparent wherever nothing is painted.
 */
export type Rgba = [number, number, number, number];

/**
 * Expects six hex digits: '#e67e22' gives 230, 126, 34. The short form is not expanded, so '#fff'
 * would read as 0, 15, 255. Alpha runs from 0 to 255.
 */
export function hex(color: string, alpha = 255): Rgba {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

export class Canvas {
  /**
   * Row by row from the top left, four bytes a pixel, with colour not premultiplied by alpha.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends a colour into one pixel with the given coverage (0..1). */
  blend(x: number, y: number, color: Rgba, coverage: number): void {
    // Without the bounds check, an x of -1 would land on the last pixel of the row above.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (color[3] / 255) * Math.min(1, coverage);
    if (a >= 1) {
      this.pixels.set(color, i);
      return;
    }
    const under = this.pixels[i + 3]! / 255;
    // Source-over blending. Black at coverage 0.5 over opaque white gives a = 0.5 and out = 1, so
    // each channel becomes 127.5, rounded to 128. Dividing by `out` keeps the stored colour free
    // of alpha.
    const out = a + under * (1 - a);
    // Nothing over nothing: stops before a division by zero.
    if (out <= 0) return;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = Math.round((color[c]! * a + this.pixels[i + c]! * under * (1 - a)) / out);
    }
    this.pixels[i + 3] = Math.round(out * 255);
  }

  fill(color: Rgba): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
  }

  /**
   * Paints every pixel for which `inside` holds, with 4 × 4 supersampling at the edges.
   * The box limits the work to the shape's bounds.
   */
  shape(box: [number, number, number, number], color: Rgba, inside: (x: number, y: number) => boolean): void {
    const [x0, y0, x1, y1] = box.map(Math.floor) as [number, number, number, number];
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          // Samples sit at the centres of a 4 × 4 grid, at 0.125, 0.375, 0.625 and 0.875. Four
          // hits of sixteen give a coverage of 0.25.
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        }
        this.blend(x, y, color, hits / 16);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba, rotation = 0): void {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    // The longer radius is used both ways, so the box holds the ellipse at any rotation.
    const r = Math.max(rx, ry) + 1;
    this.shape([cx - r, cy - r, cx + r, cy + r], color, (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point back into the ellipse's own axes. As y grows downwards, a positive
      // rotation looks clockwise.
      const u = (dx * cos + dy * sin) / rx;
      const v = (-dx * sin + dy * cos) / ry;
      return u * u + v * v <= 1;
    });
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.ellipse(cx, cy, r, r, color);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgba): void {
    const r = Math.min(radius, w / 2, h / 2);
    this.shape([x, y, x + w, y + h], color, (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      // Clamps the point to the rectangle inset by r, then measures how far it was moved. Along
      // the straight sides that is at most r; only near a corner can it exceed r and cut the point
      // off.
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    });
  }

  polygon(points: Array<[number, number]>, color: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], color, (x, y) =>
      insidePolygon(points, x, y),
    );
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * Remainders of all byte values for the reflected CRC-32 polynomial, so `crc32` can take a byte
 * per step.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** Whether the point lies inside the polygon (even-odd rule). */
export function insidePolygon(
  points: ReadonlyArray<readonly [number, number]>,
  x: number,
  y: number,
): boolean {
  let inside = false;
  // `j` trails `i` and starts at the last point, which closes the polygon.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    // The first test holds only when the side crosses the point's height, so yj - yi is never zero
    // in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type as well.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the given pixels. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay zero from `alloc`: standard compression and filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // Each row takes one extra byte in front for its filter type.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
