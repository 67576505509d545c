/*
 * Keeps a whole recipe form in one component and shows it one step at a time. The steps hold no
 * form data: they get the form and hand back partial changes, which are merged into it. Save, Next
 * and submit all go through one save function, which reads the newest form from a ref, holds a
 * lock while it runs, and passes the same draft object each time so that later saves reach the
 * same recipe. An existing recipe is loaded first and copied into the form once; from then on the
 * loaded data is ignored. The payload last stored is kept to decide whether leaving has to ask.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonInput,
  IonProgressBar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { Component, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { cuisinesForLang, proteinsForLang } from '../data/food_options';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import {
  emptyWizardForm,
  isComplete,
  missingText,
  slotChoices,
  submitMessage,
  type UserRecipeSlot,
  type UserRecipeVisibility,
  type WizardForm,
  withSaveAnswer,
  wizardFormFromRecipe,
  wizardPayload,
} from '../models/user_recipe_map';
import { useFailureText } from '../queries/failures';
import { myRecipeQuery, recipeDraft, saveRecipeDraftWrite, submitMyRecipeWrite } from '../queries/recipes';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import { useNavigation } from '../state/navigation_context';
import type { PageArgs } from '../state/page_registry';
import { useStrings } from '../state/use_strings';
import { iconCheckCircle, iconPublic, iconWarning } from '../widgets/recipes/recipe_editor_icons';
import { confirmLeaveUnsaved } from '../widgets/ui/dialogs';
import { IconButton } from '../widgets/ui/icon_button';
import { iconAdd as iconAddLine, iconClose, iconError, iconHome, iconLock } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { useCloseSelf, useGuardedClose } from '../widgets/ui/page_stack';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/recipe_editor.css';

/**
 * Counted from zero, so 4 is the fifth step. The switch in WizardStep and the division by 5 in the
 * progress bar have to change together with it.
 */
const LAST_STEP = 4;

/**
 * The five-step editor of a household member's own recipe: basic info, ingredients, steps,
 * tags and visibility. Every Next saves (a create the first time, then patches of the same
 * recipe), and the last step submits it, for review when it is public.
 */
