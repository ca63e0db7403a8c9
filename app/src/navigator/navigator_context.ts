/*
 * Carries the navigator and the current stack entry down the React tree in two contexts.
 * NavigatorView provides both, wrapping each entry's content in its own entry provider, and the
 * hooks throw where the null default shows that no provider is above.
 */
import { createContext, useContext } from 'react';
import type { Navigator } from './navigator';
import type { NavEntry } from './route';
import type { ScreenRoute } from './screen_route';

export const NavigatorContext = createContext<Navigator<ScreenRoute> | null>(null);
export const EntryContext = createContext<NavEntry<ScreenRoute> | null>(null);

/** The navigator the view is drawn by. */
export function useNavigator(): Navigator<ScreenRoute> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorView');
  return navigator;
}

/** The stack entry the view belongs to. */
export function useNavEntry(): NavEntry<ScreenRoute> {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useNavEntry is used outside a stack entry');
  return entry;
}
