/*
 * Draws the locks selected from the device state as cards with image, name and Bluetooth status,
 * and pushes the detail route of the one tapped. Only the device id goes into the route; the
 * detail page looks the record up itself and so does not depend on the list drawn here.
 */
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { FingerprintLockDetailRoute } from '../../routes/fingerprint_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { LockConnection } from './lock_connection';
import './fp_lock.css';
import { sameList } from '../../tools/same_list';
import { listedFfLocks } from '../../providers/device_state/device_selectors';

/** The user's fingerprint locks in list order; a tap opens one. */
export function FingerprintLocksPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The selector returns a list, so sameList is passed as the comparison; a fresh array with the
  // same content then need not count as a change.
  const locks = useNotifier(deviceStateProvider, listedFfLocks, sameList);
  return (
    <div className="fp-lock-page">
      <AppBar title={t('commonKeyvoLock')} />
      <ul className="fp-lock-list">
        {locks.map((lock) => (
          <li key={lock.devId}>
            <button
              type="button"
              className="fp-lock-list__card"
              onClick={() => {
                // The click handler does not wait for the push, so a rejection is caught here
                // rather than left unhandled.
                new FingerprintLockDetailRoute(lock.devId)
                  .push(navigator)
                  .catch(reportingFailure('[fp lock] the lock did not open'));
              }}
            >
              <RuvelNetworkImage address={lock.iconUrl} width={64} height={64} />
              <span className="fp-lock-list__name">{lock.name}</span>
              <LockConnection connected={lock.isBleConnected} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
