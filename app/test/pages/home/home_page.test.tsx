/*
 * Renders the home page over a fake device host and checks what it draws for various device lists,
 * where its tiles lead and which prompts it offers when the user comes back to it. Devices take
 * the event path: listArrives fires an SDK event, deviceStateProvider takes the list in, and the
 * page draws from it; showHome then returns the navigator whose entries tell where a tap led.
 * Host, ports, preferences and analytics are set up once and shared, so what a test leaves in the
 * preferences is still there for the next one unless beforeEach resets it.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import {
  tuyaDeviceApiContract,
  TuyaEventDidUpdateHomeDevices,
  tuyaHomeApiContract,
  tuyaSdkEventBus,
  TuyaUserInfo,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../src/navigator/navigator';
import { pageRoute, type ScreenRoute } from '../../../src/navigator/screen_route';
import { HomePage } from '../../../src/pages/home/home_page';
import { HomePageEmpty } from '../../../src/pages/home/home_page_empty';
import { RideRecord } from '../../../src/models/ride_record';
import { RecentRideRoute } from '../../../src/routes/ride_routes';
import { connectivityPort, databaseBytesStore, deviceLocationPort } from '../../../src/platform/platform_ports';
import type { PositionFix } from '../../../src/platform/ports';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import { deviceStateProvider } from '../../../src/providers/device_state/device_state_notifier';
import { homeStateProvider } from '../../../src/providers/home_state_notifier';
import { packageInfoProvider } from '../../../src/providers/package_info';
import { webPackageInfo } from '../../../src/platform/web/package_info_web';
import { prefsExt, sharedPrefsProvider } from '../../../src/providers/preference_keys';
import { FirebaseDBAdapter } from '../../../src/tools/db/firebase_db_adapter';
import type { JsonMap } from '../../../src/tools/db/db_adapter';
import { englishI18n, englishStrings } from '../../english_strings';
import { device } from '../../providers/device_fixtures';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { MemoryDatabaseBytesStore } from '../../tools/memory_stores';
import { renderStack } from '../../uikit/harness';
import { recordedAnalytics, signedInAs } from '../page_harness';
import type { AnalyticsRecorder } from '../../../../devcloud/browser/analytics_recorder';

// The lock row and the quick controls are views of their own; here they only show where they sit.
vi.mock('../../../src/pages/home/lock_switch_bindings', () => ({
  // vi.mock is hoisted above the imports, so HomePage already receives these stubs when it loads.
  // Each has its own text, which lets a test tell which binding the page chose for the current
  // model.
  LockSwitchDashboard: () => <div>dashboard lock switch</div>,
  LockSwitchFoldingBike: () => <div>folding lock switch</div>,
  LockSwitchAmpbox: () => <div>pack lock switch</div>,
}));
vi.mock('../../../src/pages/home/quick_controls', () => ({
  QuickControls: () => <div>quick controls</div>,
  // Prints the width it was given, so that "beep card 110" proves both the card and the prop
  // passed to it.
  QuickControlBeepItem: ({ width }: { width?: number }) => <div>{`beep card ${width}`}</div>,
}));
vi.mock('../../../src/pages/home/lock_switch_row', () => ({
  // Renders both props inside one marked element, so a test can look within the row for the switch
  // placed there.
  LockSwitchRow: ({ icon, lockSwitch }: { icon: ReactNode; lockSwitch: ReactNode }) => (
    <div data-testid="lock-row">
      {icon}
      {lockSwitch}
    </div>
  ),
}));

// findBy and waitFor give up after 3 seconds here instead of the library's default of 1.
configure({ asyncUtilTimeout: 3000 });

const text = (key: string) => englishStrings[key]!;
let host: FakeHost;
let analytics: AnalyticsRecorder;
/**
 * The getRideRecords mock reads this variable when it is called, so a test must assign it before
 * it renders the page.
 */
let rides: JsonMap[] | null = [];
/**
 * A spy with a fixed position, so that a test can count how often the page asks for a fix.
 */
const fixes = vi.fn(async () => ({ latitude: 48.1, longitude: 11.5, timestamp: Date.now() }) as PositionFix);

