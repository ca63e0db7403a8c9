/*
 * Reads and writes push switches on the host, which holds their state; this class keeps no copy,
 * so a caller reads again to learn the current value.
 */
import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { tuyaPushApiContract } from '../contract/tuya_push_api_contract';
import type { TuyaMessageType } from '../records/enums';

/** Push-notification switches: one overall, one per message type. */
export class TuyaPushAPI extends HostApiClient<typeof tuyaPushApiContract> {
  constructor(messenger?: BinaryMessenger) {
    super(tuyaPushApiContract, messenger);
  }

  getPushStatus(): Promise<boolean> {
    return this.call('getPushStatus');
  }

  setPushStatus(enabled: boolean): Promise<void> {
    return this.call('setPushStatus', { enabled });
  }

  getPushStatusBy(type: TuyaMessageType): Promise<boolean> {
    return this.call('getPushStatusBy', { type });
  }

  /**
   * Sends only this type's switch; the overall one has its own call and is not touched from here.
   */
  setPushStatusBy(type: TuyaMessageType, enabled: boolean): Promise<void> {
    return this.call('setPushStatusBy', { type, enabled });
  }
}
