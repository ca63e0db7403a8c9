/*
 * Carries one share member as a four-slot positional list, where encode and decode must agree on
 * the order.
 */
import { RecordFields } from './record_fields';

/** One account a device is shared with. */
export class TuyaDeviceShareMember {
  constructor(
    readonly memberId: number,
    readonly name: string,
    readonly account: string,
    readonly reserved3: string,
  ) {}

  encode(): unknown[] {
    return [this.memberId, this.name, this.account, this.reserved3];
  }

  static decode(list: unknown): TuyaDeviceShareMember {
    const f = new RecordFields('TuyaDeviceShareMember', list);
    // All four slots go through the non-optional readers, matching a constructor that has no
    // defaults.
    return new TuyaDeviceShareMember(
      f.int(0, 'memberId'),
      f.text(1, 'name'),
      f.text(2, 'account'),
      f.text(3, 'reserved3'),
    );
  }
}
