/*
 * Asks the host about messages by method name and returns its typed answers as promises; nothing
 * is cached here, so each call asks anew.
 */
import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { tuyaMessageApiContract } from '../contract/tuya_message_api_contract';
import type { TuyaMessageType } from '../records/enums';
import type { TuyaMessageHasNew, TuyaMessagesPagedModel } from '../records/messages';

/** The message centre. */
export class TuyaMessageAPI extends HostApiClient<typeof tuyaMessageApiContract> {
  constructor(messenger?: BinaryMessenger) {
    super(tuyaMessageApiContract, messenger);
  }

  requestMessageHasNew(): Promise<TuyaMessageHasNew> {
    return this.call('requestMessageHasNew');
  }

  /**
   * Does no paging of its own: the caller keeps the offset and passes it on for each page.
   */
  getPagedMessages(type: TuyaMessageType, offset: number, pageSize: number): Promise<TuyaMessagesPagedModel> {
    return this.call('getPagedMessages', { type, offset, pageSize });
  }
}
