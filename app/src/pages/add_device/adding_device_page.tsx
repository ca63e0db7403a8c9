/*
 * Joins the adding model to the screen. The page hands AddingDevice its way to the device SDK, the
 * alerts and the navigator as callbacks, then draws the state that comes back: the ring and
 * countdown until success, an empty spacer after it. The model decides when the wait ends, and the
 * callbacks that show alerts resolve on closing so that it can move on afterwards. A back gesture
 * goes to the model's `leave` until `mayLeave` is set.
 */
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { LogseneLogger } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { useBackGuard } from '../../navigator/use_back_guard';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { deviceRegistration } from '../../providers/device_registration';
import type { AppNavigator } from '../../routes/app_route';
import { MainRoute } from '../../routes/main_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar, usePageHeadingFocus } from '../../uikit/app_bar';
import { verbatim } from '../../uikit/label';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { AddingDevice, countdownString } from './adding_device';
import './add_device.css';

export interface AddingDevicePageProps {
  readonly mac: string;
  readonly uuid: string;
  readonly actuallyIsDashboard: boolean;
}

/** An alert nothing waits for. */
function alertOnly(navigator: AppNavigator, title: string): void {
  // Not awaited, so a refusal or failure is told while the countdown goes on. The catch is needed
  // because no caller sees this promise.
  UIAlert.show(navigator, { title, actions: [UIAlertAction.confirm()] }).catch(
    reportingFailure(`[adding device] the alert "${title}" failed`),
  );
}

/** The searching ring turning about the cloud. */
function SearchingIndicator() {
  const { t } = useTranslation();
  const { home } = Assets.images;
  return (
    <div className="adding-page__indicator" role="img" aria-label={t('addingDevicePage_searching')}>
      <div className="adding-page__ring">{home.searchingIcon.image()}</div>
      <div className="adding-page__cloud">{home.searchingCloud.svg({ width: 72, height: 48 })}</div>
    </div>
  );
}

/** Binds one device whose code was resolved, while a two-minute countdown runs. */
export function AddingDevicePage({ mac, uuid, actuallyIsDashboard }: AddingDevicePageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const heading = usePageHeadingFocus();
  // Start and stop must get the same binding. The model also reads it: after a success, only
  // 'bluetooth' makes the new device the current dashboard.
  const binding = actuallyIsDashboard ? 'bluetooth' : 'cloud';
  const adding = usePageModel(
    () =>
      new AddingDevice({
        binding,
        mac,
        uuid,
        onResult: deviceRegistration.onResult,
        startBinding: () => deviceRegistration.start(binding, mac, uuid),
        stopBinding: () => deviceRegistration.stop(binding),
        log: (line) => void LogseneLogger.logInfo(line),
        alertRegisteredByOthers: () => alertOnly(navigator, 'registeredByOthers'),
        alertFailed: () => alertOnly(navigator, 'bindFailedAndPleaseTryAgain'),
        showSuccess: async () => {
          // The model goes to the main shell once this resolves, so the alert has to be awaited
          // here. The title is translated on the spot because it carries a number.
          await UIAlert.show(navigator, {
            title: verbatim(i18next.t('xDevicesAddedSuccessfully', { number: '1' })),
            actions: [UIAlertAction.confirm()],
          });
        },
        showTimeout: async () => {
          await UIAlert.show(navigator, {
            title: 'addingDevicePage_timeout',
            message: (
              <span className="adding-page__message">
                {t(
                  actuallyIsDashboard
                    ? 'addingDevicePage_dashboardTimeoutMessage'
                    : 'addingDevicePage_ampboxTimeoutMessage',
                )}
              </span>
            ),
            actions: [UIAlertAction.confirm()],
          });
        },
        // Only the 'ok' action gives true. 'continueToAdd' carries undefined, and the comparison
        // turns that, like any other result, into staying on the page.
        askToLeave: async () =>
          (await UIAlert.show<boolean>(navigator, {
            title: 'askForExitTheAddingProcessTitle',
            message: 'askForExitTheAddingProcessContent',
            actions: [new UIAlertAction<boolean>('continueToAdd', undefined, 500), new UIAlertAction('ok', true)],
          })) === true,
        close: () => closeWithWhatIsAbove(navigator, entry),
        goToMain: () => new MainRoute().go(navigator),
        adoptDashboard: (devId) => deviceStateProvider.read().adoptNewDashboard(devId),
      }),
  );
  // The whole state is taken, since the countdown, `succeeded` and `mayLeave` are all used below.
  const view = useNotifier(adding, (s) => s);
  // Held from the start, as `mayLeave` begins false. `leave` asks first and, on a yes, stops the
  // binding and then closes the entry from code, which the guard does not hold.
  useBackGuard(!view.mayLeave, () => void adding.leave().catch(reportingFailure('[adding device] leaving failed')));

  return (
    <div className="adding-page">
      <AppBar />
      <main className="adding-page__body">
        <h1 className="adding-page__title" ref={heading} tabIndex={-1}>
          {t('addingDevice')}
        </h1>
        <p className="adding-page__hint">
          {t(actuallyIsDashboard ? 'keepYourRuvelBikePoweredOn' : 'keepYourAmpboxPoweredOn')}
        </p>
        {view.succeeded ? (
          <div className="adding-page__spacer" />
        ) : (
          <div className="adding-page__searching">
            <SearchingIndicator />
            {/* Read out on demand, not every second. */}
            <span className="adding-page__countdown" role="timer" aria-live="off">
              {countdownString(view.countdown)}
            </span>
          </div>
        )}
        <p className="adding-page__footer">{t('registerOnCloud2_3')}</p>
      </main>
    </div>
  );
}

/** Closes the page and, first, the dialogs opened above it, so none is left without its page. */
function closeWithWhatIsAbove(navigator: AppNavigator, entry: ReturnType<typeof useNavEntry>): void {
  const index = navigator.entries.indexOf(entry);
  // An entry no longer in the stack gives -1, and slice(-1 + 1) would then take the whole stack
  // and close every page in it.
  if (index < 0) return;
  // The slice is a copy, so entries leaving the stack do not disturb the loop, and reversing it
  // closes the topmost first. With [main, page, alert, sheet] the index is 1: sheet closes, then
  // alert, and the page last.
  for (const above of navigator.entries.slice(index + 1).reverse()) above.close();
  entry.close();
}
