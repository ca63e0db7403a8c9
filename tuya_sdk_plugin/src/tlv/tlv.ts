/** One tag-length-value item; its length is its value's length. */
export class TLV {
  readonly value: Uint8Array;

  constructor(
    readonly tag: number,
    value: Uint8Array | readonly number[] = new Uint8Array(0),
  ) {
    if (!Number.isInteger(tag) || tag < 0 || tag > 0xff) throw new RangeError(`A TLV tag is a byte, not ${tag}`);
    // Elements of a Uint8Array are bytes already, so only plain lists need the check; unchecked,
    // 256 would be stored as 0.
    if (!(value instanceof Uint8Array)) {
      for (const byte of value) {
        if (!Number.isInteger(byte) || byte < 0 || byte > 0xff) {
          throw new RangeError(`A TLV value holds bytes, not ${byte}`);
        }
      }
    }
    // Makes a copy, so later writes to the caller's array, or to the buffer behind a subarray,
    // don't change the item.
    this.value = Uint8Array.from(value);
  }

  get length(): number {
    return this.value.length;
  }

  /** For logs: "TLV(9, 3, [5, 1, 1])". */
  toString(): string {
    return `TLV(${this.tag}, ${this.length}, [${this.value.join(', ')}])`;
  }
}
