/*
 * Tests the me tab and the battery packs page by rendering them against a fake phone host and
 * in-memory preferences. The host, the preferences and the device holder are set up once and
 * shared by the cases, so each case first brings about the state it checks. A sign-in and
 * developer mode off come from the per-case setup, while device lists travel through the SDK event
 * bus into the device holder. Checks read the drawn rows and dialogs, the top route of the
 * navigator and the calls the host received.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  tuyaDeviceApiContract,
  TuyaEventDidUpdateHomeDevices,
  tuyaHomeApiContract,
  TuyaMessageHasNew,
  tuyaMessageApiContract,
  tuyaSdkEventBus,
  TuyaUserInfo,
  TuyaUserRegisterType,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { MePage } from '../../../src/pages/me/me_page';
import { connectivityPort } from '../../../src/platform/platform_ports';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import { appStateProvider } from '../../../src/providers/app_state_notifier';
import { deviceStateProvider } from '../../../src/providers/device_state/device_state_notifier';
import { homeStateProvider } from '../../../src/providers/home_state_notifier';
import { prefsExt, sharedPrefsProvider } from '../../../src/providers/preference_keys';
import { sameUserInfo } from '../../../src/providers/user_state';
import { userStateProvider } from '../../../src/providers/user_state_notifier';
import { ProductsRoute } from '../../../src/routes/device_routes';
import { MyDevicesRoute, PersonalInfoRoute } from '../../../src/routes/me_routes';
import { englishI18n } from '../../english_strings';
import { device } from '../../providers/device_fixtures';
import { renderStack } from '../../uikit/harness';
import { signedInAs } from '../page_harness';

let host: FakeHost;
/**
 * The host's answer reads this variable at each request, so a case changes the reply by assigning
 * a new value and then asking again.
 */
let hasNew = new TuyaMessageHasNew(false, false, false);

/**
 * The dashboard id is stored before the event fires, so it is already in place when the new list
 * is drawn. The wait ends once the holder has equal devices, and a caller may check the page right
 * after it.
 */
async function listArrives(devices: TuyaDeviceModel[], currentId?: string) {
  await prefsExt().setCurrentDashboardId(currentId);
  act(() => tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, 'afterLogin')));
  await waitFor(() => expect(deviceStateProvider.read().state.devices).toEqual(devices));
}

/** Signs in as this record and waits until the account holder has it. */
async function asUser(record: TuyaUserInfo) {
  await signedInAs(host, record);
  await waitFor(() => expect(sameUserInfo(userStateProvider.read().state.userInfo, record)).toBe(true));
}

async function showMe() {
  return (await renderStack({}, { i18n: await englishI18n(), page: () => <MePage /> })).navigator;
}

