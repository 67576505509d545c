import { createContext, useContext } from 'react';

/**
 * Whether the tab a view is drawn in is the one on screen. A view outside the home shell's
 * tabs is always on screen.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
