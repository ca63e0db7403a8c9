/*
 * Checks how the simulated cloud holds back password and code guessing, floods of codes and
 * hashing, and misleading account texts. Some tests go through phones connected to a dev cloud,
 * reading the true codes from the control API. Others drive AttemptGuard and HashQueue directly,
 * with a fake clock, recorded waits or promises the test settles itself, so that limits and
 * windows can be reached without real time passing.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, TuyaBindVerifyCodeType, VerifyCodeType } from 'tuya_sdk_plugin';
import {
  ATTEMPTS_PER_LINK,
  AttemptGuard,
  CODE_SENDS_PER_ACCOUNT,
  CODE_SENDS_PER_LINK,
  FAILURES_PER_ACCOUNT,
  PASSWORD_BACKOFF,
  type AttemptKind,
  type AttemptSource,
} from '../src/host/attempt_guard';
import { newChannelInstallId } from '../browser/channel_install_id';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../src/sim/demo_seed';
import { HashQueue } from '../src/sim/hash_queue';
import { MAX_WRONG_CODES } from '../src/sim/verification_codes';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome, type Phone } from './phone';

const env = devCloudPerTest('sign-in-abuse-');
const { phone, signedIn } = env;
const { account, countryCode } = DEMO_ACCOUNT;

/**
 * Account texts can hold characters such as @ or +, so the text is encoded to stay one path
 * segment.
 */
const codePath = (text: string, purpose: string) =>
  `/control/verification-codes/${countryCode}/${encodeURIComponent(text)}/${purpose}`;
const codeOf = (text: string, purpose: string) =>
  control<{ code: string }>(env.cloud, 'GET', codePath(text, purpose)).then((r) => r.code);
/** Whether the control API still has a valid code: it answers 404 once the code is gone. */
const codeLives = async (text: string, purpose: string) =>
  (await fetch(`${env.cloud.url}${codePath(text, purpose)}`)).status === 200;
/**
 * Gives a code that is certain to be wrong; a fixed guess could by chance be the one that was
 * sent.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

/**
 * Returns the error itself where outcome gives just a code, for tests that look at the message and
 * details. Other errors are rethrown, and a call that succeeds fails the test.
 */
async function failure(call: Promise<unknown>): Promise<PlatformError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof PlatformError) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

describe('verification codes cannot be guessed', () => {
  it(`a code dies with its ${MAX_WRONG_CODES}th wrong try, counted across phones, checks included`, async () => {
    const [checking, resetting] = [await phone(), await phone()];
    await checking.user.sendVerifyCode(account, VerifyCodeType.resetPwd, countryCode);
    const code = await codeOf(account, 'resetPwd');
    const wrong = otherThan(code);
    // Leaves two wrong tries: the reset on the other phone is number MAX_WRONG_CODES - 1, and the
    // wrong check after the right one is the last.
    for (let i = 0; i < MAX_WRONG_CODES - 2; i++) {
      expect(await checking.user.checkVerifyCode(account, VerifyCodeType.resetPwd, wrong, countryCode)).toBe(false);
    }
    expect(await outcome(resetting.user.resetPassword(account, 'taken-over', wrong, countryCode))).toBe(
      'VERIFY_CODE_WRONG',
    );
    // A right check does not use the code up, the page after it needs it.
    expect(await checking.user.checkVerifyCode(account, VerifyCodeType.resetPwd, code, countryCode)).toBe(true);

    // The right check in between did not clear the count, so this wrong try ends the code.
    expect(await checking.user.checkVerifyCode(account, VerifyCodeType.resetPwd, wrong, countryCode)).toBe(false);
    expect(await codeLives(account, 'resetPwd')).toBe(false);
    // The right code now gets the same answer as a wrong one.
    expect(await outcome(resetting.user.resetPassword(account, 'taken-over', code, countryCode))).toBe(
      'VERIFY_CODE_WRONG',
    );
    // The old password still works, so neither reset went through.
    expect(await outcome(resetting.user.login(account, demoPassword(), countryCode))).toBe('ok');
  });

  // Each row holds the name of the use, the text the code is sent to, the purpose in the control
  // path, and the call that spends the code.
  const uses: [string, string, string, (p: Phone, code: string) => Promise<unknown>][] = [
    [
      'registration',
      'fresh@ruvel.test',
      'register',
      (p, code) => p.user.register('fresh@ruvel.test', 'secret-1', code, countryCode),
    ],
    ['reset', account, 'resetPwd', (p, code) => p.user.resetPassword(account, 'secret-2', code, countryCode)],
    [
      'binding',
      '015112345678',
      'bindPhone',
      (p, code) => p.user.bindAccount(TuyaBindVerifyCodeType.bindPhone, code, '015112345678', countryCode),
    ],
  ];
  it.each(uses)('a code used by a %s is gone', async (_use, text, purpose, use) => {
    const p = await signedIn();
    if (purpose === 'bindPhone') await p.user.sendBindVerifyCode(TuyaBindVerifyCodeType.bindPhone, text, countryCode);
    else await p.user.sendVerifyCode(text, VerifyCodeType[purpose as 'register' | 'resetPwd'], countryCode);
    const code = await codeOf(text, purpose);
    await use(p, code);
    expect(await codeLives(text, purpose)).toBe(false);
    // A repeated registration may be stopped by the account that now exists rather than by the
    // spent code, so both errors are accepted.
    expect(await outcome(use(p, code))).toMatch(/^(VERIFY_CODE_WRONG|USER_NAME_IS_EXIST)$/);
  });
});

