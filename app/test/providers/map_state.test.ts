/*
 * Checks the holder behind the device map: how it turns the hub's device list into map entries,
 * when it reloads, and which positions it stores. mapStateOn builds it on sources a test can
 * change, a record store in memory and a fixed clock. The holder starts loading as soon as it is
 * made, so tests put their records in right after and then await reloadDevices before looking.
 * Storing positions goes on after a reload has ended, which is why those tests wait a further
 * round before they read the writes.
 */
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLngTime } from '../../src/models/lat_lng_time';
import { MapAddressInfo, type LatLng } from '../../src/models/map_address_info';
import type { PositionFix } from '../../src/platform/ports';
import type { DeviceState } from '../../src/providers/device_state/device_state';
import { toDeviceOnMap } from '../../src/providers/map/device_on_map';
import { ADDRESS_LIMIT_MS, MapState } from '../../src/providers/map/map_state';
import { Notifier } from '../../src/providers/notifier';
import { UserState } from '../../src/providers/user_state';
import type { DBAdapter, JsonMap } from '../../src/tools/db/db_adapter';
import { BitmapDescKey } from '../../src/uikit/map/bitmap_desc';
import { device, stateWith } from './device_fixtures';

/**
 * Opens the notifier's state to the tests, so that setting a value reaches the holder as a real
 * change would.
 */
class Source<S> extends Notifier<S> {
  set(value: S): void {
    this.state = value;
  }
}

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 1, 12);

/** The last positions of the record store, with its writes in order and reads that fail on request. */
class PositionStore {
  readonly bikes = new Map<string, JsonMap>();
  readonly powers = new Map<string, JsonMap>();
  /**
   * One text per write, such as "bike prime 5", so an expectation covers kind, device, time and
   * order at once.
   */
  readonly writes: string[] = [];
  /**
   * IDs whose reads throw. They win over a stored record, so a test can store one and still see
   * the read fail.
   */
  readonly failing = new Set<string>();

  /**
   * Holds just the four methods these tests need, hence the cast. They are async so that a throw
   * in _read becomes a rejected promise, as a failed cloud read would.
   */
  readonly db = {
    getBike: async (id: string) => this._read(this.bikes, id),
    getPower: async (id: string) => this._read(this.powers, id),
    setBike: async (id: string, record: JsonMap) => {
      this.writes.push(`bike ${id} ${String(record['time'])}`);
      this.bikes.set(id, record);
    },
    setPower: async (id: string, record: JsonMap) => {
      this.writes.push(`power ${id} ${String(record['time'])}`);
      this.powers.set(id, record);
    },
  } as unknown as DBAdapter;

  private _read(records: Map<string, JsonMap>, id: string): JsonMap | null {
    if (this.failing.has(id)) throw new Error(`no record of ${id}`);
    return records.get(id) ?? null;
  }
}

const record = (lat: number, lng: number, time: number): JsonMap => ({ lat, lng, time });

/**
 * The timestamp is 0 on purpose: stored records carry NOW, which shows that their time comes from
 * the holder's clock and not from the fix.
 */
function fix(latitude: number, longitude: number): PositionFix {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 0,
  };
}

/**
 * Locked and naming "pack" unless told otherwise. The given data points are spread last, so they
 * replace these defaults.
 */
const prime = (dps: Record<string, unknown> = {}, ble = false, id = 'prime') =>
  device(id, 'ruvelPrime', { '1': false, '108': 'pack', ...dps }, ble);
const alto = (dps: Record<string, unknown> = {}, ble = false) => device('alto', 'ruvelAlto', dps, ble);
/**
 * Sits on its bike by default, through DP "121". gpsTime is the time of the report on DP "38", and
 * leaving it out gives a report without a time.
 */
const pack = (dps: Record<string, unknown> = {}, id = 'pack', gpsTime?: number) =>
  device(id, 'ampbox', { '121': true, ...dps }).copyWith({ dpsTime: gpsTime === undefined ? {} : { '38': gpsTime } });

/** The point's own text as its address, as the build without a geocoder gives. */
const pointText = async (point: LatLng) => new MapAddressInfo(point, `${point.latitude}|${point.longitude}`);

