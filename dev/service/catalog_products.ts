import { addDays, format, parse } from 'date-fns';
import {
  CATALOG_FOODS,
  CHAINS,
  type Chain,
  findChain,
  type Ingredient,
  normalizeWords,
} from './food_catalog';
import { packageSizeText } from './quantities';
import { unitHash } from './random';

type Json = Record<string, unknown>;

/**
 * The catalogue products of every chain: one product per food, priced by the chain's level,
 * with weekly specials that change every Monday.
 */

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A shelf price: the chain's level, ending in 9 cents. */
export function regularPrice(food: Ingredient, chain: Chain): number {
  const raw = food.product.price * chain.factor;
  return Math.max(0.49, round2(Math.round(raw * 10) / 10 - 0.01));
}

/** The discount of this week's special on a product, in percent, or 0. */
export function specialPercent(food: Ingredient, chain: Chain, weekKey: string): number {
  const roll = unitHash(`special|${chain.id}|${food.key}|${weekKey}`);
  if (roll >= 0.18) return 0;
  return 10 + Math.round((roll / 0.18) * 25);
}

function foodIndex(food: Ingredient): number {
  return CATALOG_FOODS.indexOf(food);
}

export function productCode(food: Ingredient, chain: Chain): string {
  return `${CHAINS.indexOf(chain) + 1}${String(1000 + foodIndex(food) * 7).padStart(5, '0')}`;
}

function upc(food: Ingredient): string {
  const body = `0${String(62_000_000_000 + foodIndex(food) * 104_729).slice(0, 10)}`;
  let sum = 0;
  for (let i = 0; i < 11; i++) sum += Number(body[i]) * (i % 2 === 0 ? 3 : 1);
  return body + String((10 - (sum % 10)) % 10);
}

function unitPriceText(perUnit: number, lang: string): string {
  const amount = perUnit.toFixed(2);
  return lang === 'en' ? `$${amount} / unit` : `${amount.replace('.', ',')} $ / unité`;
}

/** The product map of a food at a chain, as the catalogue answers it. */
export function productMap(food: Ingredient, chain: Chain, weekKey: string, lang: string): Json {
  const regular = regularPrice(food, chain);
  const discount = specialPercent(food, chain, weekKey);
  const price = discount > 0 ? round2(regular * (1 - discount / 100)) : regular;
  const name = lang === 'en' ? food.product.en : food.product.fr;
  const byWeight = food.unit === 'g' || food.unit === 'ml';
  const [l0, l1, l2] = food.product.category;
  const seen = format(addDays(parse(weekKey, 'yyyy-MM-dd', new Date()), 1), 'yyyy-MM-dd');
  return {
    name,
    brand: food.product.brand,
    price,
    regular_price: regular,
    discount_percent: discount,
    package_size: packageSizeText(food.product.size, lang),
    unit_price_text: byWeight ? null : unitPriceText(price / Math.max(1, food.product.amount), lang),
    unit_price_per_100: byWeight ? round2((price / food.product.amount) * 100) : null,
    unit_basis: byWeight ? food.unit : null,
    category: l1,
    classification_path: `${l0} > ${l1} > ${l2}`,
    classification_l0: l0,
    classification_l1: l1,
    classification_l2: l2,
    aisles_path: `${l0} / ${l1}`,
    upc: upc(food),
    description:
      lang === 'en'
        ? `${food.product.en} from ${food.product.brand}.`
        : `${food.product.fr} de ${food.product.brand}.`,
    ingredients_text: lang === 'en' ? food.en : food.fr,
    ingredients_norm: normalizeWords(food.fr),
    allergens: food.tags.filter((t) => ['dairy', 'egg', 'gluten', 'nuts', 'fish', 'shellfish'].includes(t)),
    nutrition: null,
    product_url: `https://epicerie.example/${chain.id}/produits/${productCode(food, chain)}`,
    chain_id: chain.id,
    product_code: productCode(food, chain),
    image_local_path: `images/products/${food.key}.png`,
    image_url: null,
    last_seen_utc: `${seen}T06:00:00Z`,
    last_source: `${chain.name} — circulaire`,
  };
}

/** The chain and food behind a product code, or null. */
export function findProduct(chainValue: string, code: string): { chain: Chain; food: Ingredient } | null {
  const chain = findChain(chainValue);
  if (!chain) return null;
  const food = CATALOG_FOODS.find((f) => productCode(f, chain) === code.trim());
  return food ? { chain, food } : null;
}

/** Products of a chain whose name, brand or food matches every word of the search. */
export function searchProducts(query: string, limit: number): Ingredient[] {
  const words = normalizeWords(query).split(/\s+/).filter(Boolean);
  return CATALOG_FOODS.filter((food) => {
    const haystack = normalizeWords(
      [food.fr, food.en, food.product.fr, food.product.en, food.product.brand].join(' '),
    );
    return words.every((w) => haystack.includes(w));
  }).slice(0, limit);
}

/** The practice retailer sites the dev service serves under /retail/<id>/ (see retail_sites.ts). */
export const PRACTICE_SITES = ['devcart', 'devproduct'] as const;
export type PracticeSite = (typeof PRACTICE_SITES)[number];

export function practiceSite(value: string | null | undefined): PracticeSite | null {
  const wanted = (value ?? '').trim().toLowerCase();
  return PRACTICE_SITES.find((site) => site === wanted) ?? null;
}

/**
 * The chain whose shelf the practice sites sell: the app's practice retailers stand for it, so
 * its catalogue products (those of the demo list too) open on the practice sites by their code.
 */
export const PRACTICE_CHAIN: Chain = CHAINS[0] as Chain;
