import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { standardCodec } from '../codec/api_codecs';

/** The remote-log bridge's own package name in its channel names. */
export const LOGSENE_PACKAGE = 'logsene_plugin';

/** The bridge to the hosted remote log: lines at information level and the metadata added to each. */
export class LogseneAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super({ packageName: LOGSENE_PACKAGE, api: 'LogseneAPI', codec: standardCodec }, messenger);
  }

  protected override channelErrorMessage(): string {
    return 'Unable to establish connection on channel.';
  }

  logInfo(message: string): Promise<void> {
    return this.callVoid('logInfo', [message]);
  }

  /** Replaces the metadata the native side adds to every later line. */
  setDefaultMeta(meta: Readonly<Record<string, unknown>>): Promise<void> {
    return this.callVoid('setDefaultMeta', [meta]);
  }
}

let instance: LogseneAPI | undefined;

/** The app-wide instance, made on first use. */
export function logseneAPI(): LogseneAPI {
  return (instance ??= new LogseneAPI());
}
