/*
 * Checks how RideEndWait ends a ride: at once, or by asking the bike and then waiting for its
 * report or a timeout. waitOn builds the object under test around a hand-made ride, one fixed
 * dashboard and a real EventBus, so device reports arrive as bus events. Fake timers drive the
 * timeout. The fake endRide sets rideState to idle, because later reports, timers and calls must
 * find the ride already over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, TuyaEventDeviceDpsDidUpdate, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { RideRecord } from '../../src/models/ride_record';
import { END_REPORT_WAIT_MS, RideEndWait } from '../../src/providers/ride/ride_end_wait';
import { RideStateEnum } from '../../src/providers/ride/ride_enums';
import type { RideState } from '../../src/providers/ride_state';
import { device } from './device_fixtures';

/**
 * The last argument marks the device as linked over Bluetooth; the plan table below leaves it out
 * for its unlinked Alto.
 */
const ALTO = device('alto', 'ruvelAlto', { '5': 3 }, true);

function waitOn(dashboard: TuyaDeviceModel | null, totalTripMeters = 300) {
  const finished = { createTime: 1 } as RideRecord;
  const ride = {
    rideState: RideStateEnum.riding as RideStateEnum,
    totalTripMeters,
    finishedRecord: finished,
    sendEndRideCommandToDashboard: vi.fn(),
    endRide: vi.fn(async () => {
      // Ending has to leave the ride idle here too: the test with a late report, a second timeout
      // and endNow counts on endRide not running again once the ride is over.
      ride.rideState = RideStateEnum.idle;
    }),
  };
  const bus = new EventBus();
  const ended: (RideRecord | null)[] = [];
  const wait = new RideEndWait({
    ride: () => ride as unknown as RideState,
    dashboard: () => dashboard,
    bus,
    onEnded: (record) => ended.push(record),
  });
  /** Delivers a report of a device the way the bus does: asynchronously. */
  const report = async (devId: string, dps: Record<string, unknown>) => {
    bus.fire(new TuyaEventDeviceDpsDidUpdate(devId, dps));
    // Advancing by 0 ms runs timers that are already due and lets pending promises settle, so the
    // report has been handled before the caller's next expect.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { wait, ride, ended, report, finished };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RideEndWait', () => {
  it.each([
    ['no dashboard', null, 300, { kind: 'now' }],
    ['a dashboard not linked over Bluetooth', device('alto', 'ruvelAlto'), 300, { kind: 'now' }],
    ['a linked Prime', device('prime', 'ruvelPrime', {}, true), 300, { kind: 'confirm', asksBike: false }],
    ['a linked Alto after 99.9 m', ALTO, 99.9, { kind: 'confirm', shortTrip: true, asksBike: true }],
    ['a linked Alto after 100 m', ALTO, 100, { kind: 'confirm', shortTrip: false, asksBike: true }],
  ])('with %s the end is %j', (_what, dashboard, trip, plan) => {
    expect(waitOn(dashboard, trip).wait.plan()).toMatchObject(plan);
  });

  it("ends the ride when the current dashboard reports the end, and only that dashboard's report", async () => {
    const { wait, ride, ended, report, finished } = waitOn(ALTO);
    wait.askBikeToEnd();
    expect(ride.sendEndRideCommandToDashboard).toHaveBeenCalledTimes(1);
    await report('another-bike', { '115': 1 });
    await report('alto', { '5': 12 });
    expect(ride.endRide).not.toHaveBeenCalled();
    // The value under '115' is 0 here, so a check for a truthy value would miss this report. The
    // earlier one with '5' alone ended nothing.
    await report('alto', { '115': 0, '5': 12, '6': 4 });
    expect(ride.endRide).toHaveBeenCalledTimes(1);
    expect(ended).toEqual([finished]);
    // The report ended the wait: its timer no longer runs.
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS);
    expect(ride.endRide).toHaveBeenCalledTimes(1);
  });

  it('ends the ride 10 seconds after the last ask when the dashboard stays silent', async () => {
    const { wait, ride } = waitOn(ALTO);
    wait.askBikeToEnd();
    // The second ask restarts the wait. The first ask's timer would fire at 10 000 ms, but the
    // ride is still open at 6000 + 9999 = 15 999 ms and ends at 16 000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    wait.askBikeToEnd();
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS - 1);
    expect(ride.endRide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ride.endRide).toHaveBeenCalledTimes(1);
    expect(ride.sendEndRideCommandToDashboard).toHaveBeenCalledTimes(2);
  });

  it('ends a ride once: a report or a timer after the end does nothing', async () => {
    const { wait, ride, ended, report } = waitOn(ALTO);
    wait.askBikeToEnd();
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS);
    expect(ride.endRide).toHaveBeenCalledTimes(1);
    // The bike's report comes late, and another ask runs out with nothing left to end.
    await report('alto', { '115': 1 });
    wait.askBikeToEnd();
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS);
    wait.endNow();
    expect(ride.endRide).toHaveBeenCalledTimes(1);
    expect(ended).toHaveLength(1);
  });

  it('hears and waits for nothing once disposed', async () => {
    const { wait, ride, report } = waitOn(ALTO);
    wait.askBikeToEnd();
    wait.dispose();
    await report('alto', { '115': 1 });
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS);
    expect(ride.endRide).not.toHaveBeenCalled();
  });
});
