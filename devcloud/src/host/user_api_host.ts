/*
 * Carries out the account calls of one phone connection: sign-in, registration, password reset,
 * codes, binding and profile changes. Calls that test a password or code run inside attempt, which
 * works out the account's key and hands the work to the guard; the calls that send a code pass
 * guard.admitCodeSend before ctx.codes.issue. Profile and binding changes are written with
 * ctx.accounts.update and then announced to the account's sessions, so its other phones learn of
 * them. Signing in or out changes the session first and announces it afterwards.
 */
import {
  PlatformError,
  TuyaBindVerifyCodeType,
  TuyaUserInfo,
  tuyaUserApiContract,
  VerifyCodeType,
} from 'tuya_sdk_plugin';
import { accountKey, type SimAccount } from '../sim/accounts';
import { normalAccount, type CodePurpose } from '../sim/verification_codes';
import { devicesOf, notifyAll, sessionsOf, signedInAccount } from './access';
import type { AttemptKind } from './attempt_guard';
import { endShare, unbindDevice } from './device_removal';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 20;
/**
 * An e-mail address of plain ASCII letters, digits and the usual signs, so no invisible or
 * lookalike character can make an address that reads as another account's.
 */
const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
/**
 * Takes bare digits only: "12345" passes, while "1234" or a number with a leading "+" does not.
 */
const PHONE = /^\d{5,15}$/;
/** The longest e-mail address there can be; a longer account text is refused before anything is counted for it. */
const MAX_ACCOUNT_LENGTH = 254;

/**
 * The Record type needs an entry for each bind type, so a new enum member fails to compile until
 * it has a purpose here.
 */
const bindPurpose: Record<TuyaBindVerifyCodeType, CodePurpose> = {
  [TuyaBindVerifyCodeType.bindEmail]: 'bindEmail',
  [TuyaBindVerifyCodeType.bindPhone]: 'bindPhone',
};

/**
 * The region follows from the dial code alone: "86" gives "AY", and any other, such as "49", gives
 * "EU".
 */
export function userInfoOf(account: SimAccount): TuyaUserInfo {
  return new TuyaUserInfo({
    uid: account.uid,
    username: account.account,
    phone: account.phone,
    email: account.email,
    countryCode: account.countryCode,
    timezoneId: account.timezoneId,
    headPic: '',
    nickname: account.nickname,
    snsNickname: '',
    regionCode: account.countryCode === '86' ? 'AY' : 'EU',
    registerType: account.registerType,
  });
}

/**
 * Serves the account operations; passwords and codes never leave this file except as hashes.
 * Every operation that checks a password or a code is an attempt the guard limits.
 */
