/*
 * Exercises the simulated cloud through phones that call modules such as user, home, device, share
 * and message, and that receive events back. `phone` gives one that is not signed in, `signedIn`
 * one that already is, as the main demo account unless another is passed. Calls expected to fail
 * go through `outcome`, which turns a success into 'ok' and a refusal into its error code, so both
 * compare as plain strings. Where an event is awaited, its promise is taken before the call that
 * triggers it. The tests on codes drive VerificationCodes directly with a hand-set clock, and the
 * registration race calls the account store in-process.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  TuyaDeviceDPs,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDevicesDidUpdate,
  TuyaEventDeviceWasRemoved,
  TuyaEventDidUpdateHomeDevices,
  TuyaEventUserInfoDidUpdate,
  TuyaMessageType,
  VerifyCodeType,
} from 'tuya_sdk_plugin';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../src/sim/demo_seed';
import { CODE_LIFETIME_MS, VerificationCodes } from '../src/sim/verification_codes';
import { STORE_FILE } from '../src/store/cloud_store';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome, type Phone } from './phone';

const env = devCloudPerTest('bridge-host-');
/**
 * Destructuring reads a property once, at load, so just the two functions are taken out here. The
 * cloud and the data directory are read through `env` at the moment a test needs them.
 */
const { phone, signedIn } = env;

/**
 * The device list arrives as an event, not as the result of the reload call. The listener is
 * therefore registered first; registered after the await, it could miss an event sent while the
 * call was still running.
 */
async function homeDevices(p: Phone, reason = 'userRefresh'): Promise<TuyaEventDidUpdateHomeDevices> {
  const list = p.next(TuyaEventDidUpdateHomeDevices);
  await p.home.reloadHomeDevices(reason, true);
  return list;
}

/**
 * Reads a pending code through the control endpoint, in place of the mail or text message a user
 * would get. The account is encoded because it becomes one path segment and may hold characters
 * such as '@'. The purpose must match the one the code was sent for, since codes are held per
 * purpose.
 */
const codeOf = (countryCode: string, account: string, purpose: string) =>
  control<{ code: string }>(
    env.cloud,
    'GET',
    `/control/verification-codes/${countryCode}/${encodeURIComponent(account)}/${purpose}`,
  ).then((r) => r.code);

