/*
 * Converts three small device records to and from positional wire lists. Each `encode` writes its
 * fields in a fixed order, and the matching `decode` reads the same positions through
 * RecordFields, which throws on an element of the wrong type. Moving a field in one method means
 * moving it in the other too.
 */
import { RecordFields } from './record_fields';

/** A device's data points, keyed by the decimal data-point number as text ("1", "108", "120"). */
export class TuyaDeviceDPs {
  constructor(readonly dpsMap: Readonly<Record<string, unknown>>) {}

  encode(): unknown[] {
    // The map goes in as the list's single element without being copied, so the list and this
    // record share it.
    return [this.dpsMap];
  }

  /**
   * Only the map as a whole is checked; the values inside it stay as they came.
   */
  static decode(list: unknown): TuyaDeviceDPs {
    return new TuyaDeviceDPs(new RecordFields('TuyaDeviceDPs', list).map(0, 'dpsMap'));
  }
}

/** Decimal scales of the dashboard's numeric data points. */
export class TuyaDeviceDPScales {
  constructor(
    readonly totalTripScale: number,
    readonly reserved1: number,
    readonly speedScale: number,
    readonly reserved3: number,
  ) {}

  encode(): unknown[] {
    return [this.totalTripScale, this.reserved1, this.speedScale, this.reserved3];
  }

  static decode(list: unknown): TuyaDeviceDPScales {
    const f = new RecordFields('TuyaDeviceDPScales', list);
    return new TuyaDeviceDPScales(
      f.int(0, 'totalTripScale'),
      f.int(1, 'reserved1'),
      f.int(2, 'speedScale'),
      f.int(3, 'reserved3'),
    );
  }
}

/** Phone-as-key HID state; carried along, never read. */
export class TuyaDeviceHIDState {
  constructor(
    readonly reserved0: boolean,
    readonly reserved1: boolean,
    readonly reserved2: boolean,
  ) {}

  encode(): unknown[] {
    return [this.reserved0, this.reserved1, this.reserved2];
  }

  static decode(list: unknown): TuyaDeviceHIDState {
    const f = new RecordFields('TuyaDeviceHIDState', list);
    return new TuyaDeviceHIDState(f.bool(0, 'reserved0'), f.bool(1, 'reserved1'), f.bool(2, 'reserved2'));
  }
}
