/*
 * Builds the codecs that carry each API's records inside standard messages, one tag table per
 * codec. A tag has meaning only within its own table, so bytes must be read with the table they
 * were written with. Inserting a record in the middle of the order shifts the tags after it, which
 * both ends must then adopt together.
 */
import { TuyaDeviceDPScales, TuyaDeviceDPs, TuyaDeviceHIDState } from '../records/device_dps';
import { TuyaDeviceModel } from '../records/device_model';
import { TuyaMessageHasNew, TuyaMessageModel, TuyaMessagesPagedModel } from '../records/messages';
import { TuyaOtaInfo } from '../records/ota_info';
import { TuyaDeviceQRCodeInfo } from '../records/qr_code_info';
import { TuyaDeviceRegisterResult, TuyaDeviceRegisterStep } from '../records/register';
import { TuyaDeviceShareMember } from '../records/share_member';
import { TuyaUserInfo } from '../records/user_info';
import { RecordCodec } from './record_codec';
import { StandardMessageCodec } from './standard_message_codec';

// Within each API the tags follow the character-code order of the record names, from 128 up.

export const standardCodec = new StandardMessageCodec();

export const userApiCodec = new RecordCodec([[128, TuyaUserInfo]]);

/**
 * Tags 128 to 132 match sdkNotifierApiCodec, but 133 is TuyaOtaInfo here and
 * TuyaDeviceRegisterResult there.
 */
export const deviceApiCodec = new RecordCodec([
  [128, TuyaDeviceDPScales],
  [129, TuyaDeviceDPs],
  [130, TuyaDeviceHIDState],
  [131, TuyaDeviceModel],
  [132, TuyaDeviceQRCodeInfo],
  [133, TuyaOtaInfo],
]);

export const messageApiCodec = new RecordCodec([
  [128, TuyaMessageHasNew],
  [129, TuyaMessageModel],
  [130, TuyaMessagesPagedModel],
]);

/** The host may tag a share member 128 or 129; both read as one. */
export const deviceShareApiCodec = new RecordCodec([[128, TuyaDeviceShareMember]], [[129, TuyaDeviceShareMember]]);

/**
 * Covers the records of the other tables plus the two register records, under its own numbers:
 * TuyaUserInfo is 140 here and 128 in userApiCodec.
 */
export const sdkNotifierApiCodec = new RecordCodec([
  [128, TuyaDeviceDPScales],
  [129, TuyaDeviceDPs],
  [130, TuyaDeviceHIDState],
  [131, TuyaDeviceModel],
  [132, TuyaDeviceQRCodeInfo],
  [133, TuyaDeviceRegisterResult],
  [134, TuyaDeviceRegisterStep],
  [135, TuyaDeviceShareMember],
  [136, TuyaMessageHasNew],
  [137, TuyaMessageModel],
  [138, TuyaMessagesPagedModel],
  [139, TuyaOtaInfo],
  [140, TuyaUserInfo],
]);
