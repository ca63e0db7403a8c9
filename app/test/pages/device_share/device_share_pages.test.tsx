/*
 * Renders the share list, the form for a new account and a member's page on a fake host, and
 * follows each user action to the SDK call, the message on screen, the navigator and the analytics
 * event. The share API's answers are served before a page is rendered, because pages load as they
 * open. The host is new for each test, while one analytics recorder is shared and emptied in
 * between. Closing a page shows as an empty `navigator.entries`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlatformError, tuyaDeviceShareApiContract, TuyaDeviceShareMember, TuyaUserInfo } from 'tuya_sdk_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsRecorder } from '../../../../devcloud/browser/analytics_recorder';
import { CountryInfo } from '../../../src/models/country_info';
import { pageRoute } from '../../../src/navigator/screen_route';
import { DeviceShareAddNewRoute, DeviceShareDetailRoute, DeviceSharesRoute } from '../../../src/routes/share_routes';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { ToastTool } from '../../../src/uikit/toast_tool';
import { englishStrings } from '../../english_strings';
import { recordedAnalytics, renderPage, signedInAs } from '../page_harness';

const BIKE = 'bike-1';
/**
 * The id 7 has to match the one the member page tests open and expect in the unshare call.
 */
const ana = new TuyaDeviceShareMember(7, 'Ana', 'ana@ruvel.test', '');
const ben = new TuyaDeviceShareMember(9, 'Ben', '+49 151 2345678', '');

let host: FakeHost;
let analytics: AnalyticsRecorder;

/**
 * Gives the argument lists of one share operation in call order, so two loads of the list read
 * `[[BIKE], [BIKE]]`.
 */
const callsOf = (operation: string) =>
  host.calls.filter((c) => c.call === `TuyaDeviceShareAPI.${operation}`).map((c) => c.args);

beforeAll(async () => {
  analytics = await recordedAnalytics();
  // Each page is a chunk of its own: loaded here, so no test waits for the first load.
  const routes = [new DeviceSharesRoute(BIKE), new DeviceShareAddNewRoute(BIKE), new DeviceShareDetailRoute(BIKE, 1)];
  await Promise.all(routes.map((route) => route.preload()));
});

beforeEach(() => {
  // The pages are handed no host, so the fake has to be the default one they find.
  host = fakeHost({ asDefault: true });
  // The recorder is created once for the whole run; without this, an event from an earlier test
  // could satisfy a later `toContainEqual`.
  analytics.events.length = 0;
  // Keeps expected failures out of the test output and records them; the failed load test reads
  // these lines. `restoreAllMocks` gives the console back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  host.close();
  vi.restoreAllMocks();
});

describe('the share list', () => {
  it('shows the members the cloud lists, without its empty entries, when it opens and when the user comes back', async () => {
    // The served function reads this variable at call time, so assigning a new array changes what
    // the next load returns.
    let members: (TuyaDeviceShareMember | null)[] = [ana, null];
    host.serve(tuyaDeviceShareApiContract, { getDeviceSharedMembers: () => members });
    const { navigator } = await renderPage(new DeviceSharesRoute(BIKE));
    const list = await screen.findByRole('list');
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Anaana@ruvel.test']),
    );

    // Three entries with one null must give two buttons after the return.
    members = [null, ben, ana];
    // Settles once the page above has been popped. The `!` is needed because TypeScript cannot see
    // that the callback in `act` assigns it before it is read.
    let above!: Promise<unknown>;
    act(() => {
      above = navigator.push(pageRoute('/above', () => <p>above</p>));
    });
    // Covering the list does not reload it; the second call has to come from the return.
    expect(callsOf('getDeviceSharedMembers')).toHaveLength(1);
    act(() => void navigator.pop());
    await above;
    await waitFor(() => expect(within(list).getAllByRole('button')).toHaveLength(2));
    expect(callsOf('getDeviceSharedMembers')).toEqual([[BIKE], [BIKE]]);
  });

  it('a failed load keeps the list and says why once, not again on each return', async () => {
    // Throws on every load, so both the opening and the return fail with the same message.
    host.serve(tuyaDeviceShareApiContract, {
      getDeviceSharedMembers: () => {
        throw new PlatformError('PERMISSION_DENIED', 'Only the owner of the device can do this');
      },
    });
    const { navigator } = await renderPage(new DeviceSharesRoute(BIKE));
    expect(await screen.findByText('Only the owner of the device can do this')).toBeVisible();
    // A failed load must not pass for an empty list: there are no rows, and the text for "no
    // shares yet" is absent too.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByText(englishStrings.deviceSharesPage_empty!)).toBeNull();

    // Shows another toast and at once calls the function `show` returns, which takes the first
    // failure text off the screen. Otherwise the last query could not tell an old toast from a
    // repeated one.
    act(() => ToastTool.show('gone')());
    let above!: Promise<unknown>;
    act(() => {
      above = navigator.push(pageRoute('/above', () => <p>above</p>));
    });
    act(() => void navigator.pop());
    await above;
    // The failure's log line comes just before its toast would.
    const failures = () =>
      vi.mocked(console.warn).mock.calls.filter(([line]) => String(line).includes('loading the members'));
    // Waits until the second load has failed. Looking for the absent toast any earlier would pass
    // before the failure had happened.
    await waitFor(() => expect(failures()).toHaveLength(2));
    expect(screen.queryByText('Only the owner of the device can do this')).toBeNull();
  });

  it('an empty list says there are no shares yet and how to add one', async () => {
    // A lone null entry counts as an empty list.
    host.serve(tuyaDeviceShareApiContract, { getDeviceSharedMembers: () => [null] });
    await renderPage(new DeviceSharesRoute(BIKE));
    expect(await screen.findByRole('status')).toHaveTextContent(englishStrings.deviceSharesPage_empty!);
    expect(screen.getByRole('button', { name: englishStrings.addDeviceSharePage_title })).toBeVisible();
  });
});

