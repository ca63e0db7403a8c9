/*
 * Declares calls that read or set a boolean; the variants ending in `By` take a message type
 * first.
 */
import { standardCodec } from '../codec/api_codecs';
import { TuyaMessageType } from '../records/enums';
import { arg, op, required, tuyaContract } from './operation_table';
import { bool, enumOf } from './wire_types';

/**
 * Crosses as the member's index, so reordering the enumeration changes its meaning.
 */
const type = arg('type', enumOf(TuyaMessageType));
const enabled = arg('enabled', bool);

/** Push-notification switches: one overall, one per message type. */
export const tuyaPushApiContract = tuyaContract('TuyaPushAPI', standardCodec, {
  getPushStatus: op([], required(bool)),
  setPushStatus: op([enabled]),
  getPushStatusBy: op([type], required(bool)),
  setPushStatusBy: op([type, enabled]),
});
