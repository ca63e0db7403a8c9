import type { BinaryMessenger } from '../channel/binary_messenger';
import { TUYA_PACKAGE } from '../channel/channel_names';
import { HostApiClient } from '../channel/host_api_client';
import { standardCodec } from '../codec/api_codecs';

/** The account's default home and its device list. */
export class TuyaHomeAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super(TUYA_PACKAGE, 'TuyaHomeAPI', standardCodec, messenger);
  }

  prepareDefaultHome(): Promise<void> {
    return this.callVoid('prepareDefaultHome', null);
  }

  /**
   * Asks for the device list, which arrives later as `didUpdateHomeDevices` carrying `reason`.
   * The flag is inverted on purpose: true means the user asked, not a timer or an event.
   */
  reloadHomeDevices(reason: string, notAutomatic: boolean): Promise<void> {
    return this.callVoid('reloadHomeDevices', [reason, notAutomatic]);
  }

  /** Removes the device from the account without resetting it. */
  removeHomeDevice(devId: string): Promise<void> {
    return this.callVoid('removeHomeDevice', [devId]);
  }
}
