import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_kit';

const OWN_NAMES = ['127.0.0.1', 'localhost'];

/**
 * Who may talk to the dev cloud: only requests addressed to it by its own loopback names and
 * port (so a rebound DNS name is refused) and, from a browser, only pages of its own origin or
 * of an origin it was given (a development server that proxies to it). Requests without an
 * Origin header come from programs, not from web pages, and pass. Sandboxed pages (origin
 * "null", as the map web view's) may only read what lies under the paths given for them.
 */
export class OriginPolicy {
  private readonly _extraOrigins: ReadonlySet<string>;

  /** Raises for a further origin that is no web origin, before the cloud starts. */
  constructor(
    extraOrigins: readonly string[] = [],
    private readonly _sandboxedPagePaths: readonly string[] = [],
  ) {
    this._extraOrigins = new Set(extraOrigins.map(originOf));
  }

  /** Raises the 403 to answer, or returns for a request the policy allows. */
  check(req: IncomingMessage): void {
    const own = OWN_NAMES.map((name) => new URL(`http://${name}:${req.socket.localPort}`));
    const host = (req.headers.host ?? '').toLowerCase();
    if (!own.some((url) => url.host === host)) {
      const hosts = own.map((url) => url.host).join(' or ');
      throw new HttpError(403, `The dev cloud answers only requests for ${hosts}, not for ${JSON.stringify(host)}`);
    }
    const origin = req.headers.origin?.toLowerCase();
    if (origin === 'null' && this._sandboxedPageMayRead(req)) return;
    if (origin !== undefined && !own.some((url) => url.origin === origin) && !this._extraOrigins.has(origin)) {
      throw new HttpError(
        403,
        `The dev cloud does not answer pages of another origin (${JSON.stringify(req.headers.origin)})`,
      );
    }
  }

  private _sandboxedPageMayRead(req: IncomingMessage): boolean {
    if (req.method !== 'GET') return false;
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    return this._sandboxedPagePaths.some((prefix) => path.startsWith(`${prefix}/`));
  }
}

function originOf(text: string): string {
  const origin = new URL(text).origin;
  if (origin === 'null') throw new Error(`Not a web origin: ${JSON.stringify(text)}`);
  return origin;
}
