import type { DebugLog } from '../ports';

const FILE_NAME = 'logcat.log';
/** The newest lines kept; older ones go. */
const MAX_LINES = 5000;
const LEVELS = ['debug', 'log', 'info', 'warn', 'error'] as const;

const lines: string[] = [];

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

/** From now on, keeps what the page's debug console prints (the console still prints it). */
export function captureDebugConsole(target: Console = console): void {
  for (const level of LEVELS) {
    const print = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      lines.push(`${new Date().toISOString()} ${level.toUpperCase()} ${args.map(lineText).join(' ')}`);
      if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
      print(...args);
    };
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webDebugLog = {
  async share() {
    const file = new File([lines.map((line) => `${line}\n`).join('')], FILE_NAME, { type: 'text/plain' });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: FILE_NAME });
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
    } else {
      download(file);
    }
    return true;
  },
} satisfies DebugLog;
