import type { NetworkStatus } from './network_status';

/** In a browser tab, the window's online event. */
export function webNetworkStatus(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): NetworkStatus {
  return {
    onOnline(listener) {
      const handler = () => listener();
      target.addEventListener('online', handler);
      return () => target.removeEventListener('online', handler);
    },
  };
}
