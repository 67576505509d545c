/*
 * Sets the contract through which a menu reaches its recipe actions, and the object that fulfils
 * it. The navigation and session state come in as arguments on each call, so the object holds no
 * state of its own. Opening a recipe's source ends either in the opened address or in a snack bar.
 */
import { stringsFor } from '../l10n/app_strings';
import type { AuthState } from '../state/auth_state';
import type { NavigationState } from '../state/navigation_state';
import type { JsonMap } from '../utils/json_read';
import { openExternalUrl } from '../utils/open_external_url_io';
import { showSnackBar } from './snack_bar';

/** What the recipe action sheets are told of the recipe on the page. */
export interface MealRecipeActionFields {
  title: string;
  slot: string;
  /**
   * May be null, while showRecipeReportSheet takes a plain number: a caller has to rule null out
   * before reporting.
   */
  recipeId: number | null;
  recipeSource: 'user' | 'catalog';
  sourceUrl: string | null;
  visibility: string | null;
  status: string | null;
}

/** The recipe action sheets the menu hands its recipe entries to. */
export interface MealRecipeActions {
  showAddToListSheet(nav: NavigationState, auth: AuthState, fields: MealRecipeActionFields): Promise<void>;
  showShareToFriendSheet(
    nav: NavigationState,
    auth: AuthState,
    fields: MealRecipeActionFields,
  ): Promise<void>;
  shareRecipeSystem(
    nav: NavigationState,
    auth: AuthState,
    lines: readonly string[],
    fields: MealRecipeActionFields,
  ): Promise<void>;
  addRecipeToBook(nav: NavigationState, auth: AuthState, fields: MealRecipeActionFields): Promise<void>;
  showRateRecipeSheet(
    nav: NavigationState,
    auth: AuthState,
    onRated: (value: number, count: number) => void,
    fields: MealRecipeActionFields,
  ): Promise<void>;
  copyIngredients(
    nav: NavigationState,
    auth: AuthState,
    lines: readonly string[],
    title: string,
  ): Promise<void>;
  openRecipeSource(nav: NavigationState, auth: AuthState, url: string | null): Promise<void>;
  showRecipeReportSheet(
    nav: NavigationState,
    auth: AuthState,
    reportContext: JsonMap,
    recipeId: number,
  ): Promise<boolean | undefined>;
}

/** The app's recipe action sheets, as the meal page menu calls them. */
export const appRecipeActions: MealRecipeActions = {
  async showAddToListSheet() {},
  async showShareToFriendSheet() {},
  async shareRecipeSystem() {},
  async addRecipeToBook() {},
  async showRateRecipeSheet() {},
  async copyIngredients() {},
  async openRecipeSource(nav, auth, url) {
    // Null becomes empty text, which fails the prefix test below and so ends in the message.
    const address = (url ?? '').trim();
    // The prefix is tested first, so 'ftp:x' never reaches openExternalUrl; a false answer from
    // that call falls through to the message too.
    if (address.startsWith('http') && (await openExternalUrl(address))) return;
    // Not awaited: the action resolves without waiting for the snack bar's promise.
    void showSnackBar(nav, stringsFor(auth.lang).recipeActionNoSourceLink);
  },
  async showRecipeReportSheet() {
    return undefined;
  },
};
