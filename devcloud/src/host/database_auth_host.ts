import { standardCodec } from 'tuya_sdk_plugin';
import { DATABASE_AUTH_TOKEN_CHANNEL } from '../../browser/database_token_stand_in';
import { signedInAccount } from './access';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveOperation } from './serve_operation';

/**
 * The dev cloud's stand-in for the server that mints realtime-database tokens: a signed-in
 * phone gets one bound to its session and account; a signed-out phone gets an error.
 */
export function serveDatabaseAuth(ctx: HostContext, { messenger, session }: HostLink): void {
  serveOperation(messenger, standardCodec, DATABASE_AUTH_TOKEN_CHANNEL, ctx.faults, () =>
    ctx.databaseTokens.issue(signedInAccount(ctx, session), session.id),
  );
}
