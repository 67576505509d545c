import type {
  RecipeVisionChannel,
  RecognitionProgressListener,
} from '../platform/recipe_vision/recipe_vision_channel';
import { asList, toText } from '../utils/json_read';

/** The slots a parsed recipe can be given; "either" is for the wizard only. */
export type DraftSlot = 'dessert' | 'breakfast' | 'lunch' | 'dinner';

/**
 * A recipe read from page texts, ready for the user to check. Keys keep this order, and
 * have the meaning of the user recipe map; `diet_flags` and `dish_type_tags` go into it
 * through the import.
 */
export type RecipeDraft = {
  title: string;
  ingredients: string[];
  steps: string[];
  time_min: number | null;
  servings_base: number;
  visibility: 'household';
  slot: DraftSlot;
  cuisine_tags: string[];
  diet_flags: string[];
  dish_type_tags: string[];
  /** The page texts joined with a blank line, as recognised or pasted. */
  raw_text: string;
};

// Compiled once, on first use of the module's parse.

// Section headings. A heading may carry a bullet or an emoji before it, an article, and a
// few words after it ("Ingrédients (pour 6 personnes) :", "Préparation traditionnelle");
// these patterns find the heading word at the start of the line, `_heading` judges the rest.
const _sectionIngredients =
  /^(?:(?:les|the)\s+|l['’]\s*)?(?:liste\s+des\s+)?(?:ingrédients?|ingredients?|ce\s+qu['’]il\s+(?:vous\s+)?faut|il\s+vous\s+faut|what\s+you(?:['’]ll|\s+will)?\s+need|you(?:['’]ll|\s+will)\s+need)(?![\p{L}\p{N}])/iu;
