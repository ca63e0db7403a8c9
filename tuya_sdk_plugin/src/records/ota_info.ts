/*
 * Holds the update state of one firmware unit and moves it to and from a thirteen-element list.
 * `decode` reads each position through RecordFields and passes the values by name to the
 * constructor, which stores null for whatever optional field is absent. The two enumerations are
 * numbers at run time, so `encode` can write them directly as their indexes.
 */
import { TuyaOtaStatus, TuyaOtaType } from './enums';
import { RecordFields } from './record_fields';

export interface TuyaOtaInfoFields {
  devId: string;
  newVersion?: string | null;
  currentVersion?: string | null;
  firmwareType?: number | null;
  upgradeDesc?: string | null;
  title?: string | null;
  reserved6?: number | null;
  hasUpgrade: boolean;
  upgradeDescHint?: string | null;
  upgradeStatus?: TuyaOtaStatus | null;
  progress: number;
  upgradeType?: TuyaOtaType | null;
  url?: string | null;
}

/** One firmware unit of one device and its update state. */
export class TuyaOtaInfo {
  readonly devId: string;
  readonly newVersion: string | null;
  readonly currentVersion: string | null;
  readonly firmwareType: number | null;
  readonly upgradeDesc: string | null;
  readonly title: string | null;
  readonly reserved6: number | null;
  readonly hasUpgrade: boolean;
  readonly upgradeDescHint: string | null;
  readonly upgradeStatus: TuyaOtaStatus | null;
  readonly progress: number;
  readonly upgradeType: TuyaOtaType | null;
  readonly url: string | null;

  constructor(fields: TuyaOtaInfoFields) {
    this.devId = fields.devId;
    this.newVersion = fields.newVersion ?? null;
    this.currentVersion = fields.currentVersion ?? null;
    this.firmwareType = fields.firmwareType ?? null;
    this.upgradeDesc = fields.upgradeDesc ?? null;
    this.title = fields.title ?? null;
    this.reserved6 = fields.reserved6 ?? null;
    this.hasUpgrade = fields.hasUpgrade;
    this.upgradeDescHint = fields.upgradeDescHint ?? null;
    // `??` keeps index 0, which is TuyaOtaStatus.upgrading; `||` would turn it into null. The same
    // holds for `upgradeType`, where 0 is TuyaOtaType.alert.
    this.upgradeStatus = fields.upgradeStatus ?? null;
    this.progress = fields.progress;
    this.upgradeType = fields.upgradeType ?? null;
    this.url = fields.url ?? null;
  }

  copyWith(changes: Partial<TuyaOtaInfoFields>): TuyaOtaInfo {
    // A null in `changes` clears an optional field, while a field left out keeps its present
    // value.
    return new TuyaOtaInfo({ ...this, ...changes });
  }

  encode(): unknown[] {
    // Positions must stay in step with the indexes in `decode`, 0 to 12.
    return [
      this.devId,
      this.newVersion,
      this.currentVersion,
      this.firmwareType,
      this.upgradeDesc,
      this.title,
      this.reserved6,
      this.hasUpgrade,
      this.upgradeDescHint,
      this.upgradeStatus,
      this.progress,
      this.upgradeType,
      this.url,
    ];
  }

  /**
   * Only `devId`, `hasUpgrade` and `progress` must be present. An index outside its enumeration
   * throws: at position 9, 1 reads as TuyaOtaStatus.success, but 4 fails because the members end
   * at 3.
   */
  static decode(list: unknown): TuyaOtaInfo {
    const f = new RecordFields('TuyaOtaInfo', list);
    return new TuyaOtaInfo({
      devId: f.text(0, 'devId'),
      newVersion: f.optText(1, 'newVersion'),
      currentVersion: f.optText(2, 'currentVersion'),
      firmwareType: f.optInt(3, 'firmwareType'),
      upgradeDesc: f.optText(4, 'upgradeDesc'),
      title: f.optText(5, 'title'),
      reserved6: f.optInt(6, 'reserved6'),
      hasUpgrade: f.bool(7, 'hasUpgrade'),
      upgradeDescHint: f.optText(8, 'upgradeDescHint'),
      upgradeStatus: f.optEnumIndex(9, 'upgradeStatus', TuyaOtaStatus),
      progress: f.int(10, 'progress'),
      upgradeType: f.optEnumIndex(11, 'upgradeType', TuyaOtaType),
      url: f.optText(12, 'url'),
    });
  }
}
