/*
 * Previews three kinds of map, each with a 'native' and a 'web' back end, using an invented ride
 * through Munich. The ride is computed once when the module loads and feeds both the growing track
 * and the finished records. UikitGalleryMaps holds which family and back end is chosen and mounts
 * only that preview. The device and ride previews steer their map through a controller, while the
 * record preview passes everything as props.
 */
import { useState } from 'react';
import { LatLngTime } from '../models/lat_lng_time';
import { BitmapDescKey } from '../uikit/map/bitmap_desc';
import type { LatLng } from '../uikit/map/coordinate_transform';
import { AMapWidget } from '../uikit/map/device_map/amap_widget';
import {
  AMapWidgetController as DeviceWebController,
  GoogleMapWidgetController as DeviceNativeController,
} from '../uikit/map/device_map/device_map_controllers';
import { GoogleMapWidget } from '../uikit/map/device_map/google_map_widget';
import type { MapControllerInterface, RideMapControllerInterface } from '../uikit/map/map_controller_interface';
import { AMapRideMapWidget } from '../uikit/map/ride_map/amap_ride_map_widget';
import { GoogleRideMapWidget } from '../uikit/map/ride_map/google_ride_map_widget';
import {
  AMapWidgetController as RideWebController,
  GoogleMapWidgetController as RideNativeController,
} from '../uikit/map/ride_map/ride_map_controllers';
import { AMapRecordMapWidget } from '../uikit/map/ride_record_map/amap_record_map_widget';
import { GoogleRecordMapWidget } from '../uikit/map/ride_record_map/google_record_map_widget';

// A preview of the three map families on both back ends, for the dev cloud's gallery: the same
// calls the device map, the ride page and the ride records make, with made-up positions.

/** The first streets of the simulated bike's loop: Marienplatz, Odeonsplatz, into the Englischer Garten. */
const WAYPOINTS: readonly LatLng[] = [
  { lat: 48.137154, lng: 11.576124 },
  { lat: 48.14238, lng: 11.57747 },
  { lat: 48.1439, lng: 11.58595 },
  { lat: 48.1467, lng: 11.5881 },
];

/** A fix every few metres along the waypoints, one second apart. */
function previewRide(fixes: number): LatLngTime[] {
  // Each leg gets an equal share of the fixes whatever its length, so the simulated speed differs
  // from leg to leg. Zero fixes give an empty track.
  const track: LatLngTime[] = [];
  const legs = WAYPOINTS.length - 1;
  for (let i = 0; i < fixes; i++) {
    // Position along the whole route counted in legs, from 0 to 3 for the four waypoints. The
    // `Math.max` keeps a single fix from dividing by zero and puts it on the first waypoint.
    const along = (i / Math.max(1, fixes - 1)) * legs;
    // The last fix lands exactly on 3, which would name a leg that does not exist. Capping it at
    // leg 2 leaves f = 1, the end of that leg. In the middle, i = 300 of 600 gives about 1.5: leg
    // 1, halfway.
    const leg = Math.min(legs - 1, Math.floor(along));
    const f = along - leg;
    const from = WAYPOINTS[leg]!;
    const to = WAYPOINTS[leg + 1]!;
    track.push(new LatLngTime(from.lat + (to.lat - from.lat) * f, from.lng + (to.lng - from.lng) * f, i * 1000));
  }
  return track;
}

/**
 * 600 fixes with times from 0 to 599000 ms. It is shared by the previews below, which take slices
 * and leave it unchanged.
 */
const FULL_RIDE = previewRide(600);
const PHONE = WAYPOINTS[0]!;
const BIKE = WAYPOINTS[2]!;

type Backend = 'native' | 'web';
type Family = 'device' | 'ride' | 'record';

const FAMILIES: readonly [Family, string][] = [
  ['device', 'Device map'],
  ['ride', 'Ride page map'],
  ['record', 'Ride record map'],
];

/**
 * Both controllers are created once per mount, through the lazy form of `useState`, and survive
 * re-renders; only the one for the current back end is attached to a widget.
 */
function DeviceMapPreview({ backend }: { backend: Backend }) {
  const [native] = useState(() => new DeviceNativeController());
  const [web] = useState(() => new DeviceWebController());
  // The buttons go through the shared interface, so both back ends receive the same calls, while
  // each widget gets its own concrete controller.
  const controller: MapControllerInterface = backend === 'native' ? native : web;
  // Places the bike's marker and moves the user position onto the bike as well; clearing removes
  // the marker and puts the user back at the starting point.
  const select = () => {
    controller.setMarker({ id: 'demo-prime-1', position: BIKE, iconKey: BitmapDescKey.bikePowerHuman });
    controller.setUserPosition(BIKE);
  };
  const clear = () => {
    controller.setMarker(null);
    controller.setUserPosition(PHONE);
  };
  return (
    <>
      <div className="uikit-gallery__map">
        {backend === 'native' ? (
          <GoogleMapWidget controller={native} initialPoint={PHONE} zoom={15} />
        ) : (
          <AMapWidget controller={web} initialPoint={PHONE} />
        )}
      </div>
      <div className="uikit-gallery__row">
        <button type="button" onClick={select}>
          Select the bike
        </button>
        <button type="button" onClick={clear}>
          Clear the selection
        </button>
      </div>
    </>
  );
}

