import { TuyaUserInfo } from 'tuya_sdk_plugin';
import { deferred } from 'tuya_sdk_plugin/testing';
import { describe, expect, it, vi } from 'vitest';
import { accountRecordOf } from '../../../src/actions/profile_actions';
import type { ActionResult } from '../../../src/actions/run_action';
import { RuvelUserGender, RuvelUserInfo } from '../../../src/models/ruvel_user_info';
import { RecordNotifier } from '../../../src/providers/notifier';
import { UserState } from '../../../src/providers/user_state';
import { PersonalInfoModel } from '../../../src/pages/me/personal_info/personal_info_model';
import {
  birthdayStart,
  birthdayText,
  isNicknameAccepted,
  measureText,
} from '../../../src/pages/me/personal_info/profile_values';

/**
 * Holds a signed-in user and lets a test publish a new record, which reaches the model the way a
 * change of the account would.
 */
class Account extends RecordNotifier<UserState> {
  constructor(user: TuyaUserInfo) {
    super(new UserState(true, user));
  }

  set user(user: TuyaUserInfo) {
    this.publish(this.state.copyWith({ userInfo: user }));
  }
}

const RIDER = new TuyaUserInfo({ uid: 'uid-1', nickname: 'Ann', countryCode: '49', registerType: 0 });
const ok = <T>(value: T): ActionResult<T> => ({ ok: true, value });
/**
 * Typed with never, so the one failure fits the result of the read as well as that of the save.
 */
const failed: ActionResult<never> = { ok: false, error: new Error('offline') };

/**
 * Builds a fresh account, actions and model for each call, so call counts do not carry over
 * between cases. Unless a case queues another reply, the read gives the stored profile and saving
 * succeeds.
 */
function pageWith(stored: RuvelUserInfo = new RuvelUserInfo()) {
  const account = new Account(RIDER);
  const actions = {
    copyAccountRecord: vi.fn(),
    readProfile: vi.fn(async () => ok(stored)),
    save: vi.fn(async (): Promise<ActionResult<void>> => ok(undefined)),
  };
  const model = new PersonalInfoModel({ userState: account, actions });
  return { account, actions, model };
}

