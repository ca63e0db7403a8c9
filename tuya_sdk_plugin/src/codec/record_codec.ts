import type { ReadBuffer } from './read_buffer';
import { StandardMessageCodec } from './standard_message_codec';
import type { WriteBuffer } from './write_buffer';

/** A wire record: written as its tag and its field list. */
export interface RecordType {
  readonly name: string;
  decode(list: unknown): object;
  prototype: { encode(): unknown[] };
}

/**
 * The standard codec extended with one API's record tags. A record is written with the tag of
 * this API's table; on reading, each listed tag is one standard list turned into its record.
 */
export class RecordCodec extends StandardMessageCodec {
  private readonly _tagByType = new Map<unknown, number>();
  private readonly _typeByTag = new Map<number, RecordType>();

  /** `writeTags` pairs each record with its tag; `extraReadTags` are read but never written. */
  constructor(
    writeTags: readonly (readonly [number, RecordType])[],
    extraReadTags: readonly (readonly [number, RecordType])[] = [],
  ) {
    super();
    for (const [tag, type] of writeTags) {
      this._tagByType.set(type, tag);
      this._typeByTag.set(tag, type);
    }
    for (const [tag, type] of extraReadTags) this._typeByTag.set(tag, type);
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (typeof value === 'object' && value !== null) {
      const tag = this._tagByType.get(value.constructor);
      if (tag !== undefined) {
        buffer.putUint8(tag);
        super.writeValue(buffer, (value as { encode(): unknown[] }).encode());
        return;
      }
    }
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const recordType = type >= 128 ? this._typeByTag.get(type) : undefined;
    if (recordType) {
      // A record holds its field list, so a chain of record tags nests like lists do.
      this.enterNested();
      const fields = this.readValue(buffer);
      this.leaveNested();
      return recordType.decode(fields);
    }
    return super.readValueOfType(type, buffer);
  }
}
