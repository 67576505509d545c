import { createContext, useContext } from 'react';
import type { AuthState } from './auth_state';
import type { LocaleState } from './locale_state';
import type { ThemeState } from './theme_state';

/**
 * The app's state objects are created once in main.tsx and handed down through
 * these contexts. Reading a context outside its provider is a programming error.
 */
export const LocaleContext = createContext<LocaleState | null>(null);

export function useLocaleState(): LocaleState {
  const state = useContext(LocaleContext);
  if (!state) throw new Error('LocaleState is not provided');
  return state;
}

export const ThemeContext = createContext<ThemeState | null>(null);

export const AuthContext = createContext<AuthState | null>(null);

/** The session state. Views subscribe to one of its slices (`useSlice`, `useSelected`), never to the whole of it. */
export function useAuthState(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('AuthState is not provided');
  return state;
}
