import { standardCodec } from 'tuya_sdk_plugin';
import { apiServer } from './api_server';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';

export function serveBaseApi(ctx: HostContext, session: HostSession): void {
  const { serve, args } = apiServer(ctx, session, 'TuyaBaseAPI', standardCodec);
  serve('setDebugMode', (list) => {
    session.debugMode = args('setDebugMode', list).bool(0, 'enabled');
  });
}
