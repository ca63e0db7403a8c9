// The home controls on the app's device-state hub, with 50 devices listed, for the render
// benchmark: the page reports data points on the event bus as the device SDK's callbacks do,
// and tells which bound views rendered. Built with React's profiling build, so `Profiler`
// reports in a production bundle.
import i18next from 'i18next';
import { Profiler, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import {
  defaultMessenger,
  InProcessMessenger,
  type TuyaDeviceModel,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  tuyaSdkEventBus,
} from 'tuya_sdk_plugin';
import en from '../../app/public/assets/l10n/en.json';
import { MemoryHistory } from '../../app/src/navigator/nav_history';
import { Navigator } from '../../app/src/navigator/navigator';
import { NavigatorView } from '../../app/src/navigator/navigator_view';
import { pageRoute, type ScreenRoute } from '../../app/src/navigator/screen_route';
import {
  LockSwitchAmpbox,
  LockSwitchDashboard,
  LockSwitchFoldingBike,
} from '../../app/src/pages/home/lock_switch_bindings';
import { LockSwitchRow } from '../../app/src/pages/home/lock_switch_row';
import { _LightsItem, _PhoneKeyItem, QuickControlBeepItem } from '../../app/src/pages/home/quick_controls';
import { connectivityPort } from '../../app/src/platform/platform_ports';
import { SharedPreferences } from '../../app/src/platform/preferences';
import { MemoryPreferences } from '../../app/src/platform/preferences_memory';
import { deviceStateProvider } from '../../app/src/providers/device_state/device_state_notifier';
import { packageInfoProvider } from '../../app/src/providers/package_info';
import { sharedPrefsProvider } from '../../app/src/providers/preference_keys';
import '../../app/src/theme.css';
import { device } from '../../app/test/providers/device_fixtures';
import type { ControlsBench } from './controls_bench_api';

/**
 * The length of the whole list, with the bike and its pack included.
 */
const DEVICE_COUNT = 50;
/**
 * The device that every report addresses; it has to be the id of the first device in the list.
 */
const BIKE = 'bench-prime';

/**
 * Puts the bike and the pack first and fills up with other devices. The bike's data points contain
 * the pack's id, so the two spellings of it must change together.
 */
function devices(): TuyaDeviceModel[] {
  const list = [
    device(
      BIKE,
      'ruvelPrime',
      { '1': true, '3': 80, '8': false, '29': false, '101': false, '108': 'bench-pack' },
      true,
    ),
    device('bench-pack', 'ampbox', { '63': true, '17': false, '3': 90 }),
  ];
  const kinds = ['ruvelPrime', 'ruvelAlto', 'ampbox', 'ffLock'] as const;
  // Adds 48 devices, with i from 2 to 49, whose kind follows the index: i = 2 gives "ampbox", i =
  // 3 "ffLock", and i = 4 starts over with "ruvelPrime".
  for (let i = list.length; i < DEVICE_COUNT; i++) {
    list.push(device(`other-${i}`, kinds[i % kinds.length]!, { '1': false, '3': i }));
  }
  return list;
}

/**
 * Collects the ids of the views rendered since the last report began; as a set, it names a view
 * once even if it rendered twice.
 */
const rendered = new Set<string>();
const onRender = (id: string) => rendered.add(id);
const watched = (id: string, view: ReactNode) => (
  <Profiler id={id} onRender={onRender}>
    {view}
  </Profiler>
);

/**
 * Holds no state of its own. Each control sits in a separate Profiler whose id is the component's
 * name, and that name is what a report returns.
 */
function ControlsPage() {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 0' }}>
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <LockSwitchRow icon={<span>Bike</span>} lockSwitch={watched('LockSwitchDashboard', <LockSwitchDashboard />)} />
        <LockSwitchRow
          icon={<span>Alto</span>}
          lockSwitch={watched('LockSwitchFoldingBike', <LockSwitchFoldingBike />)}
        />
        <LockSwitchRow icon={<span>Pack</span>} lockSwitch={watched('LockSwitchAmpbox', <LockSwitchAmpbox />)} />
      </div>
      <div className="quick-controls">
        {watched('_PhoneKeyItem', <_PhoneKeyItem width={110} />)}
        {watched('QuickControlBeepItem', <QuickControlBeepItem width={110} />)}
        {watched('_LightsItem', <_LightsItem width={110} />)}
      </div>
    </main>
  );
}

