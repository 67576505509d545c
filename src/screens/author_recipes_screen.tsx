/*
 * Shows one author's catalogue recipes as a windowed list of cards and opens a tapped recipe as a
 * meal that can only be browsed. The query's raw answer is reshaped by a pure reader, and the
 * component then picks one of three bodies: spinner, failure with a retry, or the list. A tap
 * sends the recipe map through a second pure function, which renames its fields to those of a meal
 * before the detail page is opened. The author's name given to the page stays the query's key
 * throughout, while the name in the answer is used for display and for the opened meal.
 */
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { memo, type ReactNode, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { mapImageUrl } from '../models/plan_maps';
import { ratingFromMap } from '../models/rating_map';
import { useFailureText } from '../queries/failures';
import { authorRecipesQuery } from '../queries/recipes';
import { useQueryScope } from '../queries/scope';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useSelected } from '../state/use_slice';
import { useStrings, useStringsLater } from '../state/use_strings';
import { type JsonMap, readMapList, toTextForm, toTruncatedInt } from '../utils/json_read';
import { recipeTitle } from '../utils/recipe_title';
import { StarRating } from '../widgets/people/star_rating';
import { iconChevronRight, iconRestaurantMenu } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { useRowActions, WindowedList } from '../widgets/ui/windowed_list';
import '../styles/recipes.css';

/** The height of a recipe's card until it is measured. */
const AUTHOR_CARD_HEIGHT = 92;

/** The meal map of an author's catalogue recipe, as the meal page reads it. */
export function authorMealFromRecipe(recipe: JsonMap, authorShown: string, s: AppStrings): JsonMap {
  // Only a missing or null value becomes 2; a 0 would be kept. The number fills both servings_base
  // and portions, so the two start equal.
  const servings = recipe.servings_base ?? 2;
  // The full ingredient list wins over the preview, and an empty full list still counts as present
  // because only null and undefined fall through. Ingredients and steps thus end as an empty list
  // when the recipe has none, while fields such as image_url are passed on even when undefined.
  return {
    recipe_id: recipe.id,
    title: recipeTitle(recipe.title, { fallback: s.recipeFallback }),
    author: recipe.author ?? authorShown,
    source_site: recipe.source_site,
    source_url: recipe.source_url,
    attribution: recipe.attribution,
    image_local_path: recipe.image_local_path,
    image_url: recipe.image_url,
    ingredients: recipe.ingredients ?? recipe.ingredients_preview ?? [],
    steps: recipe.steps ?? [],
    time_minutes: recipe.time_min,
    servings_base: servings,
    portions: servings,
    rating_value: recipe.rating_value,
    rating_count: recipe.rating_count,
    slot: 'dinner',
  };
}

/** What the page shows of the service's answer. */
export function readAuthorAnswer(
  answer: JsonMap,
  author: string,
): { author: string; total: number; recipes: JsonMap[] } {
  // Each field falls back on its own. With no total and one valid result, the answer reads as
  // total 0 with one recipe.
  return {
    author: toTextForm(answer.author) ?? author,
    total: toTruncatedInt(answer.total) ?? 0,
    recipes: readMapList(answer, 'results'),
  };
}

