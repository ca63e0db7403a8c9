/*
 * Checks how the network and position holders turn platform reports into state. The fake ports
 * keep their listeners and streams in sets, so a test can send reports itself and tell from the
 * set's size whether a subscription was opened twice or left behind by dispose. The position
 * holder takes one fix when it is created and opens a stream only once started; its failures go to
 * console.warn, which is replaced for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoLocationStateNotifier, locationSettings } from '../../src/models/geo_location_state_notifier';
import { NetworkState, NetworkStateNotifier } from '../../src/models/network_state_notifier';
import type { Connectivity, ConnectivityResult, DeviceLocation, PositionFix } from '../../src/platform/ports';

// The holders over small stand-ins of the platform ports.

function fakeConnectivity(now: ConnectivityResult[] = ['wifi']) {
  const listeners = new Set<(kinds: ConnectivityResult[]) => void>();
  // With satisfies, the port is checked against the interface while the extra members stay visible
  // to the tests.
  const port = {
    checks: 0,
    async checkConnectivity() {
      // Counts the questions, so a test can show that creating the holder asks nothing.
      port.checks++;
      return now;
    },
    onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (kinds: ConnectivityResult[]) => listeners.forEach((listener) => listener(kinds)),
    listeners,
  } satisfies Connectivity & Record<string, unknown>;
  return port;
}

/**
 * Only the latitude varies, so the tests tell one fix from another by it.
 */
const fix = (latitude: number): PositionFix => ({
  latitude,
  longitude: 11.5,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
  timestamp: 1_700_000_000_000,
});

/**
 * Takes a function and not a promise, so a test can change the answer between two requests.
 */
function fakeLocation(single: () => Promise<PositionFix>) {
  const streams = new Set<{ onFix: (fix: PositionFix) => void; onError: (error: unknown) => void }>();
  const port = {
    streams,
    settings: [] as unknown[],
    // Gives no earlier position, so a state can come only from a fix that the test supplies.
    getLastKnownPosition: async () => null,
    getCurrentPosition: vi.fn(single),
    watchPosition(settings, onFix, onError) {
      port.settings.push(settings);
      const stream = { onFix, onError };
      streams.add(stream);
      return () => streams.delete(stream);
    },
  } satisfies DeviceLocation & Record<string, unknown>;
  return port;
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('NetworkState', () => {
  // One of wifi, mobile or ethernet is enough for a usable network. A VPN doesn't count by itself,
  // but does no harm beside wifi.
  it.each<[ConnectivityResult[], boolean]>([
    [[], false],
    [['vpn'], false],
    [['bluetooth', 'other', 'none'], false],
    [['wifi', 'vpn'], true],
    [['mobile'], true],
    [['ethernet'], true],
  ])('%j is usable: %s', (kinds, isOK) => {
    expect(NetworkState.fromReport(kinds).isOK).toBe(isOK);
  });
});

describe('NetworkStateNotifier', () => {
  it('starts usable without asking, follows the reports and drops a report equal to the last', async () => {
    const port = fakeConnectivity(['none']);
    const network = new NetworkStateNotifier(port);
    // The start state is usable with an empty list, although an empty report counts as unusable.
    // The port would have answered 'none', and zero checks show that it wasn't asked.
    expect([network.state.connectivityResult, network.state.isOK, port.checks]).toEqual([[], true, 0]);
    let heard = 0;
    network.subscribe(() => heard++);

    port.report(['vpn']);
    // This is a new array with the same content, so the holder has to compare the entries;
    // comparing references would notify a second time.
    port.report(['vpn']);
    expect([network.state.isOK, heard]).toEqual([false, 1]);
    port.report(['wifi', 'vpn']);
    expect([network.state.connectivityResult, network.state.isOK]).toEqual([['wifi', 'vpn'], true]);

    // Asks the port, whose answer 'none' replaces the last report.
    await network.reload();
    expect([network.state.connectivityResult, network.state.isOK, port.checks]).toEqual([['none'], false, 1]);
    network.dispose();
    expect(port.listeners.size).toBe(0);
  });
});

describe('GeoLocationStateNotifier', () => {
  it('takes a fix at creation with the best accuracy and no distance filter', async () => {
    const port = fakeLocation(async () => fix(48.1));
    const position = new GeoLocationStateNotifier(port);
    // The constructor can't be awaited, so the test polls until the fix has arrived.
    await vi.waitFor(() => expect(position.state?.latitude).toBe(48.1));
    expect(port.getCurrentPosition).toHaveBeenCalledWith({ accuracy: 'bestForNavigation', distanceFilter: 0 });
  });

  it('keeps its position when a fix is refused, and reports the failure without raising it', async () => {
    let answer = Promise.resolve(fix(48.1));
    const port = fakeLocation(() => answer);
    const position = new GeoLocationStateNotifier(port);
    await vi.waitFor(() => expect(position.state).not.toBeNull());
    // The fake reads this variable at each request, so the next one gets the refusal.
    answer = Promise.reject(new Error('User denied Geolocation'));
    // If updateNow passed the rejection on, the test would fail at this await.
    await position.updateNow();
    expect(position.state?.latitude).toBe(48.1);
    expect(warn).toHaveBeenCalledWith('[position] no position fix: Error: User denied Geolocation');
  });

  it('runs at most one stream with its settings; a stream error is reported and the stream stays', () => {
    // The single fix never settles, so the state and the warning below can come only from the
    // stream.
    const port = fakeLocation(() => new Promise(() => undefined));
    const position = new GeoLocationStateNotifier(port);
    position.startSubsc();
    // The second start must find the running stream and leave it alone; another one would make the
    // set's size 2.
    position.startSubsc();
    expect(port.streams.size).toBe(1);
    expect(port.settings[0]).toBe(locationSettings);
    expect([locationSettings.distanceFilter, locationSettings.intervalMs, locationSettings.accuracy]).toEqual([
      5,
      5000,
      'bestForNavigation',
    ]);

    const [stream] = port.streams;
    stream!.onError(new Error('Position unavailable'));
    // Uses the same stream after its error, which shows that the error didn't end the
    // subscription.
    stream!.onFix(fix(48.2));
    expect(position.state?.latitude).toBe(48.2);
    expect(port.streams.size).toBe(1);
    expect(warn).toHaveBeenCalledWith('[position] the position stream reported an error: Error: Position unavailable');

    position.dispose();
    expect(port.streams.size).toBe(0);
  });
});
