import { type ActionSheetButton, IonActionSheet } from '@ionic/react';
import { useMemo } from 'react';
import { scaleIngredientList } from '../../data/ingredient_scaling';
import { formatPortions } from '../../data/portions';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import { accountUserId } from '../../models/account_map';
import {
  type MealMap,
  mealOwnerUserId,
  mealRecipeId,
  mealRecipeSource,
  planMeals,
} from '../../models/plan_maps';
import type { Platform } from '../../platform';
import { fileNameOfPath, type PickedPhoto } from '../../platform/photo_picker/photo_picker';
import { type MealPrintData, printMealSheet } from '../../print/meal_print';
import { photoContributionWrite, recipePhotoWrite } from '../../queries/recipes';
import { useQueryScope } from '../../queries/scope';
import { useWrite, type WriteOutcome } from '../../queries/write';
import type { AuthState, ProfileView } from '../../state/auth_state';
import type { NavigationState } from '../../state/navigation_state';
import { asList, type JsonMap, readText, toInt, toTextForm } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import {
  RecipeActionContext,
  type RecipeActionHost,
  type RecipeActionService,
} from '../recipes/recipe_action_host';
import { showShareToFriendSheet } from '../recipes/recipe_friend_share_sheet';
import { addRecipeToBook, showAddToListSheet } from '../recipes/recipe_list_sheet';
import { showRateRecipeSheet } from '../recipes/recipe_rate_sheet';
import { showRecipeReportSheet } from '../recipes/recipe_report_sheet';
import { copyIngredients, openRecipeSource, shareRecipeSystem } from '../recipes/recipe_share_actions';
import { showDialog } from '../ui/dialogs';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { showSnackBar } from '../ui/snack_bar';
import { showMealReplacePicker } from './meal_replace_picker';

/** What the recipe action sheets are told of the recipe on the page. */
export interface MealRecipeActionFields {
  readonly title: string;
  readonly slot: string;
  readonly recipeId: number | null;
  readonly recipeSource: 'user' | 'catalog';
  readonly sourceUrl: string | null;
  readonly visibility: string | null;
  readonly status: string | null;
}

/** The recipe action sheets the menu hands its recipe entries to. */
export interface MealRecipeActions {
  showAddToListSheet: typeof showAddToListSheet;
  showShareToFriendSheet: typeof showShareToFriendSheet;
  shareRecipeSystem: typeof shareRecipeSystem;
  addRecipeToBook: typeof addRecipeToBook;
  showRateRecipeSheet: typeof showRateRecipeSheet;
  copyIngredients: typeof copyIngredients;
  openRecipeSource: typeof openRecipeSource;
  showRecipeReportSheet: typeof showRecipeReportSheet;
}

export const appRecipeActions: MealRecipeActions = {
  showAddToListSheet,
  showShareToFriendSheet,
  shareRecipeSystem,
  addRecipeToBook,
  showRateRecipeSheet,
  copyIngredients,
  openRecipeSource,
  showRecipeReportSheet,
};

/** The writes of the page's photo entries; each outcome is `stale` once the page has gone. */
export interface MealPhotoWrites {
  /** Puts a new photo on the user's own recipe. */
  readonly upload: (args: { recipeId: number; bytes: Uint8Array }) => Promise<WriteOutcome<unknown>>;
  /** Removes the photo of the user's own recipe. */
  readonly remove: (recipeId: number) => Promise<WriteOutcome<unknown>>;
  /** Suggests a photo for a catalogue recipe; the answer may word the thanks. */
  readonly suggest: (args: {
    recipeId: number;
    bytes: Uint8Array;
    fileName: string;
  }) => Promise<WriteOutcome<JsonMap>>;
}

/** The photo writes for the calling page. */
export function useMealPhotoWrites(): MealPhotoWrites {
  const scope = useQueryScope();
  const upload = useWrite(recipePhotoWrite(scope), { fallback: (s) => s.mealPhotoUploadFailed }).run;
  const removal = useWrite(recipePhotoWrite(scope), { fallback: (s) => s.mealPhotoRemoveFailed }).run;
  const suggest = useWrite(photoContributionWrite(scope), {
    fallback: (s) => s.mealPhotoContributionFailed,
  }).run;
  return useMemo(
    () => ({ upload, remove: (recipeId: number) => removal({ recipeId, bytes: null }), suggest }),
    [upload, removal, suggest],
  );
}

/**
 * What the meal page hands its menu and actions, built fresh for every call so that the
 * portions, texts and page flags are those of the moment of the tap.
 */
