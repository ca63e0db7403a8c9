import type { JSHandle, Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { testHandle, type TestHandle } from '../support/test_handle';

interface Device {
  devId: string;
  isShare: boolean;
}
type SeenDps = { devId: string; dps: Record<string, unknown> }[];

/**
 * A signed-in page: its test handle, and the data-point events it has seen since signing in of
 * the data points a test names (the app's device hub exchanges others with the bikes).
 */
interface SignedIn {
  handle: JSHandle<TestHandle>;
  seenDps(devId: string, dp: string): Promise<SeenDps>;
}

const launches = async (cloud: DevCloud) =>
  (await control<{ message: string }[]>(cloud, 'GET', '/control/remote-log')).filter(
    (line) => line.message === '[app] launch ok',
  ).length;

/** Opens the app, waits until its start-up is over, prepares the bridge as start-up does, and signs in through it. */
async function signIn(page: Page, cloud: DevCloud, who: { countryCode: string; account: string }): Promise<SignedIn> {
  const before = await launches(cloud);
  await page.goto(cloud.url);
  // Signed in any sooner, the start-up's own lines would carry the account.
  await expect.poll(() => launches(cloud)).toBeGreaterThan(before);
  const handle = await testHandle(page);
  const seen = await handle.evaluateHandle(
    async ({ bridge }, { account, password, countryCode }) => {
      bridge.setupTuyaSdk(false);
      const dps: SeenDps = [];
      bridge.tuyaSdkEventBus.on(bridge.events.TuyaEventDeviceDpsDidUpdate, (e) =>
        dps.push({ devId: e.devId, dps: { ...e.dps } }),
      );
      await bridge.TuyaSdkAPIs.user.login(account, password, countryCode);
      return dps;
    },
    { ...who, password: demoPassword() },
  );
  return {
    handle,
    seenDps: (devId, dp) =>
      seen.evaluate(
        (all, [devId, dp]) =>
          all.filter((e) => e.devId === devId && dp in e.dps).map((e) => ({ devId, dps: { [dp]: e.dps[dp] } })),
        [devId, dp] as const,
      ),
  };
}

/** Reloads the home devices and waits for the list to arrive as an event. */
function homeDevices({ handle }: SignedIn): Promise<{ reason: string | null; devices: Device[] }> {
  return handle.evaluate(async ({ bridge }) => {
    const list = new Promise<{ reason: string | null; devices: Device[] }>((resolve) => {
      // The app's own device hub asks for lists too; this waits for the answer to this request.
      const cancel = bridge.tuyaSdkEventBus.on(bridge.events.TuyaEventDidUpdateHomeDevices, (e) => {
        if (e.reason !== 'userRefresh') return;
        cancel();
        resolve({ reason: e.reason, devices: e.devices.map((d) => ({ devId: d.devId, isShare: d.isShare })) });
      });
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
  const owner = await signIn(page, cloud, DEMO_ACCOUNT);
  const own = await homeDevices(owner);
  expect(own.reason).toBe('userRefresh');
  expect(own.devices.map((d) => d.devId)).toEqual(['demo-prime-1', 'demo-ampbox-1', 'demo-alto-1', 'demo-lock-1']);

  await owner.handle.evaluate(
    ({ bridge }, { account, countryCode }) =>
      bridge.TuyaSdkAPIs.deviceShare.shareDevice('demo-prime-1', account, countryCode),
    DEMO_FRIEND_ACCOUNT,
  );

  const friendContext = await browser.newContext();
  const friend = await signIn(await friendContext.newPage(), cloud, DEMO_FRIEND_ACCOUNT);
  expect((await homeDevices(friend)).devices).toEqual([{ devId: 'demo-prime-1', isShare: true }]);

  await owner.handle.evaluate(({ bridge }) =>
    bridge.TuyaSdkAPIs.device.publishDps('demo-prime-1', new bridge.TuyaDeviceDPs({ '8': true })),
  );
  for (const signedIn of [owner, friend]) {
    await expect
      .poll(() => signedIn.seenDps('demo-prime-1', '8'))
      .toContainEqual({ devId: 'demo-prime-1', dps: { '8': true } });
  }
  const device = await control<{ dps: Record<string, unknown> }>(cloud, 'GET', '/control/devices/demo-prime-1');
  expect(device.dps['8']).toBe(true);
  await friendContext.close();
});

test('a device report reaches only the accounts that can see the device', async ({ page, browser, cloud }) => {
  const owner = await signIn(page, cloud, DEMO_ACCOUNT);
  const friendContext = await browser.newContext();
  const friend = await signIn(await friendContext.newPage(), cloud, DEMO_FRIEND_ACCOUNT);
  await control(cloud, 'POST', '/control/devices/demo-alto-1/report', { dps: { '3': 63 } });
  await expect.poll(() => owner.seenDps('demo-alto-1', '3')).toEqual([{ devId: 'demo-alto-1', dps: { '3': 63 } }]);
  expect(await friend.seenDps('demo-alto-1', '3')).toEqual([]);
  await friendContext.close();
});

test('the page captures a screen area as an image and sends remote-log lines with their metadata', async ({
  page,
  cloud,
}) => {
  const { handle } = await signIn(page, cloud, DEMO_ACCOUNT);
  const shot = await handle.evaluate(async ({ app }) => {
    // A card of known look at a known place, like the share card the ride dialog captures.
    const card = document.createElement('div');
    card.style.cssText = 'position:fixed;left:20px;top:30px;width:200px;height:120px;background:rgb(200,0,0);z-index:9';
    card.textContent = 'Ride 12.4 km';
    document.body.append(card);
    const path = await app.takeScreenshot(20, 30, 200, 120);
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

  await handle.evaluate(async ({ bridge }, user) => {
    await bridge.LogseneLogger.setDefaultMeta({ user });
    await bridge.LogseneLogger.logInfo('[app] launch ok');
  }, DEMO_ACCOUNT.account);
  const lines = await control<{ message: string; meta: Record<string, unknown> }[]>(
    cloud,
    'GET',
    '/control/remote-log',
  );
  // Start-up's own lines come first, without the user.
  const launched = lines.filter((l) => l.message === '[app] launch ok');
  expect(launched.map((l) => l.meta.user ?? null)).toEqual([null, DEMO_ACCOUNT.account]);
  expect(lines.find((l) => l.message === '[app] launch start')?.meta.user ?? null).toBeNull();
});
