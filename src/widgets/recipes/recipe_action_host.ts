/**
 * What the recipe actions of the meal page work on and with: the recipe on screen, and the
 * calling view's navigation, texts, device capabilities and access to the service. Each
 * action reports its own outcome in a snack bar while that view is shown.
 */

import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import type { ExternalBrowser } from '../../platform/browser/external_browser';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { ShareSheet } from '../../platform/share/share_sheet';
import { addCatalogToBookWrite, type RecipeRatingArgs, rateRecipeWrite } from '../../queries/recipes';
import { type QueryScope, useQueryScope } from '../../queries/scope';
import { useWrite, type WriteOutcome } from '../../queries/write';
import { useNavigation } from '../../state/navigation_context';
import type { NavigationState } from '../../state/navigation_state';
import { usePlatform } from '../../state/platform_context';
import { useStillShown } from '../../state/still_shown';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toId, toInt, toTextForm } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import { showSnackBar } from '../ui/snack_bar';

export interface RecipeActionFields {
  readonly title: string;
  readonly slot: string;
  readonly recipeId?: number | null;
  readonly recipeSource: string;
  readonly sourceUrl?: string | null;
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
    const userRecipeId = typeof meal.user_recipe_id === 'number' ? toInt(meal.user_recipe_id) : null;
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
    return this.recipeId !== null && this.recipeId >= 1 ? this.recipeId : null;
  }

  /** A user recipe can be rated once it is public and approved. */
  get canRateUser(): boolean {
    return this.isUserRecipe && this.visibility === 'public' && this.status === 'approved';
  }

  get canRate(): boolean {
    return this.usableRecipeId !== null && (!this.isUserRecipe || this.canRateUser);
  }
}

/**
 * The service as the actions reach it: reads through the query cache (the friends and lists
 * a sheet offers), and the writes an action sends once its sheet has closed, whose outcome
 * is `stale` when the calling view has gone meanwhile.
 */
export interface RecipeActionService {
  readonly queryClient: QueryClient;
  readonly scope: QueryScope;
  readonly addToBook: (recipeId: number) => Promise<WriteOutcome<JsonMap>>;
  readonly rate: (rating: RecipeRatingArgs) => Promise<WriteOutcome<JsonMap>>;
}

/** The service for the actions of the calling view. */
export function useRecipeActionService(): RecipeActionService {
  const queryClient = useQueryClient();
  const scope = useQueryScope();
  const addToBook = useWrite(addCatalogToBookWrite(scope), {
    fallback: (s) => s.recipeBookAddToBookFailed,
  }).run;
  const rate = useWrite(rateRecipeWrite(scope), { fallback: (s) => s.recipeActionRatingFailed }).run;
  return useMemo(() => ({ queryClient, scope, addToBook, rate }), [queryClient, scope, addToBook, rate]);
}

/** What the actions need of the view that calls them. */
export interface RecipeActionHost {
  readonly nav: NavigationState;
  readonly strings: AppStrings;
  readonly clipboard: Clipboard;
  readonly browser: ExternalBrowser;
  readonly shareSheet: ShareSheet;
  readonly service: RecipeActionService;
  /** Whether the calling view is still on screen: nothing is shown once it has gone. */
  readonly isShown: () => boolean;
}

/** The host for the calling view, in the display language; the view follows language changes. */
export function useRecipeActionHost(): RecipeActionHost {
  const nav = useNavigation();
  const platform = usePlatform();
  const strings = useStrings();
  const stillShown = useStillShown();
  const service = useRecipeActionService();
  return useMemo(
    () => ({
      nav,
      strings,
      clipboard: platform.clipboard,
      browser: platform.browser,
      shareSheet: platform.shareSheet,
      service,
      isShown: stillShown,
    }),
    [nav, strings, platform, service, stillShown],
  );
}

/** Shows `text` in a snack bar while the calling view is on screen. */
export function showActionMessage(
  host: Pick<RecipeActionHost, 'nav' | 'isShown'>,
  text: string,
  error = false,
): void {
  if (host.isShown()) void showSnackBar(host.nav, text, { error });
}

/** The recipe's title as the sheets show it. */
export function actionSheetTitle(ctx: RecipeActionContext, s: AppStrings): string {
  return recipeTitle(ctx.title, { fallback: s.mealFallback });
}
