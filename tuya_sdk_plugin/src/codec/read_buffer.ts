/*
 * Walks a message from front to back through one shared position, turning bytes into numbers,
 * texts and typed arrays. A getter checks that its bytes remain, reads them and moves the position
 * past them, so calls must follow the order in which the values were written. Lengths and counts
 * come from the caller. Input that runs short or holds invalid UTF-8 raises MessageCorruptedError.
 */
import { MessageCorruptedError } from './message_corrupted';

/**
 * Stores 1 as a uint16 and looks at its first byte, which is 1 only on a little-endian machine.
 * Typed arrays use the machine's own byte order, so only there can message bytes serve as array
 * contents unchanged.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const TWO_POW_32 = 4294967296;
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * A bounds-checked little-endian reader. Every read checks the remaining length first, so a
 * corrupt length field can neither overrun the message nor size an allocation.
 */
export class ReadBuffer {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private _pos = 0;

  constructor(bytes: Uint8Array) {
    this._bytes = bytes;
    // The offset is needed because the message may be a window into a larger buffer; without it
    // the view would read from that buffer's start.
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this._pos;
  }

  get hasRemaining(): boolean {
    return this._pos < this._bytes.length;
  }

  private _need(count: number): void {
    if (count > this._bytes.length - this._pos) throw new MessageCorruptedError('truncated value');
  }

  getUint8(): number {
    if (this._pos >= this._bytes.length) throw new MessageCorruptedError('truncated value');
    return this._bytes[this._pos++]!;
  }

  getInt32(): number {
    this._need(4);
    const value = this._view.getInt32(this._pos, true);
    this._pos += 4;
    return value;
  }

  /** An int64: a number when it is a safe integer, else a bigint. */
  getInt64(): number | bigint {
    this._need(8);
    // The low half is unsigned and the high half carries the sign: for -1 they are 4294967295 and
    // -1, and -1 * 4294967296 + 4294967295 gives -1. A sum outside the safe range may be rounded,
    // so the bigint is read afresh from the bytes.
    const low = this._view.getUint32(this._pos, true);
    const high = this._view.getInt32(this._pos + 4, true);
    const value = high * TWO_POW_32 + low;
    const result = Number.isSafeInteger(value) ? value : this._view.getBigInt64(this._pos, true);
    this._pos += 8;
    return result;
  }

  getFloat64(): number {
    this._need(8);
    const value = this._view.getFloat64(this._pos, true);
    this._pos += 8;
    return value;
  }

  /**
   * A first byte below 254 is the size itself, 254 announces a uint16 and 255 a uint32. The bytes
   * 254, 44, 1 give 1 * 256 + 44 = 300.
   */
  getSize(): number {
    const first = this.getUint8();
    if (first < 254) return first;
    if (first === 254) {
      this._need(2);
      const value = this._view.getUint16(this._pos, true);
      this._pos += 2;
      return value;
    }
    this._need(4);
    const value = this._view.getUint32(this._pos, true);
    this._pos += 4;
    return value;
  }

  /** Skips the zero padding before an aligned value; the pad itself must be inside the message. */
  alignTo(alignment: number): void {
    // Alignment counts from the start of this message: at position 5 with alignment 8, the pad is
    // 3 and the value starts at 8.
    const mod = this._pos % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this._need(pad);
    this._pos += pad;
  }

  /** A copy of the next `length` bytes, so decoded values never alias the message. */
  getBytes(length: number): Uint8Array {
    this._need(length);
    const bytes = this._bytes.slice(this._pos, this._pos + length);
    this._pos += length;
    return bytes;
  }

