/*
 * Renders the native and the web version of the device map, the ride-page map and the ride-record
 * map, and checks what each hands to its map. Native maps are replaced by a component that records
 * its props, while web maps run in jsdom iframes whose postMessage is spied on. Tests act through
 * a controller or new props, then read the recorded props, the camera moves or the scripts sent.
 * The device and phone notifiers are fakes shared by all tests here, so a case that depends on
 * device state sets it first.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { createInstance } from 'i18next';
import { useEffect, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../../src/app_settings';
import { LatLngTime } from '../../../src/models/lat_lng_time';
import { device } from '../../providers/device_fixtures';
import { BitmapDesc, BitmapDescKey } from '../../../src/uikit/map/bitmap_desc';
import { AMapWidget } from '../../../src/uikit/map/device_map/amap_widget';
import {
  AMapWidgetController,
  GoogleMapWidgetController,
} from '../../../src/uikit/map/device_map/device_map_controllers';
import { GoogleMapWidget } from '../../../src/uikit/map/device_map/google_map_widget';
import { nativeMapViewPort, type NativeMapViewProps } from '../../../src/uikit/map/native_map_view';
import { AMapRideMapWidget } from '../../../src/uikit/map/ride_map/amap_ride_map_widget';
import { GoogleRideMapWidget } from '../../../src/uikit/map/ride_map/google_ride_map_widget';
import * as ride from '../../../src/uikit/map/ride_map/ride_map_controllers';
import { AMapRecordMapWidget } from '../../../src/uikit/map/ride_record_map/amap_record_map_widget';
import { GoogleRecordMapWidget } from '../../../src/uikit/map/ride_record_map/google_record_map_widget';

/**
 * vi.mock factories are lifted above the imports, so the variable they write to must be hoisted as
 * well. It is filled when the mocked module is first loaded.
 */
const hub = vi.hoisted(() => ({ current: null as null | { set(dashboard: unknown, pack: unknown): void } }));

vi.mock('../../../src/providers/device_state/device_state_notifier', async () => {
  // Imported inside the factory because the factory can run before this module's own imports are
  // ready.
  const { Notifier } = await import('../../../src/providers/notifier');
  class FakeHub extends Notifier<{ currentDashboard: unknown; currentAmpbox: unknown }> {
    set(currentDashboard: unknown, currentAmpbox: unknown) {
      this.state = { currentDashboard, currentAmpbox };
    }
  }
  // One instance is returned by every read, so a set through hub reaches whatever widget is
  // listening to the provider.
  const fake = new FakeHub({ currentDashboard: null, currentAmpbox: null });
  hub.current = fake;
  return { deviceStateProvider: { read: () => fake } };
});

vi.mock('../../../src/models/geo_location_state_notifier', async () => {
  const { Notifier } = await import('../../../src/providers/notifier');
  // The phone's position stays null throughout, so a map given no position has no phone fix to
  // fall back on.
  const phone = new Notifier(null);
  return { geoLocationProvider: { read: () => phone } };
});

/** Where the native map's camera was sent. */
const mapProps = new Map<'last', NativeMapViewProps>();
let cameraMoves: unknown[];
function RecordingMapView(props: NativeMapViewProps) {
  // With no dependency list the effect runs after each commit, so the map holds the props of the
  // latest finished build.
  useEffect(() => {
    mapProps.set('last', props);
  });
  return <div data-testid="native-map" />;
}
/** What the native map view was given at its last build. */
const shown = () => mapProps.get('last')!;

/** The scripts the app sent into the web view shown. */
let sent: string[];
/** The web view shown, with the scripts sent into it noted from now on. */
function webView(view: RenderResult): HTMLIFrameElement {
  const frame = view.container.querySelector('iframe')!;
  const page = frame.contentWindow!;
  // A test may ask for the same frame twice; the check keeps the first spy in place. Messages
  // posted before the first call are not noted.
  if (!vi.isMockFunction(page.postMessage)) {
    vi.spyOn(page, 'postMessage').mockImplementation((message: unknown) => {
      sent.push(message as string);
    });
  }
  return frame;
}

