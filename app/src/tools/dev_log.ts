import { Notifier, RefCountedProvider } from '../providers/notifier';

/** The in-memory developer log: one text of time-stamped lines. */
export class MemoryLogNotifier extends Notifier<string> {
  constructor() {
    super('');
  }

  append(line: string): void {
    this.state = this.state + line;
  }
}

/** Lives only while a developer view observes it; lines written meanwhile are lost. */
export const memoryLogProvider = new RefCountedProvider(() => new MemoryLogNotifier());

const digits = (value: number, length: number) => String(value).padStart(length, '0');

/** "HH:mm:ss.SSS" in local time, without a date library: the log is written from the first screen on. */
function clockTime(date: Date): string {
  return `${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}:${digits(date.getSeconds(), 2)}.${digits(date.getMilliseconds(), 3)}`;
}

/** Appends "[HH:mm:ss.SSS] text" and a line break, in local time. */
export function addMemoryLog(text: string): void {
  const log = memoryLogProvider.peek();
  if (!log) return;
  log.append(`[${clockTime(new Date())}] ${text}\n`);
}
