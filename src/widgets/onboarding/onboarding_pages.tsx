/*
 * Renders the onboarding wizard's question pages as controlled views: they read the current
 * answers and report edits through `update`, holding no state of their own. Household, diet,
 * habits and store have their own layouts, while proteins and dish types share one scale page, and
 * goals, nutrition and cuisines share one check list. Vocabularies arrive as maps from stored key
 * to translated label, so the answers hold keys and only the display depends on the language.
 * Rules such as toggling, portion arithmetic and cleaning up picked foods come from the answers
 * module.
 */
import { IonButton, IonRange } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  allergyLabel,
  cuisinesForLang,
  dietDefinitionsForLang,
  dietsForLang,
  dishTypesForLang,
  goalHelpForLang,
  goalsForLang,
  nutritionForLang,
  prefLevelsForLang,
  proteinsForLang,
  tasteKeysForLang,
} from '../../data/food_options';
import { avoidDisplayLabel, avoidSearchCatalogForLang } from '../../data/foods_to_avoid';
import { DEFAULT_CHILD_FACTOR, formatPortions } from '../../data/portions';
import type { AppStrings } from '../../l10n/app_strings';
import type { NavigationState } from '../../state/navigation_state';
import { StoreStrategyEditor } from '../grocery/store_strategy_editor';
import { TasteLevelSegments } from '../profile/taste_level_segments';
import { IngredientSearchPicker } from '../recipes/ingredient_search_picker';
import { CheckBox } from '../ui/check_box';
import { showDialog } from '../ui/dialogs';
import { iconCheck, iconInfo, iconRadioChecked, iconRadioUnchecked, iconRestaurantMenu } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import {
  avoidFromLabels,
  type OnboardingAnswers,
  onboardingPortions,
  portionsFormulaText,
  toggleAllergy,
  toggleKey,
} from './onboarding_answers';

/** The allergies offered as chips, in their stored form. */
const ALLERGY_VALUES = ['arachides', 'lactose', 'gluten', 'fruits de mer', 'œufs'];

/** A change of the answers: the fields that change, or a function of the answers of the moment. */
export type OnboardingChange =
  Partial<OnboardingAnswers> | ((now: OnboardingAnswers) => Partial<OnboardingAnswers>);

/**
 * `answers` is treated as read-only: pages pass new values to `update` instead of editing it. An
 * edit that builds on the previous value of a field can pass a function, which receives the
 * answers of the moment rather than those last rendered. `s` supplies both the texts and, through
 * `s.code`, the language of the vocabularies.
 */
export interface OnboardingPageProps {
  answers: OnboardingAnswers;
  update: (change: OnboardingChange) => void;
  s: AppStrings;
}

/**
 * Only an undefined `help` removes the paragraph; an empty string would still render an empty one.
 * `action` sits in the same row as the title.
 */
function PageHead({ title, help, action }: { title: string; help?: string; action?: ReactNode }) {
  return (
    <>
      <div className="onboarding-headline-row">
        <h2 className="onboarding-headline">{title}</h2>
        {action}
      </div>
      {help !== undefined && <p className="onboarding-help">{help}</p>}
    </>
  );
}

/**
 * Both range events feed the same callback: `ionInput` follows the knob while it is dragged, so
 * the number and the portions card move with it, and `ionChange` reports the committed value. The
 * same count may therefore arrive twice, which is harmless because callers set it rather than add
 * to it. The value is converted and rounded so that the answers hold whole people.
 */
function CountSlider(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  name: string;
  onChange: (value: number) => void;
}) {
  return (
    <div className="onboarding-slider">
      <div className="onboarding-slider-label">
        <span>{props.label}</span>
        <span className="onboarding-slider-value" data-testid={`${props.name}-value`}>
          {props.value}
        </span>
      </div>
      <IonRange
        className={`onboarding-range-${props.name}`}
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step={1}
        snaps
        ticks
        pin
        value={props.value}
        onIonInput={(e) => props.onChange(Math.round(Number(e.detail.value)))}
        onIonChange={(e) => props.onChange(Math.round(Number(e.detail.value)))}
      />
    </div>
  );
}

/**
 * The card at the bottom is derived from the two counts on every render, so it cannot drift from
 * the sliders. With 2 adults and 2 children it shows 4 portions, from 2 + 2 × 0.75 = 3.5 rounded
 * up. At least one adult is required, while children may be zero; both sliders stop at 6, which
 * gives at most 11 portions.
 */
