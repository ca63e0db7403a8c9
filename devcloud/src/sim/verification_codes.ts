import { randomInt } from 'node:crypto';

/** What a code was sent for; each purpose has codes of its own. */
export type CodePurpose = 'register' | 'login' | 'resetPwd' | 'bindEmail' | 'bindPhone';

interface IssuedCode {
  code: string;
  expiresAt: number;
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Verification codes per account and purpose. They live in memory only, are never logged,
 * and only the control API reads them (in place of the phone's inbox).
 */
export class VerificationCodes {
  private readonly _codes = new Map<string, IssuedCode>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** A new code replaces the one before. */
  issue(countryCode: string, account: string, purpose: CodePurpose): void {
    this._sweep();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = codeKey(countryCode, account, purpose);
    // Taken out and put back last, so the map stays in the order the codes expire.
    this._codes.delete(key);
    this._codes.set(key, { code, expiresAt: this._now() + CODE_LIFETIME_MS });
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
    const key = codeKey(countryCode, account, purpose);
    const issued = this._codes.get(key);
    if (!issued) return null;
    if (issued.expiresAt <= this._now()) {
      this._codes.delete(key);
      return null;
    }
    return { ...issued };
  }

  matches(countryCode: string, account: string, purpose: CodePurpose, code: string): boolean {
    return this.peek(countryCode, account, purpose)?.code === code;
  }

  /** Uses the code up; true when it was valid. */
  consume(countryCode: string, account: string, purpose: CodePurpose, code: string): boolean {
    if (!this.matches(countryCode, account, purpose, code)) return false;
    this._codes.delete(codeKey(countryCode, account, purpose));
    return true;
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
