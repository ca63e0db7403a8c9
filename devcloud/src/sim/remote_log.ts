import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';

export interface RemoteLogLine {
  time: string;
  level: 'info';
  message: string;
  meta: Record<string, unknown>;
}

const MAX_MESSAGE_LENGTH = 16 * 1024;
const FILE = 'remote-log.jsonl';

/** The hosted remote log's stand-in: one JSON line per log line, in the data folder. */
export class RemoteLog {
  private readonly _path: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this._path = join(dataDir, FILE);
  }

  append(message: string, meta: Record<string, unknown>): RemoteLogLine {
    const line: RemoteLogLine = { time: new Date().toISOString(), level: 'info', message, meta };
    appendFileSync(this._path, `${JSON.stringify(line)}\n`);
    return line;
  }

  /** The last `limit` lines, oldest first. */
  lines(limit = 500): RemoteLogLine[] {
    let text: string;
    try {
      text = readFileSync(this._path, 'utf8');
    } catch {
      return [];
    }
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
        if (body.message.length > MAX_MESSAGE_LENGTH) throw new HttpError(413, 'The log line is too long');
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
