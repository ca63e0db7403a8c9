import { VerifyCodeType } from 'tuya_sdk_plugin';
import { ScanQrTarget } from '../models/scan_qr_target';
import type { QueryNames } from './query_values';

/** The names `popUntil` looks for; the bind pages receive the last three as "from-route-name". */
export const RouteNames = {
  main: 'main',
  accountDisplay: 'account_display',
  accountSecurity: 'account_security',
  reportForRepair: 'report_for_repair',
} as const;

export const verifyCodeTypeQueryNames: QueryNames<VerifyCodeType> = [
  [VerifyCodeType.register, 'register'],
  [VerifyCodeType.login, 'login'],
  [VerifyCodeType.resetPwd, 'reset-pwd'],
];

export const scanQrTargetQueryNames: QueryNames<ScanQrTarget> = [
  [ScanQrTarget.dashboard, 'dashboard'],
  [ScanQrTarget.ampbox, 'ampbox'],
];
