/*
 * Holds an immutable user profile and converts it to and from JSON. fromJson reads the raw value
 * through JsonReader and toJson writes it back; an absent field is undefined in the object and
 * null in JSON, and both directions translate between the two. Changes go through copyWith, which
 * returns a new object, and equals compares the JSON forms.
 */
import { JsonReader } from '../tools/json_reader';

export enum RuvelUserGender {
  male = 'male',
  female = 'female',
  secret = 'secret',
}

/**
 * Typed as plain strings so that includes accepts an unchecked string from JSON.
 */
const GENDERS: readonly string[] = Object.values(RuvelUserGender);

export interface RuvelUserInfoJson {
  name: string | null;
  countryCode: string | null;
  timezone: string | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  gender: RuvelUserGender | null;
}

export interface RuvelUserInfoFields {
  name?: string;
  countryCode?: string;
  /** Time-zone id. */
  timezone?: string;
  /** "yyyy-MM-dd", as the personal-information page writes it. */
  birthday?: string;
  /** Centimetres. */
  height?: number;
  /** Kilograms. */
  weight?: number;
  gender?: RuvelUserGender;
}

/** The user profile kept in the per-user cloud record store. Every field may be absent. */
export class RuvelUserInfo implements Readonly<RuvelUserInfoFields> {
  readonly name?: string;
  readonly countryCode?: string;
  readonly timezone?: string;
  readonly birthday?: string;
  readonly height?: number;
  readonly weight?: number;
  readonly gender?: RuvelUserGender;

  constructor(fields: RuvelUserInfoFields = {}) {
    this.name = fields.name;
    this.countryCode = fields.countryCode;
    this.timezone = fields.timezone;
    this.birthday = fields.birthday;
    this.height = fields.height;
    this.weight = fields.weight;
    this.gender = fields.gender;
  }

  copyWith(fields: RuvelUserInfoFields): RuvelUserInfo {
    // The later spread wins even when its value is undefined: copyWith({ height: undefined })
    // clears the height, while copyWith({}) keeps it.
    return new RuvelUserInfo({ ...this.fields(), ...fields });
  }

  equals(other: RuvelUserInfo): boolean {
    const a = this.toJson();
    const b = other.toJson();
    // Two absent fields match because toJson turns both into null. A field added to the class but
    // not to toJson would be ignored here.
    return (Object.keys(a) as (keyof RuvelUserInfoJson)[]).every((key) => a[key] === b[key]);
  }

  /** All seven keys, in order; an absent field is null. */
  toJson(): RuvelUserInfoJson {
    return {
      name: this.name ?? null,
      countryCode: this.countryCode ?? null,
      timezone: this.timezone ?? null,
      birthday: this.birthday ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      gender: this.gender ?? null,
    };
  }

  /** Fails on a value of the wrong type; an unknown gender reads as absent. */
  static fromJson(json: unknown): RuvelUserInfo {
    const profile = new JsonReader(json, 'A user profile');
    // Taken raw instead of through an opt reader, so a gender of the wrong type, such as 5, also
    // ends up undefined and does not fail the whole profile.
    const gender = profile.json['gender'];
    return new RuvelUserInfo({
      name: profile.optText('name') ?? undefined,
      countryCode: profile.optText('countryCode') ?? undefined,
      timezone: profile.optText('timezone') ?? undefined,
      birthday: profile.optText('birthday') ?? undefined,
      height: profile.optNumber('height') ?? undefined,
      weight: profile.optNumber('weight') ?? undefined,
      gender: typeof gender === 'string' && GENDERS.includes(gender) ? (gender as RuvelUserGender) : undefined,
    });
  }

  private fields(): RuvelUserInfoFields {
    const { name, countryCode, timezone, birthday, height, weight, gender } = this;
    return { name, countryCode, timezone, birthday, height, weight, gender };
  }
}
