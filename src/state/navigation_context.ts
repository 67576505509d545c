/*
 * Shares one NavigationState with the views below its provider; without a provider,
 * `useNavigation` throws rather than answering null.
 */
import { createContext, useContext } from 'react';
import type { NavigationState } from './navigation_state';

export const NavigationContext = createContext<NavigationState | null>(null);

export function useNavigation(): NavigationState {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('NavigationState is not provided');
  return nav;
}
