/*
 * Turns a catalogue recipe into a picture that depends only on the recipe and its ingredients'
 * colours. `recipePng` seeds one random source from the slug, paints the table and its items, then
 * hands over to `dessert` or `dish`, which build the food from plates, blobs and scattered pieces.
 * All of them draw through a Painter, which maps board units to pixels and blends into a Canvas.
 * The random source is shared along the whole path, so adding, removing or moving a draw changes
 * everything painted after it.
 */
import { ingredient } from '../food_catalog';
import { seededRandom } from '../random';
import type { CatalogRecipe } from '../recipe_catalog';
import { Canvas, hex, insidePolygon, type Rgba } from './png';

/**
 * Recipe pictures drawn by the service itself: a top view of the dish on a table, in the
 * colours of its main ingredients, shaped by the kind of dish. Laid out on an 800 × 640
 * board and painted at 480 × 384 (the day cards' proportions), as a PNG.
 */

export const RECIPE_PICTURE_WIDTH = 480;
/**
 * Must stay in the board's proportions, because the Painter takes its scale from the width alone:
 * 640 × 0.6 = 384.
 */
export const RECIPE_PICTURE_HEIGHT = 384;
const BOARD_WIDTH = 800;

const TABLES = ['#d9b48f', '#c9a27e', '#e8dccb', '#b98b63', '#dfe6e9', '#e9dfd3'];
const CLOTHS = ['#c0392b', '#2e86de', '#27ae60', '#8e44ad', '#e67e22'];
/**
 * Shapes whose accent colour belongs to the container; `colours` leaves that accent out.
 */
const PACKAGED = new Set(['bottle', 'carton', 'box', 'bag', 'can', 'jar', 'tub']);

type Point = [number, number];
/** An affine map [a, b, c, d, e, f]: (x, y) → (a x + c y + e, b x + d y + f). */
type Matrix = [number, number, number, number, number, number];

/**
 * The result applies `n` first and `m` second, so swapping the arguments gives a different map.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * The last two terms shift the turned plane so that (cx, cy) stays where it is. Positive degrees
 * look clockwise, as y grows downwards.
 */
function rotation(degrees: number, cx: number, cy: number): Matrix {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return [cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy];
}

function distanceToSegment(x: number, y: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  // `t` is the nearest position along the segment, held within its ends, which is what makes line
  // ends round. From (0, 0) to (10, 0), the point (13, 4) gives 1.3, cut to 1, and a distance of
  // 5. A segment of no length counts as a point.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / length));
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy);
}

/**
 * Paints shapes given in board units through the current transform, sampling each edge
 * pixel 4 × 4.
 */
class Painter {
  readonly canvas = new Canvas(RECIPE_PICTURE_WIDTH, RECIPE_PICTURE_HEIGHT);
  /**
   * Maps the units of the current group to pixels. At the start it only scales by 0.6, so the
   * board's centre (400, 320) lands on (240, 192).
   */
  private matrix: Matrix;

  constructor() {
    const scale = RECIPE_PICTURE_WIDTH / BOARD_WIDTH;
    this.matrix = [scale, 0, 0, scale, 0, 0];
  }

  /** Draws `paint` with `transform` applied first (as an SVG group's transform). */
  group(transform: Matrix, paint: () => void): void {
    const saved = this.matrix;
    // The new transform goes on the right, so it acts on the shape's coordinates before those of
    // the enclosing groups.
    this.matrix = multiply(saved, transform);
    paint();
    this.matrix = saved;
  }

