/*
 * Asks, in a bottom sheet, how a recipe is to be added to the book, and hands the choice back as a
 * value. Each button dismisses the sheet with its own value, which settles the promise the caller
 * waits on; acting on the choice is left to that caller.
 */
import type { AppStrings } from '../../l10n/app_strings';
import type { NavigationState } from '../../state/navigation_state';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { iconEdit, iconSearch } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';

/**
 * The caller branches on these values; the buttons pass the same texts to `dismiss`.
 */
export type BookAddChoice = 'new' | 'catalog';

/** The book's Add: a recipe of one's own through the wizard, or one copied from the catalogue. */
export function showBookAddSheet(nav: NavigationState, s: AppStrings): Promise<BookAddChoice | undefined> {
  // Gives undefined when the sheet is closed without a choice.
  return openBottomSheet<BookAddChoice>(
    nav,
    { height: { fit: 0.5 }, label: s.add, className: 'book-add-sheet' },
    () => <BookAddSheet s={s} />,
  );
}

function BookAddSheet({ s }: { s: AppStrings }) {
  // The handle of the sheet this content is shown in, so the content must be rendered through
  // `openBottomSheet`.
  const sheet = useSheet();
  return (
    <div className="book-menu" data-testid="book-add-sheet">
      <button type="button" className="book-add-choice" data-value="new" onClick={() => sheet.dismiss('new')}>
        <SymbolIcon className="book-add-choice-icon" icon={iconEdit} />
        <span className="book-add-choice-texts">
          <span className="book-add-choice-title">{s.recipeBookCreateRecipe}</span>
          <span className="book-add-choice-sub">{s.recipeBookCreateRecipeSub}</span>
        </span>
      </button>
      <button
        type="button"
        className="book-add-choice"
        data-value="catalog"
        onClick={() => sheet.dismiss('catalog')}
      >
        <SymbolIcon className="book-add-choice-icon" icon={iconSearch} />
        <span className="book-add-choice-texts">
          <span className="book-add-choice-title">{s.recipeBookFromCatalog}</span>
        </span>
      </button>
    </div>
  );
}
