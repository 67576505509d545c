/*
 * Maps the names used to open pages to functions that import the page's module on demand, and
 * hands that map to the page registry.
 */
import { type PageLoaders, registerPages } from '../state/page_registry';

/** Every page that views open by name, each loaded the first time it opens. */
const PAGES: PageLoaders = {
  // Each loader resolves to the component itself and not to its module, so the name after "m."
  // must follow any renaming of the export.
  mealDetail: () => import('./meal_detail_screen').then((m) => m.MealDetailScreen),
  authorRecipes: () => import('./author_recipes_screen').then((m) => m.AuthorRecipesScreen),
  userProfile: () => import('./user_profile_screen').then((m) => m.UserProfileScreen),
  recipeBook: () => import('./recipe_book_screen').then((m) => m.RecipeBookPage),
  sharedMeal: () => import('./shared_meal_screen').then((m) => m.SharedMealScreen),
  recipeWizard: () => import('./recipe_wizard_screen').then((m) => m.RecipeWizardScreen),
  recipeImport: () => import('./recipe_import_screen').then((m) => m.RecipeImportScreen),
  network: () => import('./network_screen').then((m) => m.NetworkScreen),
  householdInvites: () => import('./household_invite_screen').then((m) => m.HouseholdInviteScreen),
  sharedMealForm: () => import('../widgets/shared_meals/shared_meal_form').then((m) => m.SharedMealForm),
  basketAssistant: () => import('./basket_assistant_screen').then((m) => m.BasketAssistantScreen),
  retailerCart: () => import('./retailer_cart_screen').then((m) => m.RetailerCartScreen),
};

/**
 * Importing this module registers nothing: this call is what puts the loaders in the registry, so
 * it has to come before a page is opened by name.
 */
export function registerAppPages(): void {
  registerPages(PAGES);
}
