/**
 * The recipe actions that leave the app without asking the service: opening the source page,
 * copying the ingredients and handing the recipe as text to the system share sheet.
 */

import { normalizeMealSlot } from '../../data/favorites';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import type { ShareOutcome } from '../../platform/share/share_sheet';
import { openExternalUrl } from '../../utils/open_external_url_io';
import { recipeTitle } from '../../utils/recipe_title';
import {
  actionSheetTitle,
  type RecipeActionContext,
  type RecipeActionHost,
  showActionMessage,
} from './recipe_action_host';

/** An address the source action and the shared text accept: trimmed, starting with "http". */
function sourceLink(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  return trimmed.startsWith('http') ? trimmed : null;
}

export async function openRecipeSource(host: RecipeActionHost, sourceUrl?: string | null): Promise<void> {
  const link = sourceLink(sourceUrl);
  if (link === null) {
    showActionMessage(host, host.strings.recipeActionNoSourceLink);
    return;
  }
  await openExternalUrl(host.browser, link);
}

/** The clipboard text of the ingredients: the title and an empty line, then one bullet per line. */
export function ingredientsClipboardText(lines: readonly string[], title: string, s: AppStrings): string {
  let text = title === '' ? '' : `${recipeTitle(title, { fallback: s.mealFallback })}\n\n`;
  for (const line of lines) text += `• ${line}\n`;
  return text;
}

export async function copyIngredients(
  host: RecipeActionHost,
  lines: readonly string[],
  title: string,
): Promise<void> {
  const s = host.strings;
  if (lines.length === 0) {
    showActionMessage(host, s.recipeActionNoIngredientsToCopy);
    return;
  }
  try {
    await host.clipboard.writeText(ingredientsClipboardText(lines, title, s));
  } catch (failure) {
    showActionMessage(host, errorText(failure, s), true);
    return;
  }
  showActionMessage(host, s.recipeActionIngredientsCopied(lines.length));
}

/** The most ingredient lines a shared text lists. */
export const SHARED_INGREDIENT_LINES = 12;

/** The plain text of a recipe handed to the system share sheet. */
export function recipeShareText(lines: readonly string[], ctx: RecipeActionContext, s: AppStrings): string {
  const out = [actionSheetTitle(ctx, s), s.recipeActionShareSlot(s.slotLabel(normalizeMealSlot(ctx.slot)))];
  const link = sourceLink(ctx.sourceUrl);
  if (link !== null) out.push(link);
  if (lines.length > 0) {
    out.push('', s.recipeActionShareIngredients);
    for (const line of lines.slice(0, SHARED_INGREDIENT_LINES)) out.push(`• ${line}`);
  }
  out.push('', s.recipeActionSharedVia);
  return out.map((line) => `${line}\n`).join('');
}

/**
 * Hands the recipe as text to the system share sheet, with the title as subject; completes
 * when the sheet returns. Where there is no share sheet the text goes to the clipboard,
 * and the user is told so; a failure is said in a snack bar.
 */
export async function shareRecipeSystem(
  lines: readonly string[],
  ctx: RecipeActionContext,
  s: AppStrings,
  host: RecipeActionHost,
): Promise<ShareOutcome | undefined> {
  try {
    const outcome = await host.shareSheet.share({
      subject: actionSheetTitle(ctx, s),
      text: recipeShareText(lines, ctx, s),
    });
    if (outcome === 'copied') showActionMessage(host, s.recipeActionShareCopied);
    return outcome;
  } catch (failure) {
    showActionMessage(host, errorText(failure, s, s.recipeActionShareFailed), true);
    return undefined;
  }
}
