/*
 * Holds what the device page shows and carries out its buttons. While started, it listens to four
 * streams of the device (link state, MTU, and the shared connecting and disconnecting flags) and
 * merges each value into one state object. A change to 'connected' also starts a service discovery
 * and, if no reading is held, a signal strength read. Each button runs its call through
 * `runBleToolsAction`, then turns the result into a message for the device screen's area. Leaving
 * the page ends the subscriptions and, one timer turn later, the connection.
 */
import { runBleToolsAction } from '../../actions/ble_tools_actions';
import { PageModel } from '../../providers/page_model';
import { exceptionText } from '../../uikit/toast_tool';
import type { BleService } from '../../tools/ble/ble_attributes';
import type { BleConnectionState, BleDevice } from '../../tools/ble/ble_device';
import { BleCentralError } from '../../tools/ble/ble_errors';
import type { StreamSubscription } from '../../tools/ble/value_stream';
import { connectAndUpdateStream, disconnectAndUpdateStream, isConnecting, isDisconnecting } from './extra';
import { prettyException } from './pretty_exception';
import { ABC, Snackbar } from './snackbar';

/** The MTU the edit button asks for. */
export const REQUESTED_MTU = 223;

export interface DeviceScreenView {
  /** dBm, read once after the first connection; null until then. */
  readonly rssi: number | null;
  readonly mtu: number | null;
  /**
   * Starts as 'disconnected' in the constructor and is overwritten by whatever the device's stream
   * gives.
   */
  readonly connectionState: BleConnectionState;
  /**
   * Kept after a disconnect; emptied at the next connection, before the new discovery.
   */
  readonly services: readonly BleService[];
  readonly isDiscoveringServices: boolean;
  /**
   * This flag and the next mirror streams kept per remote id in extra.ts, so a connect begun on
   * the scan screen shows here too.
   */
  readonly isConnecting: boolean;
  readonly isDisconnecting: boolean;
}

export interface DeviceScreenDeps {
  readonly device: BleDevice;
  /** Puts the text on the clipboard; fails when the platform refuses. */
  copyText(text: string): Promise<void>;
}

/**
 * Both helpers aim at the device screen's area, which drops messages while that screen is not
 * shown.
 */
const success = (message: string) => Snackbar.show(ABC.c, message, true);
const failure = (prefix: string, error: unknown) => Snackbar.show(ABC.c, prettyException(prefix, error), false);

