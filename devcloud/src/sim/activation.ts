import { TuyaDeviceRegisterStepCode } from 'tuya_sdk_plugin';
import type { DeviceSimulator } from './device_simulator';
import { isAmpboxKind, type SimDevice } from './sim_types';
import type { World } from './world';

/** The time each step of an activation takes. */
export const ACTIVATION_STEP_MS = 400;

/** How the phone adds a device: a dashboard or lock over Bluetooth, a battery pack through the cloud. */
export type Binding = 'bluetooth' | 'cloud';

/** A phone's request to add the device it found (by QR code or Bluetooth) to its account. */
export interface ActivationRequest {
  /** The account the device is bound to. */
  owner: string;
  mac: string;
  uuid: string;
  binding: Binding;
  /** The phone's own Bluetooth is on. */
  phoneBluetoothOn: boolean;
}

export type ActivationOutcome =
  { kind: 'success'; device: SimDevice } | { kind: 'registeredByOthers' } | { kind: 'failed' };

/** What an activation tells as it runs: its steps, then how it ended (a silent device never ends). */
export interface ActivationListener {
  step(code: TuyaDeviceRegisterStepCode): void;
  end(outcome: ActivationOutcome): void;
}

/** A pack binds through the cloud; anything else over Bluetooth, in range of a phone whose Bluetooth is on. */
function bindsThisWay(device: SimDevice, request: ActivationRequest): boolean {
  if (request.binding === 'cloud') return isAmpboxKind(device.kind);
  return !isAmpboxKind(device.kind) && device.bleInRange && request.phoneBluetoothOn;
}

/**
 * Adds a device to an account as the cloud's activation does: its steps one after the other
 * (a cloud pairing scans the QR code first), then the outcome the device was told to give
 * (`POST /control/devices/:devId/adding`): bound to the owner, refused when another account has
 * it, failed when no such device answers the way asked, or nothing at all. Gives the function
 * that cancels it.
 */
export function runActivation(
  world: World,
  simulator: DeviceSimulator,
  request: ActivationRequest,
  listener: ActivationListener,
): () => void {
  const { owner, mac, uuid, binding } = request;
  const cancels: (() => void)[] = [];
  const at = (delay: number, run: () => void) => cancels.push(simulator.later(run, delay));
  const steps =
    binding === 'bluetooth'
      ? [TuyaDeviceRegisterStepCode.registerOnCloud, TuyaDeviceRegisterStepCode.initDevice]
      : [
          TuyaDeviceRegisterStepCode.scanQR,
          TuyaDeviceRegisterStepCode.registerOnCloud,
          TuyaDeviceRegisterStepCode.initDevice,
        ];
  steps.forEach((code, i) => at(ACTIVATION_STEP_MS * (i + 1), () => listener.step(code)));
  at(ACTIVATION_STEP_MS * (steps.length + 1), () => {
    const device = world.devices().find((d) => d.uuid === uuid || (mac !== '' && d.mac === mac));
    const chosen = device ? simulator.adding.outcome(device.devId) : 'failure';
    if (chosen === 'silent') return;
    if (!device || chosen === 'failure' || !bindsThisWay(device, request)) {
      listener.end({ kind: 'failed' });
    } else if (chosen === 'registeredByOthers' || (device.owner !== null && device.owner !== owner)) {
      listener.end({ kind: 'registeredByOthers' });
    } else {
      listener.end({ kind: 'success', device: world.update(device.devId, (d) => (d.owner = owner))! });
    }
  });
  return () => cancels.forEach((cancel) => cancel());
}
