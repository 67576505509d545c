import type { AppStrings } from '../l10n/app_strings';
import { asList, isMap, type JsonMap, mapEntries, toInt, toNumber, toTextForm } from '../utils/json_read';

/**
 * A household member's own recipe as the app and the service exchange it, and the rules by
 * which the wizard and the import read and write it.
 */

export const USER_RECIPE_SLOTS = ['breakfast', 'lunch', 'dinner', 'dessert', 'either'] as const;
export type UserRecipeSlot = (typeof USER_RECIPE_SLOTS)[number];

export const USER_RECIPE_VISIBILITIES = ['private', 'household', 'public'] as const;
export type UserRecipeVisibility = (typeof USER_RECIPE_VISIBILITIES)[number];

/** What the wizard edits of a recipe. */
export interface WizardForm {
  title: string;
  slot: UserRecipeSlot;
  visibility: UserRecipeVisibility;
  status: string;
  time: string;
  servings: string;
  ingredients: string[];
  steps: string[];
  /** In the order sent: loaded keys first, then the ones chosen since. */
  cuisines: string[];
  proteins: string[];
  completeness: JsonMap | null;
}

export function emptyWizardForm(): WizardForm {
  return {
    title: '',
    slot: 'dinner',
    visibility: 'private',
    status: 'draft',
    time: '',
    servings: '2',
    ingredients: [],
    steps: [],
    cuisines: [],
    proteins: [],
    completeness: null,
  };
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

function textsOf(value: unknown): string[] {
  return asList(value)
    .map((item) => toTextForm(item) ?? '')
    .filter((text) => text !== '');
}

/** Each key once, in the order first met. */
function distinct(keys: readonly string[]): string[] {
  return [...new Set(keys)];
}

export function copyOfMap(value: unknown): JsonMap | null {
  return isMap(value) ? Object.fromEntries(mapEntries(value)) : null;
}

/** The wizard's form for a recipe the service answered. */
export function wizardFormFromRecipe(recipe: JsonMap): WizardForm {
  const form = emptyWizardForm();
  form.title = toTextForm(recipe.title) ?? '';
  form.slot = oneOf(toTextForm(recipe.slot), USER_RECIPE_SLOTS, 'dinner');
  form.visibility = oneOf(toTextForm(recipe.visibility), USER_RECIPE_VISIBILITIES, 'private');
  form.status = toTextForm(recipe.status) ?? 'draft';
  form.time = toTextForm(recipe.time_min) ?? '';
  form.servings = toTextForm(recipe.servings_base) ?? '2';
  if (Array.isArray(recipe.ingredients)) form.ingredients = textsOf(recipe.ingredients);
  if (Array.isArray(recipe.steps)) form.steps = textsOf(recipe.steps);
  if (Array.isArray(recipe.cuisine_tags)) form.cuisines = distinct(textsOf(recipe.cuisine_tags));
  if (Array.isArray(recipe.protein_tags)) form.proteins = distinct(textsOf(recipe.protein_tags));
  form.completeness = copyOfMap(recipe.completeness);
  return form;
}

/** A whole number of minutes from the time field, or null when it holds none. */
export function timeMinutes(text: string): number | null {
  return toInt(text.trim());
}

/** Servings from their field, with a decimal comma or point; 2 when it reads as no number. */
export function servingsBase(text: string): number {
  return toNumber(text.trim().replaceAll(',', '.')) ?? 2;
}

/** The body of the wizard's create and patch: never a status, a completeness or an id. */
export function wizardPayload(form: WizardForm): JsonMap {
  return {
    title: form.title.trim(),
    slot: form.slot,
    visibility: form.visibility,
    time_min: timeMinutes(form.time),
    servings_base: servingsBase(form.servings),
    ingredients: [...form.ingredients],
    steps: [...form.steps],
    cuisine_tags: [...form.cuisines],
    protein_tags: [...form.proteins],
  };
}

/**
 * The id a create answered, made whole. An answer without a numeric id is a failed save:
 * taking it as success would create a second recipe on the next save.
 */
export function createdRecipeId(answer: JsonMap): number {
  const id = answer.id;
  if (typeof id !== 'number' || !Number.isFinite(id) || Math.trunc(id) <= 0) {
    throw new Error('The service created the recipe without giving its id.');
  }
  return Math.trunc(id);
}

/** The form after a create or patch answered: its status and completeness, when it gave them. */
export function withSaveAnswer(form: WizardForm, answer: JsonMap): WizardForm {
  const status = toTextForm(answer.status);
  const completeness = copyOfMap(answer.completeness);
  return {
    ...form,
    status: status ?? form.status,
    completeness: completeness ?? form.completeness,
  };
}

/** Only the value true counts as complete. */
export function isComplete(completeness: JsonMap | null): boolean {
  return completeness?.is_complete === true;
}

/** The service's names of what is missing, as they come, or "…" when it named none. */
export function missingText(completeness: JsonMap | null): string {
  const missing = asList(completeness?.missing)
    .map((item) => toTextForm(item))
    .filter((text): text is string => text !== null);
  return missing.length > 0 ? missing.join(', ') : '…';
}

/** The snack bar after a submit, by the status the service answered. */
export function submitMessage(answer: JsonMap, s: AppStrings): string {
  const status = toTextForm(answer.status) ?? '';
  if (status === 'pending_review') return s.wizardSentForReview;
  if (status === 'complete') return s.wizardMarkedComplete;
  return s.wizardStatus(s.recipeBookStatusLabel(status));
}

/** The slot choices in their order, with their labels. */
export function slotChoices(s: AppStrings, withEither: boolean): [UserRecipeSlot, string][] {
  const choices: [UserRecipeSlot, string][] = [
    ['breakfast', s.slotBreakfast],
    ['lunch', s.slotLunch],
    ['dinner', s.slotDinner],
    ['dessert', 'Dessert'],
  ];
  if (withEither) choices.push(['either', s.slotEither]);
  return choices;
}
