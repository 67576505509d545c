import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component each time `obj` notifies; returns `obj` for convenience. */
export function useListenable<T extends ChangeNotifier>(obj: T): T {
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  const snapshot = useCallback(() => obj.version, [obj]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return obj;
}

/**
 * One value read from `obj`, re-rendering the calling component only when that value changes
 * (by `Object.is`), not on every notification. `select` must return a primitive or a value kept
 * by `obj` itself, never a fresh object.
 */
export function useSelected<T extends ChangeNotifier, V>(obj: T, select: (obj: T) => V): V {
  const subscribe = useCallback((onChange: () => void) => obj.addListener(onChange), [obj]);
  const snapshot = () => select(obj);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
