/*
 * Renders the ride list, the ride detail page and the finish page with its share card, and checks
 * what they show and call. The ride state, the current dashboard, the isChina flag and both ways
 * of taking a picture are mocked; the handles that tests need are stored in `mocks`, and through
 * them a test changes the pages' data. The platform ports are fakes too, and what reaches the
 * share sheet ends up in `shared`. The mocks live for the whole run, so their state is put back
 * before each test and their call counts after it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLngTime } from '../../../src/models/lat_lng_time';
import { RideRecord } from '../../../src/models/ride_record';
import { pageRoute } from '../../../src/navigator/screen_route';
import { RecentRidePage } from '../../../src/pages/ride/recent_ride_page';
import { RideFinishPage } from '../../../src/pages/ride/ride_finish_page';
import { RideRecordsPage } from '../../../src/pages/ride/ride_records_page';
import { deviceLocationPort, mediaPicker, shareSheet, temporaryDirectory } from '../../../src/platform/platform_ports';
import type { ShareOutcome } from '../../../src/platform/ports';
import { RecentRideRoute } from '../../../src/routes/ride_routes';
import { nativeMapViewPort, type NativeMapViewProps } from '../../../src/uikit/map/native_map_view';
import { englishI18n, englishStrings } from '../../english_strings';
import { device } from '../../providers/device_fixtures';
import { recordedAnalytics } from '../page_harness';
import { renderStack } from '../../uikit/harness';
import { ToastTool } from '../../../src/uikit/toast_tool';

/**
 * Vitest moves the vi.mock factories above the imports, where an ordinary constant would not be
 * initialised yet; vi.hoisted creates this object early enough. The fields are null until their
 * factory has run, hence the `!` where the tests use them.
 */
const mocks = vi.hoisted(() => ({
  rides: null as null | {
    show(records: RideRecord[]): void;
    fetchRideRecords: ReturnType<typeof import('vitest').vi.fn>;
    deleteRideRecord: ReturnType<typeof import('vitest').vi.fn>;
  },
  hub: null as null | { show(dashboard: unknown): void },
  capture: null as null | ReturnType<typeof import('vitest').vi.fn>,
  screenshot: null as null | ReturnType<typeof import('vitest').vi.fn>,
}));

// The factory imports what it needs by itself, because it can run before the static imports are
// ready. It builds on the real Notifier, so a new state reaches the listening page.
vi.mock('../../../src/providers/ride_state', async () => {
  const { Notifier } = await import('../../../src/providers/notifier');
  const { RideRecord } = await import('../../../src/models/ride_record');
  const { vi } = await import('vitest');
  class Rides extends Notifier<{ rideRecords: RideRecord[]; totalRecord: RideRecord }> {
    fetchRideRecords = vi.fn(async () => true);
    /**
     * Removes by identity, not by equal values: the page must hand back the very object that the
     * test put in the list. The list is already shorter when the answer `true` arrives.
     */
    deleteRideRecord = vi.fn(async (record: RideRecord) => {
      this.show(this.state.rideRecords.filter((r) => r !== record));
      return true;
    });
    /**
     * Replaces the whole state. The total is an empty record whatever the rides are, so no test
     * can rely on it.
     */
    show(rideRecords: RideRecord[]) {
      this.state = { rideRecords, totalRecord: new RideRecord() };
    }
  }
  const rides = new Rides({ rideRecords: [], totalRecord: new RideRecord() });
  mocks.rides = rides;
  // Hands out the one instance that `mocks.rides` also holds, so a test's `show` reaches a page
  // already on screen.
  return { rideStateProvider: { read: () => rides } };
});

vi.mock('../../../src/providers/device_state/device_state_notifier', async () => {
  const { Notifier } = await import('../../../src/providers/notifier');
  class Hub extends Notifier<{ currentDashboard: unknown }> {
    show(currentDashboard: unknown) {
      this.state = { currentDashboard };
    }
  }
  const hub = new Hub({ currentDashboard: null });
  mocks.hub = hub;
  return { deviceStateProvider: { read: () => hub } };
});

vi.mock('../../../src/providers/user_state_notifier', async () => {
  const { Notifier } = await import('../../../src/providers/notifier');
  // Stays false for the whole run, so no handle to it is kept.
  const flag = new Notifier(false);
  return { isChinaProvider: { read: () => flag } };
});

// Serves the card once it has a photo, while the screenshot mock below serves the card without
// one. Two separate mocks let a test tell which way was taken.
vi.mock('../../../src/tools/widget_capture', async () => {
  const { vi } = await import('vitest');
  mocks.capture = vi.fn(async () => new Blob(['png'], { type: 'image/png' }));
  return { captureElement: mocks.capture };
});

