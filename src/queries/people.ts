import { queryOptions } from '@tanstack/react-query';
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
