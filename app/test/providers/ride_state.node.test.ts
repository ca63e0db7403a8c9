/*
 * Drives a RideState through whole rides and through loading, deleting and totalling saved rides.
 * rideOn wires it to small fakes: Value holders for the account and the phone's position, a hub
 * that records the data points sent, a RideStore in place of the database, and in-memory files
 * behind a real UnsentRides. A test pushes positions and advances the fake clock, then reads the
 * results from the holder, the store, the files and the toast slots. The toast slots are
 * module-level and outlive a test, so the delete tests compare toastSlot with its value from
 * before the call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuyaUserInfo, type TuyaDeviceDPs, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { demoRideRecords } from '../../../devcloud/src/sim/demo_seed';
import { RideRecord } from '../../src/models/ride_record';
import type { PositionFix } from '../../src/platform/ports';
import { Notifier } from '../../src/providers/notifier';
import { RideStateEnum } from '../../src/providers/ride/ride_enums';
import { totalDistanceMeters } from '../../src/providers/ride/ride_track';
import { UnsentRides } from '../../src/providers/ride/unsent_rides';
import { RideState, rideStateProvider } from '../../src/providers/ride_state';
import { UserState } from '../../src/providers/user_state';
import type { DBAdapter, JsonMap, OptionalId } from '../../src/tools/db/db_adapter';
import { overlaySlot, toastSlot } from '../../src/uikit/toast_tool';
import { englishI18n, englishStrings } from '../english_strings';
import { MemoryAppFiles } from '../tools/memory_stores';
import { device } from './device_fixtures';

/** A holder of one value that a test sets. */
class Value<T> extends Notifier<T> {
  set(value: T): void {
    this.state = value;
  }
}

/** The ride records of a record store, by push key, with failures a test plants. */
class RideStore {
  readonly rides = new Map<string, JsonMap>();
  readonly added: { uid: OptionalId; record: JsonMap }[] = [];
  readonly deleted: string[] = [];
  /**
   * Number of coming adds that throw. A failing add counts it down, so 1 makes the first upload
   * fail and lets the retry through.
   */
  failAdds = 0;
  failLoad: Error | null = null;
  /** The next load answers this list instead (an item per entry). */
  answer: unknown[] | null | undefined;
  private _keys = 0;

  /**
   * A failing add records nothing, so `added` holds just the rides that were taken. Keys count up
   * from 1: the first ride gets '-Nk1', which tests look for after a reload.
   */
  async addRideRecords(uid: OptionalId, record: JsonMap): Promise<void> {
    if (this.failAdds > 0) {
      this.failAdds--;
      throw new Error('the database is away');
    }
    this.added.push({ uid, record });
    this.rides.set(`-Nk${++this._keys}`, record);
  }

  async getRideRecords(): Promise<unknown[] | null> {
    // A planted failure wins over a planted answer, so a test can load once and then fail without
    // clearing `answer`.
    if (this.failLoad) throw this.failLoad;
    // Compared with undefined because null is itself a valid planted answer: the one for a user
    // without rides.
    if (this.answer !== undefined) return this.answer;
    if (this.rides.size === 0) return null;
    return [...this.rides].map(([key, ride]) => ({ ...ride, key }));
  }

  async deleteRideRecord(_uid: OptionalId, key: string): Promise<void> {
    this.deleted.push(key);
    this.rides.delete(key);
  }
}

const SIGNED_IN = new UserState(true, new TuyaUserInfo({ uid: 'u1' }));
/** About 111 m of latitude. */
const STEP = 0.001;

/**
 * Speed is in metres per second: the default 5 shows up as a maxSpeed of 5 × 3.6 = 18. The
 * timestamp is always 1, so a track time taken from the fix would stand out.
 */
function fix(latitude: number, longitude = 11.5, speed: number | null = 5): PositionFix {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed,
    timestamp: 1,
  };
}

/**
 * Passing null means no dashboard; leaving the argument out gives a linked Prime, whose trip comes
 * from the GPS track.
 */
