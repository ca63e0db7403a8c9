import i18next from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useNavEntry } from '../../navigator/navigator_context';
import { ToastTool } from '../../uikit/toast_tool';
import { FingerprintEnrolment, type EnrolmentEnd } from './fingerprint_enrolment';
import { writeLockDp } from './lock_commands';

/** The progress the enrolment shows before the lock reports anything. */
export const INITIAL_PROGRESS = 0.3;

const END_TOASTS: Record<'success' | 'timeout' | 'failed', string> = {
  success: 'recordFingerprintSuccess',
  timeout: 'recordFingerprintTimeout',
  failed: 'recordFingerprintFailed',
};

function showEnd(end: EnrolmentEnd): void {
  if (end === 'quit') return;
  if (typeof end === 'object') ToastTool.showException(end.error);
  else ToastTool.show(i18next.t(END_TOASTS[end]));
}

/**
 * Runs the enrolment of one slot while the page is shown: its progress, the finger-not-found
 * notice, and the close of the page (its own entry, once) with the outcome's toast.
 */
export function useFingerprintEnrolment(devId: string, index: number) {
  const entry = useNavEntry();
  const [progress, setProgress] = useState(INITIAL_PROGRESS);
  const [fingerNotFound, setFingerNotFound] = useState(false);
  const enrolment = useRef<FingerprintEnrolment | null>(null);

  useEffect(() => {
    const running = new FingerprintEnrolment(
      devId,
      index,
      {
        progress: setProgress,
        fingerNotFound: setFingerNotFound,
        finish: (end) => {
          entry.close();
          showEnd(end);
        },
      },
      writeLockDp,
    );
    enrolment.current = running;
    running.start();
    return () => running.stop();
  }, [devId, index, entry]);

  return {
    progress,
    fingerNotFound,
    dismissNotice: (quit: boolean) => enrolment.current?.dismissNotice(quit),
  };
}
