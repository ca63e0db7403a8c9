export { StandardMessageCodec } from './codec/standard_message_codec';
export { Float64 } from './codec/float64';
export { MessageCorruptedError } from './codec/message_corrupted';
export { RecordCodec, type RecordType } from './codec/record_codec';
export {
  standardCodec,
  userApiCodec,
  deviceApiCodec,
  messageApiCodec,
  deviceShareApiCodec,
  sdkNotifierApiCodec,
} from './codec/api_codecs';
export type { BinaryMessenger, MessageHandler } from './channel/binary_messenger';
export { InProcessMessenger } from './channel/in_process_messenger';
export { setDefaultBinaryMessenger, defaultBinaryMessenger } from './channel/default_messenger';
export { CHANNEL_PREFIX, TUYA_PACKAGE, channelName } from './channel/channel_names';
export { PlatformError } from './channel/platform_error';
export { HostApiClient, resultIs, type ResultCheck } from './channel/host_api_client';
export * from './records/enums';
export { RecordDecodeError, RecordFields, mapToObject } from './records/record_fields';
export { TuyaUserInfo, type TuyaUserInfoFields } from './records/user_info';
export { TuyaDeviceDPs, TuyaDeviceDPScales, TuyaDeviceHIDState } from './records/device_dps';
export { TuyaDeviceModel, type TuyaDeviceModelFields } from './records/device_model';
export { TuyaDeviceQRCodeInfo } from './records/qr_code_info';
export { TuyaOtaInfo, type TuyaOtaInfoFields } from './records/ota_info';
export { TuyaDeviceShareMember } from './records/share_member';
export { TuyaMessageModel, TuyaMessagesPagedModel, TuyaMessageHasNew } from './records/messages';
export { TuyaDeviceRegisterStep, TuyaDeviceRegisterResult } from './records/register';
export { TuyaDeviceAPI } from './api/tuya_device_api';
