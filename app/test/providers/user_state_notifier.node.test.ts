/*
 * Runs UserStateNotifier against a simulated device cloud and checks what a sign-in, sign-out,
 * registration, password reset or rename leaves behind. wireAppToCloud connects the app to the
 * cloud before each test, and the holder is started inside the test, so a test can prepare
 * accounts first. Changes reach the state after the call that caused them, so tests wait with
 * `until` for a state, or with `settle` before checking that nothing happened. The second group
 * sends the support-desk traffic through a recording proxy to check the requests and their order.
 */
import { LogseneLogger, PlatformError, TuyaSdkAPIs, VerifyCodeType } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeDeskData, type DeskIdentity } from '../../../devcloud/src/rest/support_desk_store';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../../devcloud/src/sim/demo_seed';
import { CloudStore } from '../../../devcloud/src/store/cloud_store';
import { devCloudPerTest } from '../../../devcloud/test/dev_cloud_per_test';
import { control, outcome } from '../../../devcloud/test/phone';
import { setAppSettings } from '../../src/app_settings';
import { loginHistoryPasswordKey, prefsExt } from '../../src/providers/preference_keys';
import { UserStateNotifier } from '../../src/providers/user_state_notifier';
import { ZendeskAPI } from '../../src/tools/zendesk/zendesk_api';
import { cloudSettings, RecordingProxy, settle, until, wireAppToCloud, type AppOnCloud } from './app_on_cloud';

const env = devCloudPerTest('user-state-');
let app: AppOnCloud;
let holder: UserStateNotifier | undefined;

interface AccountView {
  uid: string;
  account: string;
  email: string;
  nickname: string;
}

/**
 * Looks the account up by its login name. The trailing ! hides a miss from the type checker: an
 * unknown name gives undefined and fails at its first use.
 */
const accountOf = async (who: { account: string }) =>
  (await control<AccountView[]>(env.cloud, 'GET', '/control/accounts')).find((a) => a.account === who.account)!;

/** The code the dev cloud last sent, read where the phone's inbox would be. */
async function sentCode(countryCode: string, account: string, purpose: string): Promise<string> {
  // The account has to fit into one path segment, so it is encoded: the @ of an e-mail address
  // becomes %40.
  const path = `/control/verification-codes/${countryCode}/${encodeURIComponent(account)}/${purpose}`;
  return (await control<{ code: string }>(env.cloud, 'GET', path)).code;
}

function startHolder(): UserStateNotifier {
  // Kept in the module variable so that afterEach can dispose the holder even when a test fails
  // halfway.
  holder = new UserStateNotifier();
  return holder;
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  app = await wireAppToCloud(env.cloud);
});

afterEach(() => {
  // The holder goes first, while the app it is wired to is still open. It is optional because a
  // test may fail before starting one.
  holder?.dispose();
  holder = undefined;
  app.close();
  vi.restoreAllMocks();
});

