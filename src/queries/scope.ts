import { useMemo } from 'react';
import { householdId } from '../models/account_map';
import type { ApiClient } from '../services/api_client';
import { useAuthState } from '../state/contexts';
import type { AppLanguage } from '../state/locale_state';
import { useLanguage } from '../state/use_language';
import { useSelected } from '../state/use_slice';

/**
 * What every query key ends with: the session (a number for the session's client, so an
 * answer fetched for one session is never read for another), the household the account
 * belongs to (a join shows the new household's data) and the language the answer is in.
 */
export interface ScopeKey {
  readonly session: number;
  readonly household: number | null;
  readonly lang: AppLanguage;
}

/** The session's client of this render and the key part that names it; see `useQueryScope`. */
export interface QueryScope {
  readonly client: ApiClient;
  readonly key: ScopeKey;
}

const sessionNumbers = new WeakMap<ApiClient, number>();
let lastSessionNumber = 0;

/** A number for a session's client, the same for its whole life, never given to another. */
export function sessionNumber(client: ApiClient): number {
  let number = sessionNumbers.get(client);
  if (number === undefined) {
    number = ++lastSessionNumber;
    sessionNumbers.set(client, number);
  }
  return number;
}

/**
 * The scope the view's queries and writes run in: the session's client and the key part that
 * names it, the household and the interface language. The view re-renders when any of them
 * changes, and its queries then ask under the new key.
 */
export function useQueryScope(): QueryScope {
  const session = useAuthState().sessionSlice;
  const client = useSelected(session, (s) => s.client);
  const household = useSelected(session, (s) => householdId(s.me));
  const lang = useLanguage();
  return useMemo(
    () => ({ client, key: { session: sessionNumber(client), household, lang } }),
    [client, household, lang],
  );
}
