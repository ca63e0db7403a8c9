import {
  BLE_OTA_PIECE_SIZE,
  BleOtaCmd,
  bleOtaCmdFromValue,
  bleOtaCmdName,
  BleOtaCmdResp,
  bleOtaCommandText,
  bleOtaRespFromValue,
  bleOtaRespName,
  bleOtaVersionBytes,
  CustomDpTag,
  CustomDpUtil,
  DashboardDp,
  type EventBus,
  TuyaDeviceDPs,
  type TuyaDeviceModel,
  TuyaEventDeviceDpsDidUpdate,
  TuyaSdkAPIs,
  tuyaSdkEventBus,
} from 'tuya_sdk_plugin';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { Notifier, Provider } from '../../providers/notifier';
import { addMemoryLog } from '../dev_log';
import { failureText } from '../report_failure';
import { NoAnswerError, withTimeLimit } from '../with_time_limit';
import { fetchFirmwareImage } from './firmware_image';

/** Where the exchange stands; only compared, their order means nothing. */
export const BleOtaStep = {
  none: 'none',
  downloading: 'downloading',
  request: 'request',
  started: 'started',
  writingToBle: 'writingToBle',
  checking: 'checking',
  installing: 'installing',
  success: 'success',
  failure: 'failure',
  timeout: 'timeout',
} as const;
export type BleOtaStep = (typeof BleOtaStep)[keyof typeof BleOtaStep];

const FINAL_STEPS: readonly BleOtaStep[] = [BleOtaStep.success, BleOtaStep.failure, BleOtaStep.timeout];

export function isFinalBleOtaStep(step: BleOtaStep): boolean {
  return FINAL_STEPS.includes(step);
}

/** A command without a reply is sent again after this long, and given up this long after that. */
export const CMD_REPLY_WAIT_MS = 2000;
/** Ticks without a reply that end the exchange. */
const MAX_TICKS = 2;
/** One hand-over of a command to the device SDK. */
export const PUBLISH_TIME_LIMIT_MS = 10_000;
/** After a hand-over that timed out, the second one follows after 300 ms to 500 ms. */
const PUBLISH_RETRY_MS = 300;
const PUBLISH_RETRY_SPREAD_MS = 200;
/** After the install is acknowledged, the final report comes within this time. */
export const FINAL_REPORT_WAIT_MS = 30_000;
/** The whole exchange ends within a minute plus a second per piece, whatever the dashboard does. */
export const DEADLINE_BASE_MS = 60_000;
export const DEADLINE_PER_PIECE_MS = 1000;

export interface BleOtaState {
  readonly step: BleOtaStep;
  /** Percent of the image acknowledged. */
  readonly progress: number;
  readonly downloadUrl: string;
  /** The dashboard being updated; every command goes to it alone. */
  readonly devId: string | null;
  /** Why the exchange failed or timed out, for the developer log and the page. */
  readonly reason: string | null;
}

/** The exchange's dashboard is not, or no longer, the current one: nothing more is written to it. */
export class NotCurrentDashboardError extends Error {
  override name = 'NotCurrentDashboardError';
}

const initialState: BleOtaState = Object.freeze({
  step: BleOtaStep.none,
  progress: 0,
  downloadUrl: '',
  devId: null,
  reason: null,
});

export interface BleOtaHelperDeps {
  /** The current dashboard, read at each use. */
  currentDashboard(): TuyaDeviceModel | null;
  bus: EventBus;
  /** Writes the data points to the device; fails when the device SDK refuses them. */
  publish(devId: string, dps: TuyaDeviceDPs): Promise<void>;
  /** The image of the address, checked against its size and digest. */
  fetchImage(url: string): Promise<Uint8Array>;
  /** The in-memory developer log. */
  log(line: string): void;
}

/** The command last sent and whether its reply has come. */
interface Awaited {
  readonly cmd: BleOtaCmd;
  readonly data: readonly number[];
  /** Set once the device SDK took the command: a reply before that cannot be its own. */
  handedOver: boolean;
}

/**
 * The Bluetooth firmware path: downloads an image and hands it to the current dashboard in
 * pieces of eight bytes on data point "120", each command acknowledged before the next. A
 * command without a reply goes once more after 2 s and the exchange times out 2 s later; a
 * reply that names another command than the one awaited, or repeats one already taken, is
 * ignored, so no piece is skipped; a deadline ends every exchange.
 */
export class BleOtaHelper extends Notifier<BleOtaState> {
  private _cancelDps: (() => void) | null = null;
  private _image: Uint8Array = new Uint8Array(0);
  private _writeIndex = 0;
  private _timeoutCount = 0;
  private _cmdTimer: ReturnType<typeof setInterval> | null = null;
  private _finalTimer: ReturnType<typeof setTimeout> | null = null;
  private _deadline: ReturnType<typeof setTimeout> | null = null;
  private _awaited: Awaited | null = null;
  /** Counts the exchanges, so the work of one that has ended stops there. */
  private _run = 0;

  constructor(private readonly _deps: BleOtaHelperDeps) {
    super(initialState);
  }

