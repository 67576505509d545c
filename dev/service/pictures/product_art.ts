/*
 * Paints product pictures and plated photos from simple shapes and returns them as PNG bytes.
 * `productPng` starts from a transparent square and lets `draw` pick an arrangement by the food's
 * shape, coloured with its two art colours. `dishPhotoPng` instead fills its canvas first and
 * derives colours and positions from a hash of the seed. In both, later shapes cover earlier ones,
 * so the order of the calls is part of the picture.
 */
import type { Ingredient } from '../food_catalog';
import { Canvas, hex, type Rgba } from './png';

/**
 * Product pictures drawn by the service: a cut-out of the product on a transparent
 * background, as catalogue photos are, so the app shows them rather than its own drawings.
 */

const SIZE = 256;

/**
 * Factors below 1 darken and above 1 lighten: 200 at 0.75 becomes 150. The cap matters because
 * pixels are bytes, where 276 would wrap round to 20. Alpha is kept.
 */
function shade(color: Rgba, factor: number): Rgba {
  return [
    Math.min(255, Math.round(color[0] * factor)),
    Math.min(255, Math.round(color[1] * factor)),
    Math.min(255, Math.round(color[2] * factor)),
    color[3],
  ];
}

function draw(canvas: Canvas, food: Ingredient): void {
  const main = hex(food.art.color);
  const accent = hex(food.art.accent);
  const dark = shade(main, 0.75);
  const white = hex('#ffffff');
  // The centre, 128. Other coordinates are plain numbers for a 256 square, so a new SIZE would
  // move only the shapes placed from `c`.
  const c = SIZE / 2;
  switch (food.art.shape) {
    case 'round':
      // The shadow goes first and off centre, so only its lower right edge stays visible under the
      // product.
      canvas.circle(c + 6, c + 10, 82, hex('#000000', 40));
      canvas.circle(c, c, 82, main);
      canvas.ellipse(c - 28, c - 30, 22, 14, hex('#ffffff', 90), -0.6);
      canvas.ellipse(c + 10, c - 84, 10, 24, accent, 0.5);
      break;
    case 'long':
      // Shadow, body and highlight share the angle -0.6, which raises the right end; the two
      // accent shapes sit at that end.
      canvas.ellipse(c, c + 6, 105, 30, hex('#000000', 40), -0.6);
      canvas.ellipse(c, c, 105, 30, main, -0.6);
      canvas.ellipse(c - 20, c - 8, 60, 8, hex('#ffffff', 70), -0.6);
      canvas.ellipse(c + 88, c - 70, 30, 10, accent, -1.2);
      canvas.ellipse(c + 80, c - 80, 28, 9, accent, -0.4);
      break;
    case 'leafy':
      for (let i = 0; i < 7; i++) {
        // Seven leaves spread evenly round the centre, each turned to point outwards. The dark
        // circle then covers their inner ends.
        const a = (i / 7) * Math.PI * 2;
        canvas.ellipse(c + Math.cos(a) * 40, c + Math.sin(a) * 40, 58, 30, i % 2 ? main : accent, a);
      }
      canvas.circle(c, c, 30, dark);
      break;
    case 'bunch':
      for (let i = 0; i < 11; i++) {
        // Steps of 2.4 radians, close to the golden angle, keep neighbours in the sequence apart,
        // while the distance cycles through 18, 36, 54 and 72. Every third circle is dark,
        // starting with the first.
        const a = i * 2.4;
        const d = 18 + (i % 4) * 18;
        canvas.circle(c + Math.cos(a) * d, c + Math.sin(a) * d, 24, i % 3 === 0 ? dark : main);
        canvas.circle(c + Math.cos(a) * d - 7, c + Math.sin(a) * d - 7, 6, hex('#ffffff', 80));
      }
      canvas.ellipse(c, c - 88, 30, 8, accent);
      break;
    case 'meat':
      canvas.roundRect(30, 150, 196, 40, 20, hex('#000000', 30));
      canvas.ellipse(c, c, 96, 70, main, 0.2);
      canvas.ellipse(c + 20, c - 10, 40, 22, accent, 0.2);
      canvas.ellipse(c - 40, c + 10, 26, 14, shade(main, 1.1), 0.2);
      break;
    case 'fish':
      canvas.ellipse(c - 10, c, 92, 48, main, 0.1);
      // The tail starts at c + 70, inside the body, which reaches to about c + 82, so no gap opens
      // between them.
      canvas.polygon(
        [
          [c + 70, c],
          [c + 118, c - 42],
          [c + 118, c + 42],
        ],
        dark,
      );
      canvas.circle(c - 62, c - 10, 8, hex('#263238'));
      canvas.ellipse(c - 10, c + 10, 60, 10, accent, 0.1);
      break;
    case 'bottle':
      canvas.roundRect(c - 42, 80, 84, 160, 22, main);
      // The parts overlap to look joined: the neck ends at 88 where the body starts at 80, and the
      // cap ends at 34 where the neck starts at 24.
      canvas.roundRect(c - 16, 24, 32, 64, 8, dark);
      canvas.roundRect(c - 18, 18, 36, 16, 6, accent);
      canvas.roundRect(c - 36, 130, 72, 60, 8, white);
      canvas.roundRect(c - 26, 145, 52, 10, 4, accent);
      break;
    case 'carton':
      canvas.polygon(
        [
          [c - 60, 80],
          [c, 30],
          [c + 60, 80],
        ],
        shade(main, 0.9),
      );
      // Starts at 78, two pixels above the base of the gable, to hide the seam.
      canvas.roundRect(c - 60, 78, 120, 160, 6, main);
      canvas.roundRect(c - 60, 130, 120, 50, 0, accent);
      canvas.roundRect(c - 14, 22, 28, 16, 4, white);
      break;
    case 'box':
      canvas.roundRect(44, 70, 168, 150, 10, main);
      canvas.roundRect(44, 70, 168, 34, 10, accent);
      // Alpha 200 lets some of the box colour through the label.
      canvas.roundRect(70, 130, 116, 60, 8, hex('#ffffff', 200));
      break;
    case 'bag':
      canvas.polygon(
        [
          [60, 60],
          [196, 60],
          [214, 236],
          [42, 236],
        ],
        main,
      );
      canvas.roundRect(58, 50, 140, 22, 8, accent);
      canvas.roundRect(84, 120, 88, 64, 10, hex('#ffffff', 200));
      break;
    case 'can':
      canvas.roundRect(c - 62, 58, 124, 160, 14, hex('#b0bec5'));
      // Leaves 28 pixels of bare metal above and below: the can spans 58 to 218, the coloured band
      // 86 to 190.
      canvas.roundRect(c - 62, 86, 124, 104, 4, main);
      canvas.roundRect(c - 62, 120, 124, 30, 0, accent);
      canvas.ellipse(c, 58, 62, 14, hex('#cfd8dc'));
      break;
    case 'jar':
      canvas.roundRect(c - 58, 84, 116, 150, 28, main);
      canvas.roundRect(c - 48, 50, 96, 40, 8, accent);
      canvas.roundRect(c - 42, 130, 84, 56, 8, hex('#ffffff', 220));
      break;
    case 'loaf':
      canvas.ellipse(c, c + 10, 104, 70, main);
      canvas.ellipse(c, c - 4, 96, 56, accent);
      for (let i = -2; i <= 2; i++) canvas.ellipse(c + i * 34, c - 10, 8, 30, shade(main, 0.85), 0.5);
      break;
    case 'eggs':
      canvas.roundRect(24, 120, 208, 90, 14, hex('#bcaaa4'));
      // The lower egg of each column is painted after the upper one and overlaps it, as if nearer
      // to the viewer.
      for (let i = 0; i < 3; i++)
        for (let j = 0; j < 2; j++) canvas.ellipse(64 + i * 64, 118 + j * 42, 26, 32, main);
      break;
    case 'cheese':
      canvas.polygon(
        [
          [36, 190],
          [220, 120],
          [220, 210],
          [36, 236],
        ],
        main,
      );
      // The top face shares the edge from (36, 190) to (220, 120) with the side face and is
      // lighter to set it apart.
      canvas.polygon(
        [
          [36, 190],
          [160, 70],
          [220, 120],
        ],
        shade(main, 1.15),
      );
      canvas.circle(110, 205, 12, accent);
      canvas.circle(170, 180, 9, accent);
      break;
    case 'tub':
      canvas.polygon(
        [
          [52, 90],
          [204, 90],
          [188, 230],
          [68, 230],
        ],
        main,
      );
      // The rim reaches down to 98 and covers the top edge of the tub at 90.
      canvas.roundRect(44, 70, 168, 28, 10, accent);
      canvas.roundRect(80, 130, 96, 50, 8, shade(accent, 1.2));
      break;
  }
}

