import { useEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../hooks/use_notifier';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { ActivityIndicator } from './activity_indicator';
import { toastSlot, type ToastView } from './toast_tool';
import './toast.css';

const toastSource = { read: () => toastSlot };

/**
 * While an overlay blocks the screen, everything else on the page is inert: no taps, no focus,
 * nothing for a screen reader. Returns the undo.
 */
function makeOthersInert(keep: HTMLElement): () => void {
  const made: Element[] = [];
  for (const element of document.body.children) {
    if (element === keep || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    made.push(element);
  }
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}

function BlockingOverlay({ view }: { view: Exclude<ToastView, { kind: 'text' }> }) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undo = makeOthersInert(layer.current!);
    box.current?.focus();
    return () => {
      undo();
      if (previous?.isConnected) previous.focus();
    };
  }, []);
  // The box holds nothing to move to, so the keyboard focus stays on it.
  const keepFocus = (event: KeyboardEvent) => {
    if (event.key === 'Tab') event.preventDefault();
  };
  return (
    <div className="toast-layer toast-layer--blocking" ref={layer} data-testid="toast-barrier">
      <div className="toast-loading" ref={box} role="status" aria-live="polite" tabIndex={-1} onKeyDown={keepFocus}>
        {view.kind === 'loading' ? (
          <ActivityIndicator size={24} color="#fff" />
        ) : (
          <span className="toast-loading__icon">{view.icon}</span>
        )}
        <span className="toast-loading__text">{view.text}</span>
      </div>
    </div>
  );
}

/**
 * Draws what `ToastTool` shows, above every screen, and closes a blocking overlay whenever a page
 * or dialog opens or closes. The app's root mounts one, with the app's navigator.
 */
export function ToastOverlay({ navigator }: { navigator: Navigator<ScreenRoute> }) {
  const view = useNotifier(toastSource, (state) => state);
  useEffect(() => navigator.subscribe(() => toastSlot.navigated()), [navigator]);
  if (!view) return null;
  return createPortal(
    view.kind === 'text' ? (
      <div className="toast-layer">
        <div className="toast-text" role="status" aria-live="polite">
          {view.text}
        </div>
      </div>
    ) : (
      <BlockingOverlay key={view.id} view={view} />
    ),
    document.body,
  );
}
