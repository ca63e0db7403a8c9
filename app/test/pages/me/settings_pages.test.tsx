/*
 * Renders the settings pages through their routes and drives them as a user would, by role and
 * visible name, while a fake host answers the SDK's calls. The lifecycle and permission stubs are
 * installed once but read the variables at the top on each call, so a test changes `system` or
 * `statusAnswer` and the next query sees it. Those variables, the preferences and the signed-in
 * user are set up again before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  PlatformError,
  tuyaPushApiContract,
  tuyaUserApiContract,
  TuyaMessageType,
  TuyaUserInfo,
} from 'tuya_sdk_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { pageRoute } from '../../../src/navigator/screen_route';
import { appLifecycle, runtimePermissions } from '../../../src/platform/platform_ports';
import type { AppLifecycleObserver, PermissionStatus, RuntimePermission } from '../../../src/platform/ports';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import { prefsExt, sharedPrefsProvider } from '../../../src/providers/preference_keys';
import {
  NotificationSettingsRoute,
  PrivacyPermissionSettingRoute,
  SettingsRoute,
  TimeZoneRoute,
} from '../../../src/routes/me_routes';
import { renderPage, signedInAs } from '../page_harness';

let host: FakeHost;
/**
 * What the stubbed system says about each permission; one without an entry is answered as denied.
 */
let system: Partial<Record<RuntimePermission, PermissionStatus>>;
/**
 * Status queries wait for this promise, which lets a test look at a page before the system has
 * answered. Permission requests do not wait for it.
 */
let statusAnswer: Promise<void>;
const observers = new Set<AppLifecycleObserver>();
/**
 * Requests and openings of the system settings share one log, so a single comparison checks both
 * the calls and their order.
 */
const asked: string[] = [];

/**
 * Wrapped in `act` because the observers may change React state outside of any user event.
 */
const returnToApp = () => act(() => observers.forEach((o) => o.didChangeAppLifecycleState('resumed')));
const switchNamed = (name: string) => screen.getByRole('switch', { name });

beforeAll(async () => {
  // Done once before the first render, so that preloading does not use up the time the `findBy`
  // queries wait.
  await Promise.all(
    [
      new SettingsRoute(),
      new PrivacyPermissionSettingRoute(),
      new NotificationSettingsRoute(),
      new TimeZoneRoute(),
    ].map((route) => route.preload()),
  );
  appLifecycle.set({ addObserver: (o) => observers.add(o), removeObserver: (o) => observers.delete(o) });
  runtimePermissions.set({
    request: async (list) => {
      asked.push(`request ${list.join()}`);
      return Object.fromEntries(list.map((p) => [p, system[p] ?? 'denied']));
    },
    status: async (list) => {
      // The wait comes before `system` is read, so the answer reflects what is set when the
      // promise resolves, not when the query was made.
      await statusAnswer;
      return Object.fromEntries(list.map((p) => [p, system[p] ?? 'denied']));
    },
    // `void` drops the number that `push` returns, so the promise resolves with undefined.
    openAppSettings: async () => void asked.push('settings'),
  });
});

beforeEach(async () => {
  // Has to come before `signedInAs`, which takes this host.
  host = fakeHost({ asDefault: true });
  system = {};
  // Already resolved, so status queries are answered without delay unless a test puts a pending
  // promise here.
  statusAnswer = Promise.resolve();
  asked.length = 0;
  observers.clear();
  // A new in-memory store for each test; otherwise a choice stored by one test would be the
  // starting value of the next.
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedInAs(host, new TuyaUserInfo({ uid: 'u1', countryCode: '49', nickname: 'Ann' }));
});

afterEach(() => {
  host.close();
  vi.restoreAllMocks();
});

