import { useState } from 'react';
import { useElementSize } from '../../../hooks/use_element_width';
import { useNotifier } from '../../../hooks/use_notifier';
import type { RideRecord } from '../../../models/ride_record';
import { isChinaProvider } from '../../../providers/user_state_notifier';
import type { LatLng } from '../coordinate_transform';
import { AMapRecordMapWidget } from './amap_record_map_widget';
import { GoogleRecordMapWidget } from './google_record_map_widget';
import { calculateZoomLevel, trackCentre } from './record_map_framing';
import './ride_record_map.css';

/**
 * A finished ride's track framed to fit the space the map is given, on the web map page for
 * accounts of dial code "86" and on the native map for all others.
 */
export function RideRecordMap({ record }: { record: RideRecord }) {
  const [coords] = useState<readonly LatLng[]>(() => record.records.map(({ lat, lng }) => ({ lat, lng })));
  const china = useNotifier(isChinaProvider, (isChina) => isChina);
  const [box, size] = useElementSize<HTMLDivElement>();
  const laidOut = size.width > 0 && size.height > 0;
  const centre = trackCentre(coords);
  const zoom = calculateZoomLevel(coords, size.width, size.height);
  return (
    <div ref={box} className="ride-record-map">
      {laidOut &&
        (china ? (
          <AMapRecordMapWidget key="web" centre={centre} zoom={zoom} track={coords} />
        ) : (
          <GoogleRecordMapWidget key="native" centre={centre} track={coords} zoom={zoom} />
        ))}
    </div>
  );
}
