/*
 * Reports a connection only after a known offline state, combining change events with one initial
 * status query.
 */
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './network_status';

/** The shell's connectivity events: a listener hears each return of a connection. */
export const capacitorNetworkStatus = {
  onOnline(listener: () => void): () => void {
    // Null means not known yet, so a first event saying connected calls nobody.
    let connected: boolean | null = null;
    const handle = Network.addListener('networkStatusChange', (status) => {
      const back = status.connected && connected === false;
      connected = status.connected;
      if (back) listener();
    });
    void Network.getStatus()
      .then((status) => {
        // An event that came first is kept over this answer.
        connected ??= status.connected;
      })
      .catch(() => undefined);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies NetworkStatus;
