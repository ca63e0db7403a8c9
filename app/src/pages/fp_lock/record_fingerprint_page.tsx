import { useTranslation } from 'react-i18next';
import { AppBar } from '../../uikit/app_bar';
import { EnrolmentProgress } from './enrolment_progress';
import { FingerNotFoundNotice } from './finger_not_found_notice';
import { useFingerprintEnrolment } from './use_fingerprint_enrolment';
import './fp_lock.css';

/** Enrols a fingerprint into slot `index` of the lock, step by step as the lock reports them. */
export function RecordFingerprintPage({ devId, index }: { devId: string; index: number }) {
  const { t } = useTranslation();
  const { progress, fingerNotFound, dismissNotice } = useFingerprintEnrolment(devId, index);
  return (
    <div className="fp-enrol-page">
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
