/*
 * Passes the debug switch to the host as a call by name, with the flag packed into an object under
 * its parameter's name.
 */
import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { tuyaBaseApiContract } from '../contract/tuya_base_api_contract';

/** The SDK's own switches. */
export class TuyaBaseAPI extends HostApiClient<typeof tuyaBaseApiContract> {
  constructor(messenger?: BinaryMessenger) {
    super(tuyaBaseApiContract, messenger);
  }

  setDebugMode(enabled: boolean): Promise<void> {
    return this.call('setDebugMode', { enabled });
  }
}
