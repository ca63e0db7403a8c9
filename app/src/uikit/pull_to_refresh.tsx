import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ActivityIndicator } from './activity_indicator';
import './buttons.css';
import './pull_to_refresh.css';

/** How far (drawn) the content must be pulled for a refresh. */
const TRIGGER_PX = 56;
const MAX_PULL_PX = 96;
/** A finger moves this far before a pull counts as a drag (and its tap is not a tap). */
const DRAG_SLOP_PX = 8;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** Said to a screen reader while the refresh runs. */
  busyLabel: string;
  children: ReactNode;
}

/**
 * Content that refreshes when it is pulled down from the top of the page (by touch or a mouse
 * drag). A new pull starts only after the last refresh ended. The indicator grows with the
 * pull and spins while the refresh runs.
 */
export function PullToRefresh({ onRefresh, busyLabel, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const drag = useRef<{ pointerId: number; startY: number; moved: boolean } | null>(null);
  const justDragged = useRef(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const onScroll = () => setAtTop(window.scrollY <= 0);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    justDragged.current = false;
    if (refreshing || window.scrollY > 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, moved: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const distance = event.clientY - current.startY;
    if (!current.moved && distance < DRAG_SLOP_PX) return;
    if (!current.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    current.moved = true;
    setPull(Math.min(Math.max(distance / 2, 0), MAX_PULL_PX));
  };

  const endDrag = (event: PointerEvent, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    justDragged.current = current.moved;
    const pulledFar = !cancelled && pull >= TRIGGER_PX;
    setPull(0);
    if (!pulledFar) return;
    setRefreshing(true);
    refresh
      .current()
      .catch((error: unknown) => console.warn('[pull to refresh] the refresh failed', error))
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      className="pull-to-refresh"
      // At the top a downward drag is ours; elsewhere the browser scrolls as usual.
      style={{ touchAction: atTop ? 'pan-x pan-down' : 'auto' }}
      aria-busy={refreshing}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={(event) => {
        // The release of a pull over a row is no tap on it.
        if (!justDragged.current) return;
        justDragged.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div className="pull-to-refresh__indicator" style={{ height: refreshing ? TRIGGER_PX : pull }}>
        {(refreshing || pull > 0) && (
          <span style={{ opacity: refreshing ? 1 : Math.min(pull / TRIGGER_PX, 1) }}>
            <ActivityIndicator size={22} color="#4c4c4c" />
          </span>
        )}
        {refreshing && <span className="visually-hidden">{busyLabel}</span>}
      </div>
      {children}
    </div>
  );
}
