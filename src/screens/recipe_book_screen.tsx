/*
 * Draws the user's recipe book, either as a tab or as a page with a header, and runs what can be
 * done with its recipes. The chosen filter and list form the query, and its answer becomes
 * `shown`, which feeds both the chips and the body. Row menus, the Add button and the Lists button
 * lead to sheets, dialogs and pages, whose results go into a write or bring another load.
 * Callbacks that wait for a page or a sheet ask `stillShown` before they load or say anything,
 * because the user may have left meanwhile.
 */
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { errorText } from '../l10n/error_text';
import { useFailureText } from '../queries/failures';
import {
  addToListWrite,
  createListWrite,
  type OwnRecipeChange,
  ownRecipeWrite,
  recipeBookQuery,
} from '../queries/recipes';
import { useQueryScope } from '../queries/scope';
import { useWrite, type WriteOutcome } from '../queries/write';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useStillShown } from '../state/still_shown';
import { useStrings, useStringsLater } from '../state/use_strings';
import type { JsonMap } from '../utils/json_read';
import { showBookAddSheet } from '../widgets/recipes/recipe_book_add_sheet';
import { showCatalogSearchSheet } from '../widgets/recipes/recipe_book_catalog_sheet';
import {
  BOOK_FILTERS,
  type BookFilter,
  BookRow,
  bookFilterLabel,
  bookListName,
  bookMealFromItem,
  bookMenuEntries,
  bookQuery,
  bookRecipeId,
  bookRowTitle,
  showBookRowMenu,
} from '../widgets/recipes/recipe_book_rows';
import { showNewRecipeListDialog } from '../widgets/recipes/recipe_list_sheet';
import { showDialog } from '../widgets/ui/dialogs';
import { IconButton } from '../widgets/ui/icon_button';
import { iconAdd, iconList, iconPlaylistAdd, iconRefresh } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { useRowActions, WindowedList } from '../widgets/ui/windowed_list';
import '../styles/recipes.css';

/** The height of a recipe's row until it is measured. */
const BOOK_ROW_HEIGHT = 68;

/**
 * The recipe book: the user's own recipes under a filter by visibility, by draft status or
 * by one of the user's lists; each opens on the meal page, and its menu submits, re-files,
 * changes the visibility of or deletes it. Catalogue recipes are copied in from a search.
 */
