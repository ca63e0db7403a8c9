/*
 * Tells a dashboard to restart by writing true to DP "103" and follows it down and back up, both
 * as a signed-in phone sees it through events and as the control route shows the simulated device.
 * The phone's expected events are subscribed to before the step that causes them. Timing is part
 * of what is checked: the dashboard stays away for RESTART_MS, and asking twice must not make that
 * longer.
 */
import { describe, expect, it } from 'vitest';
import {
  TuyaDeviceDPs,
  TuyaEventDeviceBleStateDidUpdate,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDevicesDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import type { Phone } from './phone';
import { RESTART_MS } from '../src/sim/device_simulator';
import type { SimDevice } from '../src/sim/sim_types';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome } from './phone';

const env = devCloudPerTest('dashboard-restart-');
const simDevice = (devId: string) => control<SimDevice>(env.cloud, 'GET', `/control/devices/${devId}`);

async function listed(phone: Phone, devId: string): Promise<TuyaDeviceModel> {
  // Waiting for the event starts before the reload is asked for, since the list arrives as an
  // event and not as the result of the call. The device must belong to the home, as a missing one
  // would come back as undefined despite the type.
  const list = phone.next(TuyaEventDidUpdateHomeDevices);
  await phone.home.reloadHomeDevices('userRefresh', true);
  return (await list).devices.find((d) => d.devId === devId)!;
}

describe('a dashboard told to restart (DP "103")', () => {
  it('drops off the cloud and Bluetooth, refuses a link while down, and is back a few seconds later', async () => {
    const phone = await env.signedIn();
    const prime = await listed(phone, 'demo-prime-1');
    const linked = phone.next(TuyaEventDeviceBleStateDidUpdate);
    await phone.device.bleConnectDevice(prime);
    await linked;
    // This subscription starts after the "linked" event has been awaited, so the next Bluetooth
    // state event is the drop and not the connection made above.
    const linkDropped = phone.next(TuyaEventDeviceBleStateDidUpdate);
    const listChanged = phone.next(TuyaEventDevicesDidUpdate);
    const sentAt = Date.now();
    await phone.device.publishDps('demo-prime-1', new TuyaDeviceDPs({ '103': true }));

    expect(await linkDropped).toMatchObject({ devId: 'demo-prime-1', connected: false });
    await listChanged;
    const down = await simDevice('demo-prime-1');
    // While the dashboard is down its "103" still reads true; it turns false again with the report
    // that announces its return.
    expect([down.isOnline, down.dps['103']]).toEqual([false, true]);
    expect(down.dpsTime['103']).toBeGreaterThanOrEqual(sentAt);
    expect(await outcome(phone.device.bleConnectDevice(prime))).toBe('BLE_CONNECT_FAILED');
    expect(await outcome(phone.device.publishDps('demo-prime-1', new TuyaDeviceDPs({ '8': true })))).toBe(
      'DEVICE_OFFLINE',
    );

    const back = phone.next(TuyaEventDeviceDpsDidUpdate);
    expect(await back).toMatchObject({ devId: 'demo-prime-1', dps: { '103': false } });
    // The time runs from before the command was sent, so it covers the delay before going down as
    // well as the restart itself.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(RESTART_MS);
    expect((await simDevice('demo-prime-1')).isOnline).toBe(true);
    // The trigger was taken, not echoed: the only report is the cleared one after the restart.
    const restartReports = phone.events.filter(
      (e) => e instanceof TuyaEventDeviceDpsDidUpdate && '103' in (e as TuyaEventDeviceDpsDidUpdate).dps,
    );
    expect(restartReports).toHaveLength(1);
  });

  it('"103" false restarts nothing; a restart asked for again before it goes down is the same restart', async () => {
    const phone = await env.signedIn();
    const { simulator } = env.cloud.context;
    await phone.device.publishDps('demo-alto-1', new TuyaDeviceDPs({ '103': false }));
    // Gives a restart time to begin, should the false value wrongly cause one. Without the pause,
    // the check would pass before anything could have happened.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([simulator.isRestarting('demo-alto-1'), (await simDevice('demo-alto-1')).isOnline]).toEqual([false, true]);

    await phone.device.publishDps('demo-alto-1', new TuyaDeviceDPs({ '103': true }));
    await phone.device.publishDps('demo-alto-1', new TuyaDeviceDPs({ '103': true }));
    await expect.poll(async () => (await simDevice('demo-alto-1')).isOnline).toBe(false);
    // The clock starts once the device has been seen offline. The poll below may run longer than
    // the limit checked after it, so a restart that took too long fails on the measured time and
    // not on a timeout.
    const downAt = Date.now();
    await expect.poll(() => simulator.isRestarting('demo-alto-1'), { timeout: RESTART_MS + 2000 }).toBe(false);
    // One restart: back once, after one restart's time.
    expect(Date.now() - downAt).toBeLessThan(RESTART_MS + 500);
    expect((await simDevice('demo-alto-1')).isOnline).toBe(true);
  });
});
