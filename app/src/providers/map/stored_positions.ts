import { LatLngTime } from '../../models/lat_lng_time';
import type { LatLng } from '../../models/map_address_info';
import type { DBAdapter, JsonMap } from '../../tools/db/db_adapter';
import type { DeviceTupleOnMap } from './device_on_map';

const timeOf = (record: JsonMap | null) => (record ? LatLngTime.fromMap(record).time : null);

/**
 * Keeps the stored positions of each bike and the pack on it equal, the newer one winning; a
 * side with nothing stored takes the other's. One write at a time.
 */
export async function syncBikePowerRemoteLocation(tuples: readonly DeviceTupleOnMap[], db: DBAdapter): Promise<void> {
  for (const { bike, ampbox } of tuples) {
    if (!bike || !ampbox || !bike.isPowerConnected) continue;
    const packRecord = await db.getPower(ampbox.id);
    const bikeRecord = await db.getBike(bike.id);
    const packTime = timeOf(packRecord);
    const bikeTime = timeOf(bikeRecord);
    if (packTime === null && bikeTime === null) continue;
    if (packTime === null || (bikeTime !== null && bikeTime > packTime)) {
      await db.setPower(ampbox.id, bikeRecord!);
    } else if (bikeTime === null || packTime > bikeTime) {
      await db.setBike(bike.id, packRecord!);
    }
  }
}

/** Stores the phone's position, timed now, as the bike's, and as its pack's while that sits on it. */
export async function storePhonePosition(
  db: DBAdapter,
  target: { bikeId: string; packOnBikeId: string | null },
  point: LatLng,
  now: number,
): Promise<void> {
  const json = new LatLngTime(point.latitude, point.longitude, now).toJson();
  await db.setBike(target.bikeId, json);
  if (target.packOnBikeId) await db.setPower(target.packOnBikeId, json);
}
