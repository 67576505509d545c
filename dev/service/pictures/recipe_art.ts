import { ingredient } from '../food_catalog';
import { seededRandom } from '../random';
import type { CatalogRecipe } from '../recipe_catalog';

/**
 * Recipe pictures drawn by the service itself: a top view of the dish on a table, in the
 * colours of its main ingredients, shaped by the kind of dish. 800 × 640, like the day cards.
 */

const TABLES = ['#d9b48f', '#c9a27e', '#e8dccb', '#b98b63', '#dfe6e9', '#e9dfd3'];
const CLOTHS = ['#c0392b', '#2e86de', '#27ae60', '#8e44ad', '#e67e22'];
const PACKAGED = new Set(['bottle', 'carton', 'box', 'bag', 'can', 'jar', 'tub']);

function colours(recipe: CatalogRecipe): string[] {
  const list = recipe.ingredients
    .map(([key]) => ingredient(key))
    .filter((f) => f.unit !== 'pantry')
    // A packaged food shows its content's colour, not its packaging's.
    .flatMap((f) => (PACKAGED.has(f.art.shape) ? [f.art.color] : [f.art.color, f.art.accent]));
  return list.length ? list : ['#e0a96d', '#7cb342'];
}

function blob(cx: number, cy: number, r: number, fill: string, rand: () => number, points = 9): string {
  const pts: string[] = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    const rr = r * (0.75 + rand() * 0.4);
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round" stroke="${fill}" stroke-width="${(r / 4).toFixed(1)}"/>`;
}

function scatter(
  cx: number,
  cy: number,
  spread: number,
  count: number,
  size: number,
  palette: string[],
  rand: () => number,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * spread;
    out += blob(
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      size * (0.6 + rand() * 0.7),
      palette[i % palette.length]!,
      rand,
      7,
    );
  }
  return out;
}

