/*
 * Carries message-centre data between objects and positional lists. A page differs from the other
 * two records here: its `encode` leaves the messages as objects, and its `decode` expects them to
 * be TuyaMessageModel instances already, so the codec has to handle the messages themselves before
 * and after.
 */
import { RecordDecodeError, RecordFields } from './record_fields';

/** One message of the message centre; `dateTime` reads as "yyyy-M-d H:mm". */
export class TuyaMessageModel {
  constructor(
    readonly reserved0: string,
    readonly reserved1: string,
    readonly title: string,
    readonly content: string,
    readonly dateTime: string,
    readonly reserved5: boolean,
  ) {}

  encode(): unknown[] {
    return [this.reserved0, this.reserved1, this.title, this.content, this.dateTime, this.reserved5];
  }

  static decode(list: unknown): TuyaMessageModel {
    const f = new RecordFields('TuyaMessageModel', list);
    return new TuyaMessageModel(
      f.text(0, 'reserved0'),
      f.text(1, 'reserved1'),
      f.text(2, 'title'),
      f.text(3, 'content'),
      f.text(4, 'dateTime'),
      f.bool(5, 'reserved5'),
    );
  }
}

/** One page of one kind of messages; each element of `list` travels as a tagged record. */
export class TuyaMessagesPagedModel {
  constructor(
    readonly totalCount: number,
    readonly list: readonly (TuyaMessageModel | null)[],
  ) {}

  encode(): unknown[] {
    // `list` goes in as it is, with no `encode` call on its elements.
    return [this.totalCount, this.list];
  }

  static decode(list: unknown): TuyaMessagesPagedModel {
    const f = new RecordFields('TuyaMessagesPagedModel', list);
    const messages = f.list(1, 'list');
    // A raw field list in place of a message is rejected here. An empty page passes, and null
    // elements keep their place.
    if (!messages.every((m) => m === null || m instanceof TuyaMessageModel)) {
      throw new RecordDecodeError('TuyaMessagesPagedModel', 'list', 'expected a list of TuyaMessageModel');
    }
    // `totalCount` is checked after the messages, so when both are wrong the error names `list`.
    return new TuyaMessagesPagedModel(f.int(0, 'totalCount'), messages as (TuyaMessageModel | null)[]);
  }
}

/** Whether the message centre holds unread messages of each kind. */
export class TuyaMessageHasNew {
  constructor(
    readonly alarm: boolean,
    readonly family: boolean,
    readonly notify: boolean,
  ) {}

  encode(): unknown[] {
    return [this.alarm, this.family, this.notify];
  }

  /**
   * All three flags are required; a null or missing one throws instead of reading as false.
   */
  static decode(list: unknown): TuyaMessageHasNew {
    const f = new RecordFields('TuyaMessageHasNew', list);
    return new TuyaMessageHasNew(f.bool(0, 'alarm'), f.bool(1, 'family'), f.bool(2, 'notify'));
  }
}
