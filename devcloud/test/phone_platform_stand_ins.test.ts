import { describe, expect, it } from 'vitest';
import type {
  BluetoothAdapterState,
  Connectivity,
  ConnectivityResult,
  DeviceLocation,
  PositionFix,
} from '../../app/src/platform/ports';
import { createNetworkStandIn } from '../browser/network_stand_in';
import {
  createBluetoothAdapterStandIn,
  createDeviceInfoStandIn,
  createPermissionsStandIn,
} from '../browser/phone_stand_ins';
import { PhonePlatformClient } from '../browser/phone_platform_channels';
import { createPositionStandIn, SIMULATED_PHONE_POSITION } from '../browser/position_stand_in';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

const env = devCloudPerTest('ruvel-phone-platform-');

/** A browser online over Wi-Fi whose own changes a test can fire. */
function browserNetwork() {
  // Holds one listener at a time. A change fired before anyone subscribes, or after the
  // unsubscribe function has run, goes nowhere.
  let listener: ((kinds: ConnectivityResult[]) => void) | null = null;
  const connectivity: Connectivity = {
    // The answer stays "wifi" even after a change is fired, so a test can tell the browser's own
    // answer from a scripted one.
    checkConnectivity: async () => ['wifi'],
    onConnectivityChanged(next) {
      listener = next;
      return () => (listener = null);
    },
  };
  return { connectivity, change: (kinds: ConnectivityResult[]) => listener?.(kinds) };
}

/** A browser without a position: every request fails, as in a test browser without permission. */
const browserWithoutPosition: DeviceLocation = {
  getLastKnownPosition: async () => null,
  getCurrentPosition: () => Promise.reject(new Error('no permission')),
  watchPosition: (_settings, _onFix, onError) => {
    // The error comes in a microtask, so the caller already holds the stop function when it
    // arrives.
    queueMicrotask(() => onError(new Error('no permission')));
    return () => undefined;
  },
};

/**
 * Reduces a fix to its two coordinates, so that its other fields do not enter the comparisons.
 */
const position = (fix: PositionFix) => [fix.latitude, fix.longitude];
const request = { accuracy: 'best', distanceFilter: 0 } as const;

describe("the page's network and position, played by the dev cloud", () => {
  it('plays connection kinds in every page until it hands back to the browser', async () => {
    const phone = await env.phone();
    const browser = browserNetwork();
    const network = createNetworkStandIn(browser.connectivity, phone.messenger);
    const reports: ConnectivityResult[][] = [];
    network.onConnectivityChanged((kinds) => reports.push(kinds));

    // The reply counts the pages that were told, here the one phone of this test.
    expect(await control(env.cloud, 'POST', '/control/network', { kinds: ['vpn'] })).toEqual({ pages: 1 });
    expect(await network.checkConnectivity()).toEqual(['vpn']);
    // The browser's own change is fired while a kind is being played. It must not get through,
    // which is why the reports below hold no "none".
    browser.change(['none']);
    // A null list ends the playing, and the page is told the browser's own state again, "wifi".
    await control(env.cloud, 'POST', '/control/network', { kinds: null });
    expect(await network.checkConnectivity()).toEqual(['wifi']);
    expect(reports).toEqual([['vpn'], ['wifi']]);

    // catch(String) turns the error into its text, which carries the HTTP status. A call that went
    // through would give an object, and the match would fail.
    expect(await control(env.cloud, 'POST', '/control/network', { kinds: ['radio'] }).catch(String)).toMatch(/400/);
  });

  it("gives the simulated phone's position where the browser has none, and plays positions and refusals", async () => {
    const phone = await env.phone();
    const location = createPositionStandIn(browserWithoutPosition, phone.messenger);
    expect(position(await location.getCurrentPosition(request))).toEqual([
      SIMULATED_PHONE_POSITION.latitude,
      SIMULATED_PHONE_POSITION.longitude,
    ]);

    const streamed: number[][] = [];
    const errors: unknown[] = [];
    // The watch starts before any position is scripted, so its first fix is the default position
    // of the simulated phone.
    const stop = location.watchPosition(
      {} as never,
      (fix) => streamed.push(position(fix)),
      (error) => errors.push(error),
    );
    await control(env.cloud, 'POST', '/control/phone-position', { latitude: 52.52, longitude: 13.405 });
    expect(position(await location.getCurrentPosition(request))).toEqual([52.52, 13.405]);
    await control(env.cloud, 'POST', '/control/phone-position', { denied: true });
    await expect(location.getCurrentPosition(request)).rejects.toThrow('denied');
    // Stopped before the script is cleared, so that the lists below cover only the time of the
    // watch.
    stop();

    expect(streamed).toEqual([
      [SIMULATED_PHONE_POSITION.latitude, SIMULATED_PHONE_POSITION.longitude],
      [52.52, 13.405],
    ]);
    // The fake browser's watch fails as well. If both that failure and the denial reached the
    // page, there would be two errors here.
    expect(errors).toHaveLength(1);
    // Clearing the script brings back the default position, and also ends the denial set above.
    await control(env.cloud, 'DELETE', '/control/phone-position');
    expect(position(await location.getCurrentPosition(request))[0]).toBe(SIMULATED_PHONE_POSITION.latitude);
  });
});