/** A holder over a hub, a phone, an account and a record store of the test's own. */
function mapStateOn(hubState: DeviceState, addressOf: (point: LatLng) => Promise<MapAddressInfo> = pointText) {
  const hub = new Source(hubState);
  // The phone has no fix at first, so nothing is stored until a test sets one.
  const position = new Source<PositionFix | null>(null);
  // Signed in, as a sign-out empties the holder and stops it from storing.
  const user = new Source(new UserState(true));
  const store = new PositionStore();
  // db is a function that reads the field at each call, and the tests replace methods on that same
  // object after the holder is made.
  const state = new MapState({ hub, position, userState: user, db: () => store.db, addressOf, now: () => NOW });
  return { state, hub, position, user, store };
}

const hubOf = (devices: TuyaDeviceModel[], current: TuyaDeviceModel | null = null) =>
  stateWith({ devices, currentDashboard: current });

/**
 * Writes each tuple as "bike+pack", with "-" for the missing half.
 */
const ids = (state: MapState) =>
  state.state.deviceTuples.map(({ bike, ampbox }) => `${bike?.id ?? '-'}+${ampbox?.id ?? '-'}`);

afterEach(() => {
  vi.useRealTimers();
});

describe('the entries of the device map', () => {
  it('puts the current dashboard first and groups each bike with the pack it names; a pack no bike names stands alone', async () => {
    // Last but one in the hub's list yet current, so finding it in front shows that it was moved
    // there.
    const other = prime({ '108': 'shared' }, false, 'prime2');
    const { state } = mapStateOn(
      hubOf(
        [
          pack({}, 'lonely'),
          prime({ '108': 'shared' }),
          pack({}, 'shared'),
          alto({ '108': 'missing' }),
          other,
          device('lock', 'ffLock'),
        ],
        other,
      ),
    );
    await state.reloadDevices();
    // Only the current dashboard moves. The others keep the hub's order, and the lock, which is
    // neither bike nor pack, still gets an entry though it appears in no tuple.
    expect(state.state.devices.map((entry) => entry.id)).toEqual([
      'prime2',
      'lonely',
      'prime',
      'shared',
      'alto',
      'lock',
    ]);
    // Two bikes naming one pack both hold it; a bike naming an unlisted pack has none and no pack on it.
    expect(ids(state)).toEqual(['prime2+shared', 'prime+shared', 'alto+-', '-+lonely']);
    // DP "108" alone is not enough: the pack it names has to be listed before the bike counts as
    // having one.
    expect(state.state.devices.find((entry) => entry.id === 'alto')!.isPowerConnected).toBe(false);
    expect(state.state.devices.find((entry) => entry.id === 'prime')!.isPowerConnected).toBe(true);
    expect(toDeviceOnMap(alto({ '108': '' })).dashboard_boundAmpboxId).toBeNull();
  });

  // A pack can sound when DP "121" says it sits on the bike and the bike is either unlocked (DP
  // "1") or linked to the phone. A missing "121" counts as out, as the last case shows.
  it.each([
    ['on an unlocked bike can sound', { '121': true }, { '1': true }, false, true],
    ['on a locked bike the phone is linked to can sound', { '121': true }, { '1': false }, true, true],
    ['on a locked bike out of reach cannot', { '121': true }, { '1': false }, false, false],
    ['taken out of the bike cannot', { '121': false }, { '1': true }, true, false],
    ['that never said where it sits cannot', {}, { '1': true }, true, false],
  ])('a pack %s', async (_case, packDps, bikeDps, bikeBle, searchable) => {
    const { state } = mapStateOn(hubOf([prime(bikeDps, bikeBle), device('pack', 'ampbox', packDps)]));
    await state.reloadDevices();
    expect(state.state.devices.find((entry) => entry.id === 'pack')!.isSearchable).toBe(searchable);
  });

  // The bike names "other", so the pack has no bike to sound through, although the bike itself is
  // linked and its "121" is true.
  it('a pack no listed bike claims never sounds; a bike can sound while the phone is linked to it', async () => {
    const { state } = mapStateOn(hubOf([pack(), prime({ '108': 'other' }, true)]));
    await state.reloadDevices();
    expect(state.state.devices.map((entry) => [entry.id, entry.isSearchable])).toEqual([
      ['pack', false],
      ['prime', true],
    ]);
  });

  // The stored position wins on equal times, and a report without a time counts as time 0, so even
  // a record from time 1 is newer.
  it.each([
    ['the stored one on equal times', 1000, 1000, 'stored'],
    ['the GPS report when the stored one is older', 2000, 1000, 'gps'],
    ['the stored one when it is newer', 1000, 2000, 'stored'],
    ['the stored one over a GPS report without a time', undefined, 1, 'stored'],
  ])(
    'a pack with a GPS report and a stored position shows %s, and its address is of that one',
    async (_c, gpsTime, storedTime, shown) => {
      const { state, store } = mapStateOn(hubOf([pack({ '38': '48.1,11.5' }, 'pack', gpsTime)]));
      store.powers.set('pack', record(48.2, 11.6, storedTime));
      await state.reloadDevices();
      const [entry] = state.state.devices;
      // The entry keeps the report even when the stored position is the one shown. A missing time
      // is kept as 0.
      expect(entry!.localLocation).toEqual(new LatLngTime(48.1, 11.5, gpsTime ?? 0));
      // The address text is built from the point looked up, so it tells which of the two positions
      // was chosen.
      expect(entry!.addressInfo!.address).toBe(shown === 'gps' ? '48.1|11.5' : '48.2|11.6');
    },
  );

  // The reports fail in different ways: a part that is no number, no comma, a latitude beyond 90,
  // an empty half, and a value that is not text at all.
  it.each([['48.1,abc'], ['no comma'], ['500,11.5'], ['48.1,'], [17]])(
    'an unreadable GPS report (%s) leaves only that pack without its own position; the rest of the map updates',
    async (gps) => {
      const { state, store } = mapStateOn(
        hubOf([prime({ '108': 'good' }), pack({ '38': gps }), pack({ '38': '48.1,11.5' }, 'good', 50)]),
      );
      // A readable neighbour of each kind, a bike with a stored position and a pack with a good
      // report, so that a failure spreading to the whole reload would show.
      store.bikes.set('prime', record(48.3, 11.7, 9));
      await state.reloadDevices();
      const [bike, bad, good] = state.state.devices;
      expect(bad!.localLocation).toBeNull();
      expect(bad!.addressInfo).toBeNull();
      expect(good!.addressInfo!.address).toBe('48.1|11.5');
      expect(bike!.addressInfo!.address).toBe('48.3|11.7');
      // Position plays no part in the grouping: the pack with the bad report keeps its place as a
      // pack on its own.
      expect(ids(state)).toEqual(['prime+good', '-+pack']);
    },
  );

  it('a failing cloud read or address lookup of one device leaves only that device without it', async () => {
    const addressOf = async (point: LatLng) => {
      // Latitude 2 is the pack's stored point, so only its lookup fails. The position itself
      // survives, as the expected 2 beside a null address shows.
      if (point.latitude === 2) throw new Error('no address');
      return pointText(point);
    };
    const { state, store } = mapStateOn(hubOf([prime(), pack({}, 'pack'), alto()]), addressOf);
    store.bikes.set('prime', record(1, 1, 5));
    store.powers.set('pack', record(2, 2, 5));
    store.bikes.set('alto', record(3, 3, 5));
    // The record exists, but reading it throws, so this device ends up without position and
    // address while the other two are complete.
    store.failing.add('alto');
    await state.reloadDevices();
    expect(
      state.state.devices.map((entry) => [
        entry.id,
        entry.remoteLocation?.lat ?? null,
        entry.addressInfo?.address ?? null,
      ]),
    ).toEqual([
      ['prime', 1, '1|1'],
      ['pack', 2, null],
      ['alto', null, null],
    ]);
  });

  it('a silent geocoder holds the map only for its time limit', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the holder's own limit can end the wait.
    const { state, store } = mapStateOn(hubOf([prime()]), () => new Promise<never>(() => {}));
    store.bikes.set('prime', record(1, 1, 5));
    // The load when the holder is made, and this one.
    const reloaded = state.reloadDevices();
    // The two loads run one after the other and each waits out the full limit, so a single
    // ADDRESS_LIMIT_MS would not bring the second one to its end.
    await vi.advanceTimersByTimeAsync(2 * ADDRESS_LIMIT_MS);
    await reloaded;
    expect(state.state.isLoading).toBe(false);
    expect(state.state.devices[0]!.remoteLocation?.lat).toBe(1);
    expect(state.state.devices[0]!.addressInfo).toBeNull();
  });

  // The two flags are independent and give four pictures: "Human" in the key for a linked phone,
  // "Power" for a pack on the bike.
  it.each([
    [true, true, BitmapDescKey.bikePowerHuman],
    [true, false, BitmapDescKey.bikeHuman],
    [false, true, BitmapDescKey.bikePower],
    [false, false, BitmapDescKey.bike],
  ])('a bike, linked: %s, with its pack on it: %s, is drawn as key %i', (ble, packOn, key) => {
    expect(toDeviceOnMap(prime({}, ble)).copyWith({ isPowerConnected: packOn }).iconKey).toBe(key);
  });

  it('a pack is drawn as a pack, and an entry with an address never equals the one a reload makes', () => {
    expect(toDeviceOnMap(pack()).iconKey).toBe(BitmapDescKey.power);
    const entry = toDeviceOnMap(prime());
    // Two entries made from equal devices are equal as long as neither has an address.
    expect(entry.equals(toDeviceOnMap(prime()))).toBe(true);
    const point = { latitude: 1, longitude: 2 };
    // Both addresses hold the same point and text but are separate objects, and that alone makes
    // the entries differ. A reload looks addresses up anew, so its entries count as changed.
    expect(
      entry
        .copyWith({ addressInfo: new MapAddressInfo(point, 'a') })
        .equals(entry.copyWith({ addressInfo: new MapAddressInfo(point, 'a') })),
    ).toBe(false);
  });
});

