import type { Router } from '../router';
import type { DevContext } from '../server';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerCatalog } from './catalog';
import { registerGrocery } from './grocery';
import { registerHealth } from './health';
import { registerHousehold } from './household';
import { registerPictures } from './pictures';
import { registerPlans } from './plans';

/** Every route module of the service registers its endpoints here. */
export function registerRoutes(router: Router, ctx: DevContext): void {
  registerHealth(router, ctx);
  registerAuth(router, ctx);
  registerAccount(router, ctx);
  registerPlans(router, ctx);
  registerGrocery(router, ctx);
  registerCatalog(router, ctx);
  registerHousehold(router, ctx);
  registerPictures(router, ctx);
}
