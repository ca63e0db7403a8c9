import { standardCodec } from '../codec/api_codecs';
import { arg, op, tuyaContract } from './operation_table';
import { bool, text } from './wire_types';

/** The account's default home and its device list. */
export const tuyaHomeApiContract = tuyaContract('TuyaHomeAPI', standardCodec, {
  prepareDefaultHome: op([]),
  reloadHomeDevices: op([arg('reason', text), arg('notAutomatic', bool)]),
  removeHomeDevice: op([arg('devId', text)]),
});
