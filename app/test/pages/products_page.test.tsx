/*
 * Runs the products page and its QR information tool against a fake host, a captured log and
 * in-memory preferences. The host answers and the clipboard are registered once but read module
 * variables, so a test changes what the tool sees by assigning them. Those variables, the
 * preferences and the host's record of calls carry over from test to test; only the log lines are
 * emptied. The test that expects no query therefore has to run before the one that makes a query,
 * and the throwing answer comes last.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  logseneApiContract,
  PlatformError,
  tuyaDeviceApiContract,
  TuyaDeviceQRCodeInfo,
  TuyaUserInfo,
} from 'tuya_sdk_plugin';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qrInfoRows } from '../../src/pages/add_device/qr_info_tool';
import { clipboard } from '../../src/platform/platform_ports';
import { SharedPreferences } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import { prefsExt, sharedPrefsProvider } from '../../src/providers/preference_keys';
import { ProductsRoute, ScanQrPreRoute } from '../../src/routes/device_routes';
import { ScanQrTarget } from '../../src/models/scan_qr_target';
import { englishStrings } from '../english_strings';
import { renderPage, signedInAs } from './page_harness';

const text = (key: string) => englishStrings[key]!;
let host: FakeHost;
let logLines: string[] = [];
let clipboardText: string | null = null;
/**
 * A function rather than a value, so that a test can make the query throw as well as return.
 */
let answer: () => TuyaDeviceQRCodeInfo = () => new TuyaDeviceQRCodeInfo('', null, null);

/**
 * Gives the button texts in document order, so comparing the whole array checks the order of the
 * tiles and that there are no others.
 */
const tiles = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeAll(async () => {
  // Both routes are loaded up front, so the waits inside the tests are not spent on loading their
  // modules.
  await Promise.all([new ProductsRoute().preload(), new ScanQrPreRoute(ScanQrTarget.ampbox).preload()]);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  host = fakeHost({ asDefault: true });
  host.answer(logseneApiContract, 'logInfo', ({ message }) => void logLines.push(message));
  // The arrow looks up the variable at each query. Passing the variable itself would tie the host
  // to its first function, and later assignments would have no effect.
  host.answer(tuyaDeviceApiContract, 'queryQRCodeInfo', () => answer());
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  clipboard.set({ setText: async () => undefined, readText: async () => clipboardText });
  await signedInAs(host, new TuyaUserInfo({ uid: 'u1', countryCode: '49' }));
});

beforeEach(() => {
  logLines = [];
});

afterAll(() => {
  host.close();
  vi.restoreAllMocks();
});

describe('the products page', () => {
  it('shows the bike and the battery pack; in developer mode also the lock and the QR information, in this order', async () => {
    // The preference outlives a test, so each test of this page sets the mode it needs before
    // drawing.
    await prefsExt().setDeveloperMode(false);
    await renderPage(new ProductsRoute());
    await screen.findByRole('heading', { name: text('common_register') });
    expect(tiles()).toEqual([text('ruvelAlto'), text('common_ampboxZyra')]);
    await prefsExt().setDeveloperMode(true);
    // The page is already open when the mode changes, so this wait shows that the tiles follow the
    // preference without a new visit.
    await waitFor(() =>
      expect(tiles()).toEqual([
        text('ruvelAlto'),
        text('commonKeyvoLock'),
        text('common_ampboxZyra'),
        text('qrcodeInfo'),
      ]),
    );
  });

  // The lock tile opens the scan with the target dashboard, and its log line says dashboard as
  // well.
  it.each([
    ['commonKeyvoLock', '/scan_qr_pre?target=dashboard', '[qrcode] clicked dashboard qrcode button'],
    ['common_ampboxZyra', '/scan_qr_pre?target=ampbox', '[qrcode] clicked ampbox qrcode button'],
  ])('the %s tile opens %s and logs it', async (label, location, line) => {
    await prefsExt().setDeveloperMode(true);
    const { navigator } = await renderPage(new ProductsRoute());
    await userEvent.click(await screen.findByRole('button', { name: text(label) }));
    await waitFor(() => expect(navigator.entries.at(-1)!.route.location).toBe(location));
    await waitFor(() => expect(logLines).toEqual([line]));
  });

  it('the QR information tool says when the clipboard holds only blanks, and queries nothing', async () => {
    await prefsExt().setDeveloperMode(true);
    // Spaces and a line break trim to nothing, so the tool shows its message instead of sending an
    // empty code.
    clipboardText = '  \n ';
    await renderPage(new ProductsRoute());
    await userEvent.click(await screen.findByRole('button', { name: text('qrcodeInfo') }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Clipboard' }));
    expect(await screen.findByText('Clipboard is empty')).toBeInTheDocument();
    expect(host.names()).not.toContain('TuyaDeviceAPI.queryQRCodeInfo');
  });

  it('the QR information tool shows what the device SDK answers for the clipboard’s code', async () => {
    await prefsExt().setDeveloperMode(true);
    clipboardText = ' https://qr.ruvel.test/d/x ';
    await renderPage(new ProductsRoute());
    await userEvent.click(await screen.findByRole('button', { name: text('qrcodeInfo') }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Clipboard' }));
    const sheet = await screen.findByRole('dialog', { name: 'QR' });
    // textContent joins title and value without a gap, so 'RAW-' is the title RAW with '-'
    // standing in for a null raw text. The default answer has an empty MAC and a null UUID, and
    // neither gets a row.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['QRhttps://qr.ruvel.test/d/x', 'RAW-', 'Cancel']);
    // The clipboard text has a blank at each end; the query gets the code without them.
    expect(host.argsOf(tuyaDeviceApiContract, 'queryQRCodeInfo')).toEqual([['https://qr.ruvel.test/d/x']]);
  });

  it('the QR information tool says why the device SDK refused a typed code, and shows no sheet', async () => {
    await prefsExt().setDeveloperMode(true);
    answer = () => {
      throw new PlatformError('QR_CODE_UNKNOWN', 'This QR code does not belong to a device');
    };
    await renderPage(new ProductsRoute());
    await userEvent.click(await screen.findByRole('button', { name: text('qrcodeInfo') }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Input' }));
    // keyboard types into whatever has the focus, so the input field must take it when it opens.
    // Enter sends the code.
    await userEvent.keyboard('https://elsewhere.test/x{Enter}');
    expect(await screen.findByText('This QR code does not belong to a device')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'QR' })).toBeNull();
  });
});

describe('the rows of the QR information', () => {
  it.each<[string, TuyaDeviceQRCodeInfo, string[]]>([
    ['all given', new TuyaDeviceQRCodeInfo('m', 'u', 'r'), ['QR', 'MAC', 'UUID', 'RAW']],
    ['empty MAC and UUID left out, RAW "-"', new TuyaDeviceQRCodeInfo('', '', null), ['QR', 'RAW']],
  ])('%s', (_case, info, titles) => {
    const rows = qrInfoRows('q', info);
    expect(rows.map(([title]) => title)).toEqual(titles);
    // RAW closes the list in both cases: 'r' is shown as given, and null becomes '-'.
    expect(rows.at(-1)![1]).toBe(info.raw ?? '-');
  });
});
