import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';

interface Device {
  devId: string;
  isShare: boolean;
}
type Cancel = () => void;
interface Bus {
  on(type: unknown, handler: (event: never) => void): Cancel;
}
interface DevBridge {
  setupTuyaSdk(debug: boolean): void;
  tuyaSdkEventBus: Bus;
  events: Record<string, unknown>;
  TuyaDeviceDPs: new (map: Record<string, unknown>) => unknown;
  TuyaSdkAPIs: {
    user: { login(account: string, password: string, countryCode: string): Promise<void>; isLogin(): Promise<boolean> };
    home: { reloadHomeDevices(reason: string, notAutomatic: boolean): Promise<void> };
    deviceShare: { shareDevice(devId: string, account: string, countryCode: string): Promise<void> };
    device: { publishDps(devId: string, dps: unknown): Promise<void> };
  };
  LogseneLogger: {
    logInfo(message: string): Promise<void>;
    setDefaultMeta(meta: Record<string, unknown>): Promise<void>;
  };
  ruvelNativeAPI(): { takeScreenshot(x: number, y: number, w: number, h: number): Promise<string> };
}
declare global {
  interface Window {
    __devBridge: DevBridge;
    __seen: { dps: { devId: string; dps: Record<string, unknown> }[] };
  }
}

/** Opens the app, prepares the bridge as start-up does, and signs in through it. */
async function signIn(page: Page, url: string, who: { countryCode: string; account: string }): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__devBridge !== undefined);
  await page.evaluate(
    async ({ account, password, countryCode }) => {
      const bridge = window.__devBridge;
      bridge.setupTuyaSdk(false);
      window.__seen = { dps: [] };
      bridge.tuyaSdkEventBus.on(
        bridge.events.TuyaEventDeviceDpsDidUpdate,
        (e: { devId: string; dps: Record<string, unknown> }) =>
          window.__seen.dps.push({ devId: e.devId, dps: { ...e.dps } }),
      );
      await bridge.TuyaSdkAPIs.user.login(account, password, countryCode);
    },
    { ...who, password: demoPassword() },
  );
}

/** Reloads the home devices and waits for the list to arrive as an event. */
function homeDevices(page: Page): Promise<{ reason: string | null; devices: Device[] }> {
  return page.evaluate(async () => {
    const bridge = window.__devBridge;
    const list = new Promise<{ reason: string | null; devices: Device[] }>((resolve) => {
      const cancel = bridge.tuyaSdkEventBus.on(
        bridge.events.TuyaEventDidUpdateHomeDevices,
        (e: { reason: string | null; devices: Device[] }) => {
          cancel();
          resolve({ reason: e.reason, devices: e.devices.map((d) => ({ devId: d.devId, isShare: d.isShare })) });
        },
      );
    });
    await bridge.TuyaSdkAPIs.home.reloadHomeDevices('userRefresh', true);
    return list;
  });
}

test('sign in, get the home devices, share one with a second account and follow its data points', async ({
  page,
  browser,
  cloud,
}) => {
  await signIn(page, cloud.url, DEMO_ACCOUNT);
  const own = await homeDevices(page);
  expect(own.reason).toBe('userRefresh');
  expect(own.devices.map((d) => d.devId)).toEqual(['demo-prime-1', 'demo-ampbox-1', 'demo-alto-1', 'demo-lock-1']);

  await page.evaluate(
    ({ account, countryCode }) =>
      window.__devBridge.TuyaSdkAPIs.deviceShare.shareDevice('demo-prime-1', account, countryCode),
    DEMO_FRIEND_ACCOUNT,
  );

  const friendContext = await browser.newContext();
  const friend = await friendContext.newPage();
  await signIn(friend, cloud.url, DEMO_FRIEND_ACCOUNT);
  expect((await homeDevices(friend)).devices).toEqual([{ devId: 'demo-prime-1', isShare: true }]);

  await page.evaluate(() =>
    window.__devBridge.TuyaSdkAPIs.device.publishDps(
      'demo-prime-1',
      new window.__devBridge.TuyaDeviceDPs({ '8': true }),
    ),
  );
  for (const p of [page, friend]) {
    await expect
      .poll(() => p.evaluate(() => window.__seen.dps))
      .toEqual([{ devId: 'demo-prime-1', dps: { '8': true } }]);
  }
  const device = await control<{ dps: Record<string, unknown> }>(cloud, 'GET', '/control/devices/demo-prime-1');
  expect(device.dps['8']).toBe(true);
  await friendContext.close();
});

test('a device report reaches only the accounts that can see the device', async ({ page, browser, cloud }) => {
  await signIn(page, cloud.url, DEMO_ACCOUNT);
  const friendContext = await browser.newContext();
  const friend = await friendContext.newPage();
  await signIn(friend, cloud.url, DEMO_FRIEND_ACCOUNT);
  await control(cloud, 'POST', '/control/devices/demo-alto-1/report', { dps: { '3': 63 } });
  await expect.poll(() => page.evaluate(() => window.__seen.dps)).toEqual([{ devId: 'demo-alto-1', dps: { '3': 63 } }]);
  expect(await friend.evaluate(() => window.__seen.dps)).toEqual([]);
  await friendContext.close();
});

test('the page captures a screen area as an image and sends remote-log lines with their metadata', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud.url, DEMO_ACCOUNT);
  const shot = await page.evaluate(async () => {
    // A card of known look at a known place, like the share card the ride dialog captures.
    const card = document.createElement('div');
    card.style.cssText = 'position:fixed;left:20px;top:30px;width:200px;height:120px;background:rgb(200,0,0);z-index:9';
    card.textContent = 'Ride 12.4 km';
    document.body.append(card);
    const path = await window.__devBridge.ruvelNativeAPI().takeScreenshot(20, 30, 200, 120);
    const blob = await (await fetch(path)).blob();
    const bitmap = await createImageBitmap(blob);
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    return {
      path,
      type: blob.type,
      size: [bitmap.width / window.devicePixelRatio, bitmap.height / window.devicePixelRatio],
      corners: [pixel(1, 1), pixel(bitmap.width - 2, bitmap.height - 2)],
    };
  });
  expect(shot.path).toMatch(/^blob:/);
  expect(shot.type).toBe('image/png');
  expect(shot.size).toEqual([200, 120]);
  // Exactly the card: its colour right up to both corners.
  expect(shot.corners).toEqual([
    [200, 0, 0, 255],
    [200, 0, 0, 255],
  ]);

  await page.evaluate(async (user) => {
    const logger = window.__devBridge.LogseneLogger;
    await logger.setDefaultMeta({ user });
    await logger.logInfo('[app] launch ok');
  }, DEMO_ACCOUNT.account);
  const lines = await control<{ message: string; meta: Record<string, unknown> }[]>(
    cloud,
    'GET',
    '/control/remote-log',
  );
  expect(lines.map((l) => [l.message, l.meta])).toEqual([['[app] launch ok', { user: DEMO_ACCOUNT.account }]]);
});
