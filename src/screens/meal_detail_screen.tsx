/*
 * Shows one meal or recipe in full and, for a meal of the plan, lets the user change its portions
 * or replace it. The slider's value, kept in tenths, drives everything scaled on the page: facts,
 * ingredients and the quantities line are derived from it again at each render. The meal itself is
 * not altered here; a new rating, photo version or sent report is held in local state and laid
 * over it. Header buttons, chips and the menu share one context built at the tap, and a successful
 * save or replacement closes the page with `true`.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import iconArrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg';
import iconBolt from '@material-symbols/svg-400/outlined/bolt.svg';
import iconFlagFilled from '@material-symbols/svg-400/outlined/flag-fill.svg';
import iconGroups from '@material-symbols/svg-400/outlined/groups.svg';
import iconBook from '@material-symbols/svg-400/outlined/menu_book.svg';
import iconPerson from '@material-symbols/svg-400/outlined/person.svg';
import iconPersonAdd from '@material-symbols/svg-400/outlined/person_add.svg';
import iconPrint from '@material-symbols/svg-400/outlined/print.svg';
import iconInsights from '@material-symbols/svg-400/outlined/query_stats.svg';
import iconTag from '@material-symbols/svg-400/outlined/sell.svg';
import iconStar from '@material-symbols/svg-400/outlined/star.svg';
import iconStarHalf from '@material-symbols/svg-400/outlined/star_half.svg';
import iconStarFilled from '@material-symbols/svg-400/outlined/star-fill.svg';
import iconSwap from '@material-symbols/svg-400/outlined/swap_horiz.svg';
import iconSparkle from '@material-symbols/svg-400/outlined/wand_stars.svg';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { formatScaledNumber, scaleIngredientList } from '../data/ingredient_scaling';
import { formatPortions, snapPortions } from '../data/portions';
import type { AppStrings } from '../l10n/app_strings';
import {
  canOpenAuthor,
  displayIngredients,
  displaySteps,
  type MealRating,
  mealAuthor,
  provenanceText,
  shownRating,
} from '../models/meal_page_model';
import {
  isUserRecipeMeal,
  type MealMap,
  mealDate,
  mealOwnerUserId,
  mealPortionsRecurrence,
  mealRecipeId,
  mealScorePercent,
  mealServingsBase,
  mealSlot,
  type PortionsRecurrence,
  readRecipeId,
  slotText,
} from '../models/plan_maps';
import { mealPortionsWrite } from '../queries/plans';
import { catalogRecipeQuery } from '../queries/recipes';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import type { ApiClient } from '../services/api_client';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import type { NavigationState } from '../state/navigation_state';
import { openPage, type PageArgs } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useStillShown } from '../state/still_shown';
import { useLanguage } from '../state/use_language';
import { useSlice } from '../state/use_slice';
import { useStrings, useStringsLater } from '../state/use_strings';
import { readList, toTextForm } from '../utils/json_read';
import { keepUnits, NO_BREAK_SPACE } from '../utils/keep_units';
import { recipeTitleForLang } from '../utils/recipe_title';
import {
  type MealPageAction,
  type MealPageMenuContext,
  mealActionFields,
  mealCanRate,
  mealPageIsFavorite,
  openMealReportSheet,
  printMealPage,
  replaceFromMealPage,
  runMealPageAction,
  showMealPageMenu,
  toggleMealPageFavorite,
  useMealPhotoWrites,
} from '../widgets/meals/meal_page_menu';
import {
  householdCalc,
  householdDefaultTenths,
  initialSliderTenths,
  mealFollowsHousehold,
  PortionsEditor,
  recurrenceLabel,
  sliderMaxTenths,
} from '../widgets/meals/portions_editor';
import { ScoreBreakdownCard } from '../widgets/meals/score_breakdown_card';
import { CommentSection } from '../widgets/people/comment_section';
import { StarRating } from '../widgets/people/star_rating';
import { useRecipeActionService } from '../widgets/recipes/recipe_action_host';
import { iconDocumentScanner } from '../widgets/recipes/recipe_editor_icons';
import { recipePhotoSource } from '../widgets/recipes/recipe_photo';
import { AuthImage } from '../widgets/ui/auth_image';
import { FitWidth } from '../widgets/ui/fit_width';
import { iconFlag, iconList, iconMore, iconShare } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { useCloseSelf } from '../widgets/ui/page_stack';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/meal.css';

/**
 * Taken from the page registry, so the screen and those who open it through `openPage` are checked
 * against the same shape.
 */
