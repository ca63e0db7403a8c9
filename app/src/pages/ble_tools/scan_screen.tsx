/*
 * Lists nearby devices and starts or stops the scan that finds them. A ScanScreenModel holds both
 * lists and the scanning flag; this component draws them and supplies the model with the Bluetooth
 * central and a way to open the device page. Connecting goes through the model, which starts the
 * connect and opens the device page without waiting, whereas opening an already connected system
 * device pushes the page directly.
 */
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavigator } from '../../navigator/navigator_context';
import { DeviceScreenRoute } from '../../routes/developer_routes';
import { bleCentralProvider } from '../../tools/ble/ble_central';
import { AppBar } from '../../uikit/app_bar';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { StopIcon } from './ble_icons';
import { ScanResultTile } from './scan_result_tile';
import { ScanScreenModel } from './scan_screen_model';
import { SnackbarArea } from './snackbar_area';
import { SystemDeviceTile } from './system_device_tile';
import { ABC } from './snackbar';
import './ble_tools.css';

/** The developer screen that finds Bluetooth LE devices: the phone's connected ones, then those a scan hears. */
export function ScanScreen() {
  const navigator = useNavigator();
  const model = usePageModel(() => {
    // A connect failure goes to the device screen, which must be there to show it.
    void DeviceScreenRoute.preloadScreen();
    // The model gets navigation as a callback, so it needs no navigator or route of its own.
    return new ScanScreenModel({
      central: bleCentralProvider.read(),
      // The push is not awaited: the model has already started the connect, and the device page
      // follows its progress through the shared connecting flag.
      openDevice: (device) => void new DeviceScreenRoute(device).push(navigator),
    });
  });
  // `isScanning` comes from the central's stream, so the button below also turns back to SCAN when
  // a scan ends by its timeout.
  const { systemDevices, scanResults, isScanning } = useNotifier(model, (state) => state);

  // A device found in both lists gets a row in each. The promise from `onRefresh` ends after 500
  // ms although the scan may run for 15 seconds, so the stop button, not the pull indicator, tells
  // whether a scan is running. Messages here use area `b`; a failed connect goes to area `c` on
  // the device page.
  return (
    <div className="ble-page">
      <AppBar title="Find Devices" />
      <PullToRefresh onRefresh={() => model.onRefresh()} busyLabel="Scanning">
        <ul className="ble-list" aria-label="Devices">
          {systemDevices.map((device) => (
            <SystemDeviceTile
              key={`system-${device.remoteId}`}
              device={device}
              onOpen={() => void new DeviceScreenRoute(device).push(navigator)}
              onConnect={() => model.onConnectPressed(device)}
            />
          ))}
          {scanResults.map((result) => (
            <ScanResultTile
              key={`scan-${result.device.remoteId}`}
              result={result}
              onTap={() => model.onConnectPressed(result.device)}
            />
          ))}
        </ul>
      </PullToRefresh>
      <SnackbarArea abc={ABC.b}>
        {isScanning ? (
          <button
            type="button"
            className="ble-fab ble-fab--stop"
            aria-label="Stop scan"
            onClick={() => void model.onStopPressed()}
          >
            <StopIcon />
          </button>
        ) : (
          <button type="button" className="ble-fab" onClick={() => void model.onScanPressed()}>
            SCAN
          </button>
        )}
      </SnackbarArea>
    </div>
  );
}
