import i18next from 'i18next';
import { LockActions } from '../../actions/lock_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavEntry } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { ToastTool } from '../../uikit/toast_tool';
import { FingerprintEnrolment, type EnrolmentEnd } from './fingerprint_enrolment';

const END_TOASTS: Record<Exclude<EnrolmentEnd, 'quit'>, string> = {
  success: 'recordFingerprintSuccess',
  timeout: 'recordFingerprintTimeout',
  failed: 'recordFingerprintFailed',
  noAnswer: 'lockDidNotAnswer',
};

/**
 * Runs the enrolment of one slot while the page is shown: its progress, the finger-not-found
 * notice, and the close of the page (its own entry, once) with the outcome's toast.
 */
export function useFingerprintEnrolment(devId: string, index: number) {
  const entry = useNavEntry();
  const enrolment = usePageModel(
    () =>
      new FingerprintEnrolment(devId, index, {
        write: LockActions.writeLockDp,
        listen: (id, onReport) => deviceStateProvider.read().onReports(id, onReport),
        finish: (end) => {
          entry.close();
          if (end !== 'quit') ToastTool.show(i18next.t(END_TOASTS[end]));
        },
      }),
  );
  const { progress, fingerNotFound } = useNotifier(enrolment, (s) => s);
  return { progress, fingerNotFound, dismissNotice: (quit: boolean) => enrolment.dismissNotice(quit) };
}
