import { definePort } from './port';

/**
 * Gives the realtime database's `auth` token of the signed-in account. The token is minted on
 * the server side for that account only, so the database's rules can tell whose records a
 * request may reach.
 */
export interface DatabaseTokenSource {
  /** A token for the signed-in account; `forceRefresh` skips one kept from before. Fails while signed out. */
  token(options?: { forceRefresh?: boolean }): Promise<string>;
}

export const databaseTokenSource = definePort<DatabaseTokenSource>('The realtime database token source');
