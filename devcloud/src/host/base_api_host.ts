import { tuyaBaseApiContract } from 'tuya_sdk_plugin';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';
import { serveApi } from './serve_api';

export function serveBaseApi(ctx: HostContext, session: HostSession): void {
  serveApi(ctx, session, tuyaBaseApiContract, {
    setDebugMode: ({ enabled }) => {
      session.debugMode = enabled;
    },
  });
}
