import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { tuyaHomeApiContract } from '../contract/tuya_home_api_contract';

/** The account's default home and its device list. */
export class TuyaHomeAPI extends HostApiClient<typeof tuyaHomeApiContract> {
  constructor(messenger?: BinaryMessenger) {
    super(tuyaHomeApiContract, messenger);
  }

  prepareDefaultHome(): Promise<void> {
    return this.call('prepareDefaultHome');
  }

  /**
   * Asks for the device list, which arrives later as `didUpdateHomeDevices` carrying `reason`.
   * The flag is inverted on purpose: true means the user asked, not a timer or an event.
   */
  reloadHomeDevices(reason: string, notAutomatic: boolean): Promise<void> {
    return this.call('reloadHomeDevices', { reason, notAutomatic });
  }

  /** Removes the device from the account without resetting it. */
  removeHomeDevice(devId: string): Promise<void> {
    return this.call('removeHomeDevice', { devId });
  }
}
