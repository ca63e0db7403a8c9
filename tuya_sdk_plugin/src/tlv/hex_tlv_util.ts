import { bytesFromHex, hexFromBytes } from './hex';
import type { TLV } from './tlv';
import { beeperFrameTlv } from './tlv_codec';

/** Data point "122" frames: the TLV layout as lowercase hexadecimal text. */
export class HexTlvUtil {
  private constructor() {}

  /** The text to write to data point "122" for a one-item list. */
  static hexFromTLV(tlv: TLV): string {
    return hexFromBytes(beeperFrameTlv.encode(tlv));
  }

  /** The first item of the received list (either case), null for an empty one; `FormatError` if malformed. */
  static tlvFromHex(text: string): TLV | null {
    return beeperFrameTlv.decodeFirst(bytesFromHex(text));
  }
}
