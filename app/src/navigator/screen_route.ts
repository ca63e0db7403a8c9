import type { ReactNode } from 'react';
import type { NavEntry, Route } from './route';

/** A route that knows how to draw its entry. */
export interface ScreenRoute extends Route {
  build(entry: NavEntry<ScreenRoute>): ReactNode;
  /** Dialogs and sheets: whether a tap on the dimmed background closes the entry with nothing. */
  readonly barrierDismissible?: boolean;
  /** Loads the code of the entry's screen ahead of its first showing. */
  preload?(): Promise<unknown>;
}

/** A full-screen page at `location`. */
export function pageRoute(location: string, build: () => ReactNode, name?: string): ScreenRoute {
  return { kind: 'page', location, name, build };
}
