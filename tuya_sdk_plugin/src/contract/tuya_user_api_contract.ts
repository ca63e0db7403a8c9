import { userApiCodec } from '../codec/api_codecs';
import { TuyaBindVerifyCodeType, VerifyCodeType } from '../records/enums';
import { TuyaUserInfo } from '../records/user_info';
import { arg, op, required, tuyaContract, waitsUpTo } from './operation_table';
import { bool, enumOf, record, text } from './wire_types';

const account = arg('account', text);
const password = arg('password', text);
const code = arg('code', text);
const countryCode = arg('countryCode', text);
const verifyCodeType = arg('type', enumOf(VerifyCodeType));
const bindType = arg('type', enumOf(TuyaBindVerifyCodeType));

/**
 * A sign-in, registration or reset goes through the device cloud's account checks (with their
 * delays after wrong tries): it may take as long as an HTTP request is given, a minute.
 */
const SIGN_IN_WAIT_MS = 60_000;

/** The device cloud's account operations. */
export const tuyaUserApiContract = tuyaContract('TuyaUserAPI', userApiCodec, {
  isLogin: op([], required(bool)),
  getUserInfo: op([], required(record(TuyaUserInfo))),
  refreshUserInfo: op([]),
  login: waitsUpTo(SIGN_IN_WAIT_MS, op([account, password, countryCode])),
  register: waitsUpTo(SIGN_IN_WAIT_MS, op([account, password, code, countryCode])),
  resetPassword: waitsUpTo(SIGN_IN_WAIT_MS, op([account, arg('newPassword', text), code, countryCode])),
  logout: op([]),
  deleteAccount: op([]),
  sendVerifyCode: op([account, verifyCodeType, countryCode]),
  checkVerifyCode: op([account, verifyCodeType, code, countryCode], required(bool)),
  sendBindVerifyCode: op([bindType, account, countryCode]),
  bindAccount: op([bindType, code, account, countryCode]),
  changeBindEmail: op([arg('email', text), code, countryCode]),
  updateNickname: op([arg('nickname', text)]),
  updateTimeZone: op([arg('timezoneId', text)]),
});
