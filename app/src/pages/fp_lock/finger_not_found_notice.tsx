import { useEffect, useRef } from 'react';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';

/**
 * The lock did not find the finger: an alert drawn over the enrolment page itself (not a dialog
 * of the stack), which takes the keyboard focus while it shows.
 */
export function FingerNotFoundNotice({ onAnswer }: { onAnswer: (quit: boolean) => void }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.querySelector('button')?.focus();
  }, []);
  return (
    <div className="nav-modal nav-modal--center">
      <div className="nav-barrier" aria-hidden="true" />
      <div className="nav-modal__frame" ref={frame}>
        <UIAlert<string>
          title="fingerNotFound"
          actions={[new UIAlertAction('ok', 'ok'), new UIAlertAction('quitRecording', 'quit')]}
          onAction={(value) => onAnswer(value === 'quit')}
        />
      </div>
    </div>
  );
}
