import { queryOptions } from '@tanstack/react-query';
import { answerItems, inboxUnread } from '../models/network_model';
import type { JsonMap } from '../utils/json_read';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/** Other users: public profiles, friends, requests, follows, the shares received and the feed. */
export const peopleKeys = {
  all: ['people'] as const,
  profile: (userId: number) => ['people', 'profile', userId] as const,
};

/** Another user's public profile, with the signed-in user's relation to them. */
export function userProfileQuery(scope: QueryScope, userId: number) {
  return queryOptions({
    queryKey: [...peopleKeys.profile(userId), scope.key],
    queryFn: () => scope.client.userProfile(userId),
  });
}

/** The relation writes, by what they do; each changes every view of people. */
export type RelationChange = 'follow' | 'unfollow' | 'request' | 'accept' | 'decline' | 'unfriend';

export function relationWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: ({ change, userId }: { change: RelationChange; userId: number }): Promise<unknown> => {
      const client = scope.client;
      switch (change) {
        case 'follow':
          return client.followUser(userId);
        case 'unfollow':
          return client.unfollowUser(userId);
        case 'request':
          return client.sendFriendRequest(userId);
        case 'accept':
          return client.acceptFriendRequest(userId);
        case 'decline':
          return client.declineFriendRequest(userId);
        case 'unfriend':
          return client.removeFriend(userId);
      }
    },
    invalidates: () => [peopleKeys.all],
  });
}

/** What the network page shows: the feed, the friends, requests and follows, and the inbox. */
export interface NetworkData {
  friends: JsonMap[];
  requests: JsonMap[];
  following: JsonMap[];
  feed: JsonMap[];
  inbox: JsonMap[];
  unread: number;
  /** Why the inbox could not be read: the other lists are shown all the same. */
  inboxFailure: unknown;
}

/**
 * The network page's lists, one after the other (any failure fails them all and the rest is
 * not asked for), then the inbox, whose failure only its own tab shows.
 */
export function networkQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...peopleKeys.all, 'network', scope.key],
    queryFn: async (): Promise<NetworkData> => {
      const client = scope.client;
      const friends = answerItems(await client.listFriends());
      const requests = answerItems(await client.listFriendRequests());
      const following = answerItems(await client.listFollowing());
      const feed = answerItems(await client.feedRecipes());
      let inbox: JsonMap[] = [];
      let unread = 0;
      let inboxFailure: unknown = null;
      try {
        const answer = await client.sharesInbox();
        inbox = answerItems(answer);
        unread = inboxUnread(answer);
      } catch (failure) {
        inboxFailure = failure;
      }
      return { friends, requests, following, feed, inbox, unread, inboxFailure };
    },
  });
}

/** The user's friends, as the service lists them (the pickers read its `items`). */
export function friendsQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...peopleKeys.all, 'friends', scope.key],
    queryFn: () => scope.client.listFriends(),
  });
}

/**
 * Marks a received share read. Nothing loads again at once: the share's recipe opens over the
 * network page, which loads again when it closes.
 */
export function markShareReadWrite(scope: QueryScope) {
  return writeOptions({ mutationFn: (shareId: number) => scope.client.markShareRead(shareId) });
}
