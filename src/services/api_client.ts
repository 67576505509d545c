import { AccountApi } from './api_account';
import { ApiBase } from './api_base';
import { GroceryApi } from './api_grocery';
import { PeopleApi } from './api_people';
import { PlanApi } from './api_plans';
import { RecipeApi } from './api_recipes';
import { SharedMealApi } from './api_shared_meals';

export { MAX_PHOTO_BYTES } from './api_base';

/** The endpoint groups, one per resource; each is written on `ApiBase`. */
const ENDPOINT_GROUPS = [AccountApi, PlanApi, GroceryApi, RecipeApi, SharedMealApi, PeopleApi] as const;

/**
 * The client of the remote service for one session: it holds the API base, the
 * access token and the language, turns each operation into a request under /api/v1
 * and each answer into a JSON map or an `ApiException`. Every request goes through
 * its own `SessionHttpClient`; once closed it refuses every use.
 *
 * It is `ApiBase` with the methods of every endpoint group (`api_account.ts`,
 * `api_plans.ts`…): each group is a class on `ApiBase`, whose methods are copied here.
 */
// The interface below names the groups' methods, which the loop after it copies onto the class.
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every group the interface names is copied.
export class ApiClient extends ApiBase {}

export interface ApiClient extends AccountApi, PlanApi, GroceryApi, RecipeApi, SharedMealApi, PeopleApi {}

for (const group of ENDPOINT_GROUPS) {
  for (const name of Object.getOwnPropertyNames(group.prototype)) {
    if (name === 'constructor') continue;
    if (Object.hasOwn(ApiClient.prototype, name)) throw new Error(`Two endpoint groups define ${name}`);
    const method = Object.getOwnPropertyDescriptor(group.prototype, name);
    if (method) Object.defineProperty(ApiClient.prototype, name, method);
  }
}
