/** The four steps of the meal-now wizard: who eats, the mood, the slot and pantry, the idea. */

import { IonButton, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '@ionic/react';
import { missingIngredientsForPortions } from '../../data/ingredient_scaling';
import type { AppStrings } from '../../l10n/app_strings';
import {
  chooseButtonLabel,
  MEAL_NOW_SLOTS,
  type MealNowSlot,
  MOOD_OPTIONS,
  slotOptionLabel,
  suggestionFacts,
  suggestionImageUrl,
  WHO_OPTIONS,
} from '../../models/meal_now_model';
import { type SharedMealMap, sharedMealTitle } from '../../models/shared_meal_map';
import type { JsonMap } from '../../utils/json_read';
import { keepUnits } from '../../utils/keep_units';
import { recipeTitle } from '../../utils/recipe_title';
import { iconCheck, iconRadioChecked, iconRadioUnchecked, iconRestaurantMenu } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import { iconBrokenImage } from './meal_picker_icons';
import { PickerPicture } from './meal_picker_parts';

/**
 * Counts from zero, so 3 is the last of the four steps. The union is closed: the result of `step +
 * 1` is a plain number to the type checker and has to be narrowed or cast before it can be stored
 * back in the state.
 */
export type Step = 0 | 1 | 2 | 3;

/**
 * The steps below receive this as props and never write to it. Each one reports a click or an
 * input through a callback, so a change becomes visible only when the parent renders again with
 * new state.
 */
export interface WizardState {
  step: Step;
  /**
   * May be fractional or out of range as far as this module is concerned. StepWho rounds and
   * clamps a copy for its dropdown, while StepResult hands the raw number to the
   * missing-ingredients and facts helpers.
   */
  portions: number;
  /**
   * Matched against the keys in WHO_OPTIONS; a value that matches none leaves every option
   * unselected.
   */
  who: string;
  /**
   * Holds keys from MOOD_OPTIONS. Several may be present at once, and with an empty list no mood
   * is highlighted.
   */
  moods: string[];
  slot: MealNowSlot;
  /**
   * The text exactly as typed. The list made from it reaches the steps separately as the `pantry`
   * prop, so the field can hold text while that list is still empty.
   */
  pantryText: string;
  /**
   * Its two chips appear only while `pantry` has entries, but the value stays set when they are
   * hidden.
   */
  ingredientMode: 'only' | 'complete';
  busy: boolean;
  placing: boolean;
  /**
   * Both null and an empty string hide the alert, because the steps test it for truthiness.
   */
  error: string | null;
  relaxed: boolean;
  /**
   * Order matters: the strip in StepResult starts at index 1, so the first entry is never listed
   * there and a single result shows no strip at all.
   */
  results: JsonMap[];
  /**
   * While this is null, StepResult draws no card and keeps both the recipe button and the choose
   * button disabled.
   */
  current: JsonMap | null;
  seenIds: number[];
}

function StepHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="meal-now-header">
      <h3>{title}</h3>
      <p>{subtitle}</p>
    </div>
  );
}

/**
 * Shows one of two forms. With a shared meal the user sets a serving count directly; without one,
 * the user can invite friends or pick an option that brings its own portion count. The continue
 * button is never disabled, so the parent has to hold usable defaults for both `who` and
 * `portions`.
 */
export function StepWho(props: {
  s: AppStrings;
  state: WizardState;
  sharedMeal: SharedMealMap | null;
  onInvite: () => void;
  /**
   * Passes the key and that option's portions together, so one click can update both and they do
   * not drift apart.
   */
  onWho: (key: string, portions: number) => void;
  onPortions: (portions: number) => void;
  onNext: () => void;
}) {
  const { s, state, sharedMeal, onInvite } = props;
  // The dropdown offers the whole numbers 1 to 24, so the value has to land on one of them to
  // appear selected: 2.6 becomes 3, 0 becomes 1 and 30 becomes 24. This affects display only; the
  // state keeps its own number until the user picks another.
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

/**
 * A multiple choice: each click sends just the key, and the parent decides whether that adds or
 * removes it. Continuing with no mood selected is allowed.
 */
export function StepMood(props: {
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
          // Derived from the list on each render, so the row's highlight, its pressed state and
          // its check mark cannot disagree.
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

/**
 * The last stop before a search. Typing in the pantry field goes up through onPantry, and the
 * resulting list comes back as `pantry`, which decides whether the ingredient mode chips appear.
 * While `state.busy` is set, the suggest and back buttons are disabled, but slots, pantry text and
 * mode can still be edited.
 */
export function StepSlot(props: {
  s: AppStrings;
  state: WizardState;
  /**
   * Hides the whole pantry block, including the mode chips. StepResult takes the same flag and
   * leaves out its missing-ingredients block.
   */
  shared: boolean;
  pantry: string[];
  onSlot: (slot: MealNowSlot) => void;
  /**
   * Receives an empty string, never null or undefined, when the field is cleared.
   */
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
          // A single choice, unlike the moods: the state holds one slot, so at most one row shows
          // the filled radio icon.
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

/**
 * Displays the current suggestion, what is missing for it, and the other results as a strip.
 * Opening, swapping, searching again and choosing all go back to the parent through callbacks.
 */
export function StepResult(props: {
  s: AppStrings;
  state: WizardState;
  apiBase: string;
  shared: boolean;
  pantry: string[];
  /**
   * Disables every button in this step, including the card and the strip entries, and shows the
   * progress bar. It comes as its own prop, so `state.busy` alone does not lock this step.
   */
  locked: boolean;
  onOpen: (suggestion: JsonMap) => void;
  onPickOther: (entry: JsonMap) => void;
  onAnother: () => void;
  onChoose: () => void;
  onStartOver: () => void;
}) {
  const { s, state, apiBase, shared, pantry, locked } = props;
  // Held in a const so that the null check around the card still counts inside its click handler;
  // TypeScript drops such narrowing for a property like `state.current` once a callback is
  // involved.
  const current = state.current;
  // Worked out for shared meals too, although their list is not drawn, because the choose button's
  // label also takes it. An empty list with a current recipe gives the "all at home" heading; the
  // block's own check on `current` keeps that heading away when there is no recipe.
  const missing = current ? missingIngredientsForPortions(current, state.portions) : [];
  // One element reused as the placeholder for the card and for each strip entry. Only the card
  // passes a separate broken-image picture for a failed load.
  const mealIcon = (
    <span className="picker-picture-fallback">
      <SymbolIcon icon={iconRestaurantMenu} />
    </span>
  );
  // An error is drawn above the card and does not replace it, so a failed request can leave the
  // previous suggestion visible and usable. The relaxed flag changes only the subtitle.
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
