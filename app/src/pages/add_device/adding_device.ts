import { TuyaDeviceRegisterResultCode, type TuyaDeviceRegisterResult } from 'tuya_sdk_plugin';
import type { DeviceBinding } from '../../providers/device_registration';
import { PageModel } from '../../providers/page_model';
import { macsEqual, uuidsEqual } from '../../tools/device_qr_code';
import { failureText } from '../../tools/report_failure';

/** How long the page waits for the device's result. */
export const ADDING_SECONDS = 120;
const TICK_MS = 1000;

export interface AddingDeviceView {
  /** This device's success has arrived: the countdown is gone. */
  readonly succeeded: boolean;
  /** Seconds left. */
  readonly countdown: number;
  /** A back gesture may close the page without asking. */
  readonly mayLeave: boolean;
}

/** The countdown as MM:SS: "02:00" at the start, "00:00" at the end. */
export function countdownString(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface AddingDeviceDeps {
  readonly binding: DeviceBinding;
  readonly mac: string;
  readonly uuid: string;
  /** Hears the device SDK's register results; returns the cancel function. */
  onResult(listener: (result: TuyaDeviceRegisterResult) => void): () => void;
  /** Starts the device SDK's binding of this device. */
  startBinding(): Promise<void>;
  stopBinding(): Promise<void>;
  log(line: string): void;
  alertRegisteredByOthers(): void;
  alertFailed(): void;
  /** The success alert; resolves when it is closed. */
  showSuccess(): Promise<void>;
  /** The time-out alert; resolves when it is closed. */
  showTimeout(): Promise<void>;
  /** Asks whether to stop adding; true to leave. */
  askToLeave(): Promise<boolean>;
  /** Closes the page (with whatever was opened above it). */
  close(): void;
  /** The main tab shell in place of the whole stack. */
  goToMain(): void;
  /** A dashboard just bound becomes the current one. */
  adoptDashboard(devId: string): void;
}

/**
 * The adding of one device: the device SDK binds it while a two-minute countdown runs, and the
 * page waits for this device's register result. A refusal or failure is told and the wait goes
 * on; success or the end of the countdown ends the wait (the countdown and the listener stop,
 * later results count for nothing), as does leaving the page.
 */
export class AddingDevice extends PageModel<AddingDeviceView> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _cancelResults: (() => void) | null = null;
  /** The page waits for its result: neither succeeded, timed out, left nor stopped. */
  private _waiting = false;

  constructor(private readonly _deps: AddingDeviceDeps) {
    super({ succeeded: false, countdown: ADDING_SECONDS, mayLeave: false });
  }

  /** The countdown, then the listener, then the binding: a result that comes at once is heard. */
  override start(): void {
    this._waiting = true;
    this.state = { succeeded: false, countdown: ADDING_SECONDS, mayLeave: false };
    this._timer = setInterval(() => this._tick(), TICK_MS);
    this._cancelResults = this._deps.onResult((result) => this.registerResult(result));
    const { binding, log } = this._deps;
    this._deps
      .startBinding()
      .catch((error: unknown) => log(`[adding device] the binding did not start: ${failureText(error)}`));
    log(
      binding === 'bluetooth'
        ? '[adding device] dashboard ble start listening'
        : '[adding device] ampbox qrcode activator start',
    );
  }

  override stop(): void {
    this._endWait();
  }

  registerResult(result: TuyaDeviceRegisterResult): void {
    if (!this._waiting) return;
    const { mac, uuid, log } = this._deps;
    if (!macsEqual(result.mac, mac) && !uuidsEqual(result.uuid, uuid)) return;
    log(
      `[adding device] device register result: TuyaDeviceRegisterResultCode.${TuyaDeviceRegisterResultCode[result.code]}`,
    );
    switch (result.code) {
      case TuyaDeviceRegisterResultCode.registeredByOthers:
        this._deps.alertRegisteredByOthers();
        return;
      case TuyaDeviceRegisterResultCode.failed:
        this._deps.alertFailed();
        return;
      case TuyaDeviceRegisterResultCode.success:
        void this._succeed(result.devId);
    }
  }

  /** A back gesture while the page may not be left: stop adding only when the user says so. */
  async leave(): Promise<void> {
    if (!(await this._deps.askToLeave()) || this.state.mayLeave) return;
    this._endWait();
    await this._deps.stopBinding().catch(() => undefined);
    this.state = { ...this.state, mayLeave: true };
    this._deps.close();
  }

  private async _succeed(devId: string | null): Promise<void> {
    this._endWait();
    if (devId && this._deps.binding === 'bluetooth') this._deps.adoptDashboard(devId);
    this.state = { ...this.state, succeeded: true };
    await this._deps.showSuccess();
    this._deps.goToMain();
  }

  private _tick(): void {
    const countdown = this.state.countdown - 1;
    this.state = { ...this.state, countdown };
    this._deps.log(`[adding device] countdown ${countdown}s`);
    if (countdown > 0) return;
    // The device SDK goes on by itself; only the page's wait ends.
    this._endWait();
    void this._deps.showTimeout().then(() => this._deps.close());
  }

  private _endWait(): void {
    this._waiting = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._cancelResults?.();
    this._cancelResults = null;
  }
}
