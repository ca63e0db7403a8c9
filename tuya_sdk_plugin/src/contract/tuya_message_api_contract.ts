import { messageApiCodec } from '../codec/api_codecs';
import { TuyaMessageType } from '../records/enums';
import { TuyaMessageHasNew, TuyaMessagesPagedModel } from '../records/messages';
import { arg, op, required, tuyaContract } from './operation_table';
import { enumOf, int, record } from './wire_types';

/** The message centre. */
export const tuyaMessageApiContract = tuyaContract('TuyaMessageAPI', messageApiCodec, {
  requestMessageHasNew: op([], required(record(TuyaMessageHasNew))),
  getPagedMessages: op(
    [arg('type', enumOf(TuyaMessageType)), arg('offset', int), arg('pageSize', int)],
    required(record(TuyaMessagesPagedModel)),
  ),
});
