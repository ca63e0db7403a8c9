const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const TWO_POW_32 = 4294967296;
const textEncoder = new TextEncoder();

/** A growable little-endian byte buffer; positions count from the start of the message. */
export class WriteBuffer {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _pos = 0;

  constructor(initialCapacity = 256) {
    this._bytes = new Uint8Array(initialCapacity);
    this._view = new DataView(this._bytes.buffer);
  }

  get length(): number {
    return this._pos;
  }

  /** The bytes written so far, as a fresh array of exactly that length. */
  done(): Uint8Array {
    return this._bytes.slice(0, this._pos);
  }

  private _ensure(extra: number): void {
    const needed = this._pos + extra;
    if (needed <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this._bytes.subarray(0, this._pos));
    this._bytes = grown;
    this._view = new DataView(grown.buffer);
  }

  putUint8(value: number): void {
    this._ensure(1);
    this._bytes[this._pos++] = value;
  }

  putUint16(value: number): void {
    this._ensure(2);
    this._view.setUint16(this._pos, value, true);
    this._pos += 2;
  }

  putUint32(value: number): void {
    this._ensure(4);
    this._view.setUint32(this._pos, value, true);
    this._pos += 4;
  }

  putInt32(value: number): void {
    this._ensure(4);
    this._view.setInt32(this._pos, value, true);
    this._pos += 4;
  }

  /** A safe integer as two 32-bit halves, avoiding a BigInt round trip. */
  putInt64Number(value: number): void {
    this._ensure(8);
    const high = Math.floor(value / TWO_POW_32);
    const low = value - high * TWO_POW_32;
    this._view.setUint32(this._pos, low, true);
    this._view.setInt32(this._pos + 4, high, true);
    this._pos += 8;
  }

  putInt64BigInt(value: bigint): void {
    this._ensure(8);
    this._view.setBigInt64(this._pos, value, true);
    this._pos += 8;
  }

  putFloat64(value: number): void {
    this._ensure(8);
    this._view.setFloat64(this._pos, value, true);
    this._pos += 8;
  }

  /** Zero bytes up to the next multiple of `alignment`. */
  alignTo(alignment: number): void {
    const mod = this._pos % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this._ensure(pad);
    this._bytes.fill(0, this._pos, this._pos + pad);
    this._pos += pad;
  }

  putBytes(bytes: Uint8Array): void {
    this._ensure(bytes.length);
    this._bytes.set(bytes, this._pos);
    this._pos += bytes.length;
  }

  /** The elements of a typed array in little-endian order. */
  putTypedArray(array: Int32Array | BigInt64Array | Float32Array | Float64Array): void {
    if (LITTLE_ENDIAN) {
      this.putBytes(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      return;
    }
    this._ensure(array.byteLength);
    const size = array.BYTES_PER_ELEMENT;
    for (let i = 0; i < array.length; i++) {
      const at = this._pos + i * size;
      if (array instanceof Int32Array) this._view.setInt32(at, array[i]!, true);
      else if (array instanceof BigInt64Array) this._view.setBigInt64(at, array[i]!, true);
      else if (array instanceof Float32Array) this._view.setFloat32(at, array[i]!, true);
      else this._view.setFloat64(at, array[i]!, true);
    }
    this._pos += array.byteLength;
  }

  /** The standard codec's variable-length size. */
  putSize(value: number): void {
    if (value < 254) {
      this.putUint8(value);
    } else if (value <= 0xffff) {
      this.putUint8(254);
      this.putUint16(value);
    } else {
      this.putUint8(255);
      this.putUint32(value);
    }
  }

  /**
   * A size-prefixed UTF-8 text. Short texts are encoded by hand in one pass: at most 3 bytes per
   * UTF-16 unit keeps them under 254 bytes, so their size is one byte, filled in afterwards.
   */
  putSizedString(value: string): void {
    const length = value.length;
    if (length > 64) {
      const encoded = textEncoder.encode(value);
      this.putSize(encoded.length);
      this.putBytes(encoded);
      return;
    }
    this._ensure(1 + length * 3);
    const bytes = this._bytes;
    const sizeAt = this._pos;
    let pos = sizeAt + 1;
    for (let i = 0; i < length; i++) {
      let code = value.charCodeAt(i);
      if (code < 0x80) {
        bytes[pos++] = code;
      } else if (code < 0x800) {
        bytes[pos++] = 0xc0 | (code >> 6);
        bytes[pos++] = 0x80 | (code & 0x3f);
      } else if (code >= 0xd800 && code <= 0xdbff && i + 1 < length && isLowSurrogate(value.charCodeAt(i + 1))) {
        code = 0x10000 + ((code - 0xd800) << 10) + (value.charCodeAt(++i) - 0xdc00);
        bytes[pos++] = 0xf0 | (code >> 18);
        bytes[pos++] = 0x80 | ((code >> 12) & 0x3f);
        bytes[pos++] = 0x80 | ((code >> 6) & 0x3f);
        bytes[pos++] = 0x80 | (code & 0x3f);
      } else {
        // A lone surrogate becomes U+FFFD, as TextEncoder does.
        if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
        bytes[pos++] = 0xe0 | (code >> 12);
        bytes[pos++] = 0x80 | ((code >> 6) & 0x3f);
        bytes[pos++] = 0x80 | (code & 0x3f);
      }
    }
    bytes[sizeAt] = pos - sizeAt - 1;
    this._pos = pos;
  }
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
