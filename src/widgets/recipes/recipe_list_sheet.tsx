/**
 * Filing a recipe: a catalogue recipe copied into the user's book, or the recipe added to one
 * of the user's lists (or to a new one, named in its dialog).
 */

import { IonButton, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import { addToListWrite, myListsQuery, newListWithRecipeWrite } from '../../queries/recipes';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toId, toTextForm } from '../../utils/json_read';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { iconHome, iconList, iconPlaylistAdd } from '../ui/icons';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import {
  actionSheetTitle,
  type RecipeActionContext,
  type RecipeActionHost,
  showActionMessage,
} from './recipe_action_host';
import '../../styles/recipe_actions.css';

// ---------------------------------------------------------------------------
// Recipe book

export async function addRecipeToBook(host: RecipeActionHost, ctx: RecipeActionContext): Promise<void> {
  const s = host.strings;
  const id = ctx.usableRecipeId;
  // Without a usable id there is nothing to copy, so the call ends with a message and no request.
  if (id === null) return showActionMessage(host, s.recipeActionNoId);
  // A user recipe is already in the book. Only catalogue recipes get as far as the request.
  if (ctx.isUserRecipe) return showActionMessage(host, s.recipeActionAlreadyInBook);
  const outcome = await host.service.addToBook(id);
  // A failure brings its own text. An outcome that is neither failed nor done says nothing.
  if (outcome.status === 'failed') showActionMessage(host, outcome.error, true);
  else if (outcome.status === 'done') showActionMessage(host, s.recipeActionAddedToMyBook);
}

// ---------------------------------------------------------------------------
// Lists

export async function showAddToListSheet(host: RecipeActionHost, ctx: RecipeActionContext): Promise<void> {
  const s = host.strings;
  // Checked before the lists are fetched, so a recipe that cannot be filed costs no request and
  // opens no sheet.
  if (ctx.usableRecipeId === null) return showActionMessage(host, s.recipeActionNoIdForList);
  const { queryClient, scope } = host.service;
  let lists: JsonMap[];
  try {
    // The query client may answer from its cache while the data is still fresh. The sheet gets
    // this array as a plain prop, so it goes on showing these lists while open, even if the cache
    // changes.
    lists = await queryClient.fetchQuery(myListsQuery(scope));
  } catch (failure) {
    return showActionMessage(host, errorText(failure, s, s.recipeActionListsLoadFailed), true);
  }
  // The fetch may outlast the page; a sheet must not open once its host is no longer shown.
  if (!host.isShown()) return;
  // The sheet resolves with the message to show instead of showing it itself, so success is
  // announced after the sheet has closed. Closing it without an outcome gives no message.
  const message = await openBottomSheet<{ text: string; error: boolean }>(
    host.nav,
    { height: { fit: 0.95 }, label: s.addToList, className: 'recipe-action-sheet list-sheet' },
    () => <AddToListSheet host={host} ctx={ctx} lists={lists} />,
  );
  if (message) showActionMessage(host, message.text, message.error);
}

/**
 * Names a list for its row and for the confirmation, so both read the same. A missing and an empty
 * name both give the fallback text; a name of spaces is not trimmed and stays as it is.
 */
export function listName(list: JsonMap, s: AppStrings): string {
  const name = toTextForm(list.name) ?? '';
  return name === '' ? s.recipeBookListFallback : name;
}

/**
 * Both ways of filing, into an existing list or a new one, go through `run`, which allows one
 * action at a time and closes the sheet with the resulting message.
 */
