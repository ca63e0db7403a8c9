import {
  PlatformError,
  TuyaDeviceQRCodeInfo,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaDeviceRegisterStep,
} from 'tuya_sdk_plugin';
import { runActivation, type Binding } from '../sim/activation';
import { isAmpboxKind } from '../sim/sim_types';
import { notifyAll, sessionsOf } from './access';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';

/** Raw texts the SDK gives for the two ways of pairing, and for a code of a device it cannot bind. */
export const QR_RAW_BLUETOOTH = '{"actv":"device_net_conn_bind_blue","v":"1.0"}';
export const QR_RAW_CLOUD = '{"actv":"device_net_conn_multi_ver","v":"2.0"}';
const QR_RAW_UNSUPPORTED = '{"actv":"device_net_conn_wifi_ez","v":"1.0"}';

/** What the SDK makes of a scanned code: the device's addresses and how it binds. */
export function qrCodeInfo(ctx: HostContext, text: string): TuyaDeviceQRCodeInfo {
  const { adding } = ctx.simulator;
  const device = ctx.world.devices().find((d) => d.qrCode === text);
  adding.record({ what: 'query', devId: device?.devId ?? null });
  if (!device) throw new PlatformError('QR_CODE_UNKNOWN', 'This QR code does not belong to a device');
  const raw =
    adding.outcome(device.devId) === 'unsupported'
      ? QR_RAW_UNSUPPORTED
      : isAmpboxKind(device.kind)
        ? QR_RAW_CLOUD
        : QR_RAW_BLUETOOTH;
  return new TuyaDeviceQRCodeInfo(device.mac, device.uuid, raw);
}

/** The app stops the SDK's pairing or activator. */
export function stopActivation(ctx: HostContext, link: HostLink, binding: Binding): void {
  ctx.simulator.adding.record({ what: 'stop', binding });
  link.stopActivation();
}

/**
 * The activation's steps, then its result, to the connection that started it (it ends with it):
 * a device that binds becomes the account's, and its phones hear that the device set changed.
 */
export function startActivation(
  ctx: HostContext,
  link: HostLink,
  owner: string,
  mac: string,
  uuid: string,
  binding: Binding,
): void {
  const { adding } = ctx.simulator;
  adding.record({ what: 'start', binding, mac, uuid });
  const request = { owner, mac, uuid, binding, phoneBluetoothOn: link.session.bluetoothOn };
  const cancel = runActivation(ctx.world, ctx.simulator, request, {
    step: (code) => void link.notify('deviceRegisterStep', { step: new TuyaDeviceRegisterStep(code) }),
    end: (outcome) => {
      let result: TuyaDeviceRegisterResult;
      if (outcome.kind === 'success') {
        const { device } = outcome;
        if (binding === 'bluetooth') link.session.linkBle(device.devId);
        result = new TuyaDeviceRegisterResult(
          TuyaDeviceRegisterResultCode.success,
          device.devId,
          device.uuid,
          device.mac,
          isAmpboxKind(device.kind),
        );
        notifyAll(sessionsOf(ctx, owner), 'devicesDidUpdate');
      } else {
        const code =
          outcome.kind === 'registeredByOthers'
            ? TuyaDeviceRegisterResultCode.registeredByOthers
            : TuyaDeviceRegisterResultCode.failed;
        result = new TuyaDeviceRegisterResult(code, null, uuid, mac, null);
      }
      adding.record({ what: 'result', devId: result.devId, code: TuyaDeviceRegisterResultCode[result.code] });
      void link.notify('deviceRegisterResult', { result });
    },
  });
  link.startActivation(cancel);
}