function RideMapPreview({ backend }: { backend: Backend }) {
  const [native] = useState(() => new RideNativeController());
  const [web] = useState(() => new RideWebController());
  const controller: RideMapControllerInterface = backend === 'native' ? native : web;
  const [fixes, setFixes] = useState(0);
  // Empty at first, so the map opens with a user position but no track, and longer after each
  // "Ride on".
  const track = FULL_RIDE.slice(0, fixes);
  const rideOn = () => {
    // Steps through 150, 300, 450 and 600 fixes, after which the button is disabled. The cap keeps
    // the index below within the track.
    const next = Math.min(FULL_RIDE.length, fixes + 150);
    setFixes(next);
    const at = FULL_RIDE[next - 1]!;
    // The `userPosition` prop stays at the start, so the move to the newest fix goes through the
    // controller.
    controller.setUserPosition({ lat: at.lat, lng: at.lng });
  };
  return (
    <>
      <div className="uikit-gallery__map">
        {backend === 'native' ? (
          <GoogleRideMapWidget controller={native} userPosition={PHONE} zoom={18} track={track} />
        ) : (
          <AMapRideMapWidget controller={web} userPosition={PHONE} track={track} />
        )}
      </div>
      <div className="uikit-gallery__row">
        <button type="button" onClick={rideOn} disabled={fixes >= FULL_RIDE.length}>
          Ride on
        </button>
        <span className="uikit-gallery__note">{fixes} positions</span>
      </div>
    </>
  );
}

const RECORDS: readonly [string, readonly LatLng[]][] = [
  ['A ride', FULL_RIDE],
  ['One position', FULL_RIDE.slice(0, 1)],
  ['No positions', []],
];

/**
 * Averages the fixes, so a stretch with more of them pulls the centre towards it. An empty track
 * returns null instead of the NaN that 0 / 0 would give.
 */
function meanOf(track: readonly LatLng[]): LatLng | null {
  if (track.length === 0) return null;
  return {
    lat: track.reduce((sum, p) => sum + p.lat, 0) / track.length,
    lng: track.reduce((sum, p) => sum + p.lng, 0) / track.length,
  };
}

function RecordMapPreview({ backend }: { backend: Backend }) {
  const [record, setRecord] = useState(0);
  // The name is also the key of the map's container, so choosing another record mounts a new map
  // instead of updating the old one.
  const [name, track] = RECORDS[record]!;
  const centre = meanOf(track);
  // The records' own framing comes with their pages; a ride of one position has no finite level.
  const zoom = track.length > 1 ? 14.4 : track.length === 1 ? Infinity : 15;
  return (
    <>
      <div className="uikit-gallery__map" key={name}>
        {backend === 'native' ? (
          <GoogleRecordMapWidget centre={centre} track={track} zoom={zoom} />
        ) : (
          <AMapRecordMapWidget centre={centre} track={track} zoom={zoom} />
        )}
      </div>
      <div className="uikit-gallery__row" role="group" aria-label="Record">
        {RECORDS.map(([label], i) => (
          <button type="button" key={label} aria-pressed={i === record} onClick={() => setRecord(i)}>
            {label}
          </button>
        ))}
      </div>
    </>
  );
}

/** Each map family on the native map view and on the web map page. */
export function UikitGalleryMaps() {
  // Null until a button is pressed, so no map is created when the gallery opens. The pair also
  // forms the key of the preview, which resets controllers and progress on a change of family or
  // back end.
  const [shown, setShown] = useState<[Family, Backend] | null>(null);
  return (
    <section aria-labelledby="uikit-gallery-maps">
      <h2 id="uikit-gallery-maps">Maps</h2>
      <ul>
        {FAMILIES.flatMap(([family, name]) =>
          (['native', 'web'] as const).map((backend) => {
            const label = `${name} (${backend})`;
            // With nothing shown, the optional access gives undefined, which matches no family, so
            // the second half is not evaluated.
            const pressed = shown?.[0] === family && shown[1] === backend;
            return (
              <li key={label}>
                <button type="button" aria-pressed={pressed} onClick={() => setShown([family, backend])}>
                  {label}
                </button>
              </li>
            );
          }),
        )}
      </ul>
      {shown && (
        <div className="uikit-gallery__stack" key={shown.join('-')}>
          {shown[0] === 'device' && <DeviceMapPreview backend={shown[1]} />}
          {shown[0] === 'ride' && <RideMapPreview backend={shown[1]} />}
          {shown[0] === 'record' && <RecordMapPreview backend={shown[1]} />}
        </div>
      )}
    </section>
  );
}
