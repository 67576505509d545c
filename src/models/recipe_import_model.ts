import type { AppStrings } from '../l10n/app_strings';
import { recognitionErrorCode } from '../platform/recipe_vision/recipe_vision_channel';
import type { JsonMap } from '../utils/json_read';
import { DRAFT_CUISINE_KEYS, DRAFT_DIET_KEYS, type DraftSlot, type RecipeDraft } from './recipe_text_parser';
import { servingsBase, timeMinutes } from './user_recipe_map';

/** How many pages one import holds at most. */
export const MAX_IMPORT_PAGES = 12;

/** Pages are taken and picked as JPEG of this quality, at most this wide. */
export const PAGE_SHOT = { quality: 85, maxWidth: 2200 } as const;

/**
 * The cuisine and diet keys the page parser files tags under, from its fixed tables. A tag
 * of the import goes by these keys, not by what one parse happened to find, so that a typed
 * "vegan" is a diet flag too.
 */
export const IMPORT_CUISINE_KEYS: readonly string[] = DRAFT_CUISINE_KEYS;
export const IMPORT_DIET_KEYS: readonly string[] = DRAFT_DIET_KEYS;

/** The review fields of the import, as texts the user edits. */
export interface ImportFields {
  title: string;
  ingredients: string;
  steps: string;
  time: string;
  portions: string;
  tags: string;
}

export function emptyImportFields(): ImportFields {
  return { title: '', ingredients: '', steps: '', time: '', portions: '2', tags: '' };
}

/** Servings as the portions field shows them: a whole number without decimals (6, 2.5). */
export function portionsText(value: number): string {
  return String(value);
}

/** The review fields filled from a parsed draft. */
export function fieldsFromDraft(draft: RecipeDraft): ImportFields {
  const tags = [...(draft.cuisine_tags ?? []), ...(draft.diet_flags ?? []), ...(draft.dish_type_tags ?? [])];
  return {
    title: draft.title,
    ingredients: draft.ingredients.join('\n'),
    steps: draft.steps.join('\n'),
    time: draft.time_min === null ? '' : String(draft.time_min),
    portions: portionsText(draft.servings_base),
    tags: tags.join(', '),
  };
}

function lines(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

/** Whether the fields hold what a recipe needs before anything is sent. */
export function importFieldsReady(fields: ImportFields): boolean {
  return fields.title.trim() !== '' && fields.ingredients.trim() !== '' && fields.steps.trim() !== '';
}

/** The household recipe the import saves, its tags filed by the parser's fixed keys. */
export function importBody(fields: ImportFields, slot: DraftSlot): JsonMap {
  const tags = fields.tags
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
  return {
    title: fields.title.trim(),
    visibility: 'household',
    slot,
    ingredients: lines(fields.ingredients),
    steps: lines(fields.steps),
    time_min: timeMinutes(fields.time),
    servings_base: servingsBase(fields.portions),
    cuisine_tags: tags.filter((tag) => IMPORT_CUISINE_KEYS.includes(tag)),
    diet_flags: tags.filter((tag) => IMPORT_DIET_KEYS.includes(tag)),
    dish_type_tags: tags.filter(
      (tag) => !IMPORT_CUISINE_KEYS.includes(tag) && !IMPORT_DIET_KEYS.includes(tag),
    ),
  };
}

/** The message of a failed page reading, by the code the reading service gave. */
export function recognitionMessage(failure: unknown, s: AppStrings): string {
  switch (recognitionErrorCode(failure)) {
    case 'ocr_unavailable':
      return s.importOcrSelectPhotos;
    case 'ocr_photo':
      return s.importOcrPhotoUnavailable;
    case 'ocr_failed':
      return s.importOcrReadFailed;
    default:
      return s.importRecognizeFailed;
  }
}
