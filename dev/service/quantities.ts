import type { Ingredient, Unit } from './food_catalog';

/**
 * Amounts written the way the app's ingredient scaling reads them: ASCII digits, a decimal
 * comma in French, and plain fractions below one ("1/2"), so every line scales on the meal page.
 */

const FRACTIONS: Array<[number, string]> = [
  [0.25, '1/4'],
  [1 / 3, '1/3'],
  [0.5, '1/2'],
  [2 / 3, '2/3'],
  [0.75, '3/4'],
];

export function formatAmount(value: number, lang: string): string {
  if (value < 1) {
    const fraction = FRACTIONS.find(([v]) => Math.abs(v - value) < 0.04);
    if (fraction) return fraction[1];
  }
  const rounded = Math.round(value * 10) / 10;
  const text = Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
  return lang === 'en' ? text : text.replace('.', ',');
}

/** Words whose h is aspirated: no elision before them ("de haricots", "de hauts de cuisse"). */
const ASPIRATED_H = /^(?:hach|hamburger|hareng|haricot|haut|homard|houmous|hot)/i;

function elide(word: string): string {
  if (ASPIRATED_H.test(word)) return 'de ';
  return /^[aeiouyhâàéèêîôœ]/i.test(word) ? 'd’' : 'de ';
}

const SIZE_WORDS_EN: ReadonlyArray<[RegExp, string]> = [
  [/ unités?$/, 'unit'],
  [/ sacs?$/, 'bag'],
  [/ têtes?$/, 'head'],
  [/ pieds?$/, 'head'],
];

/**
 * A package size as the catalogue writes it in the answer's language: the French text as
 * stored, or in English with a decimal point and English words ("env. 1,36 kg" → "approx. 1.36 kg").
 */
export function packageSizeText(size: string, lang: string): string {
  if (lang !== 'en') return size;
  let text = size.replace(/(\d),(\d)/g, '$1.$2').replace(/^env\. /, 'approx. ');
  for (const [french, english] of SIZE_WORDS_EN) {
    if (!french.test(text)) continue;
    const one = /^1 /.test(text);
    text = text.replace(french, ` ${english}${one ? '' : 's'}`);
  }
  return text;
}

function count(amount: number, one: string | undefined, many: string): string {
  return amount <= 1 && one ? one : many;
}

/** An ingredient line of a recipe, for the given amount in the ingredient's unit. */
export function ingredientLine(food: Ingredient, amount: number, lang: string, size?: string): string {
  const n = formatAmount(amount, lang);
  const en = lang === 'en';
  const name = en ? food.en : food.fr;
  const mass = (value: number, small: string, big: string) =>
    value >= 1000 ? `${formatAmount(value / 1000, lang)} ${big}` : `${n} ${small}`;
  switch (food.unit) {
    case 'g':
      return en ? `${mass(amount, 'g', 'kg')} ${name}` : `${mass(amount, 'g', 'kg')} ${elide(name)}${name}`;
    case 'ml':
      return en ? `${mass(amount, 'ml', 'L')} ${name}` : `${mass(amount, 'ml', 'L')} ${elide(name)}${name}`;
    case 'unit':
      return `${n} ${count(amount, en ? food.en1 : food.fr1, name)}`;
    case 'clove':
      return en
        ? `${n} ${name} ${amount <= 1 ? 'clove' : 'cloves'}`
        : `${n} ${amount <= 1 ? 'gousse' : 'gousses'} ${elide(name)}${name}`;
    case 'tbsp':
      return en ? `${n} tbsp ${name}` : `${n} c. à soupe ${elide(name)}${name}`;
    case 'tsp':
      return en ? `${n} tsp ${name}` : `${n} c. à thé ${elide(name)}${name}`;
    case 'can': {
      const box = size ? ` (${size})` : '';
      return en
        ? `${n} ${amount <= 1 ? 'can' : 'cans'}${box} ${name}`
        : `${n} ${amount <= 1 ? 'boîte' : 'boîtes'}${box} ${elide(name)}${name}`;
    }
    case 'pantry':
      return name[0]!.toUpperCase() + name.slice(1);
  }
}

/** What a grocery line asks for, rounded the way one shops; none for a staple. */
export function shoppingAmount(unit: Unit, amount: number): number {
  switch (unit) {
    case 'g':
    case 'ml':
      return amount < 1000 ? Math.ceil(amount / 10) * 10 : Math.ceil(amount / 50) * 50;
    case 'pantry':
      return 0;
    default:
      return Math.ceil(amount - 1e-6);
  }
}

/** The amount of a grocery line as shown to the shopper ("600 g", "1,2 kg", "3", "2 boîtes"). */
export function quantityText(unit: Unit, amount: number, lang: string): string {
  const en = lang === 'en';
  const n = formatAmount(amount, lang);
  switch (unit) {
    case 'g':
      return amount >= 1000 ? `${formatAmount(amount / 1000, lang)} kg` : `${n} g`;
    case 'ml':
      return amount >= 1000 ? `${formatAmount(amount / 1000, lang)} L` : `${n} ml`;
    case 'unit':
      return n;
    case 'clove':
      return en ? `${n} ${amount <= 1 ? 'clove' : 'cloves'}` : `${n} ${amount <= 1 ? 'gousse' : 'gousses'}`;
    case 'tbsp':
      return en ? `${n} tbsp` : `${n} c. à soupe`;
    case 'tsp':
      return en ? `${n} tsp` : `${n} c. à thé`;
    case 'can':
      return en ? `${n} ${amount <= 1 ? 'can' : 'cans'}` : `${n} ${amount <= 1 ? 'boîte' : 'boîtes'}`;
    case 'pantry':
      return '';
  }
}

const AMOUNT_TEXT =
  /^(\d+(?:[.,]\d+)?)\s*(kg|g|l|ml|gousses?|cloves?|c\. à soupe|tbsp|c\. à thé|tsp|boîtes?|cans?)?$/i;

/**
 * Reads an amount that the app sent back as what the shopper saw on the line ("250 g",
 * "1,5 kg", "2"), in the line's unit; null when the text is not such an amount or its unit
 * does not fit.
 */
export function parseAmountText(text: string, unit: Unit): number | null {
  const match = AMOUNT_TEXT.exec(text.trim());
  if (!match) return null;
  const value = Number(match[1]!.replace(',', '.'));
  const given = (match[2] ?? '').toLowerCase();
  if (unit === 'g') return given === 'kg' ? value * 1000 : given === 'g' ? value : null;
  if (unit === 'ml') return given === 'l' ? value * 1000 : given === 'ml' ? value : null;
  if (unit === 'pantry') return null;
  return value;
}