  /**
   * The box and `inside` are both in the units of the current group. The box is mapped forwards to
   * find the pixels to visit; each sample is then mapped backwards to ask `inside`.
   */
  shape(box: [number, number, number, number], color: Rgba, inside: (x: number, y: number) => boolean): void {
    const [a, b, c, d, e, f] = this.matrix;
    // Must not be zero, as `hit` divides by it. Rotations and shifts leave it at the 0.36 of the
    // starting scale.
    const det = a * d - b * c;
    // All four corners are needed, since under a rotation any of them can be the outermost.
    const corners = [
      [box[0], box[1]],
      [box[2], box[1]],
      [box[0], box[3]],
      [box[2], box[3]],
    ].map(([x, y]) => [a * x! + c * y! + e, b * x! + d * y! + f] as Point);
    // One pixel of margin on each side, then cut to the canvas.
    const x0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p[0]))) - 1);
    const x1 = Math.min(this.canvas.width - 1, Math.ceil(Math.max(...corners.map((p) => p[0]))) + 1);
    const y0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p[1]))) - 1);
    const y1 = Math.min(this.canvas.height - 1, Math.ceil(Math.max(...corners.map((p) => p[1]))) + 1);
    const hit = (px: number, py: number): boolean => {
      const x = px - e;
      const y = py - f;
      return inside((d * x - c * y) / det, (a * y - b * x) / det);
    };
    // Whether each pixel corner is inside, a row of corners at a time: a pixel whose four
    // corners agree is taken as all in or all out; one they disagree on is an edge.
    const width = x1 - x0 + 2;
    // Holds one corner more than there are pixels in a row, as neighbours share the corner between
    // them.
    let above = Uint8Array.from({ length: width }, (_, i) => (hit(x0 + i, y0) ? 1 : 0));
    let below = new Uint8Array(width);
    for (let y = y0; y <= y1; y++) {
      for (let i = 0; i < width; i++) below[i] = hit(x0 + i, y + 1) ? 1 : 0;
      for (let x = x0; x <= x1; x++) {
        const i = x - x0;
        // Sampling is saved for pixels on an edge. The shortcut looks at corners only, so a detail
        // lying between the four corners of a pixel is not painted.
        const corners = above[i]! + above[i + 1]! + below[i]! + below[i + 1]!;
        if (corners === 0) continue;
        if (corners === 4) {
          this.canvas.blend(x, y, color, 1);
          continue;
        }
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) if (hit(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        }
        this.canvas.blend(x, y, color, hits / 16);
      }
      // The lower corners of this row are the upper corners of the next, so each row of corners is
      // tested once. The old upper array is overwritten in full on the next pass.
      [above, below] = [below, above];
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba, radius = 0): void {
    // The cap keeps the corner circles from crossing in a small rectangle; a radius of 0 leaves
    // square corners.
    const r = Math.min(radius, w / 2, h / 2);
    this.shape([x, y, x + w, y + h], color, (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
    this.shape(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      color,
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.ellipse(cx, cy, r, r, color);
  }

  /** A circle's outline, `width` wide, centred on its radius. */
  ring(cx: number, cy: number, r: number, width: number, color: Rgba): void {
    // A radius of 160 with a width of 14 covers distances from 153 to 167.
    const outer = r + width / 2;
    const inner = r - width / 2;
    this.shape([cx - outer, cy - outer, cx + outer, cy + outer], color, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= outer && d >= inner;
    });
  }

  /** A line from `from` to `to`, `width` wide with round ends. */
  segment(from: Point, to: Point, width: number, color: Rgba): void {
    // The box is widened by the same half width, or the round ends would be cut off.
    const half = width / 2;
    this.shape(
      [
        Math.min(from[0], to[0]) - half,
        Math.min(from[1], to[1]) - half,
        Math.max(from[0], to[0]) + half,
        Math.max(from[1], to[1]) + half,
      ],
      color,
      (x, y) => distanceToSegment(x, y, from, to) <= half,
    );
  }

  /**
   * A filled polygon, its outline stroked `stroke` wide with round joins, in one opaque
   * colour: the fill, then each side as a round-ended line.
   */
  polygon(points: Point[], color: Rgba, stroke = 0): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], color, (x, y) =>
      insidePolygon(points, x, y),
    );
    // The strokes overlap the fill and each other, which would show as darker bands in a
    // translucent colour.
    if (stroke <= 0) return;
    for (let i = 0; i < points.length; i++)
      this.segment(points[i]!, points[(i + 1) % points.length]!, stroke, color);
  }

  /** An open line through `points`, `width` wide with round ends. */
  polyline(points: Point[], width: number, color: Rgba): void {
    // A single point draws nothing, as the loop needs a pair.
    for (let i = 1; i < points.length; i++) this.segment(points[i - 1]!, points[i]!, width, color);
  }
}

/**
 * Colours follow the order of the ingredients, so the first listed foods set the main colours. A
 * carton followed by a round food gives the carton's colour, then the round food's colour and
 * accent.
 */
function colours(recipe: CatalogRecipe): string[] {
  const list = recipe.ingredients
    .map(([key]) => ingredient(key))
    .filter((f) => f.unit !== 'pantry')
    // A packaged food shows its content's colour, not its packaging's.
    .flatMap((f) => (PACKAGED.has(f.art.shape) ? [f.art.color] : [f.art.color, f.art.accent]));
  // The fallback guarantees a first entry, which the painting functions read without a check.
  return list.length ? list : ['#e0a96d', '#7cb342'];
}

