/*
 * Draws the top card of one lock from the device model it is given and keeps no state of its own.
 * A missing link is met in two places: the open button takes the tap regardless and leaves the
 * check to openLock, while the firmware row goes through LockPageRow, which asks for the link
 * instead of opening the page.
 */
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNavigator } from '../../navigator/navigator_context';
import { FirmwareUpgradeRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { CardContainer } from '../../uikit/card_container';
import { copyToClipboard } from '../../uikit/copy_to_clipboard';
import { InfoRow } from '../../uikit/info_row';
import { RoundBorderButton } from '../../uikit/round_border_button';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { LockConnection } from './lock_connection';
import { LockPageRow } from './lock_page_row';
import { openLock } from './open_lock';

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
      <InfoRow
        title={t('ffLockOpen')}
        trailing={
          <RoundBorderButton
            padding="6px 18px"
            onTap={() => {
              // The button needs no disabled state, because openLock itself checks isBleConnected
              // and nudges the connection before it would ask anything. The tap handler does not
              // wait for the promise, so without this catch a rejection would go unhandled.
              openLock(navigator, lock).catch(reportingFailure('[fp lock] opening the lock failed'));
            }}
          >
            {t('open')}
          </RoundBorderButton>
        }
      />
      <LockPageRow
        lock={lock}
        title={t('firmwareUpgrade')}
        open={() => {
          // LockPageRow puts this callback behind isBleConnected, so no link check is repeated
          // here. The route gets the devId rather than the model.
          new FirmwareUpgradeRoute(lock.devId, false)
            .push(navigator)
            .catch(reportingFailure('[fp lock] the firmware page did not open'));
        }}
      />
      <div className="fp-lock-virtual-id">
        <span className="fp-lock-virtual-id__label">{t('virtualId')}</span>
        <div className="fp-lock-virtual-id__line">
          <span className="fp-lock-virtual-id__value">{lock.devId}</span>
          <button type="button" className="fp-lock-copy" onClick={() => void copyToClipboard(lock.devId, 'success')}>
            {t('copy')}
          </button>
        </div>
      </div>
    </CardContainer>
  );
}
