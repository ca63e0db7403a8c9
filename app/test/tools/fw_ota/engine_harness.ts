import { bytesFromHex, EventBus, TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';
import { vi } from 'vitest';
import { BeeperModule, md5Of } from '../../../../devcloud/src/sim/beeper_module';
import type { CloudStorage } from '../../../src/platform/ports';
import { CustomDpSupport } from '../../../src/providers/device_state/custom_dp_support';
import { FwOtaEngine, type FwOtaHub } from '../../../src/tools/fw_ota/fw_ota_engine';
import { FwOtaInfo, FwOtaType } from '../../../src/tools/fw_ota/fw_ota_info';
import type { FwOtaPackage } from '../../../src/tools/fw_ota/fw_ota_package';

export const DASHBOARD = 'dash-1';
/** The radio round trip of the fake dashboard's answers. */
export const ROUND_TRIP_MS = 150;

/** An image of `length` bytes that differ from chunk to chunk. */
export function testImage(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 7)) & 0xff);
}

/** A package of the image whose description file matches it, unless `changes` say otherwise. */
export function testPackage(
  image: Uint8Array,
  changes: { md5?: string; configBinSize?: number; description?: string } = {},
): FwOtaPackage {
  const info = new FwOtaInfo({
    type: FwOtaType.BEEPER,
    binSize: image.length,
    version: 0x0a0300,
    file: 'beeper-10.3.0.bin',
    md5: changes.md5 ?? md5Of(image).toString('hex'),
    description: changes.description ?? '10.3.0',
  });
  return { info, image, configBinSize: changes.configBinSize ?? image.length };
}

/** One frame the engine wrote, read back. */
export interface SentFrame {
  hex: string;
  step: number;
  payload: number[];
}

export interface HarnessOptions {
  pkg?: FwOtaPackage;
  /** `beeper`: the simulated module answers; `none`: nobody answers (the test replies itself). */
  peer?: 'beeper' | 'none';
  /** Replaces the hand-over of a frame to the device SDK. */
  publish?: (hex: string) => Promise<void>;
}

/**
 * The engine on a fake hub, its frames answered by the dev cloud's simulated beeper module in
 * this process; for fake timers.
 */
export function engineHarness(options: HarnessOptions = {}) {
  const bus = new EventBus();
  const hub = {
    state: { currentDashboard: { devId: DASHBOARD }, customDpSupport: new CustomDpSupport(true, true) },
    syncDashboardDps: vi.fn(async () => undefined),
    queryDashboardBattery: vi.fn(async () => undefined),
    beeperVersion: '10.2.5',
  };
  const frames: SentFrame[] = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const uploads: { path: string; json: Record<string, unknown> }[] = [];
  const beeper = new BeeperModule();
  const pkg = options.pkg ?? testPackage(testImage(300));

  /** The dashboard reports a text on data point "122" after the round trip (and `delayMs`). */
  const report = (text: string, delayMs = 0) =>
    setTimeout(() => bus.fire(new TuyaEventDeviceDpsDidUpdate(DASHBOARD, { '122': text })), ROUND_TRIP_MS + delayMs);

  const storage: CloudStorage = {
    upload: async (path, bytes) => {
      uploads.push({ path, json: JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown> });
    },
    download: () => Promise.reject(new Error('not used')),
    list: () => Promise.reject(new Error('not used')),
  };

  const engine = new FwOtaEngine({
    hub: hub as unknown as FwOtaHub,
    bus,
    store: { getLatestFwOta: async () => pkg },
    publish: async (devId, dps) => {
      const hex = dps.dpsMap['122'] as string;
      const bytes = [...bytesFromHex(hex)];
      frames.push({ hex, step: bytes[2]!, payload: bytes.slice(4) });
      if (devId !== DASHBOARD) throw new Error(`Written to ${devId}`);
      if (options.publish) await options.publish(hex);
      if ((options.peer ?? 'beeper') === 'beeper') {
        for (const reply of beeper.receive(hex, Date.now()).reports) report(reply.text, reply.delayMs);
      }
    },
    storage: () => storage,
    toast: (text) => toasts.push(text),
    log: (line) => log.push(line),
    now: () => new Date(),
  });

  return {
    engine,
    bus,
    hub,
    beeper,
    pkg,
    frames,
    toasts,
    log,
    uploads,
    report,
    steps: () => frames.map((f) => f.step),
    /** Loads the package (the engine's reload) and lets the fake timers run. */
    async loaded() {
      await engine.reload();
      return this;
    },
    /** Runs the fake clock on, letting every reply and timer due in that time act. */
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

export type EngineHarness = ReturnType<typeof engineHarness>;