const named = (d: TuyaDeviceModel, name: string) => d.copyWith({ name });
/**
 * The caller's dps are spread last and win over the defaults, even when the value is undefined.
 * "108" holds the id of the pack on the bike. "93" (auto lock) and "29" (phone key) are true, so
 * neither prompt opens unless a test turns one off.
 */
const prime = (dps: Record<string, unknown> = {}, isBleConnected = false) =>
  device(
    'prime',
    'ruvelPrime',
    { '1': false, '11': 'km', '108': 'pack', '93': true, '29': true, ...dps },
    isBleConnected,
  );
/**
 * By default a pack at 76 %, locked state "63" true and "121" true, which the pack list shows as
 * installed. The id is a parameter because the list tests need several packs, and the bike's "108"
 * has to match one of them.
 */
const pack = (devId = 'pack', dps: Record<string, unknown> = {}) =>
  device(devId, 'ampbox', { '3': 76, '63': true, '121': true, ...dps });

async function listArrives(devices: TuyaDeviceModel[], currentId = 'prime') {
  // The current id is saved before the event fires, so that the handling of the list already finds
  // it.
  await prefsExt().setCurrentDashboardId(currentId);
  // Wrapped in act because a page that is already mounted may redraw on the event.
  act(() => tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, 'afterLogin')));
  // Waits until the state holds exactly this list, so a caller can render or query without racing
  // the notifier.
  await waitFor(() => expect(deviceStateProvider.read().state.devices).toEqual(devices));
}

async function showHome(): Promise<Navigator<ScreenRoute>> {
  // A second page to go to and return from, for the tests of what happens when the home page is
  // left and entered again.
  const extra = { '/other': pageRoute('/other', () => <p>other page</p>) };
  const { navigator } = await renderStack(extra, { i18n: await englishI18n(), page: () => <HomePage /> });
  return navigator;
}

/** A tile's button; a disabled tile is covered by the button that says why. */
const tile = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * The last entry is the page on top. Its location includes the query, so tests also check which
 * device was opened.
 */
const topLocation = (navigator: Navigator<ScreenRoute>) => navigator.entries.at(-1)!.route.location;
/**
 * The slash in front of the name makes the whole file name match, not just its end; the result is
 * null when no such picture is drawn.
 */
const picture = (file: string) => document.querySelector(`img[src$="/${file}"]`);

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The host comes first because the provider and the sign-in further down work against it.
  host = fakeHost({ asDefault: true });
  host.serve(tuyaDeviceApiContract, {
    publishDps: () => undefined,
    bleConnectDevice: () => undefined,
    otaQueryNew: () => [],
    getDeviceHdPicture: () => '',
  });
  host.answer(tuyaHomeApiContract, 'reloadHomeDevices', () => undefined);
  // Preferences and package info are supplied before the device state is read or a page drawn. The
  // store is in memory and lives as long as the file's tests, so values written by one test reach
  // the next.
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  packageInfoProvider.supply(await webPackageInfo.read());
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  connectivityPort.set({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => undefined });
  deviceLocationPort.set({
    getCurrentPosition: fixes,
    getLastKnownPosition: async () => null,
    watchPosition: () => () => undefined,
  });
  analytics = await recordedAnalytics();
  // Returns the variable's value at call time; clearing mocks between tests wipes the recorded
  // calls but keeps this implementation.
  vi.spyOn(FirebaseDBAdapter.instance, 'getRideRecords').mockImplementation(async () => rides);
  // Brings the notifier to life now: listArrives fires its event before it reads the provider, and
  // an event without a listener would be lost.
  deviceStateProvider.read();
  // The nickname has 11 letters, one more than the title shows, so the page has to cut it to
  // "Alexandrin...".
  await signedInAs(host, new TuyaUserInfo({ uid: 'u1', countryCode: '49', nickname: 'Alexandrina' }));
});

// Rides and developer mode outlive a test, so both go back to their defaults before the next one.
beforeEach(async () => {
  rides = [];
  await prefsExt().setDeveloperMode(false);
});

// Zeroes the call counts, which the exact count of position fixes depends on.
afterEach(() => vi.clearAllMocks());

// The notifier is disposed of while the host is still open, and the mocks are restored last.
afterAll(() => {
  deviceStateProvider.read().dispose();
  host.close();
  vi.restoreAllMocks();
});

