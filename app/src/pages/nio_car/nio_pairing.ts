import { NioCarPairState, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { PageModel } from '../../providers/page_model';

/** The countdown of a pairing, in seconds. */
export const NIO_PAIR_SECONDS = 60;
const TICK_MS = 1000;

export interface NioPairingView {
  /** The state the page shows: the device's, or pairing once the user started it. */
  readonly shown: NioCarPairState;
  readonly seconds: number;
}

export interface NioPairingDeps {
  /** Asks the device for its state, without waiting. */
  query(device: TuyaDeviceModel): void;
  /** Tells the device to pair; false when the command did not reach it (and the user was told). */
  start(device: TuyaDeviceModel): Promise<boolean>;
  /** The countdown ran out while the device did not report an end. */
  timedOut(): void;
}

/**
 * The pair page's state: what the device reports, the start, and a 60-second countdown that
 * runs while the pairing does. A reported end (paired, failed, unpaired) stops the countdown;
 * a reported pairing keeps it running, and starts one when none runs, so every pairing the page
 * shows ends in the device's word or the time-out.
 */
export class NioPairing extends PageModel<NioPairingView> {
  private _reported: NioCarPairState | undefined;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _attached = false;

  constructor(private readonly _deps: NioPairingDeps) {
    super({ shown: NioCarPairState.unpaired, seconds: NIO_PAIR_SECONDS });
  }

  /** The page is shown; `stop` when it goes stops the countdown, and the next report applies afresh. */
  override start(): void {
    this._attached = true;
  }

  override stop(): void {
    this._attached = false;
    this._reported = undefined;
    this._stopCountdown();
  }

  /** The device's reported state, when the page is first shown and whenever it changes. */
  reported(device: TuyaDeviceModel, state: NioCarPairState): void {
    if (!this._attached || state === this._reported) return;
    this._reported = state;
    if (state !== NioCarPairState.pairing) this._stopCountdown();
    else if (this._timer === null) this._startCountdown();
    this._deps.query(device);
    this._set({ shown: state });
  }

  /** The user confirmed the start: pairing, the command, then the countdown. */
  async startPairing(device: TuyaDeviceModel): Promise<void> {
    this._set({ shown: NioCarPairState.pairing });
    const reached = await this._deps.start(device);
    if (!this._attached) return;
    if (!reached) {
      this._stopCountdown();
      this._set({ shown: NioCarPairState.paireFailed });
      return;
    }
    // The device may have reported an end while the command was on its way.
    if (this.state.shown === NioCarPairState.pairing) this._startCountdown();
  }

  private _startCountdown(): void {
    this._stopCountdown();
    this._set({ seconds: NIO_PAIR_SECONDS });
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  private _stopCountdown(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Shows 60 down to 0; the tick after 0 is the time-out. */
  private _tick(): void {
    if (this.state.seconds > 0) {
      this._set({ seconds: this.state.seconds - 1 });
      return;
    }
    this._stopCountdown();
    this._set({ seconds: NIO_PAIR_SECONDS, shown: NioCarPairState.paireFailed });
    this._deps.timedOut();
  }

  private _set(changes: Partial<NioPairingView>): void {
    this.state = { ...this.state, ...changes };
  }
}
