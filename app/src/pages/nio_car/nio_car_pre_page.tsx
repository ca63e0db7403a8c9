/*
 * Lists the devices that can be paired with a NIO car as cards, and opens the pair page for the
 * tapped one. The devices come from the shared device state, and each card derives its pairing
 * state from the device on every render, so the page keeps no state of its own. Only the device's
 * id goes to the route; the pair page looks the device up again by that id.
 */
import { useTranslation } from 'react-i18next';
import { NioCarPairState, nioCarPairState } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { NioCarPairRoute } from '../../routes/nio_car_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { PAIR_STATE_NAMES } from './nio_pair_state_views';
import './nio_car.css';
import { sameList } from '../../tools/same_list';
import { nioPairableDevices } from '../../providers/device_state/device_selectors';

/** Picks the device to pair with a NIO car; each card shows the state the device last reported. */
export function NioCarPrePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The third argument decides when two selected lists count as the same, so a newly built array
  // need not count as a change by itself.
  const devices = useNotifier(deviceStateProvider, nioPairableDevices, sameList);
  return (
    <div className="nio-pre-page">
      <AppBar title={t('nioCarPreTitle')} />
      <ul className="nio-pre-page__cards">
        {devices.map((device) => {
          // Paired gets the marked dot and the other three states share the plain one, so pairing
          // and failed differ only in the text beside it. The dot is hidden from screen readers
          // because that text already says the state.
          const state = nioCarPairState(device);
          return (
            <li key={device.devId}>
              <CardContainer className="nio-pre-card">
                <button
                  type="button"
                  className="nio-pre-card__button"
                  onClick={() => {
                    // The pair page takes this page's place instead of being stacked on top of it.
                    new NioCarPairRoute(device.devId)
                      .pushReplacement(navigator)
                      .catch(reportingFailure('[nio car] the pair page did not open'));
                  }}
                >
                  <RuvelNetworkImage address={device.iconUrl} width={70} height={70} />
                  <span className="nio-pre-card__name">{device.name}</span>
                  <span className="nio-pre-card__state">
                    <span
                      className={
                        state === NioCarPairState.paired
                          ? 'nio-pre-card__dot nio-pre-card__dot--paired'
                          : 'nio-pre-card__dot'
                      }
                      aria-hidden="true"
                    />
                    {t(PAIR_STATE_NAMES[state])}
                  </span>
                </button>
              </CardContainer>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
