import { useEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../hooks/use_notifier';
import { ActivityIndicator } from './activity_indicator';
import { overlaySlot, toastSlot, type OverlayView } from './toast_tool';
import './toast.css';

const toastSource = { read: () => toastSlot };
const overlaySource = { read: () => overlaySlot };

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

function BlockingOverlay({ view }: { view: OverlayView }) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The toast root stays reachable: a text toast shows above the overlay.
    const undo = makeOthersInert(layer.current!.parentElement!);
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
 * Draws what `ToastTool` shows, above every screen: the blocking overlay, and a text toast above
 * it. The app's root mounts one.
 */
export function ToastOverlay() {
  const text = useNotifier(toastSource, (state) => state);
  const overlay = useNotifier(overlaySource, (state) => state);
  if (!text && !overlay) return null;
  return createPortal(
    <div className="toast-root">
      {overlay && <BlockingOverlay key={overlay.id} view={overlay} />}
      {text && (
        <div
          className={overlay ? 'toast-layer toast-layer--text toast-layer--under-box' : 'toast-layer toast-layer--text'}
        >
          <div className="toast-text" role="status" aria-live="polite">
            {text.text}
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