export function HouseholdPage({ answers, update, s }: OnboardingPageProps) {
  return (
    <>
      <PageHead
        title={s.onboardingWhoEats}
        help={s.onboardingHouseholdHelp(formatPortions(DEFAULT_CHILD_FACTOR))}
      />
      <CountSlider
        name="adults"
        label={s.adults}
        value={answers.adults}
        min={1}
        max={6}
        onChange={(adults) => update({ adults })}
      />
      <CountSlider
        name="children"
        label={s.children}
        value={answers.children}
        min={0}
        max={6}
        onChange={(children) => update({ children })}
      />
      <div className="onboarding-portions-card">
        <SymbolIcon icon={iconRestaurantMenu} />
        <div>
          <div className="onboarding-portions-title">
            {s.portionsPerMeal(formatPortions(onboardingPortions(answers)))}
          </div>
          <div className="onboarding-portions-formula">{portionsFormulaText(answers)}</div>
        </div>
      </div>
    </>
  );
}

/**
 * The button shows only an icon, so the label serves as both its accessible name and its tooltip.
 */
function InfoButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton
      fill="clear"
      className="onboarding-info"
      aria-label={label}
      title={label}
      onClick={(e) => {
        // Keeps the click from also reaching a handler on a surrounding element, so that asking
        // for information cannot count as another action.
        e.stopPropagation();
        onClick();
      }}
    >
      <SymbolIcon slot="icon-only" icon={iconInfo} />
    </IonButton>
  );
}

/**
 * Needs the navigation state on top of the usual props, because its explanations open as dialogs.
 * The diet is a single choice, drawn as a radio group.
 */
export function DietPage({ answers, update, s, nav }: OnboardingPageProps & { nav: NavigationState }) {
  const diets = dietsForLang(s.code);
  // The dialog only informs: its promise is discarded with `void`, since no answer depends on how
  // it is closed.
  const explain = () =>
    void showDialog(nav, {
      header: s.dietTitle,
      message: s.onboardingDietExplanation,
      buttons: [{ text: s.ok, role: 'cancel' }],
    });
  // A diet without an entry in the definitions still opens a dialog, with a fallback text instead
  // of an empty message.
  const define = (key: string, label: string) =>
    void showDialog(nav, {
      header: label,
      message: dietDefinitionsForLang(s.code).get(key) ?? s.onboardingNoDefinition,
      buttons: [{ text: s.ok, role: 'cancel' }],
    });
  return (
    <>
      <PageHead
        title={s.dietTitle}
        help={s.onboardingDietDefault}
        action={<InfoButton label={s.onboardingDietWhat} onClick={explain} />}
      />
      <div className="onboarding-diets" role="radiogroup" aria-label={s.dietTitle}>
        {[...diets].map(([key, label]) => {
          // Compared by key, so the selection survives a change of language. A stored diet absent
          // from the vocabulary leaves every tile unselected.
          const chosen = answers.diet === key;
          // Sets the diet alone. Its effect on the proteins comes from `syncCrossPreferences`,
          // which has to run separately on the answers.
          const choose = () => update({ diet: key });
          return (
            // Two separate controls: the choice, whose target spans the tile, and its definition.
            <div key={key} data-diet={key} className={`onboarding-diet${chosen ? ' selected' : ''}`}>
              {/* biome-ignore lint/a11y/useSemanticElements: a tile of a radio group drawn as a card. */}
              <button
                type="button"
                role="radio"
                aria-checked={chosen}
                className="onboarding-diet-label onboarding-diet-choose"
                onClick={choose}
              >
                {label}
              </button>
              <InfoButton label={s.onboardingDefinition} onClick={() => define(key, label)} />
              <SymbolIcon
                className="onboarding-diet-mark"
                icon={chosen ? iconRadioChecked : iconRadioUnchecked}
              />
            </div>
          );
        })}
      </div>
    </>
  );
}

/**
 * Foods to avoid make a round trip: stored entries are turned into labels for the picker, and the
 * full list of labels it returns goes through `avoidFromLabels`, which restores known keys and
 * drops repeats. Allergies and tastes are updated from the answers of the moment, so two quick
 * taps both count even if no render happened in between. A taste without a stored level is passed
 * on as an empty string.
 */