function AddToListSheet(props: { host: RecipeActionHost; ctx: RecipeActionContext; lists: JsonMap[] }) {
  const { host, ctx, lists } = props;
  const s = useStrings();
  const sheet = useSheet();
  const scope = useQueryScope();
  const fileIn = useWrite(addToListWrite(scope), { fallback: (t) => t.recipeActionAddToListFailed });
  const newList = useWrite(newListWithRecipeWrite(scope), { fallback: (t) => t.recipeBookListCreateFailed });
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick taps could both find `busy` false. The
  // ref changes at once and is the real lock; `busy` only disables the buttons and shows the
  // spinner.
  const busyNow = useRef(false);
  const recipeId = ctx.usableRecipeId;
  // An id alone does not say which kind of recipe it belongs to, so both writes send this type
  // beside it.
  const refType = ctx.isUserRecipe ? 'user_recipe' : 'catalog';

  // Takes the lock, awaits `work`, then releases it. A message from `work` closes the sheet with
  // that message; null leaves the sheet open and usable again.
  const run = async (work: (texts: AppStrings) => Promise<{ text: string; error: boolean } | null>) => {
    if (busyNow.current || recipeId === null) return;
    const texts = s;
    busyNow.current = true;
    setBusy(true);
    const outcome = await work(texts);
    // The user may have closed the sheet during the wait; then there is no state left to reset and
    // nothing to dismiss.
    if (!sheet.isOpen()) return;
    busyNow.current = false;
    setBusy(false);
    if (outcome) sheet.dismiss(outcome);
  };

  /** A failure is said over the open sheet, which stays for another try. */
  const refuse = (error: string) => {
    if (sheet.isOpen()) void showSnackBar(host.nav, error, { error: true });
    return null;
  };

  const addTo = (list: JsonMap) => {
    const listId = toId(list.id);
    // A list without a readable id still has its row, but tapping it does nothing.
    if (listId === null || recipeId === null) return;
    void run(async (texts) => {
      const outcome = await fileIn.run({ listId, refType, refId: recipeId });
      if (outcome.status === 'failed') return refuse(outcome.error);
      // A stale outcome is neither success nor failure, so no text is shown for it.
      if (outcome.status === 'stale') return null;
      return { text: texts.recipeActionAddedToNamedList(listName(list, texts)), error: false };
    });
  };

  const createNew = () => {
    if (recipeId === null) return;
    void run(async (texts) => {
      // The dialog is awaited inside `run`, so the rows behind it stay disabled from the tap until
      // the name is chosen and the write has ended.
      const chosen = await showNewRecipeListDialog({ nav: host.nav, strings: texts });
      // Nothing is written when the dialog was cancelled, the name is empty, or the sheet closed
      // meanwhile. Typing three spaces, for example, arrives as '' and creates no list.
      if (!chosen || chosen.name === '' || !sheet.isOpen()) return null;
      const outcome = await newList.run({ list: chosen, refType, refId: recipeId });
      if (outcome.status === 'failed') return refuse(outcome.error);
      if (outcome.status === 'stale') return null;
      // One write has two steps, so a done outcome can still be half a success: the list was
      // created, but `addFailure` holds the reason the recipe did not go in.
      const { listId, addFailure } = outcome.value;
      // The list exists now; without its id the recipe cannot go in, and saying it did would mislead.
      if (listId === null) return { text: texts.recipeActionAddToListFailed, error: true };
      // Closes the sheet with the error instead of calling `refuse`: with the sheet left open,
      // another try would create the list a second time.
      if (addFailure !== null) {
        return { text: errorText(addFailure, texts, texts.recipeActionAddToListFailed), error: true };
      }
      return { text: texts.recipeActionListCreated(chosen.name), error: false };
    });
  };

  return (
    <div className="recipe-action-content" data-testid="list-sheet">
      <h2 className="sheet-title">{s.addToList}</h2>
      <p className="recipe-action-recipe two-lines">{actionSheetTitle(ctx, s)}</p>
      {lists.length === 0 ? (
        <p className="recipe-action-empty">{s.recipeActionNoLists}</p>
      ) : (
        <ul className="recipe-action-rows">
          {lists.map((list, index) => {
            // Only the exact value 'household' counts; a missing or different visibility is shown
            // as private.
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

/**
 * The dialog's answer, passed on unchanged as the `list` of the creating write.
 */
export interface NewRecipeList {
  /** Trimmed; may be empty when the user typed only spaces. */
  readonly name: string;
  readonly visibility: RecipeListVisibility;
}

/** Asks for a new list's name and visibility; none when cancelled. */
export function showNewRecipeListDialog(
  host: Pick<RecipeActionHost, 'nav' | 'strings'>,
): Promise<NewRecipeList | undefined> {
  return host.nav.showOverlay<NewRecipeList>((close) => (
    <NewRecipeListDialog s={host.strings} onClose={closeOnDismiss(close)} />
  ));
}

/**
 * Every way of closing ends in `onDidDismiss`, which hands over whatever `result` holds. A
 * dismissal that bypasses the buttons therefore counts as a cancel, because the ref is still
 * undefined.
 */
function NewRecipeListDialog({ s, onClose }: { s: AppStrings; onClose: (result?: NewRecipeList) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<NewRecipeList | undefined>(undefined);
  const [name, setName] = useState('');
  const [visibility, setVisibility] = useState<RecipeListVisibility>('private');
  const closeWith = (value?: NewRecipeList) => {
    // Stored before the dismissal starts, since `onDidDismiss` reads it when the modal has gone.
    result.current = value;
    void modal.current?.dismiss();
  };
  // Fixes the order of the buttons; 'private' comes first and is also the initial choice.
  const choices: [RecipeListVisibility, string][] = [
    ['private', s.recipeBookListPrivate],
    ['household', s.household],
  ];
  // `isOpen` stays true throughout: mounting opens the modal and `dismiss()` on the element closes
  // it. The input takes focus only after the modal has been presented.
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