/**
 * Looks only inside the list, which leaves the head row out although it is a button too. The texts
 * come in document order, so comparing with an array also checks the order of the rows.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  host = fakeHost({ asDefault: true });
  host.serve(tuyaDeviceApiContract, {
    otaQueryNew: () => [],
    getDeviceHdPicture: () => '',
    bleConnectDevice: () => undefined,
  });
  host.serve(tuyaHomeApiContract, { reloadHomeDevices: () => undefined, prepareDefaultHome: () => undefined });
  host.answer(tuyaMessageApiContract, 'requestMessageHasNew', () => hasNew);
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  // Reports wifi and accepts a listener without ever calling it; the function it returns stands
  // for the unsubscribe and does nothing.
  connectivityPort.set({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => undefined });
  deviceStateProvider.read();
  // The head row case checks the location straight after its click, without waiting, so the page
  // behind the route is loaded ahead.
  await new PersonalInfoRoute().preload();
});

beforeEach(async () => {
  // The preferences outlive a case, so a case that stopped halfway with developer mode on would
  // otherwise add rows to the next one.
  await prefsExt().setDeveloperMode(false);
  await asUser(new TuyaUserInfo({ uid: 'u1', countryCode: '49', nickname: 'Ann', username: 'ann@ruvel.test' }));
});

afterAll(() => {
  deviceStateProvider.read().dispose();
  host.close();
  vi.restoreAllMocks();
});

describe('the me tab', () => {
  // Each row holds a case name, the account fields and the expected text. The text joins both
  // lines of the head without a gap. A missing user name shows as "-", but an Apple account never
  // shows its user name: the e-mail takes that place, and without one the second line is absent.
  it.each([
    ['a nickname over the user name', { nickname: 'Ann', username: 'ann@ruvel.test' }, 'Annann@ruvel.test'],
    ['no nickname', { nickname: '', username: 'ann@ruvel.test' }, 'Tap to set a nicknameann@ruvel.test'],
    ['no user name', { nickname: 'Ann' }, 'Ann-'],
    [
      'an Apple account without an e-mail',
      { nickname: 'Ann', username: 'x', registerType: TuyaUserRegisterType.apple },
      'Ann',
    ],
    [
      'an Apple account with an e-mail',
      { nickname: 'Ann', username: 'x', email: 'a@icloud.test', registerType: TuyaUserRegisterType.apple },
      'Anna@icloud.test',
    ],
  ])('heads the page with %s', async (_case, fields, head) => {
    // Signs in again with the uid of the per-case setup, so only the fields of this row differ
    // from the record held before.
    await asUser(new TuyaUserInfo({ uid: 'u1', countryCode: '49', ...fields }));
    const navigator = await showMe();
    // Found by its class because its text, and with it its accessible name, differs from row to
    // row.
    const headRow = screen.getAllByRole('button').find((b) => b.classList.contains('me-head'))!;
    expect(headRow.textContent).toBe(head);
    await userEvent.click(headRow);
    expect(navigator.top?.route.location).toBe('/personal_info');
  });

  it('shows the developer rows while developer mode is on, and the NIO car row for a folding bike only', async () => {
    await listArrives([device('prime', 'ruvelPrime')], 'prime');
    await showMe();
    expect(rows()).toEqual(['Battery pack', 'Message centre']);
    // The page is rendered once and stays mounted: the rows must follow the preference by
    // themselves, both when it is switched on and when it is switched off.
    await act(() => prefsExt().setDeveloperMode(true));
    expect(rows()).toEqual(['Battery pack', 'Message centre', 'Bluetooth Tools', 'RUVEL Doctor']);
    await act(() => prefsExt().setDeveloperMode(false));
    // The new list replaces the old one and the current id moves along with it, so the car row is
    // seen to appear for the bike on show, without a new render.
    await listArrives([device('alto', 'ruvelAlto')], 'alto');
    expect(rows()).toEqual(['Battery pack', 'Message centre', 'NIO car']);
  });

  it('marks the message centre while any kind has new messages', async () => {
    await showMe();
    // The pattern is anchored at the start only, so it finds the button with and without the
    // suffix. Being a function, it queries the page anew for each check.
    const messages = () => screen.getByRole('button', { name: /^Message centre/ });
    expect(messages()).toHaveAccessibleName('Message centre');
    // The first three cases switch the mark on, off and on again, and each kind gets a turn as the
    // only one with news.
    const cases: [alarm: boolean, family: boolean, notify: boolean][] = [
      [false, true, false],
      [false, false, false],
      [true, false, false],
      [false, false, true],
    ];
    for (const [alarm, family, notify] of cases) {
      hasNew = new TuyaMessageHasNew(alarm, family, notify);
      // Makes the app ask the host, which answers with the value just assigned. Running it inside
      // act lets the page draw the result before the check.
      await act(() => appStateProvider.read().getNewMessage());
      const marked = alarm || family || notify;
      expect(messages()).toHaveAccessibleName(marked ? 'Message centre, New messages' : 'Message centre');
    }
  });
});

describe('the battery packs page without packs', () => {
  it('opens the products page in a prepared home, else says so and then prepares it', async () => {
    await listArrives([device('prime', 'ruvelPrime')], 'prime');
    const navigator = (await renderStack({}, { i18n: await englishI18n() })).navigator;
    await Promise.all([new MyDevicesRoute().preload(), new ProductsRoute().preload()]);
    // The void keeps the callback from returning what push gives back; act would have to be
    // awaited if its callback returned a promise.
    act(() => void new MyDevicesRoute().push(navigator));
    const register = await screen.findByRole('button', { name: 'Register' });
    expect(screen.getByText('No devices yet')).toBeInTheDocument();

    await act(() => homeStateProvider.read().prepareDefault());
    // The host is shared by the whole file and may have been asked before, so the case compares
    // with a count taken now instead of a fixed number.
    const prepares = () => host.argsOf(tuyaHomeApiContract, 'prepareDefaultHome').length;
    const before = prepares();
    await userEvent.click(register);
    await waitFor(() => expect(navigator.top?.route.location).toBe('/products'));
    act(() => void navigator.pop());

    // Takes the prepared home away again, so the same button now has to lead to the dialog instead
    // of the products page.
    homeStateProvider.read().clearDefault();
    await userEvent.click(await screen.findByRole('button', { name: 'Register' }));
    const alert = await screen.findByRole('alertdialog', { name: /home is still being set up/ });
    // Opening the dialog prepares nothing yet. Only the confirmation raises the count by one, and
    // the user stays on the battery packs page.
    expect(prepares()).toBe(before);
    await userEvent.click(within(alert).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(prepares()).toBe(before + 1));
    expect(navigator.top?.route.location).toBe('/my_devices');
  });
});
