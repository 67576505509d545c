/*
 * Lists, reads and changes shared meals. The two reads go straight to `_map`, while the changes
 * pass a verb, a path suffix and a body to `_sharedWrite`, which puts the common prefix in front
 * and sends them. Both ways give the caller the JSON map of the answer.
 */
import type { HttpMethod } from '../platform/http/http_transport';
import type { JsonMap } from '../utils/json_read';
import { ApiBase } from './api_base';
import { pathId } from './api_wire';

/** The shared meals' endpoints: the list, one meal, and every change of a meal, its items and members. */
export class SharedMealApi extends ApiBase {
  /** The common JSON write under /api/v1/shared-meals: PATCH, PUT, DELETE (with its body) or POST. */
  protected async _sharedWrite(method: string, suffix: string, body: JsonMap): Promise<JsonMap> {
    // Narrows a plain string to `HttpMethod`. The comparison is exact, so anything not listed,
    // `GET` or a lower-case `patch` included, goes out as POST.
    const verb: HttpMethod = method === 'PATCH' || method === 'PUT' || method === 'DELETE' ? method : 'POST';
    return this._map(verb, this._u(`/api/v1/shared-meals${suffix}`), body);
  }

  async listSharedMeals(archived: boolean, offset: number): Promise<JsonMap> {
    // Pages hold 50 meals, so a caller moves on by raising `offset` in steps of 50: 0, 50, 100.
    return this._map('GET', this._u('/api/v1/shared-meals', { archived, offset, limit: 50 }));
  }

  async getSharedMeal(mealId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/shared-meals/${pathId(mealId)}`));
  }

  async createSharedMeal(meal: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('POST', '', meal);
  }

  async editSharedMeal(mealId: number, changes: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('PATCH', `/${pathId(mealId)}`, changes);
  }

  async chooseSharedMealRecipe(mealId: number, choice: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('PUT', `/${pathId(mealId)}/recipe`, choice);
  }

  async respondSharedMeal(mealId: number, status: string, note: string): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/response`, { status, note });
  }

  async addSharedMealItem(mealId: number, label: string): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/items`, { label });
  }

  async updateSharedMealItem(mealId: number, itemId: number, changes: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('PATCH', `/${pathId(mealId)}/items/${pathId(itemId)}`, changes);
  }

  async removeSharedMealItem(mealId: number, itemId: number, expectedVersion: number): Promise<JsonMap> {
    // The expected version travels in the address for this DELETE and the body stays an empty map;
    // `closeSharedMeal` sends the same field in its body.
    const suffix = `/${pathId(mealId)}/items/${pathId(itemId)}?expected_version=${pathId(expectedVersion)}`;
    return this._sharedWrite('DELETE', suffix, {});
  }

  async inviteToSharedMeal(mealId: number, userIds: readonly number[]): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/invite`, { user_ids: userIds });
  }

  async removeSharedMealMember(mealId: number, userId: number): Promise<JsonMap> {
    // `_sharedWrite` requires a body, so an empty map is passed although the path already names
    // both the meal and the member.
    return this._sharedWrite('DELETE', `/${pathId(mealId)}/members/${pathId(userId)}`, {});
  }

  async closeSharedMeal(mealId: number, status: string, expectedVersion: number): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/close`, {
      status,
      expected_version: expectedVersion,
    });
  }
}
