import type { PointerEvent, ReactNode } from 'react';
import './small_elements.css';

function isTextEntry(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** A tap anywhere on its area, empty space included, takes the focus out of a text field (closing the keyboard). */
export function UnfocusBox({ children }: { children: ReactNode }) {
  const unfocus = (event: PointerEvent) => {
    const focused = document.activeElement;
    if (isTextEntry(focused) && !focused.contains(event.target as Node)) focused.blur();
  };
  return (
    <div className="unfocus-box" onPointerDown={unfocus}>
      {children}
    </div>
  );
}
