import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { AppBar } from '../../uikit/app_bar';
import '../../uikit/dark_page.css';
import './fp_lock.css';

/**
 * One fingerprint with a delete button. Nothing opens this screen and it is given no lock or
 * slot, so its button does nothing: fingerprints are deleted from the slot list.
 */
export function EditFingerprintPage() {
  const { t } = useTranslation();
  return (
    <div className="dark-page fp-enrol-page">
      <AppBar title={t('editFingerprint')} />
      <main className="fp-enrol-page__body fp-edit-page__body">
        {Assets.images.fpLock.fingerprint1.svg({ width: 120, height: 120 })}
        <button type="button" className="fp-edit-page__delete" disabled>
          {t('deleteFingerprint')}
        </button>
      </main>
    </div>
  );
}