describe('UserStateNotifier on the simulated device cloud', () => {
  it('fails a sign-in with a wrong password as the host says, and remembers and logs nothing', async () => {
    const user = startHolder();
    // Both outcomes become a plain value, so a login that succeeds gives null and fails the
    // instance check below.
    const failure = await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, 'not-the-password').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlatformError);
    expect([(failure as PlatformError).code, (failure as PlatformError).message]).toEqual([
      'USER_PASSWD_WRONG',
      'The account or the password is wrong',
    ]);
    // Lets work still under way finish first; without this the checks for an empty history and no
    // events could pass too early.
    await settle();
    expect(user.state.isLogin).toBe(false);
    expect(await prefsExt().getLoginHistory()).toEqual([]);
    expect(app.eventNames()).toEqual([]);
  });

  it('signs in: the state follows the host, the sign-in is remembered, the log and the desk know the user', async () => {
    const demo = await accountOf(DEMO_ACCOUNT);
    const user = startHolder();
    await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    // The desk user can arrive later than the sign-in itself, so the test waits for a state that
    // has both.
    const state = await until(user, (s) => s.isLogin && s.zendeskUser !== null, 'the signed-in state');

    expect([state.userInfo.uid, state.userInfo.email, state.userInfo.countryCode]).toEqual([
      demo.uid,
      demo.email,
      '49',
    ]);
    expect([state.zendeskUser!.externalId, state.zendeskUser!.email, state.zendeskUser!.name]).toEqual([
      demo.uid,
      demo.email,
      demo.nickname,
    ]);
    expect(app.eventNames()).toEqual(['login']);
    const [remembered] = await prefsExt().getLoginHistory();
    expect([remembered!.account, remembered!.countryCode, remembered!.password]).toEqual([
      DEMO_ACCOUNT.account,
      '49',
      demoPassword(),
    ]);
    // The password sits in the credential store, under a key made of dial code and account. The
    // plain preferences must not contain it, although getLoginHistory hands it out with the entry.
    expect(app.credentials.secrets.get(loginHistoryPasswordKey('49', DEMO_ACCOUNT.account))).toBe(demoPassword());
    expect(JSON.stringify([...app.prefs.values])).not.toContain(demoPassword());
    expect([app.analytics.analyticsCollection, app.analytics.crashCollection]).toEqual([true, true]);

    await LogseneLogger.logInfo('[test] after sign-in');
    // Takes the newest line that reached the log server. Its meta shows that the sign-in tied the
    // user's login name to lines logged afterwards.
    const line = (await app.remoteLog()).at(-1)!;
    expect([line.message, line.meta]).toEqual(['[test] after sign-in', { user: DEMO_ACCOUNT.account }]);
  });

  it('signs in, out, and in as another account: nothing of the first account is left', async () => {
    const friend = await accountOf(DEMO_FRIEND_ACCOUNT);
    const user = startHolder();
    await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    await until(user, (s) => s.isLogin && s.zendeskUser !== null, 'the first sign-in');

    await user.logout();
    const out = await until(user, (s) => !s.isLogin, 'the sign-out');
    expect(out.userInfo.uid).toBeNull();
    expect(out.zendeskUser).toBeNull();

    await user.login(DEMO_FRIEND_ACCOUNT.account, DEMO_FRIEND_ACCOUNT.countryCode, demoPassword());
    const second = await until(user, (s) => s.isLogin && s.zendeskUser !== null, 'the second sign-in');
    expect([second.userInfo.uid, second.userInfo.email, second.zendeskUser!.externalId]).toEqual([
      friend.uid,
      friend.email,
      friend.uid,
    ]);
    // The newest sign-in comes first, and signing out does not remove an account from this
    // history.
    expect((await prefsExt().getLoginHistory()).map((entry) => entry.account)).toEqual([
      DEMO_FRIEND_ACCOUNT.account,
      DEMO_ACCOUNT.account,
    ]);
  });

  it('registers with a sent code and signs in: two events, one remembered sign-in; a wrong code changes nothing', async () => {
    const account = 'new.rider@ruvel.test';
    // A separate client of the same cloud asks for the code, so the request leaves no event in the
    // app under test.
    const phone = await env.phone();
    await phone.user.sendVerifyCode(account, VerifyCodeType.register, '49');
    const user = startHolder();

    expect(await outcome(user.register(account, '49', 'Secret12', '000000x'))).toBe('VERIFY_CODE_WRONG');
    expect(app.eventNames()).toEqual([]);

    await user.register(account, '49', 'Secret12', await sentCode('49', account, 'register'));
    const state = await until(user, (s) => s.isLogin, 'the new account signed in');
    expect(state.userInfo.email).toBe(account);
    // The test never calls login: register signs in by itself, which gives the second event but
    // still a single history entry.
    expect(app.eventNames()).toEqual(['register', 'login']);
    expect((await prefsExt().getLoginHistory()).map((entry) => entry.account)).toEqual([account]);
  });

  it('resets the password while signed out by signing in with the new one', async () => {
    const phone = await env.phone();
    await phone.user.sendVerifyCode(DEMO_ACCOUNT.account, VerifyCodeType.resetPwd, '49');
    const code = await sentCode('49', DEMO_ACCOUNT.account, 'resetPwd');
    const user = startHolder();
    // Signed out, resetPassword goes on to sign in with the new password by itself. The second
    // event and the remembered password show it.
    await user.resetPassword(DEMO_ACCOUNT.account, '49', 'NewSecret1', code);
    await until(user, (s) => s.isLogin, 'the sign-in with the new password');
    expect(app.eventNames()).toEqual(['reset_password', 'login']);
    expect((await prefsExt().getLoginHistory())[0]!.password).toBe('NewSecret1');
  });

  it('resets the password while signed in by signing out', async () => {
    const user = startHolder();
    await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    await until(user, (s) => s.isLogin, 'the sign-in');
    const phone = await env.phone();
    await phone.user.sendVerifyCode(DEMO_ACCOUNT.account, VerifyCodeType.resetPwd, '49');
    const code = await sentCode('49', DEMO_ACCOUNT.account, 'resetPwd');

    await user.resetPassword(DEMO_ACCOUNT.account, '49', 'NewSecret1', code);
    await until(user, (s) => !s.isLogin, 'the sign-out');
    // Just the first two events are compared, so whatever the sign-out logs after them does not
    // matter here.
    expect(app.eventNames().slice(0, 2)).toEqual(['login', 'reset_password']);
  });

  it('signs out and logs "logout"; a reload makes the holder read the account again', async () => {
    const user = startHolder();
    await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    await until(user, (s) => s.isLogin, 'the sign-in');
    // The nickname is changed in the cloud's own store and not through the app, so the test asks
    // the holder to read the account again with reload().
    const { accounts } = env.cloud.context;
    accounts.update(
      accounts.find(DEMO_ACCOUNT.countryCode, DEMO_ACCOUNT.account)!.key,
      (acc) => (acc.nickname = 'Changed elsewhere'),
    );
    await user.reload();
    await until(user, (s) => s.userInfo.nickname === 'Changed elsewhere', 'the reloaded account');

    await user.logout();
    await until(user, (s) => !s.isLogin, 'the sign-out');
    expect(app.eventNames()).toContain('logout');
  });

  it('renames the account: the host reports the change and the desk user gets the new name', async () => {
    const user = startHolder();
    await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    await until(user, (s) => s.zendeskUser !== null, 'the desk user');
    await user.updateNickname('Speedy');
    // Waits for the desk user's name and not for the nickname, because the desk is updated after
    // the host has reported the change.
    const state = await until(user, (s) => s.zendeskUser?.name === 'Speedy', 'the renamed desk user');
    expect(state.userInfo.nickname).toBe('Speedy');
    expect(app.eventNames()).toEqual(['login', 'update_nickname']);
  });

  it('switches analytics off for dial code 86 and on again for any other', async () => {
    const account = 'rider@ruvel.cn';
    const phone = await env.phone();
    await phone.user.sendVerifyCode(account, VerifyCodeType.register, '86');
    // Registers through the other client, so that the app under test sees a plain sign-in of an
    // existing account.
    await phone.user.register(account, 'Secret12', await sentCode('86', account, 'register'), '86');
    const user = startHolder();

    await user.login(account, '86', 'Secret12');
    await until(user, (s) => s.userInfo.countryCode === '86', 'the China account');
    // The analytics switches may follow the state change that the test waited for, so they are
    // read after things have settled.
    await settle();
    expect([app.analytics.analyticsCollection, app.analytics.crashCollection]).toEqual([false, false]);

    await user.logout();
    await until(user, (s) => !s.isLogin, 'the sign-out');
    await settle();
    expect([app.analytics.analyticsCollection, app.analytics.crashCollection]).toEqual([true, true]);
  });
});