describe('signing in', () => {
  it('checks the password, tells the phone, and then answers as that account', async () => {
    const p = await phone();
    expect(await p.user.isLogin()).toBe(false);
    // Without a session the reload is refused outright, so no device list event is awaited here.
    expect(await outcome(p.home.reloadHomeDevices('userRefresh', true))).toBe('USER_SESSION_LOSS');
    expect(await outcome(p.user.login(DEMO_ACCOUNT.account, 'wrong-password', '49'))).toBe('USER_PASSWD_WRONG');
    // An unknown account gets the same code as a wrong password, so the reply does not tell the
    // two cases apart.
    expect(await outcome(p.user.login('nobody@ruvel.test', demoPassword(), '49'))).toBe('USER_PASSWD_WRONG');

    const told = p.next(TuyaEventUserInfoDidUpdate);
    // The upper-case spelling must reach the same account, and the user info below must still show
    // the seeded spelling, not the one typed here.
    await p.user.login(DEMO_ACCOUNT.account.toUpperCase(), demoPassword(), '49');
    await told;
    expect(await p.user.isLogin()).toBe(true);
    const info = await p.user.getUserInfo();
    expect([info.username, info.email, info.countryCode]).toEqual([DEMO_ACCOUNT.account, DEMO_ACCOUNT.account, '49']);

    await p.user.logout();
    expect(await p.user.isLogin()).toBe(false);
    // After logout the user info call still resolves, with a null uid, so callers can ask without
    // catching an error.
    expect((await p.user.getUserInfo()).uid).toBeNull();
  });

  it('registers with an e-mailed code, and a reset password replaces the old one', async () => {
    const p = await phone();
    const account = 'new.rider@ruvel.test';
    // A register code is refused up front for an account that already exists, before any code is
    // issued.
    expect(await outcome(p.user.sendVerifyCode(DEMO_ACCOUNT.account, VerifyCodeType.register, '49'))).toBe(
      'USER_NAME_IS_EXIST',
    );
    await p.user.sendVerifyCode(account, VerifyCodeType.register, '49');
    const code = await codeOf('49', account, 'register');
    // Picks a value that is sure to differ from the real code: '000000' normally, and '000001' in
    // the one case where the real code is itself '000000'.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await p.user.checkVerifyCode(account, VerifyCodeType.register, wrong, '49')).toBe(false);
    // Checking a code does not use it up: the same code still has to work for the registration
    // below.
    expect(await p.user.checkVerifyCode(account, VerifyCodeType.register, code, '49')).toBe(true);
    expect(await outcome(p.user.register(account, 'secret-1', wrong, '49'))).toBe('VERIFY_CODE_WRONG');
    // A refused registration must leave the code valid. Both the wrong code and the too weak
    // password '123' fail here, and the next line then succeeds with the same code.
    expect(await outcome(p.user.register(account, '123', code, '49'))).toBe('PASSWORD_INVALID');
    await p.user.register(account, 'secret-1', code, '49');
    // A code is good for one use.
    expect(await p.user.checkVerifyCode(account, VerifyCodeType.register, code, '49')).toBe(false);
    await p.user.login(account, 'secret-1', '49');
    await p.user.logout();

    await p.user.sendVerifyCode(account, VerifyCodeType.resetPwd, '49');
    // The code is fetched under 'resetPwd', a separate entry from the register code that was spent
    // above. The two logins that follow prove that the old password stops working and the new one
    // takes over.
    await p.user.resetPassword(account, 'secret-2', await codeOf('49', account, 'resetPwd'), '49');
    expect(await outcome(p.user.login(account, 'secret-1', '49'))).toBe('USER_PASSWD_WRONG');
    expect(await outcome(p.user.login(account, 'secret-2', '49'))).toBe('ok');
  });

  it('keeps accounts across a restart, with the password only as a salted hash', async () => {
    const p = await signedIn();
    await p.user.updateNickname('Rider');
    // The nickname is changed before the restart so that there is something besides the seeded
    // data to find again. A store that merely seeded itself anew would lose it.
    await env.restart();
    const again = await signedIn();
    expect((await again.user.getUserInfo()).nickname).toBe('Rider');
    // Matching by prefix also covers files the store may keep beside the main one under a longer
    // name. Without an encoding the content is a Buffer, so `includes` searches raw bytes and
    // works for a binary file too.
    for (const file of readdirSync(env.dataDir).filter((name) => name.startsWith(STORE_FILE)))
      expect(readFileSync(join(env.dataDir, file)).includes(demoPassword())).toBe(false);
  });

  it('binds a phone number with a bind code and tells every phone of the account', async () => {
    const p = await signedIn();
    const other = await signedIn();
    await p.user.sendBindVerifyCode(1, '015112345678', '49');
    // The listener sits on the second phone, which did not make the call: the change has to reach
    // the account's other session, not just the one that bound the number.
    const told = other.next(TuyaEventUserInfoDidUpdate);
    await p.user.bindAccount(1, await codeOf('49', '015112345678', 'bindPhone'), '015112345678', '49');
    await told;
    expect((await other.user.getUserInfo()).phone).toBe('015112345678');
    // The bound number signs in too.
    const third = await phone();
    // The number is an additional name for the same account, so the account's existing password
    // goes with it.
    expect(await outcome(third.user.login('015112345678', demoPassword(), '49'))).toBe('ok');
  });
});