  get step(): BleOtaStep {
    return this.state.step;
  }

  get progress(): number {
    return this.state.progress;
  }

  get isRunning(): boolean {
    return this.state.step !== BleOtaStep.none && !isFinalBleOtaStep(this.state.step);
  }

  /**
   * Updates the dashboard `devId` to the image at `url`, which must be version `version`. It
   * never rejects: every way it ends shows as step success, failure or timeout.
   */
  async start(devId: string, url: string, version: string): Promise<void> {
    const run = ++this._run;
    this._stopTimers();
    this._awaited = null;
    this._timeoutCount = 0;
    this._writeIndex = 0;
    this._image = new Uint8Array(0);
    this._cancelDps?.();
    this._cancelDps = this._deps.bus.on(TuyaEventDeviceDpsDidUpdate, (event) => this._dpsDidUpdate(event));
    this._set({ step: BleOtaStep.none, progress: 0, downloadUrl: url, devId, reason: null });
    try {
      this._checkTarget(devId);
      const versionBytes = bleOtaVersionBytes(version);
      this._set({ step: BleOtaStep.downloading });
      const image = await this._deps.fetchImage(url);
      if (run !== this._run) return;
      this._checkTarget(devId);
      this._image = image;
      const pieces = Math.ceil(image.length / BLE_OTA_PIECE_SIZE);
      this._deadline = setTimeout(
        () => this._end(BleOtaStep.timeout, 'The update did not finish in time'),
        DEADLINE_BASE_MS + pieces * DEADLINE_PER_PIECE_MS,
      );
      this._set({ step: BleOtaStep.request });
      this._sendCmd(BleOtaCmd.request, versionBytes);
    } catch (error) {
      if (run === this._run) this._end(BleOtaStep.failure, failureText(error));
    }
  }

  override dispose(): void {
    this._run++;
    this._cancelDps?.();
    this._cancelDps = null;
    this._stopTimers();
    super.dispose();
  }

