/**
 * Another user's public profile: name, counts, badges, the relation with the signed-in
 * user and its friend and follow actions, and the user's public recipes.
 */

import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { useFailureText } from '../queries/failures';
import { type RelationChange, relationWrite, userProfileQuery } from '../queries/people';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useStrings, useStringsLater } from '../state/use_strings';
import { avatarInitial } from '../utils/avatar_initial';
import { asMap, type JsonMap, readMapList, toInt, toTextForm, toTruncatedInt } from '../utils/json_read';
import { recipeTitle } from '../utils/recipe_title';
import { UserBadgesRow } from '../widgets/people/user_badges';
import { iconChevronRight } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/people.css';

/** The signed-in user's relation with the user shown; only exact true counts. */
export interface ProfileRelation {
  /**
   * True on one's own profile, where the friend, follow and decline buttons are all left out.
   */
  isSelf: boolean;
  isFriend: boolean;
  /**
   * A request by the signed-in user that awaits an answer; the friend button is disabled
   * meanwhile, unless they already are friends.
   */
  requestSent: boolean;
  /**
   * Turns the friend button into "accept" and, on another user's profile, adds the decline button.
   */
  requestReceived: boolean;
  isFollowing: boolean;
}

/**
 * A profile answer after reading: the counts are numbers, the lists are arrays and the flags are
 * booleans, so the page can draw it without checking for missing fields.
 */
export interface ProfileView {
  /** The service's name as it came, or none. */
  displayName: string | null;
  /** The name shown, with the generic fallback. */
  name: string;
  relation: ProfileRelation;
  recipeCount: number;
  friendsCount: number;
  followersCount: number;
  /**
   * Entries of the answer that are not maps are dropped, so this can be shorter than the list the
   * service sent.
   */
  badges: JsonMap[];
  approvedCount: number;
  recipes: JsonMap[];
}

/** A count from a whole number or a text of digits; anything else counts as 0. */
function count(value: unknown): number {
  // A text such as 'douze' and a missing value both give null here and so 0, which keeps the stats
  // line free of gaps.
  return toInt(value) ?? 0;
}

/** What the page shows of a profile answer. */
export function readProfile(profile: JsonMap, s: AppStrings): ProfileView {
  // A relation that is missing or is not a map leaves every flag below undefined, and the
  // comparison with true then makes it false. No malformed answer can therefore claim a
  // friendship.
  const relation = asMap(profile.relation);
  const displayName = toTextForm(profile.display_name);
  return {
    displayName,
    // Only a profile without a name is "User"; a blank name stays blank (its initial is "?").
    name: displayName === null ? s.networkUser : displayName.trim() === '' ? '' : displayName,
    relation: {
      isSelf: relation.is_self === true,
      isFriend: relation.is_friend === true,
      requestSent: relation.request_sent === true,
      requestReceived: relation.request_received === true,
      isFollowing: relation.is_following === true,
    },
    recipeCount: count(profile.public_recipe_count),
    friendsCount: count(profile.friends_count),
    followersCount: count(profile.followers_count),
    badges: readMapList(profile, 'badges'),
    approvedCount: toTruncatedInt(profile.feedback_approved_count) ?? 0,
    recipes: readMapList(profile, 'recipes'),
  };
}

/** The friend button: its label, and whether it can be tapped. */
export function friendButton(relation: ProfileRelation, s: AppStrings): { label: string; enabled: boolean } {
  // The order of the checks decides when several flags are set: with is_friend and request_sent
  // the label is the friends one, and with request_sent and request_received it is the disabled
  // "request sent".
  if (relation.isFriend) return { label: s.profileUserFriends, enabled: true };
  if (relation.requestSent) return { label: s.networkRequestSent, enabled: false };
  if (relation.requestReceived) return { label: s.profileUserAcceptFriend, enabled: true };
  return { label: s.profileUserAddFriend, enabled: true };
}

