import {
  TuyaDeviceQRCodeInfo,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaDeviceRegisterStep,
  TuyaDeviceRegisterStepCode,
  PlatformError,
} from 'tuya_sdk_plugin';
import { deviceAddingOf } from '../sim/device_adding';
import { isAmpboxKind, type SimDevice } from '../sim/sim_types';
import { notifyAll, sessionsOf } from './access';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';

const ACTIVATION_STEP_MS = 400;

/** Raw texts the SDK gives for the two ways of pairing, and for a code of a device it cannot bind. */
const QR_RAW_BLUETOOTH = '{"actv":"device_net_conn_bind_blue","v":"1.0"}';
const QR_RAW_CLOUD = '{"actv":"device_net_conn_multi_ver","v":"2.0"}';
const QR_RAW_UNSUPPORTED = '{"actv":"device_net_conn_wifi_ez","v":"1.0"}';

export type Binding = 'bluetooth' | 'cloud';

/** What the SDK makes of a scanned code: the device's addresses and how it binds. */
export function qrCodeInfo(ctx: HostContext, text: string): TuyaDeviceQRCodeInfo {
  const adding = deviceAddingOf(ctx);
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
  deviceAddingOf(ctx).record({ what: 'stop', binding });
  link.stopActivation();
}

/**
 * The activation's steps, then its result, as the device chose (`POST /control/devices/:devId/adding`):
 * a device that binds becomes the account's and its phones hear that the device set changed; one
 * bound to another account is refused. It answers the connection that started it and ends with it.
 */
export function startActivation(
  ctx: HostContext,
  link: HostLink,
  owner: string,
  mac: string,
  uuid: string,
  binding: Binding,
): void {
  const adding = deviceAddingOf(ctx);
  adding.record({ what: 'start', binding, mac, uuid });
  const cancels: (() => void)[] = [];
  const at = (delay: number, run: () => void) => cancels.push(ctx.simulator.later(run, delay));
  link.startActivation(() => cancels.forEach((cancel) => cancel()));

  const steps =
    binding === 'bluetooth'
      ? [TuyaDeviceRegisterStepCode.registerOnCloud, TuyaDeviceRegisterStepCode.initDevice]
      : [
          TuyaDeviceRegisterStepCode.scanQR,
          TuyaDeviceRegisterStepCode.registerOnCloud,
          TuyaDeviceRegisterStepCode.initDevice,
        ];
  steps.forEach((code, i) =>
    at(
      ACTIVATION_STEP_MS * (i + 1),
      () => void link.notify('deviceRegisterStep', { step: new TuyaDeviceRegisterStep(code) }),
    ),
  );
  at(ACTIVATION_STEP_MS * (steps.length + 1), () => {
    const device = ctx.world.devices().find((d) => d.uuid === uuid || (mac !== '' && d.mac === mac));
    const outcome = device ? adding.outcome(device.devId) : 'failure';
    if (outcome === 'silent') return;
    const refused = (code: TuyaDeviceRegisterResultCode) => new TuyaDeviceRegisterResult(code, null, uuid, mac, null);
    let result: TuyaDeviceRegisterResult;
    if (!device || outcome === 'failure' || !bindsThisWay(device, binding, link)) {
      result = refused(TuyaDeviceRegisterResultCode.failed);
    } else if (outcome === 'registeredByOthers' || (device.owner !== null && device.owner !== owner)) {
      result = refused(TuyaDeviceRegisterResultCode.registeredByOthers);
    } else {
      ctx.world.update(device.devId, (d) => (d.owner = owner));
      if (binding === 'bluetooth') link.session.linkBle(device.devId);
      result = new TuyaDeviceRegisterResult(
        TuyaDeviceRegisterResultCode.success,
        device.devId,
        device.uuid,
        device.mac,
        isAmpboxKind(device.kind),
      );
      notifyAll(sessionsOf(ctx, owner), 'devicesDidUpdate');
    }
    adding.record({ what: 'result', devId: result.devId, code: TuyaDeviceRegisterResultCode[result.code] });
    void link.notify('deviceRegisterResult', { result });
  });
}

/** A pack binds through the cloud; anything else over Bluetooth, in range of a phone whose Bluetooth is on. */
function bindsThisWay(device: SimDevice, binding: Binding, link: HostLink): boolean {
  if (binding === 'cloud') return isAmpboxKind(device.kind);
  return !isAmpboxKind(device.kind) && device.bleInRange && link.session.bluetoothOn;
}
