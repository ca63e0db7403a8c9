import { useEffect, useState } from 'react';
import { Ampbox, AmpboxDp, type GpsPosition, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { LatLngTime } from '../../models/lat_lng_time';
import { dbAdapterProvider } from '../../tools/db/db_adapter_provider';
import { RestClient } from '../../tools/maker_rest_client';
import { failureText } from '../../tools/report_failure';

/** The location row's text while no address is known. */
const NO_ADDRESS = '...';

/**
 * The pack's latest position from its GPS report and the position stored in the cloud: the GPS
 * report when it is at least as new as the stored one (or nothing is stored; a report without a
 * time counts as now then), else the stored one.
 */
export function choosePosition(
  gps: GpsPosition | null,
  gpsTime: number | null | undefined,
  stored: LatLngTime | null,
  now: number,
): LatLngTime | null {
  if (!gps) return stored;
  const fromGps = (time: number) => new LatLngTime(gps.latitude, gps.longitude, time);
  if (!stored) return fromGps(gpsTime ?? now);
  return gpsTime != null && gpsTime >= stored.time ? fromGps(gpsTime) : stored;
}

/** The pack's latest position; none when there is none or when anything on the way fails. */
export async function getLatestPosition(pack: TuyaDeviceModel): Promise<LatLngTime | null> {
  try {
    const gps = Ampbox.of(pack.dps).ampbox_gpsPosition;
    const storedMap = await dbAdapterProvider.read().getPower(pack.devId);
    const stored = storedMap ? LatLngTime.fromMap(storedMap) : null;
    return choosePosition(gps, pack.dpsTime[AmpboxDp.gpsPosition], stored, Date.now());
  } catch (error) {
    console.warn(`[ampbox info] no position of ${pack.devId}: ${failureText(error)}`);
    return null;
  }
}

/**
 * The address text of the pack's latest position, worked out again whenever the hub replaces
 * the pack's record; "..." while it is unknown. An answer for an older record is dropped.
 */
export function useAmpboxAddress(pack: TuyaDeviceModel): string {
  const [address, setAddress] = useState(NO_ADDRESS);
  useEffect(() => {
    let live = true;
    const find = async () => {
      const position = await getLatestPosition(pack);
      const info = await RestClient.getReverseGeoCodingData({
        latitude: position?.lat ?? 0,
        longitude: position?.lng ?? 0,
      });
      return info.address ?? NO_ADDRESS;
    };
    find().then(
      (text) => {
        if (live) setAddress(text);
      },
      (error: unknown) => {
        console.warn(`[ampbox info] no address: ${failureText(error)}`);
        if (live) setAddress(NO_ADDRESS);
      },
    );
    return () => {
      live = false;
    };
  }, [pack]);
  return address;
}
