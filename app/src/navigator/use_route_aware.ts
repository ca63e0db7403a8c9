import { useContext, useEffect, useRef } from 'react';
import type { RouteAware } from './route';
import { EntryContext, NavigatorContext } from './navigator_context';

/**
 * Tells this view each time a page, dialog or sheet opens above its entry (`didPushNext`) and
 * each time it closes and the entry is on top again (`didPopNext`, also given alone); never after
 * the view is gone.
 */
export function useRouteAware(aware: RouteAware | (() => void)): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!navigator || !entry) return;
    const events = (): RouteAware =>
      typeof latest.current === 'function' ? { didPopNext: latest.current } : latest.current;
    return navigator.observer.subscribe(entry, {
      didPushNext: () => events().didPushNext?.(),
      didPopNext: () => events().didPopNext?.(),
    });
  }, [navigator, entry]);
}
