import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_kit';

/**
 * Who may talk to the dev cloud: only requests addressed to it by its own loopback names (so a
 * rebound DNS name is refused) and, from a browser, only pages of its own origin or of an origin
 * it was given (a development server that proxies to it). Requests without an Origin header
 * come from programs, not from web pages, and pass.
 */
export class OriginPolicy {
  private readonly _hosts: ReadonlySet<string>;
  private readonly _origins: ReadonlySet<string>;

  constructor(port: number, extraOrigins: readonly string[] = []) {
    const own = ['127.0.0.1', 'localhost'].map((name) => new URL(`http://${name}:${port}`));
    this._hosts = new Set(own.map((url) => url.host));
    this._origins = new Set([...own.map((url) => url.origin), ...extraOrigins.map(originOf)]);
  }

  /** Raises the 403 to answer, or returns for a request the policy allows. */
  check(req: IncomingMessage): void {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!this._hosts.has(host)) {
      throw new HttpError(
        403,
        `The dev cloud answers only requests for ${[...this._hosts].join(' or ')}, not for ${JSON.stringify(host)}`,
      );
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !this._origins.has(origin.toLowerCase())) {
      throw new HttpError(403, `The dev cloud does not answer pages of another origin (${JSON.stringify(origin)})`);
    }
  }
}

function originOf(text: string): string {
  const origin = new URL(text).origin;
  if (origin === 'null') throw new Error(`Not a web origin: ${JSON.stringify(text)}`);
  return origin;
}
