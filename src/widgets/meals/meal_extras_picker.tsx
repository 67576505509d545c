/*
 * Lets the user pick a side dish for a meal and set its portions, using a picker sheet and a
 * portions dialog opened over it. The picker joins the kind, the typed words, the favourites and
 * the preference into one search object, and the list shows the answer to the latest such object.
 * Choosing a row or a favourite chip builds a side-dish map from the chosen portions and closes
 * the picker with it. Handlers go on after network calls and dialogs, so values they need then are
 * kept in refs beside the React state, and they check that the sheet is still open.
 */
import { IonButton, IonInput, IonRange, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { extraKindLabel, extraKindsForLang, selectionPreferenceFromProfile } from '../../data/meal_extras';
import { formatPortions, snapPortions } from '../../data/portions';
import { errorText } from '../../l10n/error_text';
import {
  alreadyAddedExtra,
  extraFromChip,
  extraFromRow,
  extraPortionsOf,
  favoritesByKind,
  favoritesFirst,
  hitFromFavoriteTitle,
  isFavoriteTitle,
  isSimpleHit,
  MAX_TENTHS,
  MIN_TENTHS,
  profileCopy,
  SHOWN_FAVORITE_CHIPS,
  simpleDetail,
  startTenths,
  toggledFavorites,
} from '../../models/meal_extras_model';
import { useFailureText } from '../../queries/failures';
import { catalogRecipeQuery, type SideDishSearch, sideDishSearchQuery } from '../../queries/recipes';
import { useQueryScope } from '../../queries/scope';
import { useAuthState } from '../../state/contexts';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, readMap, toInt, toJsonNumber, toTextForm } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { IconButton } from '../ui/icon_button';
import { iconSearch } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { iconBolt, iconCheckCircleFilled, iconMenuBook, iconStar, iconStarFilled } from './meal_picker_icons';
import '../../styles/grocery.css';
import '../../styles/pickers.css';

/**
 * Opens the side-dish picker for a meal. Answers the chosen side-dish map, or undefined
 * when the sheet was dismissed. It changes nothing in the plan; its stars may change the
 * account's favourites.
 */
export function showMealExtraPicker(
  nav: NavigationState,
  currentExtras: readonly JsonMap[],
  foodProfile: JsonMap | null,
): Promise<JsonMap | undefined> {
  return openBottomSheet<JsonMap>(
    nav,
    { height: { fixed: 0.78 }, label: (s) => s.extrasSideRecipe, className: 'extras-sheet' },
    () => <MealExtrasSheet nav={nav} currentExtras={currentExtras} foodProfile={foodProfile} />,
  );
}

/**
 * The portions dialog of a side dish already in a meal: answers the new portions, or
 * undefined when dismissed. The caller puts them into the map and saves the meal's side
 * dishes.
 */
export function showEditExtraPortions(nav: NavigationState, extra: JsonMap): Promise<number | undefined> {
  // A missing number falls back to 1 portion and to a recipe base of 2 servings, so the dialog can
  // open for a sparse map too.
  return askPortions(
    nav,
    toTextForm(extra.title),
    toJsonNumber(extra.portions) ?? 1,
    toJsonNumber(extra.servings_base) ?? 2,
  );
}

/** The portions dialog: a slider of tenths from 0.5 to 12 portions; answers the snapped choice. */
export function askPortions(
  nav: NavigationState,
  /** The side dish's name; without one the dialog says "side dish". */
  title: string | null,
  portions: number,
  servingsBase: number,
): Promise<number | undefined> {
  return openBottomSheet<number>(
    nav,
    {
      height: { fit: 0.6 },
      // With || an empty title falls back as well, not just a null one.
      label: (s) => title || s.extrasSideFallback,
      className: 'portions-dialog',
    },
    () => <PortionsDialog title={title} portions={portions} servingsBase={servingsBase} />,
  );
}

