import { queryOptions } from '@tanstack/react-query';
import { type JsonMap, readMapList, toTextForm } from '../utils/json_read';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/**
 * The account's own requests that are not the session's state: the household's invitations and
 * members, the password, export and deletion, the reset mail, the service's version. The
 * account map itself is the session's (`AuthState.refreshMe`).
 */
export const accountKeys = {
  all: ['account'] as const,
  household: ['account', 'household'] as const,
};

export interface HouseholdInvites {
  invite: JsonMap;
  members: JsonMap[];
}

/** The household's invitation codes and its members. */
export function householdInvitesQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...accountKeys.household, scope.key],
    queryFn: async (): Promise<HouseholdInvites> => {
      const invite = await scope.client.householdInvite();
      const members = readMapList(await scope.client.householdMembers(), 'members');
      return { invite, members };
    },
  });
}

/** A new code of one kind; the answer is the new invitation. */
export function regenerateInviteWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (kind: 'household' | 'personal') => scope.client.regenerateInvite(kind),
    invalidates: () => [accountKeys.household],
  });
}

/**
 * Joins a household by code. The account then names another household: the caller reloads it
 * through the session (`auth.refreshMe()`), which changes the scope of every key.
 */
export function joinHouseholdWrite(scope: QueryScope) {
  return writeOptions({ mutationFn: (code: string) => scope.client.joinHousehold(code) });
}

/** The account page's actions: a new password, the export of the data, the deletion. */
export function accountActionWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: ({ action, body }: { action: 'password' | 'export' | 'delete'; body: JsonMap }) =>
      scope.client.accountAction(action, body),
  });
}

/** Asks for the mail that resets a forgotten password (no session needed). */
export function passwordResetWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: ({ email, language }: { email: string; language: string }) =>
      scope.client.requestPasswordReset(email, language),
  });
}

/** The version the service reports of itself, or null when it names none. */
export function serviceVersionQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...accountKeys.all, 'service-version', scope.key],
    queryFn: async (): Promise<string | null> => toTextForm((await scope.client.health()).version),
  });
}