describe('HomePage with a bike', () => {
  it('titles the bike with the cut nickname and shows its card, totals, last ride, lock row, packs, controls and tiles', async () => {
    rides = [
      { key: 'a', createTime: 100, totalDistance: 3 },
      { key: 'b', createTime: 200, totalDistance: 10 },
    ];
    // "5" and "7" count tenths of km and km/h: 1000 is 100 km, shown as 62.14 miles, and 200 is 20
    // km/h, shown as 12.43. "6" is in minutes already. Ride b, the newer one, gives 10 km, or 6.2
    // miles.
    await listArrives([prime({ '5': 1000, '6': 42, '7': 200, '11': 'mile' }), pack()]);
    await showHome();
    expect(await screen.findByRole('button', { name: "Alexandrin...'s Ruvel Prime" })).toBeInTheDocument();
    // The totals and the last ride both in the dashboard's miles.
    expect(screen.getByText(text('totalTripV2')).nextElementSibling).toHaveTextContent('62.14mile');
    expect(screen.getByText(text('totalRidingTime')).nextElementSibling).toHaveTextContent('42.0min');
    expect(screen.getByText(text('averageSpeed')).nextElementSibling).toHaveTextContent('12.43mile/h');
    expect(await screen.findByRole('button', { name: /Last ride/ })).toHaveTextContent('6.2mile');
    expect(picture('line_bike1_charging.svg')).not.toBeNull();
    // Looks inside the first row only, which tells the bike's switch from the pack's switch
    // elsewhere on the page.
    expect(within(screen.getByTestId('lock-row')).getByText('dashboard lock switch')).toBeInTheDocument();
    expect(screen.getByText('pack lock switch')).toBeInTheDocument();
    expect(screen.getByText('quick controls')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: text('common_ampbox') })).toBeInTheDocument();
    // The lock tile belongs to developer mode, which beforeEach has turned off.
    expect(screen.queryByRole('button', { name: text('commonKeyvoLock') })).toBeNull();
    expect(picture('real_bike_1.png')).not.toBeNull();
  });

  it('shows the last ride in km without a unit, and opens it as the recent-ride screen', async () => {
    rides = [{ createTime: 5, totalDistance: 12.345 }];
    // Overrides the default "km" with undefined, so the unit is missing and the page has to fall
    // back to km. The distance 12.345 is shown with one decimal, as 12.3.
    await listArrives([prime({ '11': undefined }), pack()]);
    const navigator = await showHome();
    const row = await screen.findByRole('button', { name: /Last ride/ });
    expect(row).toHaveTextContent('12.3km');
    // The screen's code loaded ahead, as the app's first screens are.
    await new RecentRideRoute(new RideRecord(), true).preload();
    await userEvent.click(row);
    expect(navigator.entries.at(-1)!.route.name).toBe('RecentRidePage');
    expect(await screen.findByRole('heading', { name: text('lastMileage') })).toBeInTheDocument();
    expect(screen.getByText('12.3')).toBeInTheDocument();
  });

  it('draws the folding model without packs or quick controls, and only the beep card in developer mode', async () => {
    const alto = device('alto', 'ruvelAlto', { '108': '' });
    // The list does contain a pack, so its absence from the page below comes from the model and
    // not from an empty list.
    await listArrives([alto, pack()], 'alto');
    const navigator = await showHome();
    expect(await screen.findByRole('button', { name: "Alexandrin...'s Ruvel Alto" })).toBeInTheDocument();
    expect(picture('line_bike0.svg')).not.toBeNull();
    expect(screen.getByText('folding lock switch')).toBeInTheDocument();
    expect(screen.queryByText('pack lock switch')).toBeNull();
    expect(screen.queryByText(/quick controls|beep card/)).toBeNull();
    expect(screen.queryByText(text('quickControl'))).toBeNull();
    expect(screen.getByRole('button', { name: text('common_ampboxZyra') })).toBeInTheDocument();

    // Developer mode is switched on another page; coming back draws the page again.
    await prefsExt().setDeveloperMode(true);
    // The braces and void keep the push's promise from act, which would otherwise wait for it
    // before the test could go on.
    await act(() => {
      void navigator.pushLocation('/other');
    });
    act(() => navigator.pop());
    // 110 is the width the page passes to the single card.
    expect(await screen.findByText('beep card 110')).toBeInTheDocument();
    expect(screen.queryByText('quick controls')).toBeNull();
  });

  it('shows no function tiles for a shared bike', async () => {
    await listArrives([prime().copyWith({ isShare: true }), pack()]);
    await showHome();
    // Waits for something that a shared bike does show; the checks for absence would pass at once
    // on a page not yet drawn.
    await screen.findByText('quick controls');
    expect(screen.queryByText(text('functions'))).toBeNull();
    expect(screen.queryByRole('button', { name: text('location') })).toBeNull();
  });
});

