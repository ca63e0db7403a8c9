import type { PositionFix } from '../../../platform/ports';
import type { LatLng } from '../coordinate_transform';
import { mapPoint, ORIGIN } from '../map_point';

/** A record's framing as the record maps take it. */
export interface RecordMapCamera {
  readonly centre: LatLng;
  readonly zoom: number;
}

const MIN_ZOOM = 2;
const MAX_ZOOM = 19;
/** The level of a track without a span. */
const NO_SPAN_ZOOM = 15;
/** Without a track and without a phone position: the whole world. */
const WORLD_ZOOM = MIN_ZOOM;

/**
 * Where a record map looks. A track whose points share one position has no finite level: it is
 * shown as closely as the maps go. A record without a track has no centre: the map shows the
 * phone's last position at level 15, or the whole world before the phone has one.
 */
export function recordMapCamera(centre: LatLng | null, zoom: number, phone: PositionFix | null): RecordMapCamera {
  const level = Number.isNaN(zoom) ? NO_SPAN_ZOOM : Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  if (centre && Number.isFinite(centre.lat) && Number.isFinite(centre.lng)) {
    return { centre: mapPoint(centre.lat, centre.lng), zoom: level };
  }
  if (phone) return { centre: mapPoint(phone.latitude, phone.longitude), zoom: NO_SPAN_ZOOM };
  return { centre: ORIGIN, zoom: WORLD_ZOOM };
}
