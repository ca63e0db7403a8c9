/*
 * Checks that the connectivity and location adapters translate what the browser reports into the
 * app's own terms. Each test puts the navigator parts it needs in place, lets them answer or fire
 * events, and compares what the adapter passes on. The subscriptions of both adapters must go
 * quiet once cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../../src/platform/ports';
import { browserConnectivity, webConnectivity } from '../../src/platform/web/connectivity_web';
import { distanceMeters, webDeviceLocation } from '../../src/platform/web/device_location_web';
import { locationSettings } from '../../src/models/geo_location_state_notifier';

// The browser adapters over the browser's own objects as jsdom gives them, with the parts it lacks filled in.

function giveNavigator(name: 'connection' | 'geolocation', value: unknown): void {
  // Configurable, because the cleanup deletes the property again; restoring mocks does not undo a
  // defined property.
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const name of ['connection', 'geolocation']) delete (navigator as unknown as Record<string, unknown>)[name];
});

describe('webConnectivity', () => {
  // Being offline outweighs whatever type is given, so false with wifi is none. Online with a
  // missing or unknown type is reported as ethernet, and cellular is renamed to mobile.
  it.each<[boolean, string | undefined, string]>([
    [false, 'wifi', 'none'],
    [true, undefined, 'ethernet'],
    [true, 'unknown', 'ethernet'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
  ])('online %s with connection type %s reports %s', (online, type, kind) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // Without a type the connection object is left out altogether, as in browsers that do not have
    // it.
    if (type) giveNavigator('connection', Object.assign(new EventTarget(), { type }));
    expect(browserConnectivity()).toEqual([kind]);
  });

  it('reports at the online, offline and connection-change events until cancelled', async () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    giveNavigator('connection', connection);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const reports: string[][] = [];
    const cancel = webConnectivity.onConnectivityChanged((kinds) => reports.push(kinds));

    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    online.mockReturnValue(true);
    // The type changes before the event is sent, because the event carries no value and the
    // adapter has to read the connection anew.
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    cancel();
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual([['none'], ['mobile']]);
    // A direct check still works after the cancel and reads the current state: online and
    // cellular, so mobile.
    expect(await webConnectivity.checkConnectivity()).toEqual(['mobile']);
  });
});

describe('webDeviceLocation', () => {
  const position = (latitude: number, longitude = 11.5) =>
    ({
      coords: { latitude, longitude, accuracy: 4, altitude: null, altitudeAccuracy: null, heading: null, speed: 2 },
      timestamp: 1_700_000_000_000,
    }) as unknown as GeolocationPosition;

  it("takes one fix with high accuracy and a time limit, and fails with the browser's reason", async () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((ok) => ok(position(48.137)));
    giveNavigator('geolocation', { getCurrentPosition });
    const fix = await webDeviceLocation.getCurrentPosition({ accuracy: 'bestForNavigation', distanceFilter: 0 });
    expect([fix.latitude, fix.longitude, fix.speed, fix.timestamp]).toEqual([48.137, 11.5, 2, 1_700_000_000_000]);
    // The third argument holds the browser's options. A maximum age of 0 rules out a cached
    // position.
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });

    getCurrentPosition.mockImplementation((_ok, fail) =>
      fail!({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    await expect(webDeviceLocation.getCurrentPosition({ accuracy: 'best', distanceFilter: 0 })).rejects.toThrow(
      'User denied Geolocation',
    );
    // The property now exists with the value undefined, so the adapter has to judge by the value
    // and not by whether navigator has the name.
    giveNavigator('geolocation', undefined);
    await expect(webDeviceLocation.getCurrentPosition({ accuracy: 'best', distanceFilter: 0 })).rejects.toThrow(
      'This browser has no location service',
    );
  });

  it('delivers only fixes that moved at least the distance filter, until cancelled', () => {
    // Filled in when the adapter starts its watch, so that the test can send positions by hand.
    let deliver: (p: GeolocationPosition) => void = () => undefined;
    const clearWatch = vi.fn();
    giveNavigator('geolocation', {
      watchPosition: (ok: (p: GeolocationPosition) => void) => {
        deliver = ok;
        return 7;
      },
      clearWatch,
    });
    const fixes: PositionFix[] = [];
    const cancel = webDeviceLocation.watchPosition(
      locationSettings,
      (fix) => fixes.push(fix),
      () => undefined,
    );
    // The first fix has nothing to be measured against and passes. One degree of latitude is about
    // 111 km, so 0.00002 degrees is about 2 m and is held back, while 0.0001 is about 11 m and
    // passes. The filter in the shared settings has to lie between the two.
    deliver(position(48.0));
    deliver(position(48.00002)); // about 2 m
    deliver(position(48.0001)); // about 11 m from the first
    cancel();
    expect(fixes.map((fix) => fix.latitude)).toEqual([48.0, 48.0001]);
    expect(clearWatch).toHaveBeenCalledWith(7);
    expect(Math.round(distanceMeters(fixes[0]!, fixes[1]!))).toBe(11);
  });
});
