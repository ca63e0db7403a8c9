import type { DebugLog } from '../ports';
import { shareOrDownload } from './web_file_share';

const FILE_NAME = 'logcat.log';
const LEVELS = ['debug', 'log', 'info', 'warn', 'error'] as const;

/**
 * Only texts and the messages of errors are kept: an error object's other fields (an HTTP
 * error's request with its headers) could hold credentials.
 */
function lineText(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'number' || typeof arg === 'boolean' || typeof arg === 'bigint') return String(arg);
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  return `[${arg === null ? 'null' : typeof arg}]`;
}

/** The newest lines a debug console printed, one per call, with their time and level. */
export class DebugConsoleLog {
  private readonly _lines: string[] = [];

  constructor(
    private readonly _maxLines = 5000,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** From now on, keeps what `target` prints; it still prints it. */
  capture(target: Console): void {
    for (const level of LEVELS) {
      const print = target[level].bind(target);
      target[level] = (...args: unknown[]) => {
        this._lines.push(`${this._now().toISOString()} ${level.toUpperCase()} ${args.map(lineText).join(' ')}`);
        if (this._lines.length > this._maxLines) this._lines.splice(0, this._lines.length - this._maxLines);
        print(...args);
      };
    }
  }

  text(): string {
    return this._lines.map((line) => `${line}\n`).join('');
  }
}

/** The page's own debug console, kept from the moment the web platform is wired. */
export const pageConsoleLog = new DebugConsoleLog();

/** The log as "logcat.log": to the share sheet where the browser has one, else as a download. */
export const webDebugLog = {
  async share() {
    await shareOrDownload(new File([pageConsoleLog.text()], FILE_NAME, { type: 'text/plain' }));
    return true;
  },
} satisfies DebugLog;