describe('the pack list', () => {
  it('folds three packs behind "showMore" with the lock switch first, and unfolds them all', async () => {
    await listArrives([prime(), pack('pack'), pack('p2'), pack('p3')]);
    await showHome();
    const more = await screen.findByRole('button', { name: text('showMore') });
    expect(screen.getByText('pack lock switch')).toBeInTheDocument();
    // The pattern needs a digit after the p, so it skips the current pack, "pack", which has the
    // lock switch. Folded, p2 is the one further row; a row's text is name and status joined,
    // hence "p2Installed".
    expect(screen.getAllByRole('button', { name: /^p\d/ }).map((b) => b.textContent)).toEqual(['p2Installed']);
    await userEvent.click(more);
    expect(screen.getAllByRole('button', { name: /^p\d/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: text('showLess') })).toHaveAttribute('aria-expanded', 'true');
  });

  it('lists every pack with its status when the current one is not in the bike, two without a toggler', async () => {
    // This second bike's "108" names p3, which is why p3 is listed as being on "Commuter Bike" and
    // not as installed.
    const other = named(prime({ '108': 'p3' }).copyWith({ devId: 'other' }), 'Commuter Bike');
    // One pack for each status: p1 is the bike's pack but its "121" is false, so it is not
    // installed; p2 is offline; p3 sits on the other bike; p4 is installed.
    await listArrives([
      prime({ '108': 'p1' }),
      other,
      pack('p1', { '121': false }),
      pack('p2').copyWith({ isOnline: false }),
      pack('p3'),
      named(pack('p4'), 'Weekend battery'),
    ]);
    await showHome();
    await userEvent.click(await screen.findByRole('button', { name: text('showMore') }));
    expect(screen.queryByText('pack lock switch')).toBeNull();
    const rows = screen.getAllByRole('button', { name: /^(p\d|Weekend)/ }).map((b) => b.textContent);
    // The rows keep the order of the device list. Names are cut at different lengths: a bike's
    // after 12 characters ("Commuter Bik..."), a pack's after 10 ("Weekend ba...").
    expect(rows).toEqual(['p1Not installed', 'p2Offline', 'p3On Commuter Bik...', 'Weekend ba...Installed']);

    // A shorter list replaces the first under the mounted page. With p1 still not in the bike
    // there are two plain rows and nothing to fold.
    await listArrives([prime({ '108': 'p1' }), pack('p1', { '121': false }), pack('p2')]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^p\d/ })).toHaveLength(2));
    expect(screen.queryByRole('button', { name: /Show (more|less)/ })).toBeNull();
  });
});

describe('HomeBattery', () => {
  // Columns: charge, text, bar colour, bar width. 19 and 20 lie on either side of the step from
  // red to yellow, and 60 is already green. An empty pack keeps a bar, but a transparent one. The
  // text is rounded to one decimal, 76.45 to 76.5, while the width keeps the exact value.
  it.each([
    [19, '19', 'rgb(244, 67, 54)', '19%'],
    [20, '20', 'rgb(255, 235, 59)', '20%'],
    [60, '60', 'rgb(189, 251, 162)', '60%'],
    [0, '0', 'transparent', '0%'],
    [76.45, '76.5', 'rgb(189, 251, 162)', '76.45%'],
  ])('a pack at %d %% shows "%s" over a bar in %s', async (battery, shown, colour, width) => {
    await listArrives([prime(), pack('pack', { '3': battery })]);
    // Renders by hand instead of through showHome, because the bar has no role or text and is
    // found through the container.
    const { container } = (await renderStack({}, { i18n: await englishI18n(), page: () => <HomePage /> })).view;
    expect(await screen.findByText(shown, { selector: '.home-battery__percentage' })).toBeInTheDocument();
    const fill = container.querySelector<HTMLElement>('.home-battery__fill')!;
    // The shorthand is read when backgroundColor is empty, so the check holds whichever of the two
    // carries the colour.
    expect(fill.style.backgroundColor || fill.style.background).toBe(colour);
    expect(fill.style.width).toBe(width);
  });

  it('shows the connection, and no battery without a pack to show', async () => {
    // No pack in the list and an empty "108", with the bike connected over Bluetooth by the second
    // argument.
    await listArrives([prime({ '108': '' }, true)]);
    await showHome();
    expect(await screen.findByText(text('common_connected'))).toBeInTheDocument();
    expect(screen.queryByText(text('batteryLevel'))).toBeNull();
    expect(picture('ble_h.svg')).not.toBeNull();
  });
});

