import { TuyaDeviceRegisterStepCode } from 'tuya_sdk_plugin';
import type { DeviceSimulator } from './device_simulator';
import { isAmpboxKind, type SimDevice } from './sim_types';
import type { World } from './world';

/** The time each step of an activation takes. */
export const ACTIVATION_STEP_MS = 400;

/** A phone's request to add the device it found (by QR code or Bluetooth) to its account. */
export interface ActivationRequest {
  /** The account the device is bound to. */
  owner: string;
  mac: string;
  uuid: string;
  overBluetooth: boolean;
}

export type ActivationOutcome =
  { kind: 'success'; device: SimDevice } | { kind: 'registeredByOthers' } | { kind: 'failed' };

/** What an activation tells as it runs: its steps, then how it ended. */
export interface ActivationListener {
  step(code: TuyaDeviceRegisterStepCode): void;
  end(outcome: ActivationOutcome): void;
}

/**
 * Adds a device to an account as the cloud's activation does: its steps one after the other
 * (a cloud pairing scans the QR code first), then its outcome: the device bound to the owner,
 * refused when another account has it, or failed when no such device answers the way asked (a
 * battery pack pairs over the cloud only, a dashboard or lock over Bluetooth only, and in range).
 * Gives the function that cancels it.
 */
export function runActivation(
  world: World,
  simulator: DeviceSimulator,
  request: ActivationRequest,
  listener: ActivationListener,
): () => void {
  const { owner, mac, uuid, overBluetooth } = request;
  const cancels: (() => void)[] = [];
  const at = (delay: number, run: () => void) => cancels.push(simulator.later(run, delay));
  const steps = overBluetooth
    ? [TuyaDeviceRegisterStepCode.registerOnCloud, TuyaDeviceRegisterStepCode.initDevice]
    : [
        TuyaDeviceRegisterStepCode.scanQR,
        TuyaDeviceRegisterStepCode.registerOnCloud,
        TuyaDeviceRegisterStepCode.initDevice,
      ];
  steps.forEach((code, i) => at(ACTIVATION_STEP_MS * (i + 1), () => listener.step(code)));
  at(ACTIVATION_STEP_MS * (steps.length + 1), () => {
    const device = world.devices().find((d) => d.uuid === uuid || (mac !== '' && d.mac === mac));
    if (!device || isAmpboxKind(device.kind) === overBluetooth || (overBluetooth && !device.bleInRange)) {
      listener.end({ kind: 'failed' });
    } else if (device.owner !== null && device.owner !== owner) {
      listener.end({ kind: 'registeredByOthers' });
    } else {
      listener.end({ kind: 'success', device: world.update(device.devId, (d) => (d.owner = owner))! });
    }
  });
  return () => cancels.forEach((cancel) => cancel());
}
