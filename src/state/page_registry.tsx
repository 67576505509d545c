import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';
import type { MealMap } from '../models/plan_maps';
import type { SharedMealMap } from '../models/shared_meal_map';
import type { ApiClient } from '../services/api_client';
import type { BasketItem, GroceryRetailer } from '../services/basket_assistant';
import type { JsonMap } from '../utils/json_read';
import type { NavigationState } from './navigation_state';

/**
 * The pages one view opens over another, by name, with what each is opened with. Views open a
 * page with `openPage` and never import the screen itself, so widgets stay below screens and
 * screens that open each other form no import cycle. The screens register their loaders once
 * at start-up (`registerPages`); each page's code loads the first time it opens.
 */
export interface PageArgs {
  /**
   * A meal or recipe; closes with true after a portions save or a replacement. `browseOnly`
   * pages have no slot fact, no replace button, no portions editor.
   */
  mealDetail: {
    /** The meal map (or a meal-like map built by the opener); never changed by the page. */
    meal: MealMap;
    /** The top bar's title: the day label from the Week tab, the opener's label elsewhere. */
    title: string;
    /** The catalogue picture address computed by the opener, or none (the plan's meals compute their own). */
    imageUrl?: string | null;
    browseOnly: boolean;
  };
  authorRecipes: { author: string };
  userProfile: { userId: number };
  /** The recipe book as a page of its own, with a back arrow. */
  recipeBook: Record<string, never>;
  sharedMeal: { mealId: number };
  /** Plans a new shared meal (`meal` null) or edits the details of one; closes with true once saved. */
  sharedMealForm: { meal: SharedMealMap | null };
  /** A new recipe when `recipeId` is absent, else the household's recipe to edit. */
  recipeWizard: { recipeId?: number };
  recipeImport: Record<string, never>;
  /** The network on one of its tabs (0 the feed, the default, to 4 the people followed). */
  network: { initialTab?: number };
  householdInvites: Record<string, never>;
  /** The plan's grocery sections, and the check map by the Grocery tab's check-state rule. */
  basketAssistant: { sections: JsonMap; checked: Readonly<Record<string, boolean>> };
  /** The web-view assistant: the retailer, the prepared basket items, the account scope and the session's client. */
  retailerCart: {
    retailer: GroceryRetailer;
    items: readonly BasketItem[];
    accountScope: string;
    session: ApiClient;
  };
}

export type PageName = keyof PageArgs;

/** Loads a page's component: a dynamic import of its screen. */
export type PageLoaders = { [K in PageName]?: () => Promise<ComponentType<PageArgs[K]>> };

let loaders: PageLoaders = {};
// biome-ignore lint/suspicious/noExplicitAny: each entry's props are those of its name in PageArgs.
type AnyPage = LazyExoticComponent<ComponentType<any>>;
const components = new Map<PageName, AnyPage>();

/** Called once at start-up (and by tests) with the screens' loaders. */
export function registerPages(table: PageLoaders): void {
  loaders = { ...loaders, ...table };
  components.clear();
}

function componentFor<K extends PageName>(name: K): ComponentType<PageArgs[K]> {
  const known = components.get(name);
  if (known) return known;
  const load = loaders[name];
  if (!load) throw new Error(`No page registered as "${name}"`);
  const component: AnyPage = lazy(async () => ({ default: await load() }));
  components.set(name, component);
  return component;
}

/** Pushes the page `name`; answers what the page closes with (undefined when dismissed). */
export function openPage<K extends PageName, R = unknown>(
  nav: NavigationState,
  name: K,
  args: PageArgs[K],
): Promise<R | undefined> {
  const Page = componentFor(name);
  return nav.push<R>(() => (
    <Suspense fallback={<div className="page-loading" data-testid="page-loading" />}>
      <Page {...args} />
    </Suspense>
  ));
}
