/*
 * Runs whole beeper updates and checks them from both ends: the engine's toasts and state on one
 * side, the frames and flashed image recorded by the simulator on the other. The setup hook wires
 * the app to a cloud, builds the notifiers and the engine on top of each other and logs in. A test
 * then reloads the package list, may plant a fault, and starts the update. The rig lives in
 * module-level variables that the hook replaces before each test, so helpers read whatever is
 * current when they are called.
 */
import { zipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import { TuyaSdkAPIs, tuyaSdkEventBus } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Of, type BeeperFrameRecord } from '../../../../devcloud/src/sim/beeper_module';
import { DEMO_ACCOUNT, demoPassword } from '../../../../devcloud/src/sim/demo_seed';
import { devCloudPerTest } from '../../../../devcloud/test/dev_cloud_per_test';
import { control } from '../../../../devcloud/test/phone';
import { databaseBytesStore } from '../../../src/platform/platform_ports';
import { RestCloudStorage } from '../../../src/platform/web/rest_cloud_storage';
import { webPackageInfo } from '../../../src/platform/web/package_info_web';
import { DeviceStateNotifier } from '../../../src/providers/device_state/device_state_notifier';
import { HomeStateProvider } from '../../../src/providers/home_state_notifier';
import { packageInfoProvider } from '../../../src/providers/package_info';
import { prefsExt } from '../../../src/providers/preference_keys';
import { UserStateNotifier } from '../../../src/providers/user_state_notifier';
import { FwOtaEngine, FwOtaToast, RESEND_DELAY_MS } from '../../../src/tools/fw_ota/fw_ota_engine';
import { FwOtaType } from '../../../src/tools/fw_ota/fw_ota_info';
import { FwOtaStore } from '../../../src/tools/fw_ota/fw_ota_store';
import { englishI18n } from '../../english_strings';
import { MemoryDatabaseBytesStore } from '../memory_stores';
import { until, wireAppToCloud, type AppOnCloud } from '../../providers/app_on_cloud';

// The engine in the app, over the real bridge and socket, against the dev cloud's simulated
// beeper behind the demo dashboard and the packages in its storage.

const PRIME = 'demo-prime-1';
const BEEPER = FwOtaType.BEEPER;
/** For the tests of a resend: short, so a lost reply costs little. */
const RESEND_MS = 1500;
/** An update of the seeded image, with room for a resend or two on a busy machine. */
const UPDATE_WAIT = { timeout: 25_000, interval: 50 };

const env = devCloudPerTest('fw-ota-cloud-');
const storage = new RestCloudStorage();
let app: AppOnCloud;
let user: UserStateNotifier;
let hub: DeviceStateNotifier;
let engine: FwOtaEngine;
let toasts: string[];

/**
 * Asks the simulator itself, past the engine, so a test can tell what reached the module from what
 * the engine believes. The value is a snapshot; call again to see later frames.
 */
const beeper = () =>
  control<{ frames: BeeperFrameRecord[]; flashed: { md5: string } | null; versionBytes: number[] }>(
    env.cloud,
    'GET',
    `/control/dashboards/${PRIME}/beeper`,
  );
/**
 * Post the fault before the update starts, or its step may already have gone by. The step uses the
 * same numbering as the recorded frames.
 */
const plant = (fault: Record<string, unknown>) =>
  control(env.cloud, 'POST', `/control/dashboards/${PRIME}/beeper/faults`, fault);
/**
 * Keeps only the last path segment, such as "<milliseconds>-true.json", so the tests can match
 * time and outcome without the folder.
 */
const results = async () =>
  (await storage.list(`beeper-ota-result/${PRIME}`)).map((object) => object.name.split('/').pop()!);

/**
 * The engine in the app's wiring; unanswered frames go again after `resendMs`. Tests that need
 * no resend keep the usual 15 s, so a slow round trip on a busy machine adds no frame.
 */
