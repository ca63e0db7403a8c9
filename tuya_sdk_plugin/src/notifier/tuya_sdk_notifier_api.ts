import type { BinaryMessenger } from '../channel/binary_messenger';
import { channelName } from '../channel/channel_names';
import { defaultBinaryMessenger } from '../channel/default_messenger';
import { errorReply } from '../channel/serve_contract';
import type { CallbackMethods } from '../contract/operation_table';
import { tuyaSdkNotifierApiContract as contract } from '../contract/tuya_sdk_notifier_api_contract';
import { readArgs } from '../contract/wire_arguments';
import type { TuyaDeviceModel } from '../records/device_model';
import type { TuyaOtaInfo } from '../records/ota_info';
import { RecordDecodeError } from '../records/record_fields';
import type { TuyaDeviceRegisterResult, TuyaDeviceRegisterStep } from '../records/register';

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

type Callbacks = CallbackMethods<typeof contract>;
type CallbackName = keyof Callbacks;

export const TuyaSdkNotifierAPI = {
  /** Registers one handler per callback channel of the table, in table order, each bound to `api`. */
  setup(api: TuyaSdkNotifierAPI, messenger: BinaryMessenger = defaultBinaryMessenger()): void {
    // The interface must take what the table says each callback carries.
    const callbacks: Callbacks = api;
    for (const name of Object.keys(contract.operations) as CallbackName[]) {
      const callback = contract.operations[name];
      const owner = `${contract.api}.${name}`;
      const channel = channelName(contract.packageName, contract.api, name);
      const lenient = callback.args.flatMap((a) => a.type.lenientRecord ?? []);
      const codec = lenient.length > 0 ? contract.codec.readingLeniently(lenient) : contract.codec;
      const run = callbacks[name] as (...args: unknown[]) => void | Promise<void>;
      messenger.setMessageHandler(channel, async (bytes) => {
        let message: unknown = [];
        // A callback without arguments ignores whatever comes with it, unread.
        if (callback.args.length > 0) {
          try {
            message = codec.decodeMessage(bytes);
          } catch (error) {
            // Corrupt bytes fail the handler (an empty reply); a record that does not read is the callback's error.
            if (error instanceof RecordDecodeError) return codec.encodeMessage(errorReply(error));
            throw error;
          }
          // Not a list at all: the handler fails and the channel layer gives an empty reply.
          if (!Array.isArray(message)) throw new TypeError(`${channel}: the message is not a list`);
        }
        try {
          await run.apply(api, readArgs(callback, message as unknown[], owner));
          return codec.encodeMessage([]);
        } catch (error) {
          return codec.encodeMessage(errorReply(error));
        }
      });
    }
  },
};
