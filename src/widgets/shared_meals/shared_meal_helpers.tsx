/**
 * What every shared-meal screen shares: failure messages, row reading, the date line, the
 * confirmation and text dialogs, the friends picker and the create's request id.
 */

import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { isValid, parseISO } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { AppStrings, stringsFor } from '../../l10n/app_strings';
import { cryptoRandom, type RandomSource } from '../../platform/random/random_source';
import { ApiException } from '../../services/api_exception';
import type { AuthState } from '../../state/auth_state';
import { useAuthState } from '../../state/contexts';
import type { NavigationState } from '../../state/navigation_state';
import { useListenable } from '../../state/use_listenable';
import { useServiceLoad } from '../../state/use_service_load';
import { debugLog } from '../../utils/debug_log';
import { isMap, type JsonMap, toId, toTextForm } from '../../utils/json_read';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { CheckBox } from '../ui/check_box';
import { showDialog } from '../ui/dialogs';
import { iconSearch } from '../ui/icons';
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

/** When a meal takes place, in the phone's local time; "Date to be decided" when unreadable. */
export function sharedDate(value: unknown, s: AppStrings): string {
  const text = toTextForm(value) ?? '';
  // Only a date with a time: the service always sends one, and a bare day has no time to show.
  const when = /^\d{4}-\d{2}-\d{2}T/.test(text) ? parseISO(text) : null;
  if (!when || !isValid(when)) return s.sharedMealDateTbd;
  const { day, time } = dateFormats(s.en ? 'en' : 'fr');
  return `${day.format(when)} ${time.format(when)}`;
}

const formats = new Map<string, { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

/** The day and time formats of a language, made once: making one costs more than using it, row after row. */
function dateFormats(locale: string): { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat } {
  let made = formats.get(locale);
  if (!made) {
    made = {
      day: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    };
    formats.set(locale, made);
  }
  return made;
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
 * A dialog with one text field: the trimmed text on "Save" (possibly empty when not
 * required), none when cancelled. A required field refuses a blank text and says so.
 */
export async function sharedTextDialog(
  nav: NavigationState,
  s: AppStrings,
  options: SharedTextDialogOptions,
): Promise<string | null> {
  defineAlert();
  const maxLength = options.maxLength ?? 300;
  let saved: string | null = null;
  const alert = await alertController.create({
    header: options.title,
    cssClass: ['app-dialog', 'shared-text-dialog'],
    inputs: [
      {
        name: 'text',
        type: 'textarea',
        value: options.initial ?? '',
        placeholder: options.hint,
        attributes: { maxlength: maxLength, rows: 4, autofocus: true },
      },
    ],
    buttons: [
      { text: s.cancel, role: 'cancel' },
      {
        text: s.save,
        role: 'confirm',
        cssClass: 'alert-button-filled',
        handler: (values: Record<string, unknown>) => {
          const text = String(values?.text ?? '')
            .trim()
            .slice(0, maxLength);
          if (options.required && !text) {
            alert.message = s.sharedMealFieldRequired;
            return false;
          }
          saved = text;
          return true;
        },
      },
    ],
  });
  const untrack = nav.trackOverlay(() => void alert.dismiss(undefined, 'cancel'));
  await alert.present();
  const { role } = await alert.onDidDismiss();
  untrack();
  return role === 'confirm' ? saved : null;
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
  auth: AuthState,
  options: { excluded?: ReadonlySet<number>; selected?: readonly JsonMap[] } = {},
): Promise<JsonMap[] | null> {
  const s = stringsFor(auth.lang);
  return openBottomSheet<JsonMap[]>(
    nav,
    { height: { fit: 0.9 }, label: s.sharedMealInviteMyFriends, className: 'shared-friends-sheet' },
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
  const auth = useListenable(useAuthState());
  const sheet = useSheet();
  const s = AppStrings.of();
  const [ownerClient] = useState(() => auth.client);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(
    () => new Set(selected.flatMap((row) => toId(row.id) ?? [])),
  );
  const [search, setSearch] = useState('');
  // Asked with the session of the moment; the answer is then checked against the owner.
  const friends = useServiceLoad({
    load: async (client) => sharedRows((await client.listFriends()).items),
    deps: [],
    errorMessage: (failure, t) => sharedError(failure, t),
  });
  const rows = friends.loading || friends.error !== null ? undefined : friends.data;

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
  if (friends.error === null && rows === undefined) {
    content = (
      <div className="shared-center">
        <IonSpinner />
      </div>
    );
  } else if (friends.error !== null) {
    content = (
      <div className="shared-center">
        <p className="shared-error">{friends.error}</p>
        <IonButton fill="clear" onClick={() => void friends.reload()}>
          {s.retry}
        </IonButton>
      </div>
    );
  } else if (!auth.isAuthenticated || auth.client !== ownerClient) {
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
        {rows !== undefined && auth.client === ownerClient && (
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
