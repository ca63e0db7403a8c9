/*
 * Checks simulated rides at three levels: the loop's geometry, the ride simulator under fake
 * timers, and the control routes of a running dev cloud. A ride advances in ticks that move along
 * the LoopRoute, report live values, raise the dashboard's totals, lower its battery and give the
 * bound pack a new position. Reports are collected through the device simulator, and the totals
 * are read back from the World. The control-route suites run in real time and therefore shorten
 * the tick or ask for a finished ride.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';
import { DeviceSimulator } from '../src/sim/device_simulator';
import { distanceMetres, LoopRoute, MUNICH_LOOP } from '../src/sim/ride_route';
import { RideSimulator } from '../src/sim/ride_simulator';
import type { DpValue } from '../src/sim/sim_types';
import { World } from '../src/sim/world';
import { storeInTempFolder } from './temp_store';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';
import { DEMO_ACCOUNT } from '../src/sim/demo_seed';

const MARIENPLATZ = { lat: 48.137154, lng: 11.576124 };
/**
 * Reads a "lat,lng" text as the pack reports it. A missing value gives NaN and undefined, so the
 * distance checks fail on it and don't pass by accident.
 */
const positionOf = (text: DpValue | undefined) => {
  const [lat, lng] = String(text).split(',').map(Number);
  return { lat: lat!, lng: lng! };
};

describe('the ride loop', () => {
  const route = new LoopRoute(MUNICH_LOOP);

  it('runs a few kilometres from the Marienplatz round to it, one second of riding never jumping', () => {
    expect(route.lengthMetres).toBeGreaterThan(4000);
    expect(route.lengthMetres).toBeLessThan(8000);
    expect(route.pointAt(0)).toEqual(MARIENPLATZ);
    expect(distanceMetres(route.pointAt(route.lengthMetres), MARIENPLATZ)).toBeLessThan(0.01);
    // One second at 20 km/h is 20 / 3.6, about 5.56 m.
    const step = 20 / 3.6;
    // Two full rounds are walked so that the steps also cross the point where the loop closes. The
    // straight line between two points can't be longer than the way along the route; the extra
    // centimetre allows for rounding.
    for (let metres = 0; metres < 2 * route.lengthMetres; metres += step) {
      expect(distanceMetres(route.pointAt(metres), route.pointAt(metres + step))).toBeLessThanOrEqual(step + 0.01);
    }
  });
});

