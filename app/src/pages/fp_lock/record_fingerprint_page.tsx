/*
 * Decides whether the addressed device may enrol a fingerprint, and only then mounts the component
 * that runs the enrolment. The checks narrow the looked-up device from a waiting or unknown state
 * to a listed fingerprint lock. The enrolment hook supplies the progress and the finger-not-found
 * notice, and closes the page itself when the enrolment ends.
 */
import { useTranslation } from 'react-i18next';
import { isFfLock } from 'tuya_sdk_plugin';
import { useDevicePageDevice } from '../../hooks/use_listed_device';
import { AppBar } from '../../uikit/app_bar';
import { MissingDevicePage } from '../missing_device_page';
import { EnrolmentProgress } from './enrolment_progress';
import { FingerNotFoundNotice } from './finger_not_found_notice';
import { useFingerprintEnrolment } from './use_fingerprint_enrolment';
import '../../uikit/dark_page.css';
import './fp_lock.css';

/**
 * Kept apart from RecordFingerprintPage because hooks cannot be called conditionally: mounting
 * this component is what starts useFingerprintEnrolment, so it must happen after the device
 * checks. While the notice is up, the page content is inert and only the notice can be used.
 */
function Enrolment({ devId, index }: { devId: string; index: number }) {
  const { t } = useTranslation();
  const { progress, fingerNotFound, dismissNotice } = useFingerprintEnrolment(devId, index);
  return (
    <div className="dark-page fp-enrol-page">
      <div className="fp-enrol-page__content" inert={fingerNotFound}>
        <AppBar title={t('recordNewFingerprint')} />
        <main className="fp-enrol-page__body">
          <p className="fp-enrol-page__title">{t('recordFingerprintTitle')}</p>
          <p className="fp-enrol-page__subtitle">{t('recordFingerprintSubtitle')}</p>
          <EnrolmentProgress progress={progress} label={t('recordNewFingerprint')} />
        </main>
      </div>
      {fingerNotFound && <FingerNotFoundNotice onAnswer={dismissNotice} />}
    </div>
  );
}

/**
 * Enrols a fingerprint into slot `index` of the lock, step by step as the lock reports them. The
 * steps go only to a listed fingerprint lock: an address naming any other device opens nothing.
 */
export function RecordFingerprintPage({ devId, index }: { devId: string; index: number }) {
  const { t } = useTranslation();
  const device = useDevicePageDevice(devId);
  if (device === 'waiting') return <MissingDevicePage devId={devId} state={device} title={t('recordNewFingerprint')} />;
  if (device === 'unknown') return <MissingDevicePage devId={devId} state={device} />;
  // The two string states are ruled out above, so `device` is a real model by now. Any other kind
  // of device is shown as unknown, with the reason in `error`.
  if (!isFfLock(device))
    return <MissingDevicePage devId={devId} state="unknown" error={`"${devId}" is no fingerprint lock`} />;
  return <Enrolment devId={devId} index={index} />;
}