export interface MealPageMenuContext {
  /** The meal map the page shows, as its opener gave it. */
  readonly meal: MealMap;
  /** The page's title parameter: the day label, or the opener's label. */
  readonly pageTitle: string;
  /** The title as the page shows it (display language, with its fallback). */
  readonly displayTitle: string;
  /** The page shows a meal of the plan (opened from the Week tab), not a recipe to browse. */
  readonly fromPlan: boolean;
  /** The portions chosen on the page's slider, saved or not. */
  readonly portions: number;
  /** The portions the meal's own ingredient list is written for. */
  readonly basePortions: number;
  /** The ingredient lines exactly as the page shows them: display language, scaled to `portions`. */
  readonly shownIngredients: readonly string[];
  /** The steps exactly as the page shows them. */
  readonly shownSteps: readonly string[];
  /** The author name the page shows, '' without one. */
  readonly author: string;
  /** Where the page's rating comes from, '' without one. */
  readonly ratingSource: string;
  /** Whether the page shows the recipe's own photo right now. */
  readonly hasOwnPhoto: boolean;
  /** Whether a report was already sent from this page. */
  readonly reportSent: boolean;
  /** The device capabilities the actions use (usePlatform() on the page). */
  readonly platform: Pick<Platform, 'printDialog' | 'clipboard' | 'shareSheet' | 'photoPicker' | 'browser'>;
  /** The service as the recipe actions reach it (useRecipeActionService() on the page). */
  readonly recipeService: RecipeActionService;
  /** The photo entries' writes (useMealPhotoWrites() on the page). */
  readonly photos: MealPhotoWrites;
  /** False once the page was closed: nothing after an await touches a closed page. */
  readonly stillShown: () => boolean;
  /** The texts of the moment (the page's `useStringsLater()`). */
  readonly texts: () => AppStrings;
  /** A rating was sent: the page shows the new average and count from `source`. */
  readonly onRated: (value: number, count: number, source: string) => void;
  /** A report was sent: the page disables its report button for the rest of its life. */
  readonly onReportSent: () => void;
  /** The own photo changed: the new "?v=" version after an upload, null after a removal. */
  readonly onPhotoChanged: (version: string | null) => void;
  /** The recipe action sheets; the app's own unless a test gives others. */
  readonly recipeActions?: MealRecipeActions;
  /** The clock for the photo version; Date.now unless a test gives another. */
  readonly now?: () => number;
}

/** The keys of the page's actions, as the chips and the menu name them. */
export type MealPageAction =
  | 'list'
  | 'friend'
  | 'share'
  | 'print'
  | 'book'
  | 'rate'
  | 'copy'
  | 'source'
  | 'photo_main'
  | 'photo_remove'
  | 'photo'
  | 'report';

export const PHOTO_PICK = { quality: 88, maxSize: 2000 } as const;

function fieldText(meal: MealMap, key: string): string | null {
  return toTextForm(meal[key]);
}

/** The recipe as the action sheets see it: the stored title key, not its language variants. */
export function mealActionFields(meal: MealMap, s: AppStrings): MealRecipeActionFields {
  return {
    title: recipeTitle(meal.title, { fallback: s.recipeFallback }),
    slot: fieldText(meal, 'slot') ?? 'dinner',
    recipeId: mealRecipeId(meal),
    recipeSource: mealRecipeSource(meal),
    sourceUrl: fieldText(meal, 'source_url'),
    visibility: fieldText(meal, 'visibility'),
    status: fieldText(meal, 'status'),
  };
}

/** Rating needs an id and, for a household member's recipe, one that is public and approved. */
export function mealCanRate(fields: MealRecipeActionFields): boolean {
  if (fields.recipeId === null || fields.recipeId < 1) return false;
  if (fields.recipeSource !== 'user') return true;
  return fields.visibility === 'public' && fields.status === 'approved';
}

/** The slot the favourite star reads and writes: the meal's slot, dinner without one. */
export function mealFavoriteSlot(meal: MealMap): string {
  return fieldText(meal, 'slot') ?? 'dinner';
}

/** Whether the page's star is filled; a check that fails counts as not a favourite. */
export function mealPageIsFavorite(profile: ProfileView, meal: MealMap, displayTitle: string): boolean {
  try {
    return profile.isMealFavorite(mealFavoriteSlot(meal), displayTitle);
  } catch {
    return false;
  }
}

export interface MealMenuEntry {
  key: MealPageAction;
  text: string;
  disabled: boolean;
}

