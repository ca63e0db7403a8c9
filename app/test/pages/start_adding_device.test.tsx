/*
 * Runs the add-device sequence through its real pages while the camera, permissions, Bluetooth and
 * SDK are fakes. The fakes are installed once before the tests and read the module variables
 * `seen`, `bluetooth`, `location` and `resolveCode` when they are called, so a test sets these
 * before it calls `scanFrom`. `beforeEach` puts the defaults back and clears the records. Results
 * are read from the navigator's entries, the alerts and texts on screen, the recorded log lines
 * and the host's list of queries.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  logseneApiContract,
  PlatformError,
  tuyaDeviceApiContract,
  TuyaDeviceModel,
  TuyaDeviceQRCodeInfo,
  TuyaEventDidUpdateHomeDevices,
  tuyaHomeApiContract,
  tuyaSdkEventBus,
  TuyaUserInfo,
} from 'tuya_sdk_plugin';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../src/app_settings';
import { ScanQrTarget } from '../../src/models/scan_qr_target';
import type { Navigator } from '../../src/navigator/navigator';
import type { ScreenRoute } from '../../src/navigator/screen_route';
import {
  bluetoothAdapter,
  codeScannerCamera,
  databaseBytesStore,
  runtimePermissions,
} from '../../src/platform/platform_ports';
import type { PermissionStatus } from '../../src/platform/ports';
import { SharedPreferences } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import { deviceStateProvider } from '../../src/providers/device_state/device_state_notifier';
import { packageInfoProvider } from '../../src/providers/package_info';
import { webPackageInfo } from '../../src/platform/web/package_info_web';
import { sharedPrefsProvider } from '../../src/providers/preference_keys';
import { CodeScannerRoute } from '../../src/routes/code_scanner_route';
import { AddingDeviceRoute, ScanQrPreRoute } from '../../src/routes/device_routes';
import { englishStrings } from '../english_strings';
import { device } from '../providers/device_fixtures';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';
import { renderPage, signedInAs } from './page_harness';

// From the scan introduction's button to the adding page: the scanner's camera sees the code a
// test gives, the device SDK answers as the test says, and every end of the sequence is shown.

configure({ asyncUtilTimeout: 4000 });
/**
 * The `!` only satisfies the type checker. A key missing from the strings gives undefined, and a
 * role query whose name is undefined matches on the role alone, so a mistyped key could let a test
 * pass.
 */
const text = (key: string) => englishStrings[key]!;

/**
 * The host equals the `ruvel.deviceQrHost` setting made below, so the address is accepted, and the
 * last path segment equals the UUID that the default `resolveCode` returns.
 */
const PRIME_CODE = 'https://qr.ruvel.test/d/ruvp7777888899cc';
/**
 * These two raw texts decide the kind of device: with this one the adding page gets
 * `actually-is-dashboard=true`, with `CLOUD` alone it gets false, and with both in one text it
 * gets true.
 */
const BLUETOOTH = '{"actv":"device_net_conn_bind_blue"}';
const CLOUD = '{"actv":"device_net_conn_multi_ver"}';

let host: FakeHost;
let logLines: string[] = [];
let seen = PRIME_CODE;
let bluetooth = true;
let location: PermissionStatus = 'granted';
/**
 * Stands for the SDK's answer to a code query. A test may replace it with a function that throws,
 * which makes the query fail.
 */
let resolveCode: (text: string) => TuyaDeviceQRCodeInfo = () =>
  new TuyaDeviceQRCodeInfo('dc:23:4d:1a:2b:05', 'ruvp7777888899cc', BLUETOOTH);

/**
 * Both `uuid` and `mac` override the fixture's values, so the check for an already listed device
 * compares just what the test wrote.
 */
const listed = (devId: string, mac: string | null, uuid: string) =>
  new TuyaDeviceModel({ ...device(devId, 'ruvelPrime'), uuid, mac });

/**
 * Waits until the provider holds exactly these devices. A scan started earlier would be compared
 * with the list of the previous test.
 */
async function listArrives(devices: TuyaDeviceModel[]) {
  act(() => tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, 'afterLogin')));
  await waitFor(() => expect(deviceStateProvider.read().state.devices).toEqual(devices));
}

