import { useCallback, useSyncExternalStore } from 'react';
import type { AuthState } from './auth_state';
import type { ChangeNotifier } from './change_notifier';

/**
 * A state object a view may subscribe to: any observable but the whole session state, which
 * notifies at every change of any of its slices. Views subscribe to the slice they show
 * (`auth.sessionSlice`, `planSlice`, `grocerySlice`, `profileSlice`).
 */
type Subscribable<T> = T & (T extends AuthState ? never : unknown);

/**
 * Re-renders the calling view each time `slice` notifies and returns it: the view reads what
 * it shows from the returned object, never another slice's field through the session facade.
 */
export function useSlice<T extends ChangeNotifier>(slice: Subscribable<T>): T {
  const subscribe = useCallback((onChange: () => void) => slice.addListener(onChange), [slice]);
  const snapshot = useCallback(() => slice.version, [slice]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return slice;
}

/**
 * One value read from `slice`, re-rendering the calling view only when that value changes (by
 * `Object.is`), not at every notification. `select` must return a primitive or a value kept by
 * the slice itself, never a fresh object.
 */
export function useSelected<T extends ChangeNotifier, V>(slice: Subscribable<T>, select: (slice: T) => V): V {
  const subscribe = useCallback((onChange: () => void) => slice.addListener(onChange), [slice]);
  const snapshot = () => select(slice);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