/** The menu's entries, in order, each only where it applies. */
export function mealMenuEntries(
  context: MealPageMenuContext,
  me: JsonMap | null,
  s: AppStrings,
): MealMenuEntry[] {
  const { meal } = context;
  const fields = mealActionFields(meal, s);
  const catalog = fields.recipeSource === 'catalog';
  const userId = accountUserId(me);
  const ownRecipe = fields.recipeSource === 'user' && userId !== null && mealOwnerUserId(meal) === userId;
  const catalogWithId = catalog && fields.recipeId !== null;
  const entries: (MealMenuEntry | null)[] = [
    { key: 'list', text: s.addToList, disabled: false },
    { key: 'friend', text: s.shareWithFriend, disabled: false },
    { key: 'share', text: s.shareEllipsis, disabled: false },
    { key: 'print', text: s.printRecipe, disabled: false },
    catalog ? { key: 'book', text: s.addToBook, disabled: false } : null,
    mealCanRate(fields) ? { key: 'rate', text: s.rate, disabled: false } : null,
    { key: 'copy', text: s.copyIngredients, disabled: false },
    fields.sourceUrl?.startsWith('http') ? { key: 'source', text: s.openSource, disabled: false } : null,
    ownRecipe ? { key: 'photo_main', text: s.changePhoto, disabled: false } : null,
    ownRecipe && context.hasOwnPhoto ? { key: 'photo_remove', text: s.removePhoto, disabled: false } : null,
    catalogWithId ? { key: 'photo', text: s.proposePhoto, disabled: false } : null,
    catalogWithId
      ? {
          key: 'report',
          text: context.reportSent ? s.alreadyReported : s.reportProblem,
          disabled: context.reportSent,
        }
      : null,
  ];
  return entries.filter((entry): entry is MealMenuEntry => entry !== null);
}

/**
 * The lines handed to sharing and copying: the meal's own `ingredients` list (not the
 * display-language one), scaled from the base portions to the chosen ones.
 */
export function scaledIngredientsForShare(context: MealPageMenuContext): string[] {
  return scaleIngredientList(asList(context.meal.ingredients), context.portions, context.basePortions);
}

/** A whole number from an integer, a number's whole part or a text of digits. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return toInt(toTextForm(value));
}

function firstTrimmed(...values: (string | null | undefined)[]): string {
  for (const value of values) {
    if (value !== null && value !== undefined && value !== '') return value.trim();
  }
  return '';
}

/** The printed sheet of the meal, worded in the language of `s`. */
export function mealPrintData(context: MealPageMenuContext, s: AppStrings): MealPrintData {
  const { meal } = context;
  return {
    title: context.displayTitle,
    dateLabel: context.pageTitle,
    slotLabel: s.slotLabel((fieldText(meal, 'slot') ?? '').toLowerCase()),
    portionsLabel: s.portionsCount(formatPortions(context.portions)),
    timeMinutes: wholeNumber(meal.time_minutes),
    ingredients: [...context.shownIngredients],
    steps: [...context.shownSteps],
    notes: fieldText(meal, 'notes') ?? '',
    author: firstTrimmed(context.author, fieldText(meal, 'author')),
    source: firstTrimmed(fieldText(meal, 'source_site'), fieldText(meal, 'source'), context.ratingSource),
    sourceUrl: fieldText(meal, 'source_url') ?? '',
    isEnglish: s.en,
  };
}

/**
 * What a report says of where the recipe was seen: the meal's day, slot, score and, for a
 * meal of the plan only, the plan (`plan` null for a recipe browsed from elsewhere).
 */
export function mealReportContext(meal: MealMap, plan: JsonMap | null): JsonMap {
  const context: JsonMap = {
    title: meal.title ?? null,
    date: meal.date ?? null,
    meal_date: meal.date ?? null,
    slot: meal.slot ?? null,
  };
  if (meal.score_v7 !== undefined && meal.score_v7 !== null) context.score_v7 = meal.score_v7;
  if (meal.score_breakdown !== undefined && meal.score_breakdown !== null) {
    context.score_breakdown = meal.score_breakdown;
  }
  const id = plan ? plan.id : undefined;
  if (id !== undefined && id !== null) context.plan_id = id;
  return context;
}

/** The plan's positive recipe ids in plan order, repeats kept, the shown meal included. */
export function planRecipeIdsWithRepeats(plan: JsonMap | null): number[] {
  const ids: number[] = [];
  for (const meal of planMeals(plan)) {
    const id = wholeNumber(meal.recipe_id);
    if (id !== null && id > 0) ids.push(id);
  }
  return ids;
}

