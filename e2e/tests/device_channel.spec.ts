import { control, expect, test } from '../support/dev_cloud_fixture';
import { bikeReady } from '../support/bike_ready';
import { mainTab } from '../support/main_shell';
import { signIn } from '../support/sign_in';

test('a data point published from the page reaches the device, and its report comes back', async ({ page, cloud }) => {
  const handle = await signIn(page, cloud);
  await expect(mainTab(page, 'Home')).toBeVisible();
  // The shell's device hub links to the bike first and sets it up.
  await bikeReady(handle, cloud);

  const report = await handle.evaluate(async ({ messenger, bridge }) => {
    const reported = new Promise<unknown>((resolve) => {
      messenger.setMessageHandler(bridge.notifierChannel('deviceDpsDidUpdate'), async (message) => {
        const [devId, dps] = bridge.sdkNotifierApiCodec.decodeMessage(message) as [string, Map<string, unknown>];
        // The shell's device hub talks to the bike too; this waits for the answer to this write.
        if (dps.get('8') === true) resolve({ devId, dps: Object.fromEntries(dps) });
        return bridge.sdkNotifierApiCodec.encodeMessage([]);
      });
    });
    await new bridge.TuyaDeviceAPI().publishDps('demo-prime-1', new bridge.TuyaDeviceDPs({ '8': true }));
    return reported;
  });

  expect(report).toMatchObject({ devId: 'demo-prime-1', dps: { '8': true } });
  const device = await control<{ dps: Record<string, unknown> }>(cloud, 'GET', '/control/devices/demo-prime-1');
  expect(device.dps['8']).toBe(true);
  await page.screenshot({ path: 'test-results/first-screen.png' });
});

test('a failure planted on the channel reaches the caller as a platform error', async ({ page, cloud }) => {
  const handle = await signIn(page, cloud);
  // A channel the shell's device hub does not use on its own, so the planted failure is this call's.
  await control(cloud, 'POST', '/control/faults/fail-next', {
    channel: 'dev.flutter.pigeon.tuya_sdk_plugin.TuyaDeviceAPI.renameDevice',
    code: 'DEVICE_BUSY',
    message: 'The device is busy',
  });
  const error = await handle.evaluate(async ({ bridge }) => {
    try {
      await new bridge.TuyaDeviceAPI().renameDevice('demo-prime-1', 'Prime');
      return null;
    } catch (e) {
      const failure = e as { code: string; message: string };
      return { code: failure.code, message: failure.message };
    }
  });
  expect(error).toEqual({ code: 'DEVICE_BUSY', message: 'The device is busy' });
});
