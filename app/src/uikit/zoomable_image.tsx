/*
 * Keeps a picture's zoom and offset in state and applies them as one CSS transform. Pointer, wheel
 * and key handlers all end in `zoomBy` or `moveBy`. The pointer handlers share two refs, the last
 * position of each pressed pointer and the finger spread at the previous pinch step; changing
 * these causes no render by itself.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import './zoomable_image.css';

/**
 * The offset is in screen pixels: the transform lists translate before scale, so a 10 px drag
 * moves the picture 10 px at any zoom.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const KEY_STEP_PX = 24;
const KEY_ZOOM = 1.25;
const WHEEL_ZOOM = 1.0015;

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A picture filling its box, clipped to it, that the user drags and pinches (or scrolls the wheel,
 * or uses the arrow keys and + and -) to frame it.
 */
export function ZoomableImage({ src, label }: { src: string; label: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  // The updater form lets several events before one render build on each other. At 3.5, a factor
  // of 1.25 gives 4.375, held to 4.
  const zoomBy = (factor: number) => setView((v) => ({ ...v, scale: clampScale(v.scale * factor) }));
  const moveBy = (dx: number, dy: number) => setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...pointers.current.values()];
    // The map keeps the order of pressing, so the two earliest fingers make the pinch; with one
    // finger there is no spread and moves drag.
    pinch.current = a && b ? distance(a, b) : null;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that hovers without a press has no entry here.
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    const [a, b] = [...pointers.current.values()];
    if (a && b && pinch.current) {
      const spread = distance(a, b);
      zoomBy(spread / pinch.current);
      // Each factor is relative to the step before: spreads of 100, 120 and 150 px give 1.2 and
      // 1.25, together 1.5. Keeping the first spread would multiply the zoom twice.
      pinch.current = spread;
    } else {
      moveBy(now.x - before.x, now.y - before.y);
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    pinch.current = null;
  };
  // A deltaY of -100 enlarges by about 1.16, and +100 shrinks by the same factor.
  const onWheel = (event: WheelEvent<HTMLDivElement>) => zoomBy(WHEEL_ZOOM ** -event.deltaY);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP_PX, 0],
      ArrowRight: [KEY_STEP_PX, 0],
      ArrowUp: [0, -KEY_STEP_PX],
      ArrowDown: [0, KEY_STEP_PX],
    };
    const move = moves[event.key];
    if (move) moveBy(...move);
    else if (event.key === '+' || event.key === '=') zoomBy(KEY_ZOOM);
    else if (event.key === '-') zoomBy(1 / KEY_ZOOM);
    else return;
    // Other keys have returned by now, so Tab still moves the focus.
    event.preventDefault();
  };

  return (
    <div
      className="zoomable-image"
      role="img"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
