/*
 * Drives the simulated device host as a phone would, through the SDK plugin's calls and events,
 * and uses the control routes to read or change what lies behind it. Covered are QR codes,
 * activation, firmware updates, Bluetooth links, the phone key and the limits on published data
 * points. Many calls resolve before their effect is known, so the tests ask for the next event
 * first, then make the call, then await the event. The cloud and its data folder are new for each
 * test, so changes to a demo device do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PlatformError,
  TuyaDeviceDPs,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaEventDeviceBleStateDidUpdate,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  TuyaOtaInfo,
  TuyaOtaStatus,
  TuyaOtaType,
} from 'tuya_sdk_plugin';
import { MAX_DP_ID, MAX_DP_TEXT_LENGTH, MAX_DPS_PER_COMMAND } from '../src/host/checked_command';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT } from '../src/sim/demo_seed';
import { REPORT_DELAY_MS } from '../src/sim/device_simulator';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome } from './phone';

const env = devCloudPerTest('device-host-');
const signedIn = env.signedIn;

/**
 * Reads the code through the control route, which needs no signed-in phone; the signed-out case
 * below relies on that.
 */
const qrOf = async (devId: string) =>
  (await control<{ qrCode: string }>(env.cloud, 'GET', `/control/devices/${devId}`)).qrCode;

