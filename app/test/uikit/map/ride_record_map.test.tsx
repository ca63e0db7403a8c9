/*
 * Renders the whole ride record map and checks that it frames the track and picks the right back
 * end. The record's points and the element's size give the camera, and the China flag decides
 * between the native map and the web page. The flag is a fake notifier that the test can switch
 * while the map is on screen.
 */
import { act, render } from '@testing-library/react';
import { createInstance } from 'i18next';
import { useEffect } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../../src/app_settings';
import { LatLngTime } from '../../../src/models/lat_lng_time';
import { RideRecord } from '../../../src/models/ride_record';
import { nativeMapViewPort, type NativeMapViewProps } from '../../../src/uikit/map/native_map_view';
import { RideRecordMap } from '../../../src/uikit/map/ride_record_map/ride_record_map';

/**
 * Hoisted because the mock factory below, itself lifted above the imports, stores the flag here.
 */
const china = vi.hoisted(() => ({ current: null as null | { set(isChina: boolean): void } }));

vi.mock('../../../src/providers/user_state_notifier', async () => {
  const { Notifier } = await import('../../../src/providers/notifier');
  class Flag extends Notifier<boolean> {
    set(isChina: boolean) {
      this.state = isChina;
    }
  }
  const flag = new Flag(false);
  china.current = flag;
  return { isChinaProvider: { read: () => flag } };
});

vi.mock('../../../src/models/geo_location_state_notifier', async () => {
  const { Notifier } = await import('../../../src/providers/notifier');
  // No phone position, so an empty ride has nothing to centre on.
  const phone = new Notifier(null);
  return { geoLocationProvider: { read: () => phone } };
});

let shown: NativeMapViewProps | undefined;
function RecordingMapView(props: NativeMapViewProps) {
  // Runs after each commit, so shown follows the latest props.
  useEffect(() => {
    shown = props;
  });
  return <div data-testid="native-map" />;
}

const i18n = createInstance();
const ride = (points: [number, number][]) =>
  new RideRecord({ records: points.map(([lat, lng], i) => new LatLngTime(lat, lng, i * 1000)) });

beforeAll(async () => {
  await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
  nativeMapViewPort.set(RecordingMapView);
  setAppSettings({
    'amap.scriptHost': 'https://maps.example.test',
    'amap.staticHost': 'https://static.example.test',
    'amap.webApiKey': '0123456789abcdef0123456789abcdef',
    'amap.securityJsCode': 'fedcba9876543210fedcba9876543210',
  });
  // jsdom lays nothing out: the map is given 360 × 300.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  // The zoom is worked out from the element's size, which would be 0 by 0 in jsdom.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
});

const draw = (record: RideRecord) =>
  render(
    <I18nextProvider i18n={i18n}>
      <RideRecordMap record={record} />
    </I18nextProvider>,
  );

describe('the ride record map', () => {
  it('frames the track on the native map, and moves to the web map page while the dial code is 86', async () => {
    // Cleared so that the wait below cannot be met by props left from an earlier render.
    shown = undefined;
    const view = draw(
      ride([
        [48.137, 11.576],
        [48.147, 11.586],
      ]),
    );
    await vi.waitFor(() => expect(shown).toBeDefined());
    const { zoom, target } = shown!.initialCamera;
    // Both spans are 0.01°, and the smaller side decides: floor(log2(300 × 360 / 2.56)) = 15,
    // times 0.9 is 13.5. The centre is the midpoint, compared loosely because of rounding.
    expect([zoom, target.lat, target.lng]).toEqual([13.5, expect.closeTo(48.142, 9), expect.closeTo(11.581, 9)]);
    expect(shown!.markers.map((marker) => marker.id)).toEqual(['start', 'end']);
    expect(view.container.querySelector('iframe')).toBeNull();

    // Switching the flag swaps the back end in place, without a new render call from the test.
    act(() => china.current!.set(true));
    expect(view.container.querySelector('iframe')).not.toBeNull();
    expect(view.queryByTestId('native-map')).toBeNull();
    // This also puts the shared flag back to false, which the cases below need to get the native
    // map.
    act(() => china.current!.set(false));
    expect(view.queryByTestId('native-map')).not.toBeNull();
    view.unmount();
  });

  it.each([
    ['no track', [], []],
    ['one position', [[48.137, 11.576]], ['start']],
  ] as [string, [number, number][], string[]][])(
    '%s: the map is built at a level it can show',
    async (_case, points, markers) => {
      shown = undefined;
      const view = draw(ride(points));
      await vi.waitFor(() => expect(shown).toBeDefined());
      expect(Number.isFinite(shown!.initialCamera.zoom)).toBe(true);
      expect(shown!.markers.map((marker) => marker.id)).toEqual(markers);
      // A line needs two points, so neither case draws one.
      expect(shown!.polylines).toEqual([]);
      view.unmount();
    },
  );
});
