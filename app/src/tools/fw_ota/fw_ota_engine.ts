import {
  BEEPER_CHUNK_SIZE,
  BEEPER_FRAME_TAG,
  beeperChunkPayload,
  beeperFrameHex,
  beeperFrameTlv,
  DashboardDp,
  type EventBus,
  hexFromBytes,
  readUint32,
  TuyaDeviceDPs,
  TuyaEventDeviceDpsDidUpdate,
  TuyaSdkAPIs,
  tuyaSdkEventBus,
} from 'tuya_sdk_plugin';
import { cloudStorage } from '../../platform/platform_ports';
import type { CloudStorage } from '../../platform/ports';
import { deviceStateProvider, type DeviceStateNotifier } from '../../providers/device_state/device_state_notifier';
import { Notifier, RefCountedProvider } from '../../providers/notifier';
import { exceptionText, ToastTool } from '../../uikit/toast_tool';
import { addMemoryLog } from '../dev_log';
import { failureText, reportingFailure } from '../report_failure';
import { StringExtension } from '../string_extension';
import { withTimeLimit } from '../with_time_limit';
import { FW_OTA_TYPES, FwOtaType, type FwOtaInfo } from './fw_ota_info';
import type { FwOtaPackage } from './fw_ota_package';
import { FwOtaResult } from './fw_ota_result';
import { containsFwOtaSuccessCode, digestMatches, FwOtaStep, packageMismatch } from './fw_ota_step';
import { fwOtaStore } from './fw_ota_store';

/** The engine's texts for the user: fixed English, as the module's own texts are. */
export const FwOtaToast = {
  success: 'Upgrade success!',
  failure: 'Upgrade failed!',
  writeFailure: 'RUVEL Kite upgrade failed',
} as const;

/** An unanswered frame is sent again after this long. */
export const RESEND_DELAY_MS = 15_000;
/** A frame is sent at most this many times; right after the last, the step counts as failed. */
export const MAX_SENDINGS = 6;
/** The pause after the beeper says it rebooted, before the image is moved to flash. */
export const FLASH_PAUSE_MS = 600;
/** Refused chunks in a row that are sent again at once; the next refusal fails the step. */
export const MAX_RESENT_REFUSALS = 3;

/** What the engine publishes; an update is running for a type while `otaSteps` has it. */
export interface FwOtaEngineState {
  /** The newest package of each type, in type order. */
  readonly fwOtaInfos: readonly FwOtaInfo[];
  readonly binBytes: ReadonlyMap<FwOtaType, Uint8Array>;
  /** The step last sent. */
  readonly otaSteps: ReadonlyMap<FwOtaType, FwOtaStep>;
  /** Byte offset of the next chunk to write. */
  readonly writeOffsets: ReadonlyMap<FwOtaType, number>;
  /** The current step has failed and waits for retry or cancel. */
  readonly stepErrors: ReadonlyMap<FwOtaType, boolean>;
  /** When the last update was started. */
  readonly startTime: Date | null;
  /** The record of the last ended update, as it was stored. */
  readonly lastResult: FwOtaResult | null;
}

const initialState: FwOtaEngineState = Object.freeze({
  fwOtaInfos: Object.freeze([]),
  binBytes: new Map(),
  otaSteps: new Map(),
  writeOffsets: new Map(),
  stepErrors: new Map(),
  startTime: null,
  lastResult: null,
});

/** What the engine needs of the device-state hub. */
export type FwOtaHub = Pick<
  DeviceStateNotifier,
  'state' | 'syncDashboardDps' | 'queryDashboardBattery' | 'beeperVersion'
>;

export interface FwOtaEngineDeps {
  hub: FwOtaHub;
  bus: EventBus;
  store: { getLatestFwOta(type: FwOtaType): Promise<FwOtaPackage | null> };
  /** Writes the data points to the device; fails when the device SDK refuses them. */
  publish: (devId: string, dps: TuyaDeviceDPs) => Promise<void>;
  storage: () => CloudStorage;
  toast: (text: string) => void;
  /** The in-memory developer log. */
  log: (line: string) => void;
  now: () => Date;
  resendDelayMs?: number;
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  return new Map(map).set(key, value);
}

