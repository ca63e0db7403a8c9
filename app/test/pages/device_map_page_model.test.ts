/*
 * Runs the model behind the device map page against a real `MapState` fed by fake sources, then
 * checks which card buttons each kind of device gets. `pageOn` wires one page to a fake phone and
 * two recording map views, so a test acts through `selectDevice` or `phone.at` and reads the
 * outcome as an ordered list of text lines. The page does its opening work behind a timer, so the
 * clock is faked and has to be advanced by `MAP_START_DELAY_MS` before a started page does
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapAddressInfo } from '../../src/models/map_address_info';
import { DeviceMapPageModel, MAP_START_DELAY_MS, type PhonePosition } from '../../src/pages/map/device_map_page_model';
import { cardActions } from '../../src/pages/map/card_actions';
import type { PositionFix } from '../../src/platform/ports';
import { toDeviceOnMap, type DeviceOnMap } from '../../src/providers/map/device_on_map';
import { MapState } from '../../src/providers/map/map_state';
import { Notifier } from '../../src/providers/notifier';
import { UserState } from '../../src/providers/user_state';
import type { DBAdapter } from '../../src/tools/db/db_adapter';
import { BitmapDescKey } from '../../src/uikit/map/bitmap_desc';
import type { DeviceMapViewState } from '../../src/uikit/map/device_map/device_map_controllers';
import { device, stateWith } from '../providers/device_fixtures';

/**
 * Lets a test set the state from outside; the assignment reaches the notifier's listeners, which
 * is how a played position moves the map.
 */
class Source<S> extends Notifier<S> {
  set(value: S): void {
    this.state = value;
  }
}

/** The phone's position holder: the stream's starts and stops, and positions the test plays. */
class FakePhone extends Source<PositionFix | null> implements PhonePosition {
  streaming = false;
  /**
   * Counted apart from `streaming`, because the flag alone cannot tell a second start from a
   * stream that simply kept running.
   */
  starts = 0;
  startSubsc(): void {
    this.streaming = true;
    this.starts++;
  }
  cancelSubsc(): void {
    this.streaming = false;
  }
  at(latitude: number, longitude: number): void {
    this.set({
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      timestamp: 0,
    });
  }
}

/** What a linked map view was told, in order. */
function mapView(calls: string[]): DeviceMapViewState {
  // Both callbacks push into one array, so the order between marking and centring is checked as
  // well. The icon key is looked up in the enum to give a readable name such as `bikeHuman`.
  return {
    _setUserPosition: (p) => calls.push(`centre ${p.lat},${p.lng}`),
    _setMarker: (info) =>
      calls.push(
        info
          ? `marker ${info.id} ${info.position.lat},${info.position.lng} ${BitmapDescKey[info.iconKey]}`
          : 'no marker',
      ),
  };
}

/**
 * No bike or power record is found for any device. The cast hides the rest of the adapter, so a
 * call to another method would throw.
 */
const noRecords = { getBike: async () => null, getPower: async () => null } as unknown as DBAdapter;

/**
 * Returns a page that is linked but not started; the test calls `start` itself. Both maps are
 * linked, so a call that goes to the wrong one shows up in its list.
 */
function pageOn(options: { china?: boolean } = {}) {
  const mapState = new MapState({
    hub: new Source(stateWith({ devices: [device('prime', 'ruvelPrime')] })),
    position: new Source<PositionFix | null>(null),
    userState: new Source(new UserState(true)),
    db: () => noRecords,
    addressOf: async (point) => new MapAddressInfo(point, 'Somewhere'),
    now: () => 0,
  });
  // Spied on without a replacement: the calls are counted and the real reload still runs.
  const reload = vi.spyOn(mapState, 'reloadDevices');
  const phone = new FakePhone(null);
  const page = new DeviceMapPageModel({ mapState, position: phone, isChina: () => options.china ?? false });
  const native: string[] = [];
  const web: string[] = [];
  page.nativeController.link(mapView(native));
  page.webController.link(mapView(web));
  return { page, mapState, phone, native, web, reload };
}

/**
 * `toDeviceOnMap` alone leaves these entries without a known position, so tests that need one add
 * it here.
 */
const placed = (entry: DeviceOnMap, lat: number, lng: number) =>
  entry.copyWith({ addressInfo: new MapAddressInfo({ latitude: lat, longitude: lng }, 'Somewhere') });

