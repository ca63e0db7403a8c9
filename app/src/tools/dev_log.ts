import { format } from 'date-fns';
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

/** Appends "[HH:mm:ss.SSS] text" and a line break, in local time. */
export function addMemoryLog(text: string): void {
  const log = memoryLogProvider.peek();
  if (!log) return;
  log.append(`[${format(new Date(), 'HH:mm:ss.SSS')}] ${text}\n`);
}
