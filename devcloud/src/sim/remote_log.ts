import { appendFileSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { cutText } from './bounded_text';

export interface RemoteLogLine {
  time: string;
  level: 'info';
  message: string;
  meta: Record<string, unknown>;
}

/** A stored line is at most this long; a longer message is cut with a marker. */
export const MAX_LINE_BYTES = 8 * 1024;
/** Metadata larger than this is left out of a line that is too long, with a note saying so. */
const MAX_META_BYTES = 2 * 1024;
/** At this size the log moves to `remote-log.jsonl.1` (replacing the one before) and starts afresh. */
export const ROTATE_AT_BYTES = 5 * 1024 * 1024;
const FILE = 'remote-log.jsonl';

/** The line as stored: the message cut, and large metadata left out, to fit `MAX_LINE_BYTES`. */
function storedLine(line: RemoteLogLine): string {
  const whole = JSON.stringify(line);
  if (Buffer.byteLength(whole) <= MAX_LINE_BYTES) return whole;
  const metaBytes = Buffer.byteLength(JSON.stringify(line.meta));
  const meta = metaBytes > MAX_META_BYTES ? { cut: `${metaBytes} bytes of metadata left out` } : line.meta;
  const withKept = (keep: number) => JSON.stringify({ ...line, meta, message: cutText(line.message, keep) });
  // The longest start of the message that fits; no character takes less than a byte.
  let fits = 0;
  let tooLong = Math.min(line.message.length, MAX_LINE_BYTES) + 1;
  while (tooLong - fits > 1) {
    const keep = Math.floor((fits + tooLong) / 2);
    if (Buffer.byteLength(withKept(keep)) <= MAX_LINE_BYTES) fits = keep;
    else tooLong = keep;
  }
  return withKept(fits);
}

/** The hosted remote log's stand-in: one JSON line per log line, in the data folder, kept to a bounded size. */
export class RemoteLog {
  private readonly _path: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this._path = join(dataDir, FILE);
  }

  append(message: string, meta: Record<string, unknown>): void {
    const text = `${storedLine({ time: new Date().toISOString(), level: 'info', message, meta })}\n`;
    if (sizeOf(this._path) + Buffer.byteLength(text) > ROTATE_AT_BYTES) renameSync(this._path, `${this._path}.1`);
    appendFileSync(this._path, text);
  }

  /** The last `limit` lines, oldest first, reaching into the rotated file when the current one has fewer. */
  lines(limit = 500): RemoteLogLine[] {
    const text = `${readOrEmpty(`${this._path}.1`)}${readOrEmpty(this._path)}`;
    const lines: RemoteLogLine[] = [];
    for (const raw of text.split('\n').slice(-limit - 1)) {
      if (!raw) continue;
      try {
        lines.push(JSON.parse(raw) as RemoteLogLine);
      } catch {
        // A line cut short by a crash is skipped, the rest stays readable.
      }
    }
    return lines.slice(-limit);
  }
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

export const REMOTE_LOG_PATH = '/remote-log/lines';

/** The route the browser's log bridge posts to: `{ "message": text, "meta": object }`. */
export function remoteLogService(ctx: DevCloudContext): Route[] {
  const remoteLog = new RemoteLog(ctx.dataDir);
  return [
    {
      method: 'POST',
      path: REMOTE_LOG_PATH,
      handler: async (req, res) => {
        const body = await readJson<{ message?: unknown; meta?: unknown }>(req);
        if (typeof body.message !== 'string') throw new HttpError(400, 'Give "message": the log line as text');
        const meta = body.meta ?? {};
        if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
          throw new HttpError(400, '"meta" must be an object');
        }
        remoteLog.append(body.message, meta as Record<string, unknown>);
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