function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * The beeper module's firmware update through the current dashboard: a request, the image in
 * chunks of 128 bytes, then the commands that check, move and boot it, each as a frame on data
 * point "122". Unanswered frames are sent again, refused chunks too, and every ended update
 * leaves a result record in cloud storage.
 */
export class FwOtaEngine extends Notifier<FwOtaEngineState> {
  private readonly _cancelDps: () => void;
  private readonly _resendTimers = new Map<FwOtaType, ReturnType<typeof setTimeout>>();
  private _flashPause: ReturnType<typeof setTimeout> | undefined;
  /** Consecutive refused chunks. */
  private _nakCount = 0;
  /** The description files' image lengths, checked against the images before they are written. */
  private _configBinSizes = new Map<FwOtaType, number>();
  /** Counts the frames sent, so a hand-over that fails late is told apart from the newest. */
  private _framesSent = 0;
  private readonly _resendDelayMs: number;

  constructor(private readonly _deps: FwOtaEngineDeps) {
    super(initialState);
    this._resendDelayMs = _deps.resendDelayMs ?? RESEND_DELAY_MS;
    this._cancelDps = _deps.bus.on(TuyaEventDeviceDpsDidUpdate, (event) => this._dpsDidUpdate(event));
  }

  get fwOtaInfos(): readonly FwOtaInfo[] {
    return this.state.fwOtaInfos;
  }

  get isAnyUpgrading(): boolean {
    return this.state.fwOtaInfos.some((info) => info.type !== null && this.state.otaSteps.has(info.type));
  }

  isUpgrading(type: FwOtaType): boolean {
    return this.state.otaSteps.has(type);
  }

  isError(type: FwOtaType): boolean {
    return this.state.stepErrors.get(type) ?? false;
  }

  /** Percent written, at least 1 once a chunk is in, never above 100. */
  getOtaProgress(type: FwOtaType): number {
    const length = this.getBinBytes(type).length;
    const offset = this.state.writeOffsets.get(type) ?? 0;
    if (length === 0 || offset === 0) return 0;
    return Math.min(100, Math.max(1, Math.floor((offset * 100) / length)));
  }

  getBinBytes(type: FwOtaType): Uint8Array {
    return this.state.binBytes.get(type) ?? new Uint8Array(0);
  }

  /** Asks the bike for its values and, unless an update runs, loads the newest packages again. */
  async reload(): Promise<void> {
    const hub = this._deps.hub;
    hub.syncDashboardDps().catch(reportingFailure('[fw ota] the sync was not asked for'));
    hub.queryDashboardBattery().catch(reportingFailure('[fw ota] the battery was not asked for'));
    // A running update keeps the package it writes.
    if (this.isAnyUpgrading) return;
    if (!hub.state.customDpSupport.beeperOta) {
      this._set({ fwOtaInfos: Object.freeze([]), binBytes: new Map() });
      return;
    }
    this._deps.log('FwOtaEngine reload');
    const packages = await Promise.all(FW_OTA_TYPES.map((type) => this._deps.store.getLatestFwOta(type)));
    // An update started meanwhile writes the image it started with.
    if (this.disposed || this.isAnyUpgrading) return;
    const found = packages.filter((p): p is FwOtaPackage => p !== null);
    this._configBinSizes = new Map(found.map((p) => [p.info.type!, p.configBinSize]));
    this._set({
      fwOtaInfos: Object.freeze(found.map((p) => p.info)),
      binBytes: new Map(found.map((p) => [p.info.type!, p.image])),
    });
  }

  /** Starts the update of the type's package, after checking its image against its description file. */
  startOta(type: FwOtaType): void {
    this._nakCount = 0;
    this._set({ startTime: this._deps.now(), writeOffsets: withEntry(this.state.writeOffsets, type, 0) });
    const info = this._packageOf(type);
    if (!info) {
      this._endOta(type, false, `startOta: no ${type} package`);
      return;
    }
    const mismatch = packageMismatch({
      info,
      image: this.getBinBytes(type),
      configBinSize: this._configBinSizes.get(type) ?? info.binSize,
    });
    if (mismatch) {
      this._deps.log(`startOta: ${mismatch}`);
      this._endOta(type, false, mismatch);
      return;
    }
    this._sendBeeperCmd(FwOtaStep.request_01, info.finalBytes);
    this._deps.log(`startOta: ${type}`);
  }

