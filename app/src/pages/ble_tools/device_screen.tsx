/*
 * Draws one device's page from the state of a DeviceScreenModel and sends each button press back
 * to that model. The component keeps no state of its own: the link button, the spinners, the
 * signal strength, the MTU and the service list all follow from the model's current view. Handlers
 * discard the promises they start, because the model reports outcomes through the message area at
 * the bottom of the page.
 */
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { clipboard } from '../../platform/platform_ports';
import type { BleDevice } from '../../tools/ble/ble_device';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { AppBar } from '../../uikit/app_bar';
import { BluetoothConnectedIcon, BluetoothDisabledIcon, CopyIcon, EditIcon } from './ble_icons';
import { DeviceScreenModel } from './device_screen_model';
import { ServiceTile } from './service_tile';
import { ABC } from './snackbar';
import { SnackbarArea } from './snackbar_area';
import '../../uikit/hit_area.css';
import './ble_tools.css';

/** The developer screen of one Bluetooth LE device: its link, signal strength, MTU and attributes. */
export function DeviceScreen({ device }: { device: BleDevice }) {
  // The clipboard port is looked up inside `copyText`, so at the press of "Copy" and not when the
  // model is built.
  const model = usePageModel(
    () => new DeviceScreenModel({ device, copyText: (text) => clipboard.get().setText(text) }),
  );
  const view = useNotifier(model, (state) => state);
  // Only the exact state 'connected' counts; any other state shows the disconnected icon and hides
  // the signal strength.
  const connected = view.connectionState === 'connected';
  // Covers the link alone. Service discovery has its own flag and its own spinner, beside "Device
  // is …", so it leaves the app bar unchanged.
  const busy = view.isConnecting || view.isDisconnecting;

  // The order of the tests matters: while the connecting flag is set the button is CANCEL, even if
  // the state already reads 'connected', since the flag falls only once the connect call has
  // ended. CONNECT is disabled during a disconnect, so a new connect cannot be started from here
  // before the old link is down.
  const linkButton = view.isConnecting ? (
    <button type="button" className="ble-button hit-area" onClick={() => void model.onCancelPressed()}>
      CANCEL
    </button>
  ) : connected ? (
    <button type="button" className="ble-button hit-area" onClick={() => void model.onDisconnectPressed()}>
      DISCONNECT
    </button>
  ) : (
    <button
      type="button"
      className="ble-button hit-area"
      disabled={view.isDisconnecting}
      onClick={() => void model.onConnectPressed()}
    >
      CONNECT
    </button>
  );

  // An empty platform name falls back to the remote id in the title. The signal strength is
  // compared with null, so a reading of 0 would still show as "0 dBm", while a kept reading is
  // hidden once the link is lost. Service keys join UUID and index because a device may offer the
  // same service twice: two services with UUID 180f at the first two places get the keys "180f-0"
  // and "180f-1".
  return (
    <div className="ble-page">
      <AppBar
        title={device.platformName || device.remoteId}
        trailing={
          <span className="ble-app-bar-actions">
            {busy && (
              <span className="ble-spinner-slot" role="status">
                <ActivityIndicator size={18} color="#4c4c4c" />
                <span className="visually-hidden">{view.isConnecting ? 'Connecting' : 'Disconnecting'}</span>
              </span>
            )}
            {linkButton}
          </span>
        }
      />
      <div className="ble-tile">
        <span className="ble-tile__text">
          <span className="ble-tile__subtitle">{device.remoteId}</span>
        </span>
        <button
          type="button"
          className="ble-icon-button"
          aria-label="Copy"
          title="Copy"
          onClick={() => void model.onCopyPressed()}
        >
          <CopyIcon />
        </button>
      </div>
      <hr className="ble-divider" />
      <div className="ble-tile">
        <span className="ble-state">
          {connected ? (
            <BluetoothConnectedIcon className="ble-state__icon--connected" />
          ) : (
            <BluetoothDisabledIcon className="ble-state__icon--disconnected" />
          )}
          <span>{connected && view.rssi !== null ? `${view.rssi} dBm` : ''}</span>
        </span>
        <span className="ble-tile__text">
          <span className="ble-tile__heading">{`Device is ${view.connectionState}.`}</span>
        </span>
        {view.isDiscoveringServices ? (
          <span className="ble-spinner-slot" role="status">
            <ActivityIndicator size={18} color="#9e9e9e" />
            <span className="visually-hidden">Discovering services</span>
          </span>
        ) : (
          <button type="button" className="ble-text-button" onClick={() => void model.onDiscoverServicesPressed()}>
            Get Services
          </button>
        )}
      </div>
      <div className="ble-tile">
        <span className="ble-tile__text">
          <span className="ble-tile__title">MTU Size</span>
          <span className="ble-tile__subtitle">{`${view.mtu ?? ''} bytes`}</span>
        </span>
        <button
          type="button"
          className="ble-icon-button"
          aria-label="Request MTU"
          title="Request MTU"
          onClick={() => void model.onRequestMtuPressed()}
        >
          <EditIcon />
        </button>
      </div>
      <ul className="ble-list" aria-label="Services">
        {view.services.map((service, index) => (
          <ServiceTile key={`${service.uuid}-${index}`} service={service} />
        ))}
      </ul>
      <SnackbarArea abc={ABC.c} />
    </div>
  );
}
