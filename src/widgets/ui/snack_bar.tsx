import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { NavigationState } from '../../state/navigation_state';
import { closeOnDismiss } from './overlay_dismiss';

/** How long an ordinary snack bar stays, in milliseconds. */
export const SNACK_BAR_MS = 4_000;

export interface SnackBarOptions {
  /** Shown on the error colour. */
  error?: boolean;
  /** Milliseconds on screen; `SNACK_BAR_MS` when not given. */
  durationMs?: number;
}

// One snack bar at a time, as Material has it: a new one dismisses the one on screen.
let latest = 0;
const followers = new Set<() => void>();

/**
 * Shows a short message at the bottom of the screen, above the bottom navigation bar when
 * there is one. Answers when the snack bar has gone (its time is up, it was swiped away,
 * a newer one replaced it, or the session changed); callers need not wait for it.
 */
export function showSnackBar(
  nav: NavigationState,
  text: string,
  options: SnackBarOptions = {},
): Promise<void> {
  const token = ++latest;
  for (const follow of followers) follow();
  return nav
    .showOverlay<void>((close) => (
      <SnackBar
        token={token}
        text={text}
        error={options.error === true}
        durationMs={options.durationMs ?? SNACK_BAR_MS}
        onGone={closeOnDismiss(close)}
      />
    ))
    .then(() => undefined);
}

function SnackBar(props: {
  token: number;
  text: string;
  error: boolean;
  durationMs: number;
  onGone: () => void;
}) {
  const { token, text, error, durationMs, onGone } = props;
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const follow = () => {
      if (latest !== token) setOpen(false);
    };
    followers.add(follow);
    follow();
    return () => {
      followers.delete(follow);
    };
  }, [token]);
  return (
    <IonToast
      isOpen={open}
      message={text}
      duration={durationMs}
      color={error ? 'danger' : undefined}
      className={error ? 'snack-bar snack-bar-error' : 'snack-bar'}
      position="bottom"
      positionAnchor={bottomBar() ?? undefined}
      swipeGesture="vertical"
      onDidDismiss={onGone}
    />
  );
}

/** The home shell's bottom navigation bar when it is on screen, so the snack bar sits above it. */
function bottomBar(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const bar = document.querySelector<HTMLElement>('.shell-bottom-bar');
  return bar && bar.offsetParent !== null ? bar : null;
}