/**
 * Holds the choice as whole tenths, so the slider moves in steps of 1 and no fraction errors build
 * up: 25 on the slider is shown as 2.5 portions. The OK button is what answers a number, snapped
 * once more by snapPortions.
 */
function PortionsDialog({
  title,
  portions,
  servingsBase,
}: {
  title: string | null;
  /**
   * Read for the first render only; later changes to this prop do not move the slider.
   */
  portions: number;
  /**
   * Shown in the help line under the slider; it has no effect on the number answered.
   */
  servingsBase: number;
}) {
  const s = useStrings();
  const sheet = useSheet();
  const [tenths, setTenths] = useState(() => startTenths(portions));
  const shown = formatPortions(tenths / 10);
  return (
    <div className="portions-dialog-body" data-testid="portions-dialog">
      <h2 className="portions-title">{title ?? s.extrasSideFallback}</h2>
      <p className="portions-value">{s.portionsCount(shown)}</p>
      <IonRange
        className="portions-range"
        aria-label={s.portionsCount(shown)}
        min={MIN_TENTHS}
        max={MAX_TENTHS}
        step={1}
        pin={true}
        pinFormatter={(value: number) => formatPortions(value / 10)}
        value={tenths}
        onIonInput={(e) => setTenths(Math.round(Number(e.detail.value)))}
      />
      <p className="meal-now-help">{s.extrasBaseRecipeHelp(formatPortions(servingsBase))}</p>
      <div className="portions-actions">
        <IonButton onClick={() => sheet.dismiss(snapPortions(tenths / 10))}>{s.ok}</IonButton>
      </div>
    </div>
  );
}

/** A search of one kind and words, with the account's favourites of that kind and its preference. */
function sideDishSearch(kind: string, text: string, profile: JsonMap | null): SideDishSearch {
  // Favourites and preference are part of the search, so starring a dish makes the same kind and
  // words a different search the next time runSearch compares them. A kind without favourites gets
  // an empty list.
  return {
    kind,
    text,
    favorites: favoritesByKind(profile).get(kind) ?? [],
    selectionPreference: selectionPreferenceFromProfile(profile),
  };
}

/**
 * Keeps two things apart: what the controls show now (kind, text, favourites) and what was last
 * asked. Typing changes the text alone; the list follows once runSearch replaces the asked search.
 */
