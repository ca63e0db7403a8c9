/*
 * Stores the app's debug-mode flag on the phone's session, so all connections sharing that session
 * see one value.
 */
import { tuyaBaseApiContract } from 'tuya_sdk_plugin';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

export function serveBaseApi(ctx: HostContext, link: HostLink): void {
  serveApi(ctx, link, tuyaBaseApiContract, {
    setDebugMode: ({ enabled }) => link.session.setDebugMode(enabled),
  });
}