describe('the simulated device host', () => {
  it('resolves a printed QR code to the device and its kind of pairing, and refuses others', async () => {
    const phone = await signedIn();
    const dashboard = await phone.device.queryQRCodeInfo(await qrOf('new-prime-1'));
    expect([dashboard.uuid, dashboard.raw]).toEqual([
      'ruvp7777888899cc',
      expect.stringContaining('device_net_conn_bind_blue'),
    ]);
    const pack = await phone.device.queryQRCodeInfo(await qrOf('new-ampbox-1'));
    expect(pack.raw).toContain('device_net_conn_multi_ver');
    expect(await outcome(phone.device.queryQRCodeInfo('https://elsewhere.test/x'))).toBe('QR_CODE_UNKNOWN');
    // Signed out, a phone learns nothing of a device from its code.
    const stranger = await env.phone();
    // The code itself is valid, as the first lookup showed, so the refusal is due to the missing
    // session alone.
    expect(await outcome(stranger.device.queryQRCodeInfo(await qrOf('new-prime-1')))).toBe('USER_SESSION_LOSS');
  });

  it('activates a pack found by QR code for the signed-in account, and refuses it to a second account', async () => {
    const owner = await signedIn();
    const result = owner.next(TuyaDeviceRegisterResult);
    await owner.device.qrcodeActivatorStart('dc234d1a2b06', 'ampx3333444455dd');
    expect(await result).toMatchObject({
      code: TuyaDeviceRegisterResultCode.success,
      devId: 'new-ampbox-1',
      isAmpbox: true,
    });
    // An owner is stored as country code and account joined by a colon, so the same account name
    // under another country code is a different owner.
    expect((await control<{ owner: string }>(env.cloud, 'GET', '/control/devices/new-ampbox-1')).owner).toBe(
      `${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`,
    );

    const other = await signedIn(DEMO_FRIEND_ACCOUNT);
    // The start call is accepted for the second account too. The refusal arrives as a register
    // result, so it has to be awaited as an event and not caught as an error.
    const refused = other.next(TuyaDeviceRegisterResult);
    await other.device.qrcodeActivatorStart('dc234d1a2b06', 'ampx3333444455dd');
    expect((await refused).code).toBe(TuyaDeviceRegisterResultCode.registeredByOthers);
  });

  it('stops an activation that is stopped before it ends', async () => {
    const phone = await signedIn();
    await phone.device.bleStartListening('dc234d1a2b05', 'ruvp7777888899cc');
    await phone.device.bleStopListening();
    // Leaves time for an activation that was not really cancelled to deliver its result.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(phone.events.some((e) => e instanceof TuyaDeviceRegisterResult)).toBe(false);
  });

  it('runs a firmware update to the new version with progress events', async () => {
    const phone = await signedIn();
    // The list may contain null entries; the type predicate removes them and lets the compiler
    // treat the rest as TuyaOtaInfo.
    const [unit] = (await phone.device.otaQueryNew('demo-prime-1')).filter((u): u is TuyaOtaInfo => u !== null);
    expect(unit).toMatchObject({ currentVersion: '3.9.8', newVersion: '4.0.0', hasUpgrade: true });
    await phone.device.otaStart('demo-prime-1', [unit!.firmwareType]);
    const progress = () => phone.events.filter((e): e is TuyaOtaInfo => e instanceof TuyaOtaInfo);
    // Polls the newest progress event. Before the first one arrives, at(-1) gives undefined and
    // the poll simply tries again.
    await expect.poll(() => progress().at(-1)?.upgradeStatus, { timeout: 4000 }).toBe(TuyaOtaStatus.success);
    // Comparing the whole list also catches a repeated, missing or out-of-order step, which a
    // check of the final 100 would not.
    expect(progress().map((i) => i.progress)).toEqual([0, 20, 40, 60, 80, 100]);
    expect((await phone.device.otaQueryNew('demo-prime-1'))[0]).toMatchObject({
      currentVersion: '4.0.0',
      hasUpgrade: false,
    });
  });

  it('announces a firmware version the control API plants, as it asks; a finished update clears it', async () => {
    const phone = await signedIn();
    // Asks the host again on each call, so later checks see the state after planting, updating or
    // clearing.
    const units = async () =>
      (await phone.device.otaQueryNew('demo-prime-1')).filter((u): u is TuyaOtaInfo => u !== null);
    // The seeded pending version only shows a red dot.
    expect((await units())[0]).toMatchObject({ hasUpgrade: true, upgradeType: TuyaOtaType.redDot });

    // Plants a version for unit 12 only. Its current version, 2.0.1, comes from the seed, and the
    // answer shows the unit as a phone will then find it.
    const planted = await control(env.cloud, 'POST', '/control/devices/demo-prime-1/firmware', {
      type: 12,
      upgradeType: 'forceAlert',
      version: '2.1.0',
    });
    expect(planted).toMatchObject({
      type: 12,
      currentVersion: '2.0.1',
      newVersion: '2.1.0',
      upgradeType: 'forceAlert',
    });
    // Looked up by firmware type, because the position in the list says nothing about which unit
    // it is.
    const motor = (await units()).find((u) => u.firmwareType === 12)!;
    expect(motor).toMatchObject({ hasUpgrade: true, upgradeType: TuyaOtaType.forceAlert, newVersion: '2.1.0' });

    await phone.device.otaStart('demo-prime-1', [12]);
    const done = () => phone.events.some((e) => e instanceof TuyaOtaInfo && e.upgradeStatus === TuyaOtaStatus.success);
    await expect.poll(done, { timeout: 4000 }).toBe(true);
    // After the update nothing is pending, so upgradeType goes back to null as well as hasUpgrade
    // to false.
    expect((await units()).find((u) => u.firmwareType === 12)).toMatchObject({ hasUpgrade: false, upgradeType: null });

    // The value none withdraws a pending version and needs no version of its own; here it clears
    // the seeded one of unit 0.
    await control(env.cloud, 'POST', '/control/devices/demo-prime-1/firmware', { type: 0, upgradeType: 'none' });
    expect((await units())[0]).toMatchObject({ hasUpgrade: false, upgradeType: null });
    // One fault per entry: a unit the device lacks, an unknown upgrade type, a version that is not
    // in numbers, and 3.9.8, which the unit already runs.
    for (const bad of [
      { type: 99, upgradeType: 'alert', version: '5.0.0' },
      { type: 0, upgradeType: 'loud', version: '5.0.0' },
      { type: 0, upgradeType: 'alert', version: 'latest' },
      { type: 0, upgradeType: 'alert', version: '3.9.8' },
    ]) {
      // A refusal becomes its error text, which must hold the status. If the call were accepted,
      // the value would not be a string and toMatch would fail.
      expect(await control(env.cloud, 'POST', '/control/devices/demo-prime-1/firmware', bad).catch(String)).toMatch(
        /400/,
      );
    }
  });

  it('connects over Bluetooth only when asked and in range, and reports a dropped link', async () => {
    const phone = await signedIn();
    const list = phone.next(TuyaEventDidUpdateHomeDevices);
    await phone.home.reloadHomeDevices('userRefresh', true);
    // bleConnectDevice takes a device object, not an id, so the home list is loaded first and
    // indexed by devId.
    const byId = new Map((await list).devices.map((d) => [d.devId, d]));

    expect(await outcome(phone.device.bleConnectDevice(byId.get('demo-alto-1')!))).toBe('BLE_CONNECT_FAILED');
    const linked = phone.next(TuyaEventDeviceBleStateDidUpdate);
    await phone.device.bleConnectDevice(byId.get('demo-prime-1')!);
    expect(await linked).toMatchObject({ devId: 'demo-prime-1', connected: true });

    const dropped = phone.next(TuyaEventDeviceBleStateDidUpdate);
    await control(env.cloud, 'POST', '/control/devices/demo-prime-1/ble', { inRange: false });
    expect(await dropped).toMatchObject({ devId: 'demo-prime-1', connected: false });

    // Back in range the link stays down until the phone asks again.
    await control(env.cloud, 'POST', '/control/devices/demo-prime-1/ble', { inRange: true });
    // Waits several report delays, so that an unwanted reconnect would have had time to show.
    await new Promise((resolve) => setTimeout(resolve, 3 * REPORT_DELAY_MS));
    const links = await control<{ bleConnected: string[] }[]>(env.cloud, 'GET', '/control/sessions');
    // One session with an empty list: the single phone is still connected to the cloud but holds
    // no Bluetooth link.
    expect(links.map((s) => s.bleConnected)).toEqual([[]]);
    const connects = () => phone.events.filter((e) => e instanceof TuyaEventDeviceBleStateDidUpdate && e.connected);
    // Counts connects since the start of the test, so the one expected is the first link, before
    // the drop.
    expect(connects()).toHaveLength(1);
    const relinked = phone.next(TuyaEventDeviceBleStateDidUpdate);
    await phone.device.bleConnectDevice(byId.get('demo-prime-1')!);
    expect(await relinked).toMatchObject({ devId: 'demo-prime-1', connected: true });

    // With the phone's own Bluetooth off, the link drops and no connect succeeds until it is on again.
    const off = phone.next(TuyaEventDeviceBleStateDidUpdate);
    // Switches the phone's Bluetooth, not the device's range: demo-prime-1 is still in reach, yet
    // its link must drop.
    await control(env.cloud, 'POST', '/control/phone-bluetooth', { on: false });
    expect(await off).toMatchObject({ devId: 'demo-prime-1', connected: false });
    expect(await outcome(phone.device.bleConnectDevice(byId.get('demo-prime-1')!))).toBe('BLE_CONNECT_FAILED');
    await control(env.cloud, 'POST', '/control/phone-bluetooth', { on: true });
    expect(await outcome(phone.device.bleConnectDevice(byId.get('demo-prime-1')!))).toBe('ok');
  });

  it('reports the phone key switched, with the bike waiting for a pairing, and takes a pairing reported later', async () => {
    const phone = await signedIn();
    const on = phone.next(TuyaEventDeviceDpsDidUpdate);
    await phone.device.turnOnHID('demo-prime-1');
    // Both data points come in one report: 29 is the switch and 96 the pairing state, which starts
    // as unbind because switching on does not pair the bike.
    expect(await on).toMatchObject({ devId: 'demo-prime-1', dps: { '29': true, '96': 'unbind' } });

    const paired = phone.next(TuyaEventDeviceDpsDidUpdate);
    // Plays the bike's part: the pairing is reported by the device and not written by the phone.
    await control(env.cloud, 'POST', '/control/devices/demo-prime-1/report', { dps: { '96': 'bind' } });
    expect(await paired).toMatchObject({ dps: { '96': 'bind' } });
    const off = phone.next(TuyaEventDeviceDpsDidUpdate);
    await phone.device.turnOffHID('demo-prime-1');
    // Switching off also resets the pairing, so 96 goes from bind back to unbind.
    expect(await off).toMatchObject({ dps: { '29': false, '96': 'unbind' } });
    const device = await control<{ dps: Record<string, unknown> }>(env.cloud, 'GET', '/control/devices/demo-prime-1');
    // Reads the stored state as well, which must agree with the report the phone received.
    expect([device.dps['29'], device.dps['96']]).toEqual([false, 'unbind']);
  });

  it('logs an activation step that fails and goes on serving', async () => {
    // Keeps the expected error out of the test output and records the call for the checks below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const phone = await signedIn();
    // Makes a later step of the activation throw. The start call still resolves, so the failure
    // can only be seen in the log.
    const lost = vi.spyOn(env.cloud.context.world, 'devices').mockImplementation(() => {
      throw new Error('the device list is gone');
    });
    await phone.device.bleStartListening('dc234d1a2b05', 'ruvp7777888899cc');
    await expect.poll(() => error.mock.calls.length, { timeout: 5000 }).toBeGreaterThan(0);
    expect(error).toHaveBeenCalledWith('[devcloud] a simulation step failed:', expect.any(Error));
    // Restores the device list before the next request, which then shows that the cloud still
    // answers after the failure.
    lost.mockRestore();
    expect(await phone.user.isLogin()).toBe(true);
    error.mockRestore();
  });
});

