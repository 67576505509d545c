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
const _sectionIngredients = /^(ingrédients|ingredients)\s*:?$/i;
const _sectionSteps =
  /^(préparation|preparation|instructions|étapes|etapes|directions|méthode|methode)\s*:?$/i;
const _hoursMinutes = /(\d+)\s*h(?:eures?)?\s*(?:et\s*)?([0-5]?\d)(?:\s*min(?:utes?)?)?/i;
const _hoursOnly = /(\d+(?:[.,]\d+)?)\s*h(?:eures?)?\b/i;
const _minutesOnly = /(\d+)\s*min(?:utes?)?\b/i;
const _servings = /(?:pour\s+)?(\d+(?:[.,]\d+)?)\s*(portions|personnes|servings|pers\.?)/i;
const _bullet = /^[-•*]\s*/;
const _stepStart = /^\d+[.)]\s*/;
const _qty = /^(?:(\d+)\s+)?(?:([¼½¾⅓⅔⅛⅜⅝⅞])|(\d+)\s*[/⁄]\s*(\d+)|(\d+[.,]\d+)|(\d+))\s*/;

const TIME_WORDS = ['temps', 'cuisson', 'total', 'préparation', 'preparation'];
const TIME_LINE_START = /^(temps|durée|duree|cuisson|total)[:\s].*|^\d+\s*(h|min)/i;
const SERVINGS_ONLY = /^(pour\s+)?\d+(?:[.,]\d+)?\s*(portions|personnes|servings|pers\.?)\s*$/i;
const CONTINUATION_WORD = /^(de |d'|à |au |aux |en |et )/i;
const LOWER_CASE_START = /^[a-zàâäéèêëïîôùûüç]/;
const ARTICLE_START = /^(une|un|du|des|le|la|les)\b/i;

// A line that says nothing but how long something takes: an optional label ("Temps de
// cuisson :"), one or more durations, and optionally what they are for ("de repos").
// Anything else on the line (an oven temperature, an instruction) makes it a recipe line.
const LABEL_WORD =
  "(?:temps|durée|duree|cuisson|total|totale|préparation|preparation|repos|de|du|d'|au|time|cook|cooking|prep)";
const LABEL = String.raw`${LABEL_WORD}(?:(?:\s+|(?<=d'))${LABEL_WORD})*`;
const HOURS = String.raw`\d+(?:[.,]\d+)?\s*(?:h|heures?|hours?|hrs?)(?:\s*(?:et\s*)?\d{1,2}(?:\s*(?:min|minutes?|mn))?)?`;
const MINUTES = String.raw`\d+\s*(?:min|minutes?|mins|mn)`;
const DURATION = String.raw`(?:(?:environ|env\.|approx\.?|~)\s*)?(?:${HOURS}|${MINUTES})\.?(?![\p{L}\p{N}])`;
const TIME_STATEMENT = new RegExp(
  String.raw`^(?:${LABEL}\s*:?\s*)?${DURATION}(?:\s*(?:\+|,|et|and)?\s*${DURATION})*(?:\s+${LABEL})?\s*\.?$`,
  'iu',
);

// Tag words are matched as whole words; letters of any script count as word letters, so
// that words ending in an accented letter ("velouté") are found too.
function wordPattern(alternatives: string): RegExp {
  return new RegExp(String.raw`(?<![\p{L}\p{M}\p{N}_])(?:${alternatives})(?![\p{L}\p{M}\p{N}_])`, 'u');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const CUISINES: readonly (readonly [word: string, key: string])[] = [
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
    cuisines: CUISINES.map(([word, key]) => [wordPattern(escapeRegExp(word)), key] as const),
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

/** Whether a line reads as the wrapped end of the ingredient line before it. */
function _isIngredientContinuation(line: string): boolean {
  if (_qty.test(line)) return false;
  if (_bullet.test(line)) return false;
  if (CONTINUATION_WORD.test(line)) return true;
  if (LOWER_CASE_START.test(line)) return !ARTICLE_START.test(line);
  return false;
}

/** Whether a line opens like a time statement; such a line may set the time though no time word is on it. */
function _looksLikeTimeOnly(low: string): boolean {
  return TIME_LINE_START.test(low);
}

/** Whether the line is a time statement and nothing else, so that taking it out loses no recipe text. */
function _isTimeStatementOnly(low: string): boolean {
  return _looksLikeTimeOnly(low) && TIME_STATEMENT.test(low);
}

function _looksLikeServingsOnly(low: string): boolean {
  return SERVINGS_ONLY.test(low);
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

function _guessDish(text: string): string[] {
  return tagsFound(patterns().dishes, text);
}

function joined(before: string, line: string): string {
  return before === '' ? line : `${before} ${line}`;
}

function parse(pages: readonly string[]): RecipeDraft {
  const lines = pages
    .join('\n')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

  let next = 0;
  let title = '';
  if (lines.length > 0 && !_sectionIngredients.test(lines[0]) && !_sectionSteps.test(lines[0])) {
    title = lines[0];
    next = 1;
  }

  let section: 'none' | 'ingredients' | 'steps' = 'none';
  let time: number | null = null;
  let servings = 2.0;
  const ingredients: string[] = [];
  const steps: string[] = [];

  for (const line of lines.slice(next)) {
    if (_sectionIngredients.test(line)) {
      section = 'ingredients';
      continue;
    }
    if (_sectionSteps.test(line)) {
      section = 'steps';
      continue;
    }
    const low = line.toLowerCase();

    const duration = _parseDuration(low);
    if (duration !== null) {
      const hasTimeWord = TIME_WORDS.some((word) => low.includes(word));
      if (hasTimeWord || (time === null && _looksLikeTimeOnly(low))) {
        // A later line naming the time overrides an earlier one.
        time = duration;
        if (_isTimeStatementOnly(low)) continue;
      }
    }

    const servingsMatch = _servings.exec(low);
    if (servingsMatch && (section === 'none' || _looksLikeServingsOnly(low))) {
      servings = Number(servingsMatch[1].replace(',', '.'));
      if (_looksLikeServingsOnly(low)) continue;
    }

    // A bullet always marks a new entry, so the decision is taken on the line as written.
    const bulleted = _bullet.test(line);
    const text = line.replace(_bullet, '');

    if (section === 'ingredients') {
      if (text === '') continue;
      if (ingredients.length > 0 && _isIngredientContinuation(line)) {
        ingredients[ingredients.length - 1] = joined(ingredients[ingredients.length - 1], text);
      } else {
        ingredients.push(text);
      }
    } else if (section === 'steps') {
      if (text === '') continue;
      if (steps.length > 0 && !bulleted && !_stepStart.test(text)) {
        steps[steps.length - 1] = joined(steps[steps.length - 1], text);
      } else {
        // A number alone on its line ("2.") opens a step whose words follow on the next line.
        steps.push(text.replace(_stepStart, ''));
      }
    }
  }

  // Tag words are compared in composed form, whichever way the accents were typed.
  const text = pages.join('\n').toLowerCase().normalize('NFC');
  return {
    title,
    ingredients,
    steps: steps.filter((step) => step !== ''),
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