/** The line under a public recipe's title: its app rating, or "not rated yet". */
export function publicRecipeRating(recipe: JsonMap, s: AppStrings): string {
  // The loose comparison catches null and undefined alike, while a rating of 0 passes and is shown
  // as a rating.
  if (recipe.app_rating_value == null) return s.profileUserNotRated;
  const value = toTextForm(recipe.app_rating_value);
  // A value that is present but has no text form counts as unrated too, instead of putting "null"
  // in the line.
  if (value === null) return s.profileUserNotRated;
  // A missing vote count does not hide the rating: 4.5 without a count reads ★ 4.5 (0).
  const votes = toTextForm(recipe.app_rating_count) ?? '0';
  return `★ ${value} (${votes})`;
}

/** The meal map of a public recipe, as the meal page reads it. */
export function profileMealFromRecipe(
  recipe: JsonMap,
  displayName: string | null,
  userId: number,
  s: AppStrings,
): JsonMap {
  // Only null or undefined falls back to 2. The same value fills servings_base and portions below,
  // so the meal opens at the recipe's own size: 4 servings give 4 portions.
  const servings = recipe.servings_base ?? 2;
  // A public recipe is always a user's recipe here, so its one id serves as both recipe_id and
  // user_recipe_id. Ingredients and steps that are not lists become empty ones, and the owner
  // falls back to the profile's user, so the meal page still learns whose recipe it is.
  return {
    recipe_id: recipe.id,
    user_recipe_id: recipe.id,
    recipe_source: 'user',
    title: recipeTitle(recipe.title, { fallback: s.recipeFallback }),
    author: displayName ?? undefined,
    ingredients: Array.isArray(recipe.ingredients) ? recipe.ingredients : [],
    steps: Array.isArray(recipe.steps) ? recipe.steps : [],
    time_minutes: recipe.time_min,
    servings_base: servings,
    portions: servings,
    app_rating_value: recipe.app_rating_value,
    app_rating_count: recipe.app_rating_count,
    owner_user_id: recipe.owner_user_id ?? userId,
    slot: recipe.slot ?? 'dinner',
  };
}

/**
 * Loads the profile by userId, reads the answer into a ProfileView on each render, and draws one
 * of three states: loading, error or the profile. Nothing is changed locally by a tap: the buttons
 * send a write, and the labels move only when the profile has been loaded again.
 */
