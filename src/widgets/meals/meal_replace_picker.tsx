/*
 * Lets a user swap one planned meal for another recipe in a bottom sheet with three tabs of
 * candidates: suggestions, a search and favourites. Typed text waits in a timer, then goes through
 * `load`, which records it in `asked`; the queries are built from `asked`, and their answers
 * become the rows. Tapping a row runs `pick`, which asks for confirmation, sends the write and
 * closes the sheet with true when it succeeds. Callbacks that run after a wait check that the
 * sheet is still open before they touch it.
 */
import { IonInput, IonSegment, IonSegmentButton, IonSpinner, IonToggle } from '@ionic/react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { favoritesForMealSlot } from '../../data/favorites';
import type { AppStrings } from '../../l10n/app_strings';
import { scorePercent } from '../../models/meal_now_model';
import {
  hitInitial,
  hitRecipeId,
  hitSubtitle,
  loadsAfterTyping,
  REPLACE_DEBOUNCE_MS,
  REPLACE_SEARCH_LIMIT,
  replaceArgsForWeekMeal,
  searchHintForSlot,
  withoutRecipe,
} from '../../models/meal_replace_model';
import { mapImageUrl, planMeals } from '../../models/plan_maps';
import { useFailureText } from '../../queries/failures';
import { replaceMealWrite } from '../../queries/plans';
import { favoriteRecipesQuery, recipeAlternativesQuery, recipeSearchQuery } from '../../queries/recipes';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import type { AuthState } from '../../state/auth_state';
import { useAuthState } from '../../state/contexts';
import type { NavigationState } from '../../state/navigation_state';
import { useSelected } from '../../state/use_slice';
import { useStrings } from '../../state/use_strings';
import { isMap, type JsonMap, readMap } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { showDialog } from '../ui/dialogs';
import { IconButton } from '../ui/icon_button';
import { iconClose, iconSearch } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { iconStarFilled, iconSwap, iconTune } from './meal_picker_icons';
import { PickerPicture } from './meal_picker_parts';
import '../../styles/grocery.css';
import '../../styles/pickers.css';

/**
 * `date`, `slot`, `currentPortions` and `currentTitle` are sent back with the write, so they must
 * describe the meal being replaced, not the new recipe. The two id fields only keep recipes out of
 * the lists.
 */
export interface MealReplaceArgs {
  currentPortions: number | null;
  currentRecipeId: number | null;
  currentTitle: string;
  date: string;
  slot: string;
  weekRecipeIds: readonly number[];
}

/**
 * Opens "Change this meal". Answers true once the meal was replaced (the session's plan
 * is then already the new one), and undefined when the sheet was closed otherwise; a
 * failed replacement is shown inside the sheet.
 */
export function showMealReplacePicker(
  nav: NavigationState,
  args: MealReplaceArgs,
): Promise<boolean | undefined> {
  // Any result other than true becomes undefined, so callers need only test for truth.
  return openBottomSheet<boolean>(
    nav,
    { height: { fixed: 0.88 }, label: (s) => s.changeMeal, className: 'replace-sheet' },
    () => <MealReplaceSheet nav={nav} args={args} />,
  ).then((result) => (result === true ? true : undefined));
}

/** Replaces one meal of the week from the Week tab, and says so once it is done. */
export async function replaceWeekMeal(
  nav: NavigationState,
  auth: AuthState,
  meal: JsonMap,
  dayKey: string,
  title: string,
  view: { stillShown: () => boolean; texts: () => AppStrings },
): Promise<void> {
  // The plan is read as the picker opens, so the week's recipes are not updated if the plan
  // changes while the sheet is up.
  const replaced = await showMealReplacePicker(
    nav,
    replaceArgsForWeekMeal(planMeals(auth.plan), meal, dayKey, title),
  );
  // Both callbacks run after the wait: the view may be gone by then, and the texts are those
  // current when the message is shown.
  if (replaced && view.stillShown()) void showSnackBar(nav, view.texts().mealReplaced);
}

/**
 * These values are also the keys of `loads`, `errors` and `lists` and the values of the segment
 * buttons; the cast in the segment's change handler relies on that match.
 */
type Tab = 'forYou' | 'search' | 'favorites';

/**
 * `loading` is also true while a list that has rows is asked again. `loadedOnce` tells an answer
 * with no rows from no answer yet.
 */
interface TabList {
  rows: JsonMap[];
  loading: boolean;
  loadedOnce: boolean;
}