beforeEach(() => {
  // Has to come before `page.start()`, or the page's delay would be set on the real clock and
  // advancing time would not fire it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the device map page', () => {
  it('starts working 700 ms after it opens: a reload, the stream, and the map on the phone', () => {
    const { page, phone, native, reload } = pageOn();
    phone.at(48.1, 11.5);
    page.start();
    // Stops at 699 ms, where nothing may have happened yet; the single millisecond further down
    // completes the 700.
    vi.advanceTimersByTime(MAP_START_DELAY_MS - 1);
    expect(phone.streaming).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(phone.streaming).toBe(true);
    expect(native).toEqual(['centre 48.1,11.5', 'no marker']);
    phone.at(48.2, 11.6);
    expect(native.at(-1)).toBe('centre 48.2,11.6');
  });

  it('a selected device stops the stream and takes the map; clearing it gives the map back to the phone', () => {
    const { page, mapState, phone, native } = pageOn();
    page.start();
    vi.advanceTimersByTime(MAP_START_DELAY_MS);
    // Emptied in place, because the linked view holds this very array; a new one would record
    // nothing.
    native.length = 0;
    const prime = toDeviceOnMap(device('prime', 'ruvelPrime', {}, true));
    mapState.selectDevice(placed(prime, 48.3, 11.7));
    expect(phone.streaming).toBe(false);
    expect(native).toEqual(['marker prime 48.3,11.7 bikeHuman', 'centre 48.3,11.7']);
    // The phone moves, but the map stays on the device.
    phone.at(48.1, 11.5);
    // Still the two lines from the selection: the phone's move added none.
    expect(native).toHaveLength(2);
    mapState.selectDevice(null);
    expect(phone.streaming).toBe(true);
    // One start came from the opening and one from clearing the selection. The centre line that
    // follows uses 48.1,11.5, the position played while the device held the map.
    expect(phone.starts).toBe(2);
    expect(native.slice(2)).toEqual(['centre 48.1,11.5', 'no marker']);
  });

  it('a device whose position is unknown is neither marked nor centred at (0, 0)', () => {
    const { page, mapState, native } = pageOn();
    page.start();
    vi.advanceTimersByTime(MAP_START_DELAY_MS);
    native.length = 0;
    // Selected without `placed`, so there are no coordinates. A fallback to zeros would add a
    // centre line and a marker here.
    mapState.selectDevice(toDeviceOnMap(device('alto', 'ruvelAlto')));
    expect(native).toEqual(['no marker']);
  });

  it('a device selected when the page opens is shown at the start, without the phone stream', () => {
    const { page, mapState, phone, native } = pageOn();
    // Both a device and a phone position exist before the start, so the result shows that the
    // device takes precedence.
    mapState.selectDevice(placed(toDeviceOnMap(device('pack', 'ampbox')), 48.3, 11.7));
    phone.at(48.1, 11.5);
    page.start();
    vi.advanceTimersByTime(MAP_START_DELAY_MS);
    expect(phone.streaming).toBe(false);
    expect(native).toEqual(['marker pack 48.3,11.7 power', 'centre 48.3,11.7']);
  });

  it('drives the web map for dial code "86"', () => {
    const { page, phone, native, web } = pageOn({ china: true });
    phone.at(31.2, 121.5);
    page.start();
    vi.advanceTimersByTime(MAP_START_DELAY_MS);
    expect(web).toEqual(['centre 31.2,121.5', 'no marker']);
    expect(native).toEqual([]);
  });

  it('ends what it started when it closes: no late reload, no stream, no map left linked', () => {
    const { page, phone, native, reload } = pageOn();
    page.start();
    page.stop();
    // Twice the delay, so a timer that outlived `stop` would have fired by now.
    vi.advanceTimersByTime(MAP_START_DELAY_MS * 2);
    expect(reload).not.toHaveBeenCalled();
    expect(phone.streaming).toBe(false);

    // The same page is started again: `stop` has to leave it usable, and this time it is stopped
    // after the delay has run.
    page.start();
    vi.advanceTimersByTime(MAP_START_DELAY_MS);
    expect(phone.streaming).toBe(true);
    page.stop();
    expect(phone.streaming).toBe(false);
    native.length = 0;
    // Called on the controller directly; silence proves that `stop` unlinked the view.
    page.nativeController.setUserPosition({ lat: 1, lng: 1 });
    expect(native).toEqual([]);
  });
});

describe('the position card', () => {
  // Each entry gets the position 1,2, so its buttons depend on kind, Bluetooth link and
  // `isSearchable` alone. `changes` are applied last.
  const entry = (
    kind: Parameters<typeof device>[1],
    changes: Partial<Pick<DeviceOnMap, 'isSearchable'>> = {},
    ble = false,
  ) => placed(toDeviceOnMap(device('d', kind, {}, ble)), 1, 2).copyWith(changes);

  // Ringing needs a linked Prime and searching a pack with `isSearchable`. The Alto and Zyra rows
  // set those conditions too and still get nothing, so the kind decides first. The last row
  // bypasses `entry` to stay without a position.
  it.each([
    ['a linked Prime rings and navigates', entry('ruvelPrime', {}, true), 'ring', true],
    ['a Prime out of reach only navigates', entry('ruvelPrime'), null, true],
    ['an Alto has neither', entry('ruvelAlto', {}, true), null, false],
    ['a pack that can sound searches and navigates', entry('ampbox', { isSearchable: true }), 'search', true],
    ['a pack that cannot sound only navigates', entry('ampbox'), null, true],
    ['a Zyra pack has neither', entry('ampboxZyra', { isSearchable: true }), null, false],
    [
      'a device whose position is unknown cannot be navigated to',
      toDeviceOnMap(device('d', 'ruvelPrime')),
      null,
      false,
    ],
  ])('%s', (_case, device, sound, navigation) => {
    expect(cardActions(device)).toEqual({ sound, navigation });
  });
});
