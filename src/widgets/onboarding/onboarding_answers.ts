import { dishTypesForLang, proteinsForLang, tasteKeysForLang } from '../../data/food_options';
import { applyAvoidLogicToPrefs, avoidCanonicalFromLabel } from '../../data/foods_to_avoid';
import {
  computePortions,
  DEFAULT_CHILD_FACTOR,
  formatPortions,
  MAX_PORTIONS,
  MIN_WHOLE_PORTIONS,
  snapPortions,
} from '../../data/portions';
import { clamp, roundHalfAway } from '../../data/rounding';
import { DEFAULT_CANDIDATE_CHAINS } from '../../models/account_map';
import type { JsonMap } from '../../utils/json_read';
import { fixedStorePayload } from '../grocery/store_strategy_editor';

/** The wizard's nine steps, in order. */
export const ONBOARDING_STEPS = 9;
export const LAST_ONBOARDING_STEP = ONBOARDING_STEPS - 1;

/** What the household answered so far; nothing of it is sent before the last step. */
export interface OnboardingAnswers {
  adults: number;
  children: number;
  diet: string;
  /** Foods to avoid: known keys, or terms as typed. */
  avoid: string[];
  /** Allergies in their stored (French) form, in the order chosen. */
  allergies: string[];
  taste: Record<string, string>;
  proteins: Record<string, string>;
  dishTypes: Record<string, string>;
  goals: ReadonlySet<string>;
  nutrition: ReadonlySet<string>;
  cuisines: ReadonlySet<string>;
  storeStrategy: string;
  chain: string;
  city: string;
  candidateChains: ReadonlySet<string>;
}

function everyKeyAt(keys: Iterable<string>, level: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const key of keys) map[key] = level;
  return map;
}

/** The answers the wizard starts from, whatever the account already holds. */
export function initialOnboardingAnswers(): OnboardingAnswers {
  return {
    adults: 2,
    children: 2,
    diet: 'omnivore',
    avoid: [],
    allergies: [],
    taste: everyKeyAt(tasteKeysForLang('fr').keys(), 'moyen'),
    proteins: everyKeyAt(proteinsForLang('fr').keys(), 'aime'),
    dishTypes: everyKeyAt(dishTypesForLang('fr').keys(), 'indifferent'),
    goals: new Set(),
    nutrition: new Set(),
    cuisines: new Set(),
    storeStrategy: 'fixed',
    chain: 'Super C',
    city: 'Victoriaville',
    candidateChains: new Set(DEFAULT_CANDIDATE_CHAINS),
  };
}

/** Whole portions per meal of the household: adults plus 0.75 a child, rounded up, 1..24. */
export function onboardingPortions(answers: Pick<OnboardingAnswers, 'adults' | 'children'>): number {
  return computePortions(answers.adults, answers.children);
}

/** The household card's subtitle, e.g. "2×1 + 2×0,75 = 4". */
export function portionsFormulaText(answers: Pick<OnboardingAnswers, 'adults' | 'children'>): string {
  return `${answers.adults}×1 + ${answers.children}×${formatPortions(DEFAULT_CHILD_FACTOR)} = ${formatPortions(onboardingPortions(answers))}`;
}

/**
 * The foods to avoid from the picker's labels: each as its key when it is a known food,
 * keeping only the first of entries that differ by case alone.
 */
export function avoidFromLabels(labels: readonly string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const label of labels) {
    const value = avoidCanonicalFromLabel(label);
    const folded = value.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    result.push(value);
  }
  return result;
}

/** Adds an allergy at the end, or takes it out. */
export function toggleAllergy(allergies: readonly string[], value: string): string[] {
  return allergies.includes(value) ? allergies.filter((entry) => entry !== value) : [...allergies, value];
}

export function toggleKey(set: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/**
 * Carries the diet, the foods to avoid and the allergies over to the proteins and the
 * taste as the user leaves those steps. It only ever marks things as avoided: what the
 * user takes back later stays avoided until changed on the proteins page.
 */
export function syncCrossPreferences(answers: OnboardingAnswers): OnboardingAnswers {
  const proteins = { ...answers.proteins };
  const taste = { ...answers.taste };
  applyAvoidLogicToPrefs({
    allergies: answers.allergies,
    avoided: answers.avoid,
    diet: answers.diet,
    proteins,
    tastes: taste,
  });
  return { ...answers, proteins, taste };
}

/** The arguments of the one request that completes the onboarding. */
export interface OnboardingCompletion {
  adults: number;
  children: number;
  allergies: string[];
  avoid: string[];
  portionSolo: number;
  portionWithChildren: number;
  store: JsonMap;
  foodProfile: JsonMap;
}

const textOrder = (set: ReadonlySet<string>): string[] => [...set].sort();

export function onboardingCompletion(answers: OnboardingAnswers): OnboardingCompletion {
  const candidateChains = textOrder(answers.candidateChains);
  const store = fixedStorePayload(answers.chain, answers.city);
  const portions = snapPortions(onboardingPortions(answers));
  const whole = clamp(roundHalfAway(portions), MIN_WHOLE_PORTIONS, MAX_PORTIONS);
  return {
    adults: answers.adults,
    children: answers.children,
    allergies: [...answers.allergies],
    avoid: [...answers.avoid],
    portionSolo: whole,
    portionWithChildren: whole,
    store,
    foodProfile: {
      diet: answers.diet,
      taste: { ...answers.taste },
      proteins: { ...answers.proteins },
      goals: textOrder(answers.goals),
      nutrition: textOrder(answers.nutrition),
      cuisines: textOrder(answers.cuisines),
      dish_types: { ...answers.dishTypes },
      store_strategy: answers.storeStrategy,
      candidate_chains: candidateChains,
      preferred_store: { name: store.name, chain: store.chain, city: store.city },
      child_portion_factor: DEFAULT_CHILD_FACTOR,
      portion_mode: 'whole',
      requested_portions_per_meal: computePortions(answers.adults, answers.children, { whole: false }),
      portions_per_meal: portions,
      portions_formula: 'adults*1 + children*0.75',
    },
  };
}
