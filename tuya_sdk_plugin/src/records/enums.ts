// Enumerations cross the channels as their member index, counted from 0 in this order.

export enum TuyaUserRegisterType {
  email,
  mobile,
  apple,
}

export enum VerifyCodeType {
  register,
  login,
  resetPwd,
}

export enum TuyaBindVerifyCodeType {
  bindEmail,
  bindPhone,
}

export enum TuyaMessageType {
  alarm,
  family,
  notify,
}

export enum TuyaDeviceRegisterStepCode {
  scanQR,
  registerOnCloud,
  initDevice,
}

export enum TuyaDeviceRegisterResultCode {
  success,
  failed,
  registeredByOthers,
}

export enum TuyaOtaStatus {
  upgrading,
  success,
  failure,
  timeout,
}

export enum TuyaOtaType {
  alert,
  forceAlert,
  redDot,
}

/** The printed form of a member: "TuyaOtaStatus.success". */
export function enumText(enumName: string, enumeration: Record<number, string>, index: number): string {
  return `${enumName}.${enumeration[index]}`;
}
