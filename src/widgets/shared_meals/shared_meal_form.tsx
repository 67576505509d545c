/*
 * Shows the page that plans a new shared meal or edits an existing one, along with the rules for
 * its servings and date range. The fields are state filled from the meal on the first render;
 * saving turns them into a request body, sends it through the create or the edit write, and closes
 * the page on success. A create also keeps its body in `pending` until it is refused, which locks
 * the fields so that a retry repeats it exactly. The date pickers and the friend chooser are
 * awaited, and their answers are dropped if the page is no longer shown.
 */
import {
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import {
  type SharedMealMap,
  sharedMealId,
  sharedMealLocation,
  sharedMealNotes,
  sharedMealPortions,
  sharedMealScheduledAt,
  sharedMealVersion,
} from '../../models/shared_meal_map';
import { useQueryScope } from '../../queries/scope';
import { createSharedMealWrite, sharedMealChangeWrite } from '../../queries/shared_meals';
import { useWrite, type WriteOutcome } from '../../queries/write';
import type { ApiClient } from '../../services/api_client';
import { useAuthState } from '../../state/contexts';
import { useNavigation } from '../../state/navigation_context';
import { openPage } from '../../state/page_registry';
import { useStillShown } from '../../state/still_shown';
import { useSlice } from '../../state/use_slice';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toId, toTextForm } from '../../utils/json_read';
import { confirmLeaveUnsaved } from '../ui/dialogs';
import { iconCheck, iconClose } from '../ui/icons';
import { PageHeader } from '../ui/page_header';
import { useCloseSelf, useGuardedClose } from '../ui/page_stack';
import { SymbolIcon } from '../ui/symbol_icon';
import { pickSharedDay, pickSharedTime } from './shared_meal_date_picker';
import {
  failureStatus,
  pickSharedFriends,
  readSharedSchedule,
  type SharedSchedule,
  sharedError,
  sharedRequestId,
  sharedScheduleText,
} from './shared_meal_helpers';
import { iconEvent, iconPersonAdd } from './shared_meal_icons';
import '../../styles/shared.css';

/** The planned servings to start from: the meal's, rounded and kept within 1..24, else 2. */
export function startPortions(meal: SharedMealMap | null): number {
  const portions = meal ? sharedMealPortions(meal) : null;
  // Servings of 3.6 start at 4, 40 is cut to 24 and 0 is raised to 1. The 2 applies both to a new
  // meal and to one whose servings read as null.
  return portions === null ? 2 : clamp(Math.round(portions), 1, 24);
}

/** The servings that follow a change of invitees: everyone invited and the host, within 2..24. */
export function portionsForInvitees(count: number): number {
  // The added one is the host: 3 invitees give 4, none gives 1 raised to 2, and 30 gives 31 cut to
  // 24.
  return clamp(count + 1, 2, 24);
}

/** The days a meal may be set on, around now and the meal's own year. */
export function sharedDateRange(now: Date, scheduled: Date | null): { first: Date; last: Date } {
  const year = (scheduled ?? now).getFullYear();
  const nowYear = now.getFullYear();
  // With now in 2024 and a meal in 2027, this runs from 1 January 2023 to 1 January 2028. A 2019
  // meal moves the start back to 1 January 2019, so its own day can still be picked. Without a
  // meal date the end is 1 January 2027.
  return {
    first: new Date(Math.min(year, nowYear - 1), 0, 1),
    last: new Date(Math.max(nowYear + 3, year + 1), 0, 1),
  };
}

function clamp(n: number, low: number, high: number): number {
  // Expects `low` not to exceed `high`; otherwise `high` wins.
  return Math.min(high, Math.max(low, n));
}

/**
 * Plans a new shared meal, or edits the details of one. A create carries one request id for
 * every attempt; after a failure the service did not refuse, the same body is sent again.
 */