/** The PNG of a food's catalogue product. */
export function productPng(food: Ingredient): Buffer {
  const canvas = new Canvas(SIZE, SIZE);
  draw(canvas, food);
  return canvas.toPng();
}

/** A plated photo for a household recipe: opaque, as a real photo is. */
export function dishPhotoPng(seed: string): Buffer {
  const canvas = new Canvas(480, 384);
  let h = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number. 'ab' gives 97, then 97 × 31 + 98 = 3105. The
  // same seed always gives the same photo.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const tones = ['#a1887f', '#8d6e63', '#bcaaa4', '#90a4ae', '#d7ccc8'];
  const foods = ['#c0392b', '#e67e22', '#f1c40f', '#27ae60', '#8e5a2b', '#d35400'];
  // Filling with an opaque colour first keeps each pixel opaque under the translucent shadow.
  canvas.fill(hex(tones[h % tones.length]!));
  canvas.circle(246, 200, 170, hex('#000000', 50));
  canvas.circle(240, 192, 170, hex('#fafafa'));
  canvas.circle(240, 192, 130, hex('#eeeeee'));
  canvas.ellipse(230, 190, 100, 74, hex(foods[h % foods.length]!), 0.3);
  // Dropping three bits makes this choice differ from the one above for many seeds, though the two
  // can still match.
  canvas.ellipse(270, 170, 40, 26, hex(foods[(h >>> 3) % foods.length]!), -0.4);
  for (let i = 0; i < 9; i++) {
    canvas.circle(190 + ((h >> i) % 100), 150 + ((h >> (i + 2)) % 90), 9, hex('#4caf50'));
  }
  return canvas.toPng();
}
