/**
 * What the meal page's menu does with the recipe it shows: rate it, copy a catalogue recipe
 * into the user's book, add it to a list, share it with a friend or as text, copy its
 * ingredients and open its source page. Each action reports its own outcome in a snack bar.
 */

import { IonButton, IonInput, IonModal, IonSpinner, IonTextarea } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { normalizeMealSlot } from '../../data/favorites';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import type { ExternalBrowser } from '../../platform/browser/external_browser';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { ShareOutcome, ShareSheet } from '../../platform/share/share_sheet';
import type { ApiClient } from '../../services/api_client';
import type { AuthState } from '../../state/auth_state';
import { useAuthState } from '../../state/contexts';
import { useNavigation } from '../../state/navigation_context';
import type { NavigationState } from '../../state/navigation_state';
import { usePlatform } from '../../state/platform_context';
import { useStillShown } from '../../state/still_shown';
import { useStrings } from '../../state/use_strings';
import { asMapList, type JsonMap, toId, toInt, toNumber, toTextForm } from '../../utils/json_read';
import { openExternalUrl } from '../../utils/open_external_url_io';
import { recipeTitle } from '../../utils/recipe_title';
import { iconStar, iconStarFilled } from '../meals/meal_picker_icons';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { iconHome, iconList, iconPlaylistAdd, iconSend } from '../ui/icons';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import '../../styles/recipe_actions.css';

// ---------------------------------------------------------------------------
// What the actions work on

export interface RecipeActionFields {
  /**
   * Shown in the sheets and sent along when the recipe is shared with a friend.
   */
  readonly title: string;
  readonly slot: string;
  /**
   * May be left out; the constructor stores a missing id as null, and `usableRecipeId` then turns
   * the actions that need an id away.
   */
  readonly recipeId?: number | null;
  /**
   * Only the exact text 'user' makes a user recipe; any other value is handled as a catalogue
   * recipe.
   */
  readonly recipeSource: string;
  readonly sourceUrl?: string | null;
  /**
   * Matters for user recipes only: 'private' blocks sharing with a friend, and 'public' is one
   * half of what rating asks for.
   */
  readonly visibility?: string | null;
  readonly status?: string | null;
}

/** What the actions know of the recipe on screen; built anew for each menu choice. */
export class RecipeActionContext {
  readonly title: string;
  readonly slot: string;
  readonly recipeId: number | null;
  readonly recipeSource: string;
  readonly sourceUrl: string | null;
  readonly visibility: string | null;
  readonly status: string | null;

  /**
   * Optional fields that are undefined become null, so the getters need to test for null only. The
   * freeze keeps a context unchanged while a sheet built on it stays open.
   */
  constructor(fields: RecipeActionFields) {
    this.title = fields.title;
    this.slot = fields.slot;
    this.recipeId = fields.recipeId ?? null;
    this.recipeSource = fields.recipeSource;
    this.sourceUrl = fields.sourceUrl ?? null;
    this.visibility = fields.visibility ?? null;
    this.status = fields.status ?? null;
    Object.freeze(this);
  }

  /** The context of a meal map as the plan or the meal page holds it. */
  static fromMeal(meal: JsonMap, s: AppStrings): RecipeActionContext {
    // The user recipe's own id wins over the catalogue id. A meal with user_recipe_id 7 and
    // recipe_id 42 gives recipeId 7 and recipeSource 'user'; one with only recipe_id 42 gives 42
    // and 'catalog'.
    const userRecipeId = typeof meal.user_recipe_id === 'number' ? toInt(meal.user_recipe_id) : null;
    // Either sign is enough: the source text, or any user_recipe_id that is neither null nor
    // undefined.
    const isUser = toTextForm(meal.recipe_source) === 'user' || meal.user_recipe_id != null;
    return new RecipeActionContext({
      title: recipeTitle(meal.title, { fallback: s.recipeFallback }),
      slot: toTextForm(meal.slot) ?? 'dinner',
      recipeId: userRecipeId ?? toId(meal.recipe_id),
      recipeSource: isUser ? 'user' : 'catalog',
      sourceUrl: toTextForm(meal.source_url),
      visibility: toTextForm(meal.visibility),
      status: toTextForm(meal.status),
    });
  }