function blob(
  p: Painter,
  cx: number,
  cy: number,
  r: number,
  fill: string,
  rand: () => number,
  points = 9,
): void {
  const pts: Point[] = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    // Each corner lies between 0.75 and 1.15 times r from the centre, which makes the outline
    // uneven.
    const rr = r * (0.75 + rand() * 0.4);
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  // The stroke rounds the corners and adds r / 8 all round.
  p.polygon(pts, hex(fill), r / 4);
}

function scatter(
  p: Painter,
  cx: number,
  cy: number,
  spread: number,
  count: number,
  size: number,
  palette: string[],
  rand: () => number,
): void {
  // Colours are taken in turn, so an entry listed twice in the palette is used twice as often.
  for (let i = 0; i < count; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads pieces evenly over the area: a draw of 0.25 lands at half the
    // spread, inside which a quarter of the disc lies. Without it they would crowd the centre.
    const d = Math.sqrt(rand()) * spread;
    blob(
      p,
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      size * (0.6 + rand() * 0.7),
      palette[i % palette.length]!,
      rand,
      7,
    );
  }
}

const SHADOW = hex('#000000', 31);

function plate(p: Painter, r: number): void {
  // Slightly lower and larger than the plate, so a rim of shadow shows mainly below it.
  p.circle(400, 330, r + 16, SHADOW);
  p.circle(400, 320, r, hex('#fbfaf7'));
  p.circle(400, 320, r - 28, hex('#f1eee8'));
}

function quadratic(from: Point, control: Point, to: Point, steps = 16): Point[] {
  // Gives steps + 1 points including both ends. Halfway, the ends weigh a quarter each and the
  // control point a half.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ] as Point;
  });
}

function dish(p: Painter, recipe: CatalogRecipe, palette: string[], rand: () => number): void {
  // Short palettes are filled by repeating: two colours A and B give A, B, A, B, and a single
  // colour serves for all four.
  const [c0, c1, c2, c3] = [
    palette[0]!,
    palette[1] ?? palette[0]!,
    palette[2] ?? palette[0]!,
    palette[3] ?? palette[1] ?? palette[0]!,
  ];
  switch (recipe.dish) {
    case 'soupes_ragout':
    case 'bols':
      plate(p, 250);
      p.circle(400, 320, 190, hex('#e6e1d8'));
      p.circle(400, 320, 180, hex('#ffffff'));
      p.circle(400, 320, 160, hex(c0));
      scatter(p, 400, 320, 120, 26, 16, [c1, c2, c3], rand);
      // Painted after the pieces, to darken the edge of the filling where it meets the bowl.
      p.ring(400, 320, 160, 14, hex('#000000', 20));
      return;
    case 'pates':
    case 'nouilles': {
      plate(p, 250);
      for (let i = 0; i < 26; i++) {
        // The ranges for ends and control point all lie within 213 units of the plate's centre, so
        // no strand can leave the plate of radius 250.
        const from: Point = [Math.round(260 + rand() * 280), Math.round(190 + rand() * 260)];
        const to: Point = [Math.round(260 + rand() * 280), Math.round(190 + rand() * 260)];
        const control: Point = [
          Math.round(400 + (rand() - 0.5) * 300),
          Math.round(320 + (rand() - 0.5) * 300),
        ];
        p.polyline(quadratic(from, control, to), 11, hex('#f3d27a'));
      }
      scatter(p, 400, 310, 110, 14, 22, [c0, c1, c2], rand);
      scatter(p, 400, 320, 140, 30, 5, ['#fff8e1', '#4caf50'], rand);
      return;
    }
    case 'pizzas':
      p.circle(400, 330, 262, SHADOW);
      p.circle(400, 320, 250, hex('#d8a25a'));
      p.circle(400, 320, 218, hex('#c0392b'));
      // Listing the pale colour twice gives it two of every five pieces.
      scatter(p, 400, 320, 190, 40, 22, ['#fff3c4', '#fff3c4', c1, c2, c3], rand);
      for (let i = 0; i < 4; i++) {
        const a = (i * Math.PI) / 4;
        p.polyline(
          [
            [400, 320],
            [400 + Math.cos(a) * 250, 320 + Math.sin(a) * 250],
          ],
          4,
          hex('#8d5a2b', 89),
        );
      }
      return;
    case 'tacos':
    case 'wraps':
      plate(p, 250);
      for (const i of [-1, 0, 1]) {
        // The shift is applied first and the turn second, about the plate's centre, so the three
        // fan out. The right one moves to (530, 320) and then turns to about (524, 360); the left
        // one mirrors it at about (276, 360).
        p.group(multiply(rotation(i * 18, 400, 320), [1, 0, 0, 1, i * 130, 0]), () => {
          p.ellipse(400, 320, 73, 173, hex('#d7b77a'));
          p.ellipse(400, 320, 67, 167, hex('#efd9a7'));
          scatter(p, 400, 320, 55, 12, 16, [c0, c1, c2, c3], rand);
        });
      }
      return;
    case 'sandwichs':
    case 'burgers':
      plate(p, 250);
      p.ellipse(400, 330, 170, 150, hex('#c98b3c'));
      scatter(p, 400, 330, 130, 18, 20, [c0, c1, '#7cb342'], rand);
      // Sits 20 units higher than the lower half, so the filling stays visible along the bottom
      // edge.
      p.ellipse(400, 310, 165, 140, hex('#d79b52', 235));
      scatter(p, 400, 300, 120, 24, 4, ['#fff8e1'], rand);
      return;
    case 'salades':
      plate(p, 250);
      // Greens and the recipe's own colours take half of the pieces each.
      scatter(p, 400, 320, 170, 48, 30, ['#7cb342', '#9ccc65', '#558b2f', c0, c1, c2], rand);
      return;
    default:
      // Serves any kind of dish without a case of its own: one large piece on the left, two sides
      // on the right and a garnish over the large piece.
      plate(p, 250);
      blob(p, 350, 300, 105, c0, rand, 11);
      scatter(p, 500, 250, 60, 10, 26, [c1, c2], rand);
      scatter(p, 480, 420, 60, 12, 22, [c3, c2], rand);
      scatter(p, 340, 300, 60, 12, 6, ['#4caf50', '#fff8e1'], rand);
  }
}

