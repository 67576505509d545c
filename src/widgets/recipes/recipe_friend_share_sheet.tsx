/** Sharing a recipe with a friend: the friends in a sheet, a message, and the share to the tapped one. */

import { IonSpinner, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import { friendsQuery } from '../../queries/people';
import { shareRecipeWrite } from '../../queries/recipes';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import { useStrings } from '../../state/use_strings';
import { asMapList, type JsonMap, toId, toTextForm } from '../../utils/json_read';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { iconSend } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import {
  actionSheetTitle,
  type RecipeActionContext,
  type RecipeActionHost,
  showActionMessage,
} from './recipe_action_host';
import '../../styles/recipe_actions.css';

/**
 * Runs the whole flow: refuse what cannot be shared, load the friends, open the sheet, then
 * confirm. The promise resolves once the sheet has closed or a message has taken its place.
 */
export async function showShareToFriendSheet(
  host: RecipeActionHost,
  ctx: RecipeActionContext,
): Promise<void> {
  const s = host.strings;
  // Both refusals come before the fetch, so a recipe that cannot be shared costs no request.
  if (ctx.usableRecipeId === null) return showActionMessage(host, s.recipeActionNoId);
  // Only the user's own recipes are held back for being private; for other recipes the visibility
  // is not looked at.
  if (ctx.isUserRecipe && ctx.visibility === 'private') {
    return showActionMessage(host, s.recipeActionShareNeedsVisibility);
  }
  const { queryClient, scope } = host.service;
  let friends: JsonMap[];
  try {
    // Elements of `items` that are not maps are left out here, so the sheet can read each friend
    // as a map.
    friends = asMapList((await queryClient.fetchQuery(friendsQuery(scope))).items);
  } catch (failure) {
    return showActionMessage(host, errorText(failure, s, s.recipeActionFriendsLoadFailed), true);
  }
  // The user may have left while the friends were loading; then no sheet is opened and nothing is
  // said.
  if (!host.isShown()) return;
  if (friends.length === 0) return showActionMessage(host, s.recipeActionNoFriends);
  const name = await openBottomSheet<string>(
    host.nav,
    { height: { fit: 0.95 }, label: s.shareWithFriend, className: 'recipe-action-sheet friend-sheet' },
    () => <ShareToFriendSheet host={host} ctx={ctx} friends={friends} />,
  );
  // The sheet answers a name only after a successful share. Undefined means it was dismissed,
  // which needs no message.
  if (name !== undefined) showActionMessage(host, s.recipeActionSharedWith(name));
}

/**
 * The row and the confirmation both take the name from here, so a friend without one is called the
 * same in both places.
 */
export function friendName(friend: JsonMap, s: AppStrings): string {
  const name = toTextForm(friend.display_name) ?? '';
  return name === '' ? s.networkFriend : name;
}

/**
 * Holds the message and the send in progress. It closes itself with the friend's name on success
 * and stays open on failure, so the message is kept for another try.
 */
function ShareToFriendSheet(props: { host: RecipeActionHost; ctx: RecipeActionContext; friends: JsonMap[] }) {
  const { host, ctx, friends } = props;
  const s = useStrings();
  const sheet = useSheet();
  const share = useWrite(shareRecipeWrite(useQueryScope()), { fallback: (t) => t.recipeActionShareFailed });
  const [message, setMessage] = useState('');
  const [sendingTo, setSendingTo] = useState<number | null>(null);
  // A ref changes at once, while state is seen only after the next render; two quick taps could
  // otherwise both start a share.
  const busy = useRef(false);
  const recipeId = ctx.usableRecipeId;

  const send = async (friend: JsonMap) => {
    const id = toId(friend.id);
    // A friend without a readable id still has a row, but tapping it does nothing.
    if (id === null || recipeId === null || busy.current) return;
    const texts = s;
    busy.current = true;
    // Disables every row and puts the spinner on this one.
    setSendingTo(id);
    // A stale outcome: the sheet has gone.
    const outcome = await share.run({
      toUserId: id,
      recipeId,
      recipeSource: ctx.recipeSource,
      title: ctx.title,
      message: message.trim(),
    });
    // `busy` stays set after success, so no further share can start while the sheet closes.
    if (outcome.status === 'done') sheet.dismiss(friendName(friend, texts));
    else if (outcome.status === 'failed') {
      // Releases both guards, so the same or another friend can be tapped again.
      busy.current = false;
      setSendingTo(null);
      void showSnackBar(host.nav, outcome.error, { error: true });
    }
  };

  return (
    <div className="recipe-action-content" data-testid="friend-sheet">
      <h2 className="sheet-title">{s.shareWithFriend}</h2>
      <p className="recipe-action-recipe">{actionSheetTitle(ctx, s)}</p>
      <IonTextarea
        className="filled recipe-action-field"
        fill="solid"
        label={s.recipeActionMessageOptional}
        labelPlacement="floating"
        rows={2}
        value={message}
        onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
      />
      <ul className="recipe-action-rows friend-rows">
        {friends.map((friend, index) => {
          const name = friendName(friend, s);
          // The avatar uses the raw name, not the fallback, so a nameless friend gets '?' and not
          // the fallback's first letter.
          const shown = toTextForm(friend.display_name) ?? '';
          // May be null. The key then uses the row's index, and the spinner test checks
          // `sendingTo` for null first, since null would otherwise equal null and show a spinner
          // on an idle row.
          const id = toId(friend.id);
          return (
            <li key={id ?? `row-${index}`}>
              <button
                type="button"
                className="recipe-action-row"
                disabled={sendingTo !== null}
                onClick={() => void send(friend)}
              >
                <span className="friend-avatar" aria-hidden="true">
                  {shown === '' ? '?' : shown[0].toUpperCase()}
                </span>
                <span className="recipe-action-row-text">{name}</span>
                {sendingTo !== null && sendingTo === id ? (
                  <IonSpinner name="crescent" className="sheet-progress" />
                ) : (
                  <SymbolIcon className="recipe-action-row-end" icon={iconSend} />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
