/*
 * Maps each operation on other people to one request under /api/v1. Ids go through `pathId` before
 * they enter a path, and the writes carry no body: the verb and the path say everything. The two
 * deletions end in `_nothing` and resolve to no value, while the other calls end in `_map` and
 * return the answer's map as it is.
 */
import type { JsonMap } from '../utils/json_read';
import { ApiBase } from './api_base';
import { pathId } from './api_wire';

/** Other people's endpoints: friends and their requests, follows, the shares received, the feed, profiles. */
export class PeopleApi extends ApiBase {
  async listFriends(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/friends'));
  }

  async listFriendRequests(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/friends/requests'));
  }

  async listFollowing(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/following'));
  }

  async sharesInbox(): Promise<JsonMap> {
    // Asks for 50 shares and takes no offset, so a caller has no way to request a later page.
    return this._map('GET', this._withOwnQuery('/api/v1/shares/inbox', { limit: 50 }));
  }

  async markShareRead(shareId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/shares/${pathId(shareId)}/read`));
  }

  async feedRecipes(): Promise<JsonMap> {
    return this._map('GET', this._withOwnQuery('/api/v1/feed/recipes', { limit: 40 }));
  }

  async userProfile(userId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/users/${pathId(userId)}/profile`));
  }

  async followUser(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/follow`));
  }

  /**
   * Shares its path with `followUser`; the verb alone tells them apart, POST to follow and DELETE
   * to unfollow.
   */
  async unfollowUser(userId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/users/${pathId(userId)}/follow`));
  }

  async sendFriendRequest(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/friend-request`));
  }

  async acceptFriendRequest(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/friend-request/accept`));
  }

  async declineFriendRequest(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/friend-request/decline`));
  }

  /**
   * The path ends in `friend`, not `friend-request`: this call acts on the friendship, the three
   * above on a request.
   */
  async removeFriend(userId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/users/${pathId(userId)}/friend`));
  }
}
