import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNavigator } from '../../navigator/navigator_context';
import { clipboard } from '../../platform/platform_ports';
import { FirmwareUpgradeRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { CardContainer } from '../../uikit/card_container';
import { EnabledContainer } from '../../uikit/enabled_container';
import { RoundBorderButton } from '../../uikit/round_border_button';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { ToastTool } from '../../uikit/toast_tool';
import { ForwardArrow } from '../../uikit/forward_arrow';
import { LockConnection } from './lock_connection';
import { nudgeConnection } from './lock_commands';
import { openLock } from './open_lock';

async function copyDeviceId(devId: string, success: string): Promise<void> {
  try {
    await clipboard.get().setText(devId);
    ToastTool.show(success);
  } catch (error) {
    ToastTool.showException(error);
  }
}

/** The lock itself: its link, the open button, its firmware and its device id. */
export function LockOverviewCard({ lock }: { lock: TuyaDeviceModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <CardContainer className="fp-lock-card" margin="12px 16px 0">
      <div className="fp-lock-row">
        <RuvelNetworkImage address={lock.iconUrl} width={32} height={32} />
        <span className="fp-lock-row__label fp-lock-row__label--name">{lock.name}</span>
        <LockConnection connected={lock.isBleConnected} />
      </div>
      <div className="fp-lock-row">
        <span className="fp-lock-row__label">{t('ffLockOpen')}</span>
        <RoundBorderButton
          padding="6px 18px"
          onTap={() => {
            openLock(navigator, lock).catch(reportingFailure('[fp lock] opening the lock failed'));
          }}
        >
          {t('open')}
        </RoundBorderButton>
      </div>
      <EnabledContainer
        enabled={lock.isBleConnected}
        onDisabledTap={() => nudgeConnection(lock)}
        disabledLabel={`${t('firmwareUpgrade')}: ${t('common_disconnected')}`}
      >
        <button
          type="button"
          className="fp-lock-row fp-lock-row--button"
          onClick={() => {
            new FirmwareUpgradeRoute(lock.devId, false)
              .push(navigator)
              .catch(reportingFailure('[fp lock] the firmware page did not open'));
          }}
        >
          <span className="fp-lock-row__label">{t('firmwareUpgrade')}</span>
          <ForwardArrow />
        </button>
      </EnabledContainer>
      <div className="fp-lock-virtual-id">
        <span className="fp-lock-virtual-id__label">{t('virtualId')}</span>
        <div className="fp-lock-virtual-id__line">
          <span className="fp-lock-virtual-id__value">{lock.devId}</span>
          <button type="button" className="fp-lock-copy" onClick={() => void copyDeviceId(lock.devId, t('success'))}>
            {t('copy')}
          </button>
        </div>
      </div>
    </CardContainer>
  );
}