  get isUserRecipe(): boolean {
    return this.recipeSource === 'user';
  }

  /** The recipe id when the service can act on it (1 or more), else none. */
  get usableRecipeId(): number | null {
    // An id of 0 or -3 gives null here, and 1 is the smallest that passes. Callers test this
    // getter and not `recipeId`, so such an id never reaches a service call.
    return this.recipeId !== null && this.recipeId >= 1 ? this.recipeId : null;
  }

  /** A user recipe can be rated once it is public and approved. */
  get canRateUser(): boolean {
    return this.isUserRecipe && this.visibility === 'public' && this.status === 'approved';
  }

  /**
   * A catalogue recipe needs only a usable id; a user recipe must also pass `canRateUser`. User
   * recipe 7 that is public but not yet approved gives false.
   */
  get canRate(): boolean {
    return this.usableRecipeId !== null && (!this.isUserRecipe || this.canRateUser);
  }
}

/** What the actions need of the view that calls them. */
export interface RecipeActionHost {
  readonly nav: NavigationState;
  readonly auth: AuthState;
  readonly strings: AppStrings;
  readonly clipboard: Clipboard;
  readonly browser: ExternalBrowser;
  readonly shareSheet: ShareSheet;
  /** Whether the calling view is still on screen: nothing is shown once it has gone. */
  readonly isShown: () => boolean;
}

/** The host for the calling view, in the display language; the view follows language changes. */
export function useRecipeActionHost(): RecipeActionHost {
  // The memo keeps the same host object between renders until one of its inputs changes, so a view
  // can list the host among its own dependencies. An action already running keeps the host, and so
  // the strings, it was started with.
  const nav = useNavigation();
  const auth = useAuthState();
  const platform = usePlatform();
  const strings = useStrings();
  const stillShown = useStillShown();
  return useMemo(
    () => ({
      nav,
      auth,
      strings,
      clipboard: platform.clipboard,
      browser: platform.browser,
      shareSheet: platform.shareSheet,
      isShown: stillShown,
    }),
    [nav, auth, strings, platform, stillShown],
  );
}

/** Shows `text` in a snack bar while the calling view is on screen. */
function showMessage(host: Pick<RecipeActionHost, 'nav' | 'isShown'>, text: string, error = false): void {
  // The snack bar is not awaited, so an action completes without waiting for its message to go
  // away.
  if (host.isShown()) void showSnackBar(host.nav, text, { error });
}

function sheetTitle(ctx: RecipeActionContext, s: AppStrings): string {
  return recipeTitle(ctx.title, { fallback: s.mealFallback });
}

/** An address the source action and the shared text accept: trimmed, starting with "http". */
function sourceLink(url: string | null | undefined): string | null {
  // A missing address becomes an empty text, which fails the test and gives null. The test is
  // case-sensitive and runs after the trim, so leading spaces do no harm.
  const trimmed = (url ?? '').trim();
  return trimmed.startsWith('http') ? trimmed : null;
}

// ---------------------------------------------------------------------------
// Source, clipboard and system share

export async function openRecipeSource(host: RecipeActionHost, sourceUrl?: string | null): Promise<void> {
  // The trimmed link is what gets opened, not the text as it was passed in. With no usable link
  // the user gets a message and the browser is not called.
  const link = sourceLink(sourceUrl);
  if (link === null) {
    showMessage(host, host.strings.recipeActionNoSourceLink);
    return;
  }
  await openExternalUrl(host.browser, link);
}

/** The clipboard text of the ingredients: the title and an empty line, then one bullet per line. */
export function ingredientsClipboardText(lines: readonly string[], title: string, s: AppStrings): string {
  // Title "Soup" with the lines "salt" and "water" gives "Soup", an empty line, "• salt" and "•
  // water", each ended by a line break. An empty title drops the heading and the empty line
  // altogether instead of using the fallback.
  let text = title === '' ? '' : `${recipeTitle(title, { fallback: s.mealFallback })}\n\n`;
  for (const line of lines) text += `• ${line}\n`;
  return text;
}