/** Prints the meal's sheet with the page's portions and texts of this moment. */
export async function printMealPage(nav: NavigationState, context: MealPageMenuContext): Promise<void> {
  const s = context.texts();
  const failure = await printMealSheet(context.platform.printDialog, mealPrintData(context, s));
  if (failure !== null && context.stillShown()) void showSnackBar(nav, failure, { error: true });
}

/** Flips the meal's title in its slot's favourites and says which way it went. */
export async function toggleMealPageFavorite(
  nav: NavigationState,
  auth: AuthState,
  context: MealPageMenuContext,
): Promise<void> {
  const s = context.texts();
  try {
    const added = await auth.toggleMealFavorite(mealFavoriteSlot(context.meal), context.displayTitle);
    if (!context.stillShown()) return;
    void showSnackBar(nav, added ? s.addedToFavorites : s.removedFromFavorites);
  } catch (failure) {
    if (context.stillShown()) {
      void showSnackBar(nav, errorText(failure, s, s.mealFavoriteFailed), { error: true });
    }
  }
}

/**
 * Opens the replace picker for the plan meal on the page. Answers true once the meal was
 * replaced (the page then closes with true); the picker shows its own failures.
 */
export async function replaceFromMealPage(
  nav: NavigationState,
  auth: AuthState,
  context: MealPageMenuContext,
): Promise<boolean> {
  const { meal } = context;
  const result = await showMealReplacePicker(nav, {
    currentPortions: context.portions,
    currentRecipeId: mealRecipeId(meal),
    currentTitle: context.displayTitle,
    date: fieldText(meal, 'date') ?? '',
    slot: fieldText(meal, 'slot') ?? '',
    weekRecipeIds: planRecipeIdsWithRepeats(auth.plan),
  });
  if (result !== true || !context.stillShown()) return false;
  void showSnackBar(nav, context.texts().mealReplacedClose);
  return true;
}

/** Opens the report sheet for a catalogue recipe; once sent the page keeps it disabled. */
export async function openMealReportSheet(
  nav: NavigationState,
  auth: AuthState,
  context: MealPageMenuContext,
): Promise<void> {
  const recipeId = mealRecipeId(context.meal);
  if (recipeId === null) return;
  const s = context.texts();
  const sent = await (context.recipeActions ?? appRecipeActions).showRecipeReportSheet(
    recipeActionHost(nav, context, s),
    mealReportContext(context.meal, context.fromPlan ? auth.plan : null),
    recipeId,
  );
  if (sent !== true || !context.stillShown()) return;
  context.onReportSent();
  void showSnackBar(nav, s.mealReportThanks);
}

/**
 * Picks a picture from the gallery and hands it to `send` for the meal's recipe, saying
 * on the way that it is being sent, then `confirmation` of its answer. A closed picker
 * sends nothing; a failure is said while the page is shown (a picker's with `failedText`).
 */
async function sendPickedPhoto<R>(
  nav: NavigationState,
  context: MealPageMenuContext,
  failedText: (s: AppStrings) => string,
  send: (recipeId: number, picked: PickedPhoto) => Promise<WriteOutcome<R>>,
  confirmation: (answer: R, s: AppStrings) => string,
): Promise<void> {
  const recipeId = mealRecipeId(context.meal);
  if (recipeId === null) return;
  const s = context.texts();
  let picked: PickedPhoto | null | undefined;
  try {
    picked = await context.platform.photoPicker.pickFromGallery(PHOTO_PICK);
  } catch (failure) {
    if (context.stillShown()) {
      void showSnackBar(nav, errorText(failure, s, failedText(s)), { error: true });
    }
    return;
  }
  if (!picked || !context.stillShown()) return;
  void showSnackBar(nav, s.mealPhotoSending);
  const outcome = await send(recipeId, picked);
  if (!context.stillShown()) return;
  if (outcome.status === 'done') void showSnackBar(nav, confirmation(outcome.value, s));
  else if (outcome.status === 'failed') void showSnackBar(nav, outcome.error, { error: true });
}

/** Puts a new photo on the household member's own recipe. */
export function uploadMealMainPhoto(nav: NavigationState, context: MealPageMenuContext): Promise<void> {
  return sendPickedPhoto(
    nav,
    context,
    (s) => s.mealPhotoUploadFailed,
    async (recipeId, picked) => {
      const outcome = await context.photos.upload({ recipeId, bytes: picked.bytes });
      if (outcome.status === 'done' && context.stillShown()) {
        context.onPhotoChanged(String(Math.trunc((context.now ?? Date.now)())));
      }
      return outcome;
    },
    (_answer, s) => s.photoSaved,
  );
}

