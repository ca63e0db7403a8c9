/*
 * Draws a map with Leaflet and keeps it in step with React props. One effect makes the map and
 * hands out the camera controller; the effects after it compare markers, lines and the phone's
 * position with what is already drawn and change only the difference. They share the map and its
 * layers through refs, and rely on the creating effect standing first, since effects run in the
 * order they are declared.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../../hooks/use_notifier';
import { geoLocationProvider } from '../../../models/geo_location_state_notifier';
import type { LatLng } from '../coordinate_transform';
import { tileSource } from '../map_settings';
import type { NativeMapMarker, NativeMapPolyline, NativeMapViewProps } from '../native_map_view';
import { bottomSafeAreaInset } from './safe_area';

const MAX_ZOOM = 19;
const DEFAULT_MARKER_SIZE: [number, number] = [28, 32];

/** Zoom levels outside what the tiles hold are brought back inside them. */
function zoomInRange(zoom: number): number {
  // 25 becomes 19 and 0 becomes 1, while 15.5 stays as it is; NaN or an infinite zoom gives 19.
  return Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(1, zoom)) : MAX_ZOOM;
}

/**
 * The anchor is a fraction of the picture's size, while Leaflet wants pixels from the top left
 * corner: [0.5, 1] on the default 28 by 32 marker gives [14, 32], the middle of its bottom edge.
 */
function iconOf(marker: NativeMapMarker): L.Icon | L.DivIcon {
  const [ax, ay] = marker.anchor;
  if (!marker.picture) {
    const [w, h] = DEFAULT_MARKER_SIZE;
    return L.divIcon({
      className: 'map-default-marker',
      html: '<span class="map-default-marker__pin"></span>',
      iconSize: [w, h],
      iconAnchor: [w * ax, h * ay],
    });
  }
  const { dataUri, width, height } = marker.picture;
  return L.icon({ iconUrl: dataUri, iconSize: [width, height], iconAnchor: [width * ax, height * ay] });
}

function lineOptions(line: NativeMapPolyline): L.PolylineOptions {
  return {
    color: line.color,
    opacity: 1,
    weight: line.width,
    lineCap: line.caps,
    lineJoin: line.joints,
    interactive: false,
  };
}

/** Puts `target` in the middle of the part of the map above the bottom inset. */
function centre(map: L.Map, target: LatLng, inset: number, animate: boolean): void {
  // Pixel y grows downwards, so the map is centred on a point half the inset below the target.
  // With an inset of 34 the target appears 17 pixels above the middle of the box. The current zoom
  // is kept, so the map must already have a view.
  const zoom = map.getZoom();
  const shifted = map.unproject(map.project([target.lat, target.lng], zoom).add([0, inset / 2]), zoom);
  map.setView(shifted, zoom, { animate });
}

/**
 * The native map view drawn with Leaflet on the tiles of the deployment's tile source. Markers
 * and lines follow the props; the camera moves only at the start and through the controller.
 */
