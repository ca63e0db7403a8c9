import { useContext, useEffect, useRef } from 'react';
import { EntryContext, NavigatorContext } from './navigator_context';

/**
 * While `holds` is true, the back arrow and the browser's Back do not close this view's entry;
 * `onHeld` runs instead. Closing the entry from code is never held.
 */
export function useBackGuard(holds: boolean, onHeld: () => void): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const latest = useRef({ holds, onHeld });
  useEffect(() => {
    latest.current = { holds, onHeld };
  });
  useEffect(() => {
    if (!navigator || !entry) return;
    return navigator.guardBack(entry, {
      holds: () => latest.current.holds,
      onHeld: () => latest.current.onHeld(),
    });
  }, [navigator, entry]);
}
