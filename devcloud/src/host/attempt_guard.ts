import { PlatformError } from 'tuya_sdk_plugin';
import { RecentEvents } from './recent_events';

/** Guarded attempts (sign-ins, code checks, registrations, resets, bindings) one connection may make a minute. */
export const ATTEMPTS_PER_LINK = { limit: 20, windowMs: 60_000 };
/** Wrong passwords and codes an account takes within the window; then its attempts wait. */
export const FAILURES_PER_ACCOUNT = { limit: 10, windowMs: 10 * 60_000 };
/** Attempts of one connection running at once (hashing a password takes a while); more are refused at once. */
export const ATTEMPTS_IN_FLIGHT_PER_LINK = 2;
/** Verification codes sent for one account, and by one connection, within the window. */
export const CODE_SENDS_PER_ACCOUNT = { limit: 5, windowMs: 10 * 60_000 };
export const CODE_SENDS_PER_LINK = { limit: 10, windowMs: 10 * 60_000 };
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

/** Where an attempt comes from: the connection, its browser install, and whether that install has signed in to the account before. */
export interface AttemptSource {
  linkId: number;
  installId: string | null;
  /** The install signed in to the account before: its owner's, whom strangers' wrong tries do not lock out. */
  known: boolean;
}

/**
 * Limits the attempts that check a secret, per connection and per account, so that neither a
 * password nor a verification code can be found by trying, and one connection cannot keep the
 * cloud hashing passwords. An attempt counts as a wrong one from the moment it starts until it
 * turns out right, so attempts running side by side cannot slip past a limit. A stranger's wrong
 * tries lock the account for strangers only: the installs that signed in to it before keep
 * their own count, and the back-off grows with the failures of the install (or connection)
 * that made them.
 */
export class AttemptGuard {
  private readonly _attempts: RecentEvents;
  private readonly _failures: RecentEvents;
  private readonly _inFlight = new Map<number, number>();
  /** Attempts running, per failure key: each may still turn out wrong. */
  private readonly _pending = new Map<string, number>();
  private readonly _codeSendsPerAccount: RecentEvents;
  private readonly _codeSendsPerLink: RecentEvents;

  constructor(
    now: () => number = Date.now,
    private readonly _wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
  ) {
    this._attempts = new RecentEvents(ATTEMPTS_PER_LINK.limit, ATTEMPTS_PER_LINK.windowMs, now);
    this._failures = new RecentEvents(FAILURES_PER_ACCOUNT.limit, FAILURES_PER_ACCOUNT.windowMs, now);
    this._codeSendsPerAccount = new RecentEvents(CODE_SENDS_PER_ACCOUNT.limit, CODE_SENDS_PER_ACCOUNT.windowMs, now);
    this._codeSendsPerLink = new RecentEvents(CODE_SENDS_PER_LINK.limit, CODE_SENDS_PER_LINK.windowMs, now);
  }

  /**
   * Counts a verification code (a registration, sign-in, reset or binding mail or text) sent
   * for the account by the connection, or refuses it past either's limit, so that neither an
   * inbox can be flooded nor the cloud made to keep codes without end.
   */
  admitCodeSend(linkId: number, accountKey: string): void {
    const link = `link:${linkId}`;
    const wait = Math.max(this._codeSendsPerLink.waitFor(link), this._codeSendsPerAccount.waitFor(accountKey));
    if (wait > 0) throw tooManyAttempts(wait, 'codes sent');
    this._codeSendsPerLink.add(link);
    this._codeSendsPerAccount.add(accountKey);
  }

  /**
   * Runs one attempt of the source for the account. A wrong guess is a "wrong" error (wrong
   * password, wrong code) or a result that `isWrong` calls one; it counts against the account
   * and the source, and a wrong password is answered only after the source's back-off.
   */
  async attempt<T>(
    source: AttemptSource,
    accountKey: string,
    kind: AttemptKind,
    run: () => T | Promise<T>,
    isWrong: (result: T) => boolean = () => false,
  ): Promise<T> {
    const { linkId } = source;
    const from = source.installId === null ? `link:${linkId}` : `install:${source.installId}`;
    const account = `account:${accountKey}`;
    const inFlight = this._inFlight.get(linkId) ?? 0;
    if (inFlight >= ATTEMPTS_IN_FLIGHT_PER_LINK) throw tooManyAttempts(1000, 'sign-ins at once');
    if (!source.known) this._refuseAtLimit(account, 'wrong attempts for this account');
    this._refuseAtLimit(`${from}|${account}`, 'wrong attempts from this phone');
    admit(this._attempts, `link:${linkId}`, 'attempts from this phone');

    const counted = [account, `${from}|${account}`, from];
    this._inFlight.set(linkId, inFlight + 1);
    for (const key of counted) this._pending.set(key, (this._pending.get(key) ?? 0) + 1);
    let wrong = false;
    try {
      let result: T;
      try {
        result = await run();
      } catch (error) {
        wrong = error instanceof PlatformError && WRONG_GUESSES.has(error.code);
        throw error;
      }
      wrong = isWrong(result);
      return result;
    } finally {
      for (const key of counted) {
        const pending = this._pending.get(key)! - 1;
        if (pending === 0) this._pending.delete(key);
        else this._pending.set(key, pending);
        if (wrong) this._failures.add(key);
      }
      try {
        if (wrong && kind === 'password') {
          const failures = this._failures.count(from);
          await this._wait(Math.min(PASSWORD_BACKOFF.firstMs * 2 ** (failures - 1), PASSWORD_BACKOFF.maxMs));
        }
      } finally {
        const left = this._inFlight.get(linkId)! - 1;
        if (left === 0) this._inFlight.delete(linkId);
        else this._inFlight.set(linkId, left);
      }
    }
  }

  /** Refuses while the key's failures, with its attempts still running, reach the limit. */
  private _refuseAtLimit(key: string, what: string): void {
    const pending = this._pending.get(key) ?? 0;
    if (this._failures.count(key) + pending < FAILURES_PER_ACCOUNT.limit) return;
    throw tooManyAttempts(Math.max(this._failures.waitFor(key), 1000), what);
  }
}
