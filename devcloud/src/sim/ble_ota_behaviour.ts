/*
 * Runs Bluetooth firmware commands through the one receiver kept for each device and queues its
 * replies on the simulator instead of returning them.
 */
import { DashboardDp } from 'tuya_sdk_plugin';
import { installVersion } from './firmware_update';
import { BLE_OTA_FIRMWARE_TYPE, BleOtaReceiver } from './ble_ota_receiver';
import type { DeviceSimulator } from './device_simulator';
import { firmwareImage } from './firmware_images';
import type { DpValue, SimDevice } from './sim_types';

/**
 * Created on first use and kept in the simulator's map, so an exchange's progress and planted
 * faults last from one command to the next.
 */
export function bleOtaReceiverOf(simulator: DeviceSimulator, devId: string): BleOtaReceiver {
  const receivers = simulator.bleOtaReceivers;
  let receiver = receivers.get(devId);
  if (!receiver) {
    receiver = new BleOtaReceiver();
    receivers.set(devId, receiver);
  }
  return receiver;
}

/**
 * A dashboard takes one command of the Bluetooth firmware exchange and reports its replies on
 * data point "120"; the version it installs becomes its firmware unit's own.
 */
export function receiveBleOta(
  device: SimDevice,
  command: number,
  data: Uint8Array,
  simulator: DeviceSimulator,
): Record<string, DpValue> {
  const devId = device.devId;
  const unit = device.firmware.find((u) => u.type === BLE_OTA_FIRMWARE_TYPE);
  // Without a unit of type 12 this gives null, so the check command is refused and no install can
  // follow.
  const imageOf = (version: string) => (unit ? firmwareImage(devId, unit.type, version) : null);
  const outcome = bleOtaReceiverOf(simulator, devId).receive(command, data, imageOf, Date.now());
  for (const report of outcome.reports) {
    // An install's acknowledgement adds 0 ms to the device's delay, its final report 1000.
    simulator.later(
      () => simulator.report(devId, { [DashboardDp.customString]: report.text }),
      simulator.reportDelay(devId) + report.delayMs,
    );
  }
  // The unit changes now, not when the delayed final report goes out.
  if (outcome.installed !== undefined && unit) installVersion(unit, outcome.installed);
  return {};
}