const i18n = createInstance();
const wrap = (node: ReactNode) => <I18nextProvider i18n={i18n}>{node}</I18nextProvider>;

beforeAll(async () => {
  await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { map_label: 'Map' } } } });
  // The recording component has to be registered before a native back end renders, as the widgets
  // get their map view through this port.
  nativeMapViewPort.set(RecordingMapView);
  setAppSettings({
    'amap.scriptHost': 'https://maps.example.test',
    'amap.staticHost': 'https://static.example.test',
    'amap.webApiKey': '0123456789abcdef0123456789abcdef',
    'amap.securityJsCode': 'fedcba9876543210fedcba9876543210',
  });
});

// The recorded props are not reset here; renderNative replaces them during its render, before
// anything reads them.
beforeEach(() => {
  cameraMoves = [];
  sent = [];
});

// Takes off the postMessage and BitmapDesc.slot spies, so pictures loaded for one case do not
// appear in the next.
afterEach(() => vi.restoreAllMocks());

/** Renders a native map back end and hands the map's controller over, as the platform does once it is made. */
function renderNative(node: ReactNode): RenderResult {
  const view = render(wrap(node));
  act(() => shown().onMapCreated({ animateCamera: (target) => cameraMoves.push(target) }));
  return view;
}

const MUNICH = { lat: 48.137154, lng: 11.576124 };
const BEIJING = { lat: 39.915, lng: 116.404 };

describe('the native device map', () => {
  it('starts at the initial point with its options, and holds one device marker until it is taken away', () => {
    const controller = new GoogleMapWidgetController();
    renderNative(<GoogleMapWidget controller={controller} initialPoint={MUNICH} zoom={15} />);
    expect(shown().initialCamera).toEqual({ target: MUNICH, zoom: 15, bearing: 0, tilt: 0 });
    expect(shown().options).toMatchObject({
      myLocationEnabled: true,
      trafficEnabled: true,
      buildingsEnabled: false,
      zoomControlsEnabled: false,
    });
    expect(shown().markers).toEqual([]);
    expect(shown().polylines).toEqual([]);

    // Longitude 191 is past the date line and wraps to 191 - 360 = -169.
    act(() => controller.setMarker({ id: 'pack-1', position: { lat: 48.2, lng: 191 }, iconKey: BitmapDescKey.power }));
    expect(shown().markers).toEqual([
      // The default marker while the picture is not loaded; the position normalised.
      { id: 'pack-1', position: { lat: 48.2, lng: -169 }, picture: undefined, anchor: [0.5, 1] },
    ]);
    // A marker with another id replaces the first one instead of joining it: the device map holds
    // at most one.
    act(() => controller.setMarker({ id: 'bike-1', position: MUNICH, iconKey: BitmapDescKey.bike }));
    expect(shown().markers.map((m) => m.id)).toEqual(['bike-1']);
    act(() => controller.setMarker(null));
    expect(shown().markers).toEqual([]);

    act(() => controller.setUserPosition(BEIJING));
    // WGS-84 on the native map: no conversion.
    expect(cameraMoves).toEqual([BEIJING]);
  });

  it('does nothing for a controller call once its view is gone or released', () => {
    const controller = new GoogleMapWidgetController();
    const view = renderNative(<GoogleMapWidget controller={controller} initialPoint={MUNICH} zoom={15} />);
    // The view is still mounted here, so it is the release alone that must stop the camera move.
    controller.release();
    act(() => controller.setUserPosition(BEIJING));
    expect(cameraMoves).toEqual([]);
    // From here on the controller is both released and without a view, and a late call must still
    // not throw.
    view.unmount();
    expect(() => controller.setMarker(null)).not.toThrow();
  });
});

