import { useEffect, useRef } from 'react';
import { useRouteAware } from '../../navigator/use_route_aware';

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
  useRouteAware(events);
  const latest = useRef(events);
  const shown = useRef(false);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    // A development remount runs this again; the page was shown only once.
    if (shown.current) return;
    shown.current = true;
    latest.current.didPush();
  }, []);
}