describe('attempts are limited', () => {
  it(`per phone: ${ATTEMPTS_PER_LINK.limit} a minute, then an error that says when to retry`, async () => {
    const [busy, other] = [await phone(), await phone()];
    await busy.user.sendVerifyCode('busy@ruvel.test', VerifyCodeType.register, countryCode);
    const code = await codeOf('busy@ruvel.test', 'register');
    const check = (p: Phone) => p.user.checkVerifyCode('busy@ruvel.test', VerifyCodeType.register, code, countryCode);
    // Right checks count as attempts too, and since they do not use up the code it can be
    // repeated. Asking for the code beforehand did not take one of these attempts.
    for (let i = 0; i < ATTEMPTS_PER_LINK.limit; i++) expect(await check(busy)).toBe(true);

    const refused = await failure(check(busy));
    expect(refused.code).toBe('TOO_MANY_ATTEMPTS');
    expect(refused.message).toMatch(/^Too many attempts from this phone\. Try again in \d+ seconds\.$/);
    // The details carry the wait in seconds, at most the 60 of the window.
    expect(refused.details).toBeGreaterThan(0);
    expect(refused.details).toBeLessThanOrEqual(60);
    // The same code still works from another phone, so the limit belongs to the phone and the code
    // is alive.
    expect(await check(other)).toBe(true);
  });

  it(`per account: after ${FAILURES_PER_ACCOUNT.limit} wrong tries, from any phone in any spelling, even the right password waits`, async () => {
    const guessers = [await phone(), await phone()];
    const spellings = [
      [account, countryCode],
      [account.toUpperCase(), `+${countryCode}`],
    ] as const;
    // Even tries use the first phone and the plain spelling, odd ones the second phone with
    // capitals and a plus before the country code. They must all count against one account.
    for (let i = 0; i < FAILURES_PER_ACCOUNT.limit; i++) {
      const [text, dialCode] = spellings[i % 2]!;
      expect(await guessers[i % 2]!.user.checkVerifyCode(text, VerifyCodeType.resetPwd, '123456', dialCode)).toBe(
        false,
      );
    }
    const owner = await phone();
    // This phone has made no attempt yet and has the right password, so the refusal comes from the
    // account's count.
    const refused = await failure(owner.user.login(account, demoPassword(), countryCode));
    expect([refused.code, refused.message]).toEqual([
      'TOO_MANY_ATTEMPTS',
      'Too many wrong attempts for this account. Try again in 10 minutes.',
    ]);
    // The same phone gets into another account, so the lock does not follow the phone.
    expect(await outcome(owner.user.login(DEMO_FRIEND_ACCOUNT.account, demoPassword(), countryCode))).toBe('ok');
  });
});

/** A connection that names no install. */
const from = (linkId: number, known = false): AttemptSource => ({ linkId, installId: null, known });

