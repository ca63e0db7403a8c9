import type { TuyaUserInfo } from '../records/user_info';

/** "dc234d1a2b01" becomes "dc:23:4d:1a:2b:01"; an odd last character stays alone. */
export function macFormat(text: string): string {
  return (text.match(/.{1,2}/gs) ?? []).join(':');
}

/** The text cut to `n` characters followed by "..." when longer; a surrogate pair is never split. */
export function maxLength(text: string, n: number): string {
  if (text.length <= n) return text;
  const cut = /[\uD800-\uDBFF]/.test(text.charAt(n - 1)) ? n - 1 : n;
  return `${text.slice(0, cut)}...`;
}

export function emailIsLinked(user: TuyaUserInfo): boolean {
  return !!user.email;
}

export function phoneIsLinked(user: TuyaUserInfo): boolean {
  return !!user.phone;
}
