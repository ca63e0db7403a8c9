import { logseneApiContract, PlatformError, serveContract } from 'tuya_sdk_plugin';
import type { LocalChannelRouter } from './local_channel_router';

/**
 * The remote-log bridge's native side in the browser: it keeps the metadata last set and posts
 * each line with it to the dev cloud, which stands in for the hosted log service.
 */
export function answerRemoteLog(router: LocalChannelRouter, endpoint: string): void {
  let kept: Readonly<Record<string, unknown>> = {};

  serveContract(router.local, logseneApiContract, {
    setDefaultMeta: ({ meta }) => {
      kept = meta;
    },
    logInfo: async ({ message }) => {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message, meta: kept }),
      });
      if (!response.ok) throw new PlatformError('LOG_REJECTED', `The remote log answered ${response.status}`);
    },
  });
}
