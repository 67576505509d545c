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

/** The lists of the network page: friends, requests, follows and the friends' recipes. */
export interface NetworkLists {
  friends: JsonMap[];
  requests: JsonMap[];
  following: JsonMap[];
  feed: JsonMap[];
}

/** The four lists, one after the other: any failure fails them all. */
export function networkListsQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...peopleKeys.all, 'network', scope.key],
    queryFn: async (): Promise<NetworkLists> => {
      const client = scope.client;
      const friends = answerItems(await client.listFriends());
      const requests = answerItems(await client.listFriendRequests());
      const following = answerItems(await client.listFollowing());
      const feed = answerItems(await client.feedRecipes());
      return { friends, requests, following, feed };
    },
  });
}

/** The recipes friends shared with the user, and how many are unread; it fails on its own. */
export function sharesInboxQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...peopleKeys.all, 'inbox', scope.key],
    queryFn: async () => {
      const answer = await scope.client.sharesInbox();
      return { items: answerItems(answer), unread: inboxUnread(answer) };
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

export function markShareReadWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (shareId: number) => scope.client.markShareRead(shareId),
    invalidates: () => [[...peopleKeys.all, 'inbox']],
  });
}
