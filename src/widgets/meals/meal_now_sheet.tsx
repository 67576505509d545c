/*
 * Runs a wizard that collects portions, moods and a slot, suggests a recipe, and puts it into
 * today's plan or makes it the recipe of a shared meal. One state object holds the choices, the
 * answered ideas and the busy flags; it is written to a ref and to React state together, so steps
 * that follow an answer read present values. A reroll first walks through the ideas already
 * answered and asks the service when none is left. A successful placement closes the sheet with
 * true, while failures become an error text in the state.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { parseAvailableIngredients } from '../../data/ingredient_scaling';
import { errorText } from '../../l10n/error_text';
import {
  defaultSlotForHour,
  localReroll,
  pantryTooLarge,
  parseSuggestionId,
  planHoldsDay,
  plannedMealInSlot,
  sharedMealStartPortions,
  suggestArgs,
  suggestionMealMap,
  suggestionResults,
  todayIso,
} from '../../models/meal_now_model';
import { mapImageUrl } from '../../models/plan_maps';
import { type SharedMealMap, sharedMealId } from '../../models/shared_meal_map';
import { mondayOf } from '../../models/week_dates';
import { weekPlanQuery } from '../../queries/plans';
import { useQueryScope } from '../../queries/scope';
import { sharedMealChangeWrite } from '../../queries/shared_meals';
import { useWrite } from '../../queries/write';
import { ApiException } from '../../services/api_exception';
import { useAuthState } from '../../state/contexts';
import type { NavigationState } from '../../state/navigation_state';
import { openPage } from '../../state/page_registry';
import { usePlatform } from '../../state/platform_context';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import { sharedError } from '../shared_meals/shared_meal_helpers';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { showDialog } from '../ui/dialogs';
import { IconButton } from '../ui/icon_button';
import { iconBack, iconClose } from '../ui/icons';
import { type Step, StepMood, StepResult, StepSlot, StepWho, type WizardState } from './meal_now_steps';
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
  // Anything other than true, such as a plain dismissal, is turned into undefined, so callers have
  // two outcomes to tell apart.
  return openBottomSheet<boolean>(
    nav,
    { height: { fixed: 0.9 }, label: (s) => s.mealNow, className: 'meal-now-sheet' },
    () => <MealNowSheet nav={nav} options={options} />,
  ).then((result) => (result === true ? true : undefined));
}

/**
 * Steps 0 to 2 collect the choices and step 3 shows the idea; step 3 is reached only through a
 * suggestion that brought results. The final button leads to chooseForSharedMeal when a shared
 * meal was given and to placeInPlan otherwise.
 */
