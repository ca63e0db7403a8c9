import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useFocusReturn } from './use_focus_return';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('inert'));
}

/** Tab and Shift+Tab go round the controls of `root` instead of leaving it. */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const items = focusables(root);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (event.shiftKey && (document.activeElement === first || document.activeElement === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The dimmed background and the frame of a dialog or sheet: keeps the keyboard focus inside
 * while it is open and gives it back to where it was when it closes.
 */
export function ModalLayer({
  kind,
  onBarrierTap,
  active,
  children,
}: {
  kind: 'dialog' | 'sheet';
  onBarrierTap: () => void;
  active: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useFocusReturn();

  useEffect(() => {
    const root = frame.current;
    if (root && !root.contains(document.activeElement)) {
      const preferred = root.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(root)[0] ?? root;
      preferred.focus();
    }
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (frame.current) keepTabInside(event, frame.current);
  };

  const placement = kind === 'sheet' ? 'nav-modal--bottom' : 'nav-modal--center';
  return (
    <div className={`nav-modal ${placement}`} inert={!active} onKeyDown={onKeyDown}>
      <div className="nav-barrier" data-testid="modal-barrier" aria-hidden="true" onClick={onBarrierTap} />
      <div className="nav-modal__frame" ref={frame} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
