import {
  DashboardDp,
  PlatformError,
  tuyaDeviceApiContract,
  TuyaDeviceQRCodeInfo,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaDeviceRegisterStep,
} from 'tuya_sdk_plugin';
import { runActivation, type ActivationRequest } from '../sim/activation';
import { isAmpboxKind, type SimDevice } from '../sim/sim_types';
import type { HostContext } from './host_context';
import { notifyAll, ownedDevice, sessionsSeeing, signedInAccount, visibleDevice } from './access';
import { checkedCommand } from './checked_command';
import { unbindDevice } from './device_removal';
import type { HostLink } from './host_session';
import { otaInfoOf, runOta, unitsToUpdate } from './ota_updates';
import { serveApi } from './serve_api';

/** Raw texts the SDK gives for the two ways of pairing. */
export const QR_RAW_BLUETOOTH = '{"actv":"device_net_conn_bind_blue","v":"1.0"}';
export const QR_RAW_CLOUD = '{"actv":"device_net_conn_multi_ver","v":"2.0"}';

/**
 * Serves the device operations for one phone. A receiver of a share uses the device (data
 * points, Bluetooth, its picture and firmware state); managing it is the owner's: renaming,
 * factory reset, the phone key and firmware updates.
 */
export function serveDeviceApi(ctx: HostContext, link: HostLink): void {
  const { session } = link;
  const deviceFor = (devId: string): SimDevice => visibleDevice(ctx, session, devId);
  // Switching the phone key either way ends a pairing: the bike waits for the phone to pair
  // with it afresh (a test reports "96" as "bind" through the control API).
  const setPhoneKey = (devId: string, on: boolean) => {
    const device = ownedDevice(ctx, session, devId);
    ctx.simulator.later(() =>
      ctx.simulator.report(device.devId, { [DashboardDp.phoneKey]: on, [DashboardDp.bluetoothParing]: 'unbind' }),
    );
  };
  const activate = (mac: string, uuid: string, overBluetooth: boolean) =>
    startActivation(ctx, link, { owner: signedInAccount(ctx, session).key, mac, uuid, overBluetooth });

  serveApi(ctx, link, tuyaDeviceApiContract, {
    publishDps: ({ devId, dps }) => {
      const device = deviceFor(devId);
      const command = checkedCommand(dps.dpsMap);
      if (!device.isOnline && !session.bleConnected.has(device.devId)) {
        throw new PlatformError('DEVICE_OFFLINE', 'The device is offline');
      }
      ctx.simulator.command(device.devId, command);
    },

    bleConnectDevice: ({ device: model }) => {
      const device = deviceFor(model.devId);
      if (!session.bluetoothOn) throw new PlatformError('BLE_CONNECT_FAILED', "The phone's Bluetooth is off");
      if (!device.bleInRange) throw new PlatformError('BLE_CONNECT_FAILED', 'The device is out of Bluetooth range');
      if (ctx.simulator.isRestarting(device.devId)) {
        throw new PlatformError('BLE_CONNECT_FAILED', 'The device is restarting');
      }
      if (session.linkBle(device.devId)) {
        ctx.simulator.later(
          () => void session.notify('deviceBleStateDidUpdate', { devId: device.devId, connected: true }),
        );
      }
    },

    bleDisconnectDevice: ({ device: model }) => {
      const device = deviceFor(model.devId);
      if (session.unlinkBle(device.devId)) {
        ctx.simulator.later(
          () => void session.notify('deviceBleStateDidUpdate', { devId: device.devId, connected: false }),
        );
      }
    },

    getDeviceHdPicture: ({ devId }) => {
      const device = deviceFor(devId);
      return device.kind === 'fpLock' ? '' : device.iconUrl.replace(/\.png$/, '_hd.png');
    },

    otaQueryNew: ({ devId }) => {
      const device = deviceFor(devId);
      return device.firmware.map((unit) => otaInfoOf(device, unit.type, null, 0));
    },

    otaStart: ({ devId, firmwareTypes }) => {
      const device = ownedDevice(ctx, session, devId);
      for (const type of unitsToUpdate(ctx, device, firmwareTypes)) runOta(ctx, session, device.devId, type);
    },

    renameDevice: ({ devId, name: newName }) => {
      const device = ownedDevice(ctx, session, devId);
      const name = newName.trim();
      if (name.length === 0 || name.length > 50) {
        throw new PlatformError('NAME_INVALID', 'The name must be 1 to 50 characters');
      }
      ctx.world.update(device.devId, (d) => (d.name = name));
      notifyAll(sessionsSeeing(ctx, device), 'devicesDidUpdate');
    },

    resetFactory: ({ devId }) => unbindDevice(ctx, ownedDevice(ctx, session, devId)),

    turnOnHID: ({ devId }) => setPhoneKey(devId, true),
    turnOffHID: ({ devId }) => setPhoneKey(devId, false),

    queryQRCodeInfo: ({ text }) => {
      signedInAccount(ctx, session);
      const device = ctx.world.devices().find((d) => d.qrCode === text);
      if (!device) throw new PlatformError('QR_CODE_UNKNOWN', 'This QR code does not belong to a device');
      return new TuyaDeviceQRCodeInfo(
        device.mac,
        device.uuid,
        isAmpboxKind(device.kind) ? QR_RAW_CLOUD : QR_RAW_BLUETOOTH,
      );
    },

    bleStartListening: ({ mac, uuid }) => activate(mac, uuid, true),
    qrcodeActivatorStart: ({ mac, uuid }) => activate(mac, uuid, false),
    bleStopListening: () => link.stopActivation(),
    qrcodeActivatorStop: () => link.stopActivation(),
  });
}

/** The activation's steps, then its result, to the connection that started it; it ends with it. */
function startActivation(ctx: HostContext, link: HostLink, request: ActivationRequest): void {
  const { uuid, mac } = request;
  const cancel = runActivation(ctx.world, ctx.simulator, request, {
    step: (code) => void link.notify('deviceRegisterStep', { step: new TuyaDeviceRegisterStep(code) }),
    end: (outcome) => {
      let result: TuyaDeviceRegisterResult;
      if (outcome.kind === 'success') {
        const { device } = outcome;
        if (request.overBluetooth) link.session.linkBle(device.devId);
        result = new TuyaDeviceRegisterResult(
          TuyaDeviceRegisterResultCode.success,
          device.devId,
          device.uuid,
          device.mac,
          isAmpboxKind(device.kind),
        );
      } else {
        const code =
          outcome.kind === 'registeredByOthers'
            ? TuyaDeviceRegisterResultCode.registeredByOthers
            : TuyaDeviceRegisterResultCode.failed;
        result = new TuyaDeviceRegisterResult(code, null, uuid, mac, null);
      }
      void link.notify('deviceRegisterResult', { result });
    },
  });
  link.startActivation(cancel);
}
