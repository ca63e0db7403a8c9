/*
 * Gives the desk tests a scripted HTTP server and an in-memory file store. `start` has to be
 * awaited before `url` is of use; after that each request is recorded once its body is complete
 * and takes the next queued reply. Records and unused replies last as long as the server object,
 * so a suite that shares one has to clear or use them up between tests.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppFiles } from '../../app/src/platform/ports';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A plain HTTP server on loopback that records what reaches it and answers from a script. */
export class ScriptedServer {
  /**
   * The array can't be replaced but can be emptied, which is how a suite resets it.
   */
  readonly seen: SeenRequest[] = [];
  private readonly _replies: Reply[] = [];
  private _server: Server | null = null;
  url = '';

  async start(): Promise<this> {
    this._server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        // Replies are used in the order queued; with none left the answer is 200 and an empty
        // object, so a forgotten reply doesn't hang the client.
        const reply = this._replies.shift() ?? { status: 200, body: {} };
        // Text and buffers go out untouched, which lets a test send broken or non-JSON bodies;
        // anything else is turned into JSON.
        const body =
          reply.body === undefined
            ? ''
            : Buffer.isBuffer(reply.body) || typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        // A reply replaces the JSON type by giving its own `content-type`, in lower case so that
        // it overrides the same key.
        res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
        res.end(body);
      });
    });
    await new Promise<void>((done) => this._server!.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  reply(...replies: Reply[]): this {
    this._replies.push(...replies);
    return this;
  }

  lastJson(): unknown {
    // Throws if nothing was received or the last body isn't JSON.
    return JSON.parse(this.seen[this.seen.length - 1]!.body.toString('utf8'));
  }

  async close(): Promise<void> {
    // Kept-alive connections would otherwise hold up the `close` below.
    this._server?.closeAllConnections();
    await new Promise<void>((done) => this._server?.close(() => done()));
  }
}

/** The app's file store in memory. */
export function memoryAppFiles() {
  const files = new Map<string, Uint8Array>();
  const store = {
    async readFile(path: string) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`No file at ${path}`);
      return bytes;
    },
    async writeFile(path: string, bytes: Uint8Array) {
      files.set(path, bytes);
    },
    async deleteFile(path: string) {
      files.delete(path);
    },
  } satisfies AppFiles;
  // Shares the map the store works on, so a test sees writes at once.
  return { ...store, files };
}