describe('the reloads', () => {
  it('shows the spinner only during a first load; an empty list stays empty', async () => {
    const { state } = mapStateOn(hubOf([]));
    // The holder loads as soon as it is made.
    expect(state.state.isLoading).toBe(true);
    await state.reloadDevices();
    expect(state.state.devices).toEqual([]);
    expect(state.state.deviceTuples).toEqual([]);
    expect(state.state.isLoading).toBe(false);
  });

  it('never shows the spinner over a filled list', async () => {
    const { state } = mapStateOn(hubOf([prime()]));
    await state.reloadDevices();
    const seen: boolean[] = [];
    // Subscribed only after the first load, so that the spinner of that load is not among the
    // values seen.
    state.subscribe(() => seen.push(state.state.isLoading));
    await state.reloadDevices();
    expect(seen).not.toContain(true);
  });

  it('reloads on every new device list; lists asked for during a reload give one more, with the newest list', async () => {
    let reads = 0;
    const { state, hub, store } = mapStateOn(hubOf([prime()]));
    // Bound to the store, so the original can still be called once the method is replaced by the
    // counting one.
    const getBike = store.db.getBike.bind(store.db);
    store.db.getBike = async (id) => {
      reads++;
      return getBike(id);
    };
    await state.reloadDevices();
    // The loads so far are done with. With one bike in the list, each further reload adds exactly
    // one read.
    reads = 0;
    hub.set(hubOf([prime({ '108': 'a' })]));
    hub.set(hubOf([prime({ '108': 'b' })]));
    hub.set(hubOf([prime({ '108': 'c' })]));
    await state.reloadDevices();
    // The first new list starts a reload. The two lists after it and the call above arrive while
    // it runs and share a single further one, so four requests cost two reads, and the last list
    // "c" is what remains.
    expect(reads).toBe(2);
    expect(state.state.devices[0]!.dashboard_boundAmpboxId).toBe('c');
  });

  it('keeps the selection on the new entry of the same device, with the hub record, and drops it when the device is gone', async () => {
    const { state, hub, store } = mapStateOn(hubOf([prime(), alto()]));
    store.bikes.set('prime', record(1, 1, 5));
    await state.reloadDevices();
    const before = state.state.devices[0]!;
    // Selects an entry object that the next reload replaces, so keeping the selection has to work
    // by device ID.
    state.selectDevice(before);
    const renamed = prime().copyWith({ name: 'Renamed' });
    hub.set(hubOf([renamed, alto()]));
    await state.reloadDevices();
    expect(state.state.selectedDevice!.name).toBe('Renamed');
    // The very object from the hub's newest list, not a copy and not the record from when the
    // device was selected.
    expect(state.state.selectedDeviceModel).toBe(renamed);
    hub.set(hubOf([alto()]));
    await state.reloadDevices();
    expect(state.state.selectedDevice).toBeNull();
    expect(state.state.selectedDeviceModel).toBeNull();
  });

  it('is emptied at sign-out, and a reload that was under way keeps nothing', async () => {
    let release!: () => void;
    // A gate that keeps the next read open until the test lets it go, so that the sign-out falls
    // in the middle of a reload.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { state, user, store } = mapStateOn(hubOf([prime()]));
    await state.reloadDevices();
    state.selectDevice(state.state.devices[0]!);
    const getBike = store.db.getBike.bind(store.db);
    store.db.getBike = async (id) => {
      await held;
      return getBike(id);
    };
    // Not awaited: it is stuck at the gate while the user signs out.
    const reload = state.reloadDevices();
    user.set(new UserState(false));
    // Checked without waiting, so the holder has to empty itself at once and not at the end of the
    // reload.
    expect(state.state.devices).toEqual([]);
    expect(state.state.selectedDevice).toBeNull();
    release();
    await reload;
    // The reload had a full device list in hand when it resumed, but its result is dropped because
    // the user left meanwhile.
    expect(state.state.devices).toEqual([]);
    expect(state.state.deviceTuples).toEqual([]);
  });
});