describe('codes', () => {
  it('expire, and are kept per account and purpose', () => {
    // The clock is a closure over `now`, so assigning to the variable moves time for the instance
    // without waiting or fake timers.
    let now = 1_000_000;
    const codes = new VerificationCodes(() => now);
    codes.issue('49', 'a@b.cd', 'register');
    const code = codes.peek('49', 'a@b.cd', 'register')!.code;
    // The account is compared without regard to case, while the next two lines show that another
    // purpose or another country code does not match, even with the right digits.
    expect(codes.check('49', 'A@B.CD', 'register', code)).toBe(true);
    expect(codes.check('49', 'a@b.cd', 'resetPwd', code)).toBe(false);
    expect(codes.check('86', 'a@b.cd', 'register', code)).toBe(false);
    // Time moves by exactly one lifetime, from 1,000,000 to 1,000,000 + CODE_LIFETIME_MS. The code
    // must already be dead at that instant, so the end of the lifetime is exclusive.
    now += CODE_LIFETIME_MS;
    expect(codes.check('49', 'a@b.cd', 'register', code)).toBe(false);
  });

  it('are swept once expired, also when nobody asks for them again', () => {
    let now = 0;
    const codes = new VerificationCodes(() => now);
    // Looks into the private map because the public methods cannot tell an expired entry that is
    // still held from one that was dropped. Renaming `_codes` breaks this at run time, not at
    // compile time, because of the cast.
    const held = () => (codes as unknown as { _codes: Map<string, unknown> })._codes.size;
    for (let i = 0; i < 1000; i++) codes.issue('49', `rider${i}@ruvel.test`, 'register');
    now = 1;
    // Sent again later, this code lives on after the others.
    codes.issue('49', 'rider0@ruvel.test', 'register');
    // At this time 999 codes are exactly one lifetime old and rider0's second code is one
    // millisecond younger. Issuing one more code must sweep the 999, which leaves rider0 and late:
    // two entries.
    now = CODE_LIFETIME_MS;
    codes.issue('49', 'late@ruvel.test', 'register');
    expect(held()).toBe(2);
    expect(codes.peek('49', 'rider0@ruvel.test', 'register')).not.toBeNull();
  });
});

describe('accounts', () => {
  it('registers an account once when two registrations meet while the password is hashed', async () => {
    const { accounts } = env.cloud.context;
    // Both calls start before either is awaited, so the second begins while the first may still be
    // hashing. A check for an existing account made just before the hashing would let both
    // through. The spellings differ in case, so the name has to be normalised as well.
    const results = await Promise.allSettled([
      accounts.create('49', 'twice@ruvel.test', 'secret-1'),
      accounts.create('49', 'Twice@ruvel.test', 'secret-2'),
    ]);
    // Either call may win, so the statuses are sorted before comparing and the loser is looked up
    // by status, not by position.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: { code: 'USER_NAME_IS_EXIST' } });
    expect(accounts.all().filter((a) => a.account === 'twice@ruvel.test')).toHaveLength(1);
  });
});

