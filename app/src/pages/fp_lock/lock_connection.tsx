import { useTranslation } from 'react-i18next';

/** "Connected" in green or "Disconnected" in grey, as the lock's Bluetooth link is. */
export function LockConnection({ connected }: { connected: boolean }) {
  const { t } = useTranslation();
  return (
    <span className={connected ? 'fp-lock-connection fp-lock-connection--on' : 'fp-lock-connection'}>
      {t(connected ? 'common_connected' : 'common_disconnected')}
    </span>
  );
}
