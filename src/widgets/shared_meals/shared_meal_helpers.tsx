/**
 * What every shared-meal screen shares: failure messages, row reading, the date line, the
 * confirmation and text dialogs, the friends picker and the create's request id.
 */

import { IonButton, IonInput, IonModal, IonSpinner, IonTextarea } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { isValid, parseISO } from 'date-fns';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { cryptoRandom, type RandomSource } from '../../platform/random/random_source';
import { friendsQuery } from '../../queries/people';
import { useQueryScope } from '../../queries/scope';
import { ApiException } from '../../services/api_exception';
import { useAuthState } from '../../state/contexts';
import type { NavigationState } from '../../state/navigation_state';
import { useSlice } from '../../state/use_slice';
import { useStrings } from '../../state/use_strings';
import { debugLog } from '../../utils/debug_log';
import { isMap, type JsonMap, toId, toTextForm } from '../../utils/json_read';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { CheckBox } from '../ui/check_box';
import { showDialog } from '../ui/dialogs';
import { iconSearch } from '../ui/icons';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { SymbolIcon } from '../ui/symbol_icon';

/** The message a shared-meal screen shows for a failure; writes a debug line first. */
export function sharedError(failure: unknown, s: AppStrings): string {
  const type = failure instanceof Error ? failure.name : typeof failure;
  debugLog(`Plenava shared meal error: ${type}: ${String(failure)}`);
  if (!(failure instanceof ApiException)) return s.sharedMealErrConnection;
  switch (failure.statusCode) {
    case 401:
      return s.sharedMealErrSession;
    case 403:
      return s.sharedMealErrForbidden;
    case 404:
      return s.sharedMealErrNotFound;
    case 409:
      return s.sharedMealErrConflict;
    case 422:
      return s.sharedMealErrInvalid;
    case 429:
      return s.sharedMealErrTooMany;
    default:
      return s.sharedMealErrConnection;
  }
}

/** The status of an `ApiException`, else none. */
export function failureStatus(failure: unknown): number | null {
  return failure instanceof ApiException ? failure.statusCode : null;
}

/** The map elements of a list, each copied; anything but a list gives no rows. */
export function sharedRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map((row) => ({ ...row })) : [];
}

/**
 * When a meal takes place, as the form and the page read `scheduled_at`: a moment, or a day
 * whose time is still to be chosen.
 */
export interface SharedSchedule {
  /** The moment; for a day without its time, that day's local midnight. */
  at: Date;
  /** Only the day is known. */
  timeless: boolean;
}

/**
 * Reads `scheduled_at`. A date with a time (after a "T" or a space; without a zone, in local
 * time) is that moment; a date alone is that day, its time to be chosen; anything else is none.
 */
export function readSharedSchedule(value: unknown): SharedSchedule | null {
  const text = (toTextForm(value) ?? '').trim();
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const at = new Date(y, m - 1, d);
    const real = at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d;
    return real ? { at, timeless: true } : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return null;
  const at = parseISO(text.replace(' ', 'T'));
  return isValid(at) ? { at, timeless: false } : null;
}

/** A schedule as the date line shows it: the day, and its time when there is one. */
export function sharedScheduleText(schedule: SharedSchedule | null, s: AppStrings): string {
  if (!schedule) return s.sharedMealDateTbd;
  const formats = dateFormats(s.en ? 'en' : 'fr');
  const day = formats.day.format(schedule.at);
  if (schedule.timeless) return day;
  return `${day} ${formats.time.format(schedule.at)}`;
}

const madeFormats = new Map<string, { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

/** The day and time formats of a language, made once: making one costs more than using it, row after row. */
function dateFormats(locale: string): { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat } {
  let made = madeFormats.get(locale);
  if (!made) {
    made = {
      day: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    };
    madeFormats.set(locale, made);
  }
  return made;
}

/** When a meal takes place, in the phone's local time; "Date to be decided" when unreadable. */
export function sharedDate(value: unknown, s: AppStrings): string {
  return sharedScheduleText(readSharedSchedule(value), s);
}

/** Asks to confirm an action: true only for "Confirm". */
export async function confirmSharedAction(
  nav: NavigationState,
  s: AppStrings,
  title: string,
  body: string,
): Promise<boolean> {
  const { role } = await showDialog(nav, {
    header: title,
    message: body,
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.confirm, role: 'confirm', cssClass: 'alert-button-filled' },
    ],
  });
  return role === 'confirm';
}

