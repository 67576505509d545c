/**
 * Readers of the shared-meal map that the shared-meal endpoints answer with: the meal,
 * its members and its items. The map stays as the service sent it; these read one key
 * each with its default. Ids go into request paths and are read as whole numbers only.
 */
import {
  isMap,
  type JsonMap,
  readBool,
  readMap,
  toId,
  toInt,
  toJsonNumber,
  toTextForm,
  toTruncatedInt,
} from '../utils/json_read';

export type SharedMealMap = JsonMap;

function text(map: JsonMap, key: string): string {
  return toTextForm(map[key]) ?? '';
}

/** The meal's id, or none. */
export function sharedMealId(meal: SharedMealMap): number | null {
  return toId(meal.id);
}

/** The meal's version, sent back as `expected_version`; none when it is not a whole number. */
export function sharedMealVersion(meal: SharedMealMap): number | null {
  return toInt(meal.version);
}

/** The meal's name, or none when absent or blank (the page then shows its fallback). */
export function sharedMealTitle(meal: SharedMealMap): string | null {
  const title = toTextForm(meal.title);
  return title?.trim() ? title : null;
}

/** "draft", "ready", "completed", "cancelled", or whatever else the service sent; empty when absent. */
export function sharedMealStatus(meal: SharedMealMap): string {
  return text(meal, 'status');
}

/** A meal is active while it is a draft or ready. */
export function sharedMealIsActive(meal: SharedMealMap): boolean {
  const status = sharedMealStatus(meal);
  return status === 'draft' || status === 'ready';
}

/** When the meal takes place, as the service's text, or none. */
export function sharedMealScheduledAt(meal: SharedMealMap): string | null {
  return toTextForm(meal.scheduled_at);
}

/** The place; the empty text when absent. */
export function sharedMealLocation(meal: SharedMealMap): string {
  return text(meal, 'location');
}

/** The host's note for the guests; the empty text when absent. */
export function sharedMealNotes(meal: SharedMealMap): string {
  return text(meal, 'notes');
}

export function sharedMealHostUserId(meal: SharedMealMap): number | null {
  return toId(meal.host_user_id);
}

export function sharedMealHostName(meal: SharedMealMap): string {
  return text(meal, 'host_name');
}

/** The planned servings when the map holds a number. */
export function sharedMealPortions(meal: SharedMealMap): number | null {
  return toJsonNumber(meal.portions);
}

/** The signed-in user's own answer: "invited", "accepted" or "declined"; empty when absent. */
export function sharedMealMyStatus(meal: SharedMealMap): string {
  return text(meal, 'my_status');
}

/** The group's recipe, or none while no recipe has been chosen. */
export function sharedMealRecipe(meal: SharedMealMap): JsonMap | null {
  return isMap(meal.recipe) ? meal.recipe : null;
}

/** The recipe's steps as texts; entries without a text form are skipped. */
export function sharedRecipeSteps(recipe: JsonMap): string[] {
  return (Array.isArray(recipe.steps) ? recipe.steps : []).flatMap((step) => {
    const line = toTextForm(step);
    return line === null ? [] : [line];
  });
}

export interface SharedMealProgress {
  total: number;
  ready: number;
  claimed: number;
}

/** The item counts, each a number truncated to a whole number, 0 when absent. */
export function sharedMealProgress(meal: SharedMealMap): SharedMealProgress {
  const progress = readMap(meal, 'progress');
  return {
    total: toTruncatedInt(progress.total) ?? 0,
    ready: toTruncatedInt(progress.ready) ?? 0,
    claimed: toTruncatedInt(progress.claimed) ?? 0,
  };
}

/** Map rows of a list, each copied; anything but a list gives no rows. */
function rows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map((row) => ({ ...row })) : [];
}

/** The guests and the host. */
export function sharedMealMembers(meal: SharedMealMap): JsonMap[] {
  return rows(meal.members);
}

/** What is to be bought or brought. */
export function sharedMealItems(meal: SharedMealMap): JsonMap[] {
  return rows(meal.items);
}

/** The member row of a user, or none (also without a user id). */
export function sharedMealMember(meal: SharedMealMap, userId: number | null): JsonMap | null {
  if (userId === null) return null;
  return sharedMealMembers(meal).find((row) => sharedMemberUserId(row) === userId) ?? null;
}

/** A write's answer is the whole new meal when it is a map with a non-null `id`. */
export function sharedMealFromAnswer(answer: unknown): SharedMealMap | null {
  return isMap(answer) && answer.id !== undefined && answer.id !== null ? answer : null;
}

// Member rows

export function sharedMemberUserId(row: JsonMap): number | null {
  return toId(row.user_id);
}

export function sharedMemberName(row: JsonMap): string {
  return text(row, 'name');
}

/** "invited", "accepted" or "declined"; empty when absent. */
export function sharedMemberStatus(row: JsonMap): string {
  return text(row, 'status');
}

/** The member's note for the group. */
export function sharedMemberNote(row: JsonMap): string {
  return text(row, 'note');
}

// Item rows

export function sharedItemId(row: JsonMap): number | null {
  return toId(row.id);
}

/** The item's own version, sent back as `expected_version`. */
export function sharedItemVersion(row: JsonMap): number | null {
  return toInt(row.version);
}

export function sharedItemLabel(row: JsonMap): string {
  return text(row, 'label');
}

/** The claimer's note. */
export function sharedItemNote(row: JsonMap): string {
  return text(row, 'note');
}

/** Who claimed the item; none while nobody has. */
export function sharedItemClaimedByUserId(row: JsonMap): number | null {
  return toId(row.claimed_by_user_id);
}

export function sharedItemClaimedByName(row: JsonMap): string {
  return text(row, 'claimed_by_name');
}

/** "buy" or "bring": how the claimer contributes the item; empty when absent. */
export function sharedItemIntent(row: JsonMap): string {
  return text(row, 'intent');
}

export function sharedItemReady(row: JsonMap): boolean {
  return readBool(row, 'ready');
}

/** Added by hand (only the JSON value true counts). */
export function sharedItemManual(row: JsonMap): boolean {
  return readBool(row, 'manual');
}

export function sharedItemCreatedByUserId(row: JsonMap): number | null {
  return toId(row.created_by_user_id);
}
