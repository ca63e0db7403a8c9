/*
 * Draws a scrollable column of strings whose selection belongs to the parent. The `index` prop
 * sets the scroll position through an effect; scrolling, keys and clicks on a row only report a
 * new index through `onChange`, and the highlight follows once the parent passes it back. A scroll
 * reports after it has come to rest, keys and clicks at once.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';

export interface WheelProps {
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  /** The name a screen reader gives the wheel. */
  label: string;
  itemHeight?: number;
  height?: number;
}

const SETTLE_DELAY_MS = 120;

/**
 * A scroll wheel like a phone's picker: it snaps to items by touch, and takes the arrow keys,
 * Page Up/Down, Home and End as a spin button.
 */
export function Wheel({ items, index, onChange, label, itemHeight = 32, height = 200 }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  const last = items.length - 1;
  // An index beyond the list falls on its nearest end. An empty list has `last` at -1, and the
  // inner max then keeps the upper bound at 0.
  const current = Math.min(Math.max(index, 0), Math.max(last, 0));

  useEffect(() => {
    const element = list.current;
    if (element && Math.round(element.scrollTop) !== current * itemHeight) element.scrollTop = current * itemHeight;
  }, [current, itemHeight]);

  // A timer left running would call `onChange` after the wheel is gone.
  useEffect(() => () => window.clearTimeout(settleTimer.current), []);

  const settle = () => {
    window.clearTimeout(settleTimer.current);
    const element = list.current;
    if (!element || items.length === 0) return;
    // With 32 px rows a scrollTop of 75 gives 2.34, so row 2.
    const settled = Math.min(Math.max(Math.round(element.scrollTop / itemHeight), 0), last);
    if (settled !== current) onChange(settled);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    let next: number | undefined;
    if (event.key in steps) next = current + steps[event.key];
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    if (next === undefined || items.length === 0) return;
    event.preventDefault();
    // Page Down at index 8 of 10 items gives 13, held to 9.
    next = Math.min(Math.max(next, 0), last);
    if (next !== current) onChange(next);
  };

  // With the default sizes this leaves 84 px above the first row and below the last, so row i lies
  // under the band when scrollTop is i * itemHeight. The effect and `settle` both count on that.
  const padding = (height - itemHeight) / 2;
  return (
    <div className="ui-wheel" style={{ height }}>
      <div className="ui-wheel__band" style={{ top: padding, height: itemHeight }} aria-hidden="true" />
      <div
        ref={list}
        className="ui-wheel__list"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.max(last, 0)}
        aria-valuenow={current}
        aria-valuetext={items[current] ?? ''}
        style={{ height, paddingTop: padding, paddingBottom: padding }}
        onKeyDown={onKeyDown}
        onScroll={() => {
          window.clearTimeout(settleTimer.current);
          settleTimer.current = window.setTimeout(settle, SETTLE_DELAY_MS);
        }}
      >
        {items.map((text, i) => (
          <div
            key={i}
            className={i === current ? 'ui-wheel__item ui-wheel__item--selected' : 'ui-wheel__item'}
            style={{ height: itemHeight, lineHeight: `${itemHeight}px` }}
            aria-hidden="true"
            onClick={() => i !== current && onChange(i)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
