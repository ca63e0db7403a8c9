import type { RecordDecodeError } from '../records/record_fields';
import type { RecordType } from './record_codec';

/** Stands in for a record that a lenient codec could not read, with the reason. */
export class UnreadableRecord {
  constructor(
    readonly type: RecordType,
    readonly error: RecordDecodeError,
  ) {}
}
