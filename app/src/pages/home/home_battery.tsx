/*
 * Shows whether the bike is connected over Bluetooth and, when a battery level can be read, the
 * level as a number and a coloured bar. Both values are selected from the device state notifier,
 * and the level block is left out as a whole when there is none. The connection row is drawn in
 * either case.
 */
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { formatUpToOneDecimal } from '../../tools/decimal_format';
import { readOrNull } from '../device_info/device_info_values';
import { batteryBarColor } from './home_values';

/** The bike's connection and, with a pack to show, its battery level and bar. */
export function HomeBattery() {
  // The comparison with true makes a missing dashboard count as disconnected.
  const { t } = useTranslation();
  const connected = useNotifier(deviceStateProvider, (s) => s.currentDashboard?.isBleConnected === true);
  // Null stands for no level to show, either without a pack or when the read yields none. A level
  // of 0 is not null, so an empty pack still gets its number and an unfilled bar.
  const battery = useNotifier(deviceStateProvider, (_s, hub) =>
    readOrNull(() => (hub.adaptiveAmpbox ? hub.adaptiveBattery : null)),
  );
  // Only the bar's width is clamped: a reading of 104 fills it to 100% while the number is
  // formatted from 104. A reading of 15 fills 15% in the red that batteryBarColor gives below 20.
  return (
    <div className="home-battery">
      <div className="home-battery__row">
        {(connected ? Assets.images.homeV2.bleH : Assets.images.homeV2.ble).svg({ width: 16, height: 16 })}
        <span>{t(connected ? 'common_connected' : 'common_disconnected')}</span>
      </div>
      {battery !== null && (
        <>
          <div className="home-battery__row">
            {Assets.images.homeV2.batteryH.svg({ width: 16, height: 16 })}
            <span>{t('batteryLevel')}</span>
          </div>
          <div className="home-battery__value">
            <span className="home-battery__percentage">{formatUpToOneDecimal(battery)}</span>
            <span className="home-battery__unit">%</span>
          </div>
          <div className="home-battery__bar" aria-hidden="true">
            <div
              className="home-battery__fill"
              style={{
                width: `${Math.min(Math.max(battery, 0), 100)}%`,
                background: batteryBarColor(battery),
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}