function engineWith(resendMs: number): FwOtaEngine {
  // The toast callback reads this variable when it fires, not when the engine is built. An older
  // engine left running would therefore write into the new list.
  toasts = [];
  return new FwOtaEngine({
    hub,
    bus: tuyaSdkEventBus,
    store: new FwOtaStore({
      storage: () => storage,
      // Asked on each call rather than captured here, because the engine is built before the
      // login.
      regionCode: async () => (await TuyaSdkAPIs.user.getUserInfo()).regionCode,
      developerMode: () => prefsExt().developerMode,
      // The bundled package comes from the public folder on disk, resolved against this test file,
      // so the working directory does not matter.
      readAsset: async (path) => new Uint8Array(await readFile(new URL(`../../../public/${path}`, import.meta.url))),
    }),
    publish: (devId, dps) => TuyaSdkAPIs.device.publishDps(devId, dps),
    storage: () => storage,
    toast: (text) => toasts.push(text),
    log: () => undefined,
    now: () => new Date(),
    resendDelayMs: resendMs,
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  await englishI18n();
  packageInfoProvider.supply(await webPackageInfo.read());
  app = await wireAppToCloud(env.cloud);
  user = new UserStateNotifier();
  hub = new DeviceStateNotifier({ userState: user, homeState: new HomeStateProvider(() => user), prefs: prefsExt });
  engine = engineWith(RESEND_DELAY_MS);
  // The bike answers quickly, so an update of the seeded image takes a few seconds.
  await control(env.cloud, 'POST', `/control/devices/${PRIME}/report-delay`, { ms: 20 });
  await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
  // The login alone is not enough: the tests need the dashboard's beeper support and its starting
  // version to have arrived. 10.2.5 is below the 10.3.0 the first test installs.
  await until(hub, (s) => s.customDpSupport.beeperOta && s.beeperVersion === '10.2.5', 'the beeper version');
});

afterEach(() => {
  // Torn down in the reverse of the building order, so the engine stops before the hub it was
  // given, and the hub before its user state.
  engine.dispose();
  hub.dispose();
  user.dispose();
  app.close();
  vi.restoreAllMocks();
});

/** Waits until the update has ended or its step failed. */
async function ended(): Promise<void> {
  // Both conditions are needed: a failed step leaves the update marked as running, with the error
  // set, so waiting for the end alone would time out. With no update running it holds at once, so
  // call it only after a start or a retry.
  await vi.waitFor(() => expect(!engine.isUpgrading(BEEPER) || engine.isError(BEEPER)).toBe(true), UPDATE_WAIT);
}

async function update(): Promise<void> {
  engine.startOta(BEEPER);
  await ended();
}

describe('the beeper update against the simulated beeper', () => {
  it("writes the storage's newest package end to end: the beeper boots it and the result is stored", async () => {
    await engine.reload();
    expect(engine.fwOtaInfos.map((info) => info.description)).toEqual(['10.3.0']);
    await update();

    expect(toasts).toEqual([FwOtaToast.success]);
    expect(hub.state.beeperVersion).toBe('10.3.0');
    const module = await beeper();
    expect(module.flashed?.md5).toBe(engine.fwOtaInfos[0]!.md5);
    // One opening frame, twenty chunks, then six closing frames make 27 in all. Step 6 goes before
    // step 5, and an unwanted resend would show up here as an extra entry.
    expect(module.frames.map((f) => f.step)).toEqual([1, ...Array<number>(20).fill(2), 3, 4, 6, 5, 7, 8]);
    expect(module.frames.every((f) => f.verdict === 'accepted')).toBe(true);
    // Booted, the module's version comes from the dashboard too.
    await vi.waitFor(async () => expect((await beeper()).versionBytes).toEqual([1, 0, 3, 0, 0]), UPDATE_WAIT);
    // Polled, because the upload of the result may finish after the update itself has ended.
    await vi.waitFor(async () => expect(await results()).toEqual([expect.stringMatching(/^\d+-true\.json$/)]));
    const stored = JSON.parse(
      new TextDecoder().decode(await storage.download(`beeper-ota-result/${PRIME}/${(await results())[0]}`)),
    );
    expect(stored).toMatchObject({ success: true, message: '[_dpsDidUpdate] success', file: 'beeper-10.3.0.bin' });
  });

  it("reads the developers' folder in developer mode", async () => {
    // Must be set before the reload, which picks the folder. The same account otherwise gets
    // 10.3.0.
    await prefsExt().setDeveloperMode(true);
    await engine.reload();
    expect(engine.fwOtaInfos.map((info) => info.description)).toEqual(['10.4.0']);
  });

  // The first two rows shorten the resend delay because they depend on it: the late digest arrives
  // after 1500 + 500 = 2000 ms, when a resend is already due. The refusals keep the usual 15 s,
  // and two such waits would exceed the 25 s limit, so passing shows that they do not wait for the
  // timer.
  it.each([
    ['a lost chunk reply is made good by the resend', { fault: 'drop', step: 2 }, RESEND_MS],
    ['a digest reply later than the resend is taken', { fault: 'late', step: 4, ms: RESEND_MS + 500 }, RESEND_MS],
    ['a chunk reply that comes twice counts once', { fault: 'twice', step: 2 }, RESEND_DELAY_MS],
    ['two refusals of a chunk are sent again at once', { fault: 'refuse', step: 2, times: 2 }, RESEND_DELAY_MS],
  ])('%s, and the update succeeds', async (_name, fault, resendMs) => {
    // The hook's engine shares the hub and the bus with its replacement, so it has to go first or
    // both would act on the same replies.
    engine.dispose();
    engine = engineWith(resendMs);
    await engine.reload();
    await plant(fault);
    await update();
    expect(toasts).toEqual([FwOtaToast.success]);
    expect((await beeper()).flashed).not.toBeNull();
  });

  it('four refusals of a chunk fail the step; a retry goes on from that chunk', async () => {
    await engine.reload();
    // Four refusals are one more round than the engine tolerates at most, and they also use up the
    // fault, so the retry meets a working module.
    await plant({ fault: 'refuse', step: 2, times: 4 });
    await update();
    // A refused chunk leaves the update open, running and in error at once, which is the state a
    // retry starts from.
    expect([engine.isUpgrading(BEEPER), engine.isError(BEEPER), toasts]).toEqual([true, true, [FwOtaToast.failure]]);
    engine.retry(BEEPER);
    await ended();
    expect(toasts).toEqual([FwOtaToast.failure, FwOtaToast.success]);
  });

  // Unlike refused chunks, these failures close the update, so there is nothing left to retry. A
  // string message needs only to be contained in the result's message, while the pattern also
  // fixes the prefix at its start.
  it.each([
    ['a wrong SPI digest', { fault: 'wrongDigest', step: 4 }, 'spi md5 not match'],
    ['a wrong flash digest', { fault: 'wrongDigest', step: 7 }, '[_dpsDidUpdate] flash md5 not match'],
    ['a garbled reply', { fault: 'garbage', step: 3, text: 'not hexadecimal' }, /^\[_dpsDidUpdate\] /],
  ])('%s ends the update as failed, and nothing is booted', async (_name, fault, message) => {
    await engine.reload();
    await plant(fault);
    await update();
    expect([engine.isUpgrading(BEEPER), toasts]).toEqual([false, [FwOtaToast.failure]]);
    expect(engine.state.lastResult?.message).toMatch(message);
    expect((await beeper()).flashed).toBeNull();
    await vi.waitFor(async () => expect(await results()).toEqual([expect.stringMatching(/-false\.json$/)]));
  });

  it('refuses a tampered image in storage before it writes a frame', async () => {
    const image = new Uint8Array(2500).fill(1);
    const config = {
      type: 'BEEPER',
      binSize: 2500,
      version: 1,
      file: 'x.bin',
      md5: md5Of(image).toString('hex'),
      description: '10.9.0',
    };
    // Changed after the digest was taken, so one byte differs while size, name and version still
    // agree. Only a digest check can notice it.
    image[100] = 2;
    const tampered = zipSync({ 'config.json': new TextEncoder().encode(JSON.stringify(config)), 'x.bin': image });
    // This is the folder the demo account's region leads to, and 10.9.0 outranks the seeded
    // 10.3.0, so the reload picks this archive.
    await storage.upload('OTA/PROD/EU/BEEPER/APP/10.9.0.zip', tampered, { contentType: 'application/zip' });
    await engine.reload();
    // The reload still offers the package; the digest is compared only once the update starts.
    expect(engine.fwOtaInfos[0]!.description).toBe('10.9.0');

    await update();
    expect(engine.state.lastResult?.message).toMatch(/MD5 .* differs/);
    expect(toasts).toEqual([FwOtaToast.failure]);
    expect((await beeper()).frames).toEqual([]);
  });

  it('a stale frame reported while no update runs changes nothing', async () => {
    await engine.reload();
    const before = engine.state;
    await control(env.cloud, 'POST', `/control/devices/${PRIME}/report`, { dps: { '122': '0a03010101' } });
    // Wait until the hub holds the frame. Without this the checks below could pass simply because
    // nothing had arrived yet.
    await vi.waitFor(() => expect(hub.state.currentDashboard?.dps.dpsMap['122']).toBe('0a03010101'));
    // Compares identity, so even an equal copy of the state, which would needlessly wake
    // observers, fails the test.
    expect(engine.state).toBe(before);
    expect((await beeper()).frames).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
