import type { Router } from '../router';
import type { DevContext } from '../server';
import { registerHealth } from './health';

/** Every route module of the service registers its endpoints here. */
export function registerRoutes(router: Router, ctx: DevContext): void {
  registerHealth(router, ctx);
}
