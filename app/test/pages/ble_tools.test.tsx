/*
 * Drives the two Bluetooth developer screens through the page harness against a fake central and
 * checks the rows, buttons and messages they show. A fresh fake goes into the platform port before
 * each test, while the app's central, read from its provider, stays the same and reaches the fake
 * through that port. Helpers either open the scan screen with a scan running and then advertise,
 * or connect a fake device before its screen opens. Assertions read both the DOM and what the fake
 * recorded: scans, GATT calls and writes. One test leaves out the screen and runs the scan model
 * on fake timers, since it checks exact delays.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanScreenModel } from '../../src/pages/ble_tools/scan_screen_model';
import { bluetoothLeCentral, clipboard } from '../../src/platform/platform_ports';
import { DeviceScreenRoute, ScanScreenRoute } from '../../src/routes/developer_routes';
import { BleCentral, bleCentralProvider } from '../../src/tools/ble/ble_central';
import { FakeCentral, type FakeDevice } from '../tools/fake_ble_central';
import { renderPage } from './page_harness';

/**
 * Replaced before each test, so devices and scan records from one test can't reach the next. Read
 * it inside a test or a helper: at load time it is still undefined.
 */
let platform: FakeCentral;

// Both screens are loaded up front, so a test that opens a route doesn't also wait for its code.
beforeAll(() => Promise.all([new ScanScreenRoute().preload(), DeviceScreenRoute.preloadScreen()]));

beforeEach(async () => {
  // The app's one central outlives each test: a scan of the one before ends first.
  await bleCentralProvider.read().stopScan();
  // The port must get the new fake before a page is rendered, and after the stop above, which has
  // to reach the fake that the old scan runs on.
  platform = new FakeCentral();
  bluetoothLeCentral.set(platform);
});

afterEach(() => vi.restoreAllMocks());

/** The message the screen on top shows. */
const message = () => {
  // Pages below the top one stay in the document but hidden, and the selector leaves their
  // messages out. The result is an array, so comparing it with a one-element list also proves that
  // no second message is showing beside the first.
  const shown = document.querySelectorAll('.nav-page:not([hidden]) .ble-snackbar');
  return [...shown].map((element) => element.textContent);
};

/** A connected device with one service of the given characteristics. */
async function connectedDevice(
  id: string,
  characteristics: Record<string, Parameters<ReturnType<FakeDevice['gatt']['service']>['characteristic']>[1]>,
) {
  // The characteristics are added before the connect, so a discovery by the screen finds them. The
  // returned made list keeps the order of the record's keys.
  const fake = platform.device(id, 'Sensor');
  const service = fake.gatt.service('0000180f-0000-1000-8000-00805f9b34fb');
  const made = Object.entries(characteristics).map(([uuid, properties]) => service.characteristic(uuid, properties));
  await fake.gatt.connect();
  // The connect made here is wiped from the record, so later counts hold just what the screen
  // under test caused. The array is emptied in place, which keeps the fake writing to the same
  // one.
  fake.gatt.calls.length = 0;
  // The fake is for steering and inspecting; the device is the app's own object for it, taken from
  // the shared central, and is what a route expects.
  return { fake, made, device: bleCentralProvider.read().deviceOf(fake) };
}

async function scanScreenWith(advertise: () => void) {
  const { navigator } = await renderPage(new ScanScreenRoute());
  await userEvent.click(await screen.findByRole('button', { name: 'SCAN' }));
  // The Stop button shows that the scan is running. Advertising before that point could send
  // results to nobody.
  await screen.findByRole('button', { name: 'Stop scan' });
  act(advertise);
  return navigator;
}

