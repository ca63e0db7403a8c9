/*
 * Checks how often a start function runs as the signed-in account changes. A test row gives the
 * login state at the beginning, the changes that follow and the number of starts expected. The
 * changes pass through a small notifier whose setter replaces the whole state, so a listener is
 * told even when the account stays the same.
 */
import { TuyaUserInfo } from 'tuya_sdk_plugin';
import { describe, expect, it, vi } from 'vitest';
import { startChinaBackEndOnSignIn } from '../../src/providers/china_back_end_start';
import { Notifier } from '../../src/providers/notifier';
import { UserState } from '../../src/providers/user_state';

class Account extends Notifier<UserState> {
  set(isLogin: boolean, uid: string | null) {
    this.state = new UserState(isLogin, new TuyaUserInfo({ uid, countryCode: '86' }));
  }
}

describe('the China back end starts at sign-in', () => {
  it.each<[string, boolean, readonly [boolean, string | null][], number]>([
    ['signed out at start, then signed in', false, [[true, 'a']], 1],
    ['kept signed in at start', true, [], 1],
    [
      'a refresh of the same account starts nothing more',
      true,
      [
        [true, 'a'],
        [true, 'a'],
      ],
      1,
    ],
    [
      'signed out, then another account',
      true,
      [
        [false, null],
        [true, 'b'],
      ],
      2,
    ],
    ['never signed in', false, [[false, null]], 0],
  ])('%s', (_, signedIn, changes, starts) => {
    const init = vi.fn(() => Promise.resolve());
    // The first account is "a", so setting "a" again is a refresh (1 start), while signing out and
    // setting "b" is a second account (2 starts).
    const account = new Account(new UserState(signedIn, new TuyaUserInfo({ uid: signedIn ? 'a' : null })));
    const cancel = startChinaBackEndOnSignIn(account, init);
    for (const [isLogin, uid] of changes) account.set(isLogin, uid);
    expect(init).toHaveBeenCalledTimes(starts);
    cancel();
  });
});
