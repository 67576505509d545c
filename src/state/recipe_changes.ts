import { ChangeNotifier } from './change_notifier';

/**
 * Tells the views that show the user's recipes that one was saved elsewhere (the import, the
 * wizard), so that they load again: the recipe book is a tab kept alive, loaded once.
 */
class RecipeChanges extends ChangeNotifier {
  /** A recipe of the user was created or changed. */
  saved(): void {
    this.notifyListeners();
  }
}

export const recipeChanges = new RecipeChanges();