vi.mock('../../../src/ruvel_native_api', async () => {
  const { vi } = await import('vitest');
  // This address must come back as the path of the shared file, which ties that file to the
  // screenshot.
  mocks.screenshot = vi.fn(async () => 'blob:card');
  return { ruvelNativeAPI: () => ({ takeScreenshot: mocks.screenshot }) };
});

const text = (key: string) => englishStrings[key]!;
/** The markers of the record maps drawn, the last one last. */
const drawnMarkers: string[][] = [];
function RecordingMapView(props: NativeMapViewProps) {
  // Without a dependency list the effect runs after each render, so a map drawn first without
  // markers and then with them leaves two entries.
  useEffect(() => {
    drawnMarkers.push(props.markers.map((marker) => marker.id));
  });
  return <div />;
}
/**
 * The fixed creation time gives each ride the same one unless `fields`, spread last, sets another.
 */
const ride = (fields: ConstructorParameters<typeof RideRecord>[0]) =>
  new RideRecord({ createTime: 1_700_000_000_000, ...fields });
const shared: { path: string; name: string }[] = [];
/**
 * Looked up at the moment of sharing, so a test can swap the outcome while the card is already
 * open.
 */
let shareAnswer: () => Promise<ShareOutcome> = async () => 'success';

/**
 * The returned navigator lets a test look at the stack, go back, or open the same page a second
 * time.
 */
async function show(page: () => ReactNode) {
  const { navigator } = await renderStack({ '/page': pageRoute('/page', page) }, { i18n: await englishI18n() });
  await act(async () => {
    void navigator.pushLocation('/page');
  });
  return navigator;
}

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await englishI18n();
  // jsdom makes no picture addresses.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => undefined;
  temporaryDirectory.set({ writeFile: async (name) => `blob:${name}` });
  shareSheet.set({
    shareFile: async (file) => {
      shared.push(file);
      return shareAnswer();
    },
  });
  mediaPicker.set({
    pickMedia: async () => null,
    pickImage: async () => ({ name: 'bike.png', mimeType: 'image/png', data: new Blob(['x']) }),
    openAppSettings: async () => undefined,
  });
  // Loads the detail page's code beforehand, so that the tap on a ride can be checked at once,
  // without waiting for a lazy import.
  await new RecentRideRoute(new RideRecord(), false).preload();
  nativeMapViewPort.set(RecordingMapView);
  deviceLocationPort.set({
    getLastKnownPosition: async () => null,
    // Never settles, so the pages have to manage without a position and no late fix can change
    // them in the middle of a test.
    getCurrentPosition: () => new Promise(() => undefined),
    watchPosition: () => () => undefined,
  });
  // jsdom does no layout and reports 0 for both sizes; fixed values give the elements an area to
  // work with.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  // jsdom draws on no canvas: the charts leave their plots empty.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// The notifiers and `shared` outlive a test, so they are put back here. `drawnMarkers` is not: the
// test that reads it empties it itself.
beforeEach(() => {
  shared.length = 0;
  shareAnswer = async () => 'success';
  mocks.rides!.show([]);
  mocks.hub!.show(null);
});
// mockClear forgets the calls but keeps the implementations, so counts start at zero and the
// default answers remain.
afterEach(() => {
  mocks.rides!.fetchRideRecords.mockClear();
  mocks.rides!.deleteRideRecord.mockClear();
  mocks.capture!.mockClear();
  mocks.screenshot!.mockClear();
});

