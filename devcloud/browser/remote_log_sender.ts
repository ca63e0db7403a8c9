import { channelName, LOGSENE_PACKAGE, PlatformError, standardCodec, mapToObject } from 'tuya_sdk_plugin';
import type { LocalChannelRouter } from './local_channel_router';

/**
 * The remote-log bridge's native side in the browser: it keeps the metadata last set and posts
 * each line with it to the dev cloud, which stands in for the hosted log service.
 */
export function answerRemoteLog(router: LocalChannelRouter, endpoint: string): void {
  let meta: Record<string, unknown> = {};

  router.answerLocally(channelName(LOGSENE_PACKAGE, 'LogseneAPI', 'setDefaultMeta'), standardCodec, async (args) => {
    const value = args[0];
    if (!(value instanceof Map)) throw new PlatformError('error', 'The metadata must be a map');
    meta = mapToObject(value);
  });

  router.answerLocally(channelName(LOGSENE_PACKAGE, 'LogseneAPI', 'logInfo'), standardCodec, async (args) => {
    const message = args[0];
    if (typeof message !== 'string') throw new PlatformError('error', 'The log line must be text');
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message, meta }),
    });
    if (!response.ok) throw new PlatformError('LOG_REJECTED', `The remote log answered ${response.status}`);
  });
}
