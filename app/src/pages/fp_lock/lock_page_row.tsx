import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { EnabledContainer } from '../../uikit/enabled_container';
import { InfoRow } from '../../uikit/info_row';
import { nudgeConnection } from './lock_commands';

/** A row that opens a page of the lock; while the lock is not linked, a tap only asks for the link. */
export function LockPageRow({ lock, title, open }: { lock: TuyaDeviceModel; title: string; open: () => void }) {
  const { t } = useTranslation();
  return (
    <EnabledContainer
      enabled={lock.isBleConnected}
      onDisabledTap={() => nudgeConnection(lock)}
      disabledLabel={`${title}: ${t('common_disconnected')}`}
    >
      <InfoRow title={title} onTap={open} />
    </EnabledContainer>
  );
}