export type MealDetailArgs = PageArgs['mealDetail'];

/** The full page of one meal or recipe. */
export function MealDetailScreen({ meal, title, imageUrl = null, browseOnly }: MealDetailArgs) {
  const auth = useAuthState();
  const profile = useSlice(auth.profileSlice);
  const scope = useQueryScope();
  const client = scope.client;
  const code = useLanguage();
  const s = useStrings();
  // `s` is for drawing; this one is called inside an action to get the texts at that moment.
  const later = useStringsLater();
  const nav = useNavigation();
  const platform = usePlatform();
  const close = useCloseSelf();
  // Asked after a wait, when the page may have been closed in the meantime.
  const stillShown = useStillShown();
  const recipeService = useRecipeActionService();
  const photos = useMealPhotoWrites();
  const savePortions = useWrite(mealPortionsWrite(auth), { fallback: (t) => t.mealPortionsSaveFailed });

  // A rating given from this page. It goes before both the service's answer and the meal's own
  // value for as long as the page is open.
  const [rated, setRated] = useState<MealRating | null>(null);
  // Whole tenths of a portion, so 15 stands for 1.5. The initialiser runs on the first render
  // only, and later renders keep what the user chose.
  const [sliderTenths, setSliderTenths] = useState(() => initialSliderTenths(meal));
  const [recurrence, setRecurrence] = useState<PortionsRecurrence>(() => mealPortionsRecurrence(meal));
  // True while a save is running; it also disables the replace button, so the meal cannot be
  // swapped during the request.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set by any touch of the slider or the recurrence. It marks unsaved input for the editor and
  // stops the household's number from overwriting the user's.
  const [dirty, setDirty] = useState(false);
  // Known to this page only: it disables the report button, changes its text and is passed on to
  // the menu.
  const [reportSent, setReportSent] = useState(false);
  // Kept apart from the meal, because a photo changed from this page needs a new address while the
  // `meal` argument stays the same.
  const [photoVersion, setPhotoVersion] = useState<string | null>(() => toTextForm(meal.photo_version));
  const [photoRemoved, setPhotoRemoved] = useState(false);

  const me = profile.me;
  // A meal without portions follows the household until the user picks a number.
  useEffect(() => {
    // Runs again when the account changes, so a household that arrives late still sets the slider:
    // 3 portions give 30 tenths. Dropping the `dirty` check would throw away a number the user has
    // already picked.
    if (!dirty && mealFollowsHousehold(meal)) setSliderTenths(householdDefaultTenths(me));
  }, [meal, me, dirty]);

  // Decides several things below: where the rating comes from, whether the book chip and the
  // report button appear, and which source the comments are asked for.
  const isUserRecipe = isUserRecipeMeal(meal);
  const recipeId = mealRecipeId(meal);

  // A catalogue recipe's rating and author are read from the service; the meal's own rating
  // stays when that fails. A user recipe shows its users' rating.
  const catalogId = isUserRecipe ? null : readRecipeId(meal.recipe_id);
  // The 0 only fills the query's argument when there is no id; `enabled` is false then, so no
  // request goes out for it.
  const recipe = useQuery({ ...catalogRecipeQuery(scope, catalogId ?? 0), enabled: catalogId !== null });
  const ratingLoading = recipe.isLoading;
  const answer = recipe.data;
  // A rating given here wins; otherwise the choice is made from the meal and the service's answer,
  // which is undefined until it arrives.
  const rating = rated ?? shownRating(meal, isUserRecipe, answer, s);
  const author = mealAuthor(meal, answer);

  // For display only: the page may show "Pot-au-feu" while saving still sends the meal's raw
  // title.
  const displayTitle = recipeTitleForLang(meal, code, { fallback: s.recipeFallback });
  const slot = slotText(meal.slot);
  // Back from tenths to portions: 40 becomes 4 and 15 becomes 1.5.
  const chosen = sliderTenths / 10;
  // A meal without a base counts as written for 2 servings; the factor shown above the ingredients
  // is `chosen / base`.
  const base = mealServingsBase(meal);
  // Scaled from the original lines at each render, not from lines already scaled, so moving the
  // slider back and forth adds up no rounding errors.
  const lines = scaleIngredientList(displayIngredients(meal, code), chosen, base);
  const steps = displaySteps(meal, code);
  // Entries that have no text form are dropped, so the list holds no empty rows and its heading
  // vanishes when nothing is left.
  const specials = readList(meal, 'specials_used')
    .map((special) => toTextForm(special))
    .filter((special): special is string => special !== null);
  // Missing notes become an empty text, which hides the whole section further down.
  const notes = toTextForm(meal.notes) ?? '';
  const time = toTextForm(meal.time_minutes);
  // Null when the meal has no usable score; the match fact is then left out.
  const match = mealScorePercent(meal);
  const favorite = mealPageIsFavorite(profile, meal, displayTitle);
  const provenance = provenanceText(meal);
  const canRate = mealCanRate(mealActionFields(meal, s));
  const catalogWithId = !isUserRecipe && recipeId !== null;
  const calc = householdCalc(me);

  // The menu is told whether a photo can actually be shown here, not merely whether the meal has a
  // `photo_url`.
  const hasOwnPhoto = ownPhotoUrl(meal, photoRemoved, photoVersion, client.baseUrl) !== null;
  // Built fresh for every tap, so actions see the portions, texts and page flags of that moment.
  const menuContext = (): MealPageMenuContext => ({
    meal,
    pageTitle: title,
    displayTitle,
    fromPlan: !browseOnly,
    portions: chosen,
    basePortions: base,
    shownIngredients: lines,
    shownSteps: steps,
    author: (author ?? toTextForm(meal.author) ?? '').trim(),
    ratingSource: rating.source ?? '',
    hasOwnPhoto,
    reportSent,
    platform,
    recipeService,
    photos,
    stillShown,
    texts: later,
    // Laid over the loaded rating at once, without waiting for the recipe to be read again.
    onRated: (value, count, source) => setRated({ value, count, source }),
    onReportSent: () => setReportSent(true),
    // A null version means the photo was removed. A later upload brings a version again, which
    // lifts the removed flag and changes the address in the same step.
    onPhotoChanged: (version) => {
      setPhotoRemoved(version === null);
      setPhotoVersion(version);
    },
  });
  const toggleFavorite = () => void toggleMealPageFavorite(nav, auth, menuContext());
  const print = () => void printMealPage(nav, menuContext());
  const run = (key: MealPageAction) => void runMealPageAction(nav, auth, menuContext(), key);
  const report = () => void openMealReportSheet(nav, auth, menuContext());
  // Closes only when a replacement took place; if the user backs out, the page stays open with its
  // choices. The result `true` is the same as after a save.
  const replace = async () => {
    if (await replaceFromMealPage(nav, auth, menuContext())) close(true);
  };

  const save = async () => {
    // Taken once before the request, so the messages of one save all come from the same language.
    const texts = later();
    const date = mealDate(meal);
    const mealSlotText = mealSlot(meal);
    // Date and slot are what name the meal in the plan, so nothing can be sent without both. The
    // return comes before `saving` is set, which leaves the editor usable.
    if (date === '' || mealSlotText === '') {
      setError(texts.mealMissingDateOrSlot);
      return;
    }
    setSaving(true);
    // An earlier failure is cleared first, so it does not stand beside a running attempt.
    setError(null);
    // Snapped once and used for both the request and the message, so the number the user reads is
    // the number that was sent. A planned 18 stays 18.
    const portions = snapPortions(sliderTenths / 10);
    // The write reports its outcome as a status, so failure is handled in a branch below and not
    // in a catch. The title goes out untranslated, or empty when there is none.
    const outcome = await savePortions.run({
      date,
      recurrence,
      slot: mealSlotText,
      title: toTextForm(meal.title) ?? '',
      portions,
    });
    if (outcome.status === 'done') {
      // The choice is stored now, so it no longer counts as unsaved.
      setDirty(false);
      const shown = formatPortions(portions);
      // Not awaited, so the page closes right away and does not wait for the message to go. With
      // no recurrence the shorter text is used.
      void showSnackBar(
        nav,
        recurrence === 'none'
          ? texts.portionsSaved(shown)
          : texts.portionsSavedRecurring(shown, recurrenceLabel(texts, recurrence)),
      );
      close(true);
    } else if (outcome.status === 'failed') {
      // Slider, recurrence and `dirty` are left alone here, so the user's choice survives and can
      // be sent again.
      setError(outcome.error);
    }
    // A successful save has already asked the page to close, so the state is touched only if the
    // page is still there.
    if (stillShown()) setSaving(false);
  };

  // The label names what a tap will do, while the icon shows the present state: a favourite has a
  // filled star and the label for removing it.
  const favoriteLabel = favorite ? s.mealRemoveFromFavorites : s.mealAddToFavorites;
  const favoriteIcon = favorite ? iconStarFilled : iconStar;

  return (
    <>
      <PageHeader
        title={title}
        actions={
          <>
            <IonButton
              className="meal-import"
              onClick={() => void openPage(nav, 'recipeImport', {})}
              aria-label={s.mealImportRecipe}
              title={s.mealImportRecipe}
            >
              <SymbolIcon slot="icon-only" icon={iconDocumentScanner} />
            </IonButton>
            <IonButton onClick={print} aria-label={s.printRecipeSheet} title={s.printRecipeSheet}>
              <SymbolIcon slot="icon-only" icon={iconPrint} />
            </IonButton>
            <IonButton
              onClick={toggleFavorite}
              aria-label={favoriteLabel}
              title={favoriteLabel}
              aria-pressed={favorite}
              className={favorite ? 'meal-favorite on' : 'meal-favorite'}
            >
              <SymbolIcon slot="icon-only" icon={favoriteIcon} />
            </IonButton>
            <IonButton
              className="meal-menu"
              onClick={() => void showMealPageMenu(nav, auth, menuContext())}
              aria-label={s.actions}
              title={s.actions}
            >
              <SymbolIcon slot="icon-only" icon={iconMore} />
            </IonButton>
          </>
        }
      />
      <IonContent className="meal-page">
        <div className="meal-inner">
          <MealPicture
            meal={meal}
            ownPhoto={ownPhotoUrl(meal, photoRemoved, photoVersion, client.baseUrl)}
            imageUrl={imageUrl}
            client={client}
            s={s}
          />
          <div className="meal-chips" role="toolbar">
            <button
              type="button"
              className={favorite ? 'meal-chip on' : 'meal-chip'}
              onClick={toggleFavorite}
              aria-pressed={favorite}
            >
              <SymbolIcon icon={favoriteIcon} />
              {s.mealChipFavorite}
            </button>
            <Chip icon={iconList} label={s.mealChipList} onClick={() => run('list')} />
            <Chip icon={iconPersonAdd} label={s.networkFriend} onClick={() => run('friend')} />
            <Chip icon={iconShare} label={s.shareRecipe} onClick={() => run('share')} />
            <Chip icon={iconPrint} label={s.printRecipe} onClick={print} />
            {!isUserRecipe && <Chip icon={iconBook} label={s.mealChipBook} onClick={() => run('book')} />}
            {canRate && <Chip icon={iconStarHalf} label={s.rate} onClick={() => run('rate')} />}
          </div>
          <h1 className="meal-title">{displayTitle}</h1>
          <FitWidth className="meal-rating" testId="meal-rating">
            {ratingLoading && rating.value === null && (
              <IonSpinner name="circular" className="meal-rating-spinner" />
            )}
            <StarRating
              rating={rating.value}
              count={rating.count}
              size={18}
              sourceName={
                rating.source ?? toTextForm(meal.source_site) ?? toTextForm(meal.source) ?? s.source
              }
            />
          </FitWidth>
          <AuthorLine meal={meal} author={author} s={s} nav={nav} />
          <div className="meal-facts" data-testid="meal-facts">
            {!browseOnly && <span className="meal-fact">{s.slotLabel(slot)}</span>}
            <span className="meal-fact">{s.portionsCount(formatPortions(chosen))}</span>
            {time !== null && <span className="meal-fact">{`${time}${NO_BREAK_SPACE}min`}</span>}
            {match !== null && (
              <span className="meal-fact">
                <SymbolIcon icon={iconInsights} />
                {s.mealMatchPercent(match)}
              </span>
            )}
          </div>
          {ScoreBreakdownCard.tryFromMeal(meal)}
          {!browseOnly && (
            <>
              <IonButton
                fill="outline"
                className="meal-replace"
                disabled={saving}
                onClick={() => void replace()}
              >
                <SymbolIcon slot="start" icon={iconSwap} />
                {s.changeOtherRecipe}
              </IonButton>
              <PortionsEditor
                s={s}
                calc={calc}
                sliderTenths={sliderTenths}
                maxTenths={sliderMaxTenths(meal)}
                recurrence={recurrence}
                dirty={dirty}
                saving={saving}
                error={error}
                onTenths={(tenths) => {
                  // Both setters are needed: the number alone would leave saving disabled, and the
                  // household effect could overwrite it.
                  setSliderTenths(tenths);
                  setDirty(true);
                }}
                onRecurrence={(key) => {
                  // Marked as changed even when the same key is picked again, so a stored
                  // recurrence that was read as "none" can be saved as such.
                  setRecurrence(key);
                  setDirty(true);
                }}
                onSave={() => void save()}
              />
            </>
          )}
          {specials.length > 0 && (
            <>
              <h2 className="meal-heading">{s.mealSpecials}</h2>
              <ul className="meal-specials">
                {specials.map((special, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: specials may repeat and never move.
                  <li key={index}>
                    <SymbolIcon icon={iconTag} />
                    {special}
                  </li>
                ))}
              </ul>
            </>
          )}
          <h2 className="meal-heading">{s.ingredients}</h2>
          <p className="meal-quantities">
            {s.mealQuantitiesFor(
              formatPortions(chosen),
              formatScaledNumber(base),
              formatScaledNumber(chosen / base),
              !browseOnly,
            )}
          </p>
          {lines.length === 0 ? (
            <p className="meal-none">{s.mealNoIngredientsListed}</p>
          ) : (
            <ul className="meal-ingredients" data-testid="meal-ingredients">
              {lines.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines of a recipe may repeat and never move.
                <li key={index}>{`•  ${keepUnits(line)}`}</li>
              ))}
            </ul>
          )}
          {steps.length > 0 && (
            <>
              <h2 className="meal-heading">{s.steps}</h2>
              <ol className="meal-steps">
                {steps.map((step, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: steps of a recipe may repeat and never move.
                  <li key={index}>
                    <span className="meal-step-number">{index + 1}</span>
                    <span>{keepUnits(step)}</span>
                  </li>
                ))}
              </ol>
            </>
          )}
          {notes !== '' && (
            <>
              <h2 className="meal-heading">{s.mealNotes}</h2>
              <p className="meal-notes">{notes}</p>
            </>
          )}
          {recipeId !== null && (
            <CommentSection recipeId={recipeId} recipeSource={isUserRecipe ? 'user' : 'catalog'} />
          )}
          {catalogWithId && (
            <IonButton fill="outline" className="meal-report" disabled={reportSent} onClick={report}>
              <SymbolIcon slot="start" icon={reportSent ? iconFlagFilled : iconFlag} />
              {reportSent ? s.mealReportSent : s.reportProblem}
            </IonButton>
          )}
          {provenance !== '' && (
            <div className="meal-provenance" data-testid="meal-provenance">
              <span className="meal-provenance-caption">{s.mealProvenance}</span>
              <span>{provenance}</span>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The address of the recipe's own photo with its version, or none once removed from the page.
 * It is fetched with the session's token, so it is taken only from the API's own origin.
 */
export function ownPhotoUrl(
  meal: MealMap,
  removed: boolean,
  version: string | null,
  apiBase: string,
): string | null {
  // The removed flag goes first, because the meal passed to the page still carries its old
  // `photo_url` after a removal.
  if (removed || !toTextForm(meal.photo_url)) return null;
  // The version comes from the argument and not from the meal, so a photo replaced on this page is
  // fetched anew. Version 3, for example, ends up as `?v=3`; null is passed on as undefined.
  const source = recipePhotoSource(
    { photo_url: meal.photo_url, photo_version: version ?? undefined },
    apiBase,
  );
  // A photo from another address gives null, and the page then falls back to the catalogue picture
  // if there is one.
  return source?.authenticated ? source.url : null;
}

/**
 * A plain action chip. The favourite chip is written out in the page instead, because it also
 * carries a pressed state.
 */
function Chip({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="meal-chip" onClick={onClick}>
      <SymbolIcon icon={icon} />
      {label}
    </button>
  );
}

/**
 * Picks one of three results: the own photo without badges, nothing at all, or the catalogue
 * picture with its badges. The own photo goes first even when a catalogue address is given, since
 * the badges describe the origin of the catalogue picture.
 */
function MealPicture({
  meal,
  ownPhoto,
  imageUrl,
  client,
  s,
}: {
  meal: MealMap;
  ownPhoto: string | null;
  imageUrl: string | null;
  /**
   * Needed for the own photo only; the catalogue picture is loaded by a plain image element.
   */
  client: ApiClient;
  s: AppStrings;
}) {
  // Stands above the early returns because React needs the same hooks in the same order at each
  // render, whichever picture is shown.
  const [publicFailed, setPublicFailed] = useState(false);
  if (ownPhoto) {
    return (
      <div className="meal-picture" data-testid="meal-own-photo">
        <AuthImage url={ownPhoto} client={client} placeholder={null} />
      </div>
    );
  }
  // Without an address there are no badges either. When an address is given but fails to load,
  // only the picture disappears and the badges stay.
  if (!imageUrl) return null;
  const badges = originBadges(meal, s);
  return (
    <>
      {!publicFailed && (
        <div className="meal-picture" data-testid="meal-catalog-image">
          <img src={imageUrl} alt="" decoding="async" onError={() => setPublicFailed(true)} />
        </div>
      )}
      {badges.length > 0 && (
        <div className="meal-badges">
          {badges.map(({ label, icon }) => (
            <span className="meal-badge" key={label}>
              <SymbolIcon icon={icon} />
              {label}
            </span>
          ))}
        </div>
      )}
    </>
  );
}

/** The badges under a catalogue picture, in their fixed order. */
export function originBadges(meal: MealMap, s: AppStrings): { label: string; icon: string }[] {
  // A missing origin becomes an empty text, which matches none of the comparisons below.
  const origin = toTextForm(meal.photo_origin) ?? '';
  // Lower-cased so that a credit such as "Imagine Studio" is found by the search for "imagine".
  const author = (toTextForm(meal.author) ?? '').toLowerCase();
  const badges: { label: string; icon: string }[] = [];
  // The checks are independent, so a meal can collect all three badges, and the order of the
  // pushes is the order on the page.
  if (toTextForm(meal.source) === 'maison-rapide')
    badges.push({ label: s.mealBadgeQuickHomemade, icon: iconBolt });
  // Joined in one condition so that a meal matching both ways gets the badge once; the picture
  // uses the label as its key, which has to be unique.
  if (origin === 'imagine' || author.includes('imagine'))
    badges.push({ label: s.mealBadgeImaginePhoto, icon: iconSparkle });
  if (origin === 'community') badges.push({ label: s.mealBadgeCommunityPhoto, icon: iconGroups });
  return badges;
}

/**
 * Shows the author as a link, as plain text or as unknown. The link appears only where
 * `canOpenAuthor` agrees.
 */
function AuthorLine({
  meal,
  author,
  s,
  nav,
}: {
  meal: MealMap;
  /**
   * Worked out by the page from the meal and the service's answer; null when neither names anyone.
   */
  author: string | null;
  s: AppStrings;
  nav: NavigationState;
}) {
  // Falls back to what the meal alone says when the page passes no author.
  const name = author ?? mealAuthor(meal);
  const owner = mealOwnerUserId(meal);
  // The owner goes first: a recipe with an owner id opens that user's profile, and the list of
  // recipes by name is used only when there is none.
  const open = useCallback(() => {
    if (owner !== null) void openPage(nav, 'userProfile', { userId: owner });
    else if (author && canOpenAuthor(meal, author)) void openPage(nav, 'authorRecipes', { author });
  }, [owner, author, meal, nav]);
  // Checked before the link, so a recipe with an owner but no name still shows as unknown and
  // cannot be tapped.
  if (!name) return <p className="meal-author unknown">{s.unknownAuthor}</p>;
  // A collective credit such as "TheMealDB Contributors" stops here as plain text, unless the
  // recipe has an owner to open.
  if (!canOpenAuthor(meal, author)) return <p className="meal-author">{s.byAuthor(name)}</p>;
  return (
    <button type="button" className="meal-author link" onClick={open}>
      <SymbolIcon icon={iconPerson} />
      <span>{s.byAuthor(name)}</span>
      <SymbolIcon icon={iconArrowForward} />
    </button>
  );
}