describe('the web device map', () => {
  it('makes its page at the initial point in GCJ-02 and sends the device-map calls', () => {
    const controller = new AMapWidgetController();
    const view = render(wrap(<AMapWidget controller={controller} initialPoint={BEIJING} />));
    const frame = webView(view);
    // Without allow-same-origin the page gets an opaque origin: it can run scripts but cannot
    // reach the app's document or storage. Scripts therefore go in by postMessage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.srcdoc).toContain('zoom: 18,\n      center: [116.41024449916938, 39.91640428150164]');

    // Munich is outside the converted box, so this call keeps its WGS-84 numbers, while the
    // Beijing marker below is shifted.
    act(() => controller.setUserPosition(MUNICH));
    // The start marker key has no picture in the web call, which gives the null in the expected
    // text.
    act(() => controller.setMarker({ id: 'bike-1', position: BEIJING, iconKey: BitmapDescKey.rideStartMarker }));
    act(() => controller.setMarker(null));
    expect(sent).toEqual([
      'window.setUserPosition(11.576124, 48.137154);',
      'window.setMarker(116.41024449916938, 39.91640428150164, null);',
      'window.clearMarker();',
    ]);
    // The page is made once: a rebuild does not load another.
    expect(webView(view).srcdoc).toBe(frame.srcdoc);
  });
});

const fix = (lat: number, lng: number, time: number) => new LatLngTime(lat, lng, time);
/**
 * Three points 0.1° apart and one second apart; slices of it give the cases with one and two
 * points.
 */
const TRACK = [fix(48.1, 11.5, 0), fix(48.2, 11.6, 1000), fix(48.3, 11.7, 2000)];

describe('the native ride-page map', () => {
  it('draws the line only from the second point on, and the rider marker follows the position', () => {
    const controller = new ride.GoogleMapWidgetController();
    const view = renderNative(
      <GoogleRideMapWidget controller={controller} userPosition={null} zoom={18} track={TRACK.slice(0, 1)} />,
    );
    // With neither a given position nor a phone fix the camera and the rider marker start at (0,
    // 0).
    expect(shown().initialCamera).toEqual({ target: { lat: 0, lng: 0 }, zoom: 18, bearing: 0, tilt: 0 });
    expect(shown().bottomSafeArea).toBe(true);
    expect(shown().polylines).toEqual([]);
    expect(shown().markers).toEqual([
      { id: 'my-location', position: { lat: 0, lng: 0 }, picture: undefined, anchor: [0.5, 1] },
    ]);

    // The same controller is passed again, so the rebuilt widget stays attached to it for the
    // position call that follows.
    view.rerender(wrap(<GoogleRideMapWidget controller={controller} userPosition={null} zoom={18} track={TRACK} />));
    expect(shown().polylines).toEqual([
      {
        id: 'records',
        points: TRACK.map(({ lat, lng }) => ({ lat, lng })),
        color: '#82D35F',
        width: 5,
        caps: 'round',
        joints: 'round',
        geodesic: false,
      },
    ]);
    // One call has two effects: the camera is sent to the point and the rider marker is redrawn
    // there.
    act(() => controller.setUserPosition(MUNICH));
    expect(cameraMoves).toEqual([MUNICH]);
    expect(shown().markers[0]!.position).toEqual(MUNICH);
  });

  // The rider is drawn when the dashboard is connected over Bluetooth, and the pack when it is
  // also on the bike. In the second case the pack says it is on the bike, but without a connection
  // the plain bike is still chosen.
  it.each([
    ['no dashboard', null, null, BitmapDescKey.bike],
    ['a dashboard out of Bluetooth reach', { ble: false }, { onBike: true }, BitmapDescKey.bike],
    ['a connected bike without its pack', { ble: true }, { onBike: false }, BitmapDescKey.bikeHuman],
    ['a connected bike with no pack listed', { ble: true }, null, BitmapDescKey.bikeHuman],
    ['a connected bike with its pack on it', { ble: true }, { onBike: true }, BitmapDescKey.bikePowerHuman],
  ])('gives the rider the picture of %s', async (_case, dashboard, pack, key) => {
    const slots = await import('./marker_pictures').then((m) => m.loadedPictures());
    // The widgets read the shared BitmapDesc, whose slots are not loaded in this test, so its
    // lookups are sent to the filled slots.
    vi.spyOn(BitmapDesc, 'slot').mockImplementation((k) => slots.slot(k));
    // Set before rendering so that the first build sees it. Both values are written in each case,
    // because the hub keeps its state from one case to the next.
    act(() =>
      hub.current!.set(
        dashboard && device('d', 'ruvelPrime', {}, dashboard.ble),
        pack && device('p', 'ampbox', { '121': pack.onBike }),
      ),
    );
    renderNative(
      <GoogleRideMapWidget
        controller={new ride.GoogleMapWidgetController()}
        userPosition={MUNICH}
        zoom={18}
        track={[]}
      />,
    );
    // toBe compares identity: the marker must carry the very object held in the slot, not an equal
    // copy.
    expect(shown().markers[0]!.picture).toBe(slots.slot(key));
  });
});