  /** Sends the failed step again (a failed request starts over). */
  retry(type: FwOtaType): void {
    const step = this.state.otaSteps.get(type);
    if (step === undefined) this._endOta(type, false, 'retry step is null');
    else if (step === FwOtaStep.request_01) this.startOta(type);
    else if (step === FwOtaStep.writeData_02) this._writeData(type);
    else this._sendBeeperCmd(step, [1]);
  }

  /** Stops the update; the beeper is told nothing and no result is stored. */
  cancel(type: FwOtaType): void {
    this._stopTimers(type);
    this._set({
      otaSteps: withoutEntry(this.state.otaSteps, type),
      writeOffsets: withoutEntry(this.state.writeOffsets, type),
      stepErrors: new Map(),
    });
  }

  override dispose(): void {
    console.info('FwOtaEngine disposed');
    this._cancelDps();
    for (const type of FW_OTA_TYPES) this._stopTimers(type);
    super.dispose();
  }

  private _set(changes: Partial<FwOtaEngineState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  private _packageOf(type: FwOtaType): FwOtaInfo | undefined {
    return this.state.fwOtaInfos.find((info) => info.type === type);
  }

  private _stopTimers(type: FwOtaType): void {
    clearTimeout(this._resendTimers.get(type));
    this._resendTimers.delete(type);
    clearTimeout(this._flashPause);
    this._flashPause = undefined;
  }

  private _stopResend(type: FwOtaType): void {
    clearTimeout(this._resendTimers.get(type));
    this._resendTimers.delete(type);
  }

  private _sendBeeperCmd(step: FwOtaStep, payload: Uint8Array | readonly number[]): void {
    this._sendCmd(payload, 0, step);
  }

  /** Sends a frame; unanswered, it goes again after 15 s, six sendings at most (the reboot once). */
  private _sendCmd(payload: Uint8Array | readonly number[], attempt: number, step: FwOtaStep): Promise<void> {
    const type = FwOtaType.BEEPER;
    this._stopResend(type);
    this._set({
      otaSteps: withEntry(this.state.otaSteps, type, step),
      stepErrors: withEntry(this.state.stepErrors, type, false),
    });
    const frame = ++this._framesSent;
    const sent = this._publishFrame(step, payload).catch((error: unknown) => this._frameNotWritten(frame, error));
    if (attempt >= MAX_SENDINGS - 1) {
      this._markBeeperStepError();
    } else if (step !== FwOtaStep.reboot_08) {
      this._resendTimers.set(
        type,
        setTimeout(() => void this._sendCmd(payload, attempt + 1, step), this._resendDelayMs),
      );
    }
    return sent;
  }

  /** Hands one frame to the device SDK; fails when it cannot be built or written. */
  private async _publishFrame(step: FwOtaStep, payload: Uint8Array | readonly number[]): Promise<void> {
    const hex = beeperFrameHex(step, payload);
    if (step !== FwOtaStep.writeData_02) {
      const inner = [...payload];
      this._deps.log(`send tlv: ${BEEPER_FRAME_TAG}, ${inner.length}, [${inner.join(', ')}]`);
    }
    const dashboard = this._deps.hub.state.currentDashboard;
    if (!dashboard) throw new Error('There is no current dashboard to reach the beeper through');
    await this._deps.publish(dashboard.devId, new TuyaDeviceDPs({ [DashboardDp.beeperFrame]: hex }));
  }

  /**
   * A frame that did not reach the device ends the update as failed; a failure of a frame that
   * a newer one has replaced, or of an update already ended, changes nothing.
   */
  private _frameNotWritten(frame: number, error: unknown): void {
    const type = FwOtaType.BEEPER;
    this._deps.log(`send error: ${exceptionText(error)}`);
    if (this.disposed || frame !== this._framesSent || !this.isUpgrading(type)) return;
    this._endOta(type, false, `[_sendCmd] ${exceptionText(error)}`, FwOtaToast.writeFailure);
  }

  private _markBeeperStepError(): void {
    const type = FwOtaType.BEEPER;
    this._stopResend(type);
    this._set({ stepErrors: withEntry(this.state.stepErrors, type, true) });
    this._deps.toast(FwOtaToast.failure);
  }

  /** Sends the chunk at the type's write offset. */
  private _writeData(type: FwOtaType): void {
    const image = this.getBinBytes(type);
    let offset = this.state.writeOffsets.get(type);
    if (offset === undefined) {
      offset = 0;
      this._set({ writeOffsets: withEntry(this.state.writeOffsets, type, 0) });
    }
    this._deps.log(`writeData: [${offset}, ${offset + BEEPER_CHUNK_SIZE}]`);
    const chunk = image.subarray(offset, Math.min(offset + BEEPER_CHUNK_SIZE, image.length));
    this._sendBeeperCmd(FwOtaStep.writeData_02, beeperChunkPayload(offset, chunk));
  }

  private _dpsDidUpdate(event: TuyaEventDeviceDpsDidUpdate): void {
    const type = FwOtaType.BEEPER;
    const dashboard = this._deps.hub.state.currentDashboard;
    if (!dashboard || event.devId !== dashboard.devId || !(DashboardDp.beeperFrame in event.dps)) return;
    // A report while no update runs (a stale value, a reply after a cancel) starts nothing.
    if (!this.isUpgrading(type)) return;
    try {
      this._deps.log(`receive dps: ${JSON.stringify(event.dps)}`);
      const text = event.dps[DashboardDp.beeperFrame];
      if (typeof text !== 'string') throw new Error(`Data point ${DashboardDp.beeperFrame} is not a text`);
      const bytes = Uint8Array.from(StringExtension.toHexBytes(text));
      this._deps.log(`receive hex bytes: [${bytes.join(', ')}]`);
      const outer = beeperFrameTlv.decodeFirst(bytes);
      if (outer) this._deps.log(`receive tlv: ${outer.tag}, ${outer.length}, [${outer.value.join(', ')}]`);
      if (!outer || outer.length < 2) throw new Error('Invalid tlv');
      if (outer.tag !== BEEPER_FRAME_TAG) {
        this._deps.log(`unknown protocal type: ${outer.tag}`);
        throw new Error('Unknown protocal type');
      }
      const inner = beeperFrameTlv.decodeFirst(outer.value);
      if (!inner) {
        this._endOta(type, false, '[_didDpsUpdate] decode subTlv failed');
        return;
      }
      this._onReply(type, inner.tag, inner.value);
    } catch (error) {
      this._deps.log(exceptionText(error));
      this._endOta(type, false, `[_dpsDidUpdate] ${exceptionText(error)}`);
    }
  }

  /** Acts on one reply of the beeper; a reply that starts no further step leaves the re-send timer running. */
  private _onReply(type: FwOtaType, tag: number, payload: Uint8Array): void {
    const md5 = this._packageOf(type)?.md5 ?? '';
    switch (tag) {
      case FwOtaStep.request_01:
        this._stopResend(type);
        if (containsFwOtaSuccessCode(payload)) this._writeData(type);
        else this._markBeeperStepError();
        return;
      case FwOtaStep.writeData_02:
        this._onChunkReply(type, payload);
        return;
      case FwOtaStep.writeFinished_03:
        this._stopResend(type);
        if (containsFwOtaSuccessCode(payload)) {
          this._sendBeeperCmd(FwOtaStep.checkSpiMd5_04, [1]);
        } else {
          this._sendBeeperCmd(FwOtaStep.checkSpiMd5_04, [0]);
          this._markBeeperStepError();
        }
        return;
      case FwOtaStep.checkSpiMd5_04: {
        this._stopResend(type);
        const digest = hexFromBytes(payload);
        this._deps.log(`resp spi md5: ${digest}`);
        if (digestMatches(digest, md5)) {
          this._sendBeeperCmd(FwOtaStep.rebootBeeper_06, [1]);
        } else {
          this._sendBeeperCmd(FwOtaStep.rebootBeeper_06, [0]);
          this._endOta(type, false, 'spi md5 not match');
        }
        return;
      }
      case FwOtaStep.rebootBeeper_06:
        this._stopResend(type);
        clearTimeout(this._flashPause);
        this._flashPause = setTimeout(() => {
          this._flashPause = undefined;
          this._sendBeeperCmd(FwOtaStep.moveToFlash_05, [1]);
        }, FLASH_PAUSE_MS);
        return;
      case FwOtaStep.moveToFlash_05:
        this._stopResend(type);
        this._sendBeeperCmd(FwOtaStep.checkFlashMd5_07, [1]);
        return;
      case FwOtaStep.checkFlashMd5_07: {
        this._stopResend(type);
        const digest = hexFromBytes(payload);
        this._deps.log(`resp flash md5: ${digest}`);
        if (digestMatches(digest, md5)) {
          this._finishWithReboot(type);
        } else {
          this._sendBeeperCmd(FwOtaStep.reboot_08, [0]);
          this._endOta(type, false, '[_dpsDidUpdate] flash md5 not match');
        }
        return;
      }
      default:
        // Inner tag 0, 8 or above: nothing to answer.
        return;
    }
  }

  private _onChunkReply(type: FwOtaType, payload: Uint8Array): void {
    const offset = this.state.writeOffsets.get(type);
    // An acknowledgement of another chunk (a late or repeated one) starts nothing.
    if (offset === undefined || payload.length < 4 || readUint32(payload) !== offset) return;
    this._stopResend(type);
    if (payload[4] === 1) {
      const next = offset + BEEPER_CHUNK_SIZE;
      this._nakCount = 0;
      this._set({ writeOffsets: withEntry(this.state.writeOffsets, type, next) });
      if (next < this.getBinBytes(type).length) this._writeData(type);
      else this._sendBeeperCmd(FwOtaStep.writeFinished_03, []);
    } else if (this._nakCount >= MAX_RESENT_REFUSALS) {
      this._nakCount = 0;
      this._markBeeperStepError();
    } else {
      this._nakCount++;
      this._writeData(type);
    }
  }

  /**
   * The image is in flash: the beeper is told to boot it, and the update counts as succeeded
   * only once that frame has reached the dashboard.
   */
  private _finishWithReboot(type: FwOtaType): void {
    const frame = this._framesSent + 1;
    const sent = withTimeLimit(this._sendCmd([1], 0, FwOtaStep.reboot_08), this._resendDelayMs, 'The reboot command');
    sent.then(
      () => {
        if (!this.disposed && frame === this._framesSent && this.isUpgrading(type)) {
          this._endOta(type, true, '[_dpsDidUpdate] success');
        }
      },
      (error: unknown) => this._frameNotWritten(frame, error),
    );
  }

  /** Ends the update: the step is dropped, the user told, the result stored. */
  private _endOta(type: FwOtaType, success: boolean, message: string, failureToast: string = FwOtaToast.failure): void {
    this._deps.log(`_endOta ${type} ${success}`);
    this._stopTimers(type);
    const now = this._deps.now();
    const info = this._packageOf(type);
    const result = new FwOtaResult(success, message, this.state.startTime, now, info ? info.file : null);
    this._set({
      otaSteps: withoutEntry(this.state.otaSteps, type),
      writeOffsets: withoutEntry(this.state.writeOffsets, type),
      stepErrors: new Map(),
      lastResult: result,
    });
    if (success) {
      this._deps.toast(FwOtaToast.success);
      if (info && info.description !== '') this._deps.hub.beeperVersion = info.description;
    } else {
      this._deps.toast(failureToast);
    }
    const dashboard = this._deps.hub.state.currentDashboard;
    if (!dashboard) return;
    result
      .store(this._deps.storage(), dashboard.devId, now)
      .catch((error: unknown) => console.warn(`[fw ota] the result was not stored: ${failureText(error)}`));
  }
}

/** The engine lives while a firmware page watches it, and loads the packages when it is made. */
export const fwOtaEngineProvider = new RefCountedProvider(() => {
  const engine = new FwOtaEngine({
    hub: deviceStateProvider.read(),
    bus: tuyaSdkEventBus,
    store: fwOtaStore,
    publish: (devId, dps) => TuyaSdkAPIs.device.publishDps(devId, dps),
    storage: cloudStorage.get,
    toast: (text) => void ToastTool.show(text),
    log: addMemoryLog,
    now: () => new Date(),
  });
  engine.reload().catch(reportingFailure('[fw ota] the packages were not loaded'));
  return engine;
});
