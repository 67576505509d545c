/** Rating a recipe: the stars and an optional comment in a sheet, then the new average. */

import { IonButton, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { useStrings } from '../../state/use_strings';
import { toNumber } from '../../utils/json_read';
import { iconStar, iconStarFilled } from '../meals/meal_picker_icons';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { SymbolIcon } from '../ui/symbol_icon';
import {
  actionSheetTitle,
  type RecipeActionContext,
  type RecipeActionHost,
  showActionMessage,
} from './recipe_action_host';
import '../../styles/recipe_actions.css';

/**
 * What the sheet hands back on Send; any other way of closing it gives no rating.
 */
export interface RecipeRating {
  /** The trimmed comment, possibly empty. */
  readonly note: string;
  readonly stars: number;
}

/**
 * Collects the rating in the sheet, sends it after the sheet has closed, then passes the new
 * average to `onRated` before thanking the user.
 */
export async function showRateRecipeSheet(
  host: RecipeActionHost,
  onRated: (average: number, count: number) => void,
  ctx: RecipeActionContext,
): Promise<void> {
  const s = host.strings;
  const id = ctx.usableRecipeId;
  // Refused before the sheet opens, so nobody fills in a rating that cannot be sent.
  if (id === null || !ctx.canRate) return showActionMessage(host, s.recipeActionRatingUnavailable);
  const rating = await openBottomSheet<RecipeRating>(
    host.nav,
    { height: { fit: 0.9 }, label: s.rateRecipe, className: 'recipe-action-sheet rate-sheet' },
    () => <RateRecipeSheet title={actionSheetTitle(ctx, s)} />,
  );
  // Closing the sheet without Send ends here without a request, as does a page that has gone
  // meanwhile.
  if (!rating || !host.isShown()) return;
  const outcome = await host.service.rate({
    recipeId: id,
    rating: rating.stars,
    source: ctx.recipeSource,
    note: rating.note,
  });
  if (outcome.status === 'failed') return showActionMessage(host, outcome.error, true);
  // The page may also go during the request; then neither the callback nor the thanks may run.
  if (outcome.status === 'stale' || !host.isShown()) return;
  const answer = outcome.value;
  // Only a real number counts: the string "4.5" gives null. The rating was accepted all the same,
  // so a missing average skips only the callback, not the thanks.
  const average = typeof answer.app_rating_value === 'number' ? toNumber(answer.app_rating_value) : null;
  if (average !== null) {
    // A fractional count is cut, 12.7 to 12, and a count that is not a number becomes 0. The
    // finite check below also turns an infinite one, such as JSON's 1e999, into 0.
    const count = typeof answer.app_rating_count === 'number' ? Math.trunc(answer.app_rating_count) : 0;
    onRated(average, Number.isFinite(count) ? count : 0);
  }
  showActionMessage(host, s.recipeActionRatingThanks);
}

function RateRecipeSheet({ title }: { title: string }) {
  const s = useStrings();
  const sheet = useSheet();
  // Stars up to the chosen one are drawn filled, but only the chosen one is checked: with 3, stars
  // 1 to 3 are filled and 3 alone is `aria-checked`.
  const [stars, setStars] = useState(5);
  const [note, setNote] = useState('');
  return (
    <div className="recipe-action-content" data-testid="rate-sheet">
      <h2 className="sheet-title">{s.rateRecipe}</h2>
      <p className="recipe-action-recipe centred">{title}</p>
      <div className="rate-stars" role="radiogroup" aria-label={s.rateRecipe}>
        {[1, 2, 3, 4, 5].map((k) => (
          // biome-ignore lint/a11y/useSemanticElements: a row of star buttons reads better than radio inputs
          <button
            key={k}
            type="button"
            role="radio"
            aria-checked={stars === k}
            aria-label={`${k} / 5`}
            className={`rate-star ${stars >= k ? 'filled' : ''}`}
            onClick={() => setStars(k)}
          >
            <SymbolIcon icon={stars >= k ? iconStarFilled : iconStar} />
          </button>
        ))}
      </div>
      <IonTextarea
        className="filled recipe-action-field"
        fill="solid"
        label={s.recipeActionCommentOptional}
        labelPlacement="floating"
        rows={2}
        value={note}
        onIonInput={(e) => setNote(String(e.detail.value ?? ''))}
      />
      <IonButton
        expand="block"
        className="recipe-action-primary"
        data-testid="rate-send"
        onClick={() => sheet.dismiss({ note: note.trim(), stars } satisfies RecipeRating)}
      >
        {s.recipeActionSendRating(stars)}
      </IonButton>
    </div>
  );
}
