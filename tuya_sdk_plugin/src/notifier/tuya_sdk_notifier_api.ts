import type { BinaryMessenger } from '../channel/binary_messenger';
import { channelName, TUYA_PACKAGE } from '../channel/channel_names';
import { defaultBinaryMessenger } from '../channel/default_messenger';
import { PlatformError } from '../channel/platform_error';
import { sdkNotifierApiCodec } from '../codec/api_codecs';
import { TuyaDeviceModel } from '../records/device_model';
import { TuyaOtaInfo } from '../records/ota_info';
import { RecordFields } from '../records/record_fields';
import { TuyaDeviceRegisterResult, TuyaDeviceRegisterStep } from '../records/register';

/** The callbacks the device SDK's host calls; the app implements them. */
export interface TuyaSdkNotifierAPI {
  didUpdateHomeDevices(devices: readonly (TuyaDeviceModel | null)[], reason: string | null): void | Promise<void>;
  devicesDidUpdate(): void | Promise<void>;
  bluetoothDidUpdateState(isOn: boolean): void | Promise<void>;
  deviceBleStateDidUpdate(devId: string, connected: boolean): void | Promise<void>;
  deviceDpsDidUpdate(devId: string, dps: Readonly<Record<string, unknown>>): void | Promise<void>;
  deviceRegisterResult(result: TuyaDeviceRegisterResult): void | Promise<void>;
  userInfoDidUpdate(): void | Promise<void>;
  deviceRegisterStep(step: TuyaDeviceRegisterStep): void | Promise<void>;
  otaInfoDidUpdate(info: TuyaOtaInfo): void | Promise<void>;
  deviceWasRemoved(device: TuyaDeviceModel): void | Promise<void>;
}

const API = 'TuyaSdkNotifierAPI';

type Callback = (api: TuyaSdkNotifierAPI, args: RecordFields) => void | Promise<void>;

/** The callbacks in the order their handlers are registered. */
const callbacks: readonly [name: keyof TuyaSdkNotifierAPI, takesArgs: boolean, run: Callback][] = [
  [
    'didUpdateHomeDevices',
    true,
    (api, a) => api.didUpdateHomeDevices(a.listOf(0, 'devices', TuyaDeviceModel), a.optText(1, 'reason')),
  ],
  ['devicesDidUpdate', false, (api) => api.devicesDidUpdate()],
  ['bluetoothDidUpdateState', true, (api, a) => api.bluetoothDidUpdateState(a.bool(0, 'isOn'))],
  [
    'deviceBleStateDidUpdate',
    true,
    (api, a) => api.deviceBleStateDidUpdate(a.text(0, 'devId'), a.bool(1, 'connected')),
  ],
  ['deviceDpsDidUpdate', true, (api, a) => api.deviceDpsDidUpdate(a.text(0, 'devId'), a.map(1, 'dps'))],
  ['deviceRegisterResult', true, (api, a) => api.deviceRegisterResult(a.record(0, 'result', TuyaDeviceRegisterResult))],
  ['userInfoDidUpdate', false, (api) => api.userInfoDidUpdate()],
  ['deviceRegisterStep', true, (api, a) => api.deviceRegisterStep(a.record(0, 'step', TuyaDeviceRegisterStep))],
  ['otaInfoDidUpdate', true, (api, a) => api.otaInfoDidUpdate(a.record(0, 'info', TuyaOtaInfo))],
  ['deviceWasRemoved', true, (api, a) => api.deviceWasRemoved(a.record(0, 'device', TuyaDeviceModel))],
];

/** The callback answer rule: [] on success, [code, message, details] on any failure. */
function answer(error: unknown): unknown[] {
  if (error instanceof PlatformError) return [error.code, error.platformMessage, error.details];
  return ['error', error instanceof Error ? error.message : String(error), null];
}

export const TuyaSdkNotifierAPI = {
  /** Registers one handler per callback channel, each bound to `api`. */
  setup(api: TuyaSdkNotifierAPI, messenger: BinaryMessenger = defaultBinaryMessenger()): void {
    const codec = sdkNotifierApiCodec;
    for (const [name, takesArgs, run] of callbacks) {
      const channel = channelName(TUYA_PACKAGE, API, name);
      messenger.setMessageHandler(channel, async (bytes) => {
        const message = codec.decodeMessage(bytes);
        // Not a list at all: the handler fails and the channel layer gives an empty reply.
        if (takesArgs && !Array.isArray(message)) throw new TypeError(`${channel}: the message is not a list`);
        try {
          await run(api, new RecordFields(`${API}.${name}`, takesArgs ? message : []));
          return codec.encodeMessage([]);
        } catch (error) {
          return codec.encodeMessage(answer(error));
        }
      });
    }
  },
};