/** A dessert: a plate with a slice of cake beside a round of its second colour. */
function dessert(p: Painter, palette: string[], rand: () => number): void {
  p.circle(400, 330, 236, SHADOW);
  p.circle(400, 320, 220, hex('#fbfaf7'));
  // The slice runs from about -18 to 37 degrees, where negative angles lie above the centre line.
  const from = Math.atan2(240 - 320, 640 - 400);
  const to = Math.atan2(470 - 320, 600 - 400);
  p.shape([400, 230, 650, 480], hex(palette[0]!), (x, y) => {
    const a = Math.atan2(y - 320, x - 400);
    return Math.hypot(x - 400, y - 320) <= 250 && a >= from && a <= to;
  });
  // Covers the tip of the slice, which stays visible from 150 to 250 units out and so reaches past
  // the plate's edge at 220.
  p.circle(400, 320, 150, hex(palette[1] ?? palette[0]!));
  // Leaves out the two colours already used, unless there are no others.
  scatter(p, 400, 320, 110, 20, 14, palette.length > 2 ? palette.slice(2) : palette, rand);
}

/** The PNG picture of a catalogue recipe. */
export function recipePng(recipe: CatalogRecipe): Buffer {
  const rand = seededRandom(recipe.slug);
  // Relies on draws from 0 up to but not including 1, so the index stays within the list.
  const table = TABLES[Math.floor(rand() * TABLES.length)]!;
  const cloth = CLOTHS[Math.floor(rand() * CLOTHS.length)]!;
  const palette = colours(recipe);
  const p = new Painter();
  // Covers the whole board in an opaque colour, which keeps the picture opaque under the
  // translucent shapes that follow.
  p.rect(0, 0, 800, 640, hex(table));
  for (let i = 0; i < 9; i++) p.rect(0, i * 72, 800, 3, hex('#000000', 10));
  // Runs past the left and bottom edges of the board; the part outside is cut off by `shape`.
  p.group(rotation(-12, 120, 580), () => p.rect(-40, 470, 330, 230, hex(cloth, 217), 12));
  // Painted before the food, so a wide plate, which reaches x = 650, can overlap this bar.
  p.rect(640, 120, 22, 380, hex('#b0bec5'), 11);
  p.rect(690, 120, 14, 380, hex('#b0bec5'), 7);
  // The slot decides first: a dessert is drawn as one whatever its `dish` says.
  if (recipe.slot === 'dessert') dessert(p, palette, rand);
  else dish(p, recipe, palette, rand);
  return p.canvas.toPng();
}
