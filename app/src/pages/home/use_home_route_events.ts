import { useContext, useEffect, useRef } from 'react';
import { EntryContext, NavigatorContext } from '../../navigator/navigator_context';

export interface HomeRouteEvents {
  /** The page was first shown: once for the page's life. */
  didPush(): void;
  /** Something opened above the main screen. */
  didPushNext(): void;
  /** The main screen is on top again. */
  didPopNext(): void;
}

/** Hears what happens above the main screen's entry, and tells once that the page is first shown. */
export function useHomeRouteEvents(events: HomeRouteEvents): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const latest = useRef(events);
  const shown = useRef(false);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    if (!navigator || !entry) return;
    const cancel = navigator.observer.subscribe(entry, {
      didPushNext: () => latest.current.didPushNext(),
      didPopNext: () => latest.current.didPopNext(),
    });
    // A development remount subscribes again; the page was shown only once.
    if (!shown.current) {
      shown.current = true;
      latest.current.didPush();
    }
    return cancel;
  }, [navigator, entry]);
}