/** The catalogue recipes of one author, as the service groups them. */
export function AuthorRecipesScreen({ author }: { author: string }) {
  const auth = useAuthState();
  const apiBase = useSelected(auth.sessionSlice, (session) => session.client.baseUrl);
  const texts = useStringsLater();
  const nav = useNavigation();
  const s = useStrings();
  const scope = useQueryScope();
  // Always the name the page was opened with: the service may answer with another form of it.
  const recipes = useQuery({
    ...authorRecipesQuery(scope, author),
    // The query cache keeps the service's answer as it came; this reshaping applies to this page's
    // view of it. The opening name is captured here as the fallback for an answer that names no
    // author.
    select: (answer) => readAuthorAnswer(answer, author),
  });
  // The spread comes last, so loaded data supplies the heading, and until then the opening name
  // does. After a failed reload an earlier answer can still be present beside the error.
  const shown = {
    loading: recipes.isPending,
    error: useFailureText(recipes.error, (t) => t.recipeAuthorLoadFailed),
    ...(recipes.data ?? { author, total: 0, recipes: [] }),
  };
  const { refetch } = recipes;

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until it is told to complete, so that happens whether the
    // reload succeeds or fails.
    void refetch().finally(() => event.detail.complete());
  };

  // The meal's author falls back to the displayed name when the recipe has none of its own. The
  // image address is resolved here against the session's base URL, because the meal map carries
  // only the raw image fields.
  const open = (recipe: JsonMap) => {
    const strings = texts();
    void openPage(nav, 'mealDetail', {
      meal: authorMealFromRecipe(recipe, shown.author, strings),
      title: shown.author,
      imageUrl: mapImageUrl(apiBase, recipe),
      browseOnly: true,
    });
  };

  const rowActions = useRowActions({ open });

  // The order of the branches matters: an error is looked at before the data, so a failed reload
  // replaces a list that was already on screen.
  let body: ReactNode;
  if (shown.loading) {
    body = (
      <div className="book-state" data-testid="author-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (shown.error !== null) {
    body = (
      <div className="book-state" data-testid="author-error">
        <p className="book-error" role="alert">
          {shown.error}
        </p>
        <IonButton fill="outline" onClick={() => void refetch()}>
          {s.retry}
        </IonButton>
      </div>
    );
  } else {
    // The count is the service's total, but the empty message depends on the list's own length. An
    // answer without a total can therefore show a count for 0 above real cards.
    body = (
      <div className="author-list">
        <h1 className="headline author-name">{shown.author}</h1>
        <p className="author-count">{s.recipeAuthorCount(shown.total)}</p>
        {shown.recipes.length === 0 ? (
          <p className="book-empty">{s.recipeAuthorNoRecipes}</p>
        ) : (
          <WindowedList
            entries={shown.recipes}
            gap={10}
            // The service's order, ids may repeat.
            entryKey={(_recipe, index) => String(index)}
            estimateHeight={() => AUTHOR_CARD_HEIGHT}
            renderEntry={(recipe) => (
              <AuthorRecipeCard recipe={recipe} apiBase={apiBase} s={s} onOpen={rowActions.open} />
            )}
          />
        )}
      </div>
    );
  }

  // The header falls back to a general word when the name is empty. Pull to refresh exists only
  // while the list body is shown; in the error state the retry button takes its place.
  return (
    <>
      <PageHeader title={shown.author !== '' ? shown.author : s.author} />
      <IonContent className="book-content">
        {!shown.loading && shown.error === null && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="book-screen author-screen" data-testid="author-recipes">
          {body}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Memoised by shallow comparison: a card skips redrawing only while all four props keep their
 * identity. Passing a freshly built recipe map or handler on each render would undo that.
 */
const AuthorRecipeCard = memo(function AuthorRecipeCard(props: {
  recipe: JsonMap;
  apiBase: string;
  s: AppStrings;
  onOpen: (recipe: JsonMap) => void;
}) {
  const { recipe, apiBase, s, onOpen } = props;
  const image = mapImageUrl(apiBase, recipe);
  const rating = ratingFromMap(recipe);
  // An absent source becomes an empty string, so a single comparison decides both whether the
  // stars get a source name and whether the plain label is drawn.
  const source = toTextForm(recipe.source_site) ?? '';
  const time = toTextForm(recipe.time_min);
  const title = recipeTitle(recipe.title, { fallback: s.recipeFallback });
  // The picture is keyed by its address. When the address changes the picture is mounted anew,
  // which clears the failure remembered for the old one.
  return (
    <button
      type="button"
      className="author-card"
      data-testid="author-card"
      data-title={title}
      onClick={() => onOpen(recipe)}
    >
      <CardPicture key={image ?? ''} url={image} />
      <span className="author-card-texts">
        <span className="author-card-title">{title}</span>
        {rating !== null ? (
          <StarRating rating={rating} size={14} sourceName={source !== '' ? source : null} />
        ) : (
          source !== '' && <span className="author-card-source">{source}</span>
        )}
        {time !== null && <span className="author-card-time">{s.recipeMinutes(time)}</span>}
      </span>
      <SymbolIcon className="author-card-chevron" icon={iconChevronRight} />
    </button>
  );
});

function CardPicture({ url }: { url: string | null }) {
  // Set once the image fails to load and not cleared within this instance, so the placeholder
  // stays and the broken address is not drawn again.
  const [failed, setFailed] = useState(false);
  if (url === null || failed) {
    return (
      <span className="author-card-picture placeholder" data-testid="author-card-placeholder">
        <SymbolIcon icon={iconRestaurantMenu} />
      </span>
    );
  }
  return (
    <span className="author-card-picture">
      <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
    </span>
  );
}
