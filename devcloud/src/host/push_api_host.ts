import { standardCodec, TuyaMessageType } from 'tuya_sdk_plugin';
import { signedInAccount } from './access';
import { apiServer, enumArg } from './api_server';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';

/** Push switches that persist with the account; a type never set counts as on. */
export function servePushApi(ctx: HostContext, session: HostSession): void {
  const { serve, args } = apiServer(ctx, session, 'TuyaPushAPI', standardCodec);

  serve('getPushStatus', () => signedInAccount(ctx, session).push.all);

  serve('setPushStatus', (list) => {
    const account = signedInAccount(ctx, session);
    const enabled = args('setPushStatus', list).bool(0, 'enabled');
    ctx.accounts.update(account.key, (a) => (a.push.all = enabled));
  });

  serve('getPushStatusBy', (list) => {
    const account = signedInAccount(ctx, session);
    const type = enumArg(args('getPushStatusBy', list), 0, 'type', TuyaMessageType);
    return account.push.perType[type] ?? true;
  });

  serve('setPushStatusBy', (list) => {
    const account = signedInAccount(ctx, session);
    const a = args('setPushStatusBy', list);
    const type = enumArg(a, 0, 'type', TuyaMessageType);
    const enabled = a.bool(1, 'enabled');
    ctx.accounts.update(account.key, (acc) => (acc.push.perType[type] = enabled));
  });
}
