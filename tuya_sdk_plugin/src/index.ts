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
export { FrameMessenger } from './channel/frame_messenger';
export { FrameKind, encodeFrame, decodeFrame, type Frame } from './channel/channel_frames';
export { defaultMessenger } from './channel/default_messenger';
export { definePort, type Port } from './platform/port';
export { CHANNEL_PREFIX, TUYA_PACKAGE, channelName } from './channel/channel_names';
export { PlatformError } from './channel/platform_error';
export { ChannelTimeoutError, CHANNEL_TIMEOUT_CODE, DEFAULT_CALL_DEADLINE_MS } from './channel/channel_timeout_error';
export { HostApiClient, resultIs, type ResultCheck } from './channel/host_api_client';
export {
  answerWith,
  errorReply,
  serveContract,
  type ChannelOperation,
  type ServeOptions,
} from './channel/serve_contract';
export type { WireType } from './contract/wire_types';
export { arg, nullableArg, op, required, nullable, waitsUpTo } from './contract/operation_table';
/** The wire types an operation table names: `wire.text`, `wire.listOf(wire.int)`, ... */
export * as wire from './contract/wire_types';
export type {
  ApiContract,
  Arg,
  ArgsIn,
  ArgsOut,
  CallbackMethods,
  ChannelApi,
  Operation,
  OperationHandlers,
  OperationName,
  OperationOf,
  OperationTable,
  PositionalArgsOut,
  ResultIn,
  ResultOut,
  SendArgs,
} from './contract/operation_table';
export { ArgumentError, readArgs, readNamedArgs, requestOf } from './contract/wire_arguments';
export { tuyaUserApiContract } from './contract/tuya_user_api_contract';
export { tuyaBaseApiContract } from './contract/tuya_base_api_contract';
export { tuyaDeviceApiContract } from './contract/tuya_device_api_contract';
export { tuyaHomeApiContract } from './contract/tuya_home_api_contract';
export { tuyaDeviceShareApiContract } from './contract/tuya_device_share_api_contract';
export { tuyaMessageApiContract } from './contract/tuya_message_api_contract';
export { tuyaPushApiContract } from './contract/tuya_push_api_contract';
export { tuyaSdkNotifierApiContract } from './contract/tuya_sdk_notifier_api_contract';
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
export { parseStrictNumber, parseStrictInt } from './devices/strict_number';
export * from './devices/dp_enums';
export { DpTypeError } from './devices/dp_map';
export { Dashboard, DashboardDp, FOLD_BIKE_LEVELS } from './devices/dashboard_dps';
export { Ampbox, AmpboxDp, type GpsPosition } from './devices/ampbox_dps';
export { TuyaBatteryInfo } from './devices/battery_info';
export * from './devices/device_kinds';
export { DEVICE_ID_PATTERN, isDeviceId } from './devices/device_id';
export { macFormat, maxLength, emailIsLinked, phoneIsLinked } from './devices/text_extensions';
export { FormatError } from './tlv/format_error';
export { TLV } from './tlv/tlv';
export { TlvCodec, customDpTlv, beeperFrameTlv } from './tlv/tlv_codec';
export { base64FromBytes, bytesFromBase64 } from './tlv/base64';
export { hexFromBytes, bytesFromHex } from './tlv/hex';
export { CustomDpUtil } from './tlv/custom_dp_util';
export { ExtendDpUtil } from './tlv/extend_dp_util';
export { HexTlvUtil } from './tlv/hex_tlv_util';
export {
  BEEPER_CHUNK_SIZE,
  BEEPER_FRAME_TAG,
  beeperChunkPayload,
  beeperFrameHex,
  crc16Arc,
  readUint32,
  uint32Bytes,
} from './tlv/beeper_frame';
export * from './tlv/custom_dp_registry';
export * from './tlv/ble_ota_frame';
export { TuyaUserAPI } from './api/tuya_user_api';
export { TuyaBaseAPI } from './api/tuya_base_api';
export { TuyaHomeAPI } from './api/tuya_home_api';
export { TuyaDeviceShareAPI } from './api/tuya_device_share_api';
export { TuyaMessageAPI } from './api/tuya_message_api';
export { TuyaPushAPI } from './api/tuya_push_api';
export { TuyaSdkAPIs } from './api/tuya_sdk_apis';
export { TuyaSDK, setupTuyaSdk } from './api/tuya_sdk';
export { EventBus, tuyaSdkEventBus, type EventType, type EventHandler } from './notifier/event_bus';
export * from './notifier/tuya_sdk_events';
export { TuyaSdkNotifierAPI } from './notifier/tuya_sdk_notifier_api';
export { TuyaSdkNotifier } from './notifier/tuya_sdk_notifier';
export { LogseneAPI, logseneAPI } from './native/logsene_api';
export { logseneApiContract, LOGSENE_PACKAGE } from './contract/logsene_api_contract';
export { LogseneLogger } from './native/logsene_logger';
export * from './devices/fingerprint_lock_dps';
export * from './devices/dashboard_ride_dps';
export * from './devices/nio_car';