function rideOn(dashboard: TuyaDeviceModel | null = device('prime', 'ruvelPrime', { '7': 183 }, true)) {
  const account = new Value(SIGNED_IN);
  const hub = {
    state: { currentDashboard: dashboard },
    dashboard_publishDps: vi.fn(async (_dps: TuyaDeviceDPs) => undefined),
  };
  const position = new Value<PositionFix | null>(null);
  const store = new RideStore();
  const files = new MemoryAppFiles();
  const log: string[] = [];
  const unsent = new UnsentRides(() => files);
  const holder = new RideState({
    account,
    hub: () => hub,
    position: () => position,
    store: () => store as unknown as DBAdapter,
    unsent,
    inspectorLog: (line) => log.push(line),
  });
  const actions = () => hub.dashboard_publishDps.mock.calls.map(([dps]) => dps.dpsMap);
  return { holder, hub, account, position, store, files, log, unsent, actions };
}

/** Rides north one step a second for `seconds`, the phone reporting each second. */
function rideNorth(ride: ReturnType<typeof rideOn>, seconds: number, from = 48.1) {
  // The loop starts at 1, so `from` itself is not reported: from 48.1, three seconds give the
  // latitudes 48.101 to 48.103. To ride on, pass the last latitude reached.
  for (let i = 1; i <= seconds; i++) {
    ride.position.set(fix(from + i * STEP));
    vi.advanceTimersByTime(1000);
  }
}

const toastText = () => (toastSlot.state?.kind === 'text' ? toastSlot.state.text : null);