describe('the attempt guard', () => {
  const wrongPassword = () => Promise.reject(new PlatformError('USER_PASSWD_WRONG', 'wrong'));
  // Builds a guard on the caller's clock whose sleep records the milliseconds and returns at once.
  // Its attempt helper turns results into 'ok' or an error code, so a refused attempt does not
  // throw in the test.
  function guardAt(clock: { now: number }, waits: number[] = []) {
    const guard = new AttemptGuard(
      () => clock.now,
      async (ms) => void waits.push(ms),
    );
    const attempt = (link: number, accountKey: string, kind: AttemptKind, run: () => unknown) =>
      outcome(guard.attempt(from(link), accountKey, kind, run));
    return { guard, attempt };
  }

  it('answers wrong passwords later and later, per phone and not per account; wrong codes at once', async () => {
    const waits: number[] = [];
    const { attempt } = guardAt({ now: 0 }, waits);
    // The waits double from firstMs up to eight times that, and from the fifth wrong password on
    // stay at maxMs.
    for (let i = 0; i < 6; i++) await attempt(1, '49:a', 'password', wrongPassword);
    // The guessing phone is held back, not the account: a new phone starts again, on any account.
    await attempt(2, '49:a', 'password', wrongPassword);
    await attempt(3, '49:b', 'password', wrongPassword);
    await attempt(3, '49:b', 'code', () => Promise.reject(new PlatformError('VERIFY_CODE_WRONG', 'wrong')));
    const { firstMs, maxMs } = PASSWORD_BACKOFF;
    // Nine attempts but eight waits: the wrong code at the end added none.
    expect(waits).toEqual([firstMs, firstMs * 2, firstMs * 4, firstMs * 8, maxMs, maxMs, firstMs, firstMs]);
  });

  it('lets a phone and an account try again once their window has passed', async () => {
    const clock = { now: 0 };
    const { attempt } = guardAt(clock);
    const rightCode = () => true;
    // Each attempt names another account, so the phone's limit is the one being reached.
    for (let i = 0; i < ATTEMPTS_PER_LINK.limit; i++) expect(await attempt(1, `49:${i}`, 'code', rightCode)).toBe('ok');
    expect(await attempt(1, '49:x', 'code', rightCode)).toBe('TOO_MANY_ATTEMPTS');
    // Moving the clock by exactly the window is enough; the limit no longer holds at that instant.
    clock.now += ATTEMPTS_PER_LINK.windowMs;
    expect(await attempt(1, '49:x', 'code', rightCode)).toBe('ok');

    // Each failure comes from a new phone, 10, 11 and so on, so no phone reaches its own limit or
    // slows down, and the account's count is what refuses phone 99.
    for (let i = 0; i < FAILURES_PER_ACCOUNT.limit; i++) await attempt(10 + i, '49:y', 'password', wrongPassword);
    expect(await attempt(99, '49:y', 'password', rightCode)).toBe('TOO_MANY_ATTEMPTS');
    clock.now += FAILURES_PER_ACCOUNT.windowMs;
    expect(await attempt(99, '49:y', 'password', rightCode)).toBe('ok');
  });

  it('refuses a third attempt of a phone while two run, and takes the next once one ends', async () => {
    const { guard } = guardAt({ now: 0 });
    let finish = () => {};
    // A Promise runs its executor at once, so finish is already the real resolver when it is
    // called below.
    const running = new Promise<void>((done) => (finish = done));
    // Both stay open until finish is called, holding the phone's two places.
    const slow = [
      guard.attempt(from(1), '49:a', 'password', () => running),
      guard.attempt(from(1), '49:b', 'password', () => running),
    ];
    // A third account is used, so the refusal is about the phone's running attempts.
    expect(await outcome(guard.attempt(from(1), '49:c', 'password', () => true))).toBe('TOO_MANY_ATTEMPTS');
    expect(await outcome(guard.attempt(from(2), '49:c', 'password', () => true))).toBe('ok');
    finish();
    await Promise.all(slow);
    // Both places are free again once the slow attempts have ended.
    expect(await outcome(guard.attempt(from(1), '49:c', 'password', () => true))).toBe('ok');
  });

  it('counts an attempt from its start, so attempts side by side cannot pass the limit', async () => {
    const { guard } = guardAt({ now: 0 });
    let answer = () => {};
    const answered = new Promise<void>((done) => (answer = done));
    // No attempt can fail before answer is called, so they all overlap. Phone numbers run from 100
    // to 130, and two attempts each stay within what a phone may run at once.
    const wrongLater = () => answered.then(() => Promise.reject(new PlatformError('USER_PASSWD_WRONG', 'wrong')));
    // 31 phones, two attempts each, all at once.
    const tries = Array.from({ length: 62 }, (_, i) =>
      outcome(guard.attempt(from(100 + (i >> 1)), '49:a', 'code', wrongLater)),
    );
    // All 62 have been started and none has a result yet. A guard that counted failures when they
    // ended would let them all through here.
    answer();
    const outcomes = await Promise.all(tries);
    // Only as many as the limit got to try the code; the rest were refused at the start.
    expect(outcomes.filter((o) => o === 'USER_PASSWD_WRONG')).toHaveLength(FAILURES_PER_ACCOUNT.limit);
    expect(outcomes.filter((o) => o === 'TOO_MANY_ATTEMPTS')).toHaveLength(62 - FAILURES_PER_ACCOUNT.limit);
  });
});

describe("a stranger's wrong tries", () => {
  it("lock strangers out of the account, never its owner's install, signed in before", async () => {
    const install = newChannelInstallId();
    // Signing in once ties this install to the account, and the tie has to outlast the logout
    // below.
    const owner = await env.signedIn(DEMO_ACCOUNT, install);
    await owner.user.logout();
    // Two strangers name an install and the third names none; they take turns so the failures are
    // spread over phones.
    const strangers = [await phone(newChannelInstallId()), await phone(newChannelInstallId()), await phone()];
    for (let i = 0; i < FAILURES_PER_ACCOUNT.limit; i++) {
      expect(await outcome(strangers[i % 3]!.user.login(account, 'not-the-password', countryCode))).toBe(
        'USER_PASSWD_WRONG',
      );
    }
    expect(await outcome(strangers[0]!.user.login(account, demoPassword(), countryCode))).toBe('TOO_MANY_ATTEMPTS');
    // An install that has not signed in to the account is treated as a stranger even with the
    // right password.
    expect(await outcome((await phone(newChannelInstallId())).user.login(account, demoPassword(), countryCode))).toBe(
      'TOO_MANY_ATTEMPTS',
    );
    // The account is still locked for others, yet the owner's phone gets in.
    expect(await outcome(owner.user.login(account, demoPassword(), countryCode))).toBe('ok');
  });
});

