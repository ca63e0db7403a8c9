/*
 * Shows the current message of one screen's area and marks that area as shown while mounted.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../hooks/use_notifier';
import { snackBarKeyOf, type ABC } from './snackbar';

/** A screen's message area at the bottom of the screen, over `children` (a floating button). */
export function SnackbarArea({ abc, children }: { abc: ABC; children?: ReactNode }) {
  const key = snackBarKeyOf(abc);
  // The key ignores messages until attached. The returned function detaches on unmount, and the
  // last detach hides the message.
  useEffect(() => key.attach(), [key]);
  const message = useNotifier(key, (shown) => shown);
  // The status element stays in the page even without a message, so screen readers can announce
  // text placed in it. Keying by message id gives a repeated text a new element.
  return (
    <div className="ble-bottom">
      {children}
      <div className="ble-snackbar-slot" role="status" aria-live="polite">
        {message && (
          <div
            key={message.id}
            className={`ble-snackbar ${message.success ? 'ble-snackbar--success' : 'ble-snackbar--failure'}`}
          >
            {message.text}
          </div>
        )}
      </div>
    </div>
  );
}
