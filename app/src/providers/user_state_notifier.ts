import {
  LogseneLogger,
  TuyaEventUserInfoDidUpdate,
  TuyaSdkAPIs,
  tuyaSdkEventBus,
  type TuyaUserInfo,
} from 'tuya_sdk_plugin';
import { LoginHistory } from '../models/login_history';
import { FirebaseHelper } from '../tools/analytics';
import { failureText, reportingFailure, reportNonFatal } from '../tools/report_failure';
import { DerivedNotifier, Provider, RecordNotifier } from './notifier';
import { prefsExt } from './preference_keys';
import { UserState } from './user_state';

/** The dial code of accounts served by the China back end, without analytics. */
export const CHINA_DIAL_CODE = '86';

/**
 * The account state, and the only place that signs in, registers, resets the password, signs out
 * and renames. It never decides the state itself: every change ends in a refresh, and each
 * user-info update the device cloud then reports is read back here.
 */
export class UserStateNotifier extends RecordNotifier<UserState> {
  /** The reading the holder starts with: settles, never failing, once it has been published or has failed. */
  readonly firstUpdate: Promise<void>;
  private readonly _cancelEvents: () => void;
  private _startedUpdates = 0;
  private _publishedUpdate = 0;

  constructor() {
    super(new UserState());
    this.firstUpdate = this._runUserInfoUpdate();
    this._cancelEvents = tuyaSdkEventBus.on(TuyaEventUserInfoDidUpdate, () => void this._runUserInfoUpdate());
  }

  /**
   * Shows the account the last run left as signed in, until the device cloud's first reading
   * replaces it; once a reading has been published, that reading stays.
   */
  showLastKnown(userInfo: TuyaUserInfo): void {
    if (!this.disposed && this._publishedUpdate === 0) this.publish(new UserState(true, userInfo));
  }

  /** Asks the device cloud to refresh the account; the update it reports changes the state. */
  reload(): Promise<void> {
    return TuyaSdkAPIs.user.refreshUserInfo();
  }

  async login(account: string, countryCode: string, password: string): Promise<void> {
    await TuyaSdkAPIs.user.login(account, password, countryCode);
    try {
      await prefsExt().addLoginHistory(new LoginHistory(account, countryCode, password));
    } catch (error) {
      // The sign-in itself went through; only the remembered entry is missing.
      reportNonFatal('[user state] the sign-in was not remembered', error);
    }
    await FirebaseHelper.logEvent('login');
    await this.reload();
  }

  async register(account: string, countryCode: string, password: string, code: string): Promise<void> {
    await TuyaSdkAPIs.user.register(account, password, code, countryCode);
    await FirebaseHelper.logEvent('register');
    await this.login(account, countryCode, password);
  }

  /** Signed in, the reset signs out; signed out, it signs in with the new password. */
  async resetPassword(account: string, countryCode: string, newPassword: string, code: string): Promise<void> {
    await TuyaSdkAPIs.user.resetPassword(account, newPassword, code, countryCode);
    await FirebaseHelper.logEvent('reset_password');
    if (this.state.isLogin) await this.logout();
    else await this.login(account, countryCode, newPassword);
  }

  async logout(): Promise<void> {
    try {
      await TuyaSdkAPIs.user.logout();
    } catch (error) {
      await this.reload().catch(reportingFailure('[user state] refresh after a failed sign-out failed'));
      throw error;
    }
    await this.reload();
    await FirebaseHelper.logEvent('logout');
  }

  async updateNickname(name: string): Promise<void> {
    await TuyaSdkAPIs.user.updateNickname(name);
    await FirebaseHelper.logEvent('update_nickname');
    await this.reload();
  }

  /** Creates or updates the account's desk user, then tidies its e-mail identities. Never fails. */
  async syncZendeskUser(): Promise<void> {
    const { uid, email, nickname } = this.state.userInfo;
    if (!uid) return;
    try {
      // An empty text is no address or name: the desk would refuse the whole user for it.
      // The desk's REST client loads with the first sync: the start needs none of it.
      const { ZendeskAPI } = await import('../tools/zendesk/zendesk_api');
      if (this.disposed) return;
      const user = await ZendeskAPI.createOrUpdateUser(email || null, uid, nickname || null);
      // The account may have changed meanwhile; a desk user belongs to its own account only.
      if (!this.disposed && this.state.userInfo.uid === uid) this.publish(this.state.copyWith({ zendeskUser: user }));
    } catch (error) {
      console.warn(`Failed to sync Zendesk user: ${failureText(error)}`);
    }
    await this.syncZendeskUserIdentityIfNeeded();
  }

  /** Makes the account's e-mail the desk user's verified primary one. Never fails. */
  async syncZendeskUserIdentityIfNeeded(): Promise<void> {
    const { zendeskUser } = this.state;
    const { email } = this.state.userInfo;
    if (this.disposed || !zendeskUser || !email) return;
    try {
      const { syncDeskIdentities } = await import('./zendesk_identity_sync');
      await syncDeskIdentities(zendeskUser, email);
    } catch (error) {
      console.warn(`Failed to sync Zendesk user identity: ${failureText(error)}`);
    }
  }

  override dispose(): void {
    this._cancelEvents();
    super.dispose();
  }

  private _runUserInfoUpdate(): Promise<void> {
    return this._userInfoUpdate().catch(reportingFailure('[user state] reading the account failed'));
  }

  private async _userInfoUpdate(): Promise<void> {
    const update = ++this._startedUpdates;
    // Both questions go out together: the reading waits for one round trip, not two.
    const [isLogin, userInfo] = await Promise.all([TuyaSdkAPIs.user.isLogin(), TuyaSdkAPIs.user.getUserInfo()]);
    // An update that started earlier but finished later must not undo a newer reading.
    if (this.disposed || update < this._publishedUpdate) return;
    this._publishedUpdate = update;
    const sameAccount = userInfo.uid === this.state.userInfo.uid;
    this.publish(this.state.copyWith({ isLogin, userInfo, ...(sameAccount ? {} : { zendeskUser: null }) }));
    void LogseneLogger.setDefaultMeta({ user: userInfo.username });
    this.syncZendeskUser().catch(reportingFailure('[user state] support-desk sync failed'));
    void FirebaseHelper.setFirebaseEnabled(userInfo.countryCode !== CHINA_DIAL_CODE);
  }
}

/** The account holder: made on first use, kept for the app's lifetime. */
export const userStateProvider = new Provider(() => {
  const holder = new UserStateNotifier();
  holder.reload().catch(reportingFailure('[user state] refreshing the account failed'));
  return holder;
});

/** True exactly while the signed-in account's dial code is "86". */
export const isChinaProvider = new Provider(
  () => new DerivedNotifier(userStateProvider.read(), (state) => state.userInfo.countryCode === CHINA_DIAL_CODE),
);
