import type { Router } from '../router';
import type { DevContext } from '../server';

export function registerHealth(router: Router, _ctx: DevContext): void {
  router.get('/api/health', () => ({ status: 200, body: { status: 'ok' } }));
}