function dish(recipe: CatalogRecipe, palette: string[], rand: () => number): string {
  const [c0, c1, c2, c3] = [
    palette[0]!,
    palette[1] ?? palette[0]!,
    palette[2] ?? palette[0]!,
    palette[3] ?? palette[1] ?? palette[0]!,
  ];
  const plate = (r: number) =>
    `<circle cx="400" cy="330" r="${r + 16}" fill="#000" opacity="0.12"/><circle cx="400" cy="320" r="${r}" fill="#fbfaf7"/><circle cx="400" cy="320" r="${r - 28}" fill="#f1eee8"/>`;
  switch (recipe.dish) {
    case 'soupes_ragout':
    case 'bols':
      return `${plate(250)}<circle cx="400" cy="320" r="185" fill="#fff" stroke="#e6e1d8" stroke-width="10"/><circle cx="400" cy="320" r="160" fill="${c0}"/>${scatter(400, 320, 120, 26, 16, [c1, c2, c3], rand)}<circle cx="400" cy="320" r="160" fill="none" stroke="#000" stroke-opacity="0.08" stroke-width="14"/>`;
    case 'pates':
    case 'nouilles': {
      let strands = '';
      for (let i = 0; i < 26; i++) {
        const x1 = 260 + rand() * 280;
        const y1 = 190 + rand() * 260;
        const x2 = 260 + rand() * 280;
        const y2 = 190 + rand() * 260;
        strands += `<path d="M${x1.toFixed(0)} ${y1.toFixed(0)} Q ${(400 + (rand() - 0.5) * 300).toFixed(0)} ${(320 + (rand() - 0.5) * 300).toFixed(0)} ${x2.toFixed(0)} ${y2.toFixed(0)}" stroke="#f3d27a" stroke-width="11" fill="none" stroke-linecap="round"/>`;
      }
      return `${plate(250)}${strands}${scatter(400, 310, 110, 14, 22, [c0, c1, c2], rand)}${scatter(400, 320, 140, 30, 5, ['#fff8e1', '#4caf50'], rand)}`;
    }
    case 'pizzas':
      return `<circle cx="400" cy="330" r="262" fill="#000" opacity="0.12"/><circle cx="400" cy="320" r="250" fill="#d8a25a"/><circle cx="400" cy="320" r="218" fill="#c0392b"/>${scatter(400, 320, 190, 40, 22, ['#fff3c4', '#fff3c4', c1, c2, c3], rand)}${[0, 1, 2, 3].map((i) => `<line x1="400" y1="320" x2="${(400 + Math.cos((i * Math.PI) / 4) * 250).toFixed(0)}" y2="${(320 + Math.sin((i * Math.PI) / 4) * 250).toFixed(0)}" stroke="#8d5a2b" stroke-opacity="0.35" stroke-width="4"/>`).join('')}`;
    case 'tacos':
    case 'wraps':
      return `${plate(250)}${[-1, 0, 1]
        .map(
          (i) =>
            `<g transform="rotate(${i * 18} 400 320) translate(${i * 130} 0)"><ellipse cx="400" cy="320" rx="70" ry="170" fill="#efd9a7" stroke="#d7b77a" stroke-width="6"/>${scatter(400, 320, 55, 12, 16, [c0, c1, c2, c3], rand)}</g>`,
        )
        .join('')}`;
    case 'sandwichs':
    case 'burgers':
      return `${plate(250)}<ellipse cx="400" cy="330" rx="170" ry="150" fill="#c98b3c"/>${scatter(400, 330, 130, 18, 20, [c0, c1, '#7cb342'], rand)}<ellipse cx="400" cy="310" rx="165" ry="140" fill="#d79b52" opacity="0.92"/>${scatter(400, 300, 120, 24, 4, ['#fff8e1'], rand)}`;
    case 'salades':
      return `${plate(250)}${scatter(400, 320, 170, 48, 30, ['#7cb342', '#9ccc65', '#558b2f', c0, c1, c2], rand)}`;
    default:
      return `${plate(250)}${blob(350, 300, 105, c0, rand, 11)}${scatter(500, 250, 60, 10, 26, [c1, c2], rand)}${scatter(480, 420, 60, 12, 22, [c3, c2], rand)}${scatter(340, 300, 60, 12, 6, ['#4caf50', '#fff8e1'], rand)}`;
  }
}

/** The SVG picture of a catalogue recipe. */
export function recipeSvg(recipe: CatalogRecipe): string {
  const rand = seededRandom(recipe.slug);
  const table = TABLES[Math.floor(rand() * TABLES.length)]!;
  const cloth = CLOTHS[Math.floor(rand() * CLOTHS.length)]!;
  const palette = colours(recipe);
  const dessert = recipe.slot === 'dessert';
  const body = dessert
    ? `<circle cx="400" cy="330" r="236" fill="#000" opacity="0.12"/><circle cx="400" cy="320" r="220" fill="#fbfaf7"/><path d="M400 320 L640 240 A250 250 0 0 1 600 470 Z" fill="${palette[0]}"/><circle cx="400" cy="320" r="150" fill="${palette[1] ?? palette[0]}"/>${scatter(400, 320, 110, 20, 14, palette.slice(2), rand)}`
    : dish(recipe, palette, rand);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="640" viewBox="0 0 800 640">
<rect width="800" height="640" fill="${table}"/>
${Array.from({ length: 9 }, (_, i) => `<rect x="0" y="${i * 72}" width="800" height="3" fill="#000" opacity="0.04"/>`).join('')}
<rect x="-40" y="470" width="330" height="230" rx="12" fill="${cloth}" opacity="0.85" transform="rotate(-12 120 580)"/>
<g><rect x="640" y="120" width="22" height="380" rx="11" fill="#b0bec5"/><rect x="690" y="120" width="14" height="380" rx="7" fill="#b0bec5"/></g>
${body}
</svg>`;
}