describe('the ride list', () => {
  it('without rides: the bicycle and "noCyclingRecord", and no edit action', async () => {
    await show(() => <RideRecordsPage />);
    expect(screen.getByText(text('noCyclingRecord'))).toBeVisible();
    expect(screen.queryByRole('button', { name: text('edit') })).toBeNull();
    expect(mocks.rides!.fetchRideRecords).toHaveBeenCalledTimes(1);
  });

  it('shows each ride in fixed "km" and minutes with one decimal; a tap opens its detail page', async () => {
    // 3.25 km shows as 3.3, 150 s ÷ 60 as 2.5 minutes and 18.04 as 18.0.
    mocks.rides!.show([ride({ totalDistance: 3.25, rideSeconds: 150, avgSpeed: 18.04 })]);
    const navigator = await show(() => <RideRecordsPage />);
    const row = screen.getByRole('listitem');
    expect(row).toHaveTextContent('3.3km');
    expect(row).toHaveTextContent(`${text('timeV2')} (min)2.5`);
    expect(row).toHaveTextContent('18.0');
    // A row can hold several buttons; the first one opens the ride.
    await userEvent.click(within(row).getAllByRole('button')[0]!);
    expect(navigator.entries.at(-1)!.route.name).toBe('RecentRidePage');
  });

  it('deletes after a yes only; deleting the last ride shows the empty list, and the next opening starts without editing', async () => {
    const only = ride({ totalDistance: 1 });
    mocks.rides!.show([only]);
    const navigator = await show(() => <RideRecordsPage />);
    await userEvent.click(screen.getByRole('button', { name: text('edit') }));
    // Matched by the beginning of its name, so whatever follows the question in the label does not
    // matter.
    const remove = screen.getByRole('button', { name: new RegExp(`^${text('askForDeleteRideRecord')}`) });
    await userEvent.click(remove);
    // Cancelling first proves that the answer in the dialog does the deleting, not the tap on the
    // button. Editing goes on, so the same button serves for the second try.
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: text('cancel') }));
    expect(mocks.rides!.deleteRideRecord).not.toHaveBeenCalled();
    await userEvent.click(remove);
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: text('confirm') }));
    await vi.waitFor(() => expect(mocks.rides!.deleteRideRecord).toHaveBeenCalledWith(only));
    expect(await screen.findByText(text('noCyclingRecord'))).toBeVisible();
    expect(screen.queryByRole('button', { name: text('common_done') })).toBeNull();

    act(() => void navigator.pop());
    // The ride is back before the page opens again, as an empty list has no edit action at all. An
    // editing mode that survived would show as "true" below.
    mocks.rides!.show([only]);
    await act(async () => {
      void navigator.pushLocation('/page');
    });
    expect(screen.getByRole('button', { name: text('edit') })).toHaveAttribute('aria-pressed', 'false');
  });

  it('says so when a ride could not be deleted, and keeps it', async () => {
    const kept = ride({ totalDistance: 1 });
    mocks.rides!.show([kept]);
    // Takes the place of the mock's own body for one call, so the ride is not filtered out and the
    // page sees nothing but the answer `false`.
    mocks.rides!.deleteRideRecord.mockResolvedValueOnce(false);
    await show(() => <RideRecordsPage />);
    await userEvent.click(screen.getByRole('button', { name: text('edit') }));
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${text('askForDeleteRideRecord')}`) }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: text('confirm') }));
    expect(await screen.findByText(text('rideRecordNotDeleted'))).toBeVisible();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('the ride detail page', () => {
  const alto = device('alto', 'ruvelAlto');
  const prime = device('prime', 'ruvelPrime');
  const withSamples = ride({ rideSeconds: 150, avgSpeed: 17.6, speeds: [12, 20], cadences: [70], powers: [150] });
  const withoutSamples = ride({ rideSeconds: 150 });

  it('is titled "lastMileage" from the home page, else with the ride time; figures without decimals', async () => {
    // 150 s is 2.5 minutes and shows as 3, and 17.6 km/h shows as 18: both are rounded, not cut.
    await show(() => <RecentRidePage record={withSamples} isLastRide />);
    expect(screen.getByRole('heading', { name: text('lastMileage') })).toBeVisible();
    expect(screen.getByText(text('ridingTime')).parentElement).toHaveTextContent(`3${text('common_minutes')}`);
    expect(screen.getByText(text('averageSpeed')).parentElement).toHaveTextContent(`18${text('common_kmh')}`);
  });

  // Samples bring the charts with a Prime or with no dashboard at all; without samples an Alto as
  // the current bike still brings them. The last row has neither.
  it.each([
    ['a ride with samples, a Prime current: charts', withSamples, prime, true],
    ['a ride with samples, no dashboard: charts', withSamples, null, true],
    ['a ride without samples, an Alto current: charts', withoutSamples, alto, true],
    ['a ride without samples, a Prime current: no charts', withoutSamples, prime, false],
  ])('%s', async (_case, record, dashboard, charts) => {
    mocks.hub!.show(dashboard);
    await show(() => <RecentRidePage record={record} isLastRide={false} />);
    expect(screen.getByRole('heading', { name: record.prettyCreateTime() })).toBeVisible();
    // It is all three charts or none. The query form is needed because getAllByRole throws when
    // nothing matches.
    expect(screen.queryAllByRole('region', { name: /Speed|Power|Cadence/ })).toHaveLength(charts ? 3 : 0);
  });
});

describe('the finish page and the share card', () => {
  // 3725 s is 1 h 2 min 5 s, so the page shows "01:02:05", and 62.08 minutes, so the card shows
  // 62.1. The two track points become the "start" and "end" markers.
  const finished = ride({
    totalDistance: 12.345,
    avgSpeed: 18.26,
    maxSpeed: 31.04,
    rideSeconds: 3725,
    records: [new LatLngTime(48.1, 11.5, 1), new LatLngTime(48.2, 11.6, 2)],
  });

  // Returns the open dialog for the tests to search within, since the page behind it has a "share"
  // button of its own.
  async function openCard() {
    await show(() => <RideFinishPage record={finished} />);
    expect(screen.getByRole('heading', { name: text('rideInfo') })).toBeVisible();
    expect(screen.getByText('01:02:05')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: text('share') }));
    return screen.getByRole('dialog', { name: text('share') });
  }

  it('shows the figures with one decimal and fixed units; the card is captured from the screen and a share closes it', async () => {
    const card = await openCard();
    expect(card).toHaveTextContent(`${text('totalTripV2')}12.3km`);
    expect(card).toHaveTextContent(`${text('timeV2')}62.1min`);
    expect(card).toHaveTextContent(`${text('avgSpeed')}18.3km/h`);
    expect(card).toHaveTextContent(`${text('maxSpeed')}31.0km/h`);
    // A toast over the card is gone from the screen before the screen is captured.
    ToastTool.show('Ride saved');
    // Starts as a text and not as null, so that the null check below fails if the capture never
    // ran.
    let toastAtCapture: unknown = 'not captured';
    // Looks at the screen during the capture itself; a check made afterwards could not tell
    // whether the toast was in the picture.
    mocks.screenshot!.mockImplementationOnce(async () => {
      toastAtCapture = screen.queryByText('Ride saved');
      return 'blob:card';
    });
    await userEvent.click(within(card).getByRole('button', { name: text('share') }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: text('share') })).toBeNull());
    expect(mocks.screenshot).toHaveBeenCalledTimes(1);
    expect(toastAtCapture).toBeNull();
    // The sheet pushes the object just as it came, so the comparison covers `mimeType` too,
    // although the type of `shared` does not list it.
    expect(shared).toEqual([
      { path: 'blob:card', name: expect.stringMatching(/^ride-\d+\.png$/), mimeType: 'image/png' },
    ]);
  });

  it('over a photo: "deleteImage" offered then, the card drawn by the app as image2share-<ms>.png; a dismissed sheet keeps it open', async () => {
    const card = await openCard();
    await userEvent.click(within(card).getByRole('button', { name: text('editImage') }));
    // With no photo chosen yet there is nothing to delete, so the menu must leave that entry out.
    expect(screen.queryByRole('button', { name: text('deleteImage') })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: text('selectFromAlbum') }));
    expect(await screen.findByText(text('youCanScaleAndDragTheImage'))).toBeVisible();
    expect(within(card).getByRole('img', { name: text('youCanScaleAndDragTheImage') })).toBeVisible();

    // Set before the tap on "share". With the default 'success' the card would close, and the
    // check for the open dialog would fail.
    shareAnswer = async () => 'dismissed';
    await userEvent.click(within(card).getByRole('button', { name: text('share') }));
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]!.name).toMatch(/^image2share-\d+\.png$/);
    expect(mocks.capture).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: text('share') })).toBeVisible();

    // Goes on with the same card after the dismissed sheet, which shows that it still reacts and
    // that the photo was kept until now.
    await userEvent.click(within(card).getByRole('button', { name: text('editImage') }));
    await userEvent.click(screen.getByRole('button', { name: text('deleteImage') }));
    expect(within(card).queryByRole('img', { name: text('youCanScaleAndDragTheImage') })).toBeNull();
  });

  it('reloaded with the figures of a long ride alone, it finds the track among the stored rides', async () => {
    // Has the figures and creation time of the stored ride but an empty track, so the two markers
    // can come from the stored ride alone.
    const summary = finished.copyWith({ records: [] });
    mocks.rides!.show([finished]);
    // Emptied so that markers drawn by an earlier test cannot satisfy the wait below.
    drawnMarkers.length = 0;
    await show(() => <RideFinishPage record={summary} />);
    await vi.waitFor(() => expect(drawnMarkers.at(-1)).toEqual(['start', 'end']));
    expect(mocks.rides!.fetchRideRecords).toHaveBeenCalled();
  });

  // The screenshot fails for one call, while the rejecting share answer stays until the next
  // beforeEach puts 'success' back.
  it.each([
    ['the capture', () => mocks.screenshot!.mockRejectedValueOnce(new Error('no capture')), 'shareImageFailed'],
    ['the share sheet', () => (shareAnswer = async () => Promise.reject(new Error('no sheet'))), 'shareFailed'],
  ])('a failure of %s is told and the card stays; it is no crash', async (_case, fail, message) => {
    // In place before the page is shown, so that a crash recorded at any later step counts.
    const recorder = await recordedAnalytics();
    const card = await openCard();
    fail();
    await userEvent.click(within(card).getByRole('button', { name: text('share') }));
    expect(await screen.findByText(text(message))).toBeVisible();
    expect(screen.getByRole('dialog', { name: text('share') })).toBeVisible();
    // An enabled button shows that the failed attempt is over and the user can try again.
    expect(within(card).getByRole('button', { name: text('share') })).toBeEnabled();
    expect(recorder.crashes).toEqual([]);
  });
});
