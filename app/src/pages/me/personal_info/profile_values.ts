import { format, isValid, parse } from 'date-fns';
import { RuvelUserGender } from '../../../models/ruvel_user_info';

/** The stored form of a birthday. */
export const BIRTHDAY_PATTERN = 'yyyy-MM-dd';

/** The gender's label key, or none. */
export function genderKey(gender: RuvelUserGender | undefined): string | undefined {
  switch (gender) {
    case RuvelUserGender.male:
      return 'genderMale';
    case RuvelUserGender.female:
      return 'genderFemale';
    case RuvelUserGender.secret:
      return 'keepSecret';
    default:
      return undefined;
  }
}

/** The whole part of a measure followed by its unit ("175cm"); none without a measure. */
export function measureText(value: number | undefined, unit: string): string | undefined {
  return value === undefined ? undefined : `${Math.trunc(value)}${unit}`;
}

/** Where the birthday wheel opens: the stored day when it reads as one, else today. */
export function birthdayStart(birthday: string | undefined, now: Date = new Date()): Date {
  if (!birthday) return now;
  const stored = parse(birthday, BIRTHDAY_PATTERN, now);
  return isValid(stored) ? stored : now;
}

export function birthdayText(date: Date): string {
  return format(date, BIRTHDAY_PATTERN);
}

/** The nickname alert takes a text that is not blank and shorter than 20 code units. */
export function isNicknameAccepted(text: string): boolean {
  return text.trim() !== '' && text.length < 20;
}