describe('sharing with a new account', () => {
  // Runs after the outer `beforeEach`, so `host` is already the new one.
  beforeEach(() => host.serve(tuyaDeviceShareApiContract, { shareDevice: () => undefined }));

  it("starts at the user's country, sends the account as typed, and logs the share with the account masked", async () => {
    // Signed in before rendering, because the form takes its starting country from the user: dial
    // code 49 gives Germany.
    await signedInAs(host, new TuyaUserInfo({ countryCode: '49' }));
    const { navigator } = await renderPage(new DeviceShareAddNewRoute(BIKE));
    await screen.findByRole('heading', { name: 'Share with an account' });
    expect(screen.getByRole('button', { name: 'Country or region Germany' })).toBeVisible();
    const done = screen.getByRole('button', { name: 'Done' });
    expect(done).toHaveAttribute('aria-disabled', 'true');

    // Enter submits without the button, so a blank account has to be refused on this path as well.
    await userEvent.type(screen.getByRole('textbox', { name: 'Account' }), '   ');
    await userEvent.keyboard('{Enter}');
    expect(callsOf('shareDevice')).toEqual([]);

    await userEvent.type(screen.getByRole('textbox', { name: 'Account' }), 'ben@ruvel.test ');
    expect(done).toHaveAttribute('aria-disabled', 'false');
    await userEvent.click(done);
    await waitFor(() => expect(callsOf('shareDevice')).toEqual([[BIKE, '   ben@ruvel.test ', '49']]));
    await waitFor(() => expect(navigator.entries).toHaveLength(0));
    expect(analytics.events).toContainEqual({
      name: 'dashboard_share_add',
      parameters: { devId: BIKE, toUser: 'b***@ruvel.test', countryCode: '49' },
    });
    // Searches all recorded events, not just the expected one. The mask keeps the domain, so the
    // name part with its `@` is what must not appear.
    expect(JSON.stringify(analytics.events)).not.toContain('ben@');
  });

  it('a user whose country is not in the table picks one first; no choice keeps none', async () => {
    // No country matches 999, so the form shows the prompt, and Done stays disabled even with an
    // account typed.
    await signedInAs(host, new TuyaUserInfo({ countryCode: '999' }));
    const { navigator } = await renderPage(new DeviceShareAddNewRoute(BIKE));
    const region = await screen.findByRole('button', { name: 'Country or region Please select a country or region' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Account' }), 'ben@ruvel.test');
    expect(screen.getByRole('button', { name: 'Done' })).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(region);
    // Closing the picker with `undefined` means leaving without a choice; the prompt has to
    // remain.
    act(() => navigator.top!.close(undefined));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Country or region Please/ })).toBeVisible());
    await userEvent.click(region);
    // The chosen country's code 43 is what gets sent, not the 999 of the user's profile.
    act(() => navigator.top!.close(CountryInfo.withCode('43')));
    expect(await screen.findByRole('button', { name: 'Country or region Austria' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(callsOf('shareDevice')).toEqual([[BIKE, 'ben@ruvel.test', '43']]));
  });
});

describe("a member's page", () => {
  it('ends the share after confirming, logs it and closes', async () => {
    host.serve(tuyaDeviceShareApiContract, {
      getShareMemberInfo: () => ana,
      removeReceivedShareMember: () => undefined,
    });
    const { navigator } = await renderPage(new DeviceShareDetailRoute(BIKE, 7));
    expect(await screen.findByText('Ana')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Stop sharing' }));
    const ask = screen.getByRole('alertdialog', { name: 'Stop sharing with Ana?' });
    // The refusal is tried first: closing the dialog with Cancel must reach no SDK call.
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(callsOf('removeReceivedShareMember')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Stop sharing' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(0));
    expect(callsOf('removeReceivedShareMember')).toEqual([[BIKE, 7]]);
    expect(analytics.events).toContainEqual({ name: 'dashboard_share_remove', parameters: { devId: BIKE, member: 7 } });
  });

  it('a member that does not load shows no name; a refused unshare says why and stays', async () => {
    // Both operations fail. As the member did not load, the name stays empty and the dialog's
    // title reads `Stop sharing with ?`.
    host.serve(tuyaDeviceShareApiContract, {
      getShareMemberInfo: () => {
        throw new PlatformError('MEMBER_NOT_FOUND', 'No share member 7 on this device');
      },
      removeReceivedShareMember: () => {
        throw new PlatformError('DEVICE_OFFLINE', 'The cloud is not reachable');
      },
    });
    const { navigator } = await renderPage(new DeviceShareDetailRoute(BIKE, 7));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop sharing' }));
    const ask = screen.getByRole('alertdialog', { name: 'Stop sharing with ?' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('The cloud is not reachable')).toBeVisible();
    // The entry is still there, unlike after a successful unshare, where the count drops to 0.
    expect(navigator.entries).toHaveLength(1);
  });
});
