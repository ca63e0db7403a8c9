/*
 * Carries the three texts of a scanned code to and from a three-element list; a null or missing
 * element reads as null.
 */
import { RecordFields } from './record_fields';

/** A scanned device QR code as the SDK resolves it. */
export class TuyaDeviceQRCodeInfo {
  constructor(
    readonly mac: string | null,
    readonly uuid: string | null,
    readonly raw: string | null,
  ) {}

  encode(): unknown[] {
    return [this.mac, this.uuid, this.raw];
  }

  static decode(list: unknown): TuyaDeviceQRCodeInfo {
    const f = new RecordFields('TuyaDeviceQRCodeInfo', list);
    return new TuyaDeviceQRCodeInfo(f.optText(0, 'mac'), f.optText(1, 'uuid'), f.optText(2, 'raw'));
  }
}
