/*
 * Runs the device hub against a simulated bike and battery pack on a dev cloud, and checks the
 * exchanges over data point "120" and the busy flags of writes. The tests sign in through the user
 * notifier, which makes the hub load the device list and question the dashboard; signedIn returns
 * once those answers are in. A test then posts a report through the cloud's control routes or
 * writes through the hub, and waits for the hub's state or the local log to show the result. The
 * shared app, user and hub are made anew before each test and closed after it.
 */
import { CustomDpReply, CustomDpUtil, TuyaDeviceDPs } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, demoPassword } from '../../../devcloud/src/sim/demo_seed';
import type { SimDashboardCustomDp } from '../../../devcloud/src/sim/dashboard_custom_dp';
import { devCloudPerTest } from '../../../devcloud/test/dev_cloud_per_test';
import { control } from '../../../devcloud/test/phone';
import { databaseBytesStore } from '../../src/platform/platform_ports';
import { DeviceStateNotifier } from '../../src/providers/device_state/device_state_notifier';
import { HomeStateProvider } from '../../src/providers/home_state_notifier';
import { packageInfoProvider } from '../../src/providers/package_info';
import { webPackageInfo } from '../../src/platform/web/package_info_web';
import { prefsExt } from '../../src/providers/preference_keys';
import { UserStateNotifier } from '../../src/providers/user_state_notifier';
import { dbHelper } from '../../src/tools/db_helper';
import { englishStrings, englishI18n } from '../english_strings';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';
import { until, wireAppToCloud, type AppOnCloud } from './app_on_cloud';

/** How long an answer over the real socket and dev cloud may take while every test file runs at once. */
const CLOUD_WAIT = { timeout: 4000 };

// The hub's traffic with the simulated bike over the real bridge, socket and dev cloud.

const PRIME = 'demo-prime-1';
const PACK = 'demo-ampbox-1';

const env = devCloudPerTest('device-exchanges-');
let app: AppOnCloud;
let user: UserStateNotifier;
let hub: DeviceStateNotifier;

/**
 * Reads what the simulated dashboard itself recorded, so a test can check what arrived at the bike
 * and not only what the app sent.
 */
const customDp = () => control<SimDashboardCustomDp>(env.cloud, 'GET', `/control/dashboards/${PRIME}/custom-dp`);
const report = (devId: string, dps: Record<string, unknown>) =>
  control(env.cloud, 'POST', `/control/devices/${devId}/report`, { dps });
/**
 * The log hands back its newest row first. Reversing gives the order of writing, so the latest
 * rows sit at the end, where slice(-4) can pick them.
 */
const errorCodeRows = async () => (await dbHelper.getECModuleErrorCodeLogs()).map((row) => row.content).reverse();
const dpOf = (devId: string, dp: string) => hub.state.devices.find((d) => d.devId === devId)?.dps.dpsMap[dp];

/** Signed in, with every answer to the questions of the first device list in. */
async function signedIn() {
  await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
  await until(
    hub,
    (s) => s.dashboardVersion !== '' && s.beeperVersion !== '' && s.extendDPs.length > 0 && s.dashboardBattery > 0,
    'the answers of the dashboard',
  );
  // Error codes go to the local log and not into the state fields awaited above, so they need a
  // wait of their own. Without it a late row from sign-in could land among the rows a test adds.
  await vi.waitFor(
    async () => expect(await errorCodeRows()).toContain('EC Module Raw Codes: [0, 0, 0, 0]'),
    CLOUD_WAIT,
  );
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  await englishI18n();
  packageInfoProvider.supply(await webPackageInfo.read());
  app = await wireAppToCloud(env.cloud);
  user = new UserStateNotifier();
  // The hub and the home provider share one user notifier, so a single login drives both.
  hub = new DeviceStateNotifier({ userState: user, homeState: new HomeStateProvider(() => user), prefs: prefsExt });
});

afterEach(() => {
  // The hub goes before the user notifier it listens to, and the connection both of them use is
  // closed last.
  hub.dispose();
  user.dispose();
  app.close();
  vi.restoreAllMocks();
});

