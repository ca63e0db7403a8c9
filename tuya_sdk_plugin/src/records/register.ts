/*
 * Converts two activation records to plain positional lists and back. In each class, encode writes
 * the fields in constructor order and decode reads them by the same indexes through a RecordFields
 * built with the class name. A field's position is therefore its only identity in the list, and
 * reordering one side alone would mix up values.
 */
import { TuyaDeviceRegisterResultCode, TuyaDeviceRegisterStepCode } from './enums';
import { RecordFields } from './record_fields';

/** Progress of a device activation. */
export class TuyaDeviceRegisterStep {
  constructor(
    readonly code: TuyaDeviceRegisterStepCode,
    readonly reserved1: string | null = null,
    readonly reserved2: string | null = null,
    readonly reserved3: string | null = null,
  ) {}

  encode(): unknown[] {
    // Null reserved values still take their slots: a step built from a code alone gives [code,
    // null, null, null].
    return [this.code, this.reserved1, this.reserved2, this.reserved3];
  }

  static decode(list: unknown): TuyaDeviceRegisterStep {
    const f = new RecordFields('TuyaDeviceRegisterStep', list);
    return new TuyaDeviceRegisterStep(
      f.enumIndex(0, 'code', TuyaDeviceRegisterStepCode),
      f.optText(1, 'reserved1'),
      f.optText(2, 'reserved2'),
      f.optText(3, 'reserved3'),
    );
  }
}

/** The end of a device activation. */
export class TuyaDeviceRegisterResult {
  constructor(
    readonly code: TuyaDeviceRegisterResultCode,
    readonly devId: string | null = null,
    readonly uuid: string | null = null,
    readonly mac: string | null = null,
    readonly isAmpbox: boolean | null = null,
  ) {}

  encode(): unknown[] {
    // Always five entries, since isAmpbox is read back from index 4 even when the texts before it
    // are null.
    return [this.code, this.devId, this.uuid, this.mac, this.isAmpbox];
  }

  static decode(list: unknown): TuyaDeviceRegisterResult {
    const f = new RecordFields('TuyaDeviceRegisterResult', list);
    return new TuyaDeviceRegisterResult(
      f.enumIndex(0, 'code', TuyaDeviceRegisterResultCode),
      f.optText(1, 'devId'),
      f.optText(2, 'uuid'),
      f.optText(3, 'mac'),
      f.optBool(4, 'isAmpbox'),
    );
  }
}