describe('the scan screen', () => {
  it('lists the system devices, then the results: a nameless device by its id, a non-connectable one disabled', async () => {
    // Set before the screen opens, so the system device is there whenever the screen asks for it.
    platform.systemDevices = [platform.device('11:11', 'Watch')];
    await scanScreenWith(() => {
      platform.advertise('22:22', {
        name: 'Thermo',
        rssi: -71,
        txPower: 4,
        uuids: ['0000181a-0000-1000-8000-00805f9b34fb'],
      });
      platform.advertise('33:33', { rssi: -80, connectable: false, manufacturerData: [[0xffff, [2, 0x15]]] });
    });
    // The row texts are the button texts run together without a space, hence "22:22CONNECT". A
    // system device has no signal strength in front, and the nameless result shows its id alone.
    const rows = within(screen.getByRole('list', { name: 'Devices' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Watch 11:11CONNECT',
      '-71 dBm Thermo 22:22CONNECT',
      '-80 dBm 33:33CONNECT',
    ]);
    expect(within(rows[2]!).getByRole('button', { name: 'CONNECT' })).toBeDisabled();
    // Matching against a one-element array also checks that pressing SCAN started a single scan.
    // That scan asks for repeated advertisements; the one started by a pull, tested further down,
    // does not.
    expect(platform.scans).toMatchObject([{ keepRepeatedDevices: true }]);

    // Pressing the row's own button unfolds its advertisement. The 128-bit service UUID appears
    // there as 181A, and the manufacturer bytes 2 and 0x15 below appear as two-digit hex, "[02,
    // 15]".
    await userEvent.click(within(rows[1]!).getByRole('button', { name: /Thermo/ }));
    expect(rows[1]).toHaveTextContent('NameThermoTx Power Level4Service UUIDs181A');
    await userEvent.click(within(rows[2]!).getByRole('button', { name: /33:33/ }));
    expect(rows[2]).toHaveTextContent('Manufacturer DataFFFF: [02, 15]');
    await userEvent.click(screen.getByRole('button', { name: 'Stop scan' }));
    expect(platform.scanning).toBe(false);
  });

  it('shows each failure in red, a second message replacing the first at once', async () => {
    // Both the system device query and the scan fail with the same text, so only the prefix tells
    // the messages apart. Finding just the scan's message shows that it took the place of any
    // earlier one instead of queueing behind it.
    platform.getSystemDevices = () => Promise.reject(new DOMException('Bluetooth is turned off', 'InvalidStateError'));
    platform.scanAnswer = new DOMException('Bluetooth is turned off', 'InvalidStateError');
    await renderPage(new ScanScreenRoute());
    await userEvent.click(await screen.findByRole('button', { name: 'SCAN' }));
    await waitFor(() => expect(message()).toEqual(['Start Scan Error: Bluetooth is turned off']));
    expect(document.querySelector('.ble-snackbar--failure')).not.toBeNull();
  });

  it('connects from a row and opens the device screen at once, which shows a failure of that connect', async () => {
    const navigator = await scanScreenWith(() => platform.advertise('44:44', { name: 'Strap' }));
    // Asking for the id again reaches the fake behind the advertised row, and its answer has to be
    // set before CONNECT is pressed.
    platform.device('44:44').gatt.connectAnswer = new DOMException('The device did not answer', 'NetworkError');
    await userEvent.click(screen.getByRole('button', { name: 'CONNECT' }));
    // Checked without waiting: the device screen is on top before the connect has failed, and so
    // it is the screen that shows the error.
    expect(navigator.top?.route).toBeInstanceOf(DeviceScreenRoute);
    await waitFor(() => expect(message()).toEqual(['Connect Error: The device did not answer']));
  });

  it('shows "Cancel: Success" and no connect error when a connect from a row is cancelled', async () => {
    await scanScreenWith(() => platform.advertise('55:55', { name: 'Strap' }));
    // A promise that never settles keeps the connect pending, so the CANCEL button stays there to
    // be pressed.
    platform.device('55:55').gatt.connectAnswer = new Promise(() => {});
    await userEvent.click(screen.getByRole('button', { name: 'CONNECT' }));
    await userEvent.click(await screen.findByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(message()).toEqual(['Cancel: Success']));
    // An error from the abandoned connect could arrive after the success message and replace it.
    // The pause of 50 ms gives it time to show before the message is compared again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(message()).toEqual(['Cancel: Success']);
    expect(screen.getByRole('button', { name: 'CONNECT' })).toBeEnabled();
  });

  it('starts no second scan when pulled while one runs; the indicator ends after half a second', async () => {
    vi.useFakeTimers();
    try {
      // The model gets a central of its own on the same fake, so no state of the app's shared
      // central plays a part. Fake timers are switched on first, so the timers the model sets
      // follow the test's clock.
      const model = new ScanScreenModel({ central: new BleCentral(() => platform), openDevice: () => undefined });
      model.start();
      await model.onScanPressed();
      let ended = false;
      // The pull is not awaited, because its promise can't settle until the clock is moved. At 499
      // ms it is still open; one more millisecond ends it, with the scan count still at 1.
      void model.onRefresh().then(() => (ended = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([ended, platform.scans.length]).toEqual([true, 1]);
      // After another 15 seconds the first scan no longer blocks a pull: the next one starts a
      // second scan, this time without repeated devices.
      await vi.advanceTimersByTimeAsync(15_000);
      void model.onRefresh();
      await vi.advanceTimersByTimeAsync(500);
      expect(platform.scans).toMatchObject([{ stopped: true }, { keepRepeatedDevices: false, stopped: false }]);
      model.stop();
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('the device screen', () => {
  it('discovers the services of a connected device at once and reads its signal strength once', async () => {
    const { fake, device } = await connectedDevice('66:66', { '00002a19-0000-1000-8000-00805f9b34fb': { read: true } });
    await renderPage(new DeviceScreenRoute(device));
    await screen.findByText('Device is connected.');
    await waitFor(() => expect(message()).toEqual(['Discover Services: Success']));
    expect(screen.getByText('-60 dBm')).toBeVisible();
    expect(within(screen.getByRole('list', { name: 'Services' })).getByText('0x180F')).toBeVisible();

    // Losing the link must also clear the signal strength, which belonged to the old connection.
    act(() => fake.gatt.drop());
    await screen.findByText('Device is disconnected.');
    expect(screen.queryByText('-60 dBm')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'CONNECT' }));
    // The total covers both links: one discovery when the screen opened and one after the
    // reconnect. The signal strength count stays at 1, so the reconnect did not read it again.
    await waitFor(() => expect(fake.gatt.calls.filter((call) => call === 'discover')).toHaveLength(2));
    expect(fake.gatt.calls.filter((call) => call === 'rssi')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Request MTU' }));
    await waitFor(() => expect(message()).toEqual(['Request Mtu: Success']));
    expect(screen.getByText('223 bytes')).toBeVisible();
  });

  // Write without response changes the label of the write button but gives no button by itself.
  // Either notify or indicate is enough for Subscribe.
  it.each([
    // [properties, the row's buttons]
    [{ read: true }, ['Read']],
    [{ write: true }, ['Write']],
    [{ write: true, writeWithoutResponse: true }, ['WriteNoResp']],
    [{ writeWithoutResponse: true }, []],
    [{ read: true, notify: true }, ['Read', 'Subscribe']],
    [{ indicate: true }, ['Subscribe']],
  ])('gives a characteristic of %o the buttons %o', async (properties, buttons) => {
    const { device } = await connectedDevice('77:77', { '00002a19-0000-1000-8000-00805f9b34fb': properties });
    await renderPage(new DeviceScreenRoute(device));
    await userEvent.click(await screen.findByRole('button', { name: /^Service 0x/ }));
    const group = screen.getByRole('group', { name: 'Characteristic 0x2A19' });
    // The query form returns an empty list where the get form would throw, which the row without
    // buttons needs.
    expect(
      within(group)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('writes four random bytes (without response where allowed), reads them back, and switches notifications until the link ends', async () => {
    // A fixed random value makes the written bytes predictable: 0.9999 × 255 is 254.97, which cut
    // to a whole number is 254.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999);
    const { fake, made, device } = await connectedDevice('88:88', {
      '00002a19-0000-1000-8000-00805f9b34fb': { read: true, write: true, writeWithoutResponse: true, notify: true },
    });
    const [characteristic] = made;
    // The stored value differs from the bytes that will be written, so the row can show [9, 9]
    // only by reading the device, not by echoing its own write.
    characteristic!.stored = [9, 9];
    characteristic!.descriptor('00002902-0000-1000-8000-00805f9b34fb');
    await renderPage(new DeviceScreenRoute(device));
    await userEvent.click(await screen.findByRole('button', { name: /^Service 0x/ }));
    const group = screen.getByRole('group', { name: 'Characteristic 0x2A19' });
    await userEvent.click(within(group).getByRole('button', { name: 'WriteNoResp' }));
    await waitFor(() => expect(message()).toEqual(['Write: Success']));
    expect(characteristic!.writes).toEqual([{ value: [254, 254, 254, 254], withResponse: false }]);
    // The read back shows what the device holds.
    expect(screen.getByText('[9, 9]')).toBeVisible();

    await userEvent.click(within(group).getByRole('button', { name: 'Subscribe' }));
    await waitFor(() => expect(message()).toEqual(['Subscribe : Success']));
    act(() => characteristic!.notify([1, 2, 3]));
    expect(screen.getByText('[1, 2, 3]')).toBeVisible();
    await userEvent.click(within(group).getByRole('button', { name: 'Unsubscribe' }));
    await waitFor(() => expect(message()).toEqual(['Unubscribe : Success']));
    expect(characteristic!.notifying).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: /^Characteristic/ }));
    const descriptor = screen.getByRole('group', { name: 'Descriptor 0x2902' });
    // Set on the descriptor alone, so the failure must appear under the descriptor's own prefix,
    // apart from the characteristic's messages.
    characteristic!.descriptors[0]!.answer = new DOMException(
      'Write not permitted (GATT error 0x03)',
      'NotSupportedError',
    );
    await userEvent.click(within(descriptor).getByRole('button', { name: 'Write' }));
    await waitFor(() => expect(message()).toEqual(['Descriptor Write Error: Write not permitted (GATT error 0x03)']));

    // Notifications end with the link, and the row says so.
    await userEvent.click(within(group).getByRole('button', { name: 'Subscribe' }));
    // The subscription has to be in place before the link drops; otherwise the Subscribe button
    // seen afterwards would prove nothing.
    await within(group).findByRole('button', { name: 'Unsubscribe' });
    act(() => fake.gatt.drop());
    expect(within(group).getByRole('button', { name: 'Subscribe' })).toBeVisible();
  });

  it('copies the remote id (or says why not), and disconnects a device still connected when it is left', async () => {
    const copied: string[] = [];
    clipboard.set({
      readText: async () => null,
      setText: async (text) => {
        // The list doubles as a switch: while it is empty the clipboard refuses. The test pushes
        // an entry by hand after the first failure, so the second press succeeds.
        if (copied.length === 0) throw new DOMException('Write permission denied.', 'NotAllowedError');
        copied.push(text);
      },
    });
    const { fake, device } = await connectedDevice('99:99', {});
    const { navigator } = await renderPage(new ScanScreenRoute());
    // The device screen is pushed over the scan screen so that there is a page to return to when
    // it is popped.
    act(() => void new DeviceScreenRoute(device).push(navigator));
    await userEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(message()).toEqual(['Copy Error: Write permission denied.']));
    copied.push('refused');
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(message()).toEqual(['Copied to clipboard']));
    expect(copied).toEqual(['refused', '99:99']);
    act(() => navigator.pop());
    await waitFor(() => expect(fake.gatt.connected).toBe(false));
    // A recorded disconnect shows that leaving the screen asked for it, rather than the link
    // having ended by itself.
    expect(fake.gatt.calls).toContain('disconnect');
  });
});