describe('data points a phone publishes', () => {
  // Builds a command of the given size with ids counting from 1: keys(3) gives 1, 2 and 3, all
  // false.
  const keys = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), false]));
  // Values exactly on the limits, which must still pass; the next table goes one step beyond them.
  it.each([
    ['the highest data-point number', { [String(MAX_DP_ID)]: true }],
    [`a text of ${MAX_DP_TEXT_LENGTH} characters`, { '122': 'a'.repeat(MAX_DP_TEXT_LENGTH) }],
    [`${MAX_DPS_PER_COMMAND} data points`, keys(MAX_DPS_PER_COMMAND)],
    ['a fraction', { '2': 12.5 }],
  ])('takes %s', async (_case, dps) => {
    const phone = await signedIn();
    expect(await outcome(phone.device.publishDps('demo-prime-1', new TuyaDeviceDPs(dps)))).toBe('ok');
  });

  // Ids must be plain decimal numbers from 1 to MAX_DP_ID, so 08 is refused although it would
  // parse as 8. With the limits taken from the constants, changing one moves both tables along.
  it.each([
    ['number 0', { '0': true }, 'is not a data-point number'],
    ['a number above the highest', { [String(MAX_DP_ID + 1)]: true }, 'is not a data-point number'],
    ['a leading zero', { '08': true }, 'is not a data-point number'],
    ['a key that is no number', { lights: true }, 'is not a data-point number'],
    ['a huge key', { ['9'.repeat(5000)]: true }, 'is not a data-point number'],
    ['too long a text', { '122': 'a'.repeat(MAX_DP_TEXT_LENGTH + 1) }, `longer than ${MAX_DP_TEXT_LENGTH}`],
    ['no number', { '2': Number.NaN }, 'not a finite number'],
    ['an infinite number', { '2': Number.POSITIVE_INFINITY }, 'not a finite number'],
    ['a list', { '8': [true] }, 'not a bool, number or text'],
    ['too many data points', keys(MAX_DPS_PER_COMMAND + 1), `at most ${MAX_DPS_PER_COMMAND} data points`],
    ['no data points', {}, 'No data points'],
  ])('refuses %s with PARAM_ILLEGAL and tells why', async (_case, dps, why) => {
    const phone = await signedIn();
    // Taken before the command, to prove at the end that a refused command changed nothing on the
    // device.
    const before = await control<{ dps: unknown }>(env.cloud, 'GET', '/control/devices/demo-prime-1');
    // Turns the rejection into a value. Were the command accepted, this would not be a
    // PlatformError and the next check would fail.
    const error = await phone.device.publishDps('demo-prime-1', new TuyaDeviceDPs(dps)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('PARAM_ILLEGAL');
    expect((error as PlatformError).message).toContain(why);
    // Matters for the key of 5000 digits: the message may not repeat such input in full.
    expect((error as PlatformError).message.length).toBeLessThan(200);
    expect(await control(env.cloud, 'GET', '/control/devices/demo-prime-1')).toEqual(before);
  });
});
