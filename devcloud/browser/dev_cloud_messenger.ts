import type { BinaryMessenger } from 'tuya_sdk_plugin';
import { INSTALL_ID_QUERY } from './channel_install_id';
import { LocalChannelRouter } from './local_channel_router';
import { answerRemoteLog } from './remote_log_sender';
import { answerScreenCapture } from './screen_capture_stand_in';
import { WebSocketMessenger } from './websocket_messenger';

/**
 * The bridge's transport in a page the dev cloud serves: screen capture and the remote-log
 * bridge are answered in the page, every other channel by the dev cloud over its channel socket.
 * Every connection, the reconnects too, names the install, so the cloud resumes its session.
 */
export function devCloudMessenger(pageUrl: string, installId: string): BinaryMessenger {
  const socketUrl = new URL('/channels', pageUrl);
  socketUrl.protocol = socketUrl.protocol === 'https:' ? 'wss:' : 'ws:';
  socketUrl.searchParams.set(INSTALL_ID_QUERY, installId);
  const router = new LocalChannelRouter(new WebSocketMessenger(socketUrl.toString()));
  answerScreenCapture(router);
  answerRemoteLog(router, new URL('/remote-log/lines', pageUrl).toString());
  return router;
}