export function HabitsPage({ answers, update, s }: OnboardingPageProps) {
  return (
    <>
      <PageHead title={s.onboardingHabitsTitle} help={s.onboardingHabitsHelp} />
      <section className="onboarding-section">
        <h3 className="onboarding-section-title">{s.avoidTitle}</h3>
        <p className="onboarding-help">{s.avoidHelpShort}</p>
        <IngredientSearchPicker
          selected={answers.avoid.map((entry) => avoidDisplayLabel(entry, s.code))}
          options={avoidSearchCatalogForLang(s.code)}
          onChanged={(labels) => update({ avoid: avoidFromLabels(labels) })}
          hintText={s.avoidSearchHint}
          selectedTitle={s.avoidSelectedLabel}
          emptyText={s.avoidEmpty}
          maxResults={14}
          helperText={s.avoidPlannerHelp}
          suggestionsTitle={s.suggestionsTouch}
          noResultsTitle={s.noResults}
          noResultsText={s.tryAnotherWord}
          typingHint={s.startTypingHint}
          addCustomLabel={(text) => s.addCustom(text)}
          clearTooltip={s.clear}
        />
      </section>
      <section className="onboarding-section">
        <h3 className="onboarding-section-title">{s.allergiesTitle}</h3>
        <div className="onboarding-chips">
          {ALLERGY_VALUES.map((value) => {
            // Matches the stored French value, not the translated chip text. An allergy outside
            // the offered values would have no chip here, yet toggling another one keeps it in the
            // list.
            const chosen = answers.allergies.includes(value);
            return (
              <button
                key={value}
                type="button"
                aria-pressed={chosen}
                data-allergy={value}
                className={`filter-chip onboarding-chip${chosen ? ' selected' : ''}`}
                onClick={() => update((now) => ({ allergies: toggleAllergy(now.allergies, value) }))}
              >
                {chosen && <SymbolIcon icon={iconCheck} />}
                {allergyLabel(value, s.code)}
              </button>
            );
          })}
        </div>
      </section>
      <section className="onboarding-section">
        <h3 className="onboarding-section-title">{s.taste}</h3>
        {[...tasteKeysForLang(s.code)].map(([key, label]) => (
          <div key={key} className="onboarding-taste" data-taste={key}>
            <div className="onboarding-taste-label">{label}</div>
            <TasteLevelSegments
              label={label}
              level={answers.taste[key] ?? ''}
              lang={s.code}
              onChoose={(level) => update((now) => ({ taste: { ...now.taste, [key]: level } }))}
            />
          </div>
        ))}
      </section>
    </>
  );
}

/** Proteins or dish types, each on the like / neutral / less often / avoid scale. */
export function ScalePage({
  title,
  help,
  items,
  levels,
  onChange,
  s,
}: {
  title: string;
  help: string;
  /**
   * Stored key to translated label; the map's own order is the order of the cards.
   */
  items: ReadonlyMap<string, string>;
  levels: Record<string, string>;
  /**
   * Receives the complete map with one level replaced, not just the changed entry, so the caller
   * can store it as it is.
   */
  onChange: (levels: Record<string, string>) => void;
  s: AppStrings;
}) {
  // The same levels are offered for every item, so they are looked up once per render.
  const scale = prefLevelsForLang(s.code);
  return (
    <>
      <PageHead title={title} help={help} />
      {[...items].map(([key, label]) => {
        // An item without a stored level is shown as neutral. This is for display only: the key is
        // not added to the map until the user picks a level.
        const current = levels[key] ?? 'indifferent';
        return (
          <div key={key} className="onboarding-scale-card" data-item={key}>
            <div className="onboarding-scale-label">{label}</div>
            <div className="onboarding-chips" role="radiogroup" aria-label={label}>
              {[...scale].map(([level, levelLabel]) => (
                // biome-ignore lint/a11y/useSemanticElements: a chip row reads better than radio inputs here.
                <button
                  key={level}
                  type="button"
                  role="radio"
                  aria-checked={current === level}
                  data-level={level}
                  className={`filter-chip onboarding-chip${current === level ? ' selected' : ''}`}
                  onClick={() => onChange({ ...levels, [key]: level })}
                >
                  {levelLabel}
                </button>
              ))}
            </div>
          </div>
        );
      })}
    </>
  );
}

/**
 * Shows the marks left by `syncCrossPreferences` and lets the user change them. If the diet, foods
 * or allergies that caused a mark are still in place, another sync applies it again.
 */
