/*
 * Turns account operations into typed requests to the host, with a promise of the outcome. The
 * methods hold no logic of their own: they name an entry of the contract's operation table and
 * pass named arguments, which the inherited call puts in table order, sends, and answers with the
 * result checked against that entry. A host error or a lost connection rejects with PlatformError,
 * and silence past the deadline with ChannelTimeoutError.
 */
import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { tuyaUserApiContract } from '../contract/tuya_user_api_contract';
import type { TuyaBindVerifyCodeType, VerifyCodeType } from '../records/enums';
import type { TuyaUserInfo } from '../records/user_info';

/** The device cloud's account operations. Accounts and passwords pass through untouched: never logged, never kept. */
export class TuyaUserAPI extends HostApiClient<typeof tuyaUserApiContract> {
  /**
   * When no messenger is given, the default one is looked up at each call and not here, so a
   * client can be built before the platform has set its transport.
   */
  constructor(messenger?: BinaryMessenger) {
    super(tuyaUserApiContract, messenger);
  }

  isLogin(): Promise<boolean> {
    return this.call('isLogin');
  }

  getUserInfo(): Promise<TuyaUserInfo> {
    return this.call('getUserInfo');
  }

  refreshUserInfo(): Promise<void> {
    return this.call('refreshUserInfo');
  }

  login(account: string, password: string, countryCode: string): Promise<void> {
    return this.call('login', { account, password, countryCode });
  }

  register(account: string, password: string, code: string, countryCode: string): Promise<void> {
    return this.call('register', { account, password, code, countryCode });
  }

  resetPassword(account: string, newPassword: string, code: string, countryCode: string): Promise<void> {
    return this.call('resetPassword', { account, newPassword, code, countryCode });
  }

  logout(): Promise<void> {
    return this.call('logout');
  }

  deleteAccount(): Promise<void> {
    return this.call('deleteAccount');
  }

  sendVerifyCode(account: string, type: VerifyCodeType, countryCode: string): Promise<void> {
    return this.call('sendVerifyCode', { account, type, countryCode });
  }

  checkVerifyCode(account: string, type: VerifyCodeType, code: string, countryCode: string): Promise<boolean> {
    return this.call('checkVerifyCode', { account, type, code, countryCode });
  }

  /**
   * The parameter order may differ from sendVerifyCode, where the account comes first: arguments
   * are passed on by name, and the table alone fixes their order on the wire.
   */
  sendBindVerifyCode(type: TuyaBindVerifyCodeType, account: string, countryCode: string): Promise<void> {
    return this.call('sendBindVerifyCode', { type, account, countryCode });
  }

  /**
   * The code comes before the account here, unlike in checkVerifyCode; both are strings, so
   * swapped arguments would still compile.
   */
  bindAccount(type: TuyaBindVerifyCodeType, code: string, account: string, countryCode: string): Promise<void> {
    return this.call('bindAccount', { type, code, account, countryCode });
  }

  changeBindEmail(email: string, code: string, countryCode: string): Promise<void> {
    return this.call('changeBindEmail', { email, code, countryCode });
  }

  updateNickname(nickname: string): Promise<void> {
    return this.call('updateNickname', { nickname });
  }

  updateTimeZone(timezoneId: string): Promise<void> {
    return this.call('updateTimeZone', { timezoneId });
  }
}
