import { AmpboxDp, DashboardDp } from 'tuya_sdk_plugin';
import type { DevCloudContext } from '../dev_cloud_context';
import type { RideMoment } from '../sim/ride_simulator';
import { isAmpboxKind } from '../sim/sim_types';

/** How often a riding bike's last position is written, in real time. */
export const LAST_POSITION_EVERY_MS = 5000;

/**
 * The cloud records follow a simulated ride: the bike's last position ("bikes/<id>") and, while
 * its pack sits on it, the pack's ("powers/<id>") are the ride's position, written every few
 * seconds and when the bike stops, in the form the app stores them ({"lat", "lng", "time"}).
 */
export class RideLastPositions {
  private readonly _written = new Map<string, number>();

  constructor(private readonly _ctx: Omit<DevCloudContext, 'dashboardRides'>) {
    _ctx.rides.onRide((devId, moment) => this._rode(devId, moment));
  }

  private _rode(devId: string, moment: RideMoment): void {
    const now = Date.now();
    const stopped = moment.metresPerSecond === 0;
    if (!stopped && now - (this._written.get(devId) ?? 0) < LAST_POSITION_EVERY_MS) return;
    this._written.set(devId, now);
    const dashboard = this._ctx.world.device(devId);
    if (!dashboard) return;
    const position = { lat: moment.position.lat, lng: moment.position.lng, time: now };
    const { tree } = this._ctx.realtimeDatabase;
    tree.set(['bikes', devId], position);
    const packId = dashboard.dps[DashboardDp.boundAmpboxId];
    const pack = typeof packId === 'string' && packId !== '' ? this._ctx.world.device(packId) : undefined;
    if (pack && isAmpboxKind(pack.kind) && pack.dps[AmpboxDp.batteryExist] === true)
      tree.set(['powers', pack.devId], position);
  }
}