describe('the web ride-page map', () => {
  it('shows nothing before a position other than (0, 0), then its page, and sends each new track whole', () => {
    const controller = new ride.AMapWidgetController();
    const view = render(wrap(<AMapRideMapWidget controller={controller} userPosition={null} track={[]} />));
    expect(view.container.querySelector('iframe')).toBeNull();
    // (0, 0) counts as no position yet, so the page is not made around a point in the ocean.
    act(() => controller.setUserPosition({ lat: 0, lng: 0 }));
    expect(view.container.querySelector('iframe')).toBeNull();

    act(() => controller.setUserPosition(MUNICH));
    // The spy goes on once the page exists, so the list below holds just what the later track and
    // position changes send.
    const frame = webView(view);
    expect(frame.srcdoc).toContain('center: [11.576124, 48.137154],\n      mapStyle');
    // The position prop is still null, yet the page stays, because the controller has already
    // supplied a position.
    view.rerender(wrap(<AMapRideMapWidget controller={controller} userPosition={null} track={TRACK.slice(0, 2)} />));
    act(() => controller.setUserPosition(BEIJING));
    // Both texts lack the closing semicolon that the device map's calls have.
    expect(sent).toEqual([
      'window.setPolyline([[11.5, 48.1],[11.6, 48.2]])',
      'window.setUserPosition(116.41024449916938, 39.91640428150164)',
    ]);
  });
});

describe('the ride-record maps', () => {
  it.each([
    ['a ride', TRACK, ['start', 'end'], 1],
    ['a ride of one position', TRACK.slice(0, 1), ['start'], 0],
    ['a ride without positions', [], [], 0],
  ])('native: %s gets its markers and line', (_case, track, markers, lines) => {
    // A track of fewer than two points comes with an infinite level, which must not reach the
    // native camera as it is.
    renderNative(
      <GoogleRecordMapWidget centre={track[0] ?? null} track={track} zoom={track.length > 1 ? 13.5 : Infinity} />,
    );
    expect(shown().markers.map((m) => m.id)).toEqual(markers);
    expect(shown().polylines).toHaveLength(lines);
    expect(Number.isFinite(shown().initialCamera.zoom)).toBe(true);
  });

  it('web: sends the whole track once, when the page has loaded', () => {
    const view = render(wrap(<AMapRecordMapWidget centre={{ lat: 48.2, lng: 11.6 }} zoom={13.5} track={TRACK} />));
    const frame = webView(view);
    expect(frame.srcdoc).toContain('zoom: 13.5,\n      center: [11.6, 48.2]');
    // The page's functions exist only after its script has run, so the track is held back until
    // the load event.
    expect(sent).toEqual([]);
    act(() => frame.dispatchEvent(new Event('load')));
    // A second load event must not send the track again.
    act(() => frame.dispatchEvent(new Event('load')));
    expect(sent).toEqual(['window.setPolyline([[11.5, 48.1],[11.6, 48.2],[11.7, 48.3]])']);
  });
});
