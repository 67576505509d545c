import { queryOptions } from '@tanstack/react-query';
import { householdId } from '../models/account_map';
import type { AuthState } from '../state/auth_state';
import { type JsonMap, readMapList, toTextForm } from '../utils/json_read';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/**
 * The account's own requests that are not the session's state: the household's invitations and
 * members, the password, export and deletion, the reset mail, the service's version. The
 * account map itself is the session's (`AuthState.refreshMe`); the writes of the session's own
 * state go through the session too (the last ones below).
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

/** A new code of one kind; the answer is the whole new invitation, shown as it is. */
export function regenerateInviteWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (kind: 'household' | 'personal') => scope.client.regenerateInvite(kind),
    updates: (cache, invite) =>
      cache.setQueryData(householdInvitesQuery(scope).queryKey, (before) =>
        before === undefined ? undefined : { ...before, invite },
      ),
  });
}

/** How a join ended, read from the account reloaded after it. */
export interface JoinAttempt {
  /** The service's answer, or null when it refused or was lost. */
  answer: JsonMap | null;
  /** Why the join failed, or null. */
  failure: unknown;
  /** Why the account could not be reloaded after it, or null. */
  reloadFailure: unknown;
  /** The reloaded account names another household than before: the user moved. */
  moved: boolean;
  /** The account after the join. */
  me: JsonMap | null;
}

/**
 * Joins a household by code, then reloads the account through the session whatever the join
 * answered: an answer lost after the service joined, or a refusal because an earlier try
 * already did, still leave the user in the new household, and the session follows it (which
 * changes the scope of every key). It is done even when the view that asked has gone.
 */
export function joinHouseholdWrite(scope: QueryScope, session: Pick<AuthState, 'me' | 'refreshMe'>) {
  return writeOptions({
    mutationFn: async (code: string): Promise<JoinAttempt> => {
      const before = householdId(session.me);
      let answer: JsonMap | null = null;
      let failure: unknown = null;
      try {
        answer = await scope.client.joinHousehold(code);
      } catch (joinFailure) {
        failure = joinFailure;
      }
      let reloadFailure: unknown = null;
      try {
        await session.refreshMe();
      } catch (accountFailure) {
        reloadFailure = accountFailure;
      }
      const after = householdId(session.me);
      const moved = reloadFailure === null && after !== null && after !== before;
      return { answer, failure, reloadFailure, moved, me: session.me };
    },
  });
}

/**
 * The account page's actions: a new password, the export of the data, the deletion. A new
 * password or a deletion ends the session on the device (a new password keeps the queued
 * check-offs), even when the page has gone meanwhile.
 */
export function accountActionWrite(scope: QueryScope, session: Pick<AuthState, 'logout'>) {
  return writeOptions({
    mutationFn: async ({ action, body }: { action: 'password' | 'export' | 'delete'; body: JsonMap }) => {
      const answer = await scope.client.accountAction(action, body);
      if (action === 'password') await session.logout({ keepPendingChecks: true });
      else if (action === 'delete') await session.logout();
      return answer;
    },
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

// Writes of the session's own state: the session's slices change, no query does.

/** Loads the account again (after a join whose reload failed). */
export function accountReloadWrite(session: Pick<AuthState, 'refreshMe'>) {
  return writeOptions<void, void>({ mutationFn: () => session.refreshMe() });
}

/** Saves a part of the household's food profile (its favourites, for one). */
export function foodProfileWrite(session: Pick<AuthState, 'patchFoodProfile'>) {
  return writeOptions({ mutationFn: (patch: JsonMap) => session.patchFoodProfile(patch) });
}

/** Sends the answers of the household's set-up: the root then shows the home shell. */
export function onboardingDoneWrite(session: Pick<AuthState, 'completeOnboardingFull'>) {
  return writeOptions({
    mutationFn: (answers: Parameters<AuthState['completeOnboardingFull']>[0]) =>
      session.completeOnboardingFull(answers),
  });
}

/** Starts the household's set-up over. */
export function onboardingResetWrite(session: Pick<AuthState, 'resetOnboarding'>) {
  return writeOptions<void, void>({ mutationFn: () => session.resetOnboarding() });
}
