/*
 * Lets the phone control a ride by writing DP "112" and checks that the bike and the phone's own
 * position follow the same ride. The control route ride-with-app sets the tick length and how the
 * end is reported; the phone then starts, pauses, resumes and ends. Progress is read from the ride
 * simulator inside the cloud, the fixes from the position the cloud plays to the phone, and the
 * end from a report holding "115". Much of it runs in real time, so the tests poll for a state
 * before they read numbers from it.
 */
import { describe, expect, it } from 'vitest';
import { TuyaDeviceDPs, TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';
import type { DeviceLocation, PositionFix } from '../../app/src/platform/ports';
import { createPositionStandIn } from '../browser/position_stand_in';
import { distanceMetres, LoopRoute, MUNICH_LOOP } from '../src/sim/ride_route';
import { RIDE_SPEED_KMH } from '../src/sim/ride_simulator';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, type Phone } from './phone';

const METRES_PER_SECOND = RIDE_SPEED_KMH / 3.6;

/**
 * A position source that yields nothing: no last position, a rejected request and a watch that
 * never calls back. Any fix a test collects must therefore have come through the phone's
 * messenger.
 */
const noBrowserPosition: DeviceLocation = {
  getLastKnownPosition: async () => null,
  getCurrentPosition: () => Promise.reject(new Error('no permission')),
  watchPosition: () => () => undefined,
};

