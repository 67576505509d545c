import type { ApiClient } from '../services/api_client';
import type { ChangeNotifier } from './change_notifier';
import type { NavigationState } from './navigation_state';

/** What the pages follow of the session. */
export interface PagesSession {
  readonly sessionEpoch: number;
  readonly client: ApiClient;
  readonly sessionSlice: ChangeNotifier;
}

/**
 * Pages and sheets belong to one session: when it changes (sign-in, sign-out, expiry,
 * another household) they all close. When only the household changed, with the same client
 * (the user joined another one), a page that shows the household itself stays, to show the
 * new one. Answers the function that stops following.
 */
export function closePagesOnSessionChange(session: PagesSession, nav: NavigationState): () => void {
  let epoch = session.sessionEpoch;
  let client = session.client;
  return session.sessionSlice.addListener(() => {
    if (session.sessionEpoch === epoch) return;
    epoch = session.sessionEpoch;
    const sameClient = session.client === client;
    client = session.client;
    nav.closeAll(sameClient ? (entry) => entry.followsHousehold === true : undefined);
  });
}
