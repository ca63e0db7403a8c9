import { randomUUID } from 'node:crypto';
import { PlatformError, TuyaMessageType, TuyaUserRegisterType } from 'tuya_sdk_plugin';
import type { CloudStore, RecordTable } from '../store/cloud_store';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from './demo_seed';
import { HashQueue } from './hash_queue';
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

/** The accounts as a data folder of JSON files kept them, which a store takes over once. */
export interface AccountsDocument {
  nextMemberId: number;
  accounts: SimAccount[];
}

/** Messages an account keeps, the newest; older ones are dropped as new ones come. */
export const MAX_KEPT_MESSAGES = 200;
const NEXT_MEMBER_ID = 'accounts.nextMemberId';
const FIRST_MEMBER_ID = 1001;

export function accountKey(countryCode: string, account: string): string {
  return `${countryCode}:${normalAccount(account)}`;
}

/**
 * The simulated cloud's accounts, one record each in the store, kept in memory too. Passwords
 * are hashed in a queue fair across the connections that ask (`source`).
 */
export class AccountStore {
  private readonly _hashing = new HashQueue();

  private constructor(
    private readonly _store: CloudStore,
    private readonly _table: RecordTable<SimAccount>,
    private _accounts: SimAccount[],
  ) {}

  /** The stored accounts, or the demo accounts in a new store. */
  static async open(store: CloudStore): Promise<AccountStore> {
    const table = store.records<SimAccount>('account');
    if (!store.isClaimed(ACCOUNTS_PART)) {
      const seed = await seedAccounts();
      store.seedOnce(ACCOUNTS_PART, () => writeAccounts(store, seed));
    }
    return new AccountStore(store, table, table.all());
  }

  all(): readonly SimAccount[] {
    return this._accounts;
  }

  byKey(key: string): SimAccount | undefined {
    return this._accounts.find((a) => a.key === key);
  }

  /** The account signed in with this text: its own account, or a bound phone or e-mail. An empty text names none. */
  find(countryCode: string, account: string): SimAccount | undefined {
    const wanted = normalAccount(account);
    if (wanted === '') return undefined;
    return this._accounts.find(
      (a) =>
        a.countryCode === countryCode &&
        (normalAccount(a.account) === wanted || normalAccount(a.email) === wanted || normalAccount(a.phone) === wanted),
    );
  }

  async create(countryCode: string, account: string, password: string, source = 'cloud'): Promise<SimAccount> {
    const hash = await this._hashing.run(source, () => hashPassword(password));
    // The same account may have been registered while the password was being hashed.
    if (this.find(countryCode, account)) {
      throw new PlatformError('USER_NAME_IS_EXIST', 'This account is already registered');
    }
    const memberId = Number(this._store.setting(NEXT_MEMBER_ID) ?? FIRST_MEMBER_ID);
    const created = newAccount(memberId, countryCode, account, hash, []);
    this._store.transaction(() => {
      this._store.setSetting(NEXT_MEMBER_ID, String(memberId + 1));
      this._table.put(created.key, created);
    });
    this._accounts.push(created);
    return created;
  }

  checkPassword(account: SimAccount, password: string, source = 'cloud'): Promise<boolean> {
    return this._hashing.run(source, () => passwordMatches(password, account.password));
  }

  async setPassword(key: string, password: string, source = 'cloud'): Promise<void> {
    const hash = await this._hashing.run(source, () => hashPassword(password));
    this.update(key, (a) => (a.password = hash));
  }

  /** Changes the account and stores the change before it returns. */
  update(key: string, change: (account: SimAccount) => void): SimAccount | undefined {
    const account = this.byKey(key);
    if (!account) return undefined;
    change(account);
    if (account.messages.length > MAX_KEPT_MESSAGES)
      account.messages.splice(0, account.messages.length - MAX_KEPT_MESSAGES);
    this._table.put(key, account);
    return account;
  }

  remove(key: string): void {
    this._table.delete(key);
    this._accounts = this._accounts.filter((a) => a.key !== key);
  }
}

const ACCOUNTS_PART = 'accounts';

/** Writes the accounts of a document (the demo seed, or a data folder of JSON files taken over). */
export function writeAccounts(store: CloudStore, doc: AccountsDocument): void {
  const table = store.records<SimAccount>('account');
  for (const account of doc.accounts) table.put(account.key, account);
  store.setSetting(NEXT_MEMBER_ID, String(doc.nextMemberId));
  store.claim(ACCOUNTS_PART);
}

export function newAccount(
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
    nextMemberId: FIRST_MEMBER_ID + 2,
    accounts: [
      newAccount(FIRST_MEMBER_ID, DEMO_ACCOUNT.countryCode, DEMO_ACCOUNT.account, demo, [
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
      newAccount(FIRST_MEMBER_ID + 1, DEMO_FRIEND_ACCOUNT.countryCode, DEMO_FRIEND_ACCOUNT.account, friend, []),
    ],
  };
}