describe('a dashboard riding with the app', () => {
  const env = devCloudPerTest('ride-actions-');
  const rides = () => env.cloud.context.rides;
  // The values written to "112" are 1 to start, 2 to pause, 3 to resume and 0 to end.
  const act = (phone: Phone, devId: string, value: number) =>
    phone.device.publishDps(devId, new TuyaDeviceDPs({ '112': value }));
  const reportsOf = (phone: Phone, devId: string) =>
    phone.events
      .filter((e): e is TuyaEventDeviceDpsDidUpdate => e instanceof TuyaEventDeviceDpsDidUpdate && e.devId === devId)
      .map((e) => e.dps);
  const endReport = (phone: Phone, devId: string) => reportsOf(phone, devId).find((dps) => '115' in dps);
  // Counts as 0 while the dashboard has no ride, so a poll may begin before the start has taken
  // effect.
  const ridden = (devId: string) => rides().progress(devId)?.seconds ?? 0;

  /** A signed-in phone whose position the cloud plays, with the fixes it streams. */
  async function ridingPhone() {
    const phone = await env.signedIn();
    const fixes: PositionFix[] = [];
    // The watch begins before a ride is started, so the fixes cover it from its beginning.
    createPositionStandIn(noBrowserPosition, phone.messenger).watchPosition(
      {} as never,
      (fix) => fixes.push(fix),
      () => undefined,
    );
    return { phone, fixes };
  }

  // Both values are rounded down from the ridden seconds. At 20 km/h, 150 s are 833 m, giving 8
  // tenths of a kilometre and 2 whole minutes; the Prime adds these to the totals it had before.
  it.each([
    // The Alto counts this ride's trip and minutes; the Prime's "5" and "6" are its raised totals.
    ['demo-alto-1', (s: number) => ({ '5': Math.floor((s * METRES_PER_SECOND) / 100), '6': Math.floor(s / 60) })],
    [
      'demo-prime-1',
      (s: number) => ({ '5': 128450 + Math.floor((s * METRES_PER_SECOND) / 100), '6': 5421 + Math.floor(s / 60) }),
    ],
  ])('%s takes start, pause, resume and end, and reports the end with its ride values', async (devId, values) => {
    const { phone, fixes } = await ridingPhone();
    // With 2 ms a tick, the 130 ridden seconds awaited below pass in a fraction of the 5 seconds
    // allowed. They also make sure that distance and minutes are both above zero at the end.
    await control(env.cloud, 'POST', `/control/dashboards/${devId}/ride-with-app`, { tickMs: 2 });
    await act(phone, devId, 1);
    await expect.poll(() => ridden(devId), { timeout: 5000 }).toBeGreaterThan(130);

    await act(phone, devId, 2);
    // A fix with speed 0 shows that the pause has arrived. Reading the seconds before that could
    // catch a ride still counting.
    await expect.poll(() => fixes.at(-1)?.speed).toBe(0);
    const paused = ridden(devId);
    // 50 ms would be room for about 25 ticks, so a ride that went on counting would show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ridden(devId)).toBe(paused);
    await act(phone, devId, 3);
    await expect.poll(() => ridden(devId)).toBeGreaterThan(paused);
    // The ride is paused again before it ends to hold the seconds still; the expected trip and
    // minutes are worked out from exactly this number.
    await act(phone, devId, 2);
    await expect.poll(() => fixes.at(-1)?.speed).toBe(0);
    const seconds = ridden(devId);

    // The phone went round the same loop at the bike's speed.
    const moving = fixes.filter((fix) => fix.speed === METRES_PER_SECOND);
    expect(moving.length).toBeGreaterThan(130);
    const at = { lat: fixes.at(-1)!.latitude, lng: fixes.at(-1)!.longitude };
    // The fixes must lead to the place the bike has reached after the same number of seconds, with
    // the pause adding no distance.
    expect(distanceMetres(at, new LoopRoute(MUNICH_LOOP).pointAt(seconds * METRES_PER_SECOND))).toBeLessThan(1);

    await act(phone, devId, 0);
    // The comparison is exact, so the end report may hold nothing beyond the end mark, the two
    // ride values and the speed in "7".
    await expect.poll(() => endReport(phone, devId)).toEqual({ '115': 1, ...values(seconds), '7': 200 });
    expect(rides().isRiding(devId)).toBe(false);
  });

  it.each([
    ['silent: it never reports the end', { endReport: 'silent' }, null],
    ['late: it reports the end after its delay', { endReport: 'late', lateMs: 400 }, 400],
  ])('%s', async (_what, settings, lateMs) => {
    const { phone } = await ridingPhone();
    await control(env.cloud, 'POST', '/control/dashboards/demo-alto-1/ride-with-app', { tickMs: 5, ...settings });
    await act(phone, 'demo-alto-1', 1);
    await expect.poll(() => ridden('demo-alto-1')).toBeGreaterThan(10);
    await act(phone, 'demo-alto-1', 0);
    const ended = Date.now();
    // 250 ms is shorter than the 400 ms delay of the late case, so at this point neither case may
    // have reported an end. The silent case is finished here.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(endReport(phone, 'demo-alto-1')).toBeUndefined();
    if (lateMs === null) return;
    await expect.poll(() => endReport(phone, 'demo-alto-1')).toMatchObject({ '115': 1, '7': 200 });
    expect(Date.now() - ended).toBeGreaterThanOrEqual(lateMs);
  });

  it('ignores an end without a ride, and a ride action another kind of device is sent', async () => {
    const { phone } = await ridingPhone();
    await act(phone, 'demo-alto-1', 0);
    await act(phone, 'demo-lock-1', 1);
    // Leaves time for a wrong reaction to reach the phone before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(endReport(phone, 'demo-alto-1')).toBeUndefined();
    expect(rides().isRiding('demo-lock-1')).toBe(false);
  });

  // A late end needs a delay, so "late" without lateMs is refused and not given a default.
  it.each([
    ['demo-alto-1', { tickMs: 0 }, 400, 'tickMs'],
    ['demo-alto-1', { endReport: 'late' }, 400, 'lateMs'],
    ['demo-alto-1', { endReport: 'sometimes' }, 400, 'endReport'],
    ['demo-ampbox-1', {}, 404, 'No dashboard demo-ampbox-1'],
  ])('POST ride-with-app of %s %j answers %i', async (devId, body, status, message) => {
    await expect(control(env.cloud, 'POST', `/control/dashboards/${devId}/ride-with-app`, body)).rejects.toThrow(
      new RegExp(`${status} .*${message}`),
    );
  });

  it('keeps what a request leaves out', async () => {
    const path = '/control/dashboards/demo-prime-1/ride-with-app';
    expect(await control(env.cloud, 'GET', path)).toEqual({ tickMs: 1000, endReport: 'onTime' });
    await control(env.cloud, 'POST', path, { endReport: 'late', lateMs: 12_000 });
    // The second request names only the tick, and the late end with its 12,000 ms from the first
    // one must still be there.
    expect(await control(env.cloud, 'POST', path, { tickMs: 20 })).toEqual({
      tickMs: 20,
      endReport: 'late',
      lateMs: 12_000,
    });
  });
});