  private _set(changes: Partial<BleOtaState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  /** The exchange writes to the dashboard it started with, and only while that is the current one. */
  private _checkTarget(devId: string): void {
    if (this._deps.currentDashboard()?.devId !== devId) {
      throw new NotCurrentDashboardError(
        `The device ${devId} is not the current dashboard, the only one the Bluetooth path writes to`,
      );
    }
  }

  private _stopTimers(): void {
    this._stopCmdTimer();
    if (this._finalTimer !== null) clearTimeout(this._finalTimer);
    if (this._deadline !== null) clearTimeout(this._deadline);
    this._finalTimer = null;
    this._deadline = null;
  }

  private _stopCmdTimer(): void {
    if (this._cmdTimer !== null) clearInterval(this._cmdTimer);
    this._cmdTimer = null;
  }

  private _end(step: BleOtaStep, reason: string | null): void {
    if (!this.isRunning && this.state.step !== BleOtaStep.none) return;
    this._run++;
    this._stopTimers();
    this._awaited = null;
    if (reason !== null) this._deps.log(`[ota] >>> ${step}: ${reason}`);
    this._set({ step, reason });
  }

  /** Sends a command and waits for its reply. */
  private _sendCmd(cmd: BleOtaCmd, data: readonly number[] = []): void {
    const awaited: Awaited = { cmd, data, handedOver: false };
    this._awaited = awaited;
    this._timeoutCount = 0;
    this._stopCmdTimer();
    this._send(awaited);
  }

  /**
   * Hands the command over, then waits 2 s for its reply: a tick without one sends it again and
   * the second ends the exchange. The old timer is replaced only once the new sending is out.
   */
  private _send(awaited: Awaited): void {
    const run = this._run;
    this._handOver(awaited, run).then(
      () => {
        if (run !== this._run || this._awaited !== awaited) return;
        awaited.handedOver = true;
        this._stopCmdTimer();
        this._cmdTimer = setInterval(() => this._tick(awaited), CMD_REPLY_WAIT_MS);
      },
      (error: unknown) => {
        if (run === this._run) this._end(BleOtaStep.failure, failureText(error));
      },
    );
  }

  private _tick(awaited: Awaited): void {
    const what = `${bleOtaCmdName(awaited.cmd)} [${awaited.data.join(', ')}]`;
    this._deps.log(`[ota] >>> wait cmd timeout: ${what}, count: ${this._timeoutCount}`);
    this._timeoutCount++;
    if (this._timeoutCount >= MAX_TICKS) {
      this._end(BleOtaStep.timeout, `No reply to ${bleOtaCmdName(awaited.cmd)}`);
      return;
    }
    this._send(awaited);
  }

  /**
   * One command to the device SDK, each attempt within 10 s and a second one after a time-out;
   * two time-outs, or a dashboard that is no longer the current one, fail it. A command the
   * device SDK refuses is left to the reply timer, as one without a reply.
   */
  private async _handOver(awaited: Awaited, run: number): Promise<void> {
    const devId = this.state.devId!;
    const name = bleOtaCmdName(awaited.cmd);
    const text = bleOtaCommandText(awaited.cmd, awaited.data);
    this._deps.log(`[ota] >>> send cmd: ${name} [${awaited.data.join(', ')}] as ${text}`);
    const attempt = async () => {
      this._checkTarget(devId);
      try {
        await withTimeLimit(
          this._deps.publish(devId, new TuyaDeviceDPs({ [DashboardDp.customString]: text })),
          PUBLISH_TIME_LIMIT_MS,
          `Sending ${name}`,
        );
      } catch (error) {
        if (error instanceof NoAnswerError) throw error;
        this._deps.log(`[ota] >>> ${name} refused: ${failureText(error)}`);
      }
    };
    try {
      await attempt();
    } catch (error) {
      if (!(error instanceof NoAnswerError)) throw error;
      await new Promise((resolve) => setTimeout(resolve, PUBLISH_RETRY_MS + Math.random() * PUBLISH_RETRY_SPREAD_MS));
      if (run === this._run) await attempt();
    }
  }

  private _dpsDidUpdate(event: TuyaEventDeviceDpsDidUpdate): void {
    const value = event.dps[DashboardDp.customString];
    if (!this.isRunning || event.devId !== this.state.devId || typeof value !== 'string') return;
    let item;
    try {
      item = CustomDpUtil.tlvFromBase64(value);
    } catch {
      return;
    }
    // The dashboard's other replies on "120" are not this exchange's.
    if (!item || item.tag !== CustomDpTag.bleOta || item.value.length < 2) return;
    this._deps.log(`[ota] >>> receive tlv: ${item.toString()}`);
    let cmd: BleOtaCmd;
    let result: BleOtaCmdResp;
    try {
      cmd = bleOtaCmdFromValue(item.value[0]!);
      result = bleOtaRespFromValue(item.value[1]!);
    } catch (error) {
      this._end(BleOtaStep.failure, `The dashboard answered ${failureText(error)}`);
      return;
    }
    const awaited = this._awaited;
    if (!awaited || awaited.cmd !== cmd || !awaited.handedOver) {
      this._deps.log(`[ota] >>> ignored a reply to ${bleOtaCmdName(cmd)}: not the one awaited`);
      return;
    }
    this._stopCmdTimer();
    this._awaited = null;
    this._timeoutCount = 0;
    if (result !== BleOtaCmdResp.success) {
      this._end(BleOtaStep.failure, `The dashboard answered ${bleOtaCmdName(cmd)} with ${bleOtaRespName(result)}`);
      return;
    }
    this._didReceiveCmd(cmd);
  }

  private _didReceiveCmd(cmd: BleOtaCmd): void {
    switch (cmd) {
      case BleOtaCmd.request:
        this._set({ step: BleOtaStep.started });
        this._sendCmd(BleOtaCmd.start);
        return;
      case BleOtaCmd.start:
        this._set({ step: BleOtaStep.writingToBle });
        this._setWriteIndex(0);
        this._writeToBle();
        return;
      case BleOtaCmd.write: {
        const written = Math.min(BLE_OTA_PIECE_SIZE, this._image.length - this._writeIndex);
        this._setWriteIndex(this._writeIndex + written);
        if (this._writeIndex < this._image.length) {
          this._writeToBle();
        } else {
          this._set({ step: BleOtaStep.checking });
          this._sendCmd(BleOtaCmd.check);
        }
        return;
      }
      case BleOtaCmd.check:
        this._set({ step: BleOtaStep.installing });
        this._sendCmd(BleOtaCmd.install);
        return;
      case BleOtaCmd.install:
        // The final report comes on its own; it is awaited as a reply that is already handed over.
        this._awaited = { cmd: BleOtaCmd.resp, data: [], handedOver: true };
        this._finalTimer = setTimeout(
          () => this._end(BleOtaStep.timeout, 'The dashboard did not report the end of its install'),
          FINAL_REPORT_WAIT_MS,
        );
        return;
      case BleOtaCmd.resp:
        this._end(BleOtaStep.success, null);
        return;
    }
  }

  private _writeToBle(): void {
    const piece = this._image.subarray(this._writeIndex, this._writeIndex + BLE_OTA_PIECE_SIZE);
    this._sendCmd(BleOtaCmd.write, [...piece]);
  }

  private _setWriteIndex(index: number): void {
    this._writeIndex = index;
    const progress = this._image.length === 0 ? 0 : Math.min(100, Math.floor((index * 100) / this._image.length));
    this._set({ progress });
  }
}

/**
 * The Bluetooth path lives for the rest of the run once the firmware page has made it (its handle
 * never lets it go), so an update goes on while no firmware page shows it; its code loads with
 * that page, not with the first screen.
 */
export const bleOtaHelperProvider = new Provider(
  () =>
    new BleOtaHelper({
      currentDashboard: () => deviceStateProvider.read().state.currentDashboard,
      bus: tuyaSdkEventBus,
      publish: (devId, dps) => TuyaSdkAPIs.device.publishDps(devId, dps),
      fetchImage: (url) => fetchFirmwareImage(url, { appOrigin: globalThis.location.origin }),
      log: addMemoryLog,
    }),
);