describe('homes and devices', () => {
  it('lists the account devices in the reload event with the reload reason, and none of another account', async () => {
    const demo = await signedIn();
    const list = await homeDevices(demo, 'userRefresh');
    expect(list.reason).toBe('userRefresh');
    expect(list.devices.map((d) => d.devId)).toEqual(['demo-prime-1', 'demo-ampbox-1', 'demo-alto-1', 'demo-lock-1']);

    const friend = await signedIn(DEMO_FRIEND_ACCOUNT);
    expect((await homeDevices(friend)).devices).toEqual([]);
    const dps = new TuyaDeviceDPs({ '8': true });
    // A foreign device is reported as not found, not as forbidden. Compare the sharing test below,
    // where a receiver who can see the device gets PERMISSION_DENIED.
    expect(await outcome(friend.device.publishDps('demo-prime-1', dps))).toBe('DEVICE_NOT_FOUND');
    expect(await outcome(friend.home.removeHomeDevice('demo-prime-1'))).toBe('DEVICE_NOT_FOUND');
  });

  it('shares a device: the receiver sees it, can use it, gets its reports, and cannot manage it', async () => {
    const demo = await signedIn();
    const friend = await signedIn(DEMO_FRIEND_ACCOUNT);
    // The friend is already signed in when the share is made, so its phone has to be told that its
    // list changed without asking for it.
    const listChanged = friend.next(TuyaEventDevicesDidUpdate);
    await demo.share.shareDevice('demo-prime-1', DEMO_FRIEND_ACCOUNT.account, '49');
    await listChanged;

    const shared = (await homeDevices(friend)).devices;
    expect(shared.map((d) => [d.devId, d.isShare])).toEqual([['demo-prime-1', true]]);
    const members = await demo.share.getDeviceSharedMembers('demo-prime-1');
    expect(members.map((m) => m?.account)).toEqual([DEMO_FRIEND_ACCOUNT.account]);
    expect((await demo.share.getShareMemberInfo('demo-prime-1', members[0]!.memberId))?.account).toBe(
      DEMO_FRIEND_ACCOUNT.account,
    );
    // An id that belongs to no member gives null instead of an error.
    expect(await demo.share.getShareMemberInfo('demo-prime-1', 1)).toBeNull();

    // The command comes from the friend while the owner's phone waits for the report, which proves
    // that both work on the same device and not on copies.
    const report = demo.next(TuyaEventDeviceDpsDidUpdate);
    await friend.device.publishDps('demo-prime-1', new TuyaDeviceDPs({ '8': true }));
    expect((await report).dps).toEqual({ '8': true });
    expect(await outcome(friend.device.resetFactory('demo-prime-1'))).toBe('PERMISSION_DENIED');
    expect(await outcome(friend.share.shareDevice('demo-prime-1', 'x@ruvel.test', '49'))).toBe('PERMISSION_DENIED');

    const removed = friend.next(TuyaEventDeviceWasRemoved);
    await demo.share.removeReceivedShareMember('demo-prime-1', members[0]!.memberId);
    // Waiting for the removal event before reloading makes sure the friend's phone was told, and
    // not just that the next list is empty.
    await removed;
    expect((await homeDevices(friend)).devices).toEqual([]);
  });

  it.each([
    ['its own account', DEMO_ACCOUNT.account, '49', 'GROUP_CAN_NOT_BE_ADD_SELF'],
    ['an unknown account', 'stranger@ruvel.test', '49', 'AFTER_USER_REG_INVITE'],
    ['the right account under another dial code', DEMO_FRIEND_ACCOUNT.account, '86', 'AFTER_USER_REG_INVITE'],
    ['a malformed e-mail', 'friend@ruvel', '49', 'EMAIL_WRONG'],
  ])('refuses to share with %s', async (_case, account, countryCode, code) => {
    const demo = await signedIn();
    // The account is judged together with its dial code: the friend's correct address under '86'
    // counts as an unregistered user. The malformed address, which has no top-level domain, gets
    // its own code instead.
    expect(await outcome(demo.share.shareDevice('demo-prime-1', account, countryCode))).toBe(code);
  });

  it('refuses to share a device twice with one account', async () => {
    const demo = await signedIn();
    await demo.share.shareDevice('demo-alto-1', DEMO_FRIEND_ACCOUNT.account, '49');
    expect(await outcome(demo.share.shareDevice('demo-alto-1', DEMO_FRIEND_ACCOUNT.account, '49'))).toBe(
      'REPETITION_SHARE',
    );
  });

  it('lets a receiver give a shared device back, and an owner remove a device for good', async () => {
    const demo = await signedIn();
    const friend = await signedIn(DEMO_FRIEND_ACCOUNT);
    await demo.share.shareDevice('demo-lock-1', DEMO_FRIEND_ACCOUNT.account, '49');
    await friend.share.removeReceivedSharedDevice('demo-lock-1');
    expect((await homeDevices(friend)).devices).toEqual([]);
    // The owner did not receive this device through a share, so there is nothing to give back and
    // the call must not remove it. The removal below relies on the device still being there.
    expect(await outcome(demo.share.removeReceivedSharedDevice('demo-lock-1'))).toBe('DEVICE_NOT_FOUND');

    const removed = demo.next(TuyaEventDeviceWasRemoved);
    await demo.home.removeHomeDevice('demo-lock-1');
    await removed;
    expect((await homeDevices(demo)).devices.map((d) => d.devId)).not.toContain('demo-lock-1');
  });
});

