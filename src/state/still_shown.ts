import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/**
 * Whether the overlay a view is drawn in is still up: a bottom sheet provides its own rule
 * (open until it starts to close). Outside an overlay there is none.
 */
export const StillShownContext = createContext<(() => boolean) | null>(null);

/**
 * The one rule by which a view's work after an await may still touch it: answers true while
 * the view is mounted and, inside a sheet, while that sheet is open (so it is the sheet's
 * `isOpen()`). Stable for the view's life; hand it to the sheets and dialogs the view opens.
 */
export function useStillShown(): () => boolean {
  const within = useContext(StillShownContext);
  const mounted = useRef(false);
  // Mounted for the view's life; strict mode's second mount sets it again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (within === null || within()), [within]);
}
