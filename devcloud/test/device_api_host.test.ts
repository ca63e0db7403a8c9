import { describe, expect, it } from 'vitest';
import {
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaEventDeviceBleStateDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  TuyaOtaInfo,
  TuyaOtaStatus,
} from 'tuya_sdk_plugin';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT } from '../src/sim/demo_seed';
import { REPORT_DELAY_MS } from '../src/sim/device_simulator';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome } from './phone';

const env = devCloudPerTest('device-host-');
const signedIn = env.signedIn;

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
  });

  it('activates a pack found by QR code for the signed-in account, and refuses it to a second account', async () => {
    const owner = await signedIn();
    const result = owner.next(TuyaDeviceRegisterResult);
    await owner.device.qrcodeActivatorStart('DC:23:4D:1A:2B:06', 'ampx3333444455dd');
    expect(await result).toMatchObject({
      code: TuyaDeviceRegisterResultCode.success,
      devId: 'new-ampbox-1',
      isAmpbox: true,
    });
    expect((await control<{ owner: string }>(env.cloud, 'GET', '/control/devices/new-ampbox-1')).owner).toBe(
      `${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`,
    );

    const other = await signedIn(DEMO_FRIEND_ACCOUNT);
    const refused = other.next(TuyaDeviceRegisterResult);
    await other.device.qrcodeActivatorStart('DC:23:4D:1A:2B:06', 'ampx3333444455dd');
    expect((await refused).code).toBe(TuyaDeviceRegisterResultCode.registeredByOthers);
  });

  it('stops an activation that is stopped before it ends', async () => {
    const phone = await signedIn();
    await phone.device.bleStartListening('DC:23:4D:1A:2B:05', 'ruvp7777888899cc');
    await phone.device.bleStopListening();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(phone.events.some((e) => e instanceof TuyaDeviceRegisterResult)).toBe(false);
  });

  it('runs a firmware update to the new version with progress events', async () => {
    const phone = await signedIn();
    const [unit] = (await phone.device.otaQueryNew('demo-prime-1')).filter((u): u is TuyaOtaInfo => u !== null);
    expect(unit).toMatchObject({ currentVersion: '1.4.2', newVersion: '1.5.0', hasUpgrade: true });
    await phone.device.otaStart('demo-prime-1', [unit!.firmwareType]);
    const progress = () => phone.events.filter((e): e is TuyaOtaInfo => e instanceof TuyaOtaInfo);
    await expect.poll(() => progress().at(-1)?.upgradeStatus, { timeout: 4000 }).toBe(TuyaOtaStatus.success);
    expect(progress().map((i) => i.progress)).toEqual([0, 20, 40, 60, 80, 100]);
    expect((await phone.device.otaQueryNew('demo-prime-1'))[0]).toMatchObject({
      currentVersion: '1.5.0',
      hasUpgrade: false,
    });
  });

  it('connects over Bluetooth only when asked and in range, and reports a dropped link', async () => {
    const phone = await signedIn();
    const list = phone.next(TuyaEventDidUpdateHomeDevices);
    await phone.home.reloadHomeDevices('userRefresh', true);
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
    await new Promise((resolve) => setTimeout(resolve, 3 * REPORT_DELAY_MS));
    const links = await control<{ bleConnected: string[] }[]>(env.cloud, 'GET', '/control/sessions');
    expect(links.map((s) => s.bleConnected)).toEqual([[]]);
    const connects = () => phone.events.filter((e) => e instanceof TuyaEventDeviceBleStateDidUpdate && e.connected);
    expect(connects()).toHaveLength(1);
    const relinked = phone.next(TuyaEventDeviceBleStateDidUpdate);
    await phone.device.bleConnectDevice(byId.get('demo-prime-1')!);
    expect(await relinked).toMatchObject({ devId: 'demo-prime-1', connected: true });
  });
});
