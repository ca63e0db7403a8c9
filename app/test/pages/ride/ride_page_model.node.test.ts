import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, TuyaEventDeviceDpsDidUpdate, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { RideRecord } from '../../../src/models/ride_record';
import { RidePageModel, type RidePagePosition } from '../../../src/pages/ride/ride_page_model';
import type { PositionFix } from '../../../src/platform/ports';
import { Notifier } from '../../../src/providers/notifier';
import { END_REPORT_WAIT_MS, RideEndWait } from '../../../src/providers/ride/ride_end_wait';
import { RideStateEnum } from '../../../src/providers/ride/ride_enums';
import type { RideState } from '../../../src/providers/ride_state';
import { device } from '../../providers/device_fixtures';

/**
 * A position source steered by the test: at and none set the state, and Notifier passes the change
 * on to listeners. The other methods only record that the model called them.
 */
class Phone extends Notifier<PositionFix | null> implements RidePagePosition {
  streaming = false;
  fixes = 0;
  async updateNow() {
    this.fixes++;
  }
  startSubsc() {
    this.streaming = true;
  }
  cancelSubsc() {
    this.streaming = false;
  }
  none() {
    this.state = null;
  }
  /**
   * Builds a new object on each call, so two equal readings are equal by value and not by
   * identity. The timestamp defaults to 1, which makes repeated coordinates an equal fix.
   */
  at(latitude: number, longitude: number, timestamp = 1) {
    this.state = {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: 5,
      timestamp,
    };
  }
}

/** The ride page's model over a riding Alto, the phone, the screen and a recording map controller. */
function ridePage(dashboard: TuyaDeviceModel | null = device('alto', 'ruvelAlto', { '5': 30 }, true)) {
  const saved = { createTime: 7 } as RideRecord;
  const ride = {
    rideState: RideStateEnum.riding as RideStateEnum,
    totalTripMeters: 3000,
    finishedRecord: null as RideRecord | null,
    sendEndRideCommandToDashboard: vi.fn(),
    fetchRideRecords: vi.fn(async () => true),
    endRide: vi.fn(async () => {
      // The state and the record are both set before the promise resolves, so whoever awaits
      // endRide finds the saved ride in place.
      ride.rideState = RideStateEnum.idle;
      ride.finishedRecord = saved;
    }),
  };
  const bus = new EventBus();
  const phone = new Phone(null);
  // Counts holds instead of keeping a flag, so a hold that is never released, or released twice,
  // leaves a number other than 0.
  const screen = {
    on: 0,
    hold: () => {
      screen.on++;
      return () => void screen.on--;
    },
  };
  const moves: { lat: number; lng: number }[] = [];
  const finished: RideRecord[] = [];
  const model = new RidePageModel({
    ride: () => ride as unknown as RideState,
    // This is the real wait, sharing the ride, the dashboard and the bus with the test, so an
    // event fired by report reaches it as one from the bike would.
    endWait: (onEnded) =>
      new RideEndWait({ ride: () => ride as unknown as RideState, dashboard: () => dashboard, bus, onEnded }),
    position: () => phone,
    screen: () => screen,
    controller: () => ({ setUserPosition: (p) => moves.push(p) }),
    onFinished: (record) => finished.push(record),
  });
  const report = async (dps: Record<string, unknown>) => {
    bus.fire(new TuyaEventDeviceDpsDidUpdate('alto', dps));
    // Advancing by 0 ms moves no clock but lets pending promise callbacks run, so the effects of
    // the report can be checked right after it.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { model, ride, phone, screen, moves, finished, saved, report };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ride page while it is open', () => {
  it('takes a fix, streams positions, loads the rides and keeps the screen on; closing ends each', () => {
    const { model, ride, phone, screen } = ridePage();
    model.start();
    expect([phone.fixes, phone.streaming, ride.fetchRideRecords.mock.calls.length, screen.on]).toEqual([1, true, 1, 1]);
    model.stop();
    expect([phone.streaming, screen.on]).toEqual([false, 0]);
    // React may start a page's model again.
    model.start();
    model.stop();
    expect(screen.on).toBe(0);
  });

  it('moves the rider marker for each new position only, none for an equal one or for none', () => {
    const { model, phone, moves } = ridePage();
    model.start();
    phone.at(48.1, 11.5);
    phone.at(48.1, 11.5);
    phone.at(48.2, 11.6);
    phone.none();
    // Same place but a new timestamp, so the fix differs from the last one and moves the marker
    // again: this is the third entry below. The position sent after stop is not in the list.
    phone.at(48.2, 11.6, 2);
    model.stop();
    phone.at(48.3, 11.7);
    expect(moves).toEqual([
      { lat: 48.1, lng: 11.5 },
      { lat: 48.2, lng: 11.6 },
      { lat: 48.2, lng: 11.6 },
    ]);
  });

  it('asks the bike to end and waits for its report; the saved ride opens its finish page, once', async () => {
    const { model, ride, report, finished, saved } = ridePage();
    model.start();
    const waited = vi.fn();
    // Not awaited, because the promise settles only after the report that the test has yet to
    // send.
    void model.askBikeToEnd().then(waited);
    expect(ride.sendEndRideCommandToDashboard).toHaveBeenCalledTimes(1);
    await report({ '115': 1, '5': 31 });
    expect(waited).toHaveBeenCalled();
    expect(finished).toEqual([saved]);
    // A second report, or the timer, after the end does nothing.
    await report({ '115': 1 });
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS);
    expect(ride.endRide).toHaveBeenCalledTimes(1);
    expect(finished).toHaveLength(1);
  });

  it('ends the ride 10 seconds after the ask when the bike stays silent; closing the page frees the wait', async () => {
    const silent = ridePage();
    silent.model.start();
    const waited = vi.fn();
    void silent.model.askBikeToEnd().then(waited);
    // One millisecond short of the limit the ask is still open; the next one ends the ride, which
    // fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS - 1);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toHaveBeenCalled();
    expect(silent.finished).toHaveLength(1);

    const closed = ridePage();
    closed.model.start();
    const freed = vi.fn();
    void closed.model.askBikeToEnd().then(freed);
    // Closing the page resolves the open ask, so its caller does not hang, but it does not end the
    // ride: even after the full wait, endRide has not been called.
    closed.model.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(freed).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(END_REPORT_WAIT_MS);
    expect(closed.ride.endRide).not.toHaveBeenCalled();
  });

  it.each([
    ['no dashboard', null, { kind: 'now' }],
    ['an unlinked bike', device('alto', 'ruvelAlto'), { kind: 'now' }],
    ['a linked Prime', device('prime', 'ruvelPrime', {}, true), { kind: 'confirm', asksBike: false }],
  ])('plans the end with %s', (_case, dashboard, plan) => {
    // Without a linked bike there is nothing to confirm and the plan is 'now'. The linked Prime
    // needs a confirmation, but the bike itself is not asked. toMatchObject lets a plan carry
    // further fields.
    const { model } = ridePage(dashboard);
    model.start();
    expect(model.endPlan()).toMatchObject(plan);
  });
});
