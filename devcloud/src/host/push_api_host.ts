/*
 * Answers the push switch calls out of the signed-in account's own push record: each handler looks
 * the account up afresh through signedInAccount, and the setters write through ctx.accounts.update
 * under its key.
 */
import { tuyaPushApiContract } from 'tuya_sdk_plugin';
import { signedInAccount } from './access';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

/** Push switches that persist with the account; a type never set counts as on. */
export function servePushApi(ctx: HostContext, link: HostLink): void {
  const { session } = link;
  serveApi(ctx, link, tuyaPushApiContract, {
    getPushStatus: () => signedInAccount(ctx, session).push.all,

    setPushStatus: ({ enabled }) => {
      const account = signedInAccount(ctx, session);
      // Leaves perType untouched, so the per-type choices survive switching everything off and on.
      ctx.accounts.update(account.key, (a) => (a.push.all = enabled));
    },

    getPushStatusBy: ({ type }) => signedInAccount(ctx, session).push.perType[type] ?? true,

    setPushStatusBy: ({ type, enabled }) => {
      const account = signedInAccount(ctx, session);
      ctx.accounts.update(account.key, (acc) => (acc.push.perType[type] = enabled));
    },
  });
}