describe('messages and push switches', () => {
  it('pages messages newest first, counts fetched ones as read, and keeps push switches', async () => {
    const demo = await signedIn();
    const before = await demo.message.requestMessageHasNew();
    expect([before.alarm, before.family, before.notify]).toEqual([true, false, true]);
    // The numbers are an offset and a limit, not a page number. Offset 0 with limit 1 gives the
    // newest alarm, while offset 1 with limit 10 gives the second one; page 1 of size 10 would be
    // empty. The total stays 2 whatever the slice.
    const first = await demo.message.getPagedMessages(TuyaMessageType.alarm, 0, 1);
    expect(first.totalCount).toBe(2);
    expect(first.list.map((m) => m?.title)).toEqual(['Battery low']);
    expect((await demo.message.getPagedMessages(TuyaMessageType.alarm, 1, 10)).list.map((m) => m?.title)).toEqual([
      'Bike moved while locked',
    ]);
    // Both alarms have been fetched by now, one per call, and reading them through paging is what
    // clears the flag.
    expect((await demo.message.requestMessageHasNew()).alarm).toBe(false);
    expect(await outcome(demo.message.getPagedMessages(TuyaMessageType.alarm, 0, 0))).toBe('PARAM_ILLEGAL');

    await demo.push.setPushStatus(false);
    await demo.push.setPushStatusBy(TuyaMessageType.family, false);
    // A second sign-in reads the switches, which shows that they belong to the account and not to
    // the phone that set them. The notify switch was left alone and stays on even though the
    // overall switch is off.
    const again = await signedIn();
    expect(await again.push.getPushStatus()).toBe(false);
    expect(await again.push.getPushStatusBy(TuyaMessageType.family)).toBe(false);
    expect(await again.push.getPushStatusBy(TuyaMessageType.notify)).toBe(true);
  });

  it('puts a family message in the receiver centre when a device is shared', async () => {
    const demo = await signedIn();
    await demo.share.shareDevice('demo-prime-1', DEMO_FRIEND_ACCOUNT.account, '49');
    // The friend signs in after the share was made, so the message has to be stored for the
    // account and not just pushed to connected phones.
    const friend = await signedIn(DEMO_FRIEND_ACCOUNT);
    expect((await friend.message.requestMessageHasNew()).family).toBe(true);
  });
});

describe('secrets', () => {
  it('never puts a password or a verification code in a log line or a data file', async () => {
    const printed: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The cloud runs in this same process, so replacing the console methods captures its output
      // as well. The spies go in before the phone is created so that its first lines are caught
      // too.
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void printed.push(args.map(String).join(' ')),
      );
    }
    try {
      const p = await phone();
      const account = 'secretive@ruvel.test';
      await p.user.sendVerifyCode(account, VerifyCodeType.register, '49');
      const code = await codeOf('49', account, 'register');
      await p.user.register(account, 'Hidden-pass-1', code, '49');
      await p.user.login(account, 'Hidden-pass-1', '49');
      // A failed attempt is included because error paths are a likely place for a password to be
      // printed; `outcome` keeps the refusal from failing the test.
      await outcome(p.user.login(account, 'Wrong-pass-9', '49'));
      await fetch(`${env.cloud.url}/remote-log/lines`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: '[app] launch ok', meta: { user: account } }),
      });
      const files = readdirSync(env.dataDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
      // Guards against an empty check: it proves that the scan really read the file where the
      // posted line ended up. Without it, a wrong directory would pass the loop below.
      expect(files.join('\n')).toContain('[app] launch ok');
      for (const text of [...printed, ...files]) {
        for (const secret of ['Hidden-pass-1', 'Wrong-pass-9', demoPassword(), code])
          expect(text).not.toContain(secret);
      }
    } finally {
      // Restores the console even when an assertion throws, so that later tests do not print into
      // this array.
      vi.restoreAllMocks();
    }
  });
});
