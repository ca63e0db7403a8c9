/*
 * Shows what the lock last reported and turns taps into commands or page openings. Battery level
 * and sync state are read from the model's data points on each render, so the card holds no copy
 * that could drift from the lock. A flipped switch goes through setBikeLockSync, and its new
 * position appears once a later report changes the model.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNavigator } from '../../navigator/navigator_context';
import { LockFingerprintsRoute } from '../../routes/fingerprint_routes';
import { reportingFailure } from '../../tools/report_failure';
import { BlackCupertinoSwitch } from '../../uikit/black_cupertino_switch';
import { CardContainer } from '../../uikit/card_container';
import { InfoRow } from '../../uikit/info_row';
import { LockPageRow } from './lock_page_row';
import { bikeLockSyncOn, lockBatteryLevel, setBikeLockSync, type LockBatteryLevel } from './lock_settings';

/**
 * Record over LockBatteryLevel makes the map complete: a level added to that type does not compile
 * until it has a picture here.
 */
const BATTERY_IMAGES: Record<LockBatteryLevel, typeof Assets.images.fpLock.battery0> = {
  high: Assets.images.fpLock.battery100,
  medium: Assets.images.fpLock.battery50,
  low: Assets.images.fpLock.battery25,
  empty: Assets.images.fpLock.battery0,
};

/** The lock's battery, the bike-lock sync and the way to its fingerprints. */
export function LockSettingsCard({ lock }: { lock: TuyaDeviceModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Ties the switch to the visible title, which is a sibling and not its label element.
  const syncLabel = useId();
  // Unknown or absent reports have already become 'empty' here, so both the picture lookup and the
  // `fpLockBattery_` text key have a value to work with.
  const level = lockBatteryLevel(lock);
  return (
    <CardContainer className="fp-lock-card" margin="12px 16px 0">
      <InfoRow
        title={t('batteryLevel')}
        trailing={BATTERY_IMAGES[level].svg({ width: 32, height: 20, label: t(`fpLockBattery_${level}`) })}
      />
      <InfoRow
        title={<span id={syncLabel}>{t('fingerprintLockSync')}</span>}
        trailing={
          <BlackCupertinoSwitch
            value={bikeLockSyncOn(lock)}
            labelledBy={syncLabel}
            onChanged={(on) => {
              setBikeLockSync(navigator, lock, on).catch(reportingFailure('[fp lock] the sync switch failed'));
            }}
          />
        }
      />
      <LockPageRow
        lock={lock}
        title={t('editFingerprint')}
        open={() => {
          new LockFingerprintsRoute(lock.devId)
            .push(navigator)
            .catch(reportingFailure('[fp lock] the fingerprints did not open'));
        }}
      />
    </CardContainer>
  );
}
