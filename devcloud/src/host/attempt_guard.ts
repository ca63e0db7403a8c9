import { PlatformError } from 'tuya_sdk_plugin';
import { RecentEvents } from './recent_events';

/** Guarded attempts (sign-ins, code checks, registrations, resets, bindings) one connection may make a minute. */
export const ATTEMPTS_PER_LINK = { limit: 20, windowMs: 60_000 };
/** Wrong passwords and codes an account takes within the window; then its attempts wait. */
export const FAILURES_PER_ACCOUNT = { limit: 10, windowMs: 10 * 60_000 };
/** Attempts of one connection running at once (hashing a password takes a while); more are refused at once. */
export const ATTEMPTS_IN_FLIGHT_PER_LINK = 2;
/** The answer to a wrong password waits this long, doubled for each recent failure of the account or connection. */
export const PASSWORD_BACKOFF = { firstMs: 200, maxMs: 3200 };

const WRONG_GUESSES = new Set(['USER_PASSWD_WRONG', 'VERIFY_CODE_WRONG']);

/** What the sign-in pages show: a code of its own, and when to try again (the details hold the seconds). */
export function tooManyAttempts(waitMs: number, what: string): PlatformError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const when = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return new PlatformError('TOO_MANY_ATTEMPTS', `Too many ${what}. Try again in ${when}.`, seconds);
}

/** Counts one event of the key, or refuses it while the key is at its limit. */
export function admit(events: RecentEvents, key: string, what: string): void {
  const wait = events.waitFor(key);
  if (wait > 0) throw tooManyAttempts(wait, what);
  events.add(key);
}

export type AttemptKind = 'password' | 'code';

/**
 * Limits the attempts that check a secret, per connection and per account, so that neither a
 * password nor a verification code can be found by trying, and one connection cannot keep the
 * cloud hashing passwords.
 */
export class AttemptGuard {
  private readonly _attempts: RecentEvents;
  private readonly _failures: RecentEvents;
  private readonly _inFlight = new Map<number, number>();

  constructor(
    now: () => number = Date.now,
    private readonly _wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
  ) {
    this._attempts = new RecentEvents(ATTEMPTS_PER_LINK.limit, ATTEMPTS_PER_LINK.windowMs, now);
    this._failures = new RecentEvents(FAILURES_PER_ACCOUNT.limit, FAILURES_PER_ACCOUNT.windowMs, now);
  }

  /**
   * Runs one attempt of the connection for the account. A wrong guess is a "wrong" error
   * (wrong password, wrong code) or a result that `isWrong` calls one; it counts against the
   * account and the connection, and a wrong password is answered only after the back-off.
   */
  async attempt<T>(
    linkId: number,
    accountKey: string,
    kind: AttemptKind,
    run: () => T | Promise<T>,
    isWrong: (result: T) => boolean = () => false,
  ): Promise<T> {
    const link = `link:${linkId}`;
    const account = `account:${accountKey}`;
    const inFlight = this._inFlight.get(linkId) ?? 0;
    if (inFlight >= ATTEMPTS_IN_FLIGHT_PER_LINK) throw tooManyAttempts(1000, 'sign-ins at once');
    const wait = this._failures.waitFor(account);
    if (wait > 0) throw tooManyAttempts(wait, 'wrong attempts for this account');
    admit(this._attempts, link, 'attempts from this phone');

    this._inFlight.set(linkId, inFlight + 1);
    try {
      let result: T;
      try {
        result = await run();
      } catch (error) {
        if (error instanceof PlatformError && WRONG_GUESSES.has(error.code)) await this._wrong(link, account, kind);
        throw error;
      }
      if (isWrong(result)) await this._wrong(link, account, kind);
      return result;
    } finally {
      const left = this._inFlight.get(linkId)! - 1;
      if (left === 0) this._inFlight.delete(linkId);
      else this._inFlight.set(linkId, left);
    }
  }

  private async _wrong(link: string, account: string, kind: AttemptKind): Promise<void> {
    this._failures.add(link);
    this._failures.add(account);
    if (kind !== 'password') return;
    const failures = Math.max(this._failures.count(link), this._failures.count(account));
    await this._wait(Math.min(PASSWORD_BACKOFF.firstMs * 2 ** (failures - 1), PASSWORD_BACKOFF.maxMs));
  }
}
