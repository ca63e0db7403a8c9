import { LoginHistory } from '../../models/login_history';
import { Ext } from '../../providers/preference_keys';
import { preferencesPort, SharedPreferences } from '../preferences';

/** A dev-only handle for the browser tests: remember a sign-in through the real adapters. */
export const preferencesDevHandle = {
  async rememberSignIn(account: string, countryCode: string, password: string): Promise<void> {
    const ext = new Ext(await SharedPreferences.open(preferencesPort()));
    await ext.addLoginHistory(new LoginHistory(account, countryCode, password));
  },

  /** The remembered sign-ins, and whether each password came back from the credential storage. */
  async loginHistory(): Promise<{ account: string; countryCode: string; password: string }[]> {
    const ext = new Ext(await SharedPreferences.open(preferencesPort()));
    return (await ext.getLoginHistory()).map(({ account, countryCode, password }) => ({
      account,
      countryCode,
      password,
    }));
  },
};