describe("the phone's positions", () => {
  const stored = async (hubState: DeviceState, signedIn = true) => {
    const { state, position, store, user } = mapStateOn(hubState);
    await state.reloadDevices();
    // The sign-out comes before the fix. In the other order the position could be stored while
    // still signed in.
    if (!signedIn) user.set(new UserState(false));
    position.set(fix(48.1, 11.5));
    await vi.waitFor(() => undefined);
    // Storing runs in promises nobody hands back. One timer round lets them finish, so an empty
    // list means nothing was stored and not that it was read too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return store.writes;
  };

  // A position is stored only while the phone is linked to a bike, and for one bike at a time: the
  // current dashboard goes before another linked one. Its pack gets the same position only if DP
  // "121" says it is on the bike. A link to the pack alone does not count.
  it.each([
    [
      'the linked bike, and its pack sitting on it',
      hubOf([prime({}, true), pack()]),
      [`bike prime ${NOW}`, `power pack ${NOW}`],
    ],
    [
      'the linked bike alone while its pack is out',
      hubOf([prime({}, true), pack({ '121': false })]),
      [`bike prime ${NOW}`],
    ],
    [
      'the current dashboard before another linked bike',
      hubOf([alto({}, true), prime({ '108': '' }, true)], prime({ '108': '' }, true)),
      [`bike prime ${NOW}`],
    ],
    ['nothing while no bike is linked', hubOf([prime(), pack()]), []],
    ['nothing under a pack the phone is linked to', hubOf([prime(), pack().copyWith({ isBleConnected: true })]), []],
  ])('are stored for %s', async (_case, hubState, writes) => {
    expect(await stored(hubState)).toEqual(writes);
  });

  it('are not stored after a sign-out', async () => {
    expect(await stored(hubOf([prime({}, true), pack()]), false)).toEqual([]);
  });

  it('are stored as the record store keeps positions', async () => {
    const { state, position, store } = mapStateOn(hubOf([prime({}, true)]));
    await state.reloadDevices();
    position.set(fix(48.1, 11.5));
    // The fix's latitude and longitude become lat and lng, the same shape in which the records are
    // read back.
    await vi.waitFor(() => expect(store.bikes.get('prime')).toEqual({ lat: 48.1, lng: 11.5, time: NOW }));
  });
});

