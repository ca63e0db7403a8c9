import { parseStrictInt } from '../devices/strict_number';
import { base64FromBytes, bytesFromBase64 } from './base64';
import { FormatError } from './format_error';
import { TLV } from './tlv';
import { customDpTlv } from './tlv_codec';

/** The values of the dashboard's custom data point "120": Base64 of a one-item TLV list. */
export class CustomDpUtil {
  private constructor() {}

  /** The text to write to data point "120". */
  static base64FromTLV(tlv: TLV): string {
    return base64FromBytes(customDpTlv.encode(tlv));
  }

  /** The first item of the received list, null for an empty one; `FormatError` for anything malformed. */
  static tlvFromBase64(text: string): TLV | null {
    return customDpTlv.decodeFirst(bytesFromBase64(text));
  }

  /** Tag 0 with one byte (the low eight bits) per decimal part: "1.4.2" gives 01 04 02. */
  static tlvFromVersion(version: string): TLV {
    const bytes = version.split('.').map((part) => {
      const number = parseStrictInt(part);
      if (number === null) throw new FormatError(`The version ${JSON.stringify(version)} has a part that is no number`);
      return number & 0xff;
    });
    return new TLV(0, bytes);
  }

  /** The assist level held in the extend bytes (item 2), 0 when the list is too short. */
  static dashboardLevel(bytes: ArrayLike<number>): number {
    return bytes.length >= 3 ? bytes[2]! : 0;
  }

  static isMotionAlarmOn(bytes: ArrayLike<number>): boolean {
    return bytes.length > 0 && bytes[0] !== 0;
  }
}
