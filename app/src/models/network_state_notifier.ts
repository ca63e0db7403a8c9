import { connectivityPort } from '../platform/platform_ports';
import type { Connectivity, ConnectivityResult } from '../platform/ports';
import { Provider, RecordNotifier } from '../providers/notifier';

/** Only these kinds reach the network; Bluetooth, a VPN alone or "other" do not. */
const USABLE: ReadonlySet<ConnectivityResult> = new Set(['wifi', 'mobile', 'ethernet']);

/** The phone's connection kinds and whether any of them reaches the network. */
export class NetworkState {
  readonly connectivityResult: readonly ConnectivityResult[];

  /** Usable until the platform first says otherwise. */
  constructor(
    connectivityResult: readonly ConnectivityResult[] = [],
    readonly isOK: boolean = true,
  ) {
    this.connectivityResult = Object.freeze([...connectivityResult]);
  }

  static fromReport(kinds: readonly ConnectivityResult[]): NetworkState {
    return new NetworkState(
      kinds,
      kinds.some((kind) => USABLE.has(kind)),
    );
  }

  equals(other: NetworkState): boolean {
    return (
      this.isOK === other.isOK &&
      this.connectivityResult.length === other.connectivityResult.length &&
      this.connectivityResult.every((kind, i) => kind === other.connectivityResult[i])
    );
  }
}

/** Follows the platform's connectivity reports; an unchanged report changes nothing. */
export class NetworkStateNotifier extends RecordNotifier<NetworkState> {
  private readonly _cancel: () => void;

  constructor(private readonly _connectivity: Connectivity) {
    super(new NetworkState());
    this._cancel = _connectivity.onConnectivityChanged((kinds) => this.publish(NetworkState.fromReport(kinds)));
  }

  /** Reads the connectivity now; the main tab shell calls it when the app resumes. */
  async reload(): Promise<void> {
    this.publish(NetworkState.fromReport(await this._connectivity.checkConnectivity()));
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }
}

export const networkStateProvider = new Provider(() => new NetworkStateNotifier(connectivityPort.get()));
