/*
 * Holds an account as eleven nullable fields and converts it to and from a positional list. Both
 * callers' objects and decoded lists pass through the constructor, which turns absent fields into
 * null, so encode yields eleven entries even for an empty account. The indexes in decode, 0 for
 * uid up to 10 for registerType, must follow the order in encode.
 */
import { TuyaUserRegisterType } from './enums';
import { RecordFields } from './record_fields';

/**
 * A key may be left out, undefined or null; the constructor treats the three alike.
 */
export interface TuyaUserInfoFields {
  uid?: string | null;
  username?: string | null;
  phone?: string | null;
  email?: string | null;
  countryCode?: string | null;
  timezoneId?: string | null;
  headPic?: string | null;
  nickname?: string | null;
  snsNickname?: string | null;
  regionCode?: string | null;
  registerType?: TuyaUserRegisterType | null;
}

/** The signed-in account of the device cloud; `new TuyaUserInfo()` is the empty one. */
export class TuyaUserInfo {
  readonly uid: string | null;
  readonly username: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly countryCode: string | null;
  readonly timezoneId: string | null;
  readonly headPic: string | null;
  readonly nickname: string | null;
  readonly snsNickname: string | null;
  readonly regionCode: string | null;
  readonly registerType: TuyaUserRegisterType | null;

  constructor(fields: TuyaUserInfoFields = {}) {
    // The ?? operator replaces only null and undefined, so an empty text is kept as given.
    this.uid = fields.uid ?? null;
    this.username = fields.username ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.timezoneId = fields.timezoneId ?? null;
    this.headPic = fields.headPic ?? null;
    this.nickname = fields.nickname ?? null;
    this.snsNickname = fields.snsNickname ?? null;
    this.regionCode = fields.regionCode ?? null;
    this.registerType = fields.registerType ?? null;
  }

  encode(): unknown[] {
    // Adding a field anywhere but at the end shifts the later slots, and the indexes in decode
    // must then move too.
    return [
      this.uid,
      this.username,
      this.phone,
      this.email,
      this.countryCode,
      this.timezoneId,
      this.headPic,
      this.nickname,
      this.snsNickname,
      this.regionCode,
      this.registerType,
    ];
  }

  static decode(list: unknown): TuyaUserInfo {
    const f = new RecordFields('TuyaUserInfo', list);
    // Fields are passed by name, so the index in each call matters here, not the order of the
    // lines.
    return new TuyaUserInfo({
      uid: f.optText(0, 'uid'),
      username: f.optText(1, 'username'),
      phone: f.optText(2, 'phone'),
      email: f.optText(3, 'email'),
      countryCode: f.optText(4, 'countryCode'),
      timezoneId: f.optText(5, 'timezoneId'),
      headPic: f.optText(6, 'headPic'),
      nickname: f.optText(7, 'nickname'),
      snsNickname: f.optText(8, 'snsNickname'),
      regionCode: f.optText(9, 'regionCode'),
      registerType: f.optEnumIndex(10, 'registerType', TuyaUserRegisterType),
    });
  }
}
