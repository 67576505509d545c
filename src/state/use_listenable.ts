import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component each time `obj` notifies; returns `obj` for convenience. */
export function useListenable<T extends ChangeNotifier>(obj: T): T {
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  const snapshot = useCallback(() => obj.version, [obj]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return obj;
}
