import { databaseAuthContract } from '../../browser/database_token_stand_in';
import { signedInAccount } from './access';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

/**
 * The dev cloud's stand-in for the server that mints realtime-database tokens: a signed-in
 * phone gets one bound to its session and account; a signed-out phone gets an error.
 */
export function serveDatabaseAuth(ctx: HostContext, link: HostLink): void {
  serveApi(ctx, link, databaseAuthContract, {
    token: () => ctx.databaseTokens.issue(signedInAccount(ctx, link.session), link.session.id),
  });
}
