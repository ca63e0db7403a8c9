import { randomBytes } from 'node:crypto';
import type { HostContext } from '../host/host_context';
import { perCloud } from '../per_cloud';
import type { SimAccount } from '../sim/accounts';

const TOKEN_LIFE_MS = 60 * 60 * 1000;

interface IssuedToken {
  accountKey: string;
  sessionId: number;
  expiresAt: number;
}

/**
 * The realtime database's `auth` tokens. Each is bound to the phone session it was issued to
 * and the account signed in there: it holds only while that session stays signed in to that
 * account, and for an hour at most.
 */
export class DatabaseAuthTokens {
  private readonly _tokens = new Map<string, IssuedToken>();

  constructor(private readonly _ctx: HostContext) {}

  issue(account: SimAccount, sessionId: number): { token: string; expiresAt: number } {
    this._forgetExpired();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = Date.now() + TOKEN_LIFE_MS;
    this._tokens.set(token, { accountKey: account.key, sessionId, expiresAt });
    return { token, expiresAt };
  }

  /** The account the token speaks for, or null when it is unknown, expired or its session signed out. */
  accountOf(token: string): SimAccount | null {
    const issued = this._tokens.get(token);
    if (!issued || issued.expiresAt <= Date.now()) return null;
    const session = this._ctx.sessions.all().find((s) => s.id === issued.sessionId);
    if (session?.account !== issued.accountKey) {
      this._tokens.delete(token);
      return null;
    }
    return this._ctx.accounts.byKey(issued.accountKey) ?? null;
  }

  private _forgetExpired(): void {
    const now = Date.now();
    for (const [token, issued] of this._tokens) if (issued.expiresAt <= now) this._tokens.delete(token);
  }
}

export const databaseAuthTokens = perCloud((ctx: HostContext) => new DatabaseAuthTokens(ctx));