describe('a simulated ride', () => {
  let folder: ReturnType<typeof storeInTempFolder>;
  let world: World;
  let simulator: DeviceSimulator;
  let rides: RideSimulator;
  let reports: { devId: string; dps: Record<string, DpValue> }[];

  beforeEach(() => {
    // The timers are faked before the simulators exist, so whatever they schedule follows
    // vi.advanceTimersByTime. They are made real again only after the simulator has been disposed
    // of.
    vi.useFakeTimers();
    folder = storeInTempFolder('ride-');
    world = new World(folder.store);
    simulator = new DeviceSimulator(world);
    rides = new RideSimulator(world, simulator);
    reports = [];
    // The callback looks up the variable reports each time it runs, so a test may assign a new
    // array to start counting afresh.
    simulator.onReport((device, dps) => reports.push({ devId: device.devId, dps }));
  });
  afterEach(() => {
    simulator.dispose();
    vi.useRealTimers();
    folder.dispose();
  });

  it('takes a Prime round Munich at 20 km/h: totals up, battery down, the pack reports where it is', () => {
    rides.start('demo-prime-1');
    // Starting reports the live values at once, before time moves. Totals and position are not
    // part of this first report; they follow with the ticks.
    expect(reports).toEqual([
      { devId: 'demo-prime-1', dps: { '2': expect.any(Number), '110': expect.any(Number), '111': expect.any(Number) } },
    ]);
    vi.advanceTimersByTime(120_000);
    // Two minutes: 667 m in tenths of a kilometre, minutes, one percent of battery.
    expect(world.device('demo-prime-1')!.dps).toMatchObject({ '5': 128450 + 6, '6': 5421 + 2, '3': 86 });
    const pack = world.device('demo-ampbox-1')!.dps;
    expect(pack['3']).toBe(75);
    const where = positionOf(pack['38']);
    expect(distanceMetres(where, MARIENPLATZ)).toBeGreaterThan(300);
    // After 120 s the pack must lie within a metre of the route point at 120 * 20 / 3.6 = 666.7 m.
    // The check above it uses the straight line from the start, which is shorter than the way
    // ridden.
    expect(distanceMetres(where, new LoopRoute(MUNICH_LOOP).pointAt((120 * 20) / 3.6))).toBeLessThan(1);
    // One position for each of the 120 seconds, and none for the start itself.
    expect(reports.filter((r) => r.devId === 'demo-ampbox-1' && r.dps['38'] !== undefined)).toHaveLength(120);

    rides.stop('demo-prime-1');
    // Stopping sets the live values to zero in a last report, so a phone doesn't go on showing the
    // last speed.
    expect(reports.at(-1)).toEqual({ devId: 'demo-prime-1', dps: { '2': 0, '110': 0, '111': 0 } });
    const stopped = reports.length;
    vi.advanceTimersByTime(60_000);
    expect(reports).toHaveLength(stopped);
    expect(rides.isRiding('demo-prime-1')).toBe(false);

    // The next ride goes on from where this one stopped.
    rides.start('demo-prime-1');
    vi.advanceTimersByTime(1000);
    // One second after the new start the pack is about 5.56 m from where it stopped, within half a
    // metre. A ride that began at the start of the loop again would be hundreds of metres off.
    expect(distanceMetres(positionOf(world.device('demo-ampbox-1')!.dps['38']), where)).toBeCloseTo(20 / 3.6, 0);
  });

  it.each([
    ['demo-prime-1', [66, 82], [100, 200]],
    ['demo-alto-1', [76, 92], [60, 150]],
  ])(
    '%s reports believable live values every second: about 20 km/h, its cadence and power',
    (devId, cadences, powers) => {
      rides.start(devId);
      vi.advanceTimersByTime(600_000);
      const live = reports.filter((r) => r.devId === devId && r.dps['2'] !== undefined).map((r) => r.dps);
      // Ten minutes give 600 ticks, and the report made at the start is the extra one.
      expect(live).toHaveLength(601);
      const values = (dp: string) => live.map((dps) => dps[dp] as number);
      // Speed is in tenths of a km/h, so 180 to 220 means 18 to 22 km/h. The table's two ranges
      // belong to cadence and power in that order.
      for (const [dp, [low, high]] of [
        ['2', [180, 220]],
        ['111', cadences],
        ['110', powers],
      ] as const) {
        expect(Math.min(...values(dp))).toBeGreaterThanOrEqual(low!);
        expect(Math.max(...values(dp))).toBeLessThanOrEqual(high!);
        // The reading moves: a list of samples, not one value.
        expect(new Set(values(dp)).size).toBeGreaterThan(5);
      }
      const mean = values('2').reduce((a, b) => a + b, 0) / live.length;
      // A precision of -1 allows a difference of less than 5, so the mean lies between 195 and
      // 205, or 19.5 and 20.5 km/h.
      expect(mean).toBeCloseTo(200, -1);
    },
  );

  it('leaves the rider less to do at a higher assist level', () => {
    const powerAt = (level: string) => {
      // The level is set in the world directly and not by a command, so no echo mixes with the
      // ride's reports.
      world.update('demo-alto-1', (d) => {
        d.dps['14'] = level;
      });
      reports = [];
      rides.start('demo-alto-1');
      vi.advanceTimersByTime(60_000);
      rides.stop('demo-alto-1');
      const powers = reports.filter((r) => r.dps['110'] !== undefined).map((r) => r.dps['110'] as number);
      // The last entry is the zero reported by stop and would pull the mean down. Of the 62
      // reports, one at the start, 60 ticks and one at the stop, 61 are averaged, which is why the
      // sum is divided by length - 1.
      return powers.slice(0, -1).reduce((a, b) => a + b, 0) / (powers.length - 1);
    };
    expect(powerAt('level_4')).toBeLessThan(powerAt('level_1') - 20);
  });

  // A level the Alto doesn't know is not echoed: numbers outside its range and plain words both
  // come back as "level_2".
  it.each([
    ['level_3', 'level_3'],
    ['level_5', 'level_5'],
    ['level_-1', 'level_2'],
    ['level_6', 'level_2'],
    ['fast', 'level_2'],
  ])('the Alto told the assist level %j reports %j', (written, kept) => {
    simulator.command('demo-alto-1', { '14': written });
    vi.advanceTimersByTime(1000);
    expect(reports.at(-1)).toEqual({ devId: 'demo-alto-1', dps: { '14': kept } });
  });

  it("raises an Alto's own totals; without a bound pack nothing reports a position", () => {
    rides.start('demo-alto-1');
    vi.advanceTimersByTime(120_000);
    // Ride time in tenths of a minute.
    expect(world.device('demo-alto-1')!.dps).toMatchObject({ '12': 45230 + 6, '104': 2210 + 20, '3': 63 });
    // The Prime's ride also produces reports from its pack; here a report from another device
    // would mean that a position came from a pack the Alto doesn't have.
    expect(reports.every((r) => r.devId === 'demo-alto-1')).toBe(true);
  });

  it('ends with the simulator, and refuses what is no dashboard', () => {
    rides.start('demo-prime-1', 10);
    // Disposing of the device simulator has to end the ride too, though the ride simulator is a
    // separate object. At 10 ms a tick, a surviving ride would add about 1000 ticks in the ten
    // seconds below.
    simulator.dispose();
    const count = reports.length;
    vi.advanceTimersByTime(10_000);
    expect(reports).toHaveLength(count);
    expect(() => rides.start('demo-ampbox-1')).toThrow('No dashboard demo-ampbox-1');
  });
});

