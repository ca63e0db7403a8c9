import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { Observable } from '../../providers/notifier';
import { PageModel } from '../../providers/page_model';
import { RideStateEnum } from '../../providers/ride/ride_enums';
import { cadenceOf, dashboardSpeed, powerOf } from './ride_panel_values';

/** The part of the ride holder the sampler feeds. */
export interface SampledRide {
  readonly rideState: RideStateEnum;
  addSpeed(speed: number): void;
  addCadence(cadence: number): void;
  addPower(power: number): void;
}

export interface RideSamplerDeps {
  hub: Observable<{ readonly currentDashboard: TuyaDeviceModel | null }>;
  ride: () => SampledRide;
}

interface Sample {
  readonly speed: number;
  readonly cadence: number;
  readonly power: number;
}

const STANDING: Sample = Object.freeze({ speed: 0, cadence: 0, power: 0 });

const sampleOf = (dashboard: TuyaDeviceModel | null): Sample => ({
  speed: dashboardSpeed(dashboard),
  cadence: cadenceOf(dashboard),
  power: powerOf(dashboard),
});

/**
 * Hands the ride the bike's speed, cadence and power while the folding-bike panel shows: each
 * value that changed while riding is appended, truncated, to its own list, so the three lists
 * grow at their own rates. Before the first change the bike counts as standing still (all 0).
 */
export class RideSampler extends PageModel<null> {
  private _cancel: (() => void) | undefined;

  constructor(private readonly _deps: RideSamplerDeps) {
    super(null);
  }

  override start(): void {
    this.stop();
    const { hub } = this._deps;
    let previous = STANDING;
    this._cancel = hub.subscribe(() => {
      const next = sampleOf(hub.state.currentDashboard);
      const before = previous;
      previous = next;
      const ride = this._deps.ride();
      if (ride.rideState !== RideStateEnum.riding) return;
      if (next.speed !== before.speed) ride.addSpeed(Math.trunc(next.speed));
      if (next.cadence !== before.cadence) ride.addCadence(Math.trunc(next.cadence));
      if (next.power !== before.power) ride.addPower(Math.trunc(next.power));
    });
  }

  override stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