describe('the settings page', () => {
  it('asks before it signs out: cancel keeps the user signed in, "logout" signs out', async () => {
    host.answer(tuyaUserApiContract, 'logout', () => undefined);
    await renderPage(new SettingsRoute());
    const band = await screen.findByRole('button', { name: 'Sign out' });
    await userEvent.click(band);
    const alert = await screen.findByRole('alertdialog', { name: 'Sign out of your account?' });
    await userEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    // The fake host records each call, so an empty list shows that cancelling never reached
    // 'logout'.
    expect(host.argsOf(tuyaUserApiContract, 'logout')).toEqual([]);
    await userEvent.click(band);
    // Searches inside the dialog because the button on the page is also called 'Sign out'.
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(host.argsOf(tuyaUserApiContract, 'logout')).toHaveLength(1));
  });
});

describe('the privacy settings', () => {
  it('start with both choices off and every permission at "set" until the system answers', async () => {
    const answer = deferred<void>();
    statusAnswer = answer.promise;
    // The camera is granted from the beginning, so 'Set' in the first check can only come from the
    // answer that is still held back.
    system = { location: 'granted', camera: 'granted' };
    await renderPage(new PrivacyPermissionSettingRoute());
    const analysis = await screen.findByRole('switch', { name: 'Data analysis' });
    expect(analysis).not.toBeChecked();
    expect(screen.queryByRole('switch', { name: 'Personalisation' })).toBeNull();
    // Looks the row up anew each time and matches only the start of its name, since the row's text
    // ends in a status that changes from 'Set' to 'On'.
    const camera = () => screen.getByRole('button', { name: /^Camera/ });
    expect(camera()).toHaveTextContent(/Set$/);
    await act(async () => answer.resolve());
    await waitFor(() => expect(camera()).toHaveTextContent(/On$/));
    // Photos has no entry in `system`, so it is answered as denied and stays at 'Set' after the
    // camera has moved to 'On'.
    expect(screen.getByRole('button', { name: /^Photos/ })).toHaveTextContent(/Set$/);
  });

  it('store each choice as it is switched; analysis off hides personalisation, which keeps its value', async () => {
    const { navigator } = await renderPage(new PrivacyPermissionSettingRoute());
    await userEvent.click(await screen.findByRole('switch', { name: 'Data analysis' }));
    await waitFor(() => expect(prefsExt().privacyDataAnalysis).toBe(true));
    await userEvent.click(switchNamed('Personalisation'));
    await waitFor(() => expect(prefsExt().privacyPersonalization).toBe(true));
    await userEvent.click(switchNamed('Data analysis'));
    await waitFor(() => expect(screen.queryByRole('switch', { name: 'Personalisation' })).toBeNull());
    // Hiding is not resetting: analysis is stored as false while personalisation is still true.
    expect([prefsExt().privacyDataAnalysis, prefsExt().privacyPersonalization]).toEqual([false, true]);

    // Leaving and coming back reads what was stored.
    act(() => navigator.go(pageRoute('/other', () => <p>other</p>)));
    // Written straight to the preferences while the page is closed, so a checked switch on return
    // must come from the store and not from state the old page kept. With analysis on,
    // personalisation is shown again with its earlier true.
    await prefsExt().setPrivacyDataAnalysis(true);
    act(() => navigator.go(new PrivacyPermissionSettingRoute()));
    expect(await screen.findByRole('switch', { name: 'Data analysis' })).toBeChecked();
    expect(switchNamed('Personalisation')).toBeChecked();
  });

  it('asks for a permission on a tap, opens the system settings whatever the answer, and shows a grant on return', async () => {
    await renderPage(new PrivacyPermissionSettingRoute());
    const camera = await screen.findByRole('button', { name: /^Camera/ });
    await userEvent.click(camera);
    // `system` has no camera entry here, so the request is answered 'denied', and the settings are
    // opened all the same.
    await waitFor(() => expect(asked).toEqual(['request camera', 'settings']));
    system.camera = 'granted';
    // Changing `system` does not notify the page by itself; the 'resumed' event is what makes it
    // ask for the status again.
    returnToApp();
    await waitFor(() => expect(camera).toHaveTextContent(/On$/));
  });
});

