import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';

interface DevBridge {
  messenger: {
    setMessageHandler(channel: string, handler: ((m: Uint8Array | null) => Promise<Uint8Array | null>) | null): void;
  };
  TuyaDeviceAPI: new () => { publishDps(devId: string, dps: unknown): Promise<void> };
  TuyaDeviceDPs: new (map: Record<string, unknown>) => unknown;
  sdkNotifierApiCodec: {
    decodeMessage(bytes: Uint8Array | null): unknown;
    encodeMessage(v: unknown): Uint8Array | null;
  };
  notifierChannel(callback: string): string;
  TuyaSdkAPIs: { user: { login(account: string, password: string, countryCode: string): Promise<void> } };
}

/** Device operations need a signed-in account, as on the real device cloud. */
async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(
    ({ account, password, countryCode }) =>
      (window as unknown as { __devBridge: DevBridge }).__devBridge.TuyaSdkAPIs.user.login(
        account,
        password,
        countryCode,
      ),
    { ...DEMO_ACCOUNT, password: demoPassword() },
  );
}

test('a data point published from the page reaches the device, and its report comes back', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.url);
  await expect(page.getByRole('heading', { name: 'Ruvel' })).toBeVisible();

  const report = await page.evaluate(async () => {
    const bridge = (window as unknown as { __devBridge: DevBridge }).__devBridge;
    const reported = new Promise<unknown>((resolve) => {
      bridge.messenger.setMessageHandler(bridge.notifierChannel('deviceDpsDidUpdate'), async (message) => {
        const [devId, dps] = bridge.sdkNotifierApiCodec.decodeMessage(message) as [string, Map<string, unknown>];
        resolve({ devId, dps: Object.fromEntries(dps) });
        return bridge.sdkNotifierApiCodec.encodeMessage([]);
      });
    });
    await new bridge.TuyaDeviceAPI().publishDps('demo-prime-1', new bridge.TuyaDeviceDPs({ '8': true }));
    return reported;
  });

  expect(report).toEqual({ devId: 'demo-prime-1', dps: { '8': true } });
  const device = await control<{ dps: Record<string, unknown> }>(cloud, 'GET', '/control/devices/demo-prime-1');
  expect(device.dps['8']).toBe(true);
  await page.screenshot({ path: 'test-results/first-screen.png' });
});

test('a failure planted on the channel reaches the caller as a platform error', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.url);
  await control(cloud, 'POST', '/control/faults/fail-next', {
    channel: 'dev.flutter.pigeon.tuya_sdk_plugin.TuyaDeviceAPI.publishDps',
    code: 'DEVICE_BUSY',
    message: 'The device is busy',
  });
  const error = await page.evaluate(async () => {
    const bridge = (window as unknown as { __devBridge: DevBridge }).__devBridge;
    try {
      await new bridge.TuyaDeviceAPI().publishDps('demo-prime-1', new bridge.TuyaDeviceDPs({ '8': true }));
      return null;
    } catch (e) {
      const failure = e as { code: string; message: string };
      return { code: failure.code, message: failure.message };
    }
  });
  expect(error).toEqual({ code: 'DEVICE_BUSY', message: 'The device is busy' });
});
