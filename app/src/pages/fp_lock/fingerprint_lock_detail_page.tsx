/*
 * Looks up one lock by its device id and stacks its overview, settings, unbind button and, in
 * developer mode, test card. The lock record and the developer flag both come from hooks that
 * follow the app's state, and the cards receive the record as a prop.
 */
import { useTranslation } from 'react-i18next';
import { useListedDevice } from '../../hooks/use_listed_device';
import { useNotifier } from '../../hooks/use_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { AppBar } from '../../uikit/app_bar';
import { UnregisterButton } from '../../uikit/unregister_button';
import { LockOverviewCard } from './lock_overview_card';
import { LockSettingsCard } from './lock_settings_card';
import { LockTestCard } from './lock_test_card';
import './fp_lock.css';

/** One fingerprint lock: open it, its settings and fingerprints, unbinding, and the factory tests for developers. */
export function FingerprintLockDetailPage({ devId }: { devId: string }) {
  const { t } = useTranslation();
  // Undefined while the id is not in the device list; the cards are drawn only with a record, so
  // none of them has to handle a missing lock.
  const lock = useListedDevice(devId);
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  return (
    <div className="fp-lock-page">
      <AppBar title={t('commonFingerprintLockDetail')} />
      {lock ? (
        <main className="fp-lock-detail">
          <LockOverviewCard lock={lock} />
          <LockSettingsCard lock={lock} />
          <div className="fp-lock-detail__unbind">
            <UnregisterButton devId={lock.devId} label={t('unbind')} cornerRadius={16} height={64} />
          </div>
          {developerMode && <LockTestCard lock={lock} />}
        </main>
      ) : (
        <p className="fp-lock-missing">{t('fpLockNotListed')}</p>
      )}
    </div>
  );
}