function RecipeBookView({ asPage }: { asPage: boolean }) {
  // Callbacks call `texts()` when they run, while `s` serves the markup being drawn. The memoized
  // callbacks therefore depend on `texts` and not on `s`.
  const texts = useStringsLater();
  const nav = useNavigation();
  const s = useStrings();
  const scope = useQueryScope();
  const stillShown = useStillShown();
  // The filter and the list never narrow the book together: a filter chip clears the list, and a
  // list chip sets the filter back to 'all'. `choose` is the one place that sets them, so keep
  // both in step there.
  const [filter, setFilter] = useState<BookFilter>('all');
  // Null means that no list is chosen; a filter chip is marked as selected only then.
  const [listId, setListId] = useState<number | null>(null);
  // The household is in the key: a join shows the new household's book.
  const book = useQuery(recipeBookQuery(scope, bookQuery(filter, listId)));
  const { refetch } = book;
  // A refetch resolves even when the load fails, so callers need no catch: the failure arrives
  // through `book.error`. Depending on `refetch` alone, and not on the whole query result, keeps
  // this function from changing with each answer.
  const reload = useCallback(() => refetch().then(() => {}), [refetch]);
  const error = useFailureText(book.error, (t) => t.recipeBookLoadFailed);
  // `isPending` holds only until there is data or an error, so loading again leaves the rows in
  // place instead of showing the spinner. Without data the empty arrays let the chips and the menu
  // work on a list in every state.
  const shown = { loading: book.isPending, error, ...(book.data ?? { recipes: [], lists: [] }) };
  // No caller reloads after these writes: changing a recipe or creating a list brings the book's
  // new load with it, and filing a recipe in a list loads nothing.
  const changeRecipe = useWrite(ownRecipeWrite(scope), { fallback: (t) => t.recipeBookActionFailed });
  const fileRecipe = useWrite(addToListWrite(scope), { fallback: (t) => t.recipeBookActionFailed });
  const newList = useWrite(createListWrite(scope), { fallback: (t) => t.recipeBookListCreateFailed });
  // The lists as last shown, for a menu opened from a row.
  const shownLists = useRef<JsonMap[]>([]);
  // Set on each render so that `menu` reads the present lists without depending on them; as a
  // dependency they would give `menu` a new identity whenever the lists change.
  shownLists.current = shown.lists;
  // Messages count as errors unless the caller passes false, and they are dropped once the screen
  // is no longer shown.
  const say = useCallback(
    (text: string, error = true) => {
      if (stillShown()) void showSnackBar(nav, text, { error });
    },
    [stillShown, nav],
  );

  // Both values are set in one event, so React draws them together and no query goes out for a
  // half-changed choice.
  const choose = (next: BookFilter, list: number | null) => {
    setFilter(next);
    setListId(list);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps its spinner until `complete` is called, so the call sits in `finally`
    // and runs however the load ends.
    void reload().finally(() => event.detail.complete());
  };

  // Turning the recipe into a meal happens inside the `try`, so a throw there is told to the user
  // just like a page that fails to open. The book loads again once the opened page is done.
  const openRecipe = useCallback(
    async (recipe: JsonMap) => {
      const strings = texts();
      try {
        const meal = bookMealFromItem(recipe, strings);
        await openPage(nav, 'mealDetail', { meal, title: strings.mealChipBook, browseOnly: true });
        if (stillShown()) void reload();
      } catch (failure) {
        say(errorText(failure, strings, strings.recipeBookOpenFailed));
      }
    },
    [stillShown, nav, reload, say, texts],
  );

  const editRecipe = useCallback(
    async (recipe: JsonMap) => {
      const id = bookRecipeId(recipe.id);
      // The wizard finds its recipe by id, so a recipe without a usable one is left alone, without
      // a message.
      if (id === null) return;
      const strings = texts();
      try {
        await openPage(nav, 'recipeWizard', { recipeId: id });
        if (stillShown()) void reload();
      } catch (failure) {
        say(errorText(failure, strings, strings.recipeBookEditFailed));
      }
    },
    [stillShown, nav, reload, say, texts],
  );

  // Opens the same page as `editRecipe`, but without a `recipeId`: editing recipe 502 passes {
  // recipeId: 502 }, a new recipe passes {}.
  const createRecipe = useCallback(async () => {
    const strings = texts();
    try {
      await openPage(nav, 'recipeWizard', {});
      if (stillShown()) void reload();
    } catch (failure) {
      say(errorText(failure, strings, strings.recipeBookEditFailed));
    }
  }, [stillShown, nav, reload, say, texts]);

  // Carries out a menu choice, given as a plain word such as 'edit' or as a prefix with a value,
  // such as 'list:601' or 'vis:public'. A value that matches no branch does nothing, so a new menu
  // entry needs a branch here too.
  const act = useCallback(
    async (recipe: JsonMap, value: string) => {
      const id = bookRecipeId(recipe.id);
      if (id === null) return;
      const strings = texts();
      // The failure in a snack bar, or the line `done`; the book loads again by itself.
      const said = (outcome: WriteOutcome<unknown>, done?: string) => {
        // An outcome that is neither failed nor done stays silent, and so does a success for which
        // no `done` line was given.
        if (outcome.status === 'failed') say(outcome.error);
        else if (outcome.status === 'done' && done !== undefined) say(done, false);
      };
      // Submitting, deleting and changing the visibility share this path and pass no `done` line:
      // the book drawn again is their only sign of success.
      const write = async (change: OwnRecipeChange) => said(await changeRecipe.run({ recipeId: id, change }));
      if (value === 'view') {
        void openRecipe(recipe);
      } else if (value === 'edit') {
        await editRecipe(recipe);
      } else if (value === 'submit') {
        await write({ submit: true });
      } else if (value === 'delete') {
        const answer = await showDialog(nav, {
          header: strings.recipeBookDeleteTitle,
          message: bookRowTitle(recipe, strings),
          buttons: [
            { text: strings.cancel, role: 'cancel' },
            { text: strings.delete, role: 'destructive' },
          ],
        });
        // Only the destructive button goes on to the write; cancelling or any other role leaves
        // the recipe as it is.
        if (answer.role !== 'destructive') return;
        await write({ delete: true });
      } else if (value.startsWith('list:')) {
        // For 'list:601' the slice leaves '601', which becomes the list id 601; text that gives no
        // id ends here, before anything is sent.
        const list = bookRecipeId(value.slice('list:'.length));
        if (list === null) return;
        said(
          await fileRecipe.run({ listId: list, refType: 'user_recipe', refId: id }),
          strings.recipeBookAddedToList,
        );
      } else if (value.startsWith('vis:')) {
        // 'vis:public' sends the patch { visibility: 'public' }; the part after the prefix goes
        // out unchanged.
        await write({ patch: { visibility: value.slice('vis:'.length) } });
      }
    },
    [changeRecipe, fileRecipe, editRecipe, nav, openRecipe, say, texts],
  );

  const menu = useCallback(
    async (recipe: JsonMap) => {
      const strings = texts();
      const value = await showBookRowMenu(
        nav,
        bookRowTitle(recipe, strings),
        bookMenuEntries(shownLists.current, strings),
      );
      // `undefined` means that nothing was picked. The check on the screen comes before `act`, so
      // a choice made after leaving starts no write.
      if (value !== undefined && stillShown()) await act(recipe, value);
    },
    [act, stillShown, nav, texts],
  );

  const add = async () => {
    const choice = await showBookAddSheet(nav, texts());
    // Checked before the second step, so that no wizard or search opens over another screen. A
    // result other than 'new' or 'catalog' opens nothing.
    if (!stillShown()) return;
    if (choice === 'new') await createRecipe();
    else if (choice === 'catalog') await addFromCatalog();
  };

  // The new list holds no recipe yet: nothing is said of one, the list's chip shows it.
  const createList = async () => {
    const strings = texts();
    const chosen = await showNewRecipeListDialog({ nav, strings });
    // A cancelled dialog gives no value and a confirmed one may hold an empty name; both stop
    // before the write.
    if (!chosen || chosen.name === '' || !stillShown()) return;
    const outcome = await newList.run(chosen);
    if (outcome.status === 'failed') say(outcome.error);
  };

  const addFromCatalog = async () => {
    const added = await showCatalogSearchSheet(nav);
    // The copy loads the book again by itself.
    if (added && stillShown()) say(texts().recipeBookAddedToBook, false);
  };

  // The rows' actions stay the same functions, so a row drawn again with the same recipe is not.
  const rowActions = useRowActions({
    open: (recipe: JsonMap) => void openRecipe(recipe),
    menu: (recipe: JsonMap) => void menu(recipe),
    edit: (recipe: JsonMap) => void editRecipe(recipe),
  });

  // The order of these branches matters: while loading and after a first load that failed,
  // `recipes` is empty too, so testing for emptiness earlier would claim that the user has no
  // recipes.
  let body: ReactNode;
  if (shown.loading) {
    body = (
      <div className="book-state" data-testid="book-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (shown.error !== null) {
    body = (
      <div className="book-state book-error" data-testid="book-error" role="alert">
        {shown.error}
      </div>
    );
  } else if (shown.recipes.length === 0) {
    body = (
      <div className="book-state book-empty" data-testid="book-empty">
        {s.recipeBookEmpty}
      </div>
    );
  } else {
    // The index keeps the keys distinct when ids are missing or repeated: two recipes without an
    // id become 'undefined#0' and 'undefined#1'.
    body = (
      <WindowedList
        entries={shown.recipes}
        className="book-rows"
        gap={2}
        // Recipes without an id still show.
        entryKey={(recipe, index) => `${String(recipe.id)}#${index}`}
        estimateHeight={() => BOOK_ROW_HEIGHT}
        renderEntry={(recipe) => (
          <BookRow
            recipe={recipe}
            client={scope.client}
            s={s}
            onOpen={rowActions.open}
            onMenu={rowActions.menu}
            onEdit={rowActions.edit}
          />
        )}
      />
    );
  }

  // This button and the refresh button are built once and placed in either the page header or the
  // title row, depending on `asPage`, so both layouts offer the same actions.
  const listsButton = (
    <IconButton
      icon={iconPlaylistAdd}
      label={s.recipeBookLists}
      data-testid="book-lists"
      onClick={() => void createList()}
    />
  );

  const refreshButton = (
    <IconButton
      icon={iconRefresh}
      label={s.refresh}
      data-testid="book-refresh"
      onClick={() => void reload()}
    />
  );

  // Header and title row exclude each other. The refresher and the Add button use the `fixed`
  // slot, which keeps them out of the scrolling content.
  return (
    <>
      {asPage && (
        <PageHeader
          title={s.recipeBook}
          actions={
            <>
              {listsButton}
              {refreshButton}
            </>
          }
        />
      )}
      <IonContent className="book-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="book-screen" data-testid="recipe-book">
          {!asPage && (
            <div className="book-title-row">
              <h1 className="headline book-title">{s.recipeBook}</h1>
              {listsButton}
              {refreshButton}
            </div>
          )}
          <div className="book-chips" role="toolbar">
            {BOOK_FILTERS.map((key) => (
              <button
                key={key}
                type="button"
                className={`filter-chip book-chip${filter === key && listId === null ? ' selected' : ''}`}
                aria-pressed={filter === key && listId === null}
                data-testid={`book-filter-${key}`}
                onClick={() => choose(key, null)}
              >
                {bookFilterLabel(key, s)}
              </button>
            ))}
            {shown.lists.map((list, index) => {
              const id = bookRecipeId(list.id);
              // The null test is needed: a list without a usable id would otherwise equal the null
              // `listId` and look selected whenever no list is chosen.
              const selected = id !== null && id === listId;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: lists without an id still show.
                  key={`list-${String(list.id)}#${index}`}
                  type="button"
                  className={`filter-chip book-chip${selected ? ' selected' : ''}`}
                  aria-pressed={selected}
                  data-testid="book-list-chip"
                  onClick={() => choose('all', id)}
                >
                  <SymbolIcon icon={iconList} />
                  {bookListName(list, s)}
                </button>
              );
            })}
          </div>
          {body}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="book-add"
            data-testid="book-add"
            aria-label={s.add}
            onClick={() => void add()}
          >
            <SymbolIcon className="book-add-icon" icon={iconAdd} />
            <span className="book-add-label">{s.add}</span>
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

/** The Recipes tab. */
export function RecipeBookScreen() {
  return <RecipeBookView asPage={false} />;
}

/** The recipe book as a page of its own, with a back arrow (opened from the Profile tab). */
export function RecipeBookPage() {
  return <RecipeBookView asPage={true} />;
}
