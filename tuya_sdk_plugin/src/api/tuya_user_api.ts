import type { BinaryMessenger } from '../channel/binary_messenger';
import { TUYA_PACKAGE } from '../channel/channel_names';
import { HostApiClient, resultIs } from '../channel/host_api_client';
import { userApiCodec } from '../codec/api_codecs';
import type { TuyaBindVerifyCodeType, VerifyCodeType } from '../records/enums';
import { TuyaUserInfo } from '../records/user_info';

/** The device cloud's account operations. Accounts and passwords pass through untouched: never logged, never kept. */
export class TuyaUserAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super(TUYA_PACKAGE, 'TuyaUserAPI', userApiCodec, messenger);
  }

  isLogin(): Promise<boolean> {
    return this.callRequired('isLogin', null, resultIs.bool);
  }

  getUserInfo(): Promise<TuyaUserInfo> {
    return this.callRequired('getUserInfo', null, resultIs.record(TuyaUserInfo));
  }

  refreshUserInfo(): Promise<void> {
    return this.callVoid('refreshUserInfo', null);
  }

  login(account: string, password: string, countryCode: string): Promise<void> {
    return this.callVoid('login', [account, password, countryCode]);
  }

  register(account: string, password: string, code: string, countryCode: string): Promise<void> {
    return this.callVoid('register', [account, password, code, countryCode]);
  }

  resetPassword(account: string, newPassword: string, code: string, countryCode: string): Promise<void> {
    return this.callVoid('resetPassword', [account, newPassword, code, countryCode]);
  }

  logout(): Promise<void> {
    return this.callVoid('logout', null);
  }

  deleteAccount(): Promise<void> {
    return this.callVoid('deleteAccount', null);
  }

  sendVerifyCode(account: string, type: VerifyCodeType, countryCode: string): Promise<void> {
    return this.callVoid('sendVerifyCode', [account, type, countryCode]);
  }

  checkVerifyCode(account: string, type: VerifyCodeType, code: string, countryCode: string): Promise<boolean> {
    return this.callRequired('checkVerifyCode', [account, type, code, countryCode], resultIs.bool);
  }

  sendBindVerifyCode(type: TuyaBindVerifyCodeType, account: string, countryCode: string): Promise<void> {
    return this.callVoid('sendBindVerifyCode', [type, account, countryCode]);
  }

  bindAccount(type: TuyaBindVerifyCodeType, code: string, account: string, countryCode: string): Promise<void> {
    return this.callVoid('bindAccount', [type, code, account, countryCode]);
  }

  changeBindEmail(email: string, code: string, countryCode: string): Promise<void> {
    return this.callVoid('changeBindEmail', [email, code, countryCode]);
  }

  updateNickname(nickname: string): Promise<void> {
    return this.callVoid('updateNickname', [nickname]);
  }

  updateTimeZone(timezoneId: string): Promise<void> {
    return this.callVoid('updateTimeZone', [timezoneId]);
  }
}
