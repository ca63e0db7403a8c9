/*
 * Runs the app-level and home notifiers against a dev cloud over a real socket, with sign-ins and
 * sign-outs going through one user notifier. Both notifiers follow that user: signing in or out
 * resets the tab, the message flags and the prepared home. State arrives through events and
 * replies, so the tests wait for a condition before they compare.
 */
import { PlatformError } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../../devcloud/src/sim/demo_seed';
import { devCloudPerTest } from '../../../devcloud/test/dev_cloud_per_test';
import { control } from '../../../devcloud/test/phone';
import { AppStateNotifier, HasNewMessage } from '../../src/providers/app_state_notifier';
import type { DeviceStateReloadFlag } from '../../src/providers/device_state/device_state_reload_flag';
import { HomeStateProvider } from '../../src/providers/home_state_notifier';
import { UserStateNotifier } from '../../src/providers/user_state_notifier';
import { settle, until, wireAppToCloud, type AppOnCloud } from './app_on_cloud';

const env = devCloudPerTest('app-state-');
let app: AppOnCloud;
let user: UserStateNotifier;
/**
 * Shared by the tests and emptied before each one; the hub below only notes the reason for a
 * reload and reloads nothing.
 */
const homeReloads: string[] = [];
const hub = {
  async reloadIfNeeded(reason: DeviceStateReloadFlag) {
    homeReloads.push(reason.name);
  },
};

async function signOut(): Promise<void> {
  // Only a lost session counts as a finished sign-out; other errors are thrown on and fail the
  // test. The wait that follows is needed because callers rely on the user state having changed.
  await user.logout().catch((error: unknown) => {
    // The simulated host refuses the refresh that ends a sign-out; the sign-out itself went through.
    if (!(error instanceof PlatformError && error.code === 'USER_SESSION_LOSS')) throw error;
  });
  await until(user, (s) => !s.isLogin, 'the sign-out');
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Wiring comes first, as it replaces the process-wide messenger, settings and preferences. The
  // user notifier is then created on top of this test's cloud.
  app = await wireAppToCloud(env.cloud);
  user = new UserStateNotifier();
  homeReloads.length = 0;
});

afterEach(() => {
  // The notifier is disposed of while the link is still open, so closing the socket does not reach
  // a live user.
  user.dispose();
  app.close();
  vi.restoreAllMocks();
});

describe('AppStateNotifier', () => {
  it('asks the hub to reload only when the home tab is selected, and goes back to it at sign-in and sign-out', async () => {
    const appState = new AppStateNotifier(user, () => hub);
    // Leaving home first makes the next line a real selection of the home tab. Three changes of
    // tab give a single reload.
    appState.tab = 'shop';
    appState.tab = 'home';
    appState.tab = 'me';
    expect(homeReloads).toEqual(['didSelectHomeTab']);

    await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    await until(user, (s) => s.isLogin, 'the sign-in');
    expect(appState.tab).toBe('home');
    // Moves away from home so that the return at sign-out can be seen.
    appState.tab = 'shop';
    await signOut();
    expect(appState.tab).toBe('home');
    appState.dispose();
  });

  it('keeps the new-message flags of the signed-in account only, and keeps them when the cloud refuses', async () => {
    const appState = new AppStateNotifier(user, () => hub);
    await appState.getNewMessage();
    expect(appState.state.hasNewMessage.equals(new HasNewMessage())).toBe(true);

    await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    await until(user, (s) => s.isLogin, 'the sign-in');
    appState.tab = 'service';
    await vi.waitFor(() => expect(appState.state.hasNewMessage.alarm).toBe(true));
    expect(appState.state.hasNewMessage).toEqual(new HasNewMessage(true, false, true));
    expect(appState.tab).toBe('service');

    // Makes the next call on this channel fail. The refresh below must neither throw nor clear the
    // flags that were already there.
    await control(env.cloud, 'POST', '/control/faults/fail-next', {
      channel: 'dev.flutter.pigeon.tuya_sdk_plugin.TuyaMessageAPI.requestMessageHasNew',
      code: 'NETWORK_ERROR',
    });
    await appState.getNewMessage();
    expect(appState.state.hasNewMessage).toEqual(new HasNewMessage(true, false, true));

    // Signed out, and then signed in as someone else: none of the first account's flags stay.
    await signOut();
    expect(appState.state.hasNewMessage).toEqual(new HasNewMessage());
    await appState.getNewMessage();
    expect(appState.state.hasNewMessage).toEqual(new HasNewMessage());
    // The message is placed before the friend signs in, and the test does not ask for a refresh
    // afterwards, so the flag has to come from the sign-in itself. A family message sets the
    // second of the three flags.
    await control(env.cloud, 'POST', '/control/messages', {
      ...DEMO_FRIEND_ACCOUNT,
      type: 'family',
      title: 'Shared with you',
      content: 'A bike was shared with you',
    });
    await user.login(DEMO_FRIEND_ACCOUNT.account, DEMO_FRIEND_ACCOUNT.countryCode, demoPassword());
    await vi.waitFor(() => expect(appState.state.hasNewMessage).toEqual(new HasNewMessage(false, true, false)));
    appState.dispose();
  });
});

describe('HomeStateProvider', () => {
  // Asks the cloud and not the app, which shows that the default home was really created there.
  const homeOf = async (who: { countryCode: string; account: string }) =>
    (await control<{ account: string; home: unknown }[]>(env.cloud, 'GET', '/control/accounts')).find(
      (a) => a.account === who.account,
    )!.home;

  it('prepares the default home at each sign-in with a new holder, and is not prepared after a sign-out', async () => {
    const home = new HomeStateProvider(() => user);
    // Kept for comparison: the sign-in must swap in another holder and dispose of this one, so
    // code that holds on to an old holder is left with a dead one.
    const first = home.read();
    expect(home.state.isPrepared).toBe(false);

    await user.login(DEMO_FRIEND_ACCOUNT.account, DEMO_FRIEND_ACCOUNT.countryCode, demoPassword());
    await until(home, (s) => s.isPrepared, 'the prepared home');
    expect(home.read()).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(await homeOf(DEMO_FRIEND_ACCOUNT)).not.toBeNull();

    await signOut();
    expect(home.state.isPrepared).toBe(false);
    // Preparing without an account must leave the state unprepared. That something does not happen
    // cannot be awaited, so settle() gives late replies time to arrive before the last check.
    await home.read().prepareDefault();
    await settle();
    expect(home.state.isPrepared).toBe(false);
  });
});