export interface SharedTextDialogOptions {
  title: string;
  initial?: string;
  hint?: string;
  maxLength?: number;
  required?: boolean;
}

/**
 * A dialog with one text field that grows from one line to four and counts its characters
 * against `maxLength`: the trimmed text on "Save" (possibly empty when not required), none
 * when cancelled. A required field refuses a blank text and says so under itself.
 */
export function sharedTextDialog(
  nav: NavigationState,
  s: AppStrings,
  options: SharedTextDialogOptions,
): Promise<string | null> {
  const handle: DialogHandle = { dismiss: null };
  const shown = nav.showOverlay<string>((close) => (
    <SharedTextDialog s={s} options={options} handle={handle} onClose={closeOnDismiss(close)} />
  ));
  const entry = nav.entries.at(-1);
  if (entry) {
    // The back button takes the dialog away as Cancel does.
    entry.onBack = () => {
      if (!handle.dismiss) return true;
      handle.dismiss();
      return false;
    };
  }
  return shown.then((text) => text ?? null);
}

/** Lets the navigation stack ask a dialog on screen to close as its Cancel does. */
interface DialogHandle {
  dismiss: (() => void) | null;
}

function SharedTextDialog({
  s,
  options,
  handle,
  onClose,
}: {
  s: AppStrings;
  options: SharedTextDialogOptions;
  handle: DialogHandle;
  onClose: (text?: string) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<string | undefined>(undefined);
  const maxLength = options.maxLength ?? 300;
  const [text, setText] = useState(options.initial ?? '');
  const [missing, setMissing] = useState(false);
  const closeWith = (value?: string) => {
    result.current = value;
    void modal.current?.dismiss();
  };
  useEffect(() => {
    handle.dismiss = () => closeWith(undefined);
    return () => {
      handle.dismiss = null;
    };
  });
  const save = () => {
    const trimmed = text.trim().slice(0, maxLength);
    if (options.required && !trimmed) {
      setMissing(true);
      return;
    }
    closeWith(trimmed);
  };
  return (
    <IonModal
      ref={modal}
      isOpen={true}
      className="app-dialog shared-text-dialog"
      aria-label={options.title}
      onDidPresent={() => void modal.current?.querySelector('ion-textarea')?.setFocus()}
      onDidDismiss={() => onClose(result.current)}
    >
      <div className="app-dialog-body">
        <h2 className="app-dialog-title">{options.title}</h2>
        <IonTextarea
          className={`filled shared-text-field${missing ? ' ion-invalid ion-touched' : ''}`}
          fill="solid"
          aria-label={options.title}
          placeholder={options.hint}
          rows={1}
          autoGrow={true}
          maxlength={maxLength}
          counter={true}
          errorText={s.sharedMealFieldRequired}
          value={text}
          data-testid="shared-text-field"
          onIonInput={(e) => {
            const value = String(e.detail.value ?? '');
            setText(value);
            if (value.trim()) setMissing(false);
          }}
        />
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={() => closeWith(undefined)}>
            {s.cancel}
          </IonButton>
          <IonButton fill="clear" onClick={save} data-testid="shared-text-save">
            {s.save}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The most members a meal may hold besides its host. */
const MAX_GUESTS = 23;

/**
 * Lets the user pick friends to invite. Friends in `excluded` are not offered; together
 * with the chosen ones they reach at most 23. Answers the chosen friend rows in the
 * service's order, or none when cancelled.
 */
export function pickSharedFriends(
  nav: NavigationState,
  options: { excluded?: ReadonlySet<number>; selected?: readonly JsonMap[] } = {},
): Promise<JsonMap[] | null> {
  return openBottomSheet<JsonMap[]>(
    nav,
    { height: { fit: 0.9 }, label: (s) => s.sharedMealInviteMyFriends, className: 'shared-friends-sheet' },
    () => <SharedFriendsDialog excluded={options.excluded ?? new Set()} selected={options.selected ?? []} />,
  ).then((rows) => rows ?? null);
}

function SharedFriendsDialog({
  excluded,
  selected,
}: {
  excluded: ReadonlySet<number>;
  selected: readonly JsonMap[];
}) {
  const session = useSlice(useAuthState().sessionSlice);
  const sheet = useSheet();
  const s = useStrings();
  const [ownerClient] = useState(() => session.client);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(
    () => new Set(selected.flatMap((row) => toId(row.id) ?? [])),
  );
  const [search, setSearch] = useState('');
  // Asked with the session of the moment; the answer is then checked against the owner.
  const friends = useQuery({
    ...friendsQuery(useQueryScope()),
    select: (answer) => sharedRows(answer.items),
  });
  // A retry shows the spinner again, not the last failure.
  const failure = friends.isFetching ? null : friends.error;
  const error = useMemo(() => (failure == null ? null : sharedError(failure, s)), [failure, s]);
  const rows = friends.isFetching || error !== null ? undefined : friends.data;

  const candidates = rows ? rows.filter((row) => !excluded.has(toId(row.id) ?? -1)) : [];
  const needle = search.toLowerCase();
  const shown = candidates.filter((row) =>
    (toTextForm(row.display_name) ?? '').toLowerCase().includes(needle),
  );
  const full = excluded.size + chosen.size >= MAX_GUESTS;
  const toggle = (id: number, on: boolean) =>
    setChosen((current) => {
      const next = new Set(current);
      if (!on) next.delete(id);
      else if (excluded.size + current.size < MAX_GUESTS) next.add(id);
      return next;
    });

  let content: ReactNode;
  if (error === null && rows === undefined) {
    content = (
      <div className="shared-center">
        <IonSpinner />
      </div>
    );
  } else if (error !== null) {
    content = (
      <div className="shared-center">
        <p className="shared-error">{error}</p>
        <IonButton fill="clear" onClick={() => void friends.refetch()}>
          {s.retry}
        </IonButton>
      </div>
    );
  } else if (!session.isAuthenticated || session.client !== ownerClient) {
    content = <p className="shared-center">{s.sharedMealSessionChangedClose}</p>;
  } else {
    content = (
      <>
        <IonInput
          className="filled shared-friend-search"
          label={s.sharedMealFindFriend}
          labelPlacement="floating"
          fill="solid"
          value={search}
          onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
        >
          <SymbolIcon slot="start" icon={iconSearch} />
        </IonInput>
        {candidates.length > 0 ? (
          <ul className="shared-friend-list">
            {shown.map((row) => {
              const id = toId(row.id);
              if (id === null) return null;
              const name = toTextForm(row.display_name) ?? '';
              const title = name || s.sharedMealParticipantNumber(id);
              const checked = chosen.has(id);
              return (
                <li key={id} className="shared-friend-row" data-testid="shared-friend-row">
                  {/* The name is the box's label: a tap anywhere on the row ticks it. */}
                  <CheckBox
                    className="shared-friend-check"
                    checked={checked}
                    disabled={!checked && full}
                    onChange={(next) => toggle(id, next)}
                  >
                    {title}
                  </CheckBox>
                </li>
              );
            })}
          </ul>
        ) : (
          <p className="shared-center">{s.sharedMealNoFriendsToInvite}</p>
        )}
        <p className="shared-muted">{s.sharedMealGuestsSeeRecipe}</p>
      </>
    );
  }

  const confirm = () => sheet.dismiss(candidates.filter((row) => chosen.has(toId(row.id) ?? -1)));
  return (
    <div className="shared-friends-dialog">
      <h2 className="shared-dialog-title">{s.sharedMealInviteMyFriends}</h2>
      <div className="shared-friends-content">{content}</div>
      <div className="shared-dialog-actions">
        <IonButton fill="clear" onClick={() => sheet.dismiss()}>
          {s.cancel}
        </IonButton>
        {rows !== undefined && session.client === ownerClient && (
          <IonButton fill="clear" onClick={confirm} data-testid="shared-friends-confirm">
            {s.sharedMealConfirmSelection(chosen.size)}
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** A new request id: a random version 4 UUID in its canonical lower-case form. */
export function sharedRequestId(random: RandomSource = cryptoRandom): string {
  const bytes = random.bytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
