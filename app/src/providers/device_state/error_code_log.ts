import type { DBHelper } from '../../tools/db_helper';

let loaded: Promise<DBHelper> | null = null;

/**
 * The dashboards' local error-code log, with its database code loaded at first use, after the
 * first screen. Once loaded it is handed out within the same turn, as the error-code page expects
 * of the rows of a reply.
 */
export function errorCodeLog(): Promise<DBHelper> {
  loaded ??= import('../../tools/db_helper').then(
    ({ dbHelper }) => dbHelper,
    (error: unknown) => {
      loaded = null;
      throw error;
    },
  );
  return loaded;
}