describe('the custom data-point exchanges with the simulated bike', () => {
  it('after sign-in asks for every value, tells the app version, and keeps the answers', async () => {
    await signedIn();
    expect(hub.state).toMatchObject({
      dashboardVersion: '3.9.8',
      extendDPs: [0, 0, 1],
      dashboardBattery: 87,
      beeperVersion: '10.2.5',
    });
    expect(prefsExt().getDashboardVersion()).toBe('3.9.8');
    expect(prefsExt().getDashboardExtendDPsCache(PRIME)).toEqual([0, 0, 1]);

    const dashboard = await customDp();
    expect(dashboard.commands.map((c) => c.request)).toEqual(
      expect.arrayContaining(['queryExtendDps', 'syncAllDps', 'queryBattery', 'queryErrorCodes', 'appVersion']),
    );
    // The version travels as numbers: a text such as 1.2.3 is expected at the bike as [1, 2, 3].
    expect(dashboard.appVersion).toEqual((await webPackageInfo.read()).version.split('.').map(Number));
  });

  it('writes a reported error-code reply into the local log: the raw bytes, then each active code in English', async () => {
    await signedIn();
    // Each set bit is one active code, counted from the lowest bit of the first byte. 5 is binary
    // 101, so bits 0 and 2 give codes 0 and 2; 128 is bit 7 of the second byte, so 8 + 7 gives
    // code 15.
    await report(PRIME, { '120': CustomDpUtil.base64FromTLV(CustomDpReply.errorCodes([5, 128])) });
    const names = ['ecModuleErr_1_0', 'ecModuleErr_1_2', 'ecModuleErr_1_15'].map((key) => englishStrings[key]);
    // Guards the expectation itself: a missing translation would show up as undefined or as the
    // bare key.
    expect(names.every((name) => typeof name === 'string' && !name.startsWith('ecModuleErr'))).toBe(true);
    await vi.waitFor(
      async () => expect((await errorCodeRows()).slice(-4)).toEqual(['EC Module Raw Codes: [5, 128]', ...names]),
      CLOUD_WAIT,
    );
  });

  it('never reads a battery pack\'s "120" (its plain device id) as a command reply', async () => {
    await signedIn();
    // Set only after sign-in, so the dashboard's answers up to here do not count in the check
    // below.
    const decode = vi.spyOn(CustomDpUtil, 'tlvFromBase64');
    // Base64 of a well-formed version item: a dashboard's reply would set the firmware version.
    const idThatLooksLikeAReply = 'AAQDCQYB';
    await report(PACK, { '120': idThatLooksLikeAReply });
    // The pack's report has been applied once this returns, which gives the negative checks below
    // their meaning.
    await until(hub, () => dpOf(PACK, '120') === idThatLooksLikeAReply, "the pack's report");
    expect(hub.state.currentAmpbox?.dps.dpsMap['120']).toBe(idThatLooksLikeAReply);
    expect(decode).not.toHaveBeenCalled();
    expect(hub.state.dashboardVersion).toBe('3.9.8');
  });
});

describe('busy flags of writes to the simulated bike', () => {
  it.each([
    ['the dashboard lock', PRIME, '1', 'lockSwitchBusy'],
    ['the dashboard lights', PRIME, '8', 'lightsBusy'],
    ['the pack lock', PACK, '63', 'ampboxLockBusy'],
  ] as const)('%s: the flag rises with the write and falls with the delayed report', async (_name, devId, dp, flag) => {
    await signedIn();
    // Holding the report back for 300 ms leaves a stretch in which the write is still unanswered.
    await control(env.cloud, 'POST', `/control/devices/${devId}/report-delay`, { ms: 300 });
    // Writes the opposite of the present value: true becomes false, while false or a missing value
    // becomes true. The value merged at the end therefore differs from the one before the write.
    const value = dpOf(devId, dp) !== true;
    const dps = new TuyaDeviceDPs({ [dp]: value });
    const write = devId === PACK ? hub.ampbox_publishDps(dps) : hub.dashboard_publishDps(dps);
    // Checked before the write is awaited, so the hub has to raise the flag within the publish
    // call itself.
    expect(hub.state[flag]).toBe(true);
    await write;

    // At the moment the flag falls, the report is already merged: the device answered, no timer ran out.
    const fallen = await until(hub, (s) => !s[flag], `${flag} to fall`);
    expect(fallen.devices.find((d) => d.devId === devId)?.dps.dpsMap[dp]).toBe(value);
  });
});
