import { arg, HostApiClient, nullable, op, required, wire, type BinaryMessenger } from 'tuya_sdk_plugin';
import type { GeoPoint } from '../../app/src/platform/ports';
import { devCloudContract } from './dev_cloud_contract';

/**
 * What a page asks the simulated phone about maps: its reverse geocoder, which knows the simulated
 * world's streets, and its map apps, which only record what they were asked to show.
 */
export const phoneMapsContract = devCloudContract('PhoneMaps', {
  /** The point as {"latitude", "longitude"}. */
  reverseGeocode: op([arg('point', wire.dpMap)], nullable(wire.text)),
  installedMapApps: op([], required(wire.listOf(wire.text))),
  showInMapApp: op([arg('app', wire.text), arg('point', wire.dpMap), arg('title', wire.text)]),
});

export class PhoneMapsClient extends HostApiClient<typeof phoneMapsContract> {
  constructor(messenger?: BinaryMessenger) {
    super(phoneMapsContract, messenger);
  }

  reverseGeocode({ latitude, longitude }: GeoPoint): Promise<string | null> {
    return this.call('reverseGeocode', { point: { latitude, longitude } });
  }

  installedMapApps(): Promise<(string | null)[]> {
    return this.call('installedMapApps');
  }

  showInMapApp(app: string, { latitude, longitude }: GeoPoint, title: string): Promise<void> {
    return this.call('showInMapApp', { app, point: { latitude, longitude }, title });
  }
}

/** A point of the wire, or an error naming what is wrong with it. */
export function pointOf(map: Readonly<Record<string, unknown>>): GeoPoint {
  const { latitude, longitude } = map;
  const valid =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!valid) throw new TypeError('A point needs a latitude of -90 to 90 and a longitude of -180 to 180');
  return { latitude, longitude };
}
