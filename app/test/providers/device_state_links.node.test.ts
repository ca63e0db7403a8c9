/*
 * Checks how the hub follows Bluetooth link changes and when it asks devices to connect. Tests
 * deliver a device list or fire a link event on the SDK's event bus, then move the fake clock and
 * read the connect requests that the fake host recorded. The hub's state, the requests and the
 * published data points are compared before and after, so a test shows both what a link change
 * causes and what it leaves alone.
 */
import {
  tuyaDeviceApiContract,
  TuyaEventDeviceBleStateDidUpdate,
  tuyaSdkEventBus,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefsExt } from '../../src/providers/preference_keys';
import { device } from './device_fixtures';
import { hubOnFakeHost, pack, prime } from './hub_on_fake_host';

// The hub's Bluetooth links and reconnect timer; the device SDK is a fake at the channel, timers are fake.

const env = hubOnFakeHost();
const linkedPrime = prime.copyWith({ isBleConnected: true });
const lock = device('lock', 'ffLock');

/** The devices asked to connect, in order. */
const connects = () =>
  env.host.calls
    .filter((c) => c.call === 'TuyaDeviceAPI.bleConnectDevice')
    .map((c) => (c.args[0] as TuyaDeviceModel).devId);

/**
 * Advancing by 0 ms runs the work the event set going without letting the one-second reconnect
 * timer tick.
 */
async function linkChanges(devId: string, connected: boolean) {
  tuyaSdkEventBus.fire(new TuyaEventDeviceBleStateDidUpdate(devId, connected));
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  env.host.answer(tuyaDeviceApiContract, 'bleConnectDevice', () => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('Bluetooth links of the hub', () => {
  it('ignores a device that is not listed, and only replaces the listed copy of a battery pack', async () => {
    await env.listArrives([linkedPrime, pack]);
    const published = env.published().length;
    const before = env.hub.state;
    await linkChanges('nobody', false);
    // The very same object, not just equal content: an unknown id produces no new state.
    expect(env.hub.state).toBe(before);

    await linkChanges('pack', true);
    expect(env.hub.state.devices[1]!.isBleConnected).toBe(true);
    // The list now holds a new copy of the pack, while the current pack is still the object that
    // came with the list.
    expect(env.hub.state.currentAmpbox).toBe(pack);
    await vi.advanceTimersByTimeAsync(3000);
    expect([connects(), env.published().length]).toEqual([[], published]);
  });

  it('asks every second for the lost dashboard and the unlinked locks, until the dashboard connects', async () => {
    await env.listArrives([linkedPrime, pack, lock]);
    // The lock is asked as soon as the list arrives. The dashboard is linked already, and the pack
    // is not asked although it is unlinked.
    expect(connects()).toEqual(['lock']);
    await linkChanges('prime', false);
    expect(env.hub.state.currentDashboard?.isBleConnected).toBe(false);
    expect(env.hub.state.devices[0]).toBe(env.hub.state.currentDashboard);
    await vi.advanceTimersByTimeAsync(3000);
    // One request from the list, then three rounds of dashboard and lock: 1 + 3 * 2 = 7.
    expect(connects()).toEqual(['lock', 'prime', 'lock', 'prime', 'lock', 'prime', 'lock']);

    const published = env.published().length;
    await linkChanges('prime', true);
    await vi.advanceTimersByTimeAsync(5000);
    // Still seven after 5 s: the dashboard's connection stops the rounds even though the lock
    // never linked.
    expect(connects()).toHaveLength(7);
    // Its name at every link change, then the app version and the four questions.
    expect(env.published().slice(published, published + 1)).toEqual([{ devId: 'prime', dps: { '113': 'prime' } }]);
    // Sorted, because the test fixes which five requests go out and not their order.
    expect(
      env
        .asked()
        .slice(-5)
        .map((r) => r?.kind)
        .sort(),
    ).toEqual(['appVersion', 'queryBattery', 'queryErrorCodes', 'queryExtendDps', 'syncAllDps']);
  });

  it('keeps asking for a lock while no dashboard is listed, until the hub is disposed', async () => {
    await env.listArrives([lock]);
    await vi.advanceTimersByTimeAsync(2000);
    // One request at the list and one for each second after it: 1 + 2 = 3.
    expect(connects()).toEqual(['lock', 'lock', 'lock']);
    env.hub.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(connects()).toHaveLength(3);
  });

  it('sends the dashboard its own id in developer mode only, after a list or a connection', async () => {
    await env.listArrives([linkedPrime]);
    expect(env.asked().map((r) => r?.kind)).not.toContain('bikeId');
    await prefsExt().setDeveloperMode(true);
    await env.listArrives([linkedPrime]);
    await linkChanges('prime', false);
    await linkChanges('prime', true);
    // One comes from the second list and one from the renewed connection. The lost link in between
    // adds none.
    expect(env.asked().filter((r) => r?.kind === 'bikeId')).toEqual([
      { kind: 'bikeId', devId: 'prime' },
      { kind: 'bikeId', devId: 'prime' },
    ]);
  });
});