export function serveUserApi(ctx: HostContext, link: HostLink): void {
  const { session } = link;
  const guard = ctx.attempts;
  /** Password hashing takes turns between the connections that ask for it. */
  const hashSource = `link:${link.id}`;
  // Reaches the sessions signed in to the account, not just the one that made the change.
  const userInfoChanged = (key: string) => notifyAll(sessionsOf(ctx, key), 'userInfoDidUpdate');
  const accountText = (account: string) => {
    const text = normalAccount(account);
    if (!EMAIL.test(text) && !PHONE.test(text))
      throw new PlatformError('PARAM_ILLEGAL', 'Not a phone number or e-mail address');
    return text;
  };
  const dialCode = (countryCode: string) => {
    const code = countryCode.trim().replace(/^\+/, '');
    // Runs after trimming and dropping one leading "+": " +49" becomes "49" and passes, while "+"
    // alone or "12345" is refused.
    if (!/^\d{1,4}$/.test(code)) throw new PlatformError('PARAM_ILLEGAL', 'The dial code must be 1 to 4 digits');
    return code;
  };
  // Counted under the account the text signs in to (its e-mail and bound phone are one), so
  // another spelling is no way around the limit.
  const attempt = <T>(
    countryCode: string,
    account: string,
    kind: AttemptKind,
    run: () => T | Promise<T>,
    isWrong?: (result: T) => boolean,
  ) => {
    // Measures the raw text, before it is normalized or looked up.
    if (account.length > MAX_ACCOUNT_LENGTH) {
      throw new PlatformError('PARAM_ILLEGAL', `The account must be at most ${MAX_ACCOUNT_LENGTH} characters`);
    }
    if (normalAccount(account) === '')
      throw new PlatformError('PARAM_ILLEGAL', 'Give a phone number or e-mail address');
    const cc = dialCode(countryCode);
    // An address with no account still gets the key it would have, so tries against unregistered
    // addresses are counted as well.
    const key = ctx.accounts.find(cc, account)?.key ?? accountKey(cc, account);
    const source = {
      linkId: link.id,
      installId: session.installId,
      known: ctx.sessions.isKnownInstall(session.installId, key),
    };
    // run starts only through the guard, so the checks inside it, such as the password length,
    // come after the guard's own decision.
    return guard.attempt(source, key, kind, run, isWrong);
  };
  const checkedPassword = (password: string) => {
    // Both ends are allowed: 6 and 20 pass, 5 and 21 do not. The length is in UTF-16 units, so
    // most emoji count as two or more.
    if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      throw new PlatformError(
        'PASSWORD_INVALID',
        `The password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`,
      );
    }
    return password;
  };
  // Uses the code up, unlike checkVerifyCode. Callers put their other checks first, so that a
  // refusal for another reason does not cost the user the code.
  const useCode = (cc: string, account: string, purposes: CodePurpose[], code: string) => {
    if (!ctx.codes.consume(cc, account, purposes, code)) {
      throw new PlatformError('VERIFY_CODE_WRONG', 'The verification code is wrong or has expired');
    }
  };
  const signIn = (account: SimAccount) => {
    session.signIn(account.key);
    // Not awaited, so a page slow to take the event cannot hold up the answer to the sign-in.
    void session.notify('userInfoDidUpdate');
  };
  const bindTarget = (account: SimAccount, type: TuyaBindVerifyCodeType, text: string, cc: string) => {
    const valid = type === TuyaBindVerifyCodeType.bindEmail ? EMAIL.test(text) : PHONE.test(text);
    if (!valid) throw new PlatformError('PARAM_ILLEGAL', 'Not a phone number or e-mail address');
    const holder = ctx.accounts.find(cc, text);
    // Binding an address the account already holds is let through; only another account's address
    // is refused.
    if (holder && holder.key !== account.key) {
      throw new PlatformError('ACCOUNT_ALREADY_BIND', 'This phone number or e-mail belongs to another account');
    }
  };
  const bind = (account: SimAccount, type: TuyaBindVerifyCodeType, code: string, text: string, cc: string) => {
    // Checked again although sendBindVerifyCode did so, because another account may have taken the
    // address since the code was sent.
    bindTarget(account, type, text, cc);
    // The binding page may have had its code sent for registration.
    useCode(cc, text, [bindPurpose[type], 'register'], code);
    ctx.accounts.update(account.key, (acc) => {
      if (type === TuyaBindVerifyCodeType.bindEmail) acc.email = text;
      else acc.phone = text;
    });
    userInfoChanged(account.key);
  };

  serveApi(ctx, link, tuyaUserApiContract, {
    // The session may still name an account that is gone, so the account itself has to exist too.
    isLogin: () => session.account !== null && ctx.accounts.byKey(session.account) !== undefined,

    // Signed out, the SDK has an empty user: the account holder starts from that one too.
    getUserInfo: () => {
      const account = session.account === null ? undefined : ctx.accounts.byKey(session.account);
      return account ? userInfoOf(account) : new TuyaUserInfo();
    },

    // Signed out too: the app refreshes right after a sign-out, and the update tells it so.
    // The answer to this connection's call.
    refreshUserInfo: () => {
      void link.notify('userInfoDidUpdate');
    },

    login: ({ account: text, password, countryCode }) =>
      attempt(countryCode, text, 'password', async () => {
        const account = ctx.accounts.find(dialCode(countryCode), text);
        // One answer for an unknown account and a wrong password, so sign-in cannot probe accounts.
        if (!account || !(await ctx.accounts.checkPassword(account, password, hashSource))) {
          throw new PlatformError('USER_PASSWD_WRONG', 'The account or the password is wrong');
        }
        signIn(account);
      }),

    register: ({ account, password, code, countryCode }) =>
      attempt(countryCode, account, 'code', async () => {
        const text = accountText(account);
        const checked = checkedPassword(password);
        const cc = dialCode(countryCode);
        // Precedes useCode, as does the password check, so a taken address or a short password
        // leaves the code unused.
        if (ctx.accounts.find(cc, text))
          throw new PlatformError('USER_NAME_IS_EXIST', 'This account is already registered');
        useCode(cc, text, ['register'], code);
        // Creates the account without signing the session in; the page has to call login for that.
        await ctx.accounts.create(cc, text, checked, hashSource);
      }),

    resetPassword: ({ account: text, newPassword, code, countryCode }) =>
      attempt(countryCode, text, 'code', async () => {
        const password = checkedPassword(newPassword);
        const cc = dialCode(countryCode);
        const account = ctx.accounts.find(cc, text);
        // Same code and message as a wrong code in useCode, so this answer does not reveal that
        // the account is missing.
        if (!account) throw new PlatformError('VERIFY_CODE_WRONG', 'The verification code is wrong or has expired');
        useCode(cc, normalAccount(text), ['resetPwd'], code);
        await ctx.accounts.setPassword(account.key, password, hashSource);
      }),

    logout: () => {
      // Read before signOut, so that the event goes out only when somebody was signed in.
      const key = session.account;
      session.signOut();
      if (key !== null) void session.notify('userInfoDidUpdate');
    },

    deleteAccount: () => {
      const account = signedInAccount(ctx, session);
      // The list holds owned and received devices: owned ones are unbound, and for the others just
      // this account's share ends. This happens while the account still exists.
      for (const device of devicesOf(ctx, account.key)) {
        if (device.owner === account.key) unbindDevice(ctx, device);
        else endShare(ctx, device, account.key);
      }
      // Collected before anything is signed out, since sessions are found by the account they are
      // signed in to.
      const sessions = sessionsOf(ctx, account.key);
      ctx.accounts.remove(account.key);
      for (const s of sessions) {
        s.signOut();
        void s.notify('userInfoDidUpdate');
      }
    },

    sendVerifyCode: ({ account, type, countryCode }) => {
      const text = accountText(account);
      const cc = dialCode(countryCode);
      const exists = ctx.accounts.find(cc, text) !== undefined;
      if (type === VerifyCodeType.register && exists) {
        throw new PlatformError('USER_NAME_IS_EXIST', 'This account is already registered');
      }
      // A reset, or any other purpose but registration, needs an existing account; registration
      // needs the opposite.
      if (type !== VerifyCodeType.register && !exists) {
        throw new PlatformError('USER_NOT_EXISTS', 'No account with this phone number or e-mail');
      }
      // Placed after the checks above, so a refused request does not count as a code sent.
      guard.admitCodeSend(link.id, ctx.accounts.find(cc, text)?.key ?? accountKey(cc, text));
      // Reads the enum member's name back from its value and uses it as the purpose. The names
      // must therefore match CodePurpose, such as 'register'; the cast hides a mismatch from the
      // compiler.
      ctx.codes.issue(cc, text, VerifyCodeType[type] as CodePurpose);
    },

    // A right code stays valid: the registration or reset page uses it after this check.
    checkVerifyCode: ({ account, type, code, countryCode }) =>
      attempt(
        countryCode,
        account,
        'code',
        () => ctx.codes.check(dialCode(countryCode), account, VerifyCodeType[type] as CodePurpose, code),
        (right) => !right,
      ),

    sendBindVerifyCode: ({ type, account, countryCode }) => {
      const user = signedInAccount(ctx, session);
      const text = normalAccount(account);
      const cc = dialCode(countryCode);
      bindTarget(user, type, text, cc);
      // Counted under the signed-in account rather than the new address, so trying many addresses
      // draws on one limit.
      guard.admitCodeSend(link.id, user.key);
      ctx.codes.issue(cc, text, bindPurpose[type]);
    },

    bindAccount: ({ type, code, account, countryCode }) =>
      attempt(countryCode, account, 'code', () =>
        bind(signedInAccount(ctx, session), type, code, normalAccount(account), dialCode(countryCode)),
      ),

    changeBindEmail: ({ email, code, countryCode }) =>
      attempt(countryCode, email, 'code', () =>
        bind(
          signedInAccount(ctx, session),
          TuyaBindVerifyCodeType.bindEmail,
          code,
          normalAccount(email),
          dialCode(countryCode),
        ),
      ),

    updateNickname: ({ nickname: newNickname }) => {
      const account = signedInAccount(ctx, session);
      const nickname = newNickname.trim();
      // Measured after trimming, so a nickname of spaces alone is refused.
      if (nickname.length === 0 || nickname.length > 50) {
        throw new PlatformError('PARAM_ILLEGAL', 'The nickname must be 1 to 50 characters');
      }
      ctx.accounts.update(account.key, (acc) => (acc.nickname = nickname));
      userInfoChanged(account.key);
    },

    updateTimeZone: ({ timezoneId }) => {
      const account = signedInAccount(ctx, session);
      if (!isTimeZone(timezoneId)) throw new PlatformError('PARAM_ILLEGAL', `"${timezoneId}" is not a time zone`);
      ctx.accounts.update(account.key, (acc) => (acc.timezoneId = timezoneId));
      userInfoChanged(account.key);
    },
  });
}

/**
 * Relies on the Intl.DateTimeFormat constructor throwing a RangeError for a zone it does not know;
 * the formatter itself is discarded. "Europe/Paris" gives true, and a made-up name ends in the
 * catch as false.
 */
function isTimeZone(id: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: id });
    return id.length > 0;
  } catch {
    return false;
  }
}
