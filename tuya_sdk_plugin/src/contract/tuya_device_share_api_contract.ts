/*
 * Declares the argument order, wire types and results of the sharing operations; looking up one
 * member may give null, while the member list must arrive.
 */
import { deviceShareApiCodec } from '../codec/api_codecs';
import { TuyaDeviceShareMember } from '../records/share_member';
import { arg, nullable, op, required, tuyaContract } from './operation_table';
import { int, listOf, record, text } from './wire_types';

const devId = arg('devId', text);
/**
 * Follows `devId` wherever it is used; position, not name, decides its slot in the request.
 */
const memberId = arg('memberId', int);

/** Sharing devices with other accounts. */
export const tuyaDeviceShareApiContract = tuyaContract('TuyaDeviceShareAPI', deviceShareApiCodec, {
  shareDevice: op([devId, arg('account', text), arg('countryCode', text)]),
  getDeviceSharedMembers: op([devId], required(listOf(record(TuyaDeviceShareMember)))),
  getShareMemberInfo: op([devId, memberId], nullable(record(TuyaDeviceShareMember))),
  removeReceivedShareMember: op([devId, memberId]),
  removeReceivedSharedDevice: op([devId]),
});
