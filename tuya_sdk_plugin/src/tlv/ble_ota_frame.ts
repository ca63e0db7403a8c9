import { FormatError } from './format_error';
import { CustomDpCommand, CustomDpReply } from './custom_dp_registry';
import { CustomDpUtil } from './custom_dp_util';

// The Bluetooth firmware exchange on data point "120": each command is an item of tag 3 whose
// value is the command code and its data; each reply names the command it answers and a result.

/** The commands of the exchange with their codes; `resp` is the dashboard's final report. */
export const BleOtaCmd = {
  request: 6,
  start: 11,
  write: 7,
  check: 8,
  install: 9,
  resp: 10,
} as const;
export type BleOtaCmd = (typeof BleOtaCmd)[keyof typeof BleOtaCmd];

/** The result codes of a reply (there is no code 4). */
export const BleOtaCmdResp = {
  success: 0,
  error: 1,
  busIsBusy: 2,
  dataSizeError: 3,
  checkError: 5,
  upgradeError: 6,
} as const;
export type BleOtaCmdResp = (typeof BleOtaCmdResp)[keyof typeof BleOtaCmdResp];

/** Image bytes one write command carries. */
export const BLE_OTA_PIECE_SIZE = 8;

function nameOf(table: Record<string, number>, code: number): string | undefined {
  return Object.keys(table).find((name) => table[name] === code);
}

/** The command of a code; a code of no command raises `FormatError`. */
export function bleOtaCmdFromValue(code: number): BleOtaCmd {
  if (nameOf(BleOtaCmd, code) === undefined)
    throw new FormatError(`No Bluetooth firmware command has the code ${code}`);
  return code as BleOtaCmd;
}

/** The result of a code; a code of no result raises `FormatError`. */
export function bleOtaRespFromValue(code: number): BleOtaCmdResp {
  if (nameOf(BleOtaCmdResp, code) === undefined)
    throw new FormatError(`No Bluetooth firmware result has the code ${code}`);
  return code as BleOtaCmdResp;
}

/** "write" for 7: the command's name, for logs; the code itself when it names none. */
export function bleOtaCmdName(code: number): string {
  return nameOf(BleOtaCmd, code) ?? String(code);
}

export function bleOtaRespName(code: number): string {
  return nameOf(BleOtaCmdResp, code) ?? String(code);
}

/** The text for data point "120" that sends a command: "AwEL" for start. */
export function bleOtaCommandText(cmd: BleOtaCmd, data: readonly number[] | Uint8Array = []): string {
  return CustomDpUtil.base64FromTLV(CustomDpCommand.bleOta(cmd, data));
}

/** The text the dashboard reports for its reply: "AwIGAA==" acknowledges the request. */
export function bleOtaReplyText(cmd: BleOtaCmd, result: BleOtaCmdResp): string {
  return CustomDpUtil.base64FromTLV(CustomDpReply.bleOta([cmd, result]));
}

/**
 * The request's data, one byte per part of "major.minor.patch" (a suffix such as "-beta" is
 * not sent). A text that is no such version, or a part above 255, is refused: a part cut to
 * its low byte would announce another version than the one sent.
 */
export function bleOtaVersionBytes(version: string): [number, number, number] {
  const match = /^v?(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version.trim());
  if (!match) throw new FormatError(`The firmware version ${JSON.stringify(version)} is not major.minor.patch`);
  const parts = [match[1], match[2], match[3]].map((part) => Number.parseInt(part!, 10));
  if (parts.some((part) => part > 255)) {
    throw new FormatError(`The firmware version ${version} has a part above 255, which one byte cannot carry`);
  }
  return parts as [number, number, number];
}