/** Resolves after the next frame has been painted, with the time that frame started. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      // Frame callbacks run before the frame is drawn. A message posted from one is handled as a
      // later task, so its arrival serves as the sign that the frame is out.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(frameStart);
      channel.port2.postMessage(null);
    }),
  );

/** Resolves at the first DOM change after which `done` holds, with its time. */
function changed(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    // Without this check, a condition that already holds would wait for a further DOM change,
    // which might not come.
    if (done()) return resolve(performance.now());
    // Mutation callbacks run as microtasks after the change, so the time taken here is that of the
    // commit and not of the paint.
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    // Attributes are watched along with nodes, because a switch can change its state without
    // adding or removing an element. Changes to the text inside an existing text node are not
    // seen.
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

async function start() {
  // No device SDK behind the page: calls get no answer and the hub logs them.
  defaultMessenger.set(InProcessMessenger.pair()[0]);
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  packageInfoProvider.supply({ appName: 'Ruvel', packageName: 'bench', version: '1.0.0', buildNumber: '1' });
  connectivityPort.set({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => undefined });
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });

  // Read only after the preferences, package info and connectivity have been supplied.
  const hub = deviceStateProvider.read();
  const list = devices();
  tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(list, 'afterLogin'));
  // Holds back the first render until the hub lists all 50 devices, so the page never starts from
  // a partial list.
  await new Promise<void>((resolve) => {
    const cancel = hub.subscribe(() => {
      if (hub.state.devices.length === list.length) {
        cancel();
        resolve();
      }
    });
  });

  const navigator = new Navigator<ScreenRoute>({ history: new MemoryHistory('/') });
  navigator.go(pageRoute('/', () => <ControlsPage />));
  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={i18next}>
      <NavigatorView navigator={navigator} />
    </I18nextProvider>,
  );
  // A switch in the DOM shows that the controls are mounted; waiting for one more painted frame
  // keeps the initial render out of the first measurement.
  await changed(() => document.querySelector('[role="switch"]') !== null);
  await afterPaint();

  const bench: ControlsBench = {
    async report(dps, shows) {
      // Emptied first, so the result names only what rendered from this report on.
      rendered.clear();
      performance.mark('dps-report');
      const start = performance.now();
      // Infinity means that no frame has started yet, so a commit that comes before any frame
      // counts as being in the first one.
      let firstFrame = Infinity;
      // Requested before the event is fired, so that it catches the first frame after the report.
      requestAnimationFrame(() => (firstFrame = performance.now()));
      tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate(BIKE, dps));
      // With no attribute to look for, a zero timeout stands in for the commit: the event's
      // synchronous work and its microtasks are done by then.
      const committed = shows
        ? await changed(() => document.querySelector(shows.selector)?.getAttribute(shows.attribute) === shows.value)
        : await new Promise<number>((resolve) => setTimeout(() => resolve(performance.now()), 0));
      const frameStart = await afterPaint();
      const painted = performance.now();
      performance.mark('painted');
      performance.measure('dps-report to paint', 'dps-report', 'painted');
      // With a report at 0 ms, a commit at 4, a frame started at 10 and painted at 13, paintMs is
      // 13 and workMs is 4 + 3 = 7: the 6 ms spent waiting for the frame are left out.
      return {
        commitMs: committed - start,
        paintMs: painted - start,
        workMs: committed - start + (painted - frameStart),
        inFirstFrame: committed < firstFrame,
        rendered: [...rendered],
      };
    },
  };
  // Published last, so a script that waits for this property finds the page mounted, painted and
  // ready to measure.
  (window as unknown as { controlsBench: ControlsBench }).controlsBench = bench;
}

void start();
