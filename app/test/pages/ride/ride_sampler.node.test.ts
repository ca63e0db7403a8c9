/*
 * Feeds RideSampler a series of bike reports and checks which values it appends to the ride's
 * lists. `sampled` wires a hub, a ride and a started sampler together; each report replaces the
 * hub's state, and the sampler answers by calling the ride's add methods. The lists are compared
 * as a whole, so an extra sample fails a test as well.
 */
import { describe, expect, it } from 'vitest';
import { TuyaDeviceDPScales, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { Notifier } from '../../../src/providers/notifier';
import { RideStateEnum } from '../../../src/providers/ride/ride_enums';
import { RideSampler, type SampledRide } from '../../../src/pages/ride/ride_sampler';
import { device } from '../../providers/device_fixtures';

/** The demo bikes' scales: speed in tenths of its unit. */
const alto = (dps: Record<string, unknown>) =>
  device('alto', 'ruvelAlto', dps).copyWith({ dpScales: new TuyaDeviceDPScales(1, 0, 1, 0) });

class Hub extends Notifier<{ currentDashboard: TuyaDeviceModel | null }> {
  reports(dps: Record<string, unknown>) {
    const dashboard = this.state.currentDashboard!;
    // Merges the report onto the earlier values, so a report of the cadence alone leaves the speed
    // as it was.
    this.state = { currentDashboard: alto({ ...dashboard.dps.dpsMap, ...dps }) };
  }
}

function sampled() {
  const hub = new Hub({ currentDashboard: alto({ '11': 'km' }) });
  const lists = { speeds: [] as number[], cadences: [] as number[], powers: [] as number[] };
  const ride: SampledRide & { rideState: RideStateEnum } = {
    rideState: RideStateEnum.riding,
    addSpeed: (v) => lists.speeds.push(v),
    addCadence: (v) => lists.cadences.push(v),
    addPower: (v) => lists.powers.push(v),
  };
  const sampler = new RideSampler({ hub, ride: () => ride });
  sampler.start();
  return { hub, lists, ride, sampler };
}

describe('the samples the folding-bike panel hands the ride', () => {
  it('appends each value that changed, on its own, truncated; a speed of 12.3 then 12.7 appends 12 twice', () => {
    const { hub, lists } = sampled();
    hub.reports({ '2': 123, '111': 70, '110': 150 });
    hub.reports({ '111': 72 });
    hub.reports({ '2': 127 });
    hub.reports({ '3': 80 });
    expect(lists).toEqual({ speeds: [12, 12], cadences: [70, 72], powers: [150] });
  });

  it('appends nothing while paused, stopped or after the panel went; a change is measured from the last value seen', () => {
    const { hub, lists, ride, sampler } = sampled();
    ride.rideState = RideStateEnum.paused;
    // Not appended, but remembered: the speed is still 200 when riding goes on, so the next report
    // adds the cadence 81 alone.
    hub.reports({ '2': 200, '111': 80 });
    ride.rideState = RideStateEnum.riding;
    hub.reports({ '111': 81 });
    expect(lists).toEqual({ speeds: [], cadences: [81], powers: [] });
    sampler.stop();
    hub.reports({ '111': 90 });
    expect(lists.cadences).toEqual([81]);
  });

  it('reads the speed in the bike unit: miles per hour when it shows miles', () => {
    const { hub, lists } = sampled();
    // 32.0 km/h × 0.621371 = 19.88, cut to 19; rounding would give 20.
    hub.reports({ '2': 320, '11': 'mile' });
    expect(lists.speeds).toEqual([19]);
  });
});
