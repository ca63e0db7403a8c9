// The speed chart and the record map of rides of any length, drawn in a phone-sized page for the
// ride-drawing benchmark: each draw starts from a finished record and ends at the first painted
// frame that shows the whole chart (its line) or map (its track and both end markers).
import i18next from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { defaultMessenger, InProcessMessenger } from 'tuya_sdk_plugin';
import en from '../../app/public/assets/l10n/en.json';
import { setAppSettings } from '../../app/src/app_settings';
import { RideCharts } from '../../app/src/pages/ride/ride_charts';
import { longRide } from '../../app/src/pages/uikit_gallery_ride_data';
import { LineChart } from '../../app/src/uikit/line_chart/line_chart';
import { deviceLocationPort } from '../../app/src/platform/platform_ports';
import { BitmapDesc } from '../../app/src/uikit/map/bitmap_desc';
import { RideRecordMap } from '../../app/src/uikit/map/ride_record_map/ride_record_map';
import '../../app/src/theme.css';
import type { RideDrawBench } from './ride_draw_bench_api';

/** Resolves after the next frame has been painted. */
const afterPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

/** Resolves at the first DOM change after which `done` holds. */
function shown(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

/** Every chart card has its plot (uPlot draws the plot when it makes it). */
const chartsDrawn = (count: number) => () =>
  document.querySelectorAll('.line-chart').length === count &&
  [...document.querySelectorAll('.line-chart')].every((card) => card.querySelector('.uplot canvas') !== null);
const mapDrawn = () =>
  document.querySelector('path[stroke="#82D35F"]') !== null &&
  document.querySelectorAll('.leaflet-marker-icon').length === 2;

async function start() {
  // No device SDK behind the page: the account holder's question gets no answer.
  defaultMessenger.set(InProcessMessenger.pair()[0]);
  deviceLocationPort.set({
    getLastKnownPosition: async () => null,
    getCurrentPosition: () => new Promise(() => undefined),
    watchPosition: () => () => undefined,
  });
  setAppSettings({ 'map.tileUrl': `${location.origin}/map-tiles/{z}/{x}/{y}.svg`, 'map.tileAttribution': '' });
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
  BitmapDesc.reload();
  const container = document.getElementById('root')!;
  container.style.cssText = 'width: 390px; height: 700px; background: #000';
  let root: Root | undefined;

  const bench: RideDrawBench = {
    async draw(what, samples) {
      root?.unmount();
      await afterPaint();
      const record = longRide(samples);
      const started = performance.now();
      root = createRoot(container);
      root.render(
        <I18nextProvider i18n={i18next}>
          {what === 'chart' && (
            <div style={{ width: 390 }}>
              <LineChart
                title="Speed"
                unit="km/h"
                dataSets={[{ points: record.speeds.map((y, x) => ({ x, y })), color: '#82D35F' }]}
                maxY={40}
                interval={10}
              />
            </div>
          )}
          {what === 'charts' && (
            <div style={{ width: 390 }}>
              <RideCharts record={record} miles={false} />
            </div>
          )}
          {what === 'map' && (
            <div style={{ width: 390, height: 700 }}>
              <RideRecordMap record={record} />
            </div>
          )}
        </I18nextProvider>,
      );
      await shown(what === 'map' ? mapDrawn : chartsDrawn(what === 'chart' ? 1 : 3));
      await afterPaint();
      return performance.now() - started;
    },
  };
  (window as unknown as { rideDrawBench: RideDrawBench }).rideDrawBench = bench;
}

void start();
