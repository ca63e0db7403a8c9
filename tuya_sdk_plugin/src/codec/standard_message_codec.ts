/*
 * Turns values into a tagged binary message and back. Writing picks a one-byte tag from the
 * value's runtime type and recurses through `writeValue` for list elements and map entries;
 * reading takes the tag and passes it to `readValueOfType`, which recurses the same way. Tag, size
 * prefix and padding must match in both directions, so a change to one side needs its mirror in
 * the other. Only the nesting depth outlives a call, and each decode resets it.
 */
import { Float64 } from './float64';
import { MessageCorruptedError } from './message_corrupted';
import { ReadBuffer } from './read_buffer';
import { WriteBuffer } from './write_buffer';

/**
 * These numbers are the wire format, so renumbering breaks the other side. `LargeInt` is only read
 * here; no branch of `writeValue` produces it.
 */
const enum ValueType {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  LargeInt = 5,
  Float64 = 6,
  String = 7,
  Uint8Array = 8,
  Int32Array = 9,
  Int64Array = 10,
  Float64Array = 11,
  List = 12,
  Map = 13,
  Float32Array = 14,
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
/** Deeper nesting than any real message has; it keeps a hostile message from exhausting the stack. */
const MAX_DEPTH = 512;

/**
 * The platform channel layer's standard message codec. Subclasses add record types by
 * overriding `writeValue` and `readValueOfType` for their tags (128 to 255).
 */
export class StandardMessageCodec {
  private _depth = 0;

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    // A decode that threw skipped its `leaveNested` calls, so the count may still be above zero.
    this._depth = 0;
    const value = this.readValue(buffer);
    // A message holds exactly one value, so leftover bytes mean that the sizes or tags were
    // misread.
    if (buffer.hasRemaining) throw new MessageCorruptedError('trailing bytes');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(ValueType.Null);
    } else if (value === true) {
      buffer.putUint8(ValueType.True);
    } else if (value === false) {
      buffer.putUint8(ValueType.False);
    } else if (typeof value === 'number') {
      this._writeNumber(buffer, value);
    } else if (typeof value === 'string') {
      buffer.putUint8(ValueType.String);
      buffer.putSizedString(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(ValueType.List);
      buffer.putSize(value.length);
      // Reading by index turns a hole in a sparse array into a null, which keeps the element count
      // equal to the size just written.
      for (let i = 0; i < value.length; i++) this.writeValue(buffer, value[i]);
    } else if (typeof value === 'bigint') {
      // `setBigInt64` would wrap silently, turning 2^63 into -2^63, so the range is checked before
      // anything is written.
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new RangeError(`Integer ${value} does not fit in 64 bits`);
      }
      buffer.putUint8(ValueType.Int64);
      buffer.putInt64BigInt(value);
    } else if (value instanceof Float64) {
      // The wrapper keeps the float tag for whole numbers; a plain 3 would go out as Int32.
      buffer.putUint8(ValueType.Float64);
      // Padding counts from the start of the message: with the tag at position 0, seven zero bytes
      // follow and the value starts at 8.
      buffer.alignTo(8);
      buffer.putFloat64(value.value);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(ValueType.Uint8Array);
      buffer.putSize(value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this._writeTypedArray(buffer, ValueType.Int32Array, 4, value);
    } else if (value instanceof BigInt64Array) {
      this._writeTypedArray(buffer, ValueType.Int64Array, 8, value);
    } else if (value instanceof Float32Array) {
      this._writeTypedArray(buffer, ValueType.Float32Array, 4, value);
    } else if (value instanceof Float64Array) {
      this._writeTypedArray(buffer, ValueType.Float64Array, 8, value);
    } else if (value instanceof Map) {
      buffer.putUint8(ValueType.Map);
      buffer.putSize(value.size);
      for (const [key, entry] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, entry);
      }
    } else if (isPlainObject(value)) {
      // Only own enumerable string keys are sent, and an undefined property goes out as null.
      // Decoding gives a `Map`, not an object.
      const keys = Object.keys(value);
      buffer.putUint8(ValueType.Map);
      buffer.putSize(keys.length);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        buffer.putUint8(ValueType.String);
        buffer.putSizedString(key);
        this.writeValue(buffer, value[key]);
      }
    } else {
      throw new TypeError(`Unsupported value for the standard codec: ${describe(value)}`);
    }
  }

  /**
   * Chooses the narrowest tag that keeps the value exact: 5 is Int32, 2147483648 is Int64, and
   * 2^53, being past the safe integers, is Float64. Negative zero also goes as a float, since an
   * integer would lose its sign.
   */
  private _writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(ValueType.Int32);
        buffer.putInt32(value);
        return;
      }
      if (Number.isSafeInteger(value)) {
        buffer.putUint8(ValueType.Int64);
        buffer.putInt64Number(value);
        return;
      }
    }
    buffer.putUint8(ValueType.Float64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  }

  private _writeTypedArray(
    buffer: WriteBuffer,
    type: ValueType,
    alignment: number,
    value: Int32Array | BigInt64Array | Float32Array | Float64Array,
  ): void {
    buffer.putUint8(type);
    // The size counts elements, not bytes, and precedes the padding. Three int32 values at
    // position 0 give the tag at 0, the size at 1, padding at 2 and 3, and data from 4.
    buffer.putSize(value.length);
    buffer.alignTo(alignment);
    buffer.putTypedArray(value);
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  /**
   * Takes the tag already consumed, so a subclass can handle its own tags and pass the rest to
   * this method.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case ValueType.Null:
        return null;
      case ValueType.True:
        return true;
      case ValueType.False:
        return false;
      case ValueType.Int32:
        return buffer.getInt32();
      case ValueType.Int64:
        return buffer.getInt64();
      case ValueType.LargeInt:
        return parseLargeInt(buffer.getString(buffer.getSize()));
      case ValueType.Float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case ValueType.String:
        return buffer.getString(buffer.getSize());
      case ValueType.Uint8Array:
        return buffer.getBytes(buffer.getSize());
      case ValueType.Int32Array:
        return buffer.getInt32Array(buffer.getSize());
      case ValueType.Int64Array:
        return buffer.getInt64Array(buffer.getSize());
      case ValueType.Float64Array:
        return buffer.getFloat64Array(buffer.getSize());
      case ValueType.Float32Array:
        return buffer.getFloat32Array(buffer.getSize());
      case ValueType.List: {
        const length = buffer.getSize();
        // Every element takes at least one byte.
        if (length > buffer.remaining) throw new MessageCorruptedError('list longer than the message');
        this.enterNested();
        // The check above bounds this allocation by the bytes that are really there.
        const list = new Array<unknown>(length);
        for (let i = 0; i < length; i++) list[i] = this.readValue(buffer);
        this.leaveNested();
        return list;
      }
      case ValueType.Map: {
        const size = buffer.getSize();
        // Each entry needs at least two bytes, one for the key and one for the value, so a size of
        // 3 needs 6 remaining.
        if (size * 2 > buffer.remaining) throw new MessageCorruptedError('map longer than the message');
        this.enterNested();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(buffer);
          // The key must be read first, as it was written. With a repeated key the later value
          // wins.
          map.set(key, this.readValue(buffer));
        }
        this.leaveNested();
        return map;
      }
      default:
        throw new MessageCorruptedError(`unknown type byte ${type}`);
    }
  }

  /** Counts one more level of lists, maps or records; subclasses call it around values they read inside. */
  protected enterNested(): void {
    // Level 512 still passes; level 513 throws.
    if (++this._depth > MAX_DEPTH) throw new MessageCorruptedError('nesting too deep');
  }

  protected leaveNested(): void {
    this._depth--;
  }
}

function parseLargeInt(text: string): bigint {
  // The text is hexadecimal with an optional minus: "-ff" gives -255n. The sign is applied
  // afterwards because `BigInt` rejects a signed "0x" literal.
  const match = /^(-?)([0-9a-fA-F]+)$/.exec(text);
  if (!match) throw new MessageCorruptedError('invalid large integer');
  const magnitude = BigInt(`0x${match[2]}`);
  return match[1] ? -magnitude : magnitude;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Class instances fail this test, so `writeValue` refuses them instead of sending their fields
  // as a map.
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}