/** Removes the photo of the household member's own recipe, once confirmed. */
export async function removeMealPhoto(nav: NavigationState, context: MealPageMenuContext): Promise<void> {
  const recipeId = mealRecipeId(context.meal);
  if (recipeId === null) return;
  const s = context.texts();
  const answer = await showDialog(nav, {
    header: s.removePhoto,
    message: s.confirmRemovePhoto,
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.removePhoto, role: 'confirm' },
    ],
  });
  if (answer.role !== 'confirm' || !context.stillShown()) return;
  const outcome = await context.photos.remove(recipeId);
  if (!context.stillShown()) return;
  if (outcome.status === 'done') {
    context.onPhotoChanged(null);
    void showSnackBar(nav, s.photoRemoved);
  } else if (outcome.status === 'failed') {
    void showSnackBar(nav, outcome.error, { error: true });
  }
}

/** Sends a photo of a catalogue recipe for the administrators to review. */
export function uploadMealPhotoContribution(
  nav: NavigationState,
  context: MealPageMenuContext,
): Promise<void> {
  return sendPickedPhoto(
    nav,
    context,
    (s) => s.mealPhotoContributionFailed,
    (recipeId, picked) =>
      context.photos.suggest({
        recipeId,
        bytes: picked.bytes,
        fileName: fileNameOfPath(picked.fileName) || 'photo.jpg',
      }),
    // The service words its French confirmation itself; the English one is always ours.
    (answer, s) =>
      s.en ? s.mealPhotoContributionSent : readText(answer, 'message') || s.mealPhotoContributionSent,
  );
}

function recipeActionHost(
  nav: NavigationState,
  context: MealPageMenuContext,
  s: AppStrings,
): RecipeActionHost {
  return {
    nav,
    strings: s,
    clipboard: context.platform.clipboard,
    browser: context.platform.browser,
    shareSheet: context.platform.shareSheet,
    service: context.recipeService,
    isShown: context.stillShown,
  };
}

/** Runs one of the page's actions by its key and waits for it; an unknown key does nothing. */
export async function runMealPageAction(
  nav: NavigationState,
  auth: AuthState,
  context: MealPageMenuContext,
  key: string,
): Promise<void> {
  const s = context.texts();
  const ctx = new RecipeActionContext(mealActionFields(context.meal, s));
  const host = recipeActionHost(nav, context, s);
  const actions = context.recipeActions ?? appRecipeActions;
  switch (key) {
    case 'list':
      return actions.showAddToListSheet(host, ctx);
    case 'friend':
      return actions.showShareToFriendSheet(host, ctx);
    case 'share':
      await actions.shareRecipeSystem(scaledIngredientsForShare(context), ctx, s, host);
      return;
    case 'print':
      return printMealPage(nav, context);
    case 'book':
      return actions.addRecipeToBook(host, ctx);
    case 'rate':
      return actions.showRateRecipeSheet(
        host,
        (value, count) => {
          if (context.stillShown()) context.onRated(value, count, s.mealUsersRatingSource);
        },
        ctx,
      );
    case 'copy':
      return actions.copyIngredients(host, scaledIngredientsForShare(context), ctx.title);
    case 'source':
      return actions.openRecipeSource(host, ctx.sourceUrl);
    case 'report':
      return openMealReportSheet(nav, auth, context);
    case 'photo':
      return uploadMealPhotoContribution(nav, context);
    case 'photo_main':
      return uploadMealMainPhoto(nav, context);
    case 'photo_remove':
      return removeMealPhoto(nav, context);
    default:
      return;
  }
}

/** Opens the meal page's menu and runs the chosen entry. */
export async function showMealPageMenu(
  nav: NavigationState,
  auth: AuthState,
  context: MealPageMenuContext,
): Promise<void> {
  const s = context.texts();
  const entries = mealMenuEntries(context, auth.me, s);
  const buttons: ActionSheetButton[] = [
    ...entries.map((entry) => ({
      text: entry.text,
      data: entry.key,
      disabled: entry.disabled,
      htmlAttributes: { 'data-action': entry.key },
    })),
    { text: s.cancel, role: 'cancel' },
  ];
  const key = await nav.showOverlay<string>((close) => (
    <IonActionSheet
      isOpen={true}
      header={s.actions}
      cssClass="meal-page-menu"
      buttons={buttons}
      onDidDismiss={(e) =>
        closeOnDismiss(close)(e.detail.role === 'cancel' ? undefined : (e.detail.data as string | undefined))
      }
    />
  ));
  if (key === undefined || !context.stillShown()) return;
  await runMealPageAction(nav, auth, context, key);
}
