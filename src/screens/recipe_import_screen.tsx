/*
 * Collects page photos or pasted text, turns either into editable fields, and sends the checked
 * fields with the photos to the recipe service. Photos go through on-device recognition and pasted
 * text skips it, but both end in the same parsing step, which fills the review form; that form can
 * also be opened empty and typed by hand. Reading and saving share one lock, so they cannot
 * overlap. Work that waits reads refs for the current pages and checks that the screen is still
 * shown before it sets state. The screen owns each photo it holds and releases it on removal or on
 * closing.
 */
import { IonButton, IonContent, IonInput, IonProgressBar, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import {
  emptyImportFields,
  fieldsFromDraft,
  type ImportFields,
  importBody,
  importFieldsReady,
  MAX_IMPORT_PAGES,
  PAGE_SHOT,
  recognitionMessage,
} from '../models/recipe_import_model';
import { type DraftSlot, RecipeVision } from '../models/recipe_text_parser';
import { slotChoices } from '../models/user_recipe_map';
import type { PickedPhoto } from '../platform/photo_picker/photo_picker';
import { importRecipeWrite, recipeDraft } from '../queries/recipes';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import { useNavigation } from '../state/navigation_context';
import type { PageArgs } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useStillShown } from '../state/still_shown';
import { useStrings, useStringsLater } from '../state/use_strings';
import { debugLog } from '../utils/debug_log';
import { iconArrowUp, iconPhotoCamera, iconPhotoLibrary } from '../widgets/recipes/recipe_editor_icons';
import { confirmLeaveUnsaved } from '../widgets/ui/dialogs';
import { IconButton } from '../widgets/ui/icon_button';
import { iconClose } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { useCloseSelf, useGuardedClose } from '../widgets/ui/page_stack';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/recipe_editor.css';

/**
 * A page in the list. Its number is not stored but comes from its position, while the key stays
 * with the photo when pages are moved, so React keeps each row matched to its picture.
 */
interface Page {
  readonly key: number;
  readonly photo: PickedPhoto;
}

/**
 * Gives the debug log a type name instead of the failure's message, so no message text ends up
 * there. An Error gives its name, a thrown string gives 'string', and undefined gives 'undefined'.
 */
function errorTypeName(failure: unknown): string {
  if (failure instanceof Error) return failure.name;
  if (failure === null) return 'null';
  // Null has to be handled before this line, because typeof null is also 'object' and reading its
  // constructor would throw. An object without a prototype has no constructor and falls back to
  // 'Object'.
  return typeof failure === 'object' ? (failure.constructor?.name ?? 'Object') : typeof failure;
}

/**
 * A recipe from photographed pages or a pasted text: the pages are read on the device and
 * parsed, the user checks the fields, and the recipe is saved to the household, after which
 * each page photo is uploaded to it. A failed save keeps the recipe it created and reuses it.
 */
