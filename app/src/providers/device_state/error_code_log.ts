import type { DBHelper } from '../../tools/db_helper';

/** The dashboards' local error-code log, with its database code loaded at first use, after the first screen. */
export async function errorCodeLog(): Promise<DBHelper> {
  return (await import('../../tools/db_helper')).dbHelper;
}
