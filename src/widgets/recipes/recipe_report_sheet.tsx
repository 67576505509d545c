/**
 * The sheet with which the user reports a problem with a catalogue recipe: reasons from a
 * fixed list, an optional comment, and what the app knows of the meal where it was seen.
 */
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { reportRecipeWrite } from '../../queries/recipes';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import type { JsonMap } from '../../utils/json_read';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { CheckBox } from '../ui/check_box';
import { iconFlag } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import '../../styles/recipe_actions.css';

/** The reason codes, in the order the sheet shows them. */
export const REPORT_REASONS = [
  'bad_classification',
  'wrong_title',
  'wrong_ingredients',
  'wrong_steps',
  'wrong_image',
  'wrong_source',
  'allergy_risk',
  'duplicate',
  'not_a_meal',
  'other',
] as const;

export const REPORT_COMMENT_MAX = 2000;

const CONTEXT_KEYS = ['plan_id', 'meal_date', 'slot', 'score_v7', 'score_breakdown', 'title', 'meal_title'];

/**
 * The meal facts sent with a report: the keys the service knows, in its order, without
 * absent values; the meal's `date` stands in for a missing `meal_date`.
 */
export function reportContext(meal: JsonMap): JsonMap {
  const context: JsonMap = {};
  for (const key of CONTEXT_KEYS) {
    if (meal[key] != null) context[key] = meal[key];
  }
  if (!('meal_date' in context) && meal.date != null) context.meal_date = meal.date;
  return context;
}

/** Why a report cannot go yet (a text of the catalogue), or none when it can. */
export function reportRefusal(reasons: ReadonlySet<string>, comment: string, s: AppStrings): string | null {
  const text = comment.trim();
  if (text !== '') return null;
  if (reasons.size === 0) return s.reportNeedReasonOrComment;
  if (reasons.size === 1 && reasons.has('other')) return s.reportOtherNeedsComment;
  return null;
}

/**
 * Opens the report sheet for a catalogue recipe. Completes with true once a report was
 * sent, false when the user chose Cancel, and undefined when the sheet was dismissed.
 */
export function showRecipeReportSheet(
  host: { readonly nav: NavigationState; readonly strings: AppStrings },
  mealContext: JsonMap,
  recipeId: number,
): Promise<boolean | undefined> {
  return openBottomSheet<boolean>(
    host.nav,
    { height: { fit: 1 }, label: host.strings.reportProblem, className: 'recipe-action-sheet report-sheet' },
    () => <RecipeReportSheetBody recipeId={recipeId} mealContext={mealContext} />,
  );
}

function RecipeReportSheetBody(props: { recipeId: number; mealContext: JsonMap }) {
  const { recipeId, mealContext } = props;
  const s = useStrings();
  const sheet = useSheet();
  const report = useWrite(reportRecipeWrite(useQueryScope()), { fallback: (t) => t.reportSendFailed });
  const [comment, setComment] = useState('');
  const [reasons, setReasons] = useState<ReadonlySet<string>>(new Set());
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sendingNow = useRef(false);

  const canSubmit = !sending && reportRefusal(reasons, comment, s) === null;

  const toggle = (code: string, checked: boolean) => {
    setReasons((current) => {
      const next = new Set(current);
      if (checked) next.add(code);
      else next.delete(code);
      return next;
    });
  };

  const submit = async () => {
    if (sendingNow.current) return;
    const texts = s;
    const text = comment.trim();
    const refusal = reportRefusal(reasons, text, texts);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    setError(null);
    // A stale outcome: the sheet has gone.
    const outcome = await report.run({
      recipeId,
      reasons: [...reasons].sort(),
      freeText: text,
      context: reportContext(mealContext),
    });
    if (outcome.status === 'done') sheet.dismiss(true);
    else if (outcome.status === 'failed') {
      sendingNow.current = false;
      setSending(false);
      setError(outcome.error);
    }
  };

  return (
    <div className="recipe-action-content" data-testid="report-sheet">
      <h2 className="sheet-title">{s.reportProblem}</h2>
      <p className="report-intro">{s.reportIntro}</p>
      <div className="report-reasons">
        {REPORT_REASONS.map((code) => {
          const label = s.reportReasonLabel(code);
          return (
            <CheckBox
              key={code}
              className="report-reason"
              data-code={code}
              checked={reasons.has(code)}
              disabled={sending}
              onChange={(checked) => toggle(code, checked)}
            >
              {label}
            </CheckBox>
          );
        })}
      </div>
      <IonTextarea
        className="filled recipe-action-field report-comment"
        fill="solid"
        label={s.recipeActionCommentOptional}
        labelPlacement="floating"
        placeholder={s.reportDescribeHint}
        rows={4}
        maxlength={REPORT_COMMENT_MAX}
        counter={true}
        disabled={sending}
        value={comment}
        onIonInput={(e) => setComment(String(e.detail.value ?? ''))}
      />
      {error !== null && (
        <p className="report-error" role="alert">
          {error}
        </p>
      )}
      <div className="report-actions">
        <IonButton
          expand="block"
          className="recipe-action-primary"
          data-testid="report-send"
          disabled={!canSubmit}
          onClick={() => void submit()}
        >
          {sending ? (
            <IonSpinner slot="start" name="crescent" className="sheet-progress" />
          ) : (
            <SymbolIcon slot="start" icon={iconFlag} />
          )}
          {sending ? s.reportSending : s.reportSend}
        </IonButton>
        <IonButton expand="block" fill="clear" disabled={sending} onClick={() => sheet.dismiss(false)}>
          {s.cancel}
        </IonButton>
      </div>
    </div>
  );
}