export function ProteinsPage({ answers, update, s }: OnboardingPageProps) {
  return (
    <ScalePage
      title={s.onboardingProteinsTitle}
      help={s.onboardingProteinsHelp}
      items={proteinsForLang(s.code)}
      levels={answers.proteins}
      onChange={(proteins) => update({ proteins })}
      s={s}
    />
  );
}

/**
 * Uses the same scale as the proteins, but `syncCrossPreferences` leaves these levels alone, so
 * they change only through the user's choices.
 */
export function DishTypesPage({ answers, update, s }: OnboardingPageProps) {
  return (
    <ScalePage
      title={s.dishTypes}
      help={s.onboardingDishTypesHelp}
      items={dishTypesForLang(s.code)}
      levels={answers.dishTypes}
      onChange={(dishTypes) => update({ dishTypes })}
      s={s}
    />
  );
}

/** A list of check boxes over a vocabulary; `helpByKey` adds a line under some labels. */
export function MultiPage({
  title,
  help,
  items,
  chosen,
  onChange,
  helpByKey,
}: {
  title: string;
  help: string;
  items: ReadonlyMap<string, string>;
  /**
   * Never mutated: each tick passes a new set made by `toggleKey`, so the previous answers stay
   * intact and the change is visible as a new reference.
   */
  chosen: ReadonlySet<string>;
  onChange: (chosen: Set<string>) => void;
  helpByKey?: ReadonlyMap<string, string>;
}) {
  return (
    <>
      <PageHead title={title} help={help} />
      <div className="onboarding-checks">
        {[...items].map(([key, label]) => {
          // A missing map, a missing key and an empty text all end the same way, with no help line
          // under the label.
          const line = helpByKey?.get(key);
          return (
            <CheckBox
              key={key}
              className="onboarding-check"
              data-key={key}
              boxAtEnd={true}
              checked={chosen.has(key)}
              onChange={() => onChange(toggleKey(chosen, key))}
            >
              <span className="onboarding-check-label">{label}</span>
              {line && <span className="onboarding-check-help">{line}</span>}
            </CheckBox>
          );
        })}
      </div>
    </>
  );
}

/**
 * The only check list of the three that passes help lines. Any number of goals may be ticked,
 * including none, and the order of ticking is not kept: `onboardingCompletion` sends them sorted.
 */
export function GoalsPage({ answers, update, s }: OnboardingPageProps) {
  return (
    <MultiPage
      title={s.goalsTitle}
      help={s.onboardingGoalsHelp}
      items={goalsForLang(s.code)}
      chosen={answers.goals}
      onChange={(goals) => update({ goals })}
      helpByKey={goalHelpForLang(s.code)}
    />
  );
}

/**
 * Leaving every box clear is a valid answer and is sent as an empty list.
 */
export function NutritionPage({ answers, update, s }: OnboardingPageProps) {
  return (
    <MultiPage
      title={s.nutrition}
      help={s.onboardingNutritionHelp}
      items={nutritionForLang(s.code)}
      chosen={answers.nutrition}
      onChange={(nutrition) => update({ nutrition })}
    />
  );
}

/**
 * Selections are stored as vocabulary keys, such as `canadienne`, whatever language the labels are
 * shown in.
 */
export function CuisinesPage({ answers, update, s }: OnboardingPageProps) {
  return (
    <MultiPage
      title={s.cuisinesTitle}
      help={s.onboardingCuisinesHelp}
      items={cuisinesForLang(s.code)}
      chosen={answers.cuisines}
      onChange={(cuisines) => update({ cuisines })}
    />
  );
}

/**
 * Maps each callback of the shared store editor to one field of the answers. The candidate chains
 * are copied into a new set, so the answers own their collection and do not share the one the
 * editor passed. The city is stored as reported; the trimmed form appears only in the store built
 * by `onboardingCompletion`.
 */
export function StorePage({ answers, update }: OnboardingPageProps) {
  return (
    <StoreStrategyEditor
      compact={false}
      strategy={answers.storeStrategy}
      onStrategyChanged={(storeStrategy) => update({ storeStrategy })}
      chain={answers.chain}
      onChainChanged={(chain) => update({ chain })}
      candidateChains={answers.candidateChains}
      onCandidateChainsChanged={(candidateChains) => update({ candidateChains: new Set(candidateChains) })}
      city={answers.city}
      onCityChanged={(city) => update({ city })}
    />
  );
}
