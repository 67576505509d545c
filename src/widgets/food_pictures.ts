/**
 * The app's own food pictures, drawn for it as small vector shapes (see
 * assets/food/credits.txt), and the rule that picks one for a grocery or ingredient
 * name in French or English.
 */
import apple from '../../assets/food/apple.svg';
import banana from '../../assets/food/banana.svg';
import beans from '../../assets/food/beans.svg';
import berries from '../../assets/food/berries.svg';
import bottle from '../../assets/food/bottle.svg';
import bread from '../../assets/food/bread.svg';
import broccoli from '../../assets/food/broccoli.svg';
import carrot from '../../assets/food/carrot.svg';
import cheese from '../../assets/food/cheese.svg';
import chicken from '../../assets/food/chicken.svg';
import cucumber from '../../assets/food/cucumber.svg';
import egg from '../../assets/food/egg.svg';
import fallbackSheet from '../../assets/food/fallback_sheet.svg';
import fish from '../../assets/food/fish.svg';
import garlic from '../../assets/food/garlic.svg';
import grain from '../../assets/food/grain.svg';
import greens from '../../assets/food/greens.svg';
import lemon from '../../assets/food/lemon.svg';
import meat from '../../assets/food/meat.svg';
import milk from '../../assets/food/milk.svg';
import mushroom from '../../assets/food/mushroom.svg';
import onion from '../../assets/food/onion.svg';
import orange from '../../assets/food/orange.svg';
import pasta from '../../assets/food/pasta.svg';
import pepper from '../../assets/food/pepper.svg';
import potato from '../../assets/food/potato.svg';
import tomato from '../../assets/food/tomato.svg';

export { fallbackSheet };

/** The pictures by name. */
export const FOOD_PICTURES = {
  apple,
  banana,
  beans,
  berries,
  bottle,
  bread,
  broccoli,
  carrot,
  cheese,
  chicken,
  cucumber,
  egg,
  fish,
  garlic,
  grain,
  greens,
  lemon,
  meat,
  milk,
  mushroom,
  onion,
  orange,
  pasta,
  pepper,
  potato,
  tomato,
} as const;

export type FoodPicture = keyof typeof FOOD_PICTURES;

/** The fallback sheet is a square of 2 × 2 cells. */
export const FALLBACK_SHEET_SIDE = 2;

/**
 * Words in the order they are tried: the first rule with a word in the name wins, so
 * "pomme de terre" is a potato before "pomme" is an apple, and a stock is a bottle
 * before its chicken is a chicken. Words are lower case without accents, matched as
 * whole words (a trailing "s" or "x" allowed).
 */
