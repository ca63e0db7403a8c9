/*
 * Shows the pairing state of one device and lets the user start or repeat the pairing after a
 * confirmation. Two paths feed the NioPairing model: the device's reports go through the effect
 * into reported, and a confirmed button press goes into startPairing. The model's shown state then
 * picks an entry of PAIR_STATE_VIEWS, which decides the picture, the texts and the button. While
 * the device is not in the list, neither path runs and a message takes the place of the body.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { nioCarPairState, NioCarPairState } from 'tuya_sdk_plugin';
import { DeviceActions } from '../../actions/device_actions';
import { useListedDevice } from '../../hooks/use_listed_device';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavigator } from '../../navigator/navigator_context';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { PrimaryButton } from '../../uikit/primary_button';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { PAIR_STATE_VIEWS } from './nio_pair_state_views';
import { NioPairing } from './nio_pairing';
import '../../uikit/dark_page.css';
import './nio_car.css';

/** One device's pairing with a NIO car: its state, the start, and the countdown while it pairs. */
export function NioCarPairPage({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const device = useListedDevice(devId);
  // The model reaches the device and the alert only through these functions, so it needs no
  // navigator of its own.
  const pairing = usePageModel(
    () =>
      new NioPairing({
        query: DeviceActions.queryNioPairState,
        start: DeviceActions.startNioPairing,
        // Called after the model has stopped the countdown and switched to paireFailed, so the
        // failure is already the page's state when the alert opens.
        timedOut: () => {
          UIAlert.show(navigator, { title: 'nioPairTimeout', actions: [UIAlertAction.confirm()] }).catch(
            reportingFailure('[nio car] the time-out alert failed'),
          );
        },
      }),
  );
  const view = useNotifier(pairing, (s) => s);
  const reported = device && nioCarPairState(device);
  // A replaced device object with an unchanged state runs this again, but the model drops a state
  // equal to the last one it took, so the device is not queried twice. Reports outside the model's
  // start and stop are dropped too.
  useEffect(() => {
    if (device && reported !== undefined) pairing.reported(device, reported);
  }, [pairing, device, reported]);

  const startAction = async () => {
    if (!device) return;
    const confirmed = await UIAlert.show(navigator, {
      title: 'confirmStartNioPairing',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    // Only the confirm action carries true, so an alert that ends with any other value sends no
    // command.
    if (confirmed === true) await pairing.startPairing(device);
  };

  // The pairing entry has no button, so the page offers no second start while one is running.
  const state = PAIR_STATE_VIEWS[view.shown];
  return (
    <div className="dark-page nio-pair-page">
      <AppBar title={t('nioPairMode')} />
      {device ? (
        <main className="nio-pair-page__body">
          {state.image.svg({ width: 224, height: 140 })}
          <p className={state.failed ? 'nio-pair-page__text nio-pair-page__text--failed' : 'nio-pair-page__text'}>
            {/* The state is announced when it changes; the seconds are not, every second. */}
            <span role="status">{t(state.text)}</span>
            {view.shown === NioCarPairState.pairing && ` (${view.seconds})`}
          </p>
          {state.note && <p className="nio-pair-page__note">{t(state.note)}</p>}
          {state.button && (
            <div className="nio-pair-page__button">
              <PrimaryButton
                enabled
                loading={false}
                backgroundColor={state.button.background}
                foregroundColor="#000"
                onPressed={() => void startAction().catch(reportingFailure('[nio car] starting the pairing failed'))}
              >
                {t(state.button.label)}
              </PrimaryButton>
            </div>
          )}
        </main>
      ) : (
        <p className="nio-pair-page__text">{t('nioCarDeviceNotListed')}</p>
      )}
    </div>
  );
}