/**
 * Writes the whole list to the clipboard in one call, then reports how many lines went in. The
 * three outcomes (nothing to copy, failed, copied) each end in exactly one message.
 */
export async function copyIngredients(
  host: RecipeActionHost,
  lines: readonly string[],
  title: string,
): Promise<void> {
  const s = host.strings;
  // Tested before the write, so that a recipe without ingredients does not replace what the
  // clipboard holds with a bare title.
  if (lines.length === 0) {
    showMessage(host, s.recipeActionNoIngredientsToCopy);
    return;
  }
  try {
    await host.clipboard.writeText(ingredientsClipboardText(lines, title, s));
  } catch (failure) {
    showMessage(host, errorText(failure, s), true);
    // Without this return the success message below would follow the error.
    return;
  }
  showMessage(host, s.recipeActionIngredientsCopied(lines.length));
}

/** The most ingredient lines a shared text lists. */
export const SHARED_INGREDIENT_LINES = 12;

/** The plain text of a recipe handed to the system share sheet. */
export function recipeShareText(lines: readonly string[], ctx: RecipeActionContext, s: AppStrings): string {
  // Collected as lines and joined at the end; an empty entry becomes an empty line. The slot is
  // normalised first because the context holds it as the meal map gave it.
  const out = [sheetTitle(ctx, s), s.recipeActionShareSlot(s.slotLabel(normalizeMealSlot(ctx.slot)))];
  const link = sourceLink(ctx.sourceUrl);
  if (link !== null) out.push(link);
  // The empty line and the ingredients heading are added only when there is something to list
  // under them.
  if (lines.length > 0) {
    out.push('', s.recipeActionShareIngredients);
    // Of 15 ingredients the first 12 are listed and the other 3 are left out without a note.
    // Copying the ingredients has no such limit.
    for (const line of lines.slice(0, SHARED_INGREDIENT_LINES)) out.push(`• ${line}`);
  }
  out.push('', s.recipeActionSharedVia);
  // Every entry gets its own line break, the last one too, so the text ends with one.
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
    // The text is built inside the try as well, so a failure while building it is reported like a
    // failure of the sheet itself.
    const outcome = await host.shareSheet.share({
      subject: sheetTitle(ctx, s),
      text: recipeShareText(lines, ctx, s),
    });
    // Only the clipboard fallback needs words; any other outcome is returned to the caller without
    // a message.
    if (outcome === 'copied') showMessage(host, s.recipeActionShareCopied);
    return outcome;
  } catch (failure) {
    showMessage(host, errorText(failure, s, s.recipeActionShareFailed), true);
    // Undefined tells the caller that sharing failed and that the user has already been told.
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Recipe book

export async function addRecipeToBook(host: RecipeActionHost, ctx: RecipeActionContext): Promise<void> {
  // The guards run in order: a recipe without a usable id is told so even when it is a user
  // recipe, and only a catalogue recipe with an id gets as far as the request.
  const s = host.strings;
  const id = ctx.usableRecipeId;
  if (id === null) return showMessage(host, s.recipeActionNoId);
  // A user recipe has no catalogue id to copy from; its id counts in another series and must not
  // be passed to `addCatalogToBook`.
  if (ctx.isUserRecipe) return showMessage(host, s.recipeActionAlreadyInBook);
  const client = host.auth.client;
  try {
    await client.addCatalogToBook(id);
  } catch (failure) {
    // Returns from the catch, so the message that the recipe was added follows only a request that
    // succeeded.
    return showMessage(host, errorText(failure, s, s.recipeBookAddToBookFailed), true);
  }
  showMessage(host, s.recipeActionAddedToMyBook);
}

// ---------------------------------------------------------------------------
// Rating

export interface RecipeRating {
  /** The trimmed comment, possibly empty. */
  readonly note: string;
  /**
   * A whole number from 1 to 5, as the star buttons set it.
   */
  readonly stars: number;
}

/**
 * Opens the sheet, waits for its answer, and sends the rating only after the sheet has closed.
 * `onRated` receives the new average and count so that the caller can update what it shows; it is
 * not called when the user dismisses the sheet, when the request fails, or when the answer holds
 * no numeric average.
 */
export async function showRateRecipeSheet(
  host: RecipeActionHost,
  onRated: (average: number, count: number) => void,
  ctx: RecipeActionContext,
): Promise<void> {
  const s = host.strings;
  const id = ctx.usableRecipeId;
  // `canRate` already covers the id; the separate null test is what lets the compiler treat `id`
  // as a number in the request below.
  if (id === null || !ctx.canRate) return showMessage(host, s.recipeActionRatingUnavailable);
  // Taken before the sheet opens, so the rating goes out through the client that was current when
  // the action began, however long the user takes.
  const client = host.auth.client;
  const rating = await openBottomSheet<RecipeRating>(
    host.nav,
    { height: { fit: 0.9 }, label: s.rateRecipe, className: 'recipe-action-sheet rate-sheet' },
    () => <RateRecipeSheet title={sheetTitle(ctx, s)} />,
  );
  // No rating means the sheet was dismissed. A rating is also dropped unsent when the calling view
  // has gone in the meantime.
  if (!rating || !host.isShown()) return;
  let answer: JsonMap;
  try {
    answer = await client.rateRecipe(id, rating.stars, ctx.recipeSource, rating.note);
  } catch (failure) {
    return showMessage(host, errorText(failure, s, s.recipeActionRatingFailed), true);
  }
  // Checked again because the view can go during the request; `onRated` would then update a view
  // that is no longer there. The rating itself has been sent by now.
  if (!host.isShown()) return;
  // An answer without a numeric average is no error: `onRated` is skipped and the user is still
  // thanked.
  const average = typeof answer.app_rating_value === 'number' ? toNumber(answer.app_rating_value) : null;
  if (average !== null) {
    // A count that is not a number becomes 0, and a fraction is cut, so 4.7 gives 4. Truncating
    // leaves NaN and infinity as they are, which is why the next line tests for a finite value.
    const count = typeof answer.app_rating_count === 'number' ? Math.trunc(answer.app_rating_count) : 0;
    onRated(average, Number.isFinite(count) ? count : 0);
  }
  showMessage(host, s.recipeActionRatingThanks);
}

/**
 * Only collects the stars and the note; the request is made by `showRateRecipeSheet` once this
 * sheet has handed over its result. A failed rating is therefore reported on the calling view,
 * with the sheet already closed.
 */
function RateRecipeSheet({ title }: { title: string }) {
  const s = useStrings();
  const sheet = useSheet();
  // Starts at five stars, so pressing send at once gives a 5. Star k is drawn filled when `stars`
  // is k or more: with 3 chosen, stars 1 to 3 are filled, but only the third is marked as checked.
  const [stars, setStars] = useState(5);
  const [note, setNote] = useState('');
  return (
    <div className="recipe-action-content" data-testid="rate-sheet">
      <h2 className="sheet-title">{s.rateRecipe}</h2>
      <p className="recipe-action-recipe centred">{title}</p>
      <div className="rate-stars" role="radiogroup" aria-label={s.rateRecipe}>
        {[1, 2, 3, 4, 5].map((k) => (
          // biome-ignore lint/a11y/useSemanticElements: a row of star buttons reads better than radio inputs
          <button
            key={k}
            type="button"
            role="radio"
            aria-checked={stars === k}
            aria-label={`${k} / 5`}
            className={`rate-star ${stars >= k ? 'filled' : ''}`}
            onClick={() => setStars(k)}
          >
            <SymbolIcon icon={stars >= k ? iconStarFilled : iconStar} />
          </button>
        ))}
      </div>
      <IonTextarea
        className="filled recipe-action-field"
        fill="solid"
        label={s.recipeActionCommentOptional}
        labelPlacement="floating"
        rows={2}
        value={note}
        onIonInput={(e) => setNote(String(e.detail.value ?? ''))}
      />
      <IonButton
        expand="block"
        className="recipe-action-primary"
        data-testid="rate-send"
        onClick={() => sheet.dismiss({ note: note.trim(), stars } satisfies RecipeRating)}
      >
        {s.recipeActionSendRating(stars)}
      </IonButton>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Sharing with a friend

export async function showShareToFriendSheet(
  host: RecipeActionHost,
  ctx: RecipeActionContext,
): Promise<void> {
  // The friends are loaded before the sheet opens, so a failed load or an empty list ends in a
  // message and no sheet. The sheet then does the sending itself and answers with the friend's
  // name.
  const s = host.strings;
  if (ctx.usableRecipeId === null) return showMessage(host, s.recipeActionNoId);
  // Only an explicit 'private' is stopped here. A user recipe whose visibility is unknown (null)
  // passes, and the service decides.
  if (ctx.isUserRecipe && ctx.visibility === 'private') {
    return showMessage(host, s.recipeActionShareNeedsVisibility);
  }
  const client = host.auth.client;
  let friends: JsonMap[];
  try {
    friends = asMapList((await client.listFriends()).items);
  } catch (failure) {
    return showMessage(host, errorText(failure, s, s.recipeActionFriendsLoadFailed), true);
  }
  // The load may outlast the view; a sheet must not open over whatever the user has moved on to.
  if (!host.isShown()) return;
  if (friends.length === 0) return showMessage(host, s.recipeActionNoFriends);
  const name = await openBottomSheet<string>(
    host.nav,
    { height: { fit: 0.95 }, label: s.shareWithFriend, className: 'recipe-action-sheet friend-sheet' },
    () => <ShareToFriendSheet host={host} ctx={ctx} friends={friends} client={client} />,
  );
  // Undefined means the sheet was closed before a share succeeded. The sheet closes itself with a
  // name only after the request went through, so this message never comes too early.
  if (name !== undefined) showMessage(host, s.recipeActionSharedWith(name));
}

/**
 * Used both for the row and for the closing message, so a friend without a name is called the same
 * in both places.
 */
export function friendName(friend: JsonMap, s: AppStrings): string {
  const name = toTextForm(friend.display_name) ?? '';
  return name === '' ? s.networkFriend : name;
}

/**
 * Sends from inside the open sheet, unlike the rating sheet: after a failure the typed message is
 * still there and another friend or another try is one tap away.
 */
function ShareToFriendSheet(props: {
  host: RecipeActionHost;
  ctx: RecipeActionContext;
  friends: JsonMap[];
  client: ApiClient;
}) {
  const { host, ctx, friends, client } = props;
  const s = useStrings();
  const sheet = useSheet();
  const [message, setMessage] = useState('');
  // Drives the display: while it holds an id, all rows are disabled and the row with that id shows
  // the spinner.
  const [sendingTo, setSendingTo] = useState<number | null>(null);
  // Guards `send` itself. State changes show only after the next render, so a second tap before
  // that would still see `sendingTo` as null; the ref changes at once and stops it.
  const busy = useRef(false);
  const recipeId = ctx.usableRecipeId;

  const send = async (friend: JsonMap) => {
    const id = toId(friend.id);
    if (id === null || recipeId === null || busy.current) return;
    const texts = s;
    busy.current = true;
    setSendingTo(id);
    try {
      await client.shareRecipe({
        toUserId: id,
        recipeId,
        recipeSource: ctx.recipeSource,
        title: ctx.title,
        message: message.trim(),
      });
      // `busy` is left set after success, as the sheet is closing. If the user closed it during
      // the request, the recipe is shared all the same, but the opener has already been answered
      // and no name is reported.
      if (sheet.isOpen()) sheet.dismiss(friendName(friend, texts));
    } catch (failure) {
      // With the sheet gone there is no place for a retry, so the failure is dropped without a
      // message.
      if (!sheet.isOpen()) return;
      // Both the guard and the display must be released here, or the sheet would stay open with
      // its rows dead.
      busy.current = false;
      setSendingTo(null);
      void showSnackBar(host.nav, errorText(failure, texts, texts.recipeActionShareFailed), { error: true });
    }
  };

  return (
    <div className="recipe-action-content" data-testid="friend-sheet">
      <h2 className="sheet-title">{s.shareWithFriend}</h2>
      <p className="recipe-action-recipe">{sheetTitle(ctx, s)}</p>
      <IonTextarea
        className="filled recipe-action-field"
        fill="solid"
        label={s.recipeActionMessageOptional}
        labelPlacement="floating"
        rows={2}
        value={message}
        onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
      />
      <ul className="recipe-action-rows friend-rows">
        {friends.map((friend, index) => {
          const name = friendName(friend, s);
          // Kept apart from `name` so that the avatar shows "?" for a friend without a name, not
          // the first letter of the fallback text.
          const shown = toTextForm(friend.display_name) ?? '';
          // Can be null, and then the row number serves as key. The spinner test below checks
          // `sendingTo` against null first, because null equals null and such a row would
          // otherwise spin while nothing is being sent.
          const id = toId(friend.id);
          return (
            <li key={id ?? `row-${index}`}>
              <button
                type="button"
                className="recipe-action-row"
                disabled={sendingTo !== null}
                onClick={() => void send(friend)}
              >
                <span className="friend-avatar" aria-hidden="true">
                  {shown === '' ? '?' : shown[0].toUpperCase()}
                </span>
                <span className="recipe-action-row-text">{name}</span>
                {sendingTo !== null && sendingTo === id ? (
                  <IonSpinner name="crescent" className="sheet-progress" />
                ) : (
                  <SymbolIcon className="recipe-action-row-end" icon={iconSend} />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Lists

export async function showAddToListSheet(host: RecipeActionHost, ctx: RecipeActionContext): Promise<void> {
  // Unlike the friend sheet, this one opens with no lists too, since a new list can be created
  // from it.
  const s = host.strings;
  if (ctx.usableRecipeId === null) return showMessage(host, s.recipeActionNoIdForList);
  const client = host.auth.client;
  let lists: JsonMap[];
  try {
    lists = asMapList((await client.listMyLists()).items);
  } catch (failure) {
    return showMessage(host, errorText(failure, s, s.recipeActionListsLoadFailed), true);
  }
  if (!host.isShown()) return;
  // The sheet's answer carries its own error flag, because it may also close on a half-done
  // result: a list that was created but did not receive the recipe.
  const message = await openBottomSheet<{ text: string; error: boolean }>(
    host.nav,
    { height: { fit: 0.95 }, label: s.addToList, className: 'recipe-action-sheet list-sheet' },
    () => <AddToListSheet host={host} ctx={ctx} lists={lists} client={client} />,
  );
  if (message) showMessage(host, message.text, message.error);
}

/**
 * Gives a missing name and an empty one the same fallback, in the rows and in the message after
 * adding.
 */
export function listName(list: JsonMap, s: AppStrings): string {
  const name = toTextForm(list.name) ?? '';
  return name === '' ? s.recipeBookListFallback : name;
}

/**
 * Both ways to add, to an existing list or to a new one, go through `run`, which lets one job work
 * at a time and closes the sheet when the job returns a message.
 */
function AddToListSheet(props: {
  host: RecipeActionHost;
  ctx: RecipeActionContext;
  lists: JsonMap[];
  client: ApiClient;
}) {
  const { host, ctx, lists, client } = props;
  const s = useStrings();
  const sheet = useSheet();
  const [busy, setBusy] = useState(false);
  // Works with `busy` as a pair: the ref refuses a second tap at once, the state disables the
  // buttons from the next render on.
  const busyNow = useRef(false);
  const recipeId = ctx.usableRecipeId;
  // List items name the kind of recipe in their own way: a 'user' recipe is 'user_recipe' here,
  // while rating and sharing send `recipeSource` as it stands.
  const refType = ctx.isUserRecipe ? 'user_recipe' : 'catalog';

  // Runs one job. A job that returns null leaves the sheet open and usable again; one that returns
  // an outcome closes the sheet, and the opener shows the text.
  const run = async (work: (texts: AppStrings) => Promise<{ text: string; error: boolean } | null>) => {
    if (busyNow.current || recipeId === null) return;
    const texts = s;
    busyNow.current = true;
    setBusy(true);
    // Nothing is caught here, so `work` must turn its own request failures into a return value. A
    // rejection would skip the lines that release the guard and leave the buttons disabled.
    const outcome = await work(texts);
    // The user may have closed the sheet while the job ran. Its result is then dropped, as the
    // opener has already been answered.
    if (!sheet.isOpen()) return;
    busyNow.current = false;
    setBusy(false);
    if (outcome) sheet.dismiss(outcome);
  };

  /** A failure is said over the open sheet, which stays for another try. */
  const refuse = (failure: unknown, texts: AppStrings, fallback: string) => {
    // The null below is `run`'s sign to stay open, so a job can write `return refuse(...)` and be
    // done.
    if (sheet.isOpen()) void showSnackBar(host.nav, errorText(failure, texts, fallback), { error: true });
    return null;
  };

  // Adds to a list that is already there; a failure keeps the sheet open, so the same or another
  // list can be tried.
  const addTo = (list: JsonMap) => {
    const listId = toId(list.id);
    if (listId === null || recipeId === null) return;
    void run(async (texts) => {
      try {
        await client.addListItem({ listId, refType, refId: recipeId });
      } catch (failure) {
        return refuse(failure, texts, texts.recipeActionAddToListFailed);
      }
      return { text: texts.recipeActionAddedToNamedList(listName(list, texts)), error: false };
    });
  };

  // Asks for the name, creates the list and then adds the recipe, in that order because the add
  // needs the new list's id. It is all one job, so the sheet's buttons stay disabled while the
  // dialog is open over it.
  const createNew = () => {
    if (recipeId === null) return;
    void run(async (texts) => {
      const chosen = await showNewRecipeListDialog({ nav: host.nav, strings: texts });
      // Three cases end here with nothing created: the dialog was cancelled, the name was empty
      // after trimming, or the sheet closed behind the dialog.
      if (!chosen || chosen.name === '' || !sheet.isOpen()) return null;
      let created: JsonMap;
      try {
        created = await client.createList(chosen);
      } catch (failure) {
        // Nothing has been created yet, so the sheet may stay open for another try.
        return refuse(failure, texts, texts.recipeBookListCreateFailed);
      }
      const listId = toId(created.id);
      // The list exists now; without its id the recipe cannot go in, and saying it did would mislead.
      if (listId === null) return { text: texts.recipeActionAddToListFailed, error: true };
      try {
        await client.addListItem({ listId, refType, refId: recipeId });
      } catch (failure) {
        // Closes the sheet instead of calling `refuse`: the list now exists, and a second try here
        // would create another one. `lists` was loaded before and does not hold the new list
        // either.
        return { text: errorText(failure, texts, texts.recipeActionAddToListFailed), error: true };
      }
      return { text: texts.recipeActionListCreated(chosen.name), error: false };
    });
  };

  return (
    <div className="recipe-action-content" data-testid="list-sheet">
      <h2 className="sheet-title">{s.addToList}</h2>
      <p className="recipe-action-recipe two-lines">{sheetTitle(ctx, s)}</p>
      {lists.length === 0 ? (
        <p className="recipe-action-empty">{s.recipeActionNoLists}</p>
      ) : (
        <ul className="recipe-action-rows">
          {lists.map((list, index) => {
            // Only 'household' gets the house icon and the household label; any other or missing
            // visibility is shown with the private label.
            const household = toTextForm(list.visibility) === 'household';
            return (
              <li key={toId(list.id) ?? `row-${index}`}>
                <button
                  type="button"
                  className="recipe-action-row"
                  disabled={busy}
                  onClick={() => addTo(list)}
                >
                  <SymbolIcon className="recipe-action-row-icon" icon={household ? iconHome : iconList} />
                  <span className="recipe-action-row-text">
                    <span className="recipe-action-row-title">{listName(list, s)}</span>
                    <span className="recipe-action-row-sub">
                      {household ? s.household : s.recipeBookListPrivate}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <hr className="recipe-action-divider" />
      <button type="button" className="recipe-action-row" disabled={busy} onClick={createNew}>
        <SymbolIcon className="recipe-action-row-icon" icon={iconPlaylistAdd} />
        <span className="recipe-action-row-text">{s.recipeActionCreateNewList}</span>
        {busy && <IonSpinner name="crescent" className="sheet-progress" />}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// New list dialog

export type RecipeListVisibility = 'private' | 'household';

export interface NewRecipeList {
  /** Trimmed; may be empty when the user typed only spaces. */
  readonly name: string;
  readonly visibility: RecipeListVisibility;
}

/** Asks for a new list's name and visibility; none when cancelled. */
export function showNewRecipeListDialog(
  host: Pick<RecipeActionHost, 'nav' | 'strings'>,
): Promise<NewRecipeList | undefined> {
  // The strings are passed in as a prop, so the dialog keeps the language it was opened in. The
  // promise settles when the modal reports that it has been dismissed, not at the press of a
  // button.
  return host.nav.showOverlay<NewRecipeList>((close) => (
    <NewRecipeListDialog s={host.strings} onClose={closeOnDismiss(close)} />
  ));
}

/**
 * The buttons never call `onClose` themselves. They store a result and dismiss the modal, and the
 * modal's dismissal event reports what is stored, so every way of closing takes the same path and
 * the answer comes after the modal has closed.
 */
function NewRecipeListDialog({ s, onClose }: { s: AppStrings; onClose: (result?: NewRecipeList) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Stays undefined unless Create is pressed, so closing the modal in any other way counts as a
  // cancel. A ref, since the dismissal handler must read the current value without waiting for a
  // render.
  const result = useRef<NewRecipeList | undefined>(undefined);
  const [name, setName] = useState('');
  // A new list is private unless the user chooses otherwise.
  const [visibility, setVisibility] = useState<RecipeListVisibility>('private');
  const closeWith = (value?: NewRecipeList) => {
    // Stored before the dismissal starts, because the dismissal handler reads it.
    result.current = value;
    void modal.current?.dismiss();
  };
  // The order here is the order of the buttons; the first of each pair is the value sent to the
  // service, the second its label.
  const choices: [RecipeListVisibility, string][] = [
    ['private', s.recipeBookListPrivate],
    ['household', s.household],
  ];
  return (
    <IonModal
      ref={modal}
      isOpen={true}
      className="app-dialog new-list-dialog"
      onDidPresent={() => void modal.current?.querySelector('ion-input')?.setFocus()}
      onDidDismiss={() => onClose(result.current)}
    >
      <div className="app-dialog-body">
        <h2 className="app-dialog-title">{s.recipeBookNewList}</h2>
        <IonInput
          className="filled new-list-name"
          fill="solid"
          label={s.recipeBookListName}
          labelPlacement="floating"
          autofocus={true}
          value={name}
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        />
        <div className="new-list-visibility" role="radiogroup">
          {choices.map(([value, label]) => (
            // biome-ignore lint/a11y/useSemanticElements: a segmented button, not a form of radio inputs
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={visibility === value}
              className={`new-list-choice ${visibility === value ? 'selected' : ''}`}
              onClick={() => setVisibility(value)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={() => closeWith(undefined)}>
            {s.cancel}
          </IonButton>
          <IonButton
            fill="clear"
            data-testid="new-list-create"
            onClick={() => closeWith({ name: name.trim(), visibility })}
          >
            {s.recipeBookCreate}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