beforeAll(async () => {
  await englishI18n();
});
beforeEach(() => {
  // Fakes Date as well as the timers, so creation and point times can be compared exactly with
  // Date.now().
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 8, 0, 0) });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a ride', () => {
  it('tells the dashboard each action, counts only riding time and grows the track while paused', () => {
    const ride = rideOn();
    // A position known before the start becomes the track's first point. With 3 more while riding
    // and 2 while paused, that makes the 6 points checked below.
    ride.position.set(fix(48.1));
    ride.holder.startRide();
    expect(ride.holder.state).toMatchObject({ state: RideStateEnum.riding, rideSeconds: 0, gpsDistanceMeters: 0 });
    expect(ride.holder.track.length).toBe(1);
    rideNorth(ride, 3);
    expect(ride.holder.rideSeconds).toBe(3);

    ride.holder.togglePlayPause();
    expect(ride.holder.rideState).toBe(RideStateEnum.paused);
    rideNorth(ride, 2, 48.1 + 3 * STEP);
    expect(ride.holder.rideSeconds).toBe(3);
    expect(ride.holder.track.length).toBe(6);
    ride.holder.togglePlayPause();
    // The clock moves on without a new position: riding time grows from 3 to 5 seconds, while the
    // distance stays at the 5 steps between the 6 points.
    vi.advanceTimersByTime(2000);

    expect(ride.holder.rideSeconds).toBe(5);
    expect(ride.holder.gpsDistanceMeters).toBeCloseTo(totalDistanceMeters(ride.holder.track.toArray()), 9);
    expect(ride.holder.gpsDistanceMeters).toBeCloseTo(5 * 111.19, 0);
    expect(ride.holder.maxSpeed).toBeCloseTo(18, 9);
    ride.holder.sendEndRideCommandToDashboard();
    // In the order of the calls above: the start sends 1, the pause 2, the resume 3 and the end
    // command 0.
    expect(ride.actions()).toEqual([{ '112': 1 }, { '112': 2 }, { '112': 3 }, { '112': 0 }]);
  });

  it('adds a point for each new position only, timed on arrival, and never a NaN speed', () => {
    const ride = rideOn();
    ride.holder.startRide();
    expect(ride.holder.track.length).toBe(0);
    ride.position.set(fix(48.1, 11.5, null));
    const first = ride.holder.track;
    expect(first.length).toBe(1);
    expect(ride.holder.gpsDistanceMeters).toBe(0);
    // Another object with the same values. The track must stay the very same instance, which toBe
    // checks by identity.
    ride.position.set(fix(48.1, 11.5, null));
    expect(ride.holder.track).toBe(first);
    vi.advanceTimersByTime(1500);
    // A null, a NaN and a negative speed must leave maxSpeed at 0. A NaN let into a running
    // maximum would stay there, since Math.max with a NaN gives NaN.
    ride.position.set({ ...fix(48.1 + STEP), speed: Number.NaN });
    ride.position.set({ ...fix(48.1 + 2 * STEP), speed: -1 });
    expect(ride.holder.track).not.toBe(first);
    // The fixes carry timestamp 1, so a match with the clock shows that the arrival time is used.
    expect(ride.holder.track.last!.time).toBe(Date.now());
    expect(ride.holder.maxSpeed).toBe(0);
  });

  // The Prime's distance is 3 steps of 111.19 m, about 0.334 km; its time is the 3 timer seconds
  // and its average is 183 / 10 = 18.3. For the Alto the dashboard's values win over track and
  // timer: '5': 12 gives 1.2 km, and '6': 4 gives 4 × 60 = 240 seconds.
  it.each([
    ['a Prime, from the track and the timer', 'ruvelPrime', { '7': 183 }, 3, { rideSeconds: 3, avgSpeed: 18.3 }],
    ['an Alto, from its trip and ride time', 'ruvelAlto', { '5': 12, '6': 4, '7': 201 }, 3, { rideSeconds: 240 }],
  ] as const)('ends %s, uploads it with all its keys and lists it', async (_what, kind, dps, seconds, expected) => {
    const ride = rideOn(device('bike', kind, dps, true));
    ride.position.set(fix(48.1));
    ride.holder.startRide();
    rideNorth(ride, seconds);
    // Samples are stored as whole numbers, 12.7 as 12, and a NaN sample as 0.
    ride.holder.addSpeed(12.7);
    ride.holder.addCadence(Number.NaN);

    // Not awaited yet: the idle state and finishedRecord must be there as soon as endRide returns
    // its promise, without waiting for the upload.
    const ended = ride.holder.endRide();
    const finished = ride.holder.finishedRecord;
    expect(ride.holder.rideState).toBe(RideStateEnum.idle);
    expect(finished).toMatchObject(expected);
    expect(finished!.totalDistance).toBeCloseTo(kind === 'ruvelPrime' ? (3 * 111.19) / 1000 : 1.2, 3);
    expect(finished!.records).toHaveLength(4);
    await ended;

    const [{ uid, record }] = ride.store.added as [{ uid: OptionalId; record: JsonMap }];
    expect(uid).toBe('u1');
    // Array equality compares the order too, and a key without a value must still be sent:
    // firebaseKey goes out as null.
    expect(Object.keys(record)).toEqual(Object.keys(finished!.toJson()));
    expect(record).toMatchObject({ firebaseKey: null, speeds: [12], cadences: [0] });
    expect(toastText()).toBe(englishStrings.rideRecordsUploaded);
    // The record is uploaded without a key and the add returns none, so '-Nk1' shows that the list
    // was read back from the store. The fake clock has not moved since the end, hence createTime
    // equals Date.now().
    expect(ride.holder.latestRecord).toMatchObject({ firebaseKey: '-Nk1', createTime: Date.now() });
    // The idle ride still shows the saved track; samples no longer grow.
    ride.holder.addSpeed(30);
    expect(ride.holder.finishedRecord!.speeds).toEqual([12]);
    expect(ride.holder.track.length).toBe(4);
  });

  // A trip must be longer than 100 m to be kept: '5': 1 is 1 × 100 = 100 m and falls out. The
  // second Alto has gone 4 km but lacks '6', and the last two cases have a distance of 0.
  it.each([
    ['a trip of exactly 100 m', device('alto', 'ruvelAlto', { '5': 1, '6': 3 }, true)],
    ['an Alto without its ride time', device('alto', 'ruvelAlto', { '5': 40 }, true)],
    ['no dashboard', null],
    ['a Prime ended before any position', device('prime', 'ruvelPrime', {}, true)],
  ])('keeps nothing of %s and clears the track', async (_what, dashboard) => {
    const ride = rideOn(dashboard);
    ride.holder.startRide();
    vi.advanceTimersByTime(5000);
    await ride.holder.endRide();
    expect(ride.holder.finishedRecord).toBeNull();
    expect(ride.store.added).toEqual([]);
    expect(ride.holder.state).toMatchObject({ gpsDistanceMeters: 0, track: { length: 0 } });
  });

  it('does nothing on an end while idle: a late end report or timer saves no ride twice', async () => {
    const ride = rideOn();
    ride.position.set(fix(48.1));
    ride.holder.startRide();
    rideNorth(ride, 3);
    await ride.holder.endRide();
    expect(ride.holder.finishedRecord).not.toBeNull();

    // Stands for the late report or timer. It uploads nothing, yet it does clear finishedRecord;
    // the ride itself stays in rideRecords.
    await ride.holder.endRide();
    expect(ride.store.added).toHaveLength(1);
    expect(ride.holder.finishedRecord).toBeNull();
    expect(ride.holder.rideRecords).toHaveLength(1);
  });

  it('keeps a ride the store did not take, lists it, and sends it again at the next load', async () => {
    const ride = rideOn();
    ride.store.failAdds = 1;
    ride.position.set(fix(48.1));
    ride.holder.startRide();
    rideNorth(ride, 3);
    await ride.holder.endRide();

    expect(toastText()).toBe(englishStrings.rideRecordsKeptOnPhone);
    expect(ride.log).toEqual([expect.stringMatching(/^上传骑行记录失败: Error: the database is away/)]);
    expect(ride.holder.rideRecords).toEqual([ride.holder.finishedRecord]);
    expect(ride.files.text('unsent_rides/u1.json')).toContain(`"createTime":${Date.now()}`);

    // Loading also sends what the phone kept. The ride must then be listed once, under the store's
    // key, and its file must be gone rather than left behind empty.
    await ride.holder.fetchRideRecords();
    expect(ride.store.added).toHaveLength(1);
    expect(ride.holder.rideRecords.map((r) => r.firebaseKey)).toEqual(['-Nk1']);
    expect(ride.files.files.size).toBe(0);
  });

  it('tells a ride of an account without an id as not saved: no store keeps it', async () => {
    const ride = rideOn();
    // Signed in but with no uid, so there is no account to file the ride under, in the store or on
    // the phone.
    ride.account.set(new UserState(true, new TuyaUserInfo({})));
    ride.position.set(fix(48.1));
    ride.holder.startRide();
    rideNorth(ride, 3);
    await ride.holder.endRide();
    expect(ride.holder.finishedRecord).not.toBeNull();
    expect(ride.store.added).toEqual([]);
    expect(toastText()).toBe(englishStrings.rideRecordNotSaved);
  });

  it('does not send a kept ride again that the store holds already (only its answer was lost)', async () => {
    const ride = rideOn();
    // Both copies have createTime 1000, but just the store's has a push key. Sending the phone's
    // copy again would list the same ride twice.
    const kept = new RideRecord({ createTime: 1000, totalDistance: 2 });
    await ride.unsent.add('u1', kept);
    ride.store.rides.set('-Nold', kept.toJson());
    await ride.holder.fetchRideRecords();
    expect(ride.store.added).toEqual([]);
    expect(ride.holder.rideRecords.map((r) => r.firebaseKey)).toEqual(['-Nold']);
    expect(await ride.unsent.list('u1')).toEqual([]);
  });

  it('sends the kept rides at the next start too', async () => {
    const ride = rideOn();
    await ride.unsent.add('u1', new RideRecord({ createTime: 1000, totalDistance: 2 }));
    ride.holder.startRide();
    // The sending goes on after startRide returns, so the test polls until the add shows up.
    await vi.waitFor(() => expect(ride.store.added).toHaveLength(1));
  });

  it('forgets the ride and the rides of an account that signs out, also a load still on its way', async () => {
    const ride = rideOn();
    ride.store.rides.set('-Na', { createTime: 5, totalDistance: 1 });
    await ride.holder.fetchRideRecords();
    ride.holder.startRide();
    // Begun before the sign-out and awaited after it: its answer belongs to the old account and
    // must be dropped. The 3 seconds that follow show that the ride timer has stopped too.
    const late = ride.holder.fetchRideRecords();
    ride.account.set(new UserState(false));
    await late;
    vi.advanceTimersByTime(3000);
    expect(ride.holder.state).toMatchObject({ state: RideStateEnum.idle, rideSeconds: 0, rideRecords: [] });
    expect(ride.holder.latestRecord).toBeNull();
  });
});