export function MealReplaceSheet({ nav, args }: { nav: NavigationState; args: MealReplaceArgs }) {
  const auth = useAuthState();
  const s = useStrings();
  const sheet = useSheet();
  const [tab, setTab] = useState<Tab>('forYou');
  const [forYouText, setForYouText] = useState('');
  const [searchText, setSearchText] = useState('');
  const [keepSides, setKeepSides] = useState(true);
  const [saving, setSaving] = useState(false);
  const [pickError, setPickError] = useState<string | null>(null);
  // The error line speaks of what was started last: one of the lists, or the replacement.
  const [lastStarted, setLastStarted] = useState<Tab | 'pick'>('forYou');
  // What each list asked last (the search asks nothing before words are given); each shows
  // only the answer to its last request, and the last rows while the next load.
  const [asked, setAsked] = useState<{ forYou: string; search: string | null }>({ forYou: '', search: null });
  // Holds the newest requests outside the render. A timer calls the `load` of the render in which
  // the key was typed, whose `asked` may be old; reading from here keeps the other list's request
  // from being overwritten with an outdated one.
  const askedNow = useRef(asked);
  // One timer per list, so typing in one field leaves the other's pending request alone.
  const timers = useRef<{
    forYou: ReturnType<typeof setTimeout> | null;
    search: ReturnType<typeof setTimeout> | null;
  }>({ forYou: null, search: null });

  const scope = useQueryScope();
  // Blank text is sent as null, so an emptied field asks for the unrefined suggestions.
  const forYouWords = asked.forYou.trim();
  const forYou = useQuery({
    ...recipeAlternativesQuery(scope, {
      slot: args.slot,
      q: forYouWords === '' ? null : forYouWords,
      excludeId: args.currentRecipeId,
      excludeWeekIds: args.weekRecipeIds,
    }),
    placeholderData: keepPreviousData,
  });
  const found = useQuery({
    ...recipeSearchQuery(scope, { q: (asked.search ?? '').trim(), limit: REPLACE_SEARCH_LIMIT }),
    // The filter runs on the hits that came back, after the limit was applied to the request, so
    // fewer rows than the limit may remain.
    select: (hits: JsonMap[]) => withoutRecipe(hits, args.currentRecipeId),
    enabled: asked.search !== null,
    placeholderData: keepPreviousData,
  });
  // The slot's favourite titles as the account holds them.
  const me = useSelected(auth.profileSlice, (profile) => profile.me);
  // Recomputed only when the account or slot changes. Without an account the preferences are an
  // empty map, and a food profile that is not a map is passed on as null.
  const favoriteTitles = useMemo(() => {
    const preferences = me ? readMap(me, 'preferences') : {};
    const profile = isMap(preferences.food_profile) ? { ...preferences.food_profile } : null;
    return favoritesForMealSlot(profile, args.slot);
  }, [me, args.slot]);
  const favorites = useQuery(favoriteRecipesQuery(scope, favoriteTitles, args.currentRecipeId));
  // Null stands for no failure; `listOf` and the rendering both compare against it.
  const errors = {
    forYou: useFailureText(forYou.error, (t) => t.mealReplaceLoadFailed),
    search: useFailureText(found.error, (t) => t.mealReplaceSearchFailed),
    favorites: useFailureText(favorites.error, (t) => t.mealReplaceFavoritesFailed),
  };
  const loads = { forYou, search: found, favorites };
  const replace = useWrite(replaceMealWrite(auth), { fallback: (t) => t.mealReplaceFailed });
  // A failed load shows no rows; a list counts as loaded once an answer came.
  const listOf = (which: Tab): TabList => {
    // A failed favourites load counts as loaded, so coming back to that tab does not start it
    // again through `onTab`.
    const load = loads[which];
    return {
      rows: errors[which] === null ? (load.data ?? []) : [],
      loading: load.isFetching,
      loadedOnce: load.data !== undefined || (which === 'favorites' && load.error !== null),
    };
  };
  const lists = { forYou: listOf('forYou'), search: listOf('search'), favorites: listOf('favorites') };
  // A failed load is said in its own tab, in place of the tab's header and rows: the sheet
  // shows one state at a time, the failure (such as no network) before any other.
  const error = lastStarted === 'pick' ? pickError : null;

  const cancelTimer = (which: 'forYou' | 'search') => {
    const timer = timers.current[which];
    if (timer) clearTimeout(timer);
    timers.current[which] = null;
  };
  // Sends a request for one list at once. The timer, the Enter key and the clear button all end
  // here, and dropping the pending timer first keeps Enter from being followed by a second request
  // for the same typing.
  const load = (which: 'forYou' | 'search', text: string) => {
    cancelTimer(which);
    if (!sheet.isOpen()) return;
    setLastStarted(which);
    // Read before it is overwritten, to spot a repeat: "soup" and then "soup " trim to the same
    // words, so the query would not change and has to be refetched by hand. A first search finds
    // null here and needs no refetch, since storing the text enables the query.
    const before = askedNow.current[which];
    askedNow.current = { ...askedNow.current, [which]: text };
    setAsked(askedNow.current);
    // The same words again ask again.
    if (before !== null && before.trim() === text.trim()) void loads[which].refetch();
  };

  // `timers.current` is changed field by field and never replaced, so the object captured at mount
  // still holds the latest timers at unmount. Assigning a new object elsewhere would leave timers
  // running.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      if (pending.forYou) clearTimeout(pending.forYou);
      if (pending.search) clearTimeout(pending.search);
    };
  }, []);

  const onTab = (next: Tab) => {
    setTab(next);
    // Skipped while a request is under way, so that switching tabs quickly does not start another.
    if (next === 'favorites' && !lists.favorites.loadedOnce && !favorites.isFetching) {
      setLastStarted('favorites');
      void favorites.refetch();
    }
  };

  const onTyped = (which: 'forYou' | 'search', text: string) => {
    if (which === 'forYou') setForYouText(text);
    else setSearchText(text);
    // Cancelled before the length of the text is considered: if the new text is not one to load,
    // the request for the earlier text must not go out either.
    cancelTimer(which);
    if (!loadsAfterTyping(text)) return;
    // Each change restarts the wait, so only the text left standing for the whole delay is asked
    // for.
    timers.current[which] = setTimeout(() => {
      timers.current[which] = null;
      load(which, text);
    }, REPLACE_DEBOUNCE_MS);
  };

  // Replaces the meal with the tapped row: check the id, confirm, write, then close or show the
  // error. The value of `keepSides` is the one from the render of the tap, so the dialog's wording
  // and the write agree.
  const pick = async (hit: JsonMap) => {
    const texts = s;
    const id = hitRecipeId(hit.id);
    if (id === null) {
      // Needed along with the message, because `pickError` is shown only while the pick is what
      // was started last.
      setLastStarted('pick');
      setPickError(texts.mealReplaceInvalidRecipe);
      return;
    }
    const title = recipeTitle(hit.title, { fallback: texts.recipeFallback });
    const answer = await showDialog(nav, {
      header: texts.mealReplaceConfirmTitle,
      message: texts.mealReplaceConfirmBody(args.currentTitle, title, keepSides),
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        { text: texts.mealReplaceAction, role: 'confirm' },
      ],
    });
    // The sheet can close while the dialog is up; nothing is written in that case, even after a
    // confirmation.
    if (answer.role !== 'confirm' || !sheet.isOpen()) return;
    // Disables the rows and the toggle during the write, so no second replacement can be started
    // from the list.
    setSaving(true);
    setLastStarted('pick');
    setPickError(null);
    const outcome = await replace.run({
      date: args.date,
      keepExtras: keepSides,
      portions: args.currentPortions,
      recipeId: id,
      slot: args.slot,
      title: args.currentTitle,
    });
    // Closing the sheet does not stop a write already sent; its outcome is just no longer shown
    // here.
    if (!sheet.isOpen()) return;
    if (outcome.status === 'done') {
      // This true is what `showMealReplacePicker` resolves with. `saving` stays set, so the rows
      // remain disabled while the sheet closes.
      sheet.dismiss(true);
      return;
    }
    // Any outcome but done makes the rows usable again; only a failed one brings a message.
    setSaving(false);
    if (outcome.status === 'failed') setPickError(outcome.error);
  };

  const list = lists[tab];
  const listError = errors[tab];
  const apiBase = scope.client.baseUrl;
  let header: string;
  let empty: string;
  if (tab === 'forYou') {
    header = list.loadedOnce ? s.mealReplaceForYouCount(list.rows.length) : s.mealReplaceForYouLoading;
    empty = s.mealReplaceForYouEmpty;
  } else if (tab === 'search') {
    // Goes by the field, not by what was asked, so the header changes with the first non-blank
    // character, before the delay has passed. Spaces alone count as nothing typed.
    const typed = searchText.trim() !== '';
    header = typed ? s.mealReplaceResultsCount(list.rows.length) : s.mealReplaceSearchPrompt;
    empty = typed ? s.mealReplaceSearchNoResults : s.mealReplaceSearchEmptyHint;
  } else {
    header = list.loadedOnce ? s.mealReplaceFavoritesCount(list.rows.length) : s.mealReplaceFavoritesLoading;
    empty = s.mealReplaceFavoritesEmpty;
  }
  // Only suggestions show a match score; the flag also goes to the subtitle.
  const showMatch = tab === 'forYou';

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and the input would be remounted and lose focus while typing.
  const field = (which: 'forYou' | 'search') => {
    const value = which === 'forYou' ? forYouText : searchText;
    return (
      <IonInput
        className="filled replace-field"
        fill="solid"
        aria-label={which === 'forYou' ? s.mealReplaceRefineHint : searchHintForSlot(args.slot, s)}
        placeholder={which === 'forYou' ? s.mealReplaceRefineHint : searchHintForSlot(args.slot, s)}
        enterkeyhint={which === 'forYou' ? 'done' : 'search'}
        value={value}
        onIonInput={(e) => onTyped(which, e.detail.value ?? '')}
        onKeyDown={(e) => {
          // Enter skips both the delay and the `loadsAfterTyping` test, so short text can be sent
          // this way.
          if (e.key === 'Enter') load(which, value);
        }}
      >
        <SymbolIcon slot="start" icon={which === 'forYou' ? iconTune : iconSearch} />
        {lists[which].loading ? (
          <IonSpinner slot="end" name="circular" className="field-spinner" />
        ) : (
          <IconButton
            icon={iconClose}
            label={s.clear}
            className="replace-clear"
            slot="end"
            onClick={() => {
              if (which === 'forYou') setForYouText('');
              else setSearchText('');
              // Asks at once with empty text, which also drops a request still waiting for the old
              // words.
              load(which, '');
            }}
          />
        )}
      </IonInput>
    );
  };

  // The list area shows the first state that applies: failure, spinner, rows, empty text. The
  // large spinner needs an empty list, so rows kept from the previous request stay visible during
  // a new one and only the field's small spinner turns.
  return (
    <div className="replace" data-testid="replace-sheet">
      <h2 className="replace-title">{s.changeMeal}</h2>
      <p className="replace-current">{s.mealReplaceCurrent(args.currentTitle)}</p>
      <IonToggle
        className="replace-keep"
        checked={keepSides}
        disabled={saving}
        justify="space-between"
        onIonChange={(e) => setKeepSides(e.detail.checked)}
      >
        <span className="replace-keep-label">{s.mealReplaceKeepSides}</span>
        <span className="replace-keep-hint">{s.mealReplaceKeepSidesHint}</span>
      </IonToggle>
      {error && (
        <p className="picker-error" role="alert">
          {error}
        </p>
      )}
      {saving && <div className="picker-bar" role="progressbar" aria-label={s.changeMeal} />}
      <IonSegment value={tab} onIonChange={(e) => onTab(e.detail.value as Tab)} className="replace-tabs">
        <IonSegmentButton value="forYou">{s.mealReplaceTabForYou}</IonSegmentButton>
        <IonSegmentButton value="search">{s.search}</IonSegmentButton>
        <IonSegmentButton value="favorites">{s.favorites}</IonSegmentButton>
      </IonSegment>
      {tab !== 'favorites' && field(tab)}
      {listError === null && <p className="replace-header">{header}</p>}
      <div className="replace-list">
        {listError !== null ? (
          <p className="replace-center picker-error" role="alert" data-testid="replace-list-error">
            {listError}
          </p>
        ) : list.loading && list.rows.length === 0 ? (
          <div className="replace-center">
            <IonSpinner name="circular" />
          </div>
        ) : list.rows.length > 0 ? (
          <ul>
            {list.rows.map((hit, index) => {
              // A null score, whether from another tab or from a row without a usable one, puts
              // the swap icon in place of the percentage.
              const match = showMatch ? scorePercent(hit.score_v7) : null;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order received and replaced as a whole.
                <li key={index}>
                  <button
                    type="button"
                    className="replace-row"
                    disabled={saving}
                    onClick={() => void pick(hit)}
                  >
                    <PickerPicture
                      className="picker-thumb small"
                      url={mapImageUrl(apiBase, hit)}
                      placeholder={
                        <span className="picker-picture-fallback">
                          {hit.is_favorite === true ? <SymbolIcon icon={iconStarFilled} /> : hitInitial(hit)}
                        </span>
                      }
                    />
                    <span className="replace-row-text">
                      <span className="replace-row-title">{recipeTitle(hit.title, { fallback: '—' })}</span>
                      <span className="replace-row-sub">{hitSubtitle(hit, showMatch, s)}</span>
                    </span>
                    {match !== null ? (
                      <span className="replace-score">{s.mealScorePercent(match)}</span>
                    ) : (
                      <SymbolIcon className="replace-swap" icon={iconSwap} />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        ) : (
          <p className="replace-center replace-empty">{empty}</p>
        )}
      </div>
    </div>
  );
}
