/*
 * Puts an `AMap` object on the window whose classes turn the page's calls into Leaflet maps and
 * layers. Constructing or changing a map, marker or polyline first sends a numbered record to the
 * origin this script was loaded from, and only then takes effect. The map handles overlays through
 * their layer and kind alone, so markers and polylines are added and removed alike. The security
 * configuration is read once, as the script runs, so a page must set it beforehand.
 */
import L from 'leaflet';
import { AMAP_RECORD_PATH, MAP_TILES_PATH } from './stand_in_paths';

// A stand-in of the web map provider's script library, for the dev cloud: exactly what the app's
// map pages call (map, centre, marker, polyline, the security configuration), drawn with Leaflet
// on the dev cloud's tiles. Each call is reported to the dev cloud, which keeps it for tests.

type LngLatPair = [lng: number, lat: number];

interface StandInWindow extends Window {
  AMap?: unknown;
  _AMapSecurityConfig?: { securityJsCode?: unknown };
}

const here = window as StandInWindow;
/**
 * `currentScript` is set only while a classic script is first running, so it must be read here and
 * not inside a later call.
 */
const origin = new URL((document.currentScript as HTMLScriptElement).src).origin;
const pageId = Math.random().toString(36).slice(2, 10);
/**
 * Image requests can arrive out of order; this number, with the page id, lets the calls of one
 * page be put back in sequence.
 */
let sequence = 0;

/** Long paths are reported by their length and ends. */
function reported(value: unknown): unknown {
  // A path of 51 points is sent as its count and two ends, one of 50 in full, which keeps the
  // query string from growing with the path.
  if (Array.isArray(value) && value.length > 50 && Array.isArray(value[0])) {
    return { points: value.length, first: value[0], last: value[value.length - 1] };
  }
  return value;
}

/** A picture's data is reported by its kind and length. */
function reportedIcon(icon: unknown): unknown {
  // A missing icon becomes null, since JSON would drop an undefined one from the record.
  if (typeof icon !== 'string') return icon ?? null;
  // Keeps the text up to the comma and the full length: "data:image/png;base64,AAAA" becomes
  // "data:image/png;base64,…(26)".
  return icon.startsWith('data:') ? `${icon.slice(0, icon.indexOf(',') + 1)}…(${icon.length})` : icon;
}

function record(call: string, args: Record<string, unknown>): void {
  const query = new URLSearchParams({ page: pageId, seq: String(sequence++), call, args: JSON.stringify(args) });
  // An image request: it needs no permission of the dev cloud from this page's own origin.
  new Image().src = `${origin}${AMAP_RECORD_PATH}?${query.toString()}`;
}

/**
 * The page gives longitude first, Leaflet wants latitude first; every position must pass through
 * here.
 */
const toLatLng = ([lng, lat]: LngLatPair): L.LatLngTuple => [lat, lng];

class Pixel {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

interface Overlay {
  layer: L.Layer;
  kind: string;
}

class StandInMap {
  readonly leaflet: L.Map;

  constructor(
    container: string,
    options: { viewMode?: string; zoom?: number; center?: LngLatPair; mapStyle?: string },
  ) {
    // Recorded before the element is looked up, so a call with a wrong container is still
    // reported.
    record('Map', { container, ...options });
    const element = document.getElementById(container);
    if (!element) throw new Error(`No element "${container}"`);
    // A zoomSnap of 0 lets the map rest at fractional zooms instead of rounding them to whole
    // levels.
    this.leaflet = L.map(element, { zoomControl: false, zoomSnap: 0, maxZoom: 19 });
    this.leaflet.attributionControl.setPrefix(false);
    L.tileLayer(`${origin}${MAP_TILES_PATH}/{z}/{x}/{y}.svg`, { maxZoom: 19, attribution: 'Natural Earth' }).addTo(
      this.leaflet,
    );
    if (options.mapStyle === 'amap://styles/grey') element.classList.add('amap-stand-in--grey');
    this.leaflet.setView(toLatLng(options.center ?? [116.397428, 39.90923]), options.zoom ?? 12, { animate: false });
  }

