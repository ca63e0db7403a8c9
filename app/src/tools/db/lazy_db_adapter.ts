/*
 * Each method of the returned adapter awaits one shared promise for the real store, then calls the
 * method of the same name on it with the same arguments.
 */
import type { DBAdapter } from './db_adapter';

/**
 * A record store whose code (with its HTTP library) loads at its first call: the first screen
 * draws before any record is read.
 */
export function loadedOnFirstCall(load: () => Promise<DBAdapter>): DBAdapter {
  let loaded: Promise<DBAdapter> | null = null;
  const adapter = () => {
    // The promise is kept, not its result, so calls made during the load join it: three early
    // reads run `load` once.
    loaded ??= load().catch((error: unknown) => {
      // A kept rejection would fail every later call; with null back, the next call loads again.
      loaded = null;
      // Rethrown so the waiting calls reject instead of going on with an undefined store.
      throw error;
    });
    return loaded;
  };
  // A failed load rejects reads too, even where the store itself would answer a failure with null.
  return {
    getUserInfo: async (...args) => (await adapter()).getUserInfo(...args),
    addRideRecords: async (...args) => (await adapter()).addRideRecords(...args),
    getRideRecords: async (...args) => (await adapter()).getRideRecords(...args),
    deleteRideRecord: async (...args) => (await adapter()).deleteRideRecord(...args),
    setBikeData: async (...args) => (await adapter()).setBikeData(...args),
    getBikeData: async (...args) => (await adapter()).getBikeData(...args),
    setBikeExceptionV2: async (...args) => (await adapter()).setBikeExceptionV2(...args),
    getBikeExceptionV2: async (...args) => (await adapter()).getBikeExceptionV2(...args),
    getBike: async (...args) => (await adapter()).getBike(...args),
    getPower: async (...args) => (await adapter()).getPower(...args),
    setPower: async (...args) => (await adapter()).setPower(...args),
    setBike: async (...args) => (await adapter()).setBike(...args),
    updateUserInfo: async (...args) => (await adapter()).updateUserInfo(...args),
  };
}
