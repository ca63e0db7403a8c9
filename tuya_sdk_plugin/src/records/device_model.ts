/*
 * Holds one device and moves it to and from a sixteen-element list. `decode` checks each position
 * through RecordFields, builds the nested records from their own lists and hands everything to the
 * constructor by field name; `encode` writes the same positions back. The constructor turns absent
 * optional values into null, so the two directions agree on how an empty field looks.
 */
import { TuyaDeviceDPScales, TuyaDeviceDPs, TuyaDeviceHIDState } from './device_dps';
import { RecordDecodeError, RecordFields } from './record_fields';

export interface TuyaDeviceModelFields {
  devId: string;
  uuid: string;
  name: string;
  productId: string;
  isBleConnected: boolean;
  dps: TuyaDeviceDPs;
  iconUrl: string;
  dpsTime: Readonly<Record<string, number | null>>;
  /**
   * The optional fields may be left out or given as null; both end up as null in the model.
   */
  ip?: string | null;
  mac?: string | null;
  timezoneId?: string | null;
  dpScales?: TuyaDeviceDPScales | null;
  hidState?: TuyaDeviceHIDState | null;
  isShare: boolean;
  isOnline: boolean;
  reserved15: boolean;
}

/**
 * One device of the account as the SDK reports it. Never changed in place: whoever needs a
 * changed device builds a new one.
 */
export class TuyaDeviceModel {
  readonly devId: string;
  readonly uuid: string;
  readonly name: string;
  readonly productId: string;
  readonly isBleConnected: boolean;
  readonly dps: TuyaDeviceDPs;
  readonly iconUrl: string;
  readonly dpsTime: Readonly<Record<string, number | null>>;
  readonly ip: string | null;
  readonly mac: string | null;
  readonly timezoneId: string | null;
  readonly dpScales: TuyaDeviceDPScales | null;
  readonly hidState: TuyaDeviceHIDState | null;
  readonly isShare: boolean;
  readonly isOnline: boolean;
  readonly reserved15: boolean;

  constructor(fields: TuyaDeviceModelFields) {
    this.devId = fields.devId;
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.productId = fields.productId;
    this.isBleConnected = fields.isBleConnected;
    this.dps = fields.dps;
    this.iconUrl = fields.iconUrl;
    this.dpsTime = fields.dpsTime;
    this.ip = fields.ip ?? null;
    this.mac = fields.mac ?? null;
    this.timezoneId = fields.timezoneId ?? null;
    this.dpScales = fields.dpScales ?? null;
    this.hidState = fields.hidState ?? null;
    this.isShare = fields.isShare;
    this.isOnline = fields.isOnline;
    this.reserved15 = fields.reserved15;
  }

  /** A new device with some fields replaced. */
  copyWith(changes: Partial<TuyaDeviceModelFields>): TuyaDeviceModel {
    // Later keys win: `{ ip: null }` clears the address, while leaving `ip` out keeps the old one.
    // Objects such as `dps` and `dpsTime` are shared with the old device unless replaced.
    return new TuyaDeviceModel({ ...this, ...changes });
  }

  /** Nested records travel as their plain field lists, without a tag. */
  encode(): unknown[] {
    // The order here is the wire format and must match the indexes in `decode`, from `devId` at 0
    // to `reserved15` at 15.
    return [
      this.devId,
      this.uuid,
      this.name,
      this.productId,
      this.isBleConnected,
      this.dps.encode(),
      this.iconUrl,
      this.dpsTime,
      this.ip,
      this.mac,
      this.timezoneId,
      this.dpScales?.encode() ?? null,
      this.hidState?.encode() ?? null,
      this.isShare,
      this.isOnline,
      this.reserved15,
    ];
  }

  static decode(list: unknown): TuyaDeviceModel {
    const f = new RecordFields('TuyaDeviceModel', list);
    // Both nested records are optional, so their lists are read first and a null passes through
    // the `&&` below. An empty list is truthy: it is decoded and fails on its first field instead
    // of counting as absent.
    const dpScales = f.optList(11, 'dpScales');
    const hidState = f.optList(12, 'hidState');
    return new TuyaDeviceModel({
      devId: f.text(0, 'devId'),
      uuid: f.text(1, 'uuid'),
      name: f.text(2, 'name'),
      productId: f.text(3, 'productId'),
      isBleConnected: f.bool(4, 'isBleConnected'),
      dps: TuyaDeviceDPs.decode(f.list(5, 'dps')),
      iconUrl: f.text(6, 'iconUrl'),
      dpsTime: checkDpsTime(f.map(7, 'dpsTime')),
      ip: f.optText(8, 'ip'),
      mac: f.optText(9, 'mac'),
      timezoneId: f.optText(10, 'timezoneId'),
      dpScales: dpScales && TuyaDeviceDPScales.decode(dpScales),
      hidState: hidState && TuyaDeviceHIDState.decode(hidState),
      isShare: f.bool(13, 'isShare'),
      isOnline: f.bool(14, 'isOnline'),
      reserved15: f.bool(15, 'reserved15'),
    });
  }
}

/**
 * Checks what RecordFields leaves open, the values inside the map. `{ "1": 1700, "2": null }`
 * passes; `{ "1": 1.5 }` throws "TuyaDeviceModel.dpsTime: a time is not an integer: 1.5".
 */
function checkDpsTime(map: Record<string, unknown>): Record<string, number | null> {
  const times = Object.values(map);
  for (let i = 0; i < times.length; i++) {
    const time = times[i];
    if (time !== null && !Number.isSafeInteger(time)) {
      throw new RecordDecodeError('TuyaDeviceModel', 'dpsTime', `a time is not an integer: ${String(time)}`);
    }
  }
  // The same object comes back; only its static type is narrower.
  return map as Record<string, number | null>;
}