  getString(length: number): string {
    this._need(length);
    const bytes = this._bytes;
    const start = this._pos;
    const end = start + length;
    if (length <= SHORT_TEXT) {
      // Null means a non-ASCII byte was found; the text then goes straight to the decoder,
      // skipping the medium route.
      const cached = shortAsciiText(bytes, start, length);
      if (cached !== null) {
        this._pos = end;
        return cached;
      }
    } else if (length <= MEDIUM_TEXT && isAscii(bytes, start, end)) {
      this._pos = end;
      return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    }
    let text: string;
    try {
      text = utf8Decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new MessageCorruptedError('invalid UTF-8 text');
    }
    this._pos = end;
    return text;
  }

  getInt32Array(count: number): Int32Array {
    return new Int32Array(this._typedArrayBuffer(count, 4, (view, at) => view.getInt32(at, true)));
  }

  getInt64Array(count: number): BigInt64Array {
    this._checkTypedLength(count, 8);
    // The copied bytes start at offset 0 of their own buffer, which meets the array's 8-byte
    // alignment rule wherever the message itself lies.
    if (LITTLE_ENDIAN) return new BigInt64Array(this.getBytes(count * 8).buffer);
    const out = new BigInt64Array(count);
    for (let i = 0; i < count; i++) out[i] = this._view.getBigInt64(this._pos + i * 8, true);
    this._pos += count * 8;
    return out;
  }

  getFloat32Array(count: number): Float32Array {
    return new Float32Array(this._typedArrayBuffer(count, 4, (view, at) => view.getFloat32(at, true)));
  }

  getFloat64Array(count: number): Float64Array {
    return new Float64Array(this._typedArrayBuffer(count, 8, (view, at) => view.getFloat64(at, true)));
  }

  private _checkTypedLength(count: number, size: number): void {
    // Padding goes first so that the length check covers the elements alone; even a count of 0
    // uses up the padding.
    this.alignTo(size);
    this._need(count * size);
  }

  private _typedArrayBuffer(
    count: number,
    size: number,
    readOne: (view: DataView, at: number) => number,
  ): ArrayBuffer | number[] {
    this._checkTypedLength(count, size);
    // Callers hand either result to a typed array constructor: a buffer is taken as raw contents,
    // a list is converted number by number.
    if (LITTLE_ENDIAN) return this.getBytes(count * size).buffer as ArrayBuffer;
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(readOne(this._view, this._pos + i * size));
    this._pos += count * size;
    return out;
  }
}

/**
 * Short ASCII texts (data-point keys, units, states) repeat in every device of a list, so they
 * come from a small cache instead of being built again; TextDecoder's call cost dominates them.
 */
const SHORT_TEXT = 16;
/** Up to this length, building an ASCII text by hand beats TextDecoder's call cost. */
const MEDIUM_TEXT = 96;
const CACHE_SLOTS = 4096;
/**
 * The same slot in both arrays holds one text and its bytes. A text that lands on a taken slot
 * replaces the old one, so the cache cannot grow past its slots.
 */
const cachedBytes: (Uint8Array | undefined)[] = new Array(CACHE_SLOTS);
const cachedTexts: string[] = new Array(CACHE_SLOTS);

function shortAsciiText(bytes: Uint8Array, start: number, length: number): string | null {
  let hash = length;
  for (let i = 0; i < length; i++) {
    const byte = bytes[start + i]!;
    if (byte >= 0x80) return null;
    hash = (Math.imul(hash, 31) + byte) | 0;
  }
  // The mask works because the slot count is a power of two, and it gives 0 to 4095 even for a
  // negative hash. The hash only picks the slot; the byte comparison below decides a match.
  const slot = hash & (CACHE_SLOTS - 1);
  const known = cachedBytes[slot];
  if (known !== undefined && known.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (known[i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cachedTexts[slot]!;
  }
  const text = String.fromCharCode.apply(null, bytes.subarray(start, start + length) as unknown as number[]);
  // A slice, since a subarray would keep the whole message in memory and follow later changes to
  // it.
  cachedBytes[slot] = bytes.slice(start, start + length);
  cachedTexts[slot] = text;
  return text;
}

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i]! >= 0x80) return false;
  return true;
}
