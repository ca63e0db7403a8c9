import { useEffect, type RefObject } from 'react';

function isTextField(element: Element | null): element is HTMLElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/**
 * Keeps the text field in use above the on-screen keyboard: the page does not resize when the
 * keyboard opens, so the field is scrolled into the part of the screen the keyboard leaves
 * visible, when it takes the focus and whenever that part changes size.
 */
export function useFieldAboveKeyboard(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = container.current;
    if (!root) return;
    const reveal = () => {
      const field = document.activeElement;
      if (isTextField(field) && root.contains(field)) field.scrollIntoView({ block: 'center', behavior: 'smooth' });
    };
    const viewport = window.visualViewport;
    root.addEventListener('focusin', reveal);
    viewport?.addEventListener('resize', reveal);
    return () => {
      root.removeEventListener('focusin', reveal);
      viewport?.removeEventListener('resize', reveal);
    };
  }, [container]);
}
