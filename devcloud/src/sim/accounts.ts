import { randomUUID } from 'node:crypto';
import { PlatformError, TuyaMessageType, TuyaUserRegisterType } from 'tuya_sdk_plugin';
import { isJsonObject, JsonFile } from '../data_folder';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from './demo_seed';
import { hashPassword, passwordMatches, type PasswordHash } from './passwords';
import { normalAccount } from './verification_codes';

export interface SimMessage {
  type: TuyaMessageType;
  title: string;
  content: string;
  /** Milliseconds since the epoch. */
  time: number;
  read: boolean;
}

/** One account of the simulated device cloud as the data folder keeps it. */
export interface SimAccount {
  /** `dialCode:account`, the key devices name as owner and share receivers. */
  key: string;
  uid: string;
  /** Stands for the account in share lists. */
  memberId: number;
  countryCode: string;
  account: string;
  phone: string;
  email: string;
  nickname: string;
  timezoneId: string;
  registerType: TuyaUserRegisterType;
  password: PasswordHash;
  home: { homeId: number; name: string } | null;
  push: { all: boolean; perType: Record<string, boolean> };
  messages: SimMessage[];
}

interface AccountsDocument {
  nextMemberId: number;
  accounts: SimAccount[];
}

export function accountKey(countryCode: string, account: string): string {
  return `${countryCode}:${normalAccount(account)}`;
}

/** The simulated cloud's accounts, kept in the data folder across restarts. */
export class AccountStore {
  private constructor(
    private readonly _file: JsonFile<AccountsDocument>,
    private readonly _doc: AccountsDocument,
  ) {}

  /** The stored accounts, or the demo accounts (saved at once) in a new data folder. */
  static async open(dataDir: string): Promise<AccountStore> {
    const file = new JsonFile<AccountsDocument>(dataDir, 'accounts.json');
    const stored = file.read(
      (value) => isJsonObject(value) && Array.isArray(value.accounts) && Number.isSafeInteger(value.nextMemberId),
    );
    const store = new AccountStore(file, stored ?? (await seedAccounts()));
    if (!stored) store.save();
    return store;
  }

  all(): readonly SimAccount[] {
    return this._doc.accounts;
  }

  byKey(key: string): SimAccount | undefined {
    return this._doc.accounts.find((a) => a.key === key);
  }

  /** The account signed in with this text: its own account, or a bound phone or e-mail. */
  find(countryCode: string, account: string): SimAccount | undefined {
    const wanted = normalAccount(account);
    return this._doc.accounts.find(
      (a) =>
        a.countryCode === countryCode &&
        (normalAccount(a.account) === wanted || normalAccount(a.email) === wanted || normalAccount(a.phone) === wanted),
    );
  }

  async create(countryCode: string, account: string, password: string): Promise<SimAccount> {
    const hash = await hashPassword(password);
    // The same account may have been registered while the password was being hashed.
    if (this.find(countryCode, account)) {
      throw new PlatformError('USER_NAME_IS_EXIST', 'This account is already registered');
    }
    const created = newAccount(this._doc.nextMemberId++, countryCode, account, hash, []);
    this._doc.accounts.push(created);
    this.save();
    return created;
  }

  checkPassword(account: SimAccount, password: string): Promise<boolean> {
    return passwordMatches(password, account.password);
  }

  async setPassword(key: string, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.update(key, (a) => (a.password = hash));
  }

  update(key: string, change: (account: SimAccount) => void): SimAccount | undefined {
    const account = this.byKey(key);
    if (!account) return undefined;
    change(account);
    this.save();
    return account;
  }

  remove(key: string): void {
    this._doc.accounts = this._doc.accounts.filter((a) => a.key !== key);
    this.save();
  }

  save(): void {
    this._file.save(this._doc);
  }
}

function newAccount(
  memberId: number,
  countryCode: string,
  account: string,
  password: PasswordHash,
  messages: SimMessage[],
): SimAccount {
  const text = normalAccount(account);
  const isEmail = text.includes('@');
  return {
    key: accountKey(countryCode, text),
    uid: `ay${randomUUID().replace(/-/g, '').slice(0, 18)}`,
    memberId,
    countryCode,
    account: text,
    phone: isEmail ? '' : text,
    email: isEmail ? text : '',
    nickname: isEmail ? text.split('@')[0]! : text.slice(-4),
    timezoneId: countryCode === '86' ? 'Asia/Shanghai' : 'Europe/Berlin',
    registerType: isEmail ? TuyaUserRegisterType.email : TuyaUserRegisterType.mobile,
    password,
    home: null,
    push: { all: true, perType: { [TuyaMessageType.family]: true, [TuyaMessageType.notify]: true } },
    messages,
  };
}

async function seedAccounts(): Promise<AccountsDocument> {
  const now = Date.now();
  const hour = 3600_000;
  const [demo, friend] = await Promise.all([hashPassword(demoPassword()), hashPassword(demoPassword())]);
  return {
    nextMemberId: 1003,
    accounts: [
      newAccount(1001, DEMO_ACCOUNT.countryCode, DEMO_ACCOUNT.account, demo, [
        {
          type: TuyaMessageType.alarm,
          title: 'Battery low',
          content: 'Ampbox is at 18 %. Charge it before your next ride.',
          time: now - 30 * hour,
          read: false,
        },
        {
          type: TuyaMessageType.alarm,
          title: 'Bike moved while locked',
          content: 'Prime was moved at 02:14 while it was locked.',
          time: now - 52 * hour,
          read: true,
        },
        {
          type: TuyaMessageType.notify,
          title: 'Welcome to Ruvel',
          content: 'Add your bike to see its battery, range and rides.',
          time: now - 200 * hour,
          read: false,
        },
      ]),
      newAccount(1002, DEMO_FRIEND_ACCOUNT.countryCode, DEMO_FRIEND_ACCOUNT.account, friend, []),
    ],
  };
}
