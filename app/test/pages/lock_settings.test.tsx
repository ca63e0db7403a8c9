/*
 * Runs the lock's setting functions against a fake host and a rendered navigator stack. Reads are
 * checked on device fixtures, writes by the data points that reach `publishDps`. An action that
 * asks first is started with `run`, its dialog is answered through `answer`, and only then is its
 * promise awaited; awaiting it earlier would wait forever. Host and navigator are made anew before
 * each test, so the recorded calls belong to that test alone.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { tuyaDeviceApiContract, type TuyaDeviceDPs } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../src/navigator/navigator';
import type { ScreenRoute } from '../../src/navigator/screen_route';
import {
  bikeLockSyncOn,
  FACTORY_TEST_COMMANDS,
  lockBatteryLevel,
  sendFactoryTestCommand,
  setBikeLockSync,
} from '../../src/pages/fp_lock/lock_settings';
import { englishI18n, englishStrings } from '../english_strings';
import { device } from '../providers/device_fixtures';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { renderStack } from '../uikit/harness';

const text = (key: string) => englishStrings[key]!;
const connected = device('lock-1', 'ffLock', { '112': true }, true);
let host: FakeHost;
let navigator: Navigator<ScreenRoute>;

/** The data points written to the lock, in order. */
const written = () =>
  host.calls.filter((c) => c.call === 'TuyaDeviceAPI.publishDps').map((c) => (c.args[1] as TuyaDeviceDPs).dpsMap);

/** Starts an action as a tap does; its end is awaited after the dialog is answered. */
function run(action: () => Promise<void>): Promise<void> {
  let done!: Promise<void>;
  // The braces keep the callback from returning the promise. A returned promise would make this an
  // async `act` that has to be awaited, while the action itself still waits for its dialog.
  act(() => {
    done = action();
  });
  return done;
}

/**
 * `title` is matched as shown text, whereas `button` is a key into the English strings.
 */
async function answer(title: string, button: string) {
  const alert = await screen.findByRole('alertdialog', { name: title });
  await userEvent.click(within(alert).getByRole('button', { name: text(button) }));
}

beforeEach(async () => {
  host = fakeHost({ asDefault: true });
  host.answer(tuyaDeviceApiContract, 'publishDps', () => undefined);
  host.answer(tuyaDeviceApiContract, 'bleConnectDevice', () => undefined);
  ({ navigator } = await renderStack({}, { i18n: await englishI18n() }));
});
afterEach(() => host.close());

describe("the lock's settings", () => {
  // Just the exact strings "high" and "low" are levels here; an unknown word, a number and a
  // missing data point all read as "empty".
  it.each([
    [{ '105': 'high' }, 'high'],
    [{ '105': 'low' }, 'low'],
    [{ '105': 'full' }, 'empty'],
    [{ '105': 3 }, 'empty'],
    [{}, 'empty'],
  ])('DP "105" of %j shows the %s battery', (dps, level) => {
    expect(lockBatteryLevel(device('lock-1', 'ffLock', dps))).toBe(level);
  });

  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('DP "112" of %j shows the sync switch on: %s', (value, on) => {
    expect(bikeLockSyncOn(device('lock-1', 'ffLock', { '112': value }))).toBe(on);
  });

  it('switches the sync on at once, and off only after the confirmation', async () => {
    // Awaited without an answer, so a dialog at this point would leave the test hanging.
    await run(() => setBikeLockSync(navigator, connected, true));
    let off = run(() => setBikeLockSync(navigator, connected, false));
    await answer(text('confirmCloseBikeLockSyncTitle'), 'cancel');
    await off;
    off = run(() => setBikeLockSync(navigator, connected, false));
    await answer(text('confirmCloseBikeLockSyncTitle'), 'confirm');
    await off;
    // Three calls but two writes: the cancelled one left no trace.
    await expect.poll(written).toEqual([{ '112': true }, { '112': false }]);
  });

  it('a lock that is not connected gets a connection request and the toast, and nothing is written', async () => {
    // Switching off is the case that would ask for confirmation, so the absent dialog below shows
    // that the connection is tested first.
    await run(() => setBikeLockSync(navigator, connected.copyWith({ isBleConnected: false }), false));
    expect(await screen.findByText(text('bleConnectingAndTryAgain'))).toBeVisible();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await expect.poll(() => host.names()).toEqual(['TuyaDeviceAPI.bleConnectDevice']);
  });

  it('sends a factory test command only after the confirmation', async () => {
    const [bind, unbind] = FACTORY_TEST_COMMANDS;
    let sent = run(() => sendFactoryTestCommand(navigator, connected, bind!));
    await answer('绑定', 'cancel');
    await sent;
    sent = run(() => sendFactoryTestCommand(navigator, connected, unbind!));
    await answer('解绑', 'confirm');
    await sent;
    // The cancelled bind wrote nothing; the single entry comes from the confirmed unbind.
    await expect.poll(written).toEqual([{ '111': true }]);
  });
});