export function MealNowSheet({ nav, options }: { nav: NavigationState; options: MealNowOptions }) {
  const auth = useAuthState();
  const s = useStrings();
  const sheet = useSheet();
  const queryClient = useQueryClient();
  const scope = useQueryScope();
  const sharedMeal = options.sharedMeal ?? null;
  // Null either without a shared meal or when the given one has no readable id.
  const sharedId = sharedMeal ? sharedMealId(sharedMeal) : null;
  // Hooks must run on every render, so this one is set up without a shared meal too. The 0 is not
  // sent, because chooseForSharedMeal checks sharedId before it runs the write.
  const chooseRecipe = useWrite(sharedMealChangeWrite(scope, sharedId ?? 0));
  const clock = usePlatform().clock;
  const now = options.now ?? (() => clock.now());
  // Built once, on the first render. The slot is fitted to the hour of opening, so 11:00 starts on
  // lunch, and a shared meal brings its own portions, such as 2.5, in place of 2.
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
  // Merges into the ref rather than into the rendered state. Two updates before the next render
  // therefore both survive; merging into state would let the second one drop the first.
  const update = (patch: Partial<WizardState>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  };

  // A shared meal sends no pantry. Otherwise the text is split into items, and a decimal comma
  // does not split: "2,5 kg riz, poulet" gives "2,5 kg riz" and "poulet".
  const pantry = (text: string) => (sharedMeal ? [] : parseAvailableIngredients(text));

  // Fetches ideas, or with reroll moves on to another one. For example, after the answer 1, "2"
  // the first idea is 1; a reroll shows 2 without a request, and the next reroll asks the service
  // with 1 and 2 excluded.
  const suggest = async (reroll: boolean) => {
    const texts = s;
    // The choices as they were at the press; the request is built from this snapshot.
    const st = live.current;
    const list = pantry(st.pantryText);
    // Checked before the busy flag is set, so an oversized pantry costs no request and leaves the
    // controls free.
    if (pantryTooLarge(list)) {
      update({ error: texts.mealNowIngredientsLimit });
      return;
    }
    // A fresh suggestion forgets what was seen, so earlier ideas may come back; a reroll keeps the
    // list and adds to it.
    const seen = reroll ? [...st.seenIds] : [];
    update({ busy: true, error: null, seenIds: seen });
    const excluded = [...seen];
    // The idea on display is excluded too, if it is not in the list yet. One whose id cannot be
    // read as a number is left out, as the service is sent numeric ids.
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
        // Thrown inside the try, so it ends as an error text in the sheet like a failed request.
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
      // The sheet was closed while waiting: the answer is dropped and no state is changed.
      if (!sheet.isOpen()) return;
      const results = suggestionResults(answer);
      if (results.length === 0) {
        // The pantry wording needs both a filled pantry and the mode "only". With the mode "only"
        // but an empty pantry, the general text is shown.
        const onlyPantry = list.length > 0 && live.current.ingredientMode === 'only';
        // The step is left alone, so the user can change the choices and try again from where they
        // are.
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
      // Read from the ref, because the seen list was reset or copied at the start of this call and
      // st still holds the older one.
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

  // Opens the idea as a meal page for browsing only, at the chosen portions and slot. The wizard
  // is not dismissed.
  const openDetail = (suggestion: JsonMap) => {
    const st = live.current;
    const meal = suggestionMealMap(suggestion, st.portions, st.slot, s);
    void openPage(nav, 'mealDetail', {
      meal,
      title: s.mealNowIdeaDateLabel,
      imageUrl: mapImageUrl(scope.client.baseUrl, meal),
      browseOnly: true,
    });
  };

  // Puts the shown idea into today's slot. It first makes sure it has the plan that contains
  // today, then asks before replacing a meal, and saves last; leaving at any of these points saves
  // nothing.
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
    // Taken once, so the date, the week check and the fetched week agree even if midnight passes
    // during the waits.
    const moment = now();
    const today = todayIso(moment);
    const title = recipeTitle(suggestion.title, { fallback: texts.mealFallback });
    // The meal goes into today's plan: while another week is shown, ask the service for it.
    let todayPlan = auth.plan;
    // When next week is on display, the plan at hand says nothing about today's slot, so the week
    // starting on this week's Monday is fetched.
    if (!planHoldsDay(todayPlan, moment)) {
      update({ placing: true, error: null });
      try {
        todayPlan = await queryClient.fetchQuery(weekPlanQuery(scope, mondayOf(moment)));
      } catch (failure) {
        if (sheet.isOpen())
          update({ placing: false, error: errorText(failure, texts, texts.mealNowPlaceFailed) });
        // Without that plan it is unknown whether the slot is taken, so placing stops here rather
        // than replacing a meal unasked.
        return;
      }
      if (!sheet.isOpen()) return;
      // Released before the dialog, since cancelling there returns without another update and
      // would otherwise leave the buttons locked.
      update({ placing: false });
    }
    // The slot may be stored under another word: a meal saved as "Diner" counts as today's lunch.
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
      // Any role other than confirm keeps the planned meal.
      if (answer.role !== 'confirm' || !sheet.isOpen()) return;
    }
    update({ placing: true, error: null });
    try {
      // Sends the pantry along with the meal, and treats a suggestion without a source as a
      // catalog recipe.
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

  // Makes the shown idea the shared meal's recipe. Because placing is read from the ref, a second
  // press during the write is ignored even before the button is drawn as locked.
  const chooseForSharedMeal = async () => {
    const texts = s;
    const st = live.current;
    if (st.placing || !st.current || !sharedMeal) return;
    const recipeId = parseSuggestionId(st.current.id);
    if (recipeId === null) {
      update({ error: texts.mealNowInvalidRecipe });
      return;
    }
    update({ placing: true, error: null });
    // The write reports through a status instead of throwing. A missing id is shaped into the same
    // failed status, so both cases share the error handling below; the expected version is sent so
    // the service can notice a changed meal.
    const outcome =
      sharedId === null
        ? ({ status: 'failed', failure: new TypeError('The shared meal has no id') } as const)
        : await chooseRecipe.run({
            kind: 'chooseRecipe',
            choice: {
              recipe_id: recipeId,
              recipe_source: toTextForm(st.current.recipe_source) === 'user' ? 'user' : 'catalog',
              portions: st.portions,
              expected_version: sharedMeal.version ?? null,
            },
          });
    // A stale outcome: the sheet has gone, or another session began.
    if (outcome.status === 'done') {
      sheet.dismiss(true);
      return;
    }
    if (outcome.status === 'failed') {
      const { failure } = outcome;
      // Status 409 means the meal changed or ingredients were claimed, which gets its own wording;
      // other failures use the shared meal texts.
      const conflict = failure instanceof ApiException && failure.statusCode === 409;
      update({ error: conflict ? texts.mealNowSharedConflict : sharedError(failure, texts) });
    }
    // Unlocks after a failed or stale outcome and keeps the error set above.
    if (sheet.isOpen()) update({ placing: false });
  };

  const { step, busy, placing } = state;
  // Both kinds of waiting lock the result step, whether an idea is being fetched or one is being
  // saved.
  const locked = busy || placing;
  const list = pantry(state.pantryText);

  return (
    <div className="meal-now" data-testid="meal-now-sheet">
      <header className="picker-top">
        {step === 1 || step === 2 ? (
          <IconButton
            icon={iconBack}
            label={s.back}
            disabled={busy}
            onClick={() => update({ step: Math.max(0, step - 1) as Step })}
          />
        ) : (
          <span className="picker-top-space" />
        )}
        <h2 className="picker-top-title">{s.mealNow}</h2>
        <IconButton icon={iconClose} label={s.close} onClick={() => sheet.dismiss()} />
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
              // Toggles from the present list in the ref, so two quick taps on different moods are
              // both kept.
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
            apiBase={scope.client.baseUrl}
            shared={sharedMeal !== null}
            pantry={list}
            locked={locked}
            onOpen={openDetail}
            onPickOther={(entry) => {
              // An idea picked from the list counts as seen, so a later reroll does not offer it
              // again; an id already in the list is not added twice.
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
