import type { DevContext } from '../context';
import type { Router } from '../router';

/** The service's version, shown in the Profile tab's footer. */
export const SERVICE_VERSION = '1.8.3-dev';

export function registerHealth(router: Router, _ctx: DevContext): void {
  router.get('/api/health', () => ({ status: 200, body: { status: 'ok', version: SERVICE_VERSION } }));
}