/** The device screen: the device's link, signal strength, MTU and services, and what its buttons do. */
export class DeviceScreenModel extends PageModel<DeviceScreenView> {
  private _subscriptions: StreamSubscription[] = [];
  /**
   * The pending disconnect after `stop`; `start` clears it.
   */
  private _leaving: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _deps: DeviceScreenDeps) {
    super({
      rssi: null,
      mtu: null,
      connectionState: 'disconnected',
      services: [],
      isDiscoveringServices: false,
      isConnecting: false,
      isDisconnecting: false,
    });
  }

  get device(): BleDevice {
    return this._deps.device;
  }

  override start(): void {
    // Shown again at once (React's second start of an effect): the page never went.
    clearTimeout(this._leaving);
    const { device } = this._deps;
    // `stop` must cancel all of these, so a new subscription belongs in this array.
    this._subscriptions = [
      device.connectionState.listen({ onData: (state) => this._connectionStateChanged(state) }),
      device.mtu.listen({ onData: (mtu) => this._set({ mtu }) }),
      isConnecting(device).listen({ onData: (value) => this._set({ isConnecting: value }) }),
      isDisconnecting(device).listen({ onData: (value) => this._set({ isDisconnecting: value }) }),
    ];
  }

  /** The page went: its subscriptions end, and a device still connected is disconnected as "DISCONNECT" does. */
  override stop(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
    clearTimeout(this._leaving);
    // The zero delay lets a `start` that follows at once call off the disconnect. Disconnecting
    // directly in `stop` would drop the link whenever React runs the effect a second time.
    this._leaving = setTimeout(() => {
      // Tested when the timer fires, so a device that lost its link by then gets no disconnect
      // call.
      if (this._deps.device.isConnected) void this.onDisconnectPressed();
    }, 0);
  }

  async onConnectPressed(): Promise<void> {
    const result = await runBleToolsAction('connecting', () => connectAndUpdateStream(this._deps.device));
    // A cancelled connect shows nothing here, because `onCancelPressed` reports its own outcome
    // and a second message would replace it.
    if (result.ok) success('Connect: Success');
    else if (!(result.error instanceof BleCentralError && result.error.cancelled))
      failure('Connect Error:', result.error);
  }

  async onCancelPressed(): Promise<void> {
    // `false` keeps the disconnect from queueing behind earlier calls; queued, it could wait for
    // the very connect it is meant to end.
    const result = await runBleToolsAction('cancelling the connect', () =>
      disconnectAndUpdateStream(this._deps.device, false),
    );
    if (result.ok) success('Cancel: Success');
    else failure('Cancel Error:', result.error);
  }

  async onDisconnectPressed(): Promise<void> {
    const result = await runBleToolsAction('disconnecting', () => disconnectAndUpdateStream(this._deps.device));
    if (result.ok) success('Disconnect: Success');
    else failure('Disconnect Error:', result.error);
  }

  async onRequestMtuPressed(): Promise<void> {
    const result = await runBleToolsAction('requesting an MTU', () => this._deps.device.requestMtu(REQUESTED_MTU));
    if (result.ok) success('Request Mtu: Success');
    else failure('Change Mtu Error:', result.error);
  }

  async onDiscoverServicesPressed(): Promise<void> {
    // Swaps the "Get Services" button for a spinner, so both branches below must clear the flag or
    // the button would not come back.
    this._set({ isDiscoveringServices: true });
    const result = await runBleToolsAction('discovering the services', () => this._deps.device.discoverServices());
    if (result.ok) {
      // List and flag change in one update, so the page has no moment with the spinner gone and
      // the old list still shown.
      this._set({ services: result.value, isDiscoveringServices: false });
      success('Discover Services: Success');
    } else {
      // `services` stays as it was: empty after a new connection, or the former list when the
      // button was pressed again.
      this._set({ isDiscoveringServices: false });
      failure('Discover Services Error:', result.error);
    }
  }

  async onCopyPressed(): Promise<void> {
    const result = await runBleToolsAction('copying the remote id', () =>
      this._deps.copyText(this._deps.device.remoteId),
    );
    if (result.ok) success('Copied to clipboard');
    else {
      // Not the central's failure: the clipboard's own words (a browser's refusal is a DOMException).
      const { error } = result;
      Snackbar.show(
        ABC.c,
        `Copy Error: ${error instanceof DOMException ? error.message : exceptionText(error)}`,
        false,
      );
    }
  }

  /** Each connection starts with a fresh discovery; the signal strength is read after the first. */
  private _connectionStateChanged(connectionState: BleConnectionState): void {
    this._set({ connectionState });
    // Other states only update the text and icons; the services and the last signal strength
    // remain in the state.
    if (connectionState !== 'connected') return;
    // Emptied before the discovery starts, so attributes from the former connection are not
    // offered while the new ones are being fetched.
    this._set({ services: [] });
    void this.onDiscoverServicesPressed();
    // A failed read leaves null, so the next connection tries again; after a success, later
    // connections skip it.
    if (this.state.rssi === null) void this._readRssi();
  }

  private async _readRssi(): Promise<void> {
    const result = await runBleToolsAction('reading the signal strength', () => this._deps.device.readRssi());
    if (result.ok) this._set({ rssi: result.value });
    else failure('Read Rssi Error:', result.error);
  }

  /**
   * A shallow merge into a new object: fields not named keep their value, and `services` is
   * replaced whole, not appended to.
   */
  private _set(changes: Partial<DeviceScreenView>): void {
    this.state = { ...this.state, ...changes };
  }
}
