import { IonButton, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { missingIngredientsForPortions, parseAvailableIngredients } from '../../data/ingredient_scaling';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import {
  chooseButtonLabel,
  defaultSlotForHour,
  localReroll,
  MEAL_NOW_SLOTS,
  type MealNowSlot,
  MOOD_OPTIONS,
  pantryTooLarge,
  parseSuggestionId,
  planHoldsDay,
  plannedMealInSlot,
  sharedMealStartPortions,
  slotOptionLabel,
  suggestArgs,
  suggestionFacts,
  suggestionImageUrl,
  suggestionMealMap,
  suggestionResults,
  todayIso,
  WHO_OPTIONS,
} from '../../models/meal_now_model';
import { mapImageUrl } from '../../models/plan_maps';
import { type SharedMealMap, sharedMealId, sharedMealTitle } from '../../models/shared_meal_map';
import { mondayOf } from '../../models/week_dates';
import { ApiException } from '../../services/api_exception';
import { useAuthState } from '../../state/contexts';
import type { NavigationState } from '../../state/navigation_state';
import { openPage } from '../../state/page_registry';
import { usePlatform } from '../../state/platform_context';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { keepUnits } from '../../utils/keep_units';
import { recipeTitle } from '../../utils/recipe_title';
import { sharedError } from '../shared_meals/shared_meal_helpers';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { showDialog } from '../ui/dialogs';
import {
  iconBack,
  iconCheck,
  iconClose,
  iconRadioChecked,
  iconRadioUnchecked,
  iconRestaurantMenu,
} from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import { iconBrokenImage } from './meal_picker_icons';
import { PickerPicture } from './meal_picker_parts';
import '../../styles/grocery.css';
import '../../styles/pickers.css';

export interface MealNowOptions {
  /** The shared meal whose recipe is being chosen; without it the meal goes into today's plan. */
  sharedMeal?: SharedMealMap | null;
  /** Where "now" comes from (the slot that fits the hour, today's date); the platform's clock by default. */
  now?: () => Date;
}

/**
 * Opens the "Generate a meal now" wizard. Answers true once a meal was put into today's
 * plan (or became the shared meal's recipe), and undefined when it was left otherwise.
 * Failures are shown inside the wizard.
 */
export function showMealNowSheet(
  nav: NavigationState,
  options: MealNowOptions = {},
): Promise<boolean | undefined> {
  return openBottomSheet<boolean>(
    nav,
    { height: { fixed: 0.9 }, label: (s) => s.mealNow, className: 'meal-now-sheet' },
    () => <MealNowSheet nav={nav} options={options} />,
  ).then((result) => (result === true ? true : undefined));
}

type Step = 0 | 1 | 2 | 3;

interface WizardState {
  step: Step;
  portions: number;
  who: string;
  moods: string[];
  slot: MealNowSlot;
  pantryText: string;
  ingredientMode: 'only' | 'complete';
  busy: boolean;
  placing: boolean;
  error: string | null;
  relaxed: boolean;
  results: JsonMap[];
  current: JsonMap | null;
  seenIds: number[];
}

export function MealNowSheet({ nav, options }: { nav: NavigationState; options: MealNowOptions }) {
  const auth = useAuthState();
  const s = useStrings();
  const sheet = useSheet();
  const sharedMeal = options.sharedMeal ?? null;
  const clock = usePlatform().clock;
  const now = options.now ?? (() => clock.now());
  const [state, setState] = useState<WizardState>(() => ({
    step: 0,
    portions: sharedMeal ? sharedMealStartPortions(sharedMeal) : 2,
    who: 'deux',
    moods: [],
    slot: defaultSlotForHour(now().getHours()),
    pantryText: '',
    ingredientMode: 'complete',
    busy: false,
    placing: false,
    error: null,
    relaxed: false,
    results: [],
    current: null,
    seenIds: [],
  }));
  // The state of this moment, for the steps that follow an answer.
  const live = useRef(state);
  const update = (patch: Partial<WizardState>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  };

  const pantry = (text: string) => (sharedMeal ? [] : parseAvailableIngredients(text));

  const suggest = async (reroll: boolean) => {
    const texts = s;
    const st = live.current;
    const list = pantry(st.pantryText);
    if (pantryTooLarge(list)) {
      update({ error: texts.mealNowIngredientsLimit });
      return;
    }
    const seen = reroll ? [...st.seenIds] : [];
    update({ busy: true, error: null, seenIds: seen });
    const excluded = [...seen];
    const currentId = reroll && st.current ? parseSuggestionId(st.current.id) : null;
    if (currentId !== null && !excluded.includes(currentId)) excluded.push(currentId);
    if (reroll) {
      const next = localReroll(st.results, excluded);
      if (next) {
        const id = parseSuggestionId(next.id);
        update({ current: next, seenIds: id === null ? seen : [...seen, id], busy: false });
        return;
      }
    }
    try {
      let sharedId: number | null = null;
      if (sharedMeal) {
        sharedId = sharedMealId(sharedMeal);
        if (sharedId === null) throw new TypeError('The shared meal has no id');
      }
      const answer = await auth.suggestMeal(
        suggestArgs({
          slot: st.slot,
          portions: st.portions,
          moods: st.moods,
          excludeIds: excluded,
          pantry: list,
          ingredientMode: st.ingredientMode,
          sharedMealId: sharedId,
        }),
      );
      if (!sheet.isOpen()) return;
      const results = suggestionResults(answer);
      if (results.length === 0) {
        const onlyPantry = list.length > 0 && live.current.ingredientMode === 'only';
        update({
          busy: false,
          error: onlyPantry ? texts.mealNowNoRecipeForPantry : texts.mealNowNoIdea,
          results: [],
          current: null,
        });
        return;
      }
      const first = results[0];
      const id = parseSuggestionId(first.id);
      const seenNow = live.current.seenIds;
      update({
        current: first,
        seenIds: id !== null && !seenNow.includes(id) ? [...seenNow, id] : seenNow,
        results,
        relaxed: answer.relaxed_filters === true,
        busy: false,
        step: 3,
      });
    } catch (failure) {
      if (!sheet.isOpen()) return;
      update({ busy: false, error: errorText(failure, texts, texts.mealNowSuggestFailed) });
    }
  };

  const openDetail = (suggestion: JsonMap) => {
    const st = live.current;
    const meal = suggestionMealMap(suggestion, st.portions, st.slot, s);
    void openPage(nav, 'mealDetail', {
      meal,
      title: s.mealNowIdeaDateLabel,
      imageUrl: mapImageUrl(auth.client.baseUrl, meal),
      browseOnly: true,
    });
  };

  const placeInPlan = async () => {
    const texts = s;
    const st = live.current;
    const suggestion = st.current;
    if (!suggestion) return;
    const id = parseSuggestionId(suggestion.id);
    if (id === null) {
      update({ error: texts.mealNowInvalidRecipe });
      return;
    }
    const moment = now();
    const today = todayIso(moment);
    const title = recipeTitle(suggestion.title, { fallback: texts.mealFallback });
    // The meal goes into today's plan: while another week is shown, ask the service for it.
    let todayPlan = auth.plan;
    if (!planHoldsDay(todayPlan, moment)) {
      update({ placing: true, error: null });
      try {
        todayPlan = await auth.client.currentPlan(mondayOf(moment));
      } catch (failure) {
        if (sheet.isOpen())
          update({ placing: false, error: errorText(failure, texts, texts.mealNowPlaceFailed) });
        return;
      }
      if (!sheet.isOpen()) return;
      update({ placing: false });
    }
    const planned = plannedMealInSlot(todayPlan, today, st.slot);
    if (planned) {
      const plannedTitle = recipeTitle(planned.title, { fallback: texts.mealFallback });
      const answer = await showDialog(nav, {
        header: texts.mealNowReplaceSlotTitle,
        message: texts.mealNowReplaceSlotBody(plannedTitle, title),
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          { text: texts.mealReplaceAction, role: 'confirm' },
        ],
      });
      if (answer.role !== 'confirm' || !sheet.isOpen()) return;
    }
    update({ placing: true, error: null });
    try {
      await auth.upsertOneMeal({
        availableIngredients: pantry(live.current.pantryText),
        date: today,
        recipeId: id,
        recipeSource: toTextForm(suggestion.recipe_source) ?? 'catalog',
        slot: st.slot,
        portions: st.portions,
      });
      if (sheet.isOpen()) sheet.dismiss(true);
    } catch (failure) {
      if (!sheet.isOpen()) return;
      update({ placing: false, error: errorText(failure, texts, texts.mealNowPlaceFailed) });
    }
  };

  const chooseForSharedMeal = async () => {
    const texts = s;
    const st = live.current;
    if (st.placing || !st.current || !sharedMeal) return;
    const recipeId = parseSuggestionId(st.current.id);
    if (recipeId === null) {
      update({ error: texts.mealNowInvalidRecipe });
      return;
    }
    const client = auth.client;
    update({ placing: true, error: null });
    try {
      const mealId = sharedMealId(sharedMeal);
      if (mealId === null) throw new TypeError('The shared meal has no id');
      await client.chooseSharedMealRecipe(mealId, {
        recipe_id: recipeId,
        recipe_source: toTextForm(st.current.recipe_source) === 'user' ? 'user' : 'catalog',
        portions: st.portions,
        expected_version: sharedMeal.version ?? null,
      });
      if (sheet.isOpen() && auth.client === client) {
        sheet.dismiss(true);
        return;
      }
    } catch (failure) {
      if (sheet.isOpen() && auth.client === client) {
        const conflict = failure instanceof ApiException && failure.statusCode === 409;
        update({
          error: conflict ? texts.mealNowSharedConflict : sharedError(failure, texts),
        });
      }
    }
    if (sheet.isOpen()) update({ placing: false });
  };

  const { step, busy, placing } = state;
  const locked = busy || placing;
  const list = pantry(state.pantryText);

  return (
    <div className="meal-now" data-testid="meal-now-sheet">
      <header className="picker-top">
        {step === 1 || step === 2 ? (
          <button
            type="button"
            className="icon-button"
            title={s.back}
            aria-label={s.back}
            disabled={busy}
            onClick={() => update({ step: Math.max(0, step - 1) as Step })}
          >
            <SymbolIcon icon={iconBack} />
          </button>
        ) : (
          <span className="picker-top-space" />
        )}
        <h2 className="picker-top-title">{s.mealNow}</h2>
        <button
          type="button"
          className="icon-button"
          title={s.close}
          aria-label={s.close}
          onClick={() => sheet.dismiss()}
        >
          <SymbolIcon icon={iconClose} />
        </button>
      </header>
      {step < 3 && (
        <div className="meal-now-progress" aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <span key={i} className={step >= i ? 'on' : ''} />
          ))}
        </div>
      )}
      <div className="meal-now-page">
        {step === 0 && (
          <StepWho
            s={s}
            state={state}
            sharedMeal={sharedMeal}
            onInvite={() => {
              // The invitation leaves the wizard for the form that creates a new shared meal.
              sheet.dismiss();
              void openPage(nav, 'sharedMealForm', { meal: null });
            }}
            onWho={(key, portions) => update({ who: key, portions })}
            onPortions={(portions) => update({ portions })}
            onNext={() => update({ step: 1 })}
          />
        )}
        {step === 1 && (
          <StepMood
            s={s}
            moods={state.moods}
            onToggle={(key) => {
              const moods = live.current.moods;
              update({ moods: moods.includes(key) ? moods.filter((m) => m !== key) : [...moods, key] });
            }}
            onBack={() => update({ step: 0 })}
            onNext={() => update({ step: 2 })}
          />
        )}
        {step === 2 && (
          <StepSlot
            s={s}
            state={state}
            shared={sharedMeal !== null}
            pantry={list}
            onSlot={(slot) => update({ slot })}
            onPantry={(pantryText) => update({ pantryText })}
            onMode={(ingredientMode) => update({ ingredientMode })}
            onSuggest={() => void suggest(false)}
            onBack={() => update({ step: 1 })}
          />
        )}
        {step === 3 && (
          <StepResult
            s={s}
            state={state}
            apiBase={auth.client.baseUrl}
            shared={sharedMeal !== null}
            pantry={list}
            locked={locked}
            onOpen={openDetail}
            onPickOther={(entry) => {
              const id = parseSuggestionId(entry.id);
              const seen = live.current.seenIds;
              update({ current: entry, seenIds: id !== null && !seen.includes(id) ? [...seen, id] : seen });
            }}
            onAnother={() => void suggest(true)}
            onChoose={() => void (sharedMeal ? chooseForSharedMeal() : placeInPlan())}
            onStartOver={() => update({ step: 0, error: null })}
          />
        )}
      </div>
    </div>
  );
}

function StepHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="meal-now-header">
      <h3>{title}</h3>
      <p>{subtitle}</p>
    </div>
  );
}

function StepWho(props: {
  s: AppStrings;
  state: WizardState;
  sharedMeal: SharedMealMap | null;
  onInvite: () => void;
  onWho: (key: string, portions: number) => void;
  onPortions: (portions: number) => void;
  onNext: () => void;
}) {
  const { s, state, sharedMeal, onInvite } = props;
  const shown = Math.min(24, Math.max(1, Math.round(state.portions)));
  return (
    <>
      <StepHeader title={s.mealNowWhoTitle} subtitle={s.mealNowWhoSubtitle} />
      {sharedMeal ? (
        <>
          <p className="meal-now-shared-title">{sharedMealTitle(sharedMeal) ?? ''}</p>
          <IonSelect
            className="meal-now-servings filled"
            label={s.mealNowGroupServings}
            labelPlacement="floating"
            fill="solid"
            interface="popover"
            value={shown}
            onIonChange={(e) => props.onPortions(Number(e.detail.value))}
          >
            {Array.from({ length: 24 }, (_, i) => i + 1).map((n) => (
              <IonSelectOption key={n} value={n}>
                {String(n)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <p className="meal-now-help">{s.mealNowGroupServingsHelp}</p>
        </>
      ) : (
        <>
          <IonButton fill="outline" className="meal-now-invite" onClick={onInvite}>
            {s.mealNowInviteFriends}
          </IonButton>
          <div className="picker-options">
            {WHO_OPTIONS.map((option) => (
              <button
                key={option.key}
                type="button"
                className={`picker-option${state.who === option.key ? ' selected' : ''}`}
                aria-pressed={state.who === option.key}
                onClick={() => props.onWho(option.key, option.portions)}
              >
                <span className="picker-option-label">{option.label(s)}</span>
                <span className="picker-option-sub">{`${option.portions} portion(s)`}</span>
              </button>
            ))}
          </div>
        </>
      )}
      <div className="meal-now-actions">
        <IonButton expand="block" onClick={props.onNext}>
          {s.continueBtn}
        </IonButton>
      </div>
    </>
  );
}

function StepMood(props: {
  s: AppStrings;
  moods: string[];
  onToggle: (key: string) => void;
  onBack: () => void;
  onNext: () => void;
}) {
  const { s, moods } = props;
  return (
    <>
      <StepHeader title={s.mealNowMoodTitle} subtitle={s.mealNowMoodSubtitle} />
      <div className="picker-options">
        {MOOD_OPTIONS.map((mood) => {
          const on = moods.includes(mood.key);
          return (
            <button
              key={mood.key}
              type="button"
              className={`picker-option picker-option-row${on ? ' selected tinted' : ''}`}
              aria-pressed={on}
              onClick={() => props.onToggle(mood.key)}
            >
              <span className="picker-option-label">{mood.label(s)}</span>
              {on && <SymbolIcon className="picker-option-check" icon={iconCheck} />}
            </button>
          );
        })}
      </div>
      <p className="meal-now-help">{s.mealNowQuickTip}</p>
      <div className="meal-now-actions two">
        <IonButton fill="outline" onClick={props.onBack}>
          {s.back}
        </IonButton>
        <IonButton onClick={props.onNext}>{s.continueBtn}</IonButton>
      </div>
    </>
  );
}

function StepSlot(props: {
  s: AppStrings;
  state: WizardState;
  shared: boolean;
  pantry: string[];
  onSlot: (slot: MealNowSlot) => void;
  onPantry: (text: string) => void;
  onMode: (mode: 'only' | 'complete') => void;
  onSuggest: () => void;
  onBack: () => void;
}) {
  const { s, state, shared, pantry } = props;
  return (
    <>
      <StepHeader title={s.mealNowSlotTitle} subtitle={s.mealNowSlotSubtitle} />
      <div className="picker-options">
        {MEAL_NOW_SLOTS.map((slot) => {
          const on = state.slot === slot;
          return (
            <button
              key={slot}
              type="button"
              aria-pressed={on}
              className={`picker-option picker-option-row${on ? ' selected' : ''}`}
              onClick={() => props.onSlot(slot)}
            >
              <SymbolIcon className="picker-option-radio" icon={on ? iconRadioChecked : iconRadioUnchecked} />
              <span className="picker-option-label">{slotOptionLabel(slot, s)}</span>
            </button>
          );
        })}
      </div>
      {!shared && (
        <div className="meal-now-pantry">
          <h4>{s.mealNowPantryTitle}</h4>
          <IonTextarea
            className="filled meal-now-pantry-field"
            fill="solid"
            aria-label={s.mealNowPantryTitle}
            placeholder={s.mealNowPantryHint}
            helperText={s.mealNowPantryHelper}
            rows={1}
            autoGrow={true}
            enterkeyhint="enter"
            value={state.pantryText}
            onIonInput={(e) => props.onPantry(e.detail.value ?? '')}
          />
          {pantry.length > 0 && (
            <>
              <div className="picker-chips">
                <button
                  type="button"
                  className={`picker-chip${state.ingredientMode === 'only' ? ' selected' : ''}`}
                  aria-pressed={state.ingredientMode === 'only'}
                  onClick={() => props.onMode('only')}
                >
                  {s.mealNowOnlyWhatIHave}
                </button>
                <button
                  type="button"
                  className={`picker-chip${state.ingredientMode === 'complete' ? ' selected' : ''}`}
                  aria-pressed={state.ingredientMode === 'complete'}
                  onClick={() => props.onMode('complete')}
                >
                  {s.mealNowCompleteWithGroceries}
                </button>
              </div>
              <p className="meal-now-help">{s.mealNowPantryQuantitiesHelp}</p>
            </>
          )}
        </div>
      )}
      {state.error && (
        <p className="picker-error" role="alert">
          {state.error}
        </p>
      )}
      <div className="meal-now-actions">
        <IonButton expand="block" disabled={state.busy} onClick={props.onSuggest}>
          {state.busy && <IonSpinner name="circular" className="button-spinner" />}
          {state.busy ? s.mealNowSearching : s.mealNowSuggestButton}
        </IonButton>
        <IonButton expand="block" fill="clear" disabled={state.busy} onClick={props.onBack}>
          {s.back}
        </IonButton>
      </div>
    </>
  );
}

function StepResult(props: {
  s: AppStrings;
  state: WizardState;
  apiBase: string;
  shared: boolean;
  pantry: string[];
  locked: boolean;
  onOpen: (suggestion: JsonMap) => void;
  onPickOther: (entry: JsonMap) => void;
  onAnother: () => void;
  onChoose: () => void;
  onStartOver: () => void;
}) {
  const { s, state, apiBase, shared, pantry, locked } = props;
  const current = state.current;
  const missing = current ? missingIngredientsForPortions(current, state.portions) : [];
  const mealIcon = (
    <span className="picker-picture-fallback">
      <SymbolIcon icon={iconRestaurantMenu} />
    </span>
  );
  return (
    <>
      <StepHeader
        title={s.mealNowResultTitle}
        subtitle={state.relaxed ? s.mealNowRelaxedSubtitle : s.mealNowResultSubtitle}
      />
      {state.error && (
        <p className="picker-error" role="alert">
          {state.error}
        </p>
      )}
      {current && (
        <button
          type="button"
          className="meal-now-card"
          disabled={locked}
          onClick={() => props.onOpen(current)}
          data-testid="meal-now-current"
        >
          <PickerPicture
            className="meal-now-card-picture"
            url={suggestionImageUrl(apiBase, current)}
            placeholder={mealIcon}
            failed={
              <span className="picker-picture-fallback">
                <SymbolIcon icon={iconBrokenImage} />
              </span>
            }
          />
          <span className="meal-now-card-title">
            {recipeTitle(current.title, { fallback: s.recipeFallback })}
          </span>
          <span className="meal-now-card-facts">{suggestionFacts(current, state.portions, s)}</span>
        </button>
      )}
      {current && !shared && pantry.length > 0 && (
        <div className="meal-now-missing">
          <h4>{missing.length > 0 ? s.mealNowAddToGroceries : s.mealNowAllAtHome}</h4>
          {missing.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines may repeat and never move.
            <p key={index}>{`• ${keepUnits(line)}`}</p>
          ))}
          <p className="meal-now-help">{s.mealNowListUpdatesOnChoose}</p>
        </div>
      )}
      {state.results.length > 1 && (
        <>
          <h4 className="meal-now-also">{s.mealNowAlsoGood}</h4>
          <div className="meal-now-strip">
            {state.results.slice(1).map((entry, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the strip follows the answer's order and never moves.
                key={index}
                type="button"
                className="meal-now-strip-entry"
                disabled={locked}
                onClick={() => props.onPickOther(entry)}
              >
                <PickerPicture
                  className="picker-thumb"
                  url={suggestionImageUrl(apiBase, entry)}
                  placeholder={mealIcon}
                />
                <span className="meal-now-strip-title">{recipeTitle(entry.title, { fallback: '—' })}</span>
              </button>
            ))}
          </div>
        </>
      )}
      {locked && <div className="picker-bar" role="progressbar" aria-label={s.mealNowSearching} />}
      <div className="meal-now-actions">
        <IonButton
          expand="block"
          fill="outline"
          disabled={locked || !current}
          onClick={() => current && props.onOpen(current)}
        >
          {s.mealNowViewRecipe}
        </IonButton>
        <IonButton expand="block" fill="outline" disabled={locked} onClick={props.onAnother}>
          {s.mealNowAnotherIdea}
        </IonButton>
        <IonButton expand="block" fill="clear" disabled={locked} onClick={props.onStartOver}>
          {s.mealNowStartOver}
        </IonButton>
      </div>
      {/* The main action stays on screen however long the result is. */}
      <div className="sheet-footer meal-now-footer">
        <IonButton
          expand="block"
          disabled={locked || !current}
          onClick={props.onChoose}
          data-testid="meal-now-choose"
        >
          {chooseButtonLabel({ shared, pantry, missing, slot: state.slot }, s)}
        </IonButton>
      </div>
    </>
  );
}