describe('the support-desk sync on the dev cloud desk', () => {
  const DESK_USER = 10_000_000_000_101;
  let proxy: RecordingProxy;

  /** The desk's proxy, behind a browser that holds the phone's cookie and records what it sends. */
  async function recordDeskRequests(): Promise<void> {
    // Uses the cookie of the current app, so it must run after the outer beforeEach has wired one,
    // and again whenever the app is replaced. The settings then send desk calls through this
    // proxy.
    proxy = await new RecordingProxy(env.cloud.url, { cookie: app.cookie }).start();
    setAppSettings(cloudSettings(env.cloud, { 'zendesk.baseUrl': `${proxy.url}/support-desk-proxy` }));
  }

  /** The desk as it was before the test: one user of the account, with these identities. */
  async function restartWithDeskUser(
    uid: string,
    identities: { id: number; type: string; value: string; primary: boolean }[],
  ) {
    const created = '2026-01-01T00:00:00Z';
    // The app and the proxy belong to the cloud that is about to stop, so they are closed first.
    // The desk data is written inside the restart callback, through a store that is opened on the
    // same data directory and closed again before the callback returns.
    app.close();
    await proxy.close();
    await env.restart(() => {
      const store = CloudStore.open(env.dataDir);
      // nextId lies above the ids in use, so the identity that the sync adds gets 10000000000200
      // and can be recognised in the recorded requests.
      writeDeskData(store, {
        nextId: 10_000_000_000_200,
        users: [
          { id: DESK_USER, name: 'demo', external_id: uid, verified: true, role: 'end-user', created_at: created },
        ],
        // The desk keeps identities of other types too, such as phone numbers.
        identities: identities.map((i) => ({
          ...i,
          user_id: DESK_USER,
          verified: true,
          created_at: created,
        })) as DeskIdentity[],
        tickets: [],
        attachments: [],
        uploads: [],
      });
      store.close();
    });
    // Replaces the closed app in the shared variable, which the outer afterEach closes in the end.
    // The proxy needs the new app's cookie, so it comes second.
    app = await wireAppToCloud(env.cloud);
    await recordDeskRequests();
  }

  beforeEach(recordDeskRequests);
  afterEach(() => proxy.close());

  it('after a sign-in with a changed e-mail makes it primary and deletes only the other e-mail identity', async () => {
    const demo = await accountOf(DEMO_ACCOUNT);
    await restartWithDeskUser(demo.uid, [
      { id: 10_000_000_000_102, type: 'email', value: 'old.demo@ruvel.test', primary: true },
      { id: 10_000_000_000_103, type: 'phone_number', value: '+4915112345678', primary: false },
    ]);

    // Signed in before the holder starts, so its first reading is the only update.
    await TuyaSdkAPIs.user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    await settle();
    const user = startHolder();
    await until(user, (s) => s.zendeskUser !== null, 'the desk user');
    await settle();

    const deskUser = `/support-desk-proxy/api/v2/users/${DESK_USER}`;
    // create_or_update brings in the account's current e-mail as identity 10000000000200. It is
    // made primary before the old e-mail, 10000000000102, is deleted, so the desk user keeps a
    // primary address throughout. Comparing the exact list also rules out a second round of
    // requests and a DELETE for the phone number, 10000000000103.
    expect(proxy.seen).toEqual([
      'POST /support-desk-proxy/api/v2/users/create_or_update',
      `GET ${deskUser}/identities`,
      `PUT ${deskUser}/identities/10000000000200/make_primary`,
      `DELETE ${deskUser}/identities/10000000000102`,
    ]);
    const left = await ZendeskAPI.listUserIdentities(DESK_USER);
    expect(left.map((i) => [i.type, i.value, i.primary])).toEqual([
      ['phone_number', '+4915112345678', false],
      ['email', demo.email, true],
    ]);
  });

  it('makes no desk call for a signed-out reading', async () => {
    const user = startHolder();
    // Gives an unwanted desk request time to show up before the list is checked for being empty.
    await settle();
    expect(user.state.isLogin).toBe(false);
    expect(proxy.seen).toEqual([]);
  });
});
