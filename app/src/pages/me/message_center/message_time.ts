import type { MessageEntry } from './message_list';

interface MessageTime {
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TIME = /^\d{4}-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A message's "yyyy-M-d H:mm"; none for any other text. */
function timeOf(dateTime: string): MessageTime | null {
  const match = DATE_TIME.exec(dateTime);
  if (!match) return null;
  const [month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  return { month, day, hour, minute };
}

/** The hour and minute, "09:05"; a text in another form as it came. */
export function timeOfDay(dateTime: string): string {
  const time = timeOf(dateTime);
  return time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : dateTime;
}

/**
 * The day heading above the message at `index`, "05 Mar", or none: only the first message and
 * each whose day or month differs from the message before it have one (the year is not
 * compared). Absent entries are passed over, and a time in another form starts no heading.
 */
export function dayHeading(messages: readonly MessageEntry[], index: number): string | null {
  const message = messages[index];
  const time = message ? timeOf(message.dateTime) : null;
  if (!time) return null;
  let before: MessageEntry = null;
  for (let i = index - 1; i >= 0 && !before; i--) before = messages[i] ?? null;
  const previous = before ? timeOf(before.dateTime) : null;
  if (previous && previous.day === time.day && previous.month === time.month) return null;
  return `${twoDigits(time.day)} ${MONTHS[time.month - 1]}`;
}
