/*
 * Hands one router and one shared context to the register function of each route module in turn,
 * so that endpoints from different modules read and change the same state. It returns nothing; the
 * result is the set of routes left on the router. The calls run in the order written, and a new
 * module needs its call in the function as well as its import.
 */
import type { DevContext } from '../context';
import type { Router } from '../router';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerCatalog } from './catalog';
import { registerFeedback } from './feedback';
import { registerGrocery } from './grocery';
import { registerHealth } from './health';
import { registerHousehold } from './household';
import { registerMyRecipes } from './my_recipes';
import { registerPeople } from './people';
import { registerPictures } from './pictures';
import { registerPlans } from './plans';
import { registerRecipes } from './recipes';
import { registerSharedMeals } from './shared_meals';

/** Every route module of the service registers its endpoints here. */
export function registerRoutes(router: Router, ctx: DevContext): void {
  registerHealth(router, ctx);
  registerAuth(router, ctx);
  registerAccount(router, ctx);
  registerPlans(router, ctx);
  registerGrocery(router, ctx);
  registerCatalog(router, ctx);
  registerHousehold(router, ctx);
  registerRecipes(router, ctx);
  // The photo route of a household recipe comes before its other routes.
  registerPictures(router, ctx);
  registerMyRecipes(router, ctx);
  registerPeople(router, ctx);
  registerSharedMeals(router, ctx);
  registerFeedback(router, ctx);
}