export function SharedMealForm({ meal }: { meal: SharedMealMap | null }) {
  const authState = useAuthState();
  const session = useSlice(authState.sessionSlice);
  const nav = useNavigation();
  const close = useCloseSelf();
  const stillShown = useStillShown();
  const s = useStrings();
  const creating = meal === null;
  const mealId = meal === null ? null : sharedMealId(meal);
  const scope = useQueryScope();
  const createMeal = useWrite(createSharedMealWrite(scope));
  // Hooks must run on each render, so the edit write is prepared even when there is no id. The 0
  // is just a filler: save does not run this write while `mealId` is null.
  const editMeal = useWrite(sharedMealChangeWrite(scope, mealId ?? 0));
  // Keeps the client of the first render, to be compared with the session's current one below. If
  // they differ, the form gives way to the sign-in text.
  const [ownerClient] = useState<ApiClient>(() => authState.client);
  // Made once per opened form, so a corrected create after a refusal still carries the same id.
  const [requestId] = useState(() => sharedRequestId());
  // These initialisers run on the first render alone; a later change of the `meal` prop does not
  // refill the fields.
  const [name, setName] = useState(() => (meal ? (toTextForm(meal.title) ?? '') : ''));
  const [place, setPlace] = useState(() => (meal ? sharedMealLocation(meal) : ''));
  const [notes, setNotes] = useState(() => (meal ? sharedMealNotes(meal) : ''));
  // The meal's date as it came, sent back as it is until the user picks or clears one.
  const [schedule, setSchedule] = useState<SharedSchedule | null>(() =>
    meal ? readSharedSchedule(sharedMealScheduledAt(meal)) : null,
  );
  // Picking or clearing a date sets this, and it tells save whether to send the form's date or the
  // meal's original value.
  const [scheduleChanged, setScheduleChanged] = useState(false);
  const [invitees, setInvitees] = useState<JsonMap[]>([]);
  const [portions, setPortions] = useState(() => startPortions(meal));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [nameError, setNameError] = useState(false);
  // The body of a create that was sent and not refused. It stays null for edits, which build a new
  // body from the fields at each attempt.
  const [pending, setPending] = useState<JsonMap | null>(null);
  // A ref changes at once, whereas `saving` changes with the next render. Without it, two quick
  // taps could both start a save.
  const savingRef = useRef(false);
  // What the form held when it opened: leaving with anything else asks first. A save that
  // went through closes the page itself.
  const typed = () => JSON.stringify([name, place, notes, schedule, invitees.map((row) => row.id), portions]);
  // Passing the function itself makes React call it once, as an initialiser, so this stays the
  // first render's snapshot. The comparison is by content: text typed and then undone does not
  // count as a change.
  const [opened] = useState(typed);
  const leave = useGuardedClose(
    () => typed() !== opened,
    () => confirmLeaveUnsaved(nav, s),
  );

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (!session.isAuthenticated || session.client !== ownerClient) {
    return (
      <IonPage>
        <PageHeader title="" />
        <IonContent>
          <p className="shared-center">{s.sharedMealSignInToPlan}</p>
        </IonContent>
      </IonPage>
    );
  }

  // After a create that got no clear answer the fields stay disabled, but the save button depends
  // on `saving` alone and can still resend.
  const locked = saving || pending !== null;
  const changeName = (text: string) => {
    setName(text);
    // Typing can remove the name error but does not raise it; save does that.
    if (text.trim()) setNameError(false);
  };
  const shown = stillShown;

  /** A day, then its time: cancelling either leaves the date as it was. */
  const pickDate = async () => {
    const now = new Date();
    const { first, last } = sharedDateRange(now, schedule?.at ?? null);
    const day = await pickSharedDay(nav, s, { start: schedule?.at ?? now, first, last });
    // The page may have gone while the picker was open, so this is checked after each wait.
    // Nothing is stored until both answers are in.
    if (!day || !shown()) return;
    // A date without a time has no hour to show, so the picker opens on the current time: for
    // "2024-06-01" at 08:15, it opens on 08:15.
    const time = await pickSharedTime(nav, s, schedule && !schedule.timeless ? schedule.at : now);
    if (!time || !shown()) return;
    // PickedDay counts months from 1 and Date from 0, so 20 March at 19:05 becomes `new Date(2024,
    // 2, 20, 19, 5)`, in local time.
    setSchedule({ at: new Date(day.year, day.month - 1, day.day, time.hour, time.minute), timeless: false });
    setScheduleChanged(true);
  };
  const clearDate = () => {
    setSchedule(null);
    // Without this flag an edit would send the meal's old date again instead of null.
    setScheduleChanged(true);
  };

  const invite = async () => {
    const rows = await pickSharedFriends(nav, { selected: invitees });
    // A null answer changes nothing, while an empty list is a valid choice that removes all
    // invitees.
    if (rows === null || !shown()) return;
    setInvitees(rows);
    // This replaces servings chosen by hand earlier; the user can still adjust them afterwards.
    setPortions(portionsForInvitees(rows.length));
  };

  const save = async () => {
    if (savingRef.current) return;
    // A name made of spaces counts as missing, and no request is sent.
    if (!name.trim()) {
      setNameError(true);
      return;
    }
    setNameError(false);
    // A kept create body takes precedence over the fields, so a retry is identical to the attempt
    // before it.
    let payload = pending;
    if (!payload) {
      // An untouched date in an edit goes back as it came: "2024-06-01" stays a bare date instead
      // of turning into a UTC timestamp. A picked date is sent as an ISO timestamp, a cleared one
      // as null.
      payload = {
        title: name.trim(),
        location: place.trim(),
        notes: notes.trim(),
        scheduled_at:
          scheduleChanged || !meal ? (schedule?.at.toISOString() ?? null) : (meal.scheduled_at ?? null),
      };
      if (creating) {
        payload.request_id = requestId;
        payload.portions = portions;
        // A row whose id cannot be read yields an empty list, which flatMap drops, so no null
        // reaches the service.
        payload.invitee_ids = invitees.flatMap((row) => toId(row.id) ?? []);
      } else {
        // The version comes from the meal the form was opened with, not from a fresh read.
        payload.expected_version = sharedMealVersion(meal);
      }
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // Stored before the request leaves, so the body is already kept if no answer arrives.
    if (creating) setPending(payload);
    const body = payload;
    // Both writes are brought to one shape: a create yields the new meal's id, an edit yields
    // null. A meal without an id fails here without sending a request.
    const outcome: WriteOutcome<number | null> = creating
      ? await createMeal
          .run(body)
          .then((sent) =>
            sent.status === 'done' ? { status: 'done', value: sharedMealId(sent.value) } : sent,
          )
      : mealId === null
        ? { status: 'failed', error: '', failure: new Error('shared meal without id') }
        : await editMeal
            .run({ kind: 'edit', changes: body })
            .then((sent) => (sent.status === 'done' ? { status: 'done', value: null } : sent));
    savingRef.current = false;
    if (outcome.status === 'done') {
      // The form closes with true before the new meal's page opens. After an edit the value is
      // null, so closing is all that happens.
      close(true);
      if (outcome.value !== null) void openPage(nav, 'sharedMeal', { mealId: outcome.value });
    } else if (outcome.status === 'failed') {
      // A 422 on a create clears `pending` and unlocks the fields; a 503, or a failure with no
      // status, leaves both as they are.
      const status = failureStatus(outcome.failure);
      // A 409 gets its own text only for an edit, asking the user to reopen the details, since
      // this form would send the same version again.
      setError(!creating && status === 409 ? s.sharedMealEditConflict : sharedError(outcome.failure, s));
      // A refusal means the body was read and answered: the user may change it. Anything
      // else may have created the meal, so only the very same body may go again.
      if (status !== null && status < 500) setPending(null);
    }
    if (shown()) setSaving(false);
  };

  // `extra` is spread last, so a caller's entry overrides a default of the same name. A missing
  // input value is stored as an empty string.
  const field = (label: string, value: string, set: (v: string) => void, extra: Record<string, unknown>) => (
    <IonInput
      label={label}
      labelPlacement="floating"
      className="filled"
      fill="solid"
      value={value}
      disabled={locked}
      onIonInput={(e) => set(String(e.detail.value ?? ''))}
      {...extra}
    />
  );

  let inviteBlock: ReactNode = null;
  // Invitees and servings are offered only for a new meal, matching save, which leaves both out of
  // an edit's body.
  if (creating) {
    inviteBlock = (
      <>
        <IonButton
          fill="outline"
          disabled={locked}
          onClick={() => void invite()}
          data-testid="shared-form-invite"
        >
          <SymbolIcon slot="start" icon={iconPersonAdd} />
          {s.sharedMealInviteMyFriendsCount(invitees.length)}
        </IonButton>
        {invitees.length > 0 && (
          <div className="shared-chips">
            {invitees.map((row, index) => (
              <span key={toId(row.id) ?? index} className="filter-chip shared-chip static">
                {toTextForm(row.display_name) || s.sharedMealParticipant}
              </span>
            ))}
          </div>
        )}
        <IonSelect
          className="filled shared-select"
          fill="solid"
          label={s.sharedMealPlannedServings}
          labelPlacement="floating"
          interface="popover"
          value={portions}
          disabled={locked}
          data-testid="shared-form-portions"
          onIonChange={(e) => setPortions(Number(e.detail.value) || 2)}
        >
          {Array.from({ length: 24 }, (_, i) => i + 1).map((n) => (
            <IonSelectOption key={n} value={n}>
              {String(n)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <p className="shared-muted">{s.sharedMealServingsHelp}</p>
        <p className="shared-muted">{s.sharedMealGuestsVisibility}</p>
      </>
    );
  }

  return (
    <IonPage className="shared-form-page">
      <PageHeader title={creating ? s.sharedMealPlan : s.sharedMealDetails} onBack={leave} />
      <IonContent>
        <form
          className="shared-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load a page. Submitting the
            // form and pressing the button both lead to save, where `savingRef` ignores the second
            // of two overlapping calls.
            e.preventDefault();
            void save();
          }}
        >
          <h1 className="shared-headline">{s.sharedMealFormTagline}</h1>
          {field(s.sharedMealName, name, changeName, {
            placeholder: s.sharedMealNameHint,
            maxlength: 120,
            counter: true,
            'data-testid': 'shared-form-name',
          })}
          {nameError && <p className="shared-error">{s.sharedMealNameRequired}</p>}
          <div className="shared-date-row">
            <button
              type="button"
              className="shared-date-pick"
              disabled={locked}
              data-testid="shared-form-date"
              onClick={() => void pickDate()}
            >
              <SymbolIcon icon={iconEvent} />
              <span className="shared-row-text">
                <span className="shared-row-title">
                  {schedule ? sharedScheduleText(schedule, s) : s.sharedMealChooseDate}
                </span>
                <span className="shared-row-sub">{s.sharedMealOptional}</span>
              </span>
            </button>
            {schedule && (
              <IonButton
                fill="clear"
                title={s.sharedMealClearDate}
                aria-label={s.sharedMealClearDate}
                disabled={locked}
                data-testid="shared-form-clear-date"
                onClick={clearDate}
              >
                <SymbolIcon slot="icon-only" icon={iconClose} />
              </IonButton>
            )}
          </div>
          {field(s.sharedMealPlace, place, setPlace, { placeholder: s.sharedMealPlaceHint, maxlength: 180 })}
          <IonTextarea
            label={s.sharedMealGuestNote}
            labelPlacement="floating"
            className="filled"
            fill="solid"
            rows={2}
            autoGrow={true}
            maxlength={1000}
            value={notes}
            disabled={locked}
            onIonInput={(e) => setNotes(String(e.detail.value ?? ''))}
          />
          {inviteBlock}
          {error && (
            <p className="shared-error" role="alert">
              {error}
            </p>
          )}
          <IonButton disabled={saving} data-testid="shared-form-save" onClick={() => void save()}>
            {saving ? (
              <>
                <IonSpinner name="crescent" slot="start" />
                {s.sharedMealSaving}
              </>
            ) : (
              <>
                <SymbolIcon slot="start" icon={iconCheck} />
                {creating ? s.sharedMealCreateAndInvite : s.save}
              </>
            )}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