describe('codes sent', () => {
  it(`are at most ${CODE_SENDS_PER_ACCOUNT.limit} per account and ${CODE_SENDS_PER_LINK.limit} per phone in ${CODE_SENDS_PER_LINK.windowMs / 60_000} minutes, reset mails too`, async () => {
    const [one, two] = [await phone(), await phone()];
    for (let i = 0; i < CODE_SENDS_PER_ACCOUNT.limit; i++) {
      // Two phones take turns, so the sends add up on the account and not on one phone.
      await (i % 2 === 0 ? one : two).user.sendVerifyCode(account, VerifyCodeType.resetPwd, countryCode);
    }
    // Capitals do not make it another account, so this send is one too many.
    expect(await outcome(two.user.sendVerifyCode(account.toUpperCase(), VerifyCodeType.resetPwd, countryCode))).toBe(
      'TOO_MANY_ATTEMPTS',
    );
    const flooder = await phone();
    const sent = [];
    // Runs once more than the limit, each time to a new account, so the last refusal can only come
    // from the phone's count.
    for (let i = 0; i <= CODE_SENDS_PER_LINK.limit; i++) {
      sent.push(await outcome(flooder.user.sendVerifyCode(`new${i}@ruvel.test`, VerifyCodeType.register, countryCode)));
    }
    expect(sent).toEqual([...Array<string>(CODE_SENDS_PER_LINK.limit).fill('ok'), 'TOO_MANY_ATTEMPTS']);
  });
});

describe('account texts', () => {
  // Nothing is left of these texts once spaces and dashes are taken away, so they must be refused
  // as illegal and not looked up as an account.
  it.each([[''], [' '], ['-'], [' - '], ['--']])('%j signs in to no account', async (text) => {
    const p = await phone();
    expect(await outcome(p.user.login(text, demoPassword(), countryCode))).toBe('PARAM_ILLEGAL');
    expect(await p.user.isLogin()).toBe(false);
  });

  it.each([
    ['a Cyrillic letter', 'd\u0435mo@ruvel.test'],
    ['an invisible space', 'demo\u200b@ruvel.test'],
    ['a right-to-left mark', 'demo@ruvel.test\u200f'],
    ['a full-width at sign', 'demo\uff20ruvel.test'],
  ])('with %s are refused at registration', async (_what, text) => {
    const p = await phone();
    expect(await outcome(p.user.sendVerifyCode(text, VerifyCodeType.register, countryCode))).toBe('PARAM_ILLEGAL');
    // Registration checks the text itself and does not rely on the refused code request before it.
    expect(await outcome(p.user.register(text, 'secret-1', '123456', countryCode))).toBe('PARAM_ILLEGAL');
  });
});

describe('the password hashing queue', () => {
  it("serves the phone served longest ago next, so one phone's flood never holds up another's sign-in", async () => {
    // One hash runs at a time, and the limit of 100 is far above the 21 jobs, so none is refused.
    const queue = new HashQueue(1, 100);
    const order: string[] = [];
    // Each job records its name when it runs, so order shows the sequence in which the queue
    // served them.
    const job = (name: string) => () => Promise.resolve(void order.push(name));
    const flood = Array.from({ length: 20 }, (_, i) => queue.run('flooder', job(`flood ${i}`)));
    const other = queue.run('other phone', job('other'));
    await Promise.all([...flood, other]);
    // The first flood job starts while the queue is empty. The other phone has not been served
    // yet, so it goes ahead of the 19 flood jobs queued before it.
    expect(order.slice(0, 3)).toEqual(['flood 0', 'other', 'flood 1']);
  });

  it('is bounded: past its limit a hash is refused at once', async () => {
    const queue = new HashQueue(1, 2);
    // These jobs never settle, so no place is given back and the promises cannot be awaited.
    const never = () => new Promise<never>(() => {});
    void queue.run('a', never);
    void queue.run('a', never);
    void queue.run('b', never);
    // One job runs and two wait, which fills the queue. Phone c has nothing queued itself and is
    // refused all the same, so the bound is shared by all phones.
    expect(await outcome(queue.run('c', never))).toBe('TOO_MANY_ATTEMPTS');
  });
});