const RULES: readonly (readonly [FoodPicture, readonly string[]])[] = [
  ['potato', ['pomme de terre', 'pommes de terre', 'patate', 'potato', 'potatoe']],
  [
    'bottle',
    [
      'huile',
      'oil',
      'vinaigre',
      'vinegar',
      'sauce',
      'bouillon',
      'broth',
      'stock',
      'sirop',
      'syrup',
      'ketchup',
      'moutarde',
      'mustard',
      'miel',
      'honey',
      'vin',
      'wine',
    ],
  ],
  [
    'beans',
    [
      'haricot',
      'bean',
      'pois chiche',
      'chickpea',
      'lentille',
      'lentil',
      'conserve',
      'canned',
      'tomates en des',
      'diced tomatoe',
    ],
  ],
  ['apple', ['pomme', 'apple', 'poire', 'pear']],
  ['carrot', ['carotte', 'carrot', 'panais', 'parsnip']],
  ['tomato', ['tomate', 'tomato', 'tomatoe']],
  ['onion', ['oignon', 'onion', 'echalote', 'shallot', 'poireau', 'leek']],
  ['garlic', ['ail', 'garlic']],
  ['lemon', ['citron', 'lemon', 'lime']],
  ['orange', ['orange', 'clementine', 'mandarine', 'mandarin', 'pamplemousse', 'grapefruit']],
  ['banana', ['banane', 'banana']],
  [
    'berries',
    [
      'fraise',
      'strawberry',
      'strawberrie',
      'framboise',
      'raspberry',
      'raspberrie',
      'bleuet',
      'myrtille',
      'blueberry',
      'blueberrie',
      'canneberge',
      'cranberry',
      'cranberrie',
      'raisin',
      'grape',
      'petits fruit',
    ],
  ],
  [
    'bread',
    [
      'pain',
      'bread',
      'baguette',
      'tortilla',
      'pita',
      'naan',
      'brioche',
      'croissant',
      'bagel',
      'muffin anglai',
    ],
  ],
  [
    'cheese',
    [
      'fromage',
      'cheese',
      'cheddar',
      'parmesan',
      'mozzarella',
      'feta',
      'ricotta',
      'gruyere',
      'brie',
      'chevre',
    ],
  ],
  ['milk', ['lait', 'milk', 'creme', 'cream', 'yogourt', 'yaourt', 'yogurt', 'beurre', 'butter', 'kefir']],
  ['egg', ['oeuf', 'egg']],
  [
    'fish',
    [
      'poisson',
      'fish',
      'saumon',
      'salmon',
      'thon',
      'tuna',
      'morue',
      'cod',
      'truite',
      'trout',
      'tilapia',
      'crevette',
      'shrimp',
      'moule',
      'mussel',
      'petoncle',
      'scallop',
      'aiglefin',
      'haddock',
    ],
  ],
  ['chicken', ['poulet', 'chicken', 'dinde', 'turkey', 'canard', 'duck', 'volaille', 'poultry']],
  [
    'meat',
    [
      'boeuf',
      'beef',
      'porc',
      'pork',
      'steak',
      'viande',
      'meat',
      'jambon',
      'ham',
      'bacon',
      'lardon',
      'saucisse',
      'sausage',
      'agneau',
      'lamb',
      'veau',
      'veal',
    ],
  ],
  ['broccoli', ['brocoli', 'broccoli', 'chou-fleur', 'chou fleur', 'cauliflower']],
  ['mushroom', ['champignon', 'mushroom']],
  ['pepper', ['poivron', 'bell pepper', 'piment', 'chili', 'jalapeno']],
  ['cucumber', ['concombre', 'cucumber', 'courgette', 'zucchini', 'zucchinie', 'cornichon', 'pickle']],
  [
    'pasta',
    [
      'pate',
      'pasta',
      'spaghetti',
      'spaghettini',
      'macaroni',
      'penne',
      'fusilli',
      'linguine',
      'lasagne',
      'lasagna',
      'nouille',
      'noodle',
      'vermicelle',
    ],
  ],
  [
    'grain',
    [
      'riz',
      'rice',
      'quinoa',
      'couscous',
      'orge',
      'barley',
      'boulgour',
      'bulgur',
      'avoine',
      'oat',
      'gruau',
      'oatmeal',
      'farine',
      'flour',
      'cereale',
      'cereal',
    ],
  ],
  [
    'greens',
    [
      'laitue',
      'lettuce',
      'salade',
      'salad',
      'epinard',
      'spinach',
      'chou',
      'cabbage',
      'kale',
      'roquette',
      'arugula',
      'basilic',
      'basil',
      'persil',
      'parsley',
      'coriandre',
      'cilantro',
      'menthe',
      'mint',
      'aneth',
      'dill',
      'herbe',
      'herb',
      'celeri',
      'celery',
      'asperge',
      'asparagu',
    ],
  ],
];

/** Lower case, accents removed, "œ" as "oe", anything but letters and digits a blank. */
export function foodWords(name: string): string {
  return ` ${name
    .toLowerCase()
    .replaceAll('œ', 'oe')
    .replaceAll('æ', 'ae')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^a-z0-9-]+/g, ' ')
    .trim()} `;
}

const MATCHERS: readonly (readonly [FoodPicture, RegExp])[] = RULES.map(([picture, words]) => [
  picture,
  new RegExp(`[ -](?:${words.map((w) => w.replace(/[-]/g, '\\-')).join('|')})[sx]?(?= )`),
]);

/** Which built-in picture a food name shows, or none when no word matches. */
export function foodPictureFor(name: string): FoodPicture | null {
  const words = foodWords(name);
  for (const [picture, matcher] of MATCHERS) {
    if (matcher.test(words)) return picture;
  }
  return null;
}

/** The cell of the fallback sheet for a name: always the same cell for the same name. */
export function fallbackCellFor(name: string): number {
  let hash = 0;
  for (const ch of foodWords(name).trim()) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return hash % (FALLBACK_SHEET_SIDE * FALLBACK_SHEET_SIDE);
}
