import { JsonReader } from '../tools/json_reader';

/** What a remembered sign-in keeps in the preference store: never the password. */
export interface LoginHistoryJson {
  account: string;
  countryCode: string;
}

/** One remembered sign-in. The password lives only in the credential storage. */
export class LoginHistory {
  constructor(
    /** As typed at sign-in: an e-mail address or a phone number. */
    readonly account: string,
    /** The dial code chosen at sign-in. */
    readonly countryCode: string,
    readonly password: string,
  ) {}

  equals(other: LoginHistory): boolean {
    return this.account === other.account && this.countryCode === other.countryCode && this.password === other.password;
  }

  /** The stored form; `JSON.stringify` of an entry also gives this, so the password never leaks. */
  toJson(): LoginHistoryJson {
    return { account: this.account, countryCode: this.countryCode };
  }

  toJSON(): LoginHistoryJson {
    return this.toJson();
  }

  /** Keeps the password out of logs and error texts. */
  toString(): string {
    return `LoginHistory(${this.countryCode}, ${this.account})`;
  }

  /** Reads the stored form; the password is given separately, from the credential storage. */
  static fromJson(json: unknown, password: string): LoginHistory {
    const entry = new JsonReader(json, 'A login history entry');
    return new LoginHistory(entry.text('account'), entry.text('countryCode'), password);
  }
}
