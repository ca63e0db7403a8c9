import { FormatError } from './format_error';
import { TLV } from './tlv';

/**
 * The TLV byte layout: per item one tag byte, one length byte, the value; items back to back.
 * Both ends read the length byte as the plain length up to `maxValueLength`; a longer value has
 * no form here, so writing one is refused rather than sent as bytes the peer misreads.
 */
export class TlvCodec {
  constructor(
    readonly name: string,
    readonly maxValueLength: number,
  ) {}

  encodeList(items: readonly TLV[]): Uint8Array {
    let size = 0;
    for (const item of items) {
      if (item.length > this.maxValueLength) {
        throw new RangeError(
          `${this.name}: the value of tag ${item.tag} is ${item.length} bytes, at most ${this.maxValueLength} fit its length byte`,
        );
      }
      size += 2 + item.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const item of items) {
      bytes[at++] = item.tag;
      bytes[at++] = item.length;
      bytes.set(item.value, at);
      at += item.length;
    }
    return bytes;
  }

  /** Raises `FormatError` for a length byte out of range or an item that runs past the end. */
  decodeList(bytes: Uint8Array): TLV[] {
    const items: TLV[] = [];
    let at = 0;
    while (at < bytes.length) {
      const end = this._valueEnd(bytes, at);
      items.push(new TLV(bytes[at]!, bytes.subarray(at + 2, end)));
      at = end;
    }
    return items;
  }

  /** The encoding of the one-item list. */
  encode(item: TLV): Uint8Array {
    return this.encodeList([item]);
  }

  /**
   * The first item of the list, null for an empty one. The rest is only checked for its layout,
   * not made into items, so a long list costs no more than walking its length bytes.
   */
  decodeFirst(bytes: Uint8Array): TLV | null {
    if (bytes.length === 0) return null;
    let at = this._valueEnd(bytes, 0);
    const first = new TLV(bytes[0]!, bytes.subarray(2, at));
    while (at < bytes.length) at = this._valueEnd(bytes, at);
    return first;
  }

  /** An item whose value is the encoding of one inner item. */
  container(tag: number, inner: TLV): TLV {
    return new TLV(tag, this.encode(inner));
  }

  /** The first inner item of a container, null when its value holds none. */
  firstInner(container: TLV): TLV | null {
    return this.decodeFirst(container.value);
  }

  /** Checks the item that starts at `at` and gives the position after its value. */
  private _valueEnd(bytes: Uint8Array, at: number): number {
    if (at + 2 > bytes.length) throw new FormatError(`${this.name}: an item ends after its tag at byte ${at}`);
    const tag = bytes[at]!;
    const length = bytes[at + 1]!;
    if (length > this.maxValueLength) {
      throw new FormatError(
        `${this.name}: tag ${tag} at byte ${at} has the length ${length}, more than ${this.maxValueLength}`,
      );
    }
    const start = at + 2;
    if (start + length > bytes.length) {
      throw new FormatError(
        `${this.name}: tag ${tag} at byte ${at} needs ${length} value bytes, ${bytes.length - start} follow`,
      );
    }
    return start + length;
  }
}

/** Data point "120": every value the system sends there is below 128 bytes. */
export const customDpTlv = new TlvCodec('Custom data point', 127);

/**
 * Data point "122" (the beeper's firmware frames): a full data frame's outer length is 136, so
 * one length byte carries up to 254 here; 255 is never written.
 */
export const beeperFrameTlv = new TlvCodec('Beeper frame', 254);