describe('the tiles and buttons', () => {
  it.each([
    ['one pack opens that pack', [pack()], '/ampbox_info2?id=pack'],
    ['two packs open the device list', [pack(), pack('p2')], '/my_devices'],
  ])('the pack tile: %s', async (_what, packs, location) => {
    await listArrives([prime(), ...packs]);
    const navigator = await showHome();
    // tile does not wait for its button, so the heading of the tiles is awaited first.
    await screen.findByText(text('functions'));
    await userEvent.click(tile(text('common_ampbox')));
    expect(topLocation(navigator)).toBe(location);
  });

  it('without packs the pack tile offers to add one', async () => {
    await listArrives([prime({ '108': '' })]);
    const navigator = await showHome();
    await screen.findByText(text('functions'));
    // With no pack the button on top is the one covering the disabled tile, and tapping it opens
    // the alert.
    await userEvent.click(tile(text('common_ampbox')));
    const alert = await screen.findByRole('alertdialog', { name: text('alert_needsAddAmpboxTitle') });
    await userEvent.click(within(alert).getByRole('button', { name: text('alert_needsAddAmpboxConfirmButton') }));
    // The page opens after the alert has closed, so the location is awaited rather than read at
    // once.
    await waitFor(() => expect(topLocation(navigator)).toBe('/products'));
  });

  it('in developer mode the lock tile opens the one lock, else asks to add one', async () => {
    // Set before the page renders, since the page picks up the mode when it is drawn.
    await prefsExt().setDeveloperMode(true);
    await listArrives([prime(), pack(), device('lock', 'ffLock')]);
    const navigator = await showHome();
    await screen.findByText(text('functions'));
    await userEvent.click(tile(text('commonKeyvoLock')));
    expect(topLocation(navigator)).toBe('/fingerprint_lock_detail?dev-id=lock');
    act(() => navigator.pop());

    await listArrives([prime(), pack()]);
    // Without a lock the tile is disabled and its cover has the same name, so two buttons are
    // found. Waiting for the second shows that the new list has reached the page; tile then takes
    // the last, the cover.
    await waitFor(() => expect(screen.getAllByRole('button', { name: text('commonKeyvoLock') })).toHaveLength(2));
    await userEvent.click(tile(text('commonKeyvoLock')));
    const alert = await screen.findByRole('alertdialog', { name: text('pleaseBindFingerprintLock') });
    await userEvent.click(within(alert).getByRole('button', { name: text('cancel') }));
    // Cancelling leaves the home page on top, where confirming an alert of this kind could lead
    // elsewhere.
    expect(topLocation(navigator)).toBe('/');
  });

  it('the location tile, the add button and the settings button open their pages', async () => {
    await listArrives([prime(), pack()]);
    const navigator = await showHome();
    for (const [name, location] of [
      [text('location'), '/google_map'],
      [text('addDevice'), '/products'],
      [text('deviceSettings'), '/device_info?id=prime'],
    ] as const) {
      await userEvent.click(await screen.findByRole('button', { name }));
      expect(topLocation(navigator)).toBe(location);
      // Back to the home page, so that the next round finds its button there.
      act(() => navigator.pop());
    }
  });
});