describe('the stored positions of a bike and the pack on it', () => {
  // The newer position is copied to the other side together with its own time. With the bike at 5
  // and the pack at 6, the write is "bike prime 6", so both then hold time 6 and the next
  // comparison finds them equal and writes nothing.
  it.each([
    ['both absent: nothing', null, null, []],
    ['only the bike stored: the pack takes it', 5, null, ['power pack 5']],
    ['only the pack stored: the bike takes it', null, 5, ['bike prime 5']],
    ['the pack newer: the bike takes it', 5, 6, ['bike prime 6']],
    ['the bike newer: the pack takes it', 6, 5, ['power pack 6']],
    ['equal times: nothing', 5, 5, []],
  ])('%s', async (_case, bikeTime, packTime, writes) => {
    const { state, store } = mapStateOn(hubOf([prime(), pack()]));
    if (bikeTime !== null) store.bikes.set('prime', record(1, 1, bikeTime));
    if (packTime !== null) store.powers.set('pack', record(2, 2, packTime));
    await state.reloadDevices();
    // The copies are not part of what reloadDevices waits for, so the writes may appear a little
    // later.
    await vi.waitFor(() => expect(store.writes).toEqual(writes));
    // For the cases that expect nothing, the wait above passes at once. This further round catches
    // a write that comes late or twice.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.writes).toEqual(writes);
  });

  it('are left apart while the pack is out of the bike', async () => {
    const { state, store } = mapStateOn(hubOf([prime(), pack({ '121': false })]));
    // Only the bike has a record, which would be copied to a pack sitting on it. With the pack
    // out, the bike's position says nothing about where the pack is.
    store.bikes.set('prime', record(1, 1, 5));
    await state.reloadDevices();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.writes).toEqual([]);
  });
});