export function LeafletMapView(props: NativeMapViewProps) {
  const { t } = useTranslation();
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  // Holds the values of the first render; later changes to these props do not reach the creating
  // effect.
  const made = useRef({ camera: props.initialCamera, options: props.options, onMapCreated: props.onMapCreated });
  const bottomSafeArea = props.bottomSafeArea ?? false;
  // Each layer is kept with the prop object it was last drawn from, so that a later render can
  // tell by identity what changed.
  const markerLayers = useRef(new Map<string, { marker: L.Marker; source: NativeMapMarker }>());
  const lineLayers = useRef(new Map<string, { line: L.Polyline; source: NativeMapPolyline }>());
  const phone = useNotifier(geoLocationProvider, (fix) => fix);
  const phoneDot = useRef<L.CircleMarker | null>(null);

  useEffect(() => {
    const { camera, options, onMapCreated } = made.current;
    const zoomGestures = options.zoomGesturesEnabled;
    const view = L.map(container.current!, {
      zoomControl: options.zoomControlsEnabled,
      dragging: options.scrollGesturesEnabled,
      touchZoom: zoomGestures,
      scrollWheelZoom: zoomGestures,
      doubleClickZoom: zoomGestures,
      boxZoom: zoomGestures,
      keyboard: options.scrollGesturesEnabled || zoomGestures,
      zoomSnap: 0,
      maxZoom: MAX_ZOOM,
      minZoom: 1,
      // Long tracks stay smooth as paths: one element per line, moved as a whole while panning.
      renderer: L.svg({ padding: 0.5 }),
    });
    const tiles = tileSource();
    L.tileLayer(tiles.urlTemplate, { attribution: tiles.attribution, maxZoom: MAX_ZOOM }).addTo(view);
    view.attributionControl.setPrefix(false);
    const inset = bottomSafeArea ? bottomSafeAreaInset() : 0;
    // Sets the zoom that `centre` reads and without which Leaflet cannot project points, so it
    // comes before the inset is applied.
    view.setView([camera.target.lat, camera.target.lng], zoomInRange(camera.zoom), { animate: false });
    if (inset > 0) centre(view, camera.target, inset, false);
    // Must be set before this effect ends, as the effects below read it without a null check.
    map.current = view;
    const markers = markerLayers.current;
    const lines = lineLayers.current;
    // Handed out only once the view is set, because `animateCamera` goes through `centre`. The
    // inset measured above stays in use for this map's whole life.
    onMapCreated({ animateCamera: (target) => centre(view, target, inset, true) });
    // The box changes with the page around it (a ride panel opening above the map), not only
    // with the window: measured again, the centre stays the centre.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => view.invalidateSize());
    resizes?.observe(container.current!);
    // The observer stops first, so that it cannot measure a removed map. The stored layers
    // belonged to that map, so they are forgotten with it.
    return () => {
      resizes?.disconnect();
      view.remove();
      map.current = null;
      markers.clear();
      lines.clear();
      phoneDot.current = null;
    };
  }, [bottomSafeArea]);

  useEffect(() => {
    const view = map.current!;
    const layers = markerLayers.current;
    const ids = new Set(props.markers.map((marker) => marker.id));
    // Layers whose id is gone are removed first; deleting from a Map while iterating over it is
    // allowed.
    for (const [id, { marker }] of layers) {
      if (!ids.has(id)) {
        marker.remove();
        layers.delete(id);
      }
    }
    for (const source of props.markers) {
      const shown = layers.get(source.id);
      if (!shown) {
        const marker = L.marker([source.position.lat, source.position.lng], {
          icon: iconOf(source),
          interactive: false,
          keyboard: false,
        }).addTo(view);
        layers.set(source.id, { marker, source });
        continue;
      }
      // The same object counts as unchanged, so a marker has to be replaced, not altered in place,
      // for a change to show.
      if (shown.source === source) continue;
      shown.marker.setLatLng([source.position.lat, source.position.lng]);
      // Compared by reference: a marker that only moved keeps its icon, while a picture that has
      // loaded since the last draw replaces the default pin.
      if (shown.source.picture !== source.picture || shown.source.anchor !== source.anchor) {
        shown.marker.setIcon(iconOf(source));
      }
      shown.source = source;
    }
  }, [props.markers]);

  useEffect(() => {
    const view = map.current!;
    const layers = lineLayers.current;
    const ids = new Set(props.polylines.map((line) => line.id));
    for (const [id, { line }] of layers) {
      if (!ids.has(id)) {
        line.remove();
        layers.delete(id);
      }
    }
    for (const source of props.polylines) {
      // A function, so that a long track is converted only when its line is new or its points
      // array was replaced.
      const points = (): L.LatLngExpression[] => source.points.map((p) => [p.lat, p.lng]);
      const shown = layers.get(source.id);
      if (!shown) {
        layers.set(source.id, { line: L.polyline(points(), lineOptions(source)).addTo(view), source });
        continue;
      }
      if (shown.source === source) continue;
      if (shown.source.points !== source.points) shown.line.setLatLngs(points());
      shown.line.setStyle(lineOptions(source));
      shown.source = source;
    }
  }, [props.polylines]);

  // Read from the current props, unlike the gesture options, so the dot can be switched on and off
  // while the map lives.
  const showPhone = props.options.myLocationEnabled;
  useEffect(() => {
    const view = map.current!;
    // Without a fix the dot goes as well; clearing the ref makes the next fix draw a new one.
    if (!showPhone || !phone) {
      phoneDot.current?.remove();
      phoneDot.current = null;
      return;
    }
    const at: L.LatLngExpression = [phone.latitude, phone.longitude];
    if (phoneDot.current) phoneDot.current.setLatLng(at);
    else {
      // A circle marker's radius is in pixels, so the dot keeps its size at every zoom: 16 across,
      // counting the outer half of its border.
      phoneDot.current = L.circleMarker(at, {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: '#1285ED',
        fillOpacity: 1,
        interactive: false,
      }).addTo(view);
    }
  }, [showPhone, phone]);

  return <div ref={container} className="native-map" role="region" aria-label={t('map_label')} />;
}
