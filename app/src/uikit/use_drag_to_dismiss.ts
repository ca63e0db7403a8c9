import { useRef, type MouseEvent, type PointerEvent } from 'react';

const DISMISS_DISTANCE = 80;
/** A finger that moved farther than this was dragging, not tapping. */
const TAP_SLOP = 10;

/** Lets a bottom sheet follow a downward drag and close when dragged far enough. */
export function useDragToDismiss(onDismiss: () => void) {
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  const reset = (element: HTMLElement) => {
    start.current = null;
    element.style.transform = '';
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = event.clientY;
      dragged.current = false;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (start.current === null) return;
      const distance = Math.max(0, event.clientY - start.current);
      if (distance > TAP_SLOP && !dragged.current) {
        dragged.current = true;
        // Only a drag takes the pointer: a capture taken at once would steal the rows' taps.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      event.currentTarget.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (start.current === null) return;
      const distance = event.clientY - start.current;
      reset(event.currentTarget);
      if (distance > DISMISS_DISTANCE) onDismiss();
    },
    onPointerCancel: (event: PointerEvent<HTMLElement>) => reset(event.currentTarget),
    // The click that ends a drag must not also tap the row under the finger.
    onClickCapture: (event: MouseEvent<HTMLElement>) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
