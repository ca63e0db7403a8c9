/*
 * Checks when leaving the phone key page is held back by the pairing alert and when it goes
 * through at once. A test lists a bike with chosen data points, shows the page, presses back or
 * the switch, then reads the navigator's entries, the host calls and the logged events. Across the
 * cases the guard stands while '29' is true and '96' is anything but 'bind'. One environment
 * serves the whole file.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlatformError, tuyaDeviceApiContract } from 'tuya_sdk_plugin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../src/navigator/navigator';
import type { ScreenRoute } from '../../../src/navigator/screen_route';
import { PhoneKeyPage } from '../../../src/pages/phone_key/phone_key_page';
import { englishStrings } from '../../english_strings';
import { bike, controlsOnFakeHost, pack } from '../home/controls_harness';

const text = (key: string) => englishStrings[key]!;
const env = controlsOnFakeHost();

const phoneKeySwitch = () => screen.getByRole('switch', { name: text('phoneKey') });
/**
 * Looks through the whole stack, not just its top, so the page still counts as open when something
 * lies over it.
 */
const onPage = (navigator: Navigator<ScreenRoute>) => navigator.entries.some((e) => e.route.location === '/page');
const back = () => userEvent.click(screen.getByRole('button', { name: text('back') }));
const pairingAlert = () => screen.findByRole('alertdialog', { name: text('phoneKeyPage_phoneKeyPairingCheckTitle') });

async function openWith(dps: Record<string, unknown>, connected = true) {
  // The devices are listed before the page is shown, so its first draw already has the bike's data
  // points and link state.
  await env.list([bike(dps, connected), pack()]);
  return env.show(() => <PhoneKeyPage />);
}

afterEach(() => {
  // One test makes this call throw. The environment is shared, so without this reset the failure
  // would carry over into the tests after it.
  env.host.answer(tuyaDeviceApiContract, 'turnOffHID', () => undefined);
});

describe('PhoneKeyPage', () => {
  // The rows differ only in '96': 'unbind', absent, and an unknown text. Anything but 'bind'
  // counts as not paired, so the guard must not test for the word 'unbind'.
  it.each([
    ['pairing "unbind"', { '29': true, '96': 'unbind' }],
    ['no pairing reported', { '29': true }],
    ['a pairing text it does not know', { '29': true, '96': 'pairing' }],
  ])('phone key on and %s: back asks first, and "wait" keeps the page', async (_case, dps) => {
    const navigator = await openWith(dps);
    await back();
    const alert = await pairingAlert();
    await userEvent.click(within(alert).getByRole('button', { name: text('phoneKeyPage_wait') }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onPage(navigator)).toBe(true);
    // Choosing to wait only closes the alert; no command goes to the bike.
    expect(env.calls('TuyaDeviceAPI.turnOffHID')).toEqual([]);
  });

  it.each([
    ['phone key on and paired', { '29': true, '96': 'bind' }],
    ['phone key off, pairing "unbind"', { '29': false, '96': 'unbind' }],
    ['phone key off, paired', { '29': false, '96': 'bind' }],
  ])('%s: back leaves at once', async (_case, dps) => {
    const navigator = await openWith(dps);
    // The row with '29' false and '96' 'unbind' reads "unpaired" and still leaves freely: a
    // missing pairing matters only while the key is on.
    expect(screen.getByText(text(dps['96'] === 'bind' ? 'paired' : 'unpaired'))).toBeVisible();
    await back();
    expect(onPage(navigator)).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the switch calls turnOnHID and follows only the report; the reported pairing then lets the page go', async () => {
    const navigator = await openWith({ '29': false });
    await userEvent.click(phoneKeySwitch());
    await vi.waitFor(() => expect(env.calls('TuyaDeviceAPI.turnOnHID')).toEqual([['prime']]));
    await vi.waitFor(() => expect(env.events()).toEqual(['dashboard_hid_on']));
    // The call has been made, yet the switch still reads off, because it shows the bike's report
    // and not the request. The empty published list shows that turning on goes through turnOnHID
    // alone, not through a written data point.
    expect(phoneKeySwitch()).toHaveAttribute('aria-checked', 'false');
    expect(env.published()).toEqual([]);

    await env.reports('prime', { '29': true, '96': 'unbind' });
    expect(phoneKeySwitch()).toHaveAttribute('aria-checked', 'true');
    await env.reports('prime', { '96': 'bind' });
    expect(screen.getByText(text('paired'))).toBeVisible();
    await back();
    expect(onPage(navigator)).toBe(false);
  });

  it('a report of the phone key off releases the guard while the page is open', async () => {
    const navigator = await openWith({ '29': true, '96': 'unbind' });
    // The report says nothing of '96', so no pairing frees the page here: '29' turning false is
    // enough.
    await env.reports('prime', { '29': false });
    await back();
    expect(onPage(navigator)).toBe(false);
  });

  it('disconnected, both rows are dimmed and the switch takes no tap, but the guard still holds', async () => {
    const navigator = await openWith({ '29': true, '96': 'unbind' }, false);
    // closest looks at the element and its ancestors. An inert ancestor blocks clicks and focus
    // for the whole row.
    expect(phoneKeySwitch().closest('[inert]')).not.toBeNull();
    expect(screen.getByText(text('unpaired')).closest('[inert]')).not.toBeNull();
    // The guard goes by the last known data points and not by the link, and the back button stays
    // usable while the rows are inert.
    await back();
    await pairingAlert();
    expect(onPage(navigator)).toBe(true);
  });

  it('"turn off and exit" switches the phone key off, logs it and leaves', async () => {
    const navigator = await openWith({ '29': true, '96': 'unbind' });
    await back();
    await userEvent.click(
      within(await pairingAlert()).getByRole('button', { name: text('phoneKeyPage_turnOffPhoneKeyAndExit') }),
    );
    await vi.waitFor(() => expect(onPage(navigator)).toBe(false));
    expect(env.calls('TuyaDeviceAPI.turnOffHID')).toEqual([['prime']]);
    expect(env.events()).toEqual(['dashboard_hid_off']);
  });

  it('a failing switch-off still leaves, logs no event and says the key is not off', async () => {
    env.host.answer(tuyaDeviceApiContract, 'turnOffHID', () => {
      throw new PlatformError('BLE_NOT_CONNECTED', 'The bike is out of reach');
    });
    const navigator = await openWith({ '29': true, '96': 'unbind' });
    await back();
    await userEvent.click(
      within(await pairingAlert()).getByRole('button', { name: text('phoneKeyPage_turnOffPhoneKeyAndExit') }),
    );
    await vi.waitFor(() => expect(onPage(navigator)).toBe(false));
    // The message is found after the page has left the stack, so it has to be shown by something
    // that outlives the page.
    expect(await screen.findByText(text('phoneKeyPage_turnOffFailed'))).toBeVisible();
    expect(env.events()).toEqual([]);
    // The hub still holds the key as the bike last reported it.
    expect(env.hub().state.currentDashboard?.dps.dpsMap['29']).toBe(true);
  });

  it('without a dashboard there is no guard and the pairing reads "unpaired"', async () => {
    await env.list([]);
    const navigator = await env.show(() => <PhoneKeyPage />);
    expect(screen.getByText(text('unpaired'))).toBeVisible();
    // This tap has no visible result to wait for, so act flushes the work it starts before the
    // empty call list is checked.
    await act(() => userEvent.click(phoneKeySwitch()));
    expect(env.calls('TuyaDeviceAPI.turnOnHID')).toEqual([]);
    await back();
    expect(onPage(navigator)).toBe(false);
  });
});