export function UserProfileScreen({ userId }: { userId: number }) {
  // Gives the texts at the moment of a tap, for the handlers; s below holds those of the current
  // render.
  const texts = useStringsLater();
  const nav = useNavigation();
  const s = useStrings();
  const scope = useQueryScope();
  // Taps are not held back, so loads may overlap: only the latest answer is shown. A change
  // of the relation loads the profile again.
  const shown = useQuery(userProfileQuery(scope, userId));
  const error = useFailureText(shown.error, (t) => t.profileUserLoadFailed);
  // Three writes of the same kind, kept apart because each has its own message for a failure that
  // brings no better text.
  const friendWrite = useWrite(relationWrite(scope), { fallback: (t) => t.profileUserFriendActionFailed });
  const followWrite = useWrite(relationWrite(scope), { fallback: (t) => t.profileUserFollowFailed });
  const declineWrite = useWrite(relationWrite(scope), { fallback: (t) => t.profileUserDeclineFailed });

  // Runs one relation change and reports only a failure, as a snack bar over the page. The profile
  // stays on screen, since a failed write does not touch the query's error.
  const act = async (write: typeof friendWrite, change: RelationChange) => {
    const outcome = await write.run({ change, userId });
    if (outcome.status === 'failed') void showSnackBar(nav, outcome.error, { error: true });
  };

  let view: ProfileView | null = null;
  // An error wins over data, so if a later load fails, the error text takes the place of the
  // profile shown before. The view stays null while pending, on an error and when there is no
  // data, and the handlers below rely on that.
  if (!shown.isPending && error === null && shown.data !== undefined) view = readProfile(shown.data, s);

  const friendAction = () => {
    if (view === null) return;
    const relation = view.relation;
    if (relation.requestSent) return;
    // Follows the button's label: with only request_received set the tap sends 'accept', and with
    // no flag set it sends 'request'.
    const change = relation.isFriend ? 'unfriend' : relation.requestReceived ? 'accept' : 'request';
    void act(friendWrite, change);
  };

  const followAction = () => {
    if (view === null) return;
    // The follow button's label reads the same flag, so the change sent is the one the label
    // names.
    void act(followWrite, view.relation.isFollowing ? 'unfollow' : 'follow');
  };

  // Needs no check of the relation, because its button is drawn only when a request has been
  // received.
  const decline = () => void act(declineWrite, 'decline');

  // Takes the service's own display name and not the name shown: for a nameless user the meal then
  // has no author, rather than the generic "User" as one.
  const openRecipe = (recipe: JsonMap, displayName: string | null) => {
    const strings = texts();
    void openPage(nav, 'mealDetail', {
      meal: profileMealFromRecipe(recipe, displayName, userId, strings),
      title: strings.tabProfile,
      imageUrl: null,
      browseOnly: true,
    });
  };

  // Stays the generic Profile title while loading and on an error; only a profile that could be
  // read replaces it.
  let title = s.tabProfile;
  let body: ReactNode;
  if (shown.isPending) {
    body = (
      <div className="people-state" data-testid="profile-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (view === null) {
    // Without an error text the view is null only because no data came, and the message then says
    // that the profile was not found.
    body = (
      <div className="people-state" data-testid="profile-error">
        <p role="alert">{error ?? s.profileUserNotFound}</p>
      </div>
    );
  } else {
    // A constant keeps the non-null type inside the callbacks below; the reassignable view would
    // lose it there.
    const v = view;
    title = v.name;
    // Worked out from the same view as the rest of the page, so the label, the disabled state and
    // the decline button agree on one answer.
    const friend = friendButton(v.relation, s);
    body = (
      <div className="people-profile" data-testid="user-profile">
        <div className="people-header">
          <span className="people-avatar" aria-hidden="true">
            {avatarInitial(v.name)}
          </span>
          <div className="people-header-texts">
            <h1 className="people-name">{v.name}</h1>
            <p className="people-stats">
              {s.profileUserStats(v.recipeCount, v.friendsCount, v.followersCount)}
            </p>
          </div>
        </div>
        <UserBadgesRow badges={v.badges} approvedCount={v.approvedCount} />
        {!v.relation.isSelf && (
          <div className="people-actions">
            <IonButton
              className="people-tonal"
              data-testid="profile-friend"
              disabled={!friend.enabled}
              onClick={friendAction}
            >
              {friend.label}
            </IonButton>
            <IonButton fill="outline" data-testid="profile-follow" onClick={followAction}>
              {v.relation.isFollowing ? s.profileUserUnfollow : s.profileUserFollow}
            </IonButton>
          </div>
        )}
        {!v.relation.isSelf && v.relation.requestReceived && (
          <IonButton fill="clear" className="people-decline" data-testid="profile-decline" onClick={decline}>
            {s.profileUserDeclineRequest}
          </IonButton>
        )}
        <hr className="people-divider" />
        <h2 className="people-heading">{s.profileUserPublicRecipes}</h2>
        {v.recipes.length === 0 ? (
          <p className="people-muted">{s.profileUserNoPublicRecipes}</p>
        ) : (
          <ul className="people-recipes">
            {v.recipes.map((recipe, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; ids may repeat.
              <li key={index}>
                <button
                  type="button"
                  className="people-recipe"
                  data-testid="profile-recipe"
                  onClick={() => openRecipe(recipe, v.displayName)}
                >
                  <span className="people-recipe-texts">
                    <span className="people-recipe-title">
                      {recipeTitle(recipe.title, { fallback: s.recipeFallback })}
                    </span>
                    <span className="people-recipe-rating">{publicRecipeRating(recipe, s)}</span>
                  </span>
                  <SymbolIcon icon={iconChevronRight} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }

  // The header sits outside the three states, so it stays in place while the body changes from the
  // spinner to the profile or the error.
  return (
    <>
      <PageHeader title={title} />
      <IonContent className="people-content">
        <div className="people-screen">{body}</div>
      </IonContent>
    </>
  );
}
