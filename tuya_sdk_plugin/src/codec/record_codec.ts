import { RecordDecodeError } from '../records/record_fields';
import type { ReadBuffer } from './read_buffer';
import { StandardMessageCodec } from './standard_message_codec';
import { UnreadableRecord } from './unreadable_record';
import type { WriteBuffer } from './write_buffer';

/** A wire record: written as its tag and its field list. */
export interface RecordType {
  readonly name: string;
  decode(list: unknown): object;
  prototype: { encode(): unknown[] };
}

type TagTable = readonly (readonly [number, RecordType])[];

/**
 * The standard codec extended with one API's record tags. A record is written with the tag of
 * this API's table; on reading, each listed tag is one standard list turned into its record.
 * A field list that is no valid record fails with a `RecordDecodeError`, which tells it apart
 * from corrupt bytes (`MessageCorruptedError`).
 */
export class RecordCodec extends StandardMessageCodec {
  private readonly _tagByType = new Map<unknown, number>();
  private readonly _typeByTag = new Map<number, RecordType>();

  /** `writeTags` pairs each record with its tag; `extraReadTags` are read but never written. */
  constructor(
    private readonly _writeTags: TagTable,
    private readonly _extraReadTags: TagTable = [],
    private readonly _lenient: ReadonlySet<RecordType> = new Set(),
  ) {
    super();
    for (const [tag, type] of _writeTags) {
      this._tagByType.set(type, tag);
      this._typeByTag.set(tag, type);
    }
    for (const [tag, type] of _extraReadTags) this._typeByTag.set(tag, type);
  }

  /** This codec, except that a record of one of `types` that fails to read becomes an `UnreadableRecord`. */
  readingLeniently(types: readonly RecordType[]): RecordCodec {
    return new RecordCodec(this._writeTags, this._extraReadTags, new Set(types));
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
    if (!recordType) return super.readValueOfType(type, buffer);
    // A record holds its field list, so a chain of record tags nests like lists do.
    this.enterNested();
    const fields = this.readValue(buffer);
    this.leaveNested();
    if (!this._lenient.has(recordType)) return recordType.decode(fields);
    try {
      return recordType.decode(fields);
    } catch (error) {
      if (error instanceof RecordDecodeError) return new UnreadableRecord(recordType, error);
      throw error;
    }
  }
}
