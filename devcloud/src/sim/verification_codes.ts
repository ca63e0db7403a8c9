import { randomInt } from 'node:crypto';
import { PlatformError } from 'tuya_sdk_plugin';

/** What a code was sent for; each purpose has codes of its own. */
export type CodePurpose = 'register' | 'login' | 'resetPwd' | 'bindEmail' | 'bindPhone';

interface IssuedCode {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes a code takes; the last of them ends it, so a code cannot be found by trying. */
export const MAX_WRONG_CODES = 5;
/** Codes kept at once, for every account together; past it no code is sent until some expire. */
export const MAX_CODES = 10_000;

/** A code just sent: what the phone's inbox would receive. */
export interface SentCode {
  countryCode: string;
  account: string;
  purpose: CodePurpose;
  code: string;
}

/**
 * Verification codes per account and purpose. They live in memory only; the control API reads
 * them, and a listener hears each one sent (the dev cloud's console is the newcomer's inbox).
 * Every wrong code given for an account and purpose counts against its code, from whichever
 * phone it comes.
 */
export class VerificationCodes {
  private readonly _codes = new Map<string, IssuedCode>();
  private readonly _listeners = new Set<(sent: SentCode) => void>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** A new code replaces the one before. */
  issue(countryCode: string, account: string, purpose: CodePurpose): void {
    this._sweep();
    const key = codeKey(countryCode, account, purpose);
    if (this._codes.size >= MAX_CODES && !this._codes.has(key)) {
      throw new PlatformError('TOO_MANY_ATTEMPTS', 'Too many codes are on their way. Try again in a few minutes.', 300);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Taken out and put back last, so the map stays in the order the codes expire.
    this._codes.delete(key);
    this._codes.set(key, { code, expiresAt: this._now() + CODE_LIFETIME_MS, wrongAttempts: 0 });
    for (const listener of this._listeners) listener({ countryCode, account, purpose, code });
  }

  /** Hears every code sent from now on; returns the cancel function. */
  onSent(listener: (sent: SentCode) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Drops the expired codes, oldest first, so codes nobody checks do not pile up. */
  private _sweep(): void {
    const now = this._now();
    for (const [key, issued] of this._codes) {
      if (issued.expiresAt > now) break;
      this._codes.delete(key);
    }
  }

  /** The code still valid, for the control API. */
  peek(countryCode: string, account: string, purpose: CodePurpose): IssuedCode | null {
    const issued = this._valid(codeKey(countryCode, account, purpose));
    return issued ? { ...issued } : null;
  }

  /** Whether the code is the one sent; a right code stays valid for its use, a wrong one counts. */
  check(countryCode: string, account: string, purpose: CodePurpose, code: string): boolean {
    return this._take(countryCode, account, [purpose], code, false);
  }

  /** Uses up the code sent for the first of the purposes it matches; true when one did. */
  consume(countryCode: string, account: string, purposes: readonly CodePurpose[], code: string): boolean {
    return this._take(countryCode, account, purposes, code, true);
  }

  private _take(
    countryCode: string,
    account: string,
    purposes: readonly CodePurpose[],
    code: string,
    useUp: boolean,
  ): boolean {
    const keys = purposes.map((purpose) => codeKey(countryCode, account, purpose));
    const right = keys.find((key) => this._valid(key)?.code === code);
    if (right !== undefined) {
      if (useUp) this._codes.delete(right);
      return true;
    }
    for (const key of keys) {
      const issued = this._valid(key);
      if (issued && ++issued.wrongAttempts >= MAX_WRONG_CODES) this._codes.delete(key);
    }
    return false;
  }

  private _valid(key: string): IssuedCode | undefined {
    const issued = this._codes.get(key);
    if (issued && issued.expiresAt <= this._now()) {
      this._codes.delete(key);
      return undefined;
    }
    return issued;
  }
}

function codeKey(countryCode: string, account: string, purpose: CodePurpose): string {
  return `${countryCode}:${normalAccount(account)}|${purpose}`;
}

/** E-mail addresses compare without case; phone numbers as typed, without spaces. */
export function normalAccount(account: string): string {
  const trimmed = account.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed.replace(/[\s-]/g, '');
}
