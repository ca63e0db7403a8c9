import { isChinaProvider } from '../../providers/user_state_notifier';
import type { DBAdapter } from './db_adapter';
import { loadedOnFirstCall } from './lazy_db_adapter';

/**
 * Hands out the record store that fits the signed-in account: the China back end for dial
 * code "86", the realtime database otherwise. The flag is read at each call, so a sign-in with
 * another dial code switches back ends at once; each back end is loaded and made once, on first use.
 */
export class DBAdapterProvider {
  constructor(
    private readonly _isChina: () => boolean,
    private readonly _china: () => DBAdapter,
    private readonly _elsewhere: () => DBAdapter,
  ) {}

  read(): DBAdapter {
    return this._isChina() ? this._china() : this._elsewhere();
  }
}

const chinaBackEnd = loadedOnFirstCall(async () => (await import('./tcb')).TCB.instance);
const realtimeDatabase = loadedOnFirstCall(async () => (await import('./firebase_db_adapter')).FirebaseDBAdapter.instance);

export const dbAdapterProvider = new DBAdapterProvider(
  () => isChinaProvider.read().state,
  () => chinaBackEnd,
  () => realtimeDatabase,
);
