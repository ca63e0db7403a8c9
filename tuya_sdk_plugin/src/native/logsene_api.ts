import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { logseneApiContract } from '../contract/logsene_api_contract';

/** The bridge to the hosted remote log: lines at information level and the metadata added to each. */
export class LogseneAPI extends HostApiClient<typeof logseneApiContract> {
  constructor(messenger?: BinaryMessenger) {
    super(logseneApiContract, messenger);
  }

  protected override channelErrorMessage(): string {
    return 'Unable to establish connection on channel.';
  }

  logInfo(message: string): Promise<void> {
    return this.call('logInfo', { message });
  }

  /** Replaces the metadata the native side adds to every later line. */
  setDefaultMeta(meta: Readonly<Record<string, unknown>>): Promise<void> {
    return this.call('setDefaultMeta', { meta });
  }
}

let instance: LogseneAPI | undefined;

/** The app-wide instance, made on first use. */
export function logseneAPI(): LogseneAPI {
  return (instance ??= new LogseneAPI());
}