export function RecipeWizardScreen({ recipeId }: PageArgs['recipeWizard']) {
  const s = useStrings();
  const nav = useNavigation();
  const close = useCloseSelf();
  const [step, setStep] = useState(0);
  const [form, setForm] = useState<WizardForm>(emptyWizardForm);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // What is typed in the new-ingredient and new-step inputs, kept while the user moves between steps.
  const [typed, setTyped] = useState<LineInputs>({ ingredients: '', steps: '' });
  // Merges one of the two texts and leaves the other. The state sits here and not in the step,
  // because a step is unmounted when the user moves on.
  const updateTyped = useCallback((kind: keyof LineInputs, text: string) => {
    setTyped((before) => ({ ...before, [kind]: text }));
  }, []);
  // Read by the saves, which run between renders.
  const formNow = useRef(form);
  // Renewed on every render, so a save started from an older callback still sends the form as it
  // is now.
  formNow.current = form;
  // Lock shared by saving and submitting. A ref changes at once, whereas `saving` reaches the
  // buttons only with the next render.
  const savingNow = useRef(false);
  // The recipe once the service knows it (set as soon as a create answers, even over a
  // language change, so that no later save creates it a second time), and the creates sent
  // so far, so that one whose answer was lost is found again, not repeated.
  const draft = useRef(recipeDraft(recipeId ?? null)).current;
  // Tells whether the form holds its starting data. A new recipe starts filled; an existing one
  // becomes filled when the effect below copies the loaded recipe.
  const filled = useRef(recipeId === undefined);
  // What the service last stored (or what was loaded): leaving with anything else asks first.
  const [saved, setSaved] = useState(() => JSON.stringify(wizardPayload(emptyWizardForm())));
  // Compares the payloads, not the forms, so a change that makes no difference to what would be
  // sent does not ask.
  const leave = useGuardedClose(
    () => JSON.stringify(wizardPayload(formNow.current)) !== saved,
    () => confirmLeaveUnsaved(nav, s),
  );

  const scope = useQueryScope();
  // The 0 merely fills the argument for a new recipe: `enabled` is false then, so nothing is
  // requested by the query itself.
  const load = useQuery({
    ...myRecipeQuery(scope, recipeId ?? 0),
    select: wizardFormFromRecipe,
    // Read once: the form is the user's from then on.
    enabled: recipeId !== undefined && !filled.current,
  });
  const loadError = useFailureText(load.error);
  const saveRecipe = useWrite(saveRecipeDraftWrite(scope), { fallback: (texts) => texts.wizardSaveFailed });
  const submitRecipe = useWrite(submitMyRecipeWrite(scope), {
    fallback: (texts) => texts.wizardSubmitFailed,
  });

  // The form starts from the recipe as this visit read it, never from an earlier visit's
  // answer still in the cache (a save since then changed the recipe).
  const fresh = load.isFetchedAfterMount && load.isSuccess && !load.isFetching ? load.data : undefined;
  useEffect(() => {
    // Copies the recipe once. Without this check a later fetch would overwrite what the user has
    // typed.
    if (filled.current || !fresh) return;
    // The ref alone does not cause a render; the setForm after it does, and that render then
    // passes the loading checks below.
    filled.current = true;
    setForm(fresh);
    // The loaded recipe becomes the stored state, so opening a recipe and leaving it untouched
    // does not ask.
    setSaved(JSON.stringify(wizardPayload(fresh)));
  }, [fresh]);

  // Steps pass only what they change: update({ slot }) leaves the title, lines and tags alone.
  const update = useCallback((change: Partial<WizardForm>) => {
    setForm((before) => ({ ...before, ...change }));
  }, []);

  /** Saves the form; answers whether it saved. */
  const save = useCallback(async (): Promise<boolean> => {
    // A second call during a save answers false, so a double tap on Next neither sends twice nor
    // moves two steps.
    if (savingNow.current) return false;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    // Fixed before the wait and used again afterwards as the stored state, because the form may
    // change in the meantime.
    const payload = wizardPayload(formNow.current);
    const outcome = await saveRecipe.run({ draft, recipe: payload });
    // Freed before the outcome is looked at, so that the early returns below do not leave the lock
    // closed.
    savingNow.current = false;
    // A stale outcome counts as not saved, so neither Next nor submit goes on from it.
    if (outcome.status === 'stale') return false;
    setSaving(false);
    if (outcome.status === 'failed') {
      setError(outcome.error);
      return false;
    }
    // The answer is merged into the form as it is now, not into the one that was sent, so text
    // typed during the save is not replaced by an old copy of the form.
    setForm((before) => withSaveAnswer(before, outcome.value));
    // The payload that was sent is recorded, not the current form. If the title was 'Soup' when
    // sent and is 'Soup 2' by now, the two differ and leaving still asks.
    setSaved(JSON.stringify(payload));
    return true;
  }, [saveRecipe, draft]);

  const next = async () => {
    // Moves only after a successful save, so a failed one keeps the user on the step with its
    // error. The minimum caps the index: 3 becomes 4, and 4 stays 4.
    if (await save()) setStep((current) => Math.min(current + 1, LAST_STEP));
  };

  const back = () => {
    // Going back during a save would clash with the step that Next adds when it finishes: from
    // index 2 back to 1, then forward to 2, and the user would end up where they started.
    if (savingNow.current) return;
    setStep((current) => Math.max(current - 1, 0));
  };

  // Saves first, so that what is submitted is the form as shown, and then submits by id. If the
  // save fails, nothing is submitted and the error line shows why.
  const submit = async () => {
    if (!(await save())) return;
    const id = draft.id;
    // Submitting needs an id, which the draft has once the recipe is known. The save has released
    // the lock, so it is checked and taken again for the second request.
    if (id === null || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const outcome = await submitRecipe.run(id);
    savingNow.current = false;
    if (outcome.status === 'stale') return;
    setSaving(false);
    if (outcome.status === 'failed') {
      // The recipe is already saved at this point, so a failed submission is reported in the snack
      // bar and the page stays open for another try.
      void showSnackBar(nav, outcome.error, { error: true });
      return;
    }
    void showSnackBar(nav, submitMessage(outcome.value, s));
    // The value is handed to whoever opened the page, telling them that the recipe was submitted.
    close(true);
  };

  // Shown only before the form has been filled. While a retry is fetching, this is skipped and the
  // spinner below takes its place.
  if (!filled.current && loadError !== null && !load.isFetching) {
    return (
      <>
        <PageHeader title={s.recipeFallback} />
        <IonContent>
          <div className="editor-state" data-testid="wizard-load-failed" role="alert">
            <SymbolIcon className="editor-state-icon" icon={iconError} />
            <p className="editor-state-text">{s.wizardLoadFailed(loadError)}</p>
            <div className="editor-state-actions">
              <IonButton onClick={() => void load.refetch()}>{s.retry}</IonButton>
              <IonButton fill="outline" onClick={() => close()}>
                {s.back}
              </IonButton>
            </div>
          </div>
        </IonContent>
      </>
    );
  }

  // Covers the first load, a retry, and the render between the arrival of the data and the effect
  // that copies it into the form. A new recipe never comes here.
  if (!filled.current) {
    return (
      <>
        <PageHeader title={s.recipeFallback} />
        <IonContent>
          <div className="editor-state" data-testid="wizard-loading">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      </>
    );
  }

  // The spinner takes the button's place while saving, so the header offers no second save.
  const saveAction = saving ? (
    <IonSpinner name="crescent" className="editor-header-spinner" data-testid="wizard-saving" />
  ) : (
    <IonButton data-testid="wizard-save" onClick={() => void save()}>
      {s.save}
    </IonButton>
  );

  return (
    <>
      <PageHeader
        title={recipeId === undefined ? s.wizardNewRecipe : s.wizardEditRecipe}
        actions={saveAction}
        onBack={leave}
      />
      <IonContent className="editor-content">
        <div className="editor-screen" data-testid="recipe-wizard" data-step={step + 1}>
          <IonProgressBar
            className="editor-progress"
            value={(step + 1) / 5}
            aria-label={s.wizardStepOf(step + 1)}
          />
          <div className="editor-step-row">
            <span data-testid="wizard-step-of">{s.wizardStepOf(step + 1)}</span>
            <span className="editor-status" data-testid="wizard-status">
              {s.recipeBookStatusLabel(form.status)}
            </span>
          </div>
          {error !== null && (
            <p className="error-line editor-error" role="alert" data-testid="wizard-error">
              {error}
            </p>
          )}
          <StepBoundary key={step} fallback={(failure) => errorText(failure, s, s.wizardDisplayFailed)}>
            <WizardStep step={step} form={form} update={update} typed={typed} onType={updateTyped} s={s} />
          </StepBoundary>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border editor-footer">
        <div className="editor-footer-row">
          {step > 0 && (
            <IonButton fill="outline" data-testid="wizard-back" disabled={saving} onClick={back}>
              {s.back}
            </IonButton>
          )}
          <span className="editor-footer-gap" />
          {step < LAST_STEP ? (
            <IonButton data-testid="wizard-next" disabled={saving} onClick={() => void next()}>
              {s.next}
            </IonButton>
          ) : (
            <>
              <IonButton
                fill="outline"
                data-testid="wizard-draft"
                disabled={saving}
                onClick={() => void save()}
              >
                {s.wizardDraft}
              </IonButton>
              <IonButton data-testid="wizard-submit" disabled={saving} onClick={() => void submit()}>
                {form.visibility === 'public' ? s.wizardSubmit : s.onboardingFinish}
              </IonButton>
            </>
          )}
        </div>
      </IonFooter>
    </>
  );
}

/** Shows a step's own failure in place of the step, instead of taking the page down. */
class StepBoundary extends Component<
  { fallback: (failure: unknown) => string; children: ReactNode },
  { failure: unknown; failed: boolean }
> {
  /**
   * `failed` is kept apart from the failure, since a thrown value may itself be null or undefined.
   */
  override state = { failure: null as unknown, failed: false };

  /**
   * React calls this when something below throws while rendering; the state it returns makes the
   * next render show the message.
   */
  static getDerivedStateFromError(failure: unknown) {
    return { failure, failed: true };
  }

  override render() {
    // Nothing sets `failed` back. The wizard gives the boundary the step as its key, so moving to
    // another step mounts a new one, and the header and footer stay usable meanwhile.
    if (this.state.failed) {
      return (
        <p className="error-line" role="alert">
          {this.props.fallback(this.state.failure)}
        </p>
      );
    }
    return this.props.children;
  }
}

/**
 * What a step gets from the wizard. The form is to be read only; changes go through `update`,
 * which merges the given fields.
 */
interface StepProps {
  step: number;
  form: WizardForm;
  update: (change: Partial<WizardForm>) => void;
  s: AppStrings;
}

/** The texts typed in the inputs that add an ingredient or a step, not added yet. */
interface LineInputs {
  ingredients: string;
  steps: string;
}

interface WizardStepProps extends StepProps {
  typed: LineInputs;
  onType: (kind: keyof LineInputs, text: string) => void;
}

/**
 * Ionic's input event can carry no value; that becomes an empty text, so the form does not receive
 * null or undefined.
 */
function inputText(event: CustomEvent<{ value?: string | null }>): string {
  return String(event.detail.value ?? '');
}

/**
 * Chooses the view for a zero-based step. Ingredients and steps share one list view and differ in
 * the texts and the form field they are bound to.
 */
function WizardStep({ step, form, update, typed, onType, s }: WizardStepProps) {
  switch (step) {
    case 0:
      return <BasicsStep form={form} update={update} s={s} />;
    case 1:
      return (
        <LinesStep
          kind="ingredients"
          heading={s.wizardIngredientsRequired}
          help={s.wizardIngredientsHelp}
          hint={s.wizardIngredientHint}
          lines={form.ingredients}
          onChange={(ingredients) => update({ ingredients })}
          input={typed.ingredients}
          onInput={(text) => onType('ingredients', text)}
          s={s}
        />
      );
    case 2:
      return (
        <LinesStep
          kind="steps"
          heading={s.wizardStepsRequired}
          help={s.wizardStepsHelp}
          hint={s.wizardStepHint}
          lines={form.steps}
          onChange={(steps) => update({ steps })}
          input={typed.steps}
          onInput={(text) => onType('steps', text)}
          s={s}
        />
      );
    case 3:
      return <TagsStep form={form} update={update} s={s} />;
    // Index 4, the last step, is the one that arrives here, because Next and Back keep the index
    // between 0 and 4.
    default:
      return <VisibilityStep form={form} update={update} s={s} />;
  }
}

/**
 * Servings and time are put into the form as typed text. Nothing is parsed here, so a half-typed
 * number is not altered under the user's hands.
 */
function BasicsStep({ form, update, s }: Omit<StepProps, 'step'>) {
  return (
    <section className="editor-step" data-testid="wizard-basics">
      <h2 className="editor-heading">{s.wizardBasics}</h2>
      <IonInput
        className="editor-field filled"
        fill="solid"
        label={s.wizardTitleRequired}
        labelPlacement="floating"
        data-testid="wizard-title"
        value={form.title}
        onIonInput={(e) => update({ title: inputText(e) })}
      />
      <IonSelect
        className="editor-field filled"
        fill="solid"
        label={s.wizardSlot}
        labelPlacement="floating"
        interface="popover"
        data-testid="wizard-slot"
        value={form.slot}
        onIonChange={(e) => {
          const slot = e.detail.value as UserRecipeSlot | undefined;
          // An event without a value is ignored, so the recipe keeps the slot it had.
          if (slot) update({ slot });
        }}
      >
        {slotChoices(s, true).map(([key, label]) => (
          <IonSelectOption key={key} value={key}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className="editor-side-by-side">
        <IonInput
          className="editor-field filled"
          fill="solid"
          label={s.wizardServingsRequired}
          labelPlacement="floating"
          inputmode="decimal"
          data-testid="wizard-servings"
          value={form.servings}
          onIonInput={(e) => update({ servings: inputText(e) })}
        />
        <IonInput
          className="editor-field filled"
          fill="solid"
          label={s.wizardTimeMinutes}
          labelPlacement="floating"
          inputmode="numeric"
          data-testid="wizard-time"
          value={form.time}
          onIonInput={(e) => update({ time: inputText(e) })}
        />
      </div>
    </section>
  );
}

interface LinesStepProps {
  kind: 'ingredients' | 'steps';
  heading: string;
  help: string;
  hint: string;
  lines: readonly string[];
  onChange: (lines: string[]) => void;
  /** The text of the input, held by the wizard so that it outlives the step's view. */
  input: string;
  onInput: (text: string) => void;
  s: AppStrings;
}

/** A list that grows by one typed line at a time; each line can be removed. */
function LinesStep({ kind, heading, help, hint, lines, onChange, input, onInput, s }: LinesStepProps) {
  // Adds the trimmed line at the end and empties the input: '  2 carottes ' becomes '2 carottes'.
  // A blank input adds nothing and stays as it is. The list is copied, since it belongs to the
  // wizard's form.
  const add = () => {
    const line = input.trim();
    if (line === '') return;
    onChange([...lines, line]);
    onInput('');
  };
  // Decides two things for recipe steps: a taller text area instead of a single-line input, and a
  // number before each line.
  const numbered = kind === 'steps';
  return (
    <section className="editor-step" data-testid={`wizard-${kind}`}>
      <h2 className="editor-heading">{heading}</h2>
      <p className="editor-help">{help}</p>
      <div className="editor-add-row">
        {numbered ? (
          <IonTextarea
            className="editor-field filled"
            fill="solid"
            rows={2}
            placeholder={hint}
            aria-label={hint}
            data-testid="wizard-line-input"
            value={input}
            onIonInput={(e) => onInput(inputText(e))}
          />
        ) : (
          <IonInput
            className="editor-field filled"
            fill="solid"
            placeholder={hint}
            aria-label={hint}
            enterkeyhint="done"
            data-testid="wizard-line-input"
            value={input}
            onIonInput={(e) => onInput(inputText(e))}
            onKeyDown={(e) => {
              // Only the single-line ingredient input adds on Enter. In the text area for steps,
              // Enter remains a line break.
              if (e.key === 'Enter') add();
            }}
          />
        )}
        <IconButton
          icon={iconAddLine}
          label={s.add}
          className="editor-add"
          data-testid="wizard-line-add"
          onClick={add}
        />
      </div>
      <ol className={`editor-lines${numbered ? ' numbered' : ''}`} data-testid="wizard-lines">
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two lines may read the same.
          <li key={`${index}:${line}`} className="editor-line">
            {numbered && <span className="editor-line-number">{index + 1}</span>}
            <span className="editor-line-text">{line}</span>
            <IconButton
              icon={iconClose}
              label={s.delete}
              onClick={() => onChange(lines.filter((_, at) => at !== index))}
            />
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Removes the key if it is there and appends it otherwise: ['a', 'b'] with 'a' gives ['b'], and
 * with 'c' gives ['a', 'b', 'c']. The result is a new array, so the form's own list is not changed
 * in place.
 */
function toggled(keys: readonly string[], key: string): string[] {
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
}

function TagsStep({ form, update, s }: Omit<StepProps, 'step'>) {
  // Draws one row of toggle chips for a vocabulary of key and label. The form stores the keys
  // while the labels follow the current language, so changing the language does not lose the
  // choice.
  const chips = (
    vocabulary: ReadonlyMap<string, string>,
    chosen: readonly string[],
    onToggle: (key: string) => void,
  ) => (
    <div className="editor-chips">
      {[...vocabulary].map(([key, label]) => (
        <button
          key={key}
          type="button"
          className={`filter-chip book-chip${chosen.includes(key) ? ' selected' : ''}`}
          aria-pressed={chosen.includes(key)}
          data-key={key}
          onClick={() => onToggle(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
  return (
    <section className="editor-step" data-testid="wizard-tags">
      <h2 className="editor-heading">{s.wizardTagsOptional}</h2>
      <h3 className="editor-subheading">Cuisines</h3>
      {chips(cuisinesForLang(s.code), form.cuisines, (key) =>
        update({ cuisines: toggled(form.cuisines, key) }),
      )}
      <h3 className="editor-subheading">{s.proteins}</h3>
      {chips(proteinsForLang(s.code), form.proteins, (key) =>
        update({ proteins: toggled(form.proteins, key) }),
      )}
    </section>
  );
}

function VisibilityStep({ form, update, s }: Omit<StepProps, 'step'>) {
  // Each entry holds the value stored in the form, its label and its icon, in the order shown.
  const choices: [UserRecipeVisibility, string, string][] = [
    ['private', s.recipeBookListPrivate, iconLock],
    ['household', s.household, iconHome],
    ['public', s.recipeBookVisPublic, iconPublic],
  ];
  // Private is the last branch, so its help text also stands for a value that is neither public
  // nor household.
  const help =
    form.visibility === 'public'
      ? s.wizardVisPublicHelp
      : form.visibility === 'household'
        ? s.wizardVisHouseholdHelp
        : s.wizardVisPrivateHelp;
  // Read from the form's completeness and not worked out from the fields here. Choosing another
  // visibility changes the help and the wording of a complete card, but not whether the recipe
  // counts as complete.
  const complete = isComplete(form.completeness);
  return (
    <section className="editor-step" data-testid="wizard-visibility">
      <h2 className="editor-heading">{s.wizardVisibilityTitle}</h2>
      <div className="editor-segments" role="radiogroup">
        {choices.map(([key, label, icon]) => (
          // biome-ignore lint/a11y/useSemanticElements: a segmented button, not a form of radio inputs
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={form.visibility === key}
            className={`editor-segment${form.visibility === key ? ' selected' : ''}`}
            data-value={key}
            onClick={() => update({ visibility: key })}
          >
            <SymbolIcon icon={icon} />
            {label}
          </button>
        ))}
      </div>
      <p className="editor-help">{help}</p>
      <div className={`editor-card${complete ? ' complete' : ' missing'}`} data-testid="wizard-completeness">
        <SymbolIcon className="editor-card-icon" icon={complete ? iconCheckCircle : iconWarning} />
        <div className="editor-card-texts">
          <strong>{complete ? s.wizardComplete : s.wizardMissingFields}</strong>
          <span>
            {complete
              ? form.visibility === 'public'
                ? s.wizardCanSubmit
                : s.wizardCanFinish
              : s.wizardMissing(missingText(form.completeness))}
          </span>
        </div>
      </div>
    </section>
  );
}