describe("the phone's permissions, Android version and Bluetooth, played by the dev cloud", () => {
  it('grants every permission until told otherwise, and records the app settings opened', async () => {
    const phone = await env.phone();
    const permissions = createPermissionsStandIn(phone.messenger);
    expect(await permissions.request(['bluetoothScan', 'location'])).toEqual({
      bluetoothScan: 'granted',
      location: 'granted',
    });

    // Only the permissions named here change; bluetoothScan is left out and stays granted in the
    // next answer.
    await control(env.cloud, 'POST', '/control/permissions', { location: 'permanentlyDenied', notification: 'denied' });
    expect(await permissions.request(['notification', 'location', 'bluetoothScan'])).toEqual({
      notification: 'denied',
      location: 'permanentlyDenied',
      bluetoothScan: 'granted',
    });
    await permissions.openAppSettings();
    const seen = await control<{ requests: string[][]; appSettingsOpened: number }>(
      env.cloud,
      'GET',
      '/control/permissions',
    );
    // Each call is recorded as one entry, with the names in the order they were asked for,
    // whatever the answers were.
    expect(seen.requests).toEqual([
      ['bluetoothScan', 'location'],
      ['notification', 'location', 'bluetoothScan'],
    ]);
    expect(seen.appSettingsOpened).toBe(1);
    // A status is read without a prompt: it is not recorded as a request.
    await control(env.cloud, 'POST', '/control/permissions', { camera: 'denied' });
    expect(await permissions.status(['camera', 'photos'])).toEqual({ camera: 'denied', photos: 'granted' });
    expect((await control<{ requests: string[][] }>(env.cloud, 'GET', '/control/permissions')).requests).toHaveLength(
      2,
    );

    // The cases are an unknown permission, an unknown state for a known one, and a list in place
    // of an object.
    for (const bad of [{ telepathy: 'denied' }, { location: 'maybe' }, ['location']]) {
      expect(await control(env.cloud, 'POST', '/control/permissions', bad).catch(String)).toMatch(/400/);
    }
    // Location was permanently denied until now; the next request shows that clearing brings back
    // the default of granting.
    await control(env.cloud, 'DELETE', '/control/permissions');
    expect(await permissions.request(['location'])).toEqual({ location: 'granted' });
    // The cast gets an unknown name past the type check, so this tests the refusal at run time.
    // The message lists the names that are allowed.
    await expect(
      new PhonePlatformClient(phone.messenger).requestPermissions(['telepathy' as never]),
    ).rejects.toMatchObject({
      code: 'error',
      platformMessage: expect.stringMatching(/^Permissions are a list of nearbyWifiDevices, /),
    });
  });

  it('tells the status of a permission as scripted, without asking and without recording a request', async () => {
    const phone = await env.phone();
    const permissions = createPermissionsStandIn(phone.messenger);
    expect(await permissions.status(['location'])).toEqual({ location: 'granted' });
    await control(env.cloud, 'POST', '/control/permissions', { location: 'denied' });
    expect(await permissions.status(['location', 'bluetoothScan'])).toEqual({
      location: 'denied',
      bluetoothScan: 'granted',
    });
    // Two statuses have been read by now, and the list of requests is still empty.
    expect((await control<{ requests: string[][] }>(env.cloud, 'GET', '/control/permissions')).requests).toEqual([]);
    await expect(
      new PhonePlatformClient(phone.messenger).permissionStatuses(['telepathy' as never]),
    ).rejects.toMatchObject({ code: 'error' });
  });

  it('answers the SDK level it is set to, and tells the Bluetooth switch to every page', async () => {
    const phone = await env.phone();
    const info = createDeviceInfoStandIn(phone.messenger);
    // 34 is the level answered until a test sets another.
    expect(await info.androidSdkLevel()).toBe(34);
    await control(env.cloud, 'POST', '/control/device-info', { androidSdkLevel: 32 });
    expect(await info.androidSdkLevel()).toBe(32);
    expect(await control(env.cloud, 'POST', '/control/device-info', { androidSdkLevel: 'T' }).catch(String)).toMatch(
      /400/,
    );

    const states: BluetoothAdapterState[] = [];
    const stop = createBluetoothAdapterStandIn(phone.messenger).onStateChanged((state) => states.push(state));
    // The current state is delivered some time after subscribing, without any change of the
    // switch, so the test polls for it. Waiting here also keeps "on" ahead of the "off" that
    // follows.
    await expect.poll(() => states).toEqual(['on']);
    await control(env.cloud, 'POST', '/control/phone-bluetooth', { on: false });
    await expect.poll(() => states).toEqual(['on', 'off']);
    stop();
    // The switch changes once more after the listener was removed, and the list must not grow to a
    // third entry.
    await control(env.cloud, 'POST', '/control/phone-bluetooth', { on: true });
    expect(states).toEqual(['on', 'off']);
  });
});