describe('the bike control routes', () => {
  const env = devCloudPerTest('bike-routes-');
  // Reads env.cloud at the time of the call, because the cloud isn't there yet when this suite is
  // being set up.
  const post = (path: string, body?: unknown) => control(env.cloud, 'POST', path, body);

  it.each([
    ['/control/dashboards/demo-prime-1/ride', {}, 400, 'riding'],
    ['/control/dashboards/demo-prime-1/ride', { riding: true, tickMs: 0 }, 400, 'tickMs'],
    ['/control/dashboards/demo-prime-1/ride', null, 400, 'riding'],
    ['/control/dashboards/demo-ampbox-1/ride', { riding: true }, 404, 'No dashboard demo-ampbox-1'],
    ['/control/dashboards/nothing/lose-totals', undefined, 404, 'No dashboard nothing'],
    ['/control/dashboards/demo-prime-1/bike-exception', { totalTrip: 1200 }, 400, 'totalRidingTime'],
    ['/control/dashboards/demo-prime-1/bike-exception', { totalTrip: 1.5, totalRidingTime: 3 }, 400, 'whole'],
    ['/control/accounts/nobody/rides', { devId: 'demo-prime-1' }, 404, 'No account nobody'],
  ])('POST %s %j answers %i', async (path, body, status, message) => {
    // The rejection's text must hold the status first and then the name of the offending field or
    // device, so the caller learns what was wrong and not just that it failed.
    await expect(post(path, body)).rejects.toThrow(new RegExp(`${status} .*${message}`));
  });

  it('rides, loses the totals and plants a pending exception, as a phone sees it', async () => {
    const phone = await env.signedIn();
    // Searches all events the phone has received so far, so a report that came in before the first
    // poll counts too.
    const reported = (devId: string, dp: string) =>
      phone.events
        .filter((e): e is TuyaEventDeviceDpsDidUpdate => e instanceof TuyaEventDeviceDpsDidUpdate && e.devId === devId)
        .some((e) => e.dps[dp] !== undefined);

    // A tick of 1 ms brings the first position soon enough for a test in real time.
    expect(await post('/control/dashboards/demo-prime-1/ride', { riding: true, tickMs: 1 })).toEqual({ riding: true });
    await expect.poll(() => reported('demo-ampbox-1', '38')).toBe(true);
    expect(await post('/control/dashboards/demo-prime-1/ride', { riding: false })).toEqual({ riding: false });

    await post('/control/dashboards/demo-prime-1/lose-totals');
    const device = await control<{ dps: Record<string, DpValue> }>(env.cloud, 'GET', '/control/devices/demo-prime-1');
    expect(device.dps).toMatchObject({ '5': 0, '6': 0, '2': 0 });

    await post('/control/dashboards/demo-prime-1/bike-exception', { totalTrip: 1200, totalRidingTime: 35 });
    // The exception is stored under a key of its own and not under the device id given in the
    // route.
    const stored = await control(env.cloud, 'GET', '/control/realtime-database/bikeExceptionsV2/ruvp0a1b2c3d4e5f');
    expect(stored).toEqual({
      value: {
        reason: 'bikeDataLost',
        state: 'pending',
        timestamp: expect.any(Number),
        totalTrip: 1200,
        totalRidingTime: 35,
      },
    });
  });
});

describe('a ride seeded into an account', () => {
  const env = devCloudPerTest('seeded-ride-');
  const uid = async () =>
    (await control<{ uid: string; account: string }[]>(env.cloud, 'GET', '/control/accounts')).find(
      (a) => a.account === DEMO_ACCOUNT.account,
    )!.uid;

  // The accepted length ends at 4 * 3600 = 14,400 seconds: 14,401 and 0 are both refused. A pack
  // is refused as a bad devId with 400, where the ride route above answers 404 for it.
  it.each([
    [{}, 'devId'],
    [{ devId: 'demo-ampbox-1' }, 'devId'],
    [{ devId: 'demo-prime-1', seconds: 0 }, 'seconds'],
    [{ devId: 'demo-prime-1', seconds: 4 * 3600 + 1 }, 'seconds'],
    [null, 'devId'],
  ])('refuses %j: 400 naming %s', async (body, name) => {
    await expect(control(env.cloud, 'POST', `/control/accounts/${await uid()}/rides`, body)).rejects.toThrow(
      new RegExp(`400 .*${name}`),
    );
  });

  it('is four hours round the loop by default, a fix and a sample of each value every second, in the record store', async () => {
    const owner = await uid();
    const { key } = await control<{ key: string }>(env.cloud, 'POST', `/control/accounts/${owner}/rides`, {
      devId: 'demo-prime-1',
    });
    const { value: ride } = await control<{
      value: {
        rideSeconds: number;
        records: { time: number }[];
        speeds: number[];
        cadences: number[];
        powers: number[];
      };
    }>(env.cloud, 'GET', `/control/realtime-database/rideRecords/${owner}/${key}`);
    // Four hours are 14,400 seconds, and the four lists must be equally long so that the same
    // index means the same second in all of them. Times are in milliseconds, so neighbouring fixes
    // are 1000 apart.
    expect(ride.rideSeconds).toBe(14_400);
    expect([ride.records, ride.speeds, ride.cadences, ride.powers].map((list) => list.length)).toEqual([
      14_400, 14_400, 14_400, 14_400,
    ]);
    expect(ride.records[1]!.time - ride.records[0]!.time).toBe(1000);
  });
});
