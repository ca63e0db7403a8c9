import { TuyaUserInfo } from 'tuya_sdk_plugin';
import type { ZendeskUser } from '../tools/zendesk/zendesk_records';

/** Two user records are equal when every field is. */
export function sameUserInfo(a: TuyaUserInfo, b: TuyaUserInfo): boolean {
  const left = a.encode();
  const right = b.encode();
  return left.length === right.length && left.every((value, i) => Object.is(value, right[i]));
}

function sameDeskUser(a: ZendeskUser | null, b: ZendeskUser | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** The account state: whether someone is signed in, who, and their user on the support desk. */
export class UserState {
  constructor(
    readonly isLogin: boolean = false,
    readonly userInfo: TuyaUserInfo = new TuyaUserInfo(),
    readonly zendeskUser: ZendeskUser | null = null,
  ) {}

  /** A field left out keeps its value; `zendeskUser` given as null clears it. */
  copyWith(changes: { isLogin?: boolean; userInfo?: TuyaUserInfo; zendeskUser?: ZendeskUser | null }): UserState {
    return new UserState(
      changes.isLogin ?? this.isLogin,
      changes.userInfo ?? this.userInfo,
      'zendeskUser' in changes ? (changes.zendeskUser ?? null) : this.zendeskUser,
    );
  }

  equals(other: UserState): boolean {
    return (
      this.isLogin === other.isLogin &&
      sameUserInfo(this.userInfo, other.userInfo) &&
      sameDeskUser(this.zendeskUser, other.zendeskUser)
    );
  }
}
