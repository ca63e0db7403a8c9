/*
 * Answers a phone's device calls by first resolving the device id against the session's account,
 * then acting on the simulator, the world or the session. Lookups go through `visibleDevice` where
 * a share receiver may act and through `ownedDevice` where only the owner may. Results that come
 * later, such as link changes, update progress or pairing steps, reach the app as callbacks rather
 * than as the call's answer. Bluetooth links live in the session, so its connections share them,
 * while a pairing belongs to the single connection that began it.
 */
import { DashboardDp, PlatformError, tuyaDeviceApiContract } from 'tuya_sdk_plugin';
import type { Binding } from '../sim/activation';
import type { SimDevice } from '../sim/sim_types';
import { qrCodeInfo, startActivation, stopActivation } from './device_activation';
import type { HostContext } from './host_context';
import { notifyAll, ownedDevice, sessionsSeeing, signedInAccount, visibleDevice } from './access';
import { checkedCommand } from './checked_command';
import { unbindDevice } from './device_removal';
import type { HostLink } from './host_session';
import { otaInfoOf, runOta, unitsToUpdate } from './ota_updates';
import { serveApi } from './serve_api';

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
    // Checked before the work is deferred, so a refusal is thrown within the call itself and
    // nothing is scheduled.
    const device = ownedDevice(ctx, session, devId);
    ctx.simulator.later(() =>
      ctx.simulator.report(device.devId, { [DashboardDp.phoneKey]: on, [DashboardDp.bluetoothParing]: 'unbind' }),
    );
  };
  // The account is looked up before `startActivation` runs, so a refusal there leaves a pairing
  // already running on this connection untouched. Its key becomes the `owner` of the activation
  // request.
  const activate = (mac: string, uuid: string, binding: Binding) =>
    startActivation(ctx, link, signedInAccount(ctx, session).key, mac, uuid, binding);

  serveApi(ctx, link, tuyaDeviceApiContract, {
    publishDps: ({ devId, dps }) => {
      const device = deviceFor(devId);
      const command = checkedCommand(dps.dpsMap);
      // Either path is enough: an offline device still takes commands from a phone whose session
      // holds a Bluetooth link to it. The command was checked above, so a malformed one is refused
      // as such even when the device is unreachable.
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
      // `linkBle` is true only for a new link, so connecting again succeeds without a second
      // callback.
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
      // Only a trailing ".png" is replaced: "a/bike.png" gives "a/bike_hd.png", and an address
      // with another ending comes back as it is.
      return device.kind === 'fpLock' ? '' : device.iconUrl.replace(/\.png$/, '_hd.png');
    },

    otaQueryNew: ({ devId }) => {
      const device = deviceFor(devId);
      return device.firmware.map((unit) => otaInfoOf(device, unit.type, null, 0));
    },

    otaStart: ({ devId, firmwareTypes }) => {
      const device = ownedDevice(ctx, session, devId);
      // `unitsToUpdate` runs once, before the first update starts: it checks the whole list and
      // marks the units as running, so one refused type means that none of them starts.
      for (const type of unitsToUpdate(ctx, device, firmwareTypes)) runOta(ctx, session, device.devId, type);
    },

    renameDevice: ({ devId, name: newName }) => {
      const device = ownedDevice(ctx, session, devId);
      const name = newName.trim();
      // The length is taken after trimming, so a name of spaces counts as empty and "  Bike " is
      // stored as "Bike".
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
      // Only a signed-in phone learns what a code belongs to.
      signedInAccount(ctx, session);
      return qrCodeInfo(ctx, text);
    },
    bleStartListening: ({ mac, uuid }) => activate(mac, uuid, 'bluetooth'),
    qrcodeActivatorStart: ({ mac, uuid }) => activate(mac, uuid, 'cloud'),
    bleStopListening: () => stopActivation(ctx, link, 'bluetooth'),
    qrcodeActivatorStop: () => stopActivation(ctx, link, 'cloud'),
  });
}