  setCenter(center: LngLatPair): void {
    record('setCenter', { center });
    this.leaflet.setView(toLatLng(center), this.leaflet.getZoom());
  }

  add(overlays: Overlay | Overlay[]): void {
    for (const overlay of Array.isArray(overlays) ? overlays : [overlays]) {
      record('add', { kind: overlay.kind });
      overlay.layer.addTo(this.leaflet);
    }
  }

  remove(overlays: Overlay | Overlay[]): void {
    for (const overlay of Array.isArray(overlays) ? overlays : [overlays]) {
      record('remove', { kind: overlay.kind });
      overlay.layer.remove();
    }
  }
}

interface MarkerOptions {
  position: LngLatPair;
  icon?: string | null;
  offset?: Pixel;
  anchor?: string;
  content?: string;
}

function markerIcon({ icon, offset, anchor, content }: MarkerOptions): L.Icon | L.DivIcon {
  // Content wins over icon and offset, even when it is an empty string. The undefined iconSize
  // replaces Leaflet's default of 12 by 12, leaving the size to the styles.
  if (content !== undefined) {
    return L.divIcon({
      html: content,
      className: anchor === 'center' ? 'amap-stand-in-content amap-stand-in-content--centre' : 'amap-stand-in-content',
      iconSize: undefined,
    });
  }
  // The offset moves the icon from the position, while Leaflet's anchor is the point inside the
  // icon that sits on it, hence the flipped signs: an offset of (-16, -32) gives the anchor [16,
  // 32]. Without one, the anchor is the bottom middle of the 25 by 34 default marker.
  const anchorAt: L.PointExpression = offset ? [-offset.x, -offset.y] : [12, 34];
  if (typeof icon === 'string') return L.icon({ iconUrl: icon, iconAnchor: anchorAt });
  // The provider's default marker.
  return L.divIcon({ className: 'amap-stand-in-default', iconSize: [25, 34], iconAnchor: anchorAt });
}

class Marker implements Overlay {
  readonly kind = 'Marker';
  readonly layer: L.Marker;

  constructor(options: MarkerOptions) {
    // Icon and content are taken out so that neither picture data nor markup goes into the record
    // whole.
    const { icon, content, ...rest } = options;
    record('Marker', { ...rest, icon: reportedIcon(icon), content: content === undefined ? undefined : 'html' });
    this.layer = L.marker(toLatLng(options.position), {
      icon: markerIcon(options),
      interactive: false,
      keyboard: false,
    });
  }

  setPosition(position: LngLatPair): void {
    record('Marker.setPosition', { position });
    this.layer.setLatLng(toLatLng(position));
  }
}

interface PolylineOptions {
  path: LngLatPair[];
  strokeColor?: string;
  strokeWeight?: number;
  strokeStyle?: string;
  lineJoin?: L.LineJoinShape;
  lineCap?: L.LineCapShape;
}

class Polyline implements Overlay {
  readonly kind = 'Polyline';
  readonly layer: L.Polyline;

  constructor(options: PolylineOptions) {
    record('Polyline', { ...options, path: reported(options.path) });
    this.layer = L.polyline(options.path.map(toLatLng), {
      color: options.strokeColor,
      weight: options.strokeWeight,
      dashArray: options.strokeStyle === 'dashed' ? '10 6' : undefined,
      lineJoin: options.lineJoin,
      lineCap: options.lineCap,
      interactive: false,
    });
  }

  setPath(path: LngLatPair[]): void {
    record('Polyline.setPath', { path: reported(path) });
    this.layer.setLatLngs(path.map(toLatLng));
  }
}

const securityCode = here._AMapSecurityConfig?.securityJsCode;
// The code itself is not reported: only whether the page set one of the right form.
record('securityConfig', { securityJsCode: typeof securityCode === 'string' && /^[0-9a-f]{32}$/.test(securityCode) });
here.AMap = { Map: StandInMap, Marker, Polyline, Pixel };
