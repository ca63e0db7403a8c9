import { standardCodec } from '../codec/api_codecs';
import { arg, op, tuyaContract } from './operation_table';
import { bool } from './wire_types';

/** The SDK's own switches. */
export const tuyaBaseApiContract = tuyaContract('TuyaBaseAPI', standardCodec, {
  setDebugMode: op([arg('enabled', bool)]),
});
