/*
 * Draws a header action as an Ionic button, outlined or filled, with a spinner in place of the
 * icon while busy.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { SymbolIcon } from '../ui/symbol_icon';
import type { WeekActionProps } from './week_header';

/** The Week tab header's labelled actions as the toolkit's outlined and filled buttons. */
export function ToolkitWeekAction({
  className,
  outline,
  disabled,
  busy,
  icon,
  label,
  onClick,
}: WeekActionProps) {
  // Without an outline the fill is left unset, so the toolkit's default applies and the extra
  // class marks the button for styling.
  return (
    <IonButton
      className={outline ? className : `${className} filled`}
      fill={outline ? 'outline' : undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner slot="start" name="crescent" className="week-plan-spinner" />
      ) : (
        <SymbolIcon slot="start" icon={icon} />
      )}
      {label}
    </IonButton>
  );
}