const _sectionSteps =
  /^(?:(?:les|la|le|the)\s+|l['’]\s*)?(?:préparations?|preparations?|instructions|étapes|etapes|directions|méthode|methode|method|steps|process|procédure|procedure|réalisation|realisation|déroulement|deroulement|mode\s+opératoire|mode\s+operatoire|how\s+to\s+make(?:\s+it)?)(?![\p{L}\p{N}])/iu;

const HOUR_UNIT = '(?:h|hrs?|hours?|heures?)';
const MINUTE_UNIT = '(?:min(?:ute)?s?|mn)';
const _hoursMinutes = new RegExp(
  String.raw`(\d+)\s*${HOUR_UNIT}\.?\s*(?:(?:et|and)\s+)?([0-5]?\d)(?!\d)(?:\s*${MINUTE_UNIT})?`,
  'iu',
);
const _hoursOnly = new RegExp(String.raw`(\d+(?:[.,]\d+)?)\s*${HOUR_UNIT}(?![\p{L}\p{N}])`, 'iu');
const _minutesOnly = new RegExp(String.raw`(\d+)\s*${MINUTE_UNIT}(?![\p{L}\p{N}])`, 'iu');

// Servings: a number (in figures or words), or a range of which the first number counts,
// with the word for people after it ("6 à 8 personnes") or a lead word before it
// ("Servings: 6", "Makes 4", "Ingredients for 4").
const NUMBER_WORDS: Readonly<Record<string, number>> = {
  un: 1,
  une: 1,
  one: 1,
  deux: 2,
  two: 2,
  trois: 3,
  three: 3,
  quatre: 4,
  four: 4,
  cinq: 5,
  five: 5,
  six: 6,
  sept: 7,
  seven: 7,
  huit: 8,
  eight: 8,
  neuf: 9,
  nine: 9,
  dix: 10,
  ten: 10,
  douze: 12,
  twelve: 12,
};
// A decimal number is never read as its whole part ("2,5" is not 2 then ",5").
const COUNT = String.raw`(?:\d+(?:[.,]\d+)?(?![.,]\d)|${Object.keys(NUMBER_WORDS).join('|')})(?![\p{L}\p{N}])`;
const COUNT_RANGE = String.raw`(${COUNT})(?:\s*(?:à|a|-|–|to|or|ou)\s*${COUNT})?`;
const PEOPLE = String.raw`(?:portions?|personnes?|pers\.?|servings?|people|persons?|parts?|couverts?|yields?)(?:\s*\(s\))?(?![\p{L}])`;
const LEAD = String.raw`(?:serves|servings?|portions?|yields?|makes|nombre\s+de\s+(?:personnes|parts|portions|couverts)|nb\s+de\s+personnes|personnes|parts)`;
const _servings = new RegExp(
  String.raw`(?<![\p{L}\p{N}])(?:${COUNT_RANGE}\s*${PEOPLE}|${LEAD}\s*:?\s*(?:(?:pour|for)\s+)?${COUNT_RANGE}|(?:pour|for)\s+${COUNT_RANGE}(?=\s*(?:[),:;]|$)))`,
  'iu',
);
const SERVINGS_ONLY = new RegExp(
  String.raw`^\(?(?:(?:${LEAD}|pour|for)\s*:?\s*){0,2}${COUNT_RANGE}\s*(?:${PEOPLE})?\s*\)?\s*[.:]?$`,
  'iu',
);
const SERVINGS_LABEL_ONLY = new RegExp(String.raw`^(?:${LEAD}|pour|for)\s*:?$`, 'iu');
const COUNT_LINE = new RegExp(String.raw`^${COUNT_RANGE}\s*(?:${PEOPLE})?\s*\.?$`, 'iu');

// A bullet, also as text recognition reads one off a photographed page: « », a degree sign
// or a lone point.
const _bullet = /^(?:[-–—•*·▪◦●○►➤»]|[«°](?=\s|\d)|\.(?=\s))\s*/u;
// A step numbered with keycap emoji: 1️⃣, 2️⃣ … 🔟.
const KEYCAP_NUMBER = String.raw`(?:(?:\d\uFE0F?\u20E3)+|\u{1F51F})`;
const KEYCAP_START = new RegExp(`^${KEYCAP_NUMBER}`, 'u');
// A numbered step: "1.", "2)", "1-", "1 –", "Étape 1 :", "Step 1:", "1️⃣".
const _stepStart = new RegExp(
  String.raw`^(?:(?:étape|etape|step)\s*\d+\s*[:.)\-–—]?|${KEYCAP_NUMBER}\s*[:.)\-–—]?|\d+\s*[.)](?!\d)|\d+\s*[-–—](?=\s*\p{L}))\s*`,
  'iu',
);
// A page number, or a running header or footer of nothing else ("112", "— 112 —", "p. 12").
// A number followed by a point or a bracket opens a step instead.
const PAGE_NUMBER = /^[-–—|·•\s]*(?:p\.?\s*|page\s+)?\d{1,4}\s*[-–—|·•]*$/iu;
// Symbols and emoji before the words of a line ("⏱️ Temps :", "👥 4 personnes").
const LEADING_SYMBOLS = /^[^\p{L}\p{N}]+/u;
// A line that names where the recipe comes from.
const ATTRIBUTION =
  /^(?:adapt(?:ed|ée?s?|e)\s+(?:from|de|d['’]|of)|(?:recipe|recette)\s+(?:by|from|courtesy|de|d['’]|par|proposée|originale)(?![\p{L}])|sources?\s*:|(?:photos?|crédits?|credits?)\s*(?:by|par|:))/iu;
// "By Sam Baker", "Par Marie": a name after the word, in capitals as written.
const AUTHOR_LINE = /^(?:By|Par)\s+\p{Lu}\p{Ll}*(?:\s+\p{Lu}\p{Ll}*)*$/u;
// The label over a block of times, whose values follow on lines of their own.
const TIME_BLOCK_LABEL =
  /^(?:temps|durées?|durees?|times?|timing)(?:\s+(?:total|totale|de\s+la\s+recette))?\s*:?$/iu;
// A line ending with a colon that introduces the whole list rather than a group of it.
const LIST_INTRO =
  /(?:il\s+(?:vous\s+|te\s+|nous\s+)?faut|you(?:['’]ll|\s+will)?\s+need|vous\s+aurez\s+besoin(?:\s+de)?)\s*:$/iu;
const _qty = /^(?:(\d+)\s+)?(?:([¼½¾⅓⅔⅛⅜⅝⅞])|(\d+)\s*[/⁄]\s*(\d+)|(\d+[.,]\d+)|(\d+))\s*/;

const TIME_WORDS = ['temps', 'cuisson', 'total', 'préparation', 'preparation'];
const TIME_LINE_START = /^(temps|durée|duree|cuisson|total)[:\s].*|^\d+\s*(h|min)/i;
const CONTINUATION_WORD = /^(de |d'|d’|à |au |aux |en |et |and |or |ou |of |with |avec |to )/i;
// An ingredient line that visibly goes on: it ends on a comma, a hyphen or a linking word,
// or leaves a bracket open.
const OPEN_END =
  /(?:[,(\-–]|(?<![\p{L}])(?:de|d['’]|du|des|à|au|aux|et|ou|en|avec|pour|and|or|of|with|for|finely|roughly|thinly|coarsely|freshly|lightly|very|finement|grossièrement|légèrement|fraîchement|très))$/iu;
// A lower-case word that qualifies the ingredient of the line before it ("tamisée", "frais",
// "chopped"), rather than naming one of its own ("sel", "poivre").
const MODIFIER_START = new RegExp(
  String.raw`^(?:(?!(?:thé|café|pâté|purée|gelée|poêlée|blé|canapé|dé)s?(?![\p{L}]))[a-zàâäéèêëïîôöùûüç-]*(?:é|ée|és|ées)|(?!(?:seed|bed)(?![\p{L}]))[a-z]+ed|${[
    'frais',
    'fraîche',
    'fraîches',
    'fraiche',
    'fraiches',
    'secs?',
    'sèches?',
    'mûrs?',
    'mûres?',
    'entiers?',
    'entières?',
    'moyens?',
    'moyennes?',
    'gros',
    'grosses?',
    'fins?',
    'fines?',
    'bio',
    'nature',
    'rouges?',
    'verts?',
    'vertes?',
    'jaunes?',
    'blancs?',
    'blanches?',
    'noirs?',
    'noires?',
    'doux',
    'douces?',
    'forts?',
    'fortes?',
    'tièdes?',
    'froids?',
    'froides?',
    'liquides?',
    'fondu(?:e|s|es)?',
    'moulu(?:e|s|es)?',
    'battu(?:e|s|es)?',
    'cru(?:e|s|es)?',
    'cuit(?:e|s|es)?',
    'frit(?:e|s|es)?',
    'ramolli(?:e|s|es)?',
    'rôti(?:e|s|es)?',
    'finement',
    'grossièrement',
    'fraîchement',
    'légèrement',
    'fresh',
    'ripe',
    'large',
    'small',
    'medium',
    'whole',
    'ground',
    'beaten',
    'frozen',
    'finely',
    'roughly',
    'thinly',
    'coarsely',
    'freshly',
    'optional',
  ].join('|')})(?![\p{L}])`,
  'u',
);
const ARTICLE_START = /^(?:une?|du|des?|de\s+la|le|la|les|l['’]|quelques|some|an?)\s/i;
const SENTENCE_END = /[.!?…]["»”')]?$/;
const CAPITAL_START = /^\p{Lu}/u;
const DURATION_START = new RegExp(
  String.raw`^\d+(?:[.,]\d+)?\s*(?:${HOUR_UNIT}|${MINUTE_UNIT})(?![\p{L}])`,
  'iu',
);
const UNIT_IN_LINE =
  /(?<![\p{L}])\d+(?:[.,]\d+)?\s*(?:g|kg|mg|ml|cl|dl|l|oz|lbs?)(?![\p{L}])|(?<![\p{L}])(?:cuillères?|cuil\.|c\.\s*à\s*(?:s|c)|càs|càc|tasses?|cups?|tbsp|tsp|pincées?|gousses?|cloves?|sachets?|pinch)(?![\p{L}])/iu;

// Time statements: a label ("Temps de cuisson :", "Prep time:") and a duration, or a
// duration on its own; a line of nothing else is read and taken out.
const LABEL_WORDS = [
  'temps',
  'durée',
  'duree',
  'cuisson',
  'total',
  'totale',
  'préparation',
  'preparation',
  'prép',
  'prep',
  'repos',
  'time',
  'cook',
  'cooking',
  'baking',
  'bake',
  'rest',
  'resting',
  'ready',
  'prêt',
  'pret',
];
const LINK_WORDS = ['de', 'du', 'au', 'in', 'en', 'et', 'and', 'to', 'make', 'prepare'];
const DURATION = String.raw`(?:(?:environ|env\.|approx\.?|about|~)\s*)?(?:\d+(?:[.,]\d+)?\s*${HOUR_UNIT}(?:\.?\s*(?:(?:et|and)\s+)?\d{1,2}(?!\d)(?:\s*${MINUTE_UNIT})?)?|\d+\s*${MINUTE_UNIT})(?![\p{L}\p{N}])`;
// The pieces of a time statement, read from left to right: gaps, label words and durations.
const STATEMENT_GAP = /[\s\-–—|/,;.:•·+()~]+/y;
const STATEMENT_WORD = new RegExp(
  String.raw`(?:(?:${[...LABEL_WORDS, ...LINK_WORDS].join('|')})(?![\p{L}\p{N}])|d['’])`,
  'iuy',
);
const STATEMENT_DURATION = new RegExp(DURATION, 'iuy');
// A label on its own line, whose duration is on the next line.
const TIME_LABEL_ONLY = new RegExp(
  String.raw`^(?:${[...LABEL_WORDS, ...LINK_WORDS].join('|')}|d['’]|\s)+:?$`,
  'iu',
);

type TimeKind = 'total' | 'prep' | 'cook' | 'other';

/** The cuisine table: word to find in the text, then the cuisine key, in the order they are tried. */
export const DRAFT_CUISINE_WORDS: readonly (readonly [word: string, key: string])[] = [
  ['italien', 'italien'],
  ['italy', 'italien'],
  ['thaï', 'thai'],
  ['thai', 'thai'],
  ['indien', 'indien'],
  ['mexicain', 'mexicain'],
  ['chinois', 'chinois'],
  ['japonais', 'japonais'],
  ['français', 'francais'],
  ['francais', 'francais'],
];

/** Every cuisine key a draft can carry, in table order. */
export const DRAFT_CUISINE_KEYS: readonly string[] = [...new Set(DRAFT_CUISINE_WORDS.map(([, key]) => key))];

/** Every diet key a draft can carry, in the order they are listed. */
export const DRAFT_DIET_KEYS: readonly string[] = ['vegan', 'vegetarian', 'gluten_free'];

/** Every dish-type key a draft can carry, in the order they are listed. */
export const DRAFT_DISH_TYPE_KEYS: readonly string[] = ['soupe', 'salade', 'mijote'];

// Tag words are matched as whole words; letters of any script count as word letters, so
// that words ending in an accented letter ("velouté") are found too.
function wordPattern(alternatives: string): RegExp {
  return new RegExp(String.raw`(?<![\p{L}\p{M}\p{N}_])(?:${alternatives})(?![\p{L}\p{M}\p{N}_])`, 'u');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let guessPatterns:
  | {
      slots: readonly (readonly [RegExp, DraftSlot])[];
      cuisines: readonly (readonly [RegExp, string])[];
      diets: readonly (readonly [RegExp, string])[];
      dishes: readonly (readonly [RegExp, string])[];
    }
  | undefined;

function patterns(): NonNullable<typeof guessPatterns> {
  guessPatterns ??= {
    slots: [
      [wordPattern('dessert|gâteau|gateau|muffin|cookie|brownie'), 'dessert'],
      [wordPattern('déjeuner|dejeuner|breakfast|brunch'), 'breakfast'],
      [wordPattern('dîner|diner|lunch'), 'lunch'],
    ],
    cuisines: DRAFT_CUISINE_WORDS.map(([word, key]) => [wordPattern(escapeRegExp(word)), key] as const),
    diets: [
      [wordPattern('vegan|végan|veganisme'), 'vegan'],
      [wordPattern('végétarien|vegetarien|vegetarian'), 'vegetarian'],
      [/sans gluten|gluten[- ]free/, 'gluten_free'],
    ],
    dishes: [
      [wordPattern('soupe|potage|velouté|veloute'), 'soupe'],
      [wordPattern('salade'), 'salade'],
      [wordPattern('ragoût|ragout|mijoté|mijote'), 'mijote'],
    ],
  };
  return guessPatterns;
}

/** Minutes of the first duration found anywhere in the line, or null. */
function _parseDuration(low: string): number | null {
  const hm = _hoursMinutes.exec(low);
  if (hm) return Number(hm[1]) * 60 + Number(hm[2]);
  const h = _hoursOnly.exec(low);
  if (h) return Math.round(Number(h[1].replace(',', '.')) * 60);
  const m = _minutesOnly.exec(low);
  if (m) return Number(m[1]);
  return null;
}

function timeKind(label: string): TimeKind {
  if (/total|ready|prêt|pret/.test(label)) return 'total';
  const prep = /pr[ée]p/.test(label);
  const cook = /cuisson|cook|bak/.test(label);
  if (prep && cook) return 'total';
  if (prep) return 'prep';
  if (cook) return 'cook';
  return 'other';
}

type TimeStatement = {
  /** Each duration with the label words just before it, in line order. */
  times: { label: string; minutes: number }[];
  /** Whether the line opens with a label word. */
  labelFirst: boolean;
  /** Whether the line holds nothing but labels and durations. */
  whole: boolean;
};

/** Reads a line as a time statement, as far as it is one, in a single pass. */
function timeStatement(low: string): TimeStatement {
  const times: { label: string; minutes: number }[] = [];
  let label: string[] = [];
  let labelFirst = false;
  let at = 0;
  const sticky = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(low);
    if (!match) return null;
    at = pattern.lastIndex;
    return match[0];
  };
  while (at < low.length) {
    if (sticky(STATEMENT_GAP) !== null) continue;
    const word = sticky(STATEMENT_WORD);
    if (word !== null) {
      // Opened by a label, whatever bullet or gap stands before it.
      if (times.length === 0 && label.length === 0) labelFirst = true;
      label.push(word);
      continue;
    }
    const duration = sticky(STATEMENT_DURATION);
    if (duration === null) break;
    const minutes = _parseDuration(duration);
    if (minutes !== null) times.push({ label: label.join(' '), minutes });
    label = [];
  }
  return { times, labelFirst, whole: at >= low.length && times.length > 0 };
}

/**
 * The times a line states with a label at its start ("Préparation : 15 min - Cuisson :
 * 30 min"), each with what it is the time of; empty when the line does not open so.
 */
function labelledTimes(statement: TimeStatement): { kind: TimeKind; minutes: number }[] {
  if (!statement.labelFirst) return [];
  const named = statement.times.filter(({ label }) =>
    LABEL_WORDS.some((word) => label.split(' ').includes(word)),
  );
  if (named.length === 0 || named[0] !== statement.times[0]) return [];
  return named.map(({ label, minutes }) => ({ kind: timeKind(label), minutes }));
}

/**
 * Whether a line reads as the wrapped end of the ingredient line before it: it opens with a
 * linking word or a bracket, the line before visibly goes on, or it is a lower-case word
 * that qualifies the quantity line before it ("200 g de farine" / "tamisée"), whereas a
 * lower-case name of its own ("sel", "poivre") starts a new ingredient.
 */
function _isIngredientContinuation(line: string, previous: string): boolean {
  if (_qty.test(line)) return false;
  if (_bullet.test(line)) return false;
  if (CONTINUATION_WORD.test(line)) return true;
  if (/^[()]/.test(line)) return true;
  const opened = (previous.match(/\(/g) ?? []).length;
  const closed = (previous.match(/\)/g) ?? []).length;
  if (opened > closed || OPEN_END.test(previous)) return true;
  return startsWithQuantity(previous) && MODIFIER_START.test(line);
}

/** Whether a line opens like a time statement; such a line may set the time though no time word is on it. */
function _looksLikeTimeOnly(low: string): boolean {
  return TIME_LINE_START.test(low);
}

/** Whether the line says nothing but durations and their labels, so that taking it out loses no recipe text. */
function _isTimeStatementOnly(low: string): boolean {
  return timeStatement(low).whole;
}

function _looksLikeServingsOnly(low: string): boolean {
  return SERVINGS_ONLY.test(low);
}

function countValue(text: string): number {
  return NUMBER_WORDS[text.toLowerCase()] ?? Number(text.replace(',', '.'));
}

/** The servings a line states, or null; of a range the first number counts. */
function servingsIn(low: string): number | null {
  const match = _servings.exec(low);
  if (!match) return null;
  const count = match.slice(1).find((group) => group !== undefined);
  return count === undefined ? null : countValue(count);
}

function wordCount(text: string): number {
  return text.split(/\s+/).filter((word) => word !== '').length;
}

function startsWithQuantity(text: string): boolean {
  return _qty.test(text) && !DURATION_START.test(text);
}

/** Whether a line reads as a sentence of the method rather than an ingredient. */
function looksLikeSentence(text: string): boolean {
  if (_stepStart.test(text)) return true;
  if (startsWithQuantity(text)) return false;
  const words = wordCount(text);
  if (ARTICLE_START.test(text) && words <= 6) return false;
  // A long line of commas is a list of ingredients, not a sentence.
  const commas = (text.match(/,/g) ?? []).length;
  return (SENTENCE_END.test(text) && words >= 4) || (words >= 9 && commas < 2);
}

function looksLikeIngredient(text: string): boolean {
  return !looksLikeSentence(text) && (startsWithQuantity(text) || UNIT_IN_LINE.test(text));
}

type Heading = {
  kind: 'ingredients' | 'steps';
  tail: string;
  endsWithColon: boolean;
  servings: number | null;
};

/**
 * The section a line heads, with the words after the heading word; null when the line is no
 * heading. The words after it must be few and say no more than what the section holds: a
 * duration ("Préparation : 20 min"), a sentence or a list after a colon make a recipe line.
 */
function _heading(line: string): Heading | null {
  const bare = line.replace(/^[^\p{L}\p{N}]+/u, '');
  if (_stepStart.test(bare)) return null;
  for (const [kind, pattern] of [
    ['ingredients', _sectionIngredients],
    ['steps', _sectionSteps],
  ] as const) {
    const match = pattern.exec(bare);
    if (!match) continue;
    const rest = bare.slice(match[0].length).trim();
    const endsWithColon = rest.endsWith(':');
    let tail = rest.replace(/\s*:$/, '').trim();
    if (tail === '') return { kind, tail, endsWithColon, servings: null };
    const low = tail.toLowerCase();
    const servings = servingsIn(low);
    if (tail.startsWith(':') || tail.startsWith('-') || tail.startsWith('–')) {
      // "Ingrédients : pour 4 personnes" only.
      tail = tail.slice(1).trim();
      if (servings === null || !_looksLikeServingsOnly(tail.toLowerCase())) return null;
    }
    if (/[:;!?]|\.\s+\p{L}/u.test(tail) || wordCount(tail) > 6) return null;
    if (/[.…]$/.test(tail) && !/(?<![\p{L}])pers\.$/iu.test(tail)) return null;
    // "Process until smooth" is an instruction; "The process" is a heading.
    if (/^process$/i.test(match[0])) return null;
    if (_parseDuration(low) !== null) return null;
    return { kind, tail, endsWithColon, servings };
  }
  return null;
}

/**
 * The lines of the pages, trimmed, without the empty ones; a label left alone on its line
 * ("Temps de cuisson :", "Portions :") is joined to the value on the next line.
 */
function textLines(pages: readonly string[]): string[] {
  const lines = pages
    .join('\n')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const joinedLines: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const low = lines[i].toLowerCase();
    const next = lines[i + 1]?.toLowerCase();
    const timeLabel =
      next !== undefined &&
      TIME_LABEL_ONLY.test(low) &&
      LABEL_WORDS.some((word) => low.includes(word)) &&
      DURATION_START.test(next.replace(/^(?:environ|env\.|approx\.?|about|~)\s*/, '')) &&
      _isTimeStatementOnly(next);
    const servingsLabel = next !== undefined && SERVINGS_LABEL_ONLY.test(low) && COUNT_LINE.test(next);
    if (timeLabel || servingsLabel) {
      joinedLines.push(`${lines[i]} ${lines[i + 1]}`);
      i++;
    } else {
      joinedLines.push(lines[i]);
    }
  }
  return joinedLines;
}

function _guessSlot(text: string): DraftSlot {
  for (const [pattern, slot] of patterns().slots) if (pattern.test(text)) return slot;
  return 'dinner';
}

function _guessCuisine(text: string): string[] {
  const keys: string[] = [];
  for (const [pattern, key] of patterns().cuisines) {
    if (!keys.includes(key) && pattern.test(text)) keys.push(key);
  }
  return keys;
}

function tagsFound(table: readonly (readonly [RegExp, string])[], text: string): string[] {
  return table.filter(([pattern]) => pattern.test(text)).map(([, tag]) => tag);
}

function _guessDiet(text: string): string[] {
  return tagsFound(patterns().diets, text);
}

// "Cuillère à soupe" is a measure, not a soup.
const SPOON_MEASURE = /(?:cuill[eè]res?|cuil\.?|c\.)\s*(?:à|a)\s*soupe/g;

function _guessDish(text: string): string[] {
  return tagsFound(patterns().dishes, text.replace(SPOON_MEASURE, ' '));
}

function joined(before: string, line: string): string {
  return before === '' ? line : `${before} ${line}`;
}

/** The recipe's lists as they fill up, line by line. */
class DraftLists {
  readonly ingredients: string[] = [];
  readonly steps: string[] = [];
  /** Whether the last step was opened by a number ("1.", "Étape 2"). */
  private numbered = false;
  /**
   * Whether the last step was opened by a keycap number (1️⃣): its first line is a title
   * and every line under it, bulleted or not, belongs to it.
   */
  private titled = false;

  addIngredient(text: string, fresh: boolean): void {
    const last = this.ingredients.length - 1;
    if (last >= 0 && !fresh && _isIngredientContinuation(text, this.ingredients[last])) {
      this.ingredients[last] = joined(this.ingredients[last], text);
    } else {
      this.ingredients.push(text);
    }
  }

  addStep(text: string, fresh: boolean): void {
    const marker = _stepStart.exec(text);
    if (marker) {
      // A number alone on its line ("2.") opens a step whose words follow on the next line.
      this.steps.push(text.slice(marker[0].length));
      this.numbered = true;
      this.titled = KEYCAP_START.test(text);
      return;
    }
    const last = this.steps.length - 1;
    const before = last >= 0 ? this.steps[last] : '';
    if (this.titled && last >= 0) {
      // The title of a keycap step reads as the first sentence of it.
      const title = before !== '' && !/[.:!?…]$/.test(before) ? `${before}.` : before;
      this.steps[last] = joined(title, text);
      return;
    }
    // Numbered steps keep their sentences together; unnumbered ones start anew at each
    // sentence that opens on a new line.
    const newSentence = !this.numbered && SENTENCE_END.test(before) && CAPITAL_START.test(text);
    if (last < 0 || fresh || newSentence) {
      this.steps.push(text);
      this.numbered = false;
    } else {
      this.steps[last] = joined(before, text);
    }
  }
}

/**
 * The ingredient of a numbered line that holds a quantity ("1. 250 g de farine"), without
 * its number; null for any other line, and for a numbered sentence of the method.
 */
function numberedIngredient(text: string): string | null {
  const marker = _stepStart.exec(text);
  if (!marker || KEYCAP_START.test(text)) return null;
  const rest = text.slice(marker[0].length);
  if (!startsWithQuantity(rest)) return null;
  return SENTENCE_END.test(rest) && wordCount(rest) >= 6 ? null : rest;
}

/**
 * Whether a line only says where the recipe comes from or heads a block of times; `bare` is
 * the line without the symbols before its words, `meta` the same in lower case.
 */
function isNotRecipeText(line: string, bare: string, meta: string): boolean {
  return (
    line.startsWith('©') || ATTRIBUTION.test(meta) || AUTHOR_LINE.test(bare) || TIME_BLOCK_LABEL.test(meta)
  );
}

function parse(pages: readonly string[]): RecipeDraft {
  // Page numbers and running headers are no part of the recipe, not even its title.
  const lines = textLines(pages).filter((line) => !PAGE_NUMBER.test(line));

  let next = 0;
  let title = '';
  const first = lines.length > 0 ? _heading(lines[0]) : null;
  const firstIsHeading =
    first !== null && (first.tail === '' || first.endsWithColon || first.servings !== null);
  if (lines.length > 0 && !firstIsHeading) {
    title = lines[0];
    next = 1;
  }

  let lastStepsHeading = -1;
  let anyHeading = false;
  let ingredientsHeading = false;
  lines.forEach((line, index) => {
    const heading = index >= next ? _heading(line) : null;
    if (heading === null) return;
    anyHeading = true;
    if (heading.kind === 'steps') lastStepsHeading = index;
    else ingredientsHeading = true;
  });

  let section: 'none' | 'ingredients' | 'steps' = 'none';
  // Before the first heading and the first line that plainly belongs to the recipe's lists,
  // a line may tell the servings among other words ("Une salade pour 3 personnes").
  let preamble = true;
  // Without headings, lines go to the ingredients until the first sentence of the method.
  let method = false;
  // Without headings, whether any line reads as an ingredient or a sentence of the method:
  // a text with neither has no lists, only its title and what its lines state.
  let readable = false;
  const times: Partial<Record<TimeKind, number>> = {};
  let lastLabelled: number | null = null;
  let looseTime: number | null = null;
  let servings = 2.0;
  let servingsStated = false;
  const stateServings = (value: number) => {
    servings = value;
    servingsStated = true;
  };
  const lists = new DraftLists();

  for (let index = next; index < lines.length; index++) {
    const line = lines[index];
    const heading = _heading(line);
    const subHeading = heading !== null && heading.kind === section && heading.tail !== '';
    if (heading && !(subHeading && heading.servings === null)) {
      section = heading.kind;
      preamble = false;
      if (heading.servings !== null) stateServings(heading.servings);
      continue;
    }
    // The line without the bullet or emoji before its words, for what it states.
    const bare = line.replace(LEADING_SYMBOLS, '');
    const meta = bare.toLowerCase();
    if (isNotRecipeText(line, bare, meta)) continue;

    // Time. A line opening with a label states that time; the stated total wins, else
    // preparation and cooking add up, else the last stated time counts. Any other line
    // naming a time, or opening with a duration, sets it only while none is known; it is
    // taken out unless it stands among the steps without setting the time ("20 min de repos").
    const statement = timeStatement(meta);
    const labelled = labelledTimes(statement);
    if (labelled.length > 0) {
      for (const { kind, minutes } of labelled) {
        times[kind] = minutes;
        lastLabelled = minutes;
      }
      if (statement.whole) continue;
    } else {
      const duration = _parseDuration(meta);
      const hasTimeWord = TIME_WORDS.some((word) => meta.includes(word));
      const known = lastLabelled !== null || looseTime !== null;
      const sets = duration !== null && !known && (hasTimeWord || _looksLikeTimeOnly(meta));
      if (sets) looseTime = duration;
      if (statement.whole && (sets || section !== 'steps')) continue;
    }

    // Servings.
    const stated = servingsIn(meta);
    if (stated !== null) {
      if (_looksLikeServingsOnly(meta)) {
        stateServings(stated);
        continue;
      }
      if (section !== 'steps' && meta.endsWith(':')) {
        // "Pour un gratin pour 6 personnes, il vous faut :" introduces the list; "Pour la
        // pâte (pour 8 parts) :" heads a group of it and keeps the servings stated before.
        if (LIST_INTRO.test(meta)) {
          stateServings(stated);
          continue;
        }
        if (!servingsStated) stateServings(stated);
      } else if (preamble && !servingsStated) {
        stateServings(stated);
      }
    }

    // A bullet always marks a new entry, so the decision is taken on the line as written.
    const fresh = _bullet.test(line) || subHeading;
    const text = line.replace(_bullet, '');
    if (text === '') continue;
    const numbered = numberedIngredient(text);

    if (section === 'none' && anyHeading) {
      // Lines before the first heading are no part of the lists (an introduction, a line of
      // tags), except the unheaded ingredients of a text whose only heading opens the steps.
      if (ingredientsHeading || (numbered === null && !looksLikeIngredient(text))) continue;
      section = 'ingredients';
    }
    if (section === 'ingredients' && numbered !== null) {
      lists.addIngredient(numbered, true);
      continue;
    }
    if (section === 'ingredients' && index > lastStepsHeading && looksLikeSentence(text)) {
      // No heading for the method follows: its first sentence ends the ingredients.
      section = 'steps';
    }
    if (section === 'ingredients') {
      lists.addIngredient(text, fresh);
    } else if (section === 'steps') {
      lists.addStep(text, fresh);
    } else if (numbered !== null && !method) {
      readable = true;
      preamble = false;
      lists.addIngredient(numbered, true);
    } else if (looksLikeSentence(text)) {
      readable = true;
      method = true;
      preamble = false;
      lists.addStep(text, fresh);
    } else if (!method || looksLikeIngredient(text)) {
      if (startsWithQuantity(text)) preamble = false;
      if (looksLikeIngredient(text)) readable = true;
      lists.addIngredient(text, fresh);
    } else {
      lists.addStep(text, fresh);
    }
  }

  const prepAndCook =
    times.prep !== undefined && times.cook !== undefined ? times.prep + times.cook : undefined;
  const time = times.total ?? prepAndCook ?? lastLabelled ?? looseTime;
  const listed = anyHeading || readable;

  // Tag words are compared in composed form, whichever way the accents were typed.
  const text = pages.join('\n').toLowerCase().normalize('NFC');
  return {
    title,
    ingredients: listed ? lists.ingredients : [],
    steps: listed ? lists.steps.filter((step) => step !== '') : [],
    time_min: time,
    servings_base: servings,
    visibility: 'household',
    slot: _guessSlot(text),
    cuisine_tags: _guessCuisine(text),
    diet_flags: _guessDiet(text),
    dish_type_tags: _guessDish(text),
    raw_text: pages.join('\n\n'),
  };
}

/**
 * Hands the photographed pages of a recipe to the text-recognition service and gets one
 * text per page, in page order; a missing answer is no pages. Failures reach the caller
 * unchanged, with their code (`recognitionErrorCode`), and nothing is retried.
 */
async function recognize(
  vision: RecipeVisionChannel,
  paths: readonly string[],
  onProgress?: RecognitionProgressListener,
): Promise<string[]> {
  const answer = await vision.recognizePages([...paths], onProgress);
  return asList(answer).map((text) => toText(text) ?? '');
}

/** Page text recognition and the recipe text parser of the recipe import. */
export const RecipeVision = { recognize, parse } as const;
