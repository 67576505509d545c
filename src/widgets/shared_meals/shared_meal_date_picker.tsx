import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import type { NavigationState } from '../../state/navigation_state';
import { closeOnDismiss } from '../ui/overlay_dismiss';

/** A calendar day; `month` counts from 1. */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

/** The role the toolkit's date picker closes its dialog with when "OK" is pressed. */
const CONFIRMED = 'datetime-confirm';

/** The picker's value: a local date and time without a zone, as the toolkit reads it. */
const localValue = (when: Date) => format(when, "yyyy-MM-dd'T'HH:mm");

/** Asks for a day from `first` to `last`, showing `start`; none when cancelled. */
export async function pickSharedDay(
  nav: NavigationState,
  s: AppStrings,
  { start, first, last }: { start: Date; first: Date; last: Date },
): Promise<PickedDay | null> {
  const value = await openPicker(nav, s, {
    presentation: 'date',
    value: localValue(start),
    min: format(first, 'yyyy-MM-dd'),
    max: format(last, 'yyyy-MM-dd'),
  });
  const match = value === null ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

/** Asks for a time of day, showing the hour and minute of `start`; none when cancelled. */
export async function pickSharedTime(
  nav: NavigationState,
  s: AppStrings,
  start: Date,
): Promise<PickedTime | null> {
  const value = await openPicker(nav, s, { presentation: 'time', value: localValue(start) });
  const match = value === null ? null : /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

interface PickerProps {
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
}

/** Lets the navigation stack close the picker on screen as its Cancel does. */
interface PickerHandle {
  dismiss: (() => void) | null;
}

function openPicker(nav: NavigationState, s: AppStrings, props: PickerProps): Promise<string | null> {
  const handle: PickerHandle = { dismiss: null };
  const shown = nav.showOverlay<string>((close) => (
    <PickerDialog s={s} {...props} handle={handle} onClose={closeOnDismiss(close)} />
  ));
  const entry = nav.entries.at(-1);
  if (entry) {
    entry.onBack = () => {
      if (!handle.dismiss) return true;
      handle.dismiss();
      return false;
    };
  }
  return shown.then((value) => value ?? null);
}

/**
 * The toolkit's date picker in a dialog, with its Cancel and OK. Only OK answers a value:
 * Cancel, the back button or a tap outside answer none, whatever was touched meanwhile.
 */
function PickerDialog({
  s,
  presentation,
  value,
  min,
  max,
  handle,
  onClose,
}: PickerProps & { s: AppStrings; handle: PickerHandle; onClose: (value?: string) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const chosen = useRef<string | null>(null);
  useEffect(() => {
    handle.dismiss = () => void modal.current?.dismiss();
    return () => {
      handle.dismiss = null;
    };
  }, [handle]);
  return (
    <IonModal
      ref={modal}
      isOpen={true}
      className="app-dialog shared-datetime-dialog"
      data-presentation={presentation}
      aria-label={s.sharedMealChooseDate}
      onDidDismiss={(e) => onClose(e.detail.role === CONFIRMED ? (chosen.current ?? value) : undefined)}
    >
      <IonDatetime
        ref={picker}
        presentation={presentation}
        // Wheels for the day as for the time: the calendar grid's buttons carry ARIA the
        // accessibility checks refuse.
        preferWheel={true}
        value={value}
        min={min}
        max={max}
        locale={s.en ? 'en' : 'fr'}
        hourCycle="h23"
        firstDayOfWeek={s.en ? 0 : 1}
        onIonChange={(e) => {
          // The wheels' own changes (a number each) bubble up too; the picker's answer is a text.
          if (typeof e.detail.value === 'string') chosen.current = e.detail.value;
        }}
      >
        {/* The toolkit's Cancel and OK as the app's own buttons, which take a finger. */}
        <IonButtons slot="buttons" className="shared-datetime-buttons">
          <IonButton fill="clear" color="primary" onClick={() => void picker.current?.cancel(true)}>
            {s.cancel}
          </IonButton>
          <IonButton fill="clear" color="primary" onClick={() => void picker.current?.confirm(true)}>
            {s.ok}
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