function MealExtrasSheet(props: {
  nav: NavigationState;
  /**
   * Used to mark rows already in the meal and to preset their portions; the list itself is left as
   * it is.
   */
  currentExtras: readonly JsonMap[];
  foodProfile: JsonMap | null;
}) {
  const { nav, currentExtras, foodProfile } = props;
  const auth = useAuthState();
  const s = useStrings();
  const sheet = useSheet();
  // Builds the profile anew at each call. The signed-in account's own food profile wins, and the
  // one handed in by the opener is used when the account yields none.
  const liveProfile = () => {
    const me = auth.me;
    const preferences = me ? readMap(me, 'preferences') : {};
    return profileCopy(preferences.food_profile) ?? profileCopy(foodProfile);
  };
  // Must name the same kind as the first search below, or the selected chip and the first list
  // would disagree.
  const [kind, setKind] = useState('breuvage');
  const [text, setText] = useState('');
  const [favorites, setFavorites] = useState(() => favoritesByKind(liveProfile()));
  const [starBusy, setStarBusy] = useState(false);
  // Twin of the favorites state for code that resumes after an await, where the state variable
  // still holds the value of an older render. Change both through showFavorites.
  const favoritesNow = useRef(favorites);
  // The selected kind as of now, also for handlers created by an earlier render.
  const kindNow = useRef(kind);
  // Blocks a second star tap at once. The starBusy state disables the buttons only after the next
  // render, which a quick double tap could beat.
  const starBusyNow = useRef(false);
  const showFavorites = (next: Map<string, string[]>) => {
    favoritesNow.current = next;
    setFavorites(next);
  };
  const queryClient = useQueryClient();
  const scope = useQueryScope();
  // What was asked last, with the favourites and preference of that moment: only the answer
  // to it is shown.
  const [asked, setAsked] = useState(() => sideDishSearch('breuvage', '', liveProfile()));
  // The last asked search, ready for comparison before React has rendered the new state.
  const askedNow = useRef(asked);
  // Kept in a variable because toggleStar needs the same query key to rewrite the cached rows.
  const searchOptions = sideDishSearchQuery(scope, asked);
  const search = useQuery(searchOptions);
  // True during a repeated search as well, so the spinner replaces rows that are already cached.
  const loading = search.isFetching;
  const error = useFailureText(search.error, (t) => t.extrasSearchFailed);
  // After a failed refetch the query can still hold its earlier data; an error therefore empties
  // the list instead of showing old rows as the new answer.
  const rows = error === null ? (search.data ?? []) : [];
  const favFor = (k: string) => favoritesNow.current.get(k) ?? [];

  // Takes kind and words as arguments rather than from state, because chooseKind calls it before
  // its own state changes have been rendered.
  const runSearch = (searchKind: string, searchText: string) => {
    const profile = liveProfile();
    showFavorites(favoritesByKind(profile));
    // Both sides of the comparison below come from sideDishSearch, so their keys stand in the same
    // order and equal JSON text means equal values. A different order of favourites counts as a
    // new search.
    const next = sideDishSearch(searchKind, searchText, profile);
    // The same words again ask again.
    if (JSON.stringify(next) === JSON.stringify(askedNow.current)) {
      // An equal search leads to the same query, which would not run again by itself. Pressing the
      // search button twice with the same words thus ends here.
      void search.refetch();
      return;
    }
    // The ref goes along with the state, so a second call before the next render compares with
    // this search and not with the one before it.
    askedNow.current = next;
    setAsked(next);
  };

  // Switching the kind also clears the words. The empty text is passed on directly, since the text
  // variable still holds the old words until the next render.
  const chooseKind = (next: string) => {
    kindNow.current = next;
    setKind(next);
    setText('');
    runSearch(next, '');
  };

  // Expects ingredients to be an array. With an empty one the picker stays open and says why, so
  // the caller receives no side dish without ingredients from a row.
  const finish = (map: JsonMap) => {
    const texts = s;
    if ((map.ingredients as unknown[]).length === 0) {
      void showSnackBar(nav, texts.extrasNoIngredients);
      return;
    }
    sheet.dismiss(map);
  };

  // Turns a tapped row into the picker's answer: find the recipe detail, ask for portions, build
  // the map, close. The sheet may be closed during either wait, and then the rest is skipped.
  const pickRow = async (hit: JsonMap) => {
    // Fixed before the first wait, so switching the kind while the recipe loads does not change
    // the kind of the dish already tapped.
    const selected = kindNow.current;
    const rowTitle = recipeTitle(hit.title, { fallback: '' });
    let detail: JsonMap;
    // A simple hit carries what is needed, so its detail is made locally without a request.
    if (isSimpleHit(hit)) {
      detail = simpleDetail(hit, selected, rowTitle);
    } else {
      const id = toInt(hit.id);
      // The row's own fields serve as the detail when it has no usable id.
      detail = { ...hit };
      if (id !== null) {
        try {
          detail = await queryClient.fetchQuery(catalogRecipeQuery(scope, id));
        } catch {
          // A recipe that fails to load does not stop the choice; the row's data is used, and
          // finish still refuses it if no ingredients result.
          detail = { ...hit };
        }
      }
    }
    if (!sheet.isOpen()) return;
    const added = alreadyAddedExtra(currentExtras, hit, rowTitle, selected);
    // A dish already in the meal starts at its present portions, for example 2.5, and a new one at
    // 1.
    const start = added ? extraPortionsOf(added) : 1;
    const portions = await askPortions(nav, rowTitle, start, toJsonNumber(detail.servings_base) ?? 1);
    if (portions === undefined || !sheet.isOpen()) return;
    finish(extraFromRow(hit, detail, selected, rowTitle, portions));
  };

  // The short way for a favourite: its data is looked up from the title, with no recipe request,
  // and the portions start at 1. A title that cannot be resolved gives a message and leaves the
  // picker open.
  const pickChip = async (title: string) => {
    const texts = s;
    const selected = kindNow.current;
    const hit = hitFromFavoriteTitle(selected, title);
    if (!hit) {
      void showSnackBar(nav, texts.extrasFavoriteNotFound(title));
      return;
    }
    const portions = await askPortions(nav, title, 1, toJsonNumber(hit.servings_base) ?? 1);
    if (portions === undefined || !sheet.isOpen()) return;
    const map = extraFromChip(hit, selected, title, portions, texts.extrasSideFallback);
    if ((map.ingredients as unknown[]).length > 0) sheet.dismiss(map);
  };

  // Switches a title's star through the account and then mirrors the result in the chips and in
  // the cached rows. The busy flag is held from the tap until the answer or the failure, so one
  // change runs at a time.
  const toggleStar = async (title: string) => {
    const texts = s;
    const t = title.trim();
    if (starBusyNow.current || t === '') return;
    // The change belongs to the kind selected at the tap, even if another one is chosen before the
    // answer comes.
    const starKind = kindNow.current;
    starBusyNow.current = true;
    setStarBusy(true);
    try {
      // The answer decides whether the title is added or removed below; nothing is shown as
      // changed before it arrives.
      const added = await auth.toggleExtraFavorite(starKind, t);
      if (!sheet.isOpen()) return;
      // A new Map is needed: React skips a render when it is given the same object, so changing
      // the old one in place would leave the chips as they were.
      const next = new Map(favoritesNow.current);
      next.set(starKind, toggledFavorites(favFor(starKind), t, added));
      showFavorites(next);
      starBusyNow.current = false;
      setStarBusy(false);
      // The rows shown move in place; nothing is asked again.
      queryClient.setQueryData(searchOptions.queryKey, (before) => {
        let shown = favoritesFirst(before ?? [], next.get(starKind) ?? []);
        // Compared trimmed and without regard to case, so " Salade" and "salade" count as one dish
        // and no second row is inserted.
        const listed = shown.some(
          (hit) => (toTextForm(hit.title) ?? '').trim().toLowerCase() === t.toLowerCase(),
        );
        // A row is inserted for a new favourite alone, and only while its kind is still selected.
        if (added && kindNow.current === starKind && !listed) {
          const hit = hitFromFavoriteTitle(starKind, t);
          if (hit) shown = [{ ...hit, is_favorite: true }, ...shown];
        }
        return shown;
      });
    } catch (failure) {
      // Favourites and rows were not touched before the failure, so freeing the buttons is all
      // there is to undo.
      if (!sheet.isOpen()) return;
      starBusyNow.current = false;
      setStarBusy(false);
      void showSnackBar(nav, errorText(failure, texts, texts.extrasFavoriteFailed), { error: true });
    }
  };

  const kinds = [...extraKindsForLang(s.code)];
  // Limits the chips, not the favourites: the stars in the rows below are checked against the full
  // list.
  const chips = (favorites.get(kind) ?? []).slice(0, SHOWN_FAVORITE_CHIPS);
  return (
    <div className="extras" data-testid="extras-sheet">
      <h2 className="extras-title">{s.extrasSideRecipe}</h2>
      <p className="extras-intro">{s.extrasPickerIntro}</p>
      <div className="picker-chips scroll">
        {kinds.map(([key, label]) => (
          <button
            key={key}
            type="button"
            aria-pressed={kind === key}
            className={`picker-chip${kind === key ? ' selected' : ''}`}
            onClick={() => chooseKind(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="extras-search">
        <IonInput
          className="filled extras-field"
          fill="solid"
          aria-label={s.extrasSearchHint}
          placeholder={s.extrasSearchHint}
          enterkeyhint="search"
          value={text}
          onIonInput={(e) => setText(e.detail.value ?? '')}
          onKeyDown={(e) => {
            // Searches with the text of the latest render, the same value the field shows.
            if (e.key === 'Enter') runSearch(kindNow.current, text);
          }}
        >
          <SymbolIcon slot="start" icon={iconSearch} />
        </IonInput>
        <IonButton disabled={loading} onClick={() => runSearch(kindNow.current, text)}>
          {loading ? s.grocerySearching : s.search}
        </IonButton>
      </div>
      {chips.length > 0 && (
        <>
          <p className="extras-fav-header">{s.extrasFavoritesHeader}</p>
          <div className="picker-chips">
            {chips.map((title) => (
              <span key={title} className="picker-chip extras-fav-chip">
                <button
                  type="button"
                  className="chip-star"
                  title={s.mealRemoveFromFavorites}
                  aria-label={s.mealRemoveFromFavorites}
                  disabled={starBusy}
                  onClick={() => void toggleStar(title)}
                >
                  <SymbolIcon icon={iconStarFilled} />
                </button>
                <button type="button" className="chip-name" onClick={() => void pickChip(title)}>
                  {title}
                </button>
              </span>
            ))}
          </div>
        </>
      )}
      {error && (
        <p className="picker-error" role="alert">
          {error}
        </p>
      )}
      <div className="extras-list">
        {loading ? (
          <div className="replace-center">
            <IonSpinner name="circular" />
          </div>
        ) : rows.length > 0 ? (
          <ul>
            {rows.map((hit, index) => {
              const title = recipeTitle(hit.title, { fallback: '' });
              const simple = isSimpleHit(hit);
              const added = alreadyAddedExtra(currentExtras, hit, title, kind);
              // At most two ingredients are previewed, and an item without a text form is written
              // with String.
              const preview = Array.isArray(hit.ingredients_preview)
                ? hit.ingredients_preview
                    .slice(0, 2)
                    .map((item) => toTextForm(item) ?? String(item))
                    .join(' · ')
                : '';
              // Empty parts are dropped before joining, so a row with no preview that is not in
              // the meal yet shows no stray separators.
              const subtitle = [
                simple ? s.extrasSimpleNoAuthor : s.extrasBankRecipe,
                extraKindLabel(toTextForm(hit.kind_guess), s.code),
                preview,
                added ? s.extrasAlreadyAdded(formatPortions(extraPortionsOf(added))) : '',
              ]
                .filter((part) => part !== '')
                .join(' · ');
              const fav = isFavoriteTitle(favorites.get(kind) ?? [], title);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: titles are unique in the list, but may be empty-safe only by position.
                <li key={index} className="extras-item">
                  <button type="button" className="extras-row" onClick={() => void pickRow(hit)}>
                    <SymbolIcon
                      className={`extras-row-icon${added ? ' added' : ''}`}
                      icon={added ? iconCheckCircleFilled : simple ? iconBolt : iconMenuBook}
                    />
                    <span className="extras-row-text">
                      <span className="extras-row-title">{title}</span>
                      <span className="extras-row-sub">{subtitle}</span>
                    </span>
                  </button>
                  <IconButton
                    icon={fav ? iconStarFilled : iconStar}
                    label={fav ? s.mealRemoveFromFavorites : s.extrasAddFavorite}
                    className={`extras-star${fav ? ' on' : ''}`}
                    disabled={starBusy}
                    onClick={() => void toggleStar(title)}
                  />
                </li>
              );
            })}
          </ul>
        ) : (
          <p className="replace-center replace-empty">{s.extrasNoResults}</p>
        )}
      </div>
    </div>
  );
}