/** The introduction for `target`, its button tapped; the sequence then runs to its end. */
async function scanFrom(target: ScanQrTarget): Promise<Navigator<ScreenRoute>> {
  // The promise resolves after the tap, when the sequence may still be running, so callers wait
  // for its outcome with `waitFor` or a `findBy` query before they look at the entries.
  const { navigator } = await renderPage(new ScanQrPreRoute(target));
  await userEvent.click(await screen.findByRole('button', { name: text('scanTheQrCode') }));
  return navigator;
}

const top = (navigator: Navigator<ScreenRoute>) => navigator.entries.at(-1)!.route.location;
const alert = (key: string) => screen.findByRole('alertdialog', { name: text(key) });
const queries = () => host.argsOf(tuyaDeviceApiContract, 'queryQRCodeInfo');

beforeAll(async () => {
  // Preloading these routes here keeps that work out of the tests, one of which measures elapsed
  // time.
  await Promise.all(
    [new ScanQrPreRoute(ScanQrTarget.dashboard), new CodeScannerRoute(), new AddingDeviceRoute('', '', '', true)].map(
      (route) => route.preload(),
    ),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Codes from these two hosts pass the address check in the tests below, while `elsewhere.test`
  // does not.
  setAppSettings({ 'ruvel.deviceQrHost': 'qr.ruvel.test', 'tuya.appWebHost': 'app.iot.test' });
  host = fakeHost({ asDefault: true });
  host.serve(tuyaDeviceApiContract, {
    // `text` here is the scanned code and hides the module's `text` helper. `resolveCode` is
    // looked up at each call, so a replacement made by a test takes effect.
    queryQRCodeInfo: ({ text }) => resolveCode(text),
    bleConnectDevice: () => undefined,
    otaQueryNew: () => [],
    getDeviceHdPicture: () => '',
    publishDps: () => undefined,
    bleStartListening: () => undefined,
    qrcodeActivatorStart: () => undefined,
  });
  host.answer(tuyaHomeApiContract, 'reloadHomeDevices', () => undefined);
  host.answer(logseneApiContract, 'logInfo', ({ message }) => {
    // Other log messages are dropped, which lets tests compare the whole list with `toEqual`.
    if (/^\[(qrcode|adding device)\]/.test(message)) logLines.push(message);
  });
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  packageInfoProvider.supply(await webPackageInfo.read());
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  runtimePermissions.set({
    request: async () => ({ location }),
    status: async () => location,
    openAppSettings: async () => undefined,
  });
  bluetoothAdapter.set({
    onStateChanged: (listener) => {
      // The state arrives in a microtask, after the subscriber has received its unsubscribe
      // function, and `bluetooth` is read only at that moment.
      queueMicrotask(() => listener(bluetooth ? 'on' : 'off'));
      return () => undefined;
    },
  });
  // The camera sees the test's code as soon as it opens.
  codeScannerCamera.set({
    async open(_preview, onCapture) {
      // The timer fires after the promise of `open` has resolved, so the scanner already holds the
      // camera's controls when the code comes in. The code is delivered once for each opening.
      setTimeout(() => onCapture({ codes: [{ text: seen }] }), 0);
      return { pause: () => undefined, resume: () => undefined, close: () => undefined };
    },
    analyzeImage: async () => ({ codes: [] }),
  });
  deviceStateProvider.read();
  await signedInAs(host, new TuyaUserInfo({ uid: 'u1', countryCode: '49' }));
});

beforeEach(async () => {
  // A new array is enough because the `logInfo` answer looks the variable up on each push. The
  // host's call list below is emptied in place instead, since the host owns that array.
  logLines = [];
  host.calls.length = 0;
  seen = PRIME_CODE;
  bluetooth = true;
  location = 'granted';
  resolveCode = () => new TuyaDeviceQRCodeInfo('dc:23:4d:1a:2b:05', 'ruvp7777888899cc', BLUETOOTH);
  // The listed device differs from the default answer in both marks, its MAC ending in 01 instead
  // of 05, so a default scan is not taken for a repeat.
  await listArrives([listed('demo-prime-1', 'DC:23:4D:1A:2B:01', 'ruvp0a1b2c3d4e5f')]);
});

afterEach(() => vi.useRealTimers());

afterAll(() => {
  deviceStateProvider.read().dispose();
  host.close();
  vi.restoreAllMocks();
});

describe('starting to add a device', () => {
  it('a dashboard code that resolves opens the adding page for the device, the code only encoded in its address', async () => {
    const navigator = await scanFrom(ScanQrTarget.dashboard);
    await waitFor(() => expect(top(navigator)).toMatch(/^\/adding_device\?/));
    // The route's location is only a path with a query, so `URL` needs a base; the base has no
    // part in the result. `searchParams` decodes the values, which is why `qrcode` equals the
    // scanned text again.
    const query = new URL(top(navigator)!, 'http://app.test').searchParams;
    expect(Object.fromEntries(query)).toEqual({
      qrcode: PRIME_CODE,
      mac: 'dc:23:4d:1a:2b:05',
      uuid: 'ruvp7777888899cc',
      'actually-is-dashboard': 'true',
    });
    // The full list is compared, so the order counts as well: the scan result, the SDK's answer,
    // the navigation, then one message from the adding page, which is matched loosely.
    expect(logLines).toEqual([
      `[qrcode] result is ${PRIME_CODE}, isValidRuvelDevice: true, `,
      `[qrcode] qrcodeInfo is [dc:23:4d:1a:2b:05, ruvp7777888899cc, ${BLUETOOTH}]`,
      '[qrcode] goto adding device',
      expect.stringContaining('[adding device]'),
    ]);
  });

  // The raw text decides the kind of device, not the introduction the user came from: the first
  // row starts at the dashboard and ends with false, the second starts at the pack and ends with
  // true. A null MAC or UUID becomes an empty parameter.
  it.each<[string, string, () => TuyaDeviceQRCodeInfo, ScanQrTarget, Record<string, string>]>([
    [
      'a pack code from the dashboard introduction, without MAC and UUID',
      'https://app.iot.test/qr/x?token=7f3a',
      () => new TuyaDeviceQRCodeInfo(null, null, CLOUD),
      ScanQrTarget.dashboard,
      { mac: '', uuid: '', 'actually-is-dashboard': 'false' },
    ],
    [
      'a code whose raw text names both ways, from the pack introduction: a dashboard',
      PRIME_CODE,
      () => new TuyaDeviceQRCodeInfo('m', 'u', `${CLOUD} ${BLUETOOTH}`),
      ScanQrTarget.ampbox,
      { mac: 'm', uuid: 'u', 'actually-is-dashboard': 'true' },
    ],
  ])('%s', async (_case, code, resolve, target, expected) => {
    seen = code;
    resolveCode = resolve;
    const navigator = await scanFrom(target);
    await waitFor(() => expect(top(navigator)).toMatch(/^\/adding_device\?/));
    expect(Object.fromEntries(new URL(top(navigator)!, 'http://app.test').searchParams)).toMatchObject(expected);
  });

  it('the query of a code is masked in the log', async () => {
    // Parameter names stay in the log and their values become `***`, so `token=7f3a9c&id=2` is
    // logged as `token=***&id=***`.
    seen = 'https://app.iot.test/qr/x?token=7f3a9c&id=2';
    resolveCode = () => new TuyaDeviceQRCodeInfo(null, 'u', CLOUD);
    const navigator = await scanFrom(ScanQrTarget.ampbox);
    await waitFor(() => expect(top(navigator)).toMatch(/^\/adding_device\?/));
    expect(logLines[0]).toBe(
      '[qrcode] result is https://app.iot.test/qr/x?token=***&id=***, isValidRuvelDevice: true, ',
    );
    // Joining the lines extends the check to the later messages, including the one from the adding
    // page, which receives the full code.
    expect(logLines.join('\n')).not.toContain('7f3a9c');
  });

  // Each row breaks one condition. The first two have a usable SDK answer, so only the scheme or
  // the host can cause the refusal; the third has an accepted address and fails on its raw text.
  it.each<[string, string, () => TuyaDeviceQRCodeInfo]>([
    [
      'plain http with an accepted host',
      'http://qr.ruvel.test/d/x',
      () => new TuyaDeviceQRCodeInfo('m', 'u', BLUETOOTH),
    ],
    ['a host not accepted', 'https://elsewhere.test/d/x', () => new TuyaDeviceQRCodeInfo('m', 'u', BLUETOOTH)],
    ['a raw text naming neither way', PRIME_CODE, () => new TuyaDeviceQRCodeInfo('m', 'u', '{"actv":"wifi"}')],
  ])('%s: the unsupported-code alert with the code', async (_case, code, resolve) => {
    seen = code;
    resolveCode = resolve;
    const navigator = await scanFrom(ScanQrTarget.dashboard);
    const shown = await alert('unsupportedDevQRCode');
    expect(within(shown).getByText(code)).toBeInTheDocument();
    // Looks through the whole stack, because an adding page lying under another entry would escape
    // a check of the top alone.
    expect(navigator.entries.some((e) => e.route.location?.startsWith('/adding_device'))).toBe(false);
  });

  it('a query that fails three times, about 1.2 s apart in all, shows the unsupported-code alert and says the check failed', async () => {
    resolveCode = () => {
      throw new PlatformError('QR_CODE_UNKNOWN', 'unknown');
    };
    const started = Date.now();
    await scanFrom(ScanQrTarget.dashboard);
    // The retries take about 1.2 s, longer than Testing Library's default wait of 1000 ms, so this
    // line depends on the 4000 ms configured at the top.
    await alert('unsupportedDevQRCode');
    expect(await screen.findByText(text('queryQrCodeInfoFailed'))).toBeInTheDocument();
    expect(queries()).toHaveLength(3);
    // The bound lies below the nominal 1.2 s to leave room for timer inaccuracy, yet three
    // attempts without pauses would miss it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(logLines).toContain('[qrcode] qrcodeInfo is null');
    expect(screen.queryByText(text('pleaseWait'))).toBeNull();
  });

  // Each row can match by one mark only: the first has a different UUID and the MAC in capitals,
  // the second has no MAC and the UUID in capitals. Both comparisons therefore have to ignore
  // case.
  it.each([
    ['by MAC, written otherwise', listed('new', 'DC:23:4D:1A:2B:05', 'another')],
    ['by UUID, with no MAC listed', listed('new', null, 'RUVP7777888899CC')],
  ])('a device already listed %s: "please don\'t bind it again"', async (_case, existing) => {
    await listArrives([existing]);
    await scanFrom(ScanQrTarget.dashboard);
    await alert('pleaseDontRepeatBind');
    expect(logLines).toContain('[qrcode] device is exists');
  });

  it('a dashboard code with the phone’s Bluetooth off: the alert, and no query', async () => {
    bluetooth = false;
    // The introduction asks before it opens the scanner.
    await scanFrom(ScanQrTarget.dashboard);
    await alert('pleaseTurnOnBluetooth');
    // An empty list shows that the sequence stopped before it asked the SDK about the code.
    expect(queries()).toEqual([]);
  });

  it('a pack code with the phone’s Bluetooth off opens the adding page', async () => {
    bluetooth = false;
    resolveCode = () => new TuyaDeviceQRCodeInfo('m', 'u', CLOUD);
    const navigator = await scanFrom(ScanQrTarget.ampbox);
    // The `$` works because this parameter is the last one in the address.
    await waitFor(() => expect(top(navigator)).toMatch(/actually-is-dashboard=false$/));
  });

  it('a refused location permission says so, opens nothing and frees the button', async () => {
    location = 'permanentlyDenied';
    const navigator = await scanFrom(ScanQrTarget.dashboard);
    expect(await screen.findByText(text('scanNeedsLocationPermission'))).toBeInTheDocument();
    // The message can appear before the sequence has finished, so the button's release is awaited
    // separately.
    await waitFor(() => expect(screen.getByRole('button', { name: text('scanTheQrCode') })).toBeEnabled());
    expect(navigator.entries).toHaveLength(1);
    // A refused permission ends with the same log line as a text the scanner drops, since neither
    // yields a code.
    expect(logLines).toEqual(['[qrcode] result is empty']);
  });

  it('the scanner drops a text that does not begin with "http": its toast, and the sequence ends', async () => {
    // The host is an accepted one, so the capital letters alone cause the refusal: the test for
    // "http" is case-sensitive.
    seen = 'HTTPS://qr.ruvel.test/d/x';
    const navigator = await scanFrom(ScanQrTarget.dashboard);
    // Searched as plain text and not through `alert`, because the same string is the title of the
    // alert dialog elsewhere and here it comes as a toast.
    expect(await screen.findByText(text('unsupportedDevQRCode'))).toBeInTheDocument();
    await waitFor(() => expect(logLines).toEqual(['[qrcode] result is empty']));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: text('scanTheQrCode') })).toBeEnabled();
  });
});