describe('route events', () => {
  it('on first showing logs the visit and takes one fix; leaving and coming back log again', async () => {
    await listArrives([prime(), pack()]);
    const navigator = await showHome();
    await waitFor(() => expect(analytics.events.map((e) => e.name)).toContain('home_page_in'));
    expect(fixes).toHaveBeenCalledTimes(1);
    await act(() => {
      void navigator.pushLocation('/other');
    });
    await waitFor(() => expect(analytics.events.map((e) => e.name)).toContain('home_page_out'));
    act(() => navigator.pop());
    // By the time the page is back on top no second fix has been asked for: the count is still the
    // 1 from first showing.
    expect(fixes).toHaveBeenCalledTimes(1);
  });

  it('offers each prompt once per bike, marked before its data points are looked at', async () => {
    // Auto lock on, phone key off: only the phone-key sheet opens.
    await listArrives([prime({ '93': true, '29': false }).copyWith({ devId: 'bike-a' }), pack()], 'bike-a');
    const navigator = await showHome();
    // Leaves the page and returns to it, the moment at which the prompts are offered.
    const comeBack = async () => {
      await act(() => {
        void navigator.pushLocation('/other');
      });
      act(() => navigator.pop());
    };
    await comeBack();
    const sheet = await screen.findByRole('dialog', { name: text('enablePhoneKey') });
    expect(screen.queryByRole('dialog', { name: text('enableAutoLock') })).toBeNull();
    // Auto lock was already on and its sheet never opened, yet the bike counts as asked: the mark
    // does not depend on the data point.
    expect(prefsExt().getDidEnableAutoLockAlert('bike-a')).toBe(true);
    expect(prefsExt().getDidEnableShowPhoneKeyAlert('bike-a')).toBe(true);
    await userEvent.click(within(sheet).getByRole('button', { name: text('dontRemindMeAgain') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Auto lock off later: still never offered for this bike.
    await listArrives([prime({ '93': false, '29': false }).copyWith({ devId: 'bike-a' }), pack()], 'bike-a');
    await comeBack();
    // An absence cannot be awaited, so a real pause of 50 ms gives a late sheet the time to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens both sheets for a new bike, phone key above auto lock, and "yes" opens the phone-key page', async () => {
    // An id not used before, because the marks stay in the shared preferences and bike-a would get
    // no prompt again.
    await listArrives([prime({ '93': false, '29': false }).copyWith({ devId: 'bike-b' }), pack()], 'bike-b');
    const navigator = await showHome();
    await act(() => {
      void navigator.pushLocation('/other');
    });
    act(() => navigator.pop());
    const phoneKey = await screen.findByRole('dialog', { name: text('enablePhoneKey') });
    // The sheet on top hides the lower one from the accessibility tree, so it is found only with
    // hidden: true.
    expect(screen.getByRole('dialog', { name: text('enableAutoLock'), hidden: true })).toBeInTheDocument();
    // The button shows the title's string in capitals, and a name given as a string is matched by
    // case.
    await userEvent.click(within(phoneKey).getByRole('button', { name: text('enablePhoneKey').toUpperCase() }));
    await waitFor(() => expect(topLocation(navigator)).toBe('/phone_key'));
  });
});

describe('HomePageEmpty', () => {
  it('without a bike shows the empty home', async () => {
    // "prime" is saved as the current id but is not in the list; a pack alone does not count as a
    // bike.
    await listArrives([pack()]);
    await showHome();
    expect(await screen.findByRole('button', { name: text('scanToBind') })).toBeInTheDocument();
  });

  it('a prepared home opens the product list', async () => {
    const { navigator } = await renderStack(
      {},
      { i18n: await englishI18n(), page: () => <HomePageEmpty isHomePrepared /> },
    );
    await userEvent.click(screen.getByRole('button', { name: text('scanToBind') }));
    expect(topLocation(navigator)).toBe('/products');
  });

  it('a home that is not prepared says so, then prepares it once the alert is closed', async () => {
    // Resolves without preparing anything, so the test sees just whether and when the page asks
    // for it.
    const prepare = vi.spyOn(homeStateProvider.read(), 'prepareDefault').mockResolvedValue();
    await renderStack({}, { i18n: await englishI18n(), page: () => <HomePageEmpty isHomePrepared={false} /> });
    await userEvent.click(screen.getByRole('button', { name: text('scanToBind') }));
    const alert = await screen.findByRole('alertdialog', { name: text('alert_smarthomeIsNotPrepared') });
    // While the alert is open nothing has been prepared; closing it with the confirm button sets
    // that off.
    expect(prepare).not.toHaveBeenCalled();
    await userEvent.click(within(alert).getByRole('button', { name: text('confirm') }));
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
  });
});