describe('the notification settings', () => {
  it('shows the kinds only while pushes are on; a switch the cloud refuses says so and stays', async () => {
    // The main switch starts off; of the kinds, `family` is on and the other is off. Changing the
    // main switch succeeds, while changing a single kind throws.
    host.serve(tuyaPushApiContract, {
      getPushStatus: () => false,
      getPushStatusBy: ({ type }) => type === TuyaMessageType.family,
      setPushStatus: () => undefined,
      setPushStatusBy: () => {
        throw new PlatformError('PUSH_FAILED', 'refused');
      },
    });
    await renderPage(new NotificationSettingsRoute());
    const all = await screen.findByRole('switch', { name: 'Push notifications' });
    // Waits until all three readings have been sent, so the kinds are not found missing merely
    // because the page has yet to ask.
    await waitFor(() => expect(host.names().filter((n) => n.startsWith('TuyaPushAPI'))).toHaveLength(3));
    expect(screen.queryByRole('switch', { name: 'Device messages' })).toBeNull();
    await userEvent.click(all);
    await waitFor(() => expect(all).toBeChecked());
    expect(host.argsOf(tuyaPushApiContract, 'setPushStatus')).toEqual([[true]]);
    // Turning the main switch on reveals the readings made earlier: 'Device messages' shows the
    // true of `family`, 'Bulletins' the false of `notify`.
    expect(switchNamed('Device messages')).toBeChecked();
    expect(switchNamed('Bulletins')).not.toBeChecked();

    await userEvent.click(switchNamed('Bulletins'));
    // The message is the page's own sentence, not the 'refused' carried by the error.
    expect(await screen.findByRole('status')).toHaveTextContent('The switch could not be changed.');
    expect(switchNamed('Bulletins')).not.toBeChecked();
    // The attempt did go out, with the new value true, so the unchecked switch is the result of
    // the refusal and not of an ignored tap.
    expect(host.argsOf(tuyaPushApiContract, 'setPushStatusBy')).toEqual([[TuyaMessageType.notify, true]]);
  });

  it('shows the notification permission as "set" while refused and "on" once allowed in the settings', async () => {
    host.serve(tuyaPushApiContract, { getPushStatus: () => true, getPushStatusBy: () => true });
    await renderPage(new NotificationSettingsRoute());
    const row = await screen.findByRole('button', { name: /^Allow notifications/ });
    // Pushes are on in the cloud, yet the row says 'Set': it follows the system permission, which
    // has no entry yet and so counts as denied.
    await waitFor(() => expect(row).toHaveTextContent(/Set$/));
    system.notification = 'granted';
    returnToApp();
    await waitFor(() => expect(row).toHaveTextContent(/On$/));
  });
});

describe('the time-zone page', () => {
  it('closes after a change the cloud refused, and the refusal stays in view', async () => {
    // Serves the zone list in place of a network request. It is undone by hand at the end, because
    // `vi.restoreAllMocks` does not remove stubbed globals.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(['Europe/Berlin', 'Asia/Shanghai'])));
    host.answer(tuyaUserApiContract, 'updateTimeZone', () => {
      throw new PlatformError('PARAM_ILLEGAL', 'Not a time zone');
    });
    // A page underneath gives the time-zone page something to close onto; one remaining entry is
    // then the sign that it closed.
    const { navigator } = await renderPage(pageRoute('/', () => <p>below</p>));
    // `void` keeps the result of `push` from being returned, so `act` runs synchronously instead
    // of being handed something to wait for.
    act(() => void new TimeZoneRoute().push(navigator));
    await userEvent.type(await screen.findByRole('searchbox', { name: 'Search' }), 'berlin');
    await userEvent.click(await screen.findByRole('button', { name: 'Europe/Berlin' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // Checked after the page has closed, so the message must outlive the page that caused it. Here
    // the error's own text is shown.
    expect(screen.getByRole('status')).toHaveTextContent('Not a time zone');
    expect(host.argsOf(tuyaUserApiContract, 'updateTimeZone')).toEqual([['Europe/Berlin']]);
    vi.unstubAllGlobals();
  });
});
