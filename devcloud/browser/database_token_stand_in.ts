import { HostApiClient, op, PlatformError, required, wire, type BinaryMessenger } from 'tuya_sdk_plugin';
import type { DatabaseTokenSource } from '../../app/src/platform/ports';
import { devCloudContract } from './dev_cloud_contract';

/** The dev cloud's own channel that mints realtime-database tokens for the signed-in phone session. */
export const databaseAuthContract = devCloudContract('DatabaseAuth', {
  /** `{ token, expiresAt }`, the end in milliseconds since the epoch. */
  token: op([], required(wire.dpMap)),
});

/** A kept token is renewed this long before it runs out. */
const RENEW_BEFORE_MS = 60 * 1000;

class DatabaseAuthClient extends HostApiClient<typeof databaseAuthContract> {
  constructor(messenger?: BinaryMessenger) {
    super(databaseAuthContract, messenger);
  }

  async token(): Promise<{ token: string; expiresAt: number }> {
    const { token, expiresAt } = await this.call('token');
    if (typeof token !== 'string' || typeof expiresAt !== 'number') {
      throw new PlatformError('error', 'The dev cloud sent no database token');
    }
    return { token, expiresAt };
  }
}

/**
 * Realtime-database tokens from the dev cloud, asked for over the phone's channel socket, so a
 * token speaks for the account signed in on this very connection. A token is kept until shortly
 * before it runs out.
 */
export function createDatabaseTokenStandIn(messenger?: BinaryMessenger) {
  // Without a messenger, the platform's default one at each call.
  const client = new DatabaseAuthClient(messenger);
  let kept: { token: string; expiresAt: number } | null = null;
  return {
    async token(options = {}) {
      if (options.forceRefresh || !kept || kept.expiresAt - RENEW_BEFORE_MS <= Date.now()) {
        kept = null;
        kept = await client.token();
      }
      return kept.token;
    },
  } satisfies DatabaseTokenSource;
}
