import { randomBytes } from 'node:crypto';
import type { AccountStore, SimAccount } from '../sim/accounts';
import type { SessionHub } from './session_hub';

/** How long a token holds, and how many live tokens an account and everyone together may have. */
export interface TokenLimits {
  lifeMs: number;
  perAccount: number;
  total: number;
}

interface IssuedToken {
  accountKey: string;
  sessionId: number;
  expiresAt: number;
}

/**
 * Tokens the dev cloud issues to a signed-in phone session. Each holds only while that session
 * stays signed in to the account it was issued for, and until it expires. Past an account's
 * limit its oldest token ends; past the total limit the oldest of all does, so no caller can
 * make the cloud keep tokens without end.
 */
export class SessionTokens {
  /** In the order they were issued, which is the order they expire in. */
  private readonly _tokens = new Map<string, IssuedToken>();
  private readonly _byAccount = new Map<string, Set<string>>();

  constructor(
    private readonly _sessions: SessionHub,
    private readonly _accounts: AccountStore,
    private readonly _limits: TokenLimits,
    private readonly _now: () => number = Date.now,
  ) {}

  get size(): number {
    return this._tokens.size;
  }

  issue(account: SimAccount, sessionId: number): { token: string; expiresAt: number } {
    this._sweep();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this._now() + this._limits.lifeMs;
    this._tokens.set(token, { accountKey: account.key, sessionId, expiresAt });
    const mine = this._byAccount.get(account.key) ?? new Set<string>();
    mine.add(token);
    this._byAccount.set(account.key, mine);
    for (const old of mine) {
      if (mine.size <= this._limits.perAccount) break;
      this._forget(old);
    }
    for (const old of this._tokens.keys()) {
      if (this._tokens.size <= this._limits.total) break;
      this._forget(old);
    }
    return { token, expiresAt };
  }

  /** The account the token speaks for, or null when it is unknown, expired or its session signed out. */
  accountOf(token: string): SimAccount | null {
    const issued = this._tokens.get(token);
    if (!issued) return null;
    const session = this._sessions.all().find((s) => s.id === issued.sessionId);
    if (issued.expiresAt <= this._now() || session?.account !== issued.accountKey) {
      this._forget(token);
      return null;
    }
    return this._accounts.byKey(issued.accountKey) ?? null;
  }

  /** The session the token was issued to, while the token holds. */
  sessionIdOf(token: string): number | null {
    return this.accountOf(token) ? this._tokens.get(token)!.sessionId : null;
  }

  private _forget(token: string): void {
    const issued = this._tokens.get(token);
    if (!issued) return;
    this._tokens.delete(token);
    const mine = this._byAccount.get(issued.accountKey)!;
    mine.delete(token);
    if (mine.size === 0) this._byAccount.delete(issued.accountKey);
  }

  private _sweep(): void {
    const now = this._now();
    for (const [token, issued] of this._tokens) {
      if (issued.expiresAt > now) break;
      this._forget(token);
    }
  }
}
