/*
 * Runs the personal-information model with its real actions against a simulated cloud, once for
 * each of the two back ends that store profiles. A case signs in, opens the page, edits fields and
 * then reads the stored record through the cloud's control interface, so it sees what was really
 * kept and not what the app believes. Each test wires a new app connection to the cloud and signs
 * out before closing it. The country code of the sign-in decides which store is used.
 */
import axios from 'axios';
import { defaultMessenger, TuyaUserInfo, VerifyCodeType } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabaseTokenStandIn } from '../../../../devcloud/browser/database_token_stand_in';
import { DEMO_ACCOUNT, demoPassword } from '../../../../devcloud/src/sim/demo_seed';
import { devCloudPerTest } from '../../../../devcloud/test/dev_cloud_per_test';
import { control } from '../../../../devcloud/test/phone';
import { ProfileActions } from '../../../src/actions/profile_actions';
import { RuvelUserGender } from '../../../src/models/ruvel_user_info';
import { PersonalInfoModel } from '../../../src/pages/me/personal_info/personal_info_model';
import { appLifecycle, databaseTokenSource } from '../../../src/platform/platform_ports';
import { userStateProvider } from '../../../src/providers/user_state_notifier';
import { TCB } from '../../../src/tools/db/tcb';
import { settle, until, wireAppToCloud, type AppOnCloud } from '../../providers/app_on_cloud';

const env = devCloudPerTest('profile-store-');
let app: AppOnCloud;
const CHINA_RIDER = 'rider@ruvel.cn';

/** Signs the app's account holder in and waits for its reading of the account. */
async function signIn(countryCode: string, account: string, password = demoPassword()): Promise<TuyaUserInfo> {
  const user = userStateProvider.read();
  await user.login(account, countryCode, password);
  // Waits for the country code as well as the sign-in, since the login call can return before the
  // holder has read the account.
  return (await until(user, (s) => s.isLogin && s.userInfo.countryCode === countryCode, 'the sign-in')).userInfo;
}

/**
 * Returns before the stored profile and the account copy have settled, so callers wait for the
 * value they need.
 */
async function openPage(): Promise<PersonalInfoModel> {
  const model = new PersonalInfoModel({ userState: userStateProvider.read(), actions: ProfileActions });
  model.start();
  return model;
}

const databaseNode = async (path: string) =>
  (await control<{ value: unknown }>(env.cloud, 'GET', `/control/realtime-database/${path}`)).value;
/**
 * Gives undefined while the gateway has no record for this uid; the checks that wait for one
 * simply try again.
 */
const gatewayProfile = async (uid: string) =>
  (await control<Record<string, unknown>[]>(env.cloud, 'GET', '/control/china-gateway/models/userInfo')).find(
    (record) => record['uid'] === uid,
  );

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  app = await wireAppToCloud(env.cloud);
  // The messenger is looked up when this line runs, which is why it follows the wiring of the app.
  databaseTokenSource.set(createDatabaseTokenStandIn(defaultMessenger.get()));
  appLifecycle.set({ addObserver: () => undefined, removeObserver: () => undefined });
});

afterEach(async () => {
  // The sign-out needs the open connection, so it comes before the close.
  await userStateProvider.read().logout();
  // The sign-out's own reading, before the channel closes.
  await settle();
  app.close();
  // The axios defaults are shared by the whole module, so the cookie set by the China case would
  // otherwise go out with later requests.
  delete axios.defaults.headers.common.Cookie;
  vi.restoreAllMocks();
});

describe('the personal-information page on the record store of each back end', () => {
  it('keeps the profile and the account copy in the realtime database, and says when a change was not saved', async () => {
    const user = await signIn(DEMO_ACCOUNT.countryCode, DEMO_ACCOUNT.account);
    const page = await openPage();
    // The account copy is written in the background after the opening, so the record is polled
    // until the nickname shows up.
    await vi.waitFor(async () =>
      expect(await databaseNode(`userInfo/${user.uid}`)).toMatchObject({ nickname: user.nickname }),
    );

    await page.edit('height', 181);
    await page.edit('gender', RuvelUserGender.female);
    // The uid comes from the account copy, the other two from the edits: saving a field must leave
    // the rest of the record in place.
    expect(await databaseNode(`userInfo/${user.uid}`)).toMatchObject({ height: 181, gender: 'female', uid: user.uid });

    // Makes the next write to the weight fail with status 503. The edit still resolves; the
    // failure shows in the weight going back to undefined and in nothing being stored.
    await control(env.cloud, 'POST', '/control/realtime-database/fail-next', { status: 503, path: 'weight' });
    await page.edit('weight', 70);
    expect(page.state.profile.weight).toBeUndefined();
    expect(await databaseNode(`userInfo/${user.uid}/weight`)).toBeNull();

    // The next opening reads what was kept.
    const again = await openPage();
    await vi.waitFor(() => expect(again.state.profile.height).toBe(181));
    expect(again.state.profile.gender).toBe(RuvelUserGender.female);
  });

  it('keeps them in the China back end for dial code 86, a failed write shown as not saved there too', async () => {
    const phone = await env.phone();
    await phone.user.sendVerifyCode(CHINA_RIDER, VerifyCodeType.register, '86');
    // No message is really delivered, so the test fetches the code from the cloud. The account is
    // an e-mail address and has to be encoded to fit into the path.
    const { code } = await control<{ code: string }>(
      env.cloud,
      'GET',
      `/control/verification-codes/86/${encodeURIComponent(CHINA_RIDER)}/register`,
    );
    await phone.user.register(CHINA_RIDER, 'Secret12', code, '86');
    // The gateway gives tokens to the browser of a signed-in phone, by the cookie of its socket.
    axios.defaults.headers.common.Cookie = app.cookie;
    const user = await signIn('86', CHINA_RIDER, 'Secret12');
    // The China store is set up after the cookie and the sign-in, both of which its tokens depend
    // on, and before the page opens and uses it.
    await TCB.instance.init();
    const page = await openPage();
    await vi.waitFor(async () => expect(await gatewayProfile(user.uid!)).toMatchObject({ nickname: user.nickname }));

    await page.edit('birthday', '1990-03-09');
    expect(await gatewayProfile(user.uid!)).toMatchObject({ birthday: '1990-03-09' });
    // A second change within the back end's one-second gap is kept and sent after it, not dropped.
    await page.edit('weight', 60);
    await page.edit('weight', 61);
    // Checked without polling: awaiting the edit covers the delay, so the second weight is stored
    // by the time the edit returns.
    expect(await gatewayProfile(user.uid!)).toMatchObject({ weight: 61 });
    expect(page.state.profile.weight).toBe(61);
    // The store does not keep how the account was made.
    expect(await gatewayProfile(user.uid!)).not.toHaveProperty('registerType');

    // Only the next upsert of the record fails. As in the other store, the height returns to
    // undefined and no trace of it is kept.
    await control(env.cloud, 'POST', '/control/china-gateway/fail-next', { status: 503, path: 'userInfo/upsert' });
    await page.edit('height', 170);
    expect(page.state.profile.height).toBeUndefined();
    expect(await gatewayProfile(user.uid!)).not.toHaveProperty('height');
    // Removes what this store has put into the preferences, so that it does not reach a later
    // test.
    await TCB.instance.clearSharedPrefs();
  });
});
