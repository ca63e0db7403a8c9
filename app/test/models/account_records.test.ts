/*
 * Tests how a login entry and a user profile are written to JSON and read back. The login entry
 * leaves the password out of its written forms and takes it as a separate argument on reading. The
 * profile accepts absent fields and writes them as null, but a field of the wrong type fails the
 * read; only an unknown gender is read as absent instead.
 */
import { describe, expect, it } from 'vitest';
import { LoginHistory } from '../../src/models/login_history';
import { RuvelUserGender, RuvelUserInfo } from '../../src/models/ruvel_user_info';

describe('LoginHistory', () => {
  it('writes only the account and dial code, never the password', () => {
    const entry = new LoginHistory('rider@example.com', '49', 'hunter2-secret');
    expect(entry.toJson()).toEqual({ account: 'rider@example.com', countryCode: '49' });
    // JSON.stringify goes through toJson and String through toString, so both ways an entry could
    // end up in a log or a store are checked.
    expect(JSON.stringify(entry)).not.toContain('hunter2-secret');
    expect(String(entry)).not.toContain('hunter2-secret');
  });

  it('reads back with the password given apart, and compares all three fields', () => {
    const entry = LoginHistory.fromJson({ account: '15550001', countryCode: '1' }, 'pw');
    expect(entry.equals(new LoginHistory('15550001', '1', 'pw'))).toBe(true);
    expect(entry.equals(new LoginHistory('15550001', '1', 'other'))).toBe(false);
  });

  // Both fields must be present as text: the number 49 is refused, not turned into '49', and
  // neither an array nor null passes for an entry.
  it.each([
    [{ account: 'a' }],
    [{ countryCode: '49' }],
    [{ account: 1, countryCode: '49' }],
    [{ account: 'a', countryCode: 49 }],
    [['a', '49']],
    [null],
  ])('refuses %j', (json) => {
    expect(() => LoginHistory.fromJson(json, '')).toThrow(TypeError);
  });
});

describe('RuvelUserInfo', () => {
  it('reads {"height": 180} with every other field absent, and writes all seven keys back', () => {
    const info = RuvelUserInfo.fromJson({ height: 180 });
    expect(info.height).toBe(180);
    expect(info.equals(new RuvelUserInfo({ height: 180 }))).toBe(true);
    const written = info.toJson();
    // toEqual ignores key order and undefined values, so the key list is checked on its own.
    expect(Object.keys(written)).toEqual(['name', 'countryCode', 'timezone', 'birthday', 'height', 'weight', 'gender']);
    expect(written).toEqual({
      name: null,
      countryCode: null,
      timezone: null,
      birthday: null,
      height: 180,
      weight: null,
      gender: null,
    });
  });

  it('reads and writes each field under its own key', () => {
    const json = {
      name: 'Ana',
      countryCode: '49',
      timezone: 'Europe/Berlin',
      birthday: '1990-04-01',
      height: 172.5,
      weight: 61,
      gender: 'female',
    };
    // The record holds the enum member where the JSON holds the word, so gender is the one field
    // that differs between the two forms.
    const fields = { ...json, gender: RuvelUserGender.female };
    expect(RuvelUserInfo.fromJson(json)).toMatchObject(fields);
    expect(new RuvelUserInfo(fields).toJson()).toEqual(json);
  });

  it('round-trips a full profile', () => {
    const info = new RuvelUserInfo({
      name: 'Ana',
      countryCode: '49',
      timezone: 'Europe/Berlin',
      birthday: '1990-04-01',
      height: 172.5,
      weight: 61,
      gender: RuvelUserGender.female,
    });
    // Passing through real JSON text would drop or change a value that JSON can't carry.
    const back = RuvelUserInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    expect(back.equals(info)).toBe(true);
    expect(back.toJson().gender).toBe('female');
    expect(info.copyWith({ weight: 60 }).equals(info)).toBe(false);
  });

  it.each([['other'], [1], [null]])('reads the gender %j as absent', (gender) => {
    expect(RuvelUserInfo.fromJson({ gender }).gender).toBeUndefined();
  });

  // Nothing is converted: '180' is not read as a height of 180, nor a number as a birthday.
  it.each([[{ name: 1 }], [{ height: '180' }], [{ birthday: 19900401 }], ['text']])('refuses %j', (json) => {
    expect(() => RuvelUserInfo.fromJson(json)).toThrow(TypeError);
  });
});