export function RecipeImportScreen(_args: PageArgs['recipeImport']) {
  const s = useStrings();
  const texts = useStringsLater();
  const platform = usePlatform();
  const close = useCloseSelf();
  const [pages, setPages] = useState<Page[]>([]);
  const [pasted, setPasted] = useState('');
  const [fields, setFields] = useState<ImportFields>(emptyImportFields);
  const [slot, setSlot] = useState<DraftSlot>('dinner');
  const [rawText, setRawText] = useState('');
  const [review, setReview] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means that no fraction is known, and the bar then runs as indeterminate. Reading pages
  // sets a number here; saving leaves it null.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Copy of the draft's id in state. The draft lives in a ref, and a change there would not render
  // the screen again with its page buttons disabled.
  const [recipeId, setRecipeId] = useState<number | null>(null);
  // Read by the saves, which run between renders; the id is kept even over a language change.
  const busyNow = useRef(false);
  // The recipe once the service knows it, and the creates sent so far, so that one whose
  // answer was lost is found again, not repeated.
  const draft = useRef(recipeDraft()).current;
  // Counts up and is never set back, so a page added after a removal cannot get the key of the
  // removed one.
  const nextKey = useRef(1);
  const pagesNow = useRef(pages);
  // Renewed on every render, so that a handler resuming after a wait sees the pages as they are
  // now and not those of the render in which it was started.
  pagesNow.current = pages;
  const stillShown = useStillShown();
  const saveRecipe = useWrite(importRecipeWrite(useQueryScope()));
  // Pages picked, a text pasted or fields typed are not thrown away by a careless back: a
  // save that went through closes the page itself.
  const nav = useNavigation();
  // The fields are compared by content, so a title typed and then deleted again counts as nothing
  // to lose. Blank pasted text does not count either.
  const leave = useGuardedClose(
    () =>
      pasted.trim() !== '' ||
      pages.length > 0 ||
      JSON.stringify(fields) !== JSON.stringify(emptyImportFields()),
    () => confirmLeaveUnsaved(nav, s),
  );

  // The pictures' addresses are let go when the screen closes.
  useEffect(
    () => () => {
      // The cleanup is created once, with the first render, when the page list was still empty. It
      // must therefore go through the ref; the `pages` of its own closure would release nothing.
      for (const page of pagesNow.current) page.photo.release?.();
    },
    [],
  );

  // Once the recipe has an id, pages can no longer be added, moved or removed, so a repeated save
  // sends the same photos in the same order. The text fields stay editable.
  const frozen = recipeId !== null;

  // Takes one photo from the camera or several from the library, and brings both into one array so
  // that the checks below serve either source. The photos belong to this function until they are
  // in the page list, so each early return after a pick has to release them.
  const pick = async (camera: boolean) => {
    let picked: PickedPhoto[];
    try {
      if (camera) {
        const shot = await platform.photoPicker.takePhoto(PAGE_SHOT);
        // No shot becomes an empty list, which adds no page further down.
        picked = shot ? [shot] : [];
      } else {
        picked = await platform.photoPicker.pickPhotos(PAGE_SHOT);
      }
    } catch (failure) {
      debugLog(`Plenava photo pick: ${errorTypeName(failure)}`);
      // The text is fetched after the wait through texts(), not taken from the strings of the
      // render that started the pick.
      if (stillShown()) setError(texts().importPhotoAccessUnavailable);
      return;
    }
    // The screen closed while the picker was open. Its cleanup has already run and did not know
    // these photos, so they are released here.
    if (!stillShown()) {
      for (const photo of picked) photo.release?.();
      return;
    }
    // The limit takes or refuses a pick as a whole. If it were 10, picking 3 photos with 8 pages
    // present would make 11, and none of the 3 would be added.
    if (pagesNow.current.length + picked.length > MAX_IMPORT_PAGES) {
      for (const photo of picked) photo.release?.();
      setError(texts().importMaxPages(MAX_IMPORT_PAGES));
      return;
    }
    // The keys are drawn outside the state updater, because React may run an updater twice in
    // strict mode and the counter would then move on twice.
    const added = picked.map((photo) => ({ key: nextKey.current++, photo }));
    setPages((before) => [...before, ...added]);
    // A changed set of pages hides the review, since its fields were read from the earlier set.
    // The values themselves stay in state until a new draft replaces them.
    setReview(false);
    setError(null);
  };

  // Swaps a page with the one above it. The order matters beyond the display: both the reading and
  // the upload take the pages in this order.
  const moveUp = (index: number) => {
    setPages((before) => {
      // The first page has nothing above it, and an index past the end has no page, so both leave
      // the list as it is.
      if (index <= 0 || index >= before.length) return before;
      const moved = [...before];
      // Swaps in the copy, because React state must not be changed in place. With [A, B, C] and
      // index 2 the result is [A, C, B].
      [moved[index - 1], moved[index]] = [moved[index], moved[index - 1]];
      return moved;
    });
    setReview(false);
  };

  const remove = (index: number) => {
    // Release comes before the page leaves the list: afterwards the cleanup on closing would no
    // longer find it.
    pagesNow.current[index]?.photo.release?.();
    setPages((before) => before.filter((_, at) => at !== index));
    setReview(false);
  };

  // Shared by recognition, which passes the texts it read, and by the pasted text, passed as a
  // list of one. It replaces all fields, including what the user edited before. Here `texts` and
  // `draft` hide the outer names: this draft is the parsed text, not the one the save uses.
  const applyDraft = (texts: readonly string[]) => {
    const draft = RecipeVision.parse(texts);
    setFields(fieldsFromDraft(draft));
    setRawText(draft.raw_text);
    // A text that names no slot falls back to dinner, the same value the screen starts with.
    setSlot(draft.slot ?? 'dinner');
    setReview(true);
  };

  // Reads the pages in list order and hands the texts to applyDraft. A failure leaves the fields
  // as they were and shows a message instead.
  const recognize = async () => {
    // The ref is checked rather than `busy`, which changes with the next render: two taps before
    // that would both still see false.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    setProgress(0);
    try {
      const paths = pagesNow.current.map((page) => page.photo.path ?? '');
      const read = await RecipeVision.recognize(platform.recipeVision, paths, (p) => {
        // Progress can still arrive after the user has left, when there is no screen to update.
        if (stillShown()) setProgress(p.fraction);
      });
      if (stillShown()) applyDraft(read);
    } catch (failure) {
      debugLog(`Plenava OCR: ${errorTypeName(failure)}`);
      if (stillShown()) setError(recognitionMessage(failure, texts()));
    } finally {
      // The lock is freed in any case, after success, failure or closing; the visible state is
      // reset only while the screen is shown.
      busyNow.current = false;
      if (stillShown()) {
        setBusy(false);
        // Back to null, so that a later save does not show the last fraction of this reading.
        setProgress(null);
      }
    }
  };

  // Sends the checked fields and photos. It can be run again after a partial failure, because
  // every attempt passes the same draft object.
  const save = async () => {
    if (busyNow.current) return;
    // Checked before the lock is taken, so this return has nothing to undo.
    if (!importFieldsReady(fields)) {
      setError(texts().importCheckFields);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    // The body and the photo bytes are gathered before the wait. What is typed while the save runs
    // is not part of it.
    const body = importBody(fields, slot);
    const pictures = pagesNow.current.map((page) => page.photo.bytes);
    const outcome = await saveRecipe.run({ draft, recipe: body, pages: pictures });
    busyNow.current = false;
    if (!stillShown()) return;
    setBusy(false);
    // The draft can have an id even when the save as a whole did not succeed, for instance when
    // the recipe was created but a page failed. Showing it in state freezes the page list for the
    // next attempt.
    if (draft.id !== null) setRecipeId(draft.id);
    // Closing needs both a finished write and all pages stored. A failed write, or a finished one
    // with pages outstanding, shows the incomplete message; a stale one shows nothing.
    if (outcome.status === 'done' && outcome.value.pagesSaved) close(true);
    else if (outcome.status !== 'stale') setError(texts().importSaveIncomplete);
  };

  // Builds the value and input handler that are spread into a review input, so each input is bound
  // by its field name alone. A missing value from the event is stored as an empty text.
  const field = (key: keyof ImportFields) => ({
    value: fields[key],
    onIonInput: (e: CustomEvent<{ value?: string | null }>) => {
      const value = String(e.detail.value ?? '');
      // Merges into the latest state, so that quick input in two fields does not drop one of the
      // changes.
      setFields((before) => ({ ...before, [key]: value }));
    },
  });

  return (
    <>
      <PageHeader title={s.mealImportRecipe} onBack={leave} />
      <IonContent className="editor-content">
        <div className="editor-screen import-screen" data-testid="recipe-import">
          <p className="editor-help">{s.importIntroSupported}</p>
          <p className="editor-help">{s.importPhotosPrivacy}</p>
          <IonTextarea
            className="editor-field filled import-field import-field-paste"
            fill="solid"
            label={s.importRecipeText}
            labelPlacement="floating"
            placeholder={s.importRecipeTextHint}
            rows={3}
            autoGrow={true}
            data-testid="import-paste"
            value={pasted}
            onIonInput={(e) => setPasted(String(e.detail.value ?? ''))}
          />
          <div className="import-buttons">
            <IonButton
              data-testid="import-prepare"
              disabled={busy || pasted.trim() === ''}
              onClick={() => applyDraft([pasted])}
            >
              {s.importPrepareText}
            </IonButton>
            <IonButton
              fill="outline"
              data-testid="import-manual"
              disabled={busy}
              onClick={() => setReview(true)}
            >
              {s.importEnterManually}
            </IonButton>
          </div>
          {error !== null && (
            <p className="error-line editor-error" role="alert" data-testid="import-error">
              {error}
            </p>
          )}
          <div className="import-buttons">
            <IonButton
              fill="outline"
              data-testid="import-camera"
              disabled={busy || frozen}
              onClick={() => void pick(true)}
            >
              <SymbolIcon slot="start" icon={iconPhotoCamera} />
              {s.importCamera}
            </IonButton>
            <IonButton
              fill="outline"
              data-testid="import-gallery"
              disabled={busy || frozen}
              onClick={() => void pick(false)}
            >
              <SymbolIcon slot="start" icon={iconPhotoLibrary} />
              {s.importGallery}
            </IonButton>
          </div>
          <ol className="editor-lines" data-testid="import-pages">
            {pages.map((page, index) => (
              <li key={page.key} className="editor-line import-page" data-testid="import-page">
                {page.photo.path && <img className="import-page-thumb" src={page.photo.path} alt="" />}
                <span className="editor-line-text">{s.importPage(index + 1)}</span>
                <IconButton
                  icon={iconArrowUp}
                  label={s.importMoveUp}
                  data-testid="import-page-up"
                  disabled={busy || frozen || index === 0}
                  onClick={() => moveUp(index)}
                />
                <IconButton
                  icon={iconClose}
                  label={s.importRemovePage}
                  data-testid="import-page-remove"
                  disabled={busy || frozen}
                  onClick={() => remove(index)}
                />
              </li>
            ))}
          </ol>
          <IonButton
            expand="block"
            data-testid="import-read"
            disabled={busy || pages.length === 0}
            onClick={() => void recognize()}
          >
            {s.importReadPages}
          </IonButton>
          {busy && (
            <IonProgressBar
              className="editor-progress"
              data-testid="import-progress"
              type={progress === null ? 'indeterminate' : 'determinate'}
              value={progress ?? 0}
            />
          )}
          {review && (
            <section className="editor-step import-review" data-testid="import-review">
              <IonInput
                className="editor-field filled"
                fill="solid"
                label={s.importFieldTitle}
                labelPlacement="floating"
                data-testid="import-title"
                {...field('title')}
              />
              <IonTextarea
                className="editor-field filled import-field import-field-ingredients"
                fill="solid"
                label={s.importFieldIngredients}
                labelPlacement="floating"
                rows={3}
                autoGrow={true}
                data-testid="import-ingredients"
                {...field('ingredients')}
              />
              <IonTextarea
                className="editor-field filled import-field import-field-steps"
                fill="solid"
                label={s.importFieldSteps}
                labelPlacement="floating"
                rows={3}
                autoGrow={true}
                data-testid="import-steps"
                {...field('steps')}
              />
              <div className="editor-side-by-side">
                <IonInput
                  className="editor-field filled"
                  fill="solid"
                  label={s.importFieldTotalTime}
                  labelPlacement="floating"
                  inputmode="numeric"
                  data-testid="import-time"
                  {...field('time')}
                />
                <IonInput
                  className="editor-field filled"
                  fill="solid"
                  label="Portions"
                  labelPlacement="floating"
                  inputmode="decimal"
                  data-testid="import-portions"
                  {...field('portions')}
                />
              </div>
              <span className="editor-subheading">{s.wizardSlot}</span>
              <div className="editor-chips" role="radiogroup" aria-label={s.wizardSlot}>
                {slotChoices(s, false).map(([key, label]) => (
                  // biome-ignore lint/a11y/useSemanticElements: choice chips, not a form of radio inputs
                  <button
                    key={key}
                    type="button"
                    role="radio"
                    aria-checked={slot === key}
                    className={`filter-chip book-chip${slot === key ? ' selected' : ''}`}
                    data-value={key}
                    disabled={busy}
                    onClick={() => setSlot(key as DraftSlot)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <IonInput
                className="editor-field filled"
                fill="solid"
                label={s.importFieldTags}
                labelPlacement="floating"
                data-testid="import-tags"
                {...field('tags')}
              />
              <details className="import-original">
                <summary>{s.importOriginalText}</summary>
                <pre className="import-original-text" data-testid="import-raw">
                  {rawText}
                </pre>
              </details>
              <IonButton expand="block" data-testid="import-save" disabled={busy} onClick={() => void save()}>
                {s.importSaveToHousehold}
              </IonButton>
            </section>
          )}
        </div>
      </IonContent>
    </>
  );
}