describe('the ride values', () => {
  // The Prime ignores '5': 999 and has no track yet, hence 0. The Alto's 12 tenths of a kilometre
  // are 12 × 100 = 1200 m.
  it.each([
    [device('prime', 'ruvelPrime', { '5': 999 }), 'the GPS track', 0],
    [device('alto', 'ruvelAlto', { '5': 12 }), 'DP "5" in tenths of a km', 1200],
    [device('alto', 'ruvelAlto', { '5': 'far' }), 'nothing for a DP "5" that is no number', 0],
    [null, 'nothing without a dashboard', 0],
  ])('the trip of %#: %s', (dashboard, _what, metres) => {
    expect(rideOn(dashboard).holder.totalTripMeters).toBe(metres);
  });

  // Short rides leave out the hours. 3725 = 1 × 3600 + 2 × 60 + 5 reads 01:02:05, and hours do not
  // wrap at 24, so 360 000 seconds read 100:00:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('%i seconds of riding read %s', (seconds, text) => {
    const ride = rideOn();
    ride.holder.startRide();
    vi.advanceTimersByTime(seconds * 1000);
    expect(ride.holder.prettyRideTime).toBe(text);
  });
});

describe('RideState.fetchRideRecords', () => {
  const ride = (createTime: number, fields: JsonMap = {}): JsonMap => ({ createTime, totalDistance: 1, ...fields });

  it('keeps the rides newest first with their push keys, the newest as the latest, and their totals', async () => {
    const { holder, store } = rideOn();
    store.answer = [
      ride(200, { key: 'b', totalDistance: 2.5, avgSpeed: 10, maxSpeed: 30, rideSeconds: 60 }),
      ride(300, { key: 'c', totalDistance: 1.5, avgSpeed: 20, maxSpeed: 25, rideSeconds: 40 }),
      ride(100, { totalDistance: 4, avgSpeed: 30, maxSpeed: 12, rideSeconds: 100 }),
    ];
    const heard = vi.fn();
    holder.subscribe(heard);
    await holder.fetchRideRecords();
    expect(holder.rideRecords.map((r) => [r.createTime, r.firebaseKey])).toEqual([
      [300, 'c'],
      [200, 'b'],
      [100, undefined],
    ]);
    expect(holder.latestRecord?.createTime).toBe(300);
    // Distances and times add up: 2.5 + 1.5 + 4 = 8 and 60 + 40 + 100 = 200. The average speed is
    // the plain mean of the rides, (10 + 20 + 30) / 3 = 20; weighted by distance it would be
    // 21.875. The top speed is the highest of the three.
    expect(holder.totalRecord).toMatchObject({ totalDistance: 8, avgSpeed: 20, maxSpeed: 30, rideSeconds: 200 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('empties the list when the store has nothing for the user', async () => {
    const { holder, store } = rideOn();
    store.answer = [ride(1)];
    await holder.fetchRideRecords();
    // Null is a real answer, "no rides", and clears the list. A load that throws must keep it, as
    // the next test shows.
    store.answer = null;
    await holder.fetchRideRecords();
    expect(holder.state).toMatchObject({ rideRecords: [], latestRecord: null });
    expect(holder.totalRecord).toMatchObject({ totalDistance: 0, avgSpeed: 0, maxSpeed: 0, rideSeconds: 0 });
  });

  it('after a store error keeps what it had, tells nobody and logs it', async () => {
    const { holder, store, log } = rideOn();
    store.answer = [ride(9)];
    await holder.fetchRideRecords();
    const heard = vi.fn();
    holder.subscribe(heard);
    store.failLoad = new Error('offline');
    // A failed load comes back as false instead of a rejection, so callers have to look at the
    // result to notice it.
    await expect(holder.fetchRideRecords()).resolves.toBe(false);
    expect(holder.latestRecord?.createTime).toBe(9);
    expect(heard).not.toHaveBeenCalled();
    expect(log).toEqual([expect.stringMatching(/^获取骑行记录失败: /)]);
    expect(console.info).toHaveBeenCalledWith(expect.stringMatching(/^fetchRecords error: /));
  });

  it('skips and logs one ride that cannot be read and loads the others', async () => {
    const { holder, store, log } = rideOn();
    // One bad ride has a createTime that is no number. The other has a single track point whose
    // lng is a string, and that drops the whole ride. Each bad ride makes one log line, and the
    // rides 6 and 5 remain.
    store.answer = [ride(5), { createTime: 'yesterday' }, ride(7, { records: [{ lat: 48, lng: '11' }] }), ride(6)];
    await holder.fetchRideRecords();
    expect(holder.rideRecords.map((r) => r.createTime)).toEqual([6, 5]);
    expect(log).toHaveLength(2);
  });

  it("reads the dev cloud's seeded demo rides", async () => {
    const { holder, store } = rideOn();
    store.answer = Object.entries(demoRideRecords()).map(([key, value]) => ({ ...(value as JsonMap), key }));
    await holder.fetchRideRecords();
    expect(holder.rideRecords).toHaveLength(2);
    expect(holder.latestRecord!.records.length).toBeGreaterThan(0);
  });
});

describe('RideState.deleteRideRecord', () => {
  it.each([
    ['its push key', new RideRecord({ firebaseKey: '-Nk9', createTime: 5 }), '-Nk9'],
    ['its creation time without a key, as the China back end keys it', new RideRecord({ createTime: 5 }), '5'],
  ])('deletes a ride under %s, off the phone too, and reloads', async (_what, record, key) => {
    const ride = rideOn();
    // Puts a copy on the phone as well, so the empty unsent list further down shows that the
    // delete reached it.
    await ride.unsent.add('u1', record);
    ride.store.answer = [];
    const shownBefore = toastSlot.state;
    await expect(ride.holder.deleteRideRecord(record)).resolves.toBe(true);
    expect(ride.store.deleted).toEqual([key]);
    expect(await ride.unsent.list('u1')).toEqual([]);
    // A delete that worked says nothing.
    expect(toastSlot.state).toBe(shownBefore);
  });
});

describe('RideState.deleteRideRecord failing', () => {
  it('keeps the list, closes its loading toast and says it did not delete', async () => {
    const ride = rideOn();
    ride.store.answer = [{ createTime: 5, key: '-Nk5' }];
    await ride.holder.fetchRideRecords();
    ride.store.deleteRideRecord = async () => {
      throw new Error('offline');
    };
    const shownBefore = toastSlot.state;
    await expect(ride.holder.deleteRideRecord(ride.holder.rideRecords[0]!)).resolves.toBe(false);
    expect(ride.holder.rideRecords).toHaveLength(1);
    // The page says so; the holder only closes its loading overlay.
    expect([overlaySlot.state, toastSlot.state]).toEqual([null, shownBefore]);
  });
});

describe('rideStateProvider', () => {
  it('keeps one holder while observed and releases it when the last observer leaves', async () => {
    const cancel = rideStateProvider.subscribe(() => undefined);
    const holder = rideStateProvider.peek();
    // Gives a release queued as a microtask the chance to run. While an observer is left the
    // holder must survive this; after cancel() the same wait must see it disposed.
    await Promise.resolve();
    expect(rideStateProvider.read()).toBe(holder);
    cancel();
    await Promise.resolve();
    expect(rideStateProvider.peek()).toBeUndefined();
    expect(holder?.disposed).toBe(true);
  });
});