describe('the personal-information page', () => {
  it('reads the profile once per opening and copies the account record at the opening and at each new record', async () => {
    const { account, actions, model } = pageWith(new RuvelUserInfo({ height: 175.6 }));
    model.start();
    // A view may start its model again: the opening's work is not repeated.
    model.stop();
    model.start();
    await vi.waitFor(() => expect(model.state.profile.height).toBe(175.6));
    expect(actions.readProfile).toHaveBeenCalledTimes(1);
    // One call despite two starts, so the second start did not copy the record again.
    expect(actions.copyAccountRecord.mock.calls).toEqual([[RIDER]]);

    const renamed = new TuyaUserInfo({ ...RIDER, nickname: 'Anna' });
    account.user = renamed;
    // Checked without waiting: the copy is made while the new record is being published.
    expect(actions.copyAccountRecord.mock.calls).toEqual([[RIDER], [renamed]]);
    model.stop();
    // The model has stopped listening, so this change must not add a third copy.
    account.user = RIDER;
    expect(actions.copyAccountRecord).toHaveBeenCalledTimes(2);

    // Another opening copies again, even when nothing changed.
    const again = new PersonalInfoModel({ userState: account, actions });
    again.start();
    // The third call comes from the new model's own opening; the first model stays stopped.
    expect(actions.copyAccountRecord).toHaveBeenCalledTimes(3);
  });

  it('shows an edit at once, writes it, and writes nothing for the value already set', async () => {
    const { actions, model } = pageWith(new RuvelUserInfo({ gender: RuvelUserGender.male }));
    model.start();
    await vi.waitFor(() => expect(model.state.profile.gender).toBe(RuvelUserGender.male));
    // Holds the save back, so the new weight can be checked while the write is still open.
    const saved = deferred<ActionResult<void>>();
    actions.save.mockReturnValueOnce(saved.promise);
    const editing = model.edit('weight', 64);
    expect(model.state.profile.weight).toBe(64);
    saved.resolve(ok(undefined));
    await editing;
    // Equal to the stored value, so it must not reach save; the weight stays the only call.
    await model.edit('gender', RuvelUserGender.male);
    expect(actions.save.mock.calls).toEqual([['uid-1', 'weight', 64]]);
  });

  it('takes back an edit that was not saved, unless a later edit replaced it', async () => {
    const { actions, model } = pageWith(new RuvelUserInfo({ birthday: '1990-03-09', height: 170 }));
    model.start();
    await vi.waitFor(() => expect(model.state.profile.height).toBe(170));
    actions.save.mockResolvedValueOnce(failed);
    await model.edit('birthday', '1991-01-01');
    // The value from before the edit returns, not an empty field.
    expect(model.state.profile.birthday).toBe('1990-03-09');

    const first = deferred<ActionResult<void>>();
    actions.save.mockReturnValueOnce(first.promise);
    const firstEdit = model.edit('height', 180);
    // Overtakes the first edit, whose save is still open. When that save fails later, going back
    // to 170 would wipe out the newer 181, so the failure must leave the field alone.
    await model.edit('height', 181);
    first.resolve(failed);
    await firstEdit;
    expect(model.state.profile.height).toBe(181);
  });

  it('keeps an edit made before the stored profile arrived, and stays empty when the read fails', async () => {
    const { actions, model } = pageWith();
    const read = deferred<ActionResult<RuvelUserInfo>>();
    actions.readProfile.mockReturnValueOnce(read.promise);
    model.start();
    // The edit is made and saved while the read is still open. The stored profile then fills in
    // the weight but must not put its 150 over the edited height.
    await model.edit('height', 180);
    read.resolve(ok(new RuvelUserInfo({ height: 150, weight: 60 })));
    await vi.waitFor(() => expect(model.state.profile.weight).toBe(60));
    expect(model.state.profile.height).toBe(180);

    const broken = pageWith();
    broken.actions.readProfile.mockResolvedValueOnce(failed);
    broken.model.start();
    // Waits only until the read has been asked for; the profile is empty before and after the
    // failure.
    await vi.waitFor(() => expect(broken.actions.readProfile).toHaveBeenCalled());
    expect(broken.model.state.profile.equals(new RuvelUserInfo())).toBe(true);
  });

  it('copies the whole account record, keys in the order of the record', () => {
    const user = new TuyaUserInfo({ uid: 'u', nickname: 'N', registerType: 2, timezoneId: 'Europe/Berlin' });
    const record = accountRecordOf(user);
    // All eleven keys are there even when the user has no value for them. Such a value is null, as
    // the phone shows below, and not left out.
    expect(Object.keys(record)).toEqual([
      'uid',
      'username',
      'phone',
      'email',
      'countryCode',
      'timezoneId',
      'headPic',
      'nickname',
      'snsNickname',
      'regionCode',
      'registerType',
    ]);
    expect(record).toMatchObject({
      uid: 'u',
      nickname: 'N',
      registerType: 2,
      timezoneId: 'Europe/Berlin',
      phone: null,
    });
  });
});

describe('the profile values', () => {
  // Decimals are cut off, not rounded: 175.6 reads 175 and 0.4 reads 0. Without a value there is
  // no text, not even the unit.
  it.each([
    [175.6, 'cm', '175cm'],
    [0.4, 'kg', '0kg'],
    [undefined, 'kg', undefined],
  ])('%s %s reads %s', (value, unit, text) => {
    expect(measureText(value, unit)).toBe(text);
  });

  // The longest accepted nickname has 19 characters. Blanks alone do not count as a name, but
  // blanks around one do no harm.
  it.each([
    ['a'.repeat(19), true],
    ['a'.repeat(20), false],
    ['   ', false],
    [' Ann ', true],
  ])('the nickname %j is accepted: %s', (text, accepted) => {
    expect(isNicknameAccepted(text)).toBe(accepted);
  });

  it('stores a birthday as yyyy-MM-dd and opens the wheel at a stored one, else today', () => {
    // JavaScript counts months from 0, so month 2 is March.
    expect(birthdayText(new Date(1990, 2, 9))).toBe('1990-03-09');
    const now = new Date(2024, 5, 1);
    expect(birthdayStart('1990-03-09', now)).toEqual(new Date(1990, 2, 9));
    // A birthday in another form is not guessed at. The wheel then opens at the very date object
    // passed in as now, which toBe checks by identity.
    expect(birthdayStart('9.3.1990', now)).toBe(now);
    expect(birthdayStart(undefined, now)).toBe(now);
  });
});
