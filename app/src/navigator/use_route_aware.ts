import { useContext, useEffect, useRef } from 'react';
import { EntryContext, NavigatorContext } from './navigator_context';

/**
 * Calls `didPopNext` each time a page, dialog or sheet opened above this view's entry closes and
 * the entry is on top again; never after the view is gone.
 */
export function useRouteAware(didPopNext: () => void): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const callback = useRef(didPopNext);
  useEffect(() => {
    callback.current = didPopNext;
  });
  useEffect(() => {
    if (!navigator || !entry) return;
    return navigator.observer.subscribe(entry, { didPopNext: () => callback.current() });
  }, [navigator, entry]);
}
