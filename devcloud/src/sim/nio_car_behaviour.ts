import { NioCarPairState, nioCarDps } from 'tuya_sdk_plugin';
import { isDashboard } from './dashboard_custom_dp';
import type { DeviceBehaviour } from './device_behaviour';
import { isAmpboxKind, PRODUCT_KEYS, type DpValue, type SimDevice } from './sim_types';

/** How a device answers the app about its car: it pairs, the pairing fails, or it says nothing at all. */
export type NioPairingMode = 'pair' | 'fail' | 'silent';
export const NIO_PAIRING_MODES: readonly NioPairingMode[] = ['pair', 'fail', 'silent'];

/** How long the car and the device take to pair (or to give up). */
export const NIO_PAIRING_MS = 3000;

/** Each device's chosen way of pairing; a device not told pairs. */
export class NioCarPairings {
  private readonly _modes = new Map<string, NioPairingMode>();

  mode(devId: string): NioPairingMode {
    return this._modes.get(devId) ?? 'pair';
  }

  choose(devId: string, mode: NioPairingMode): void {
    this._modes.set(devId, mode);
  }
}

export function pairsWithNioCar(device: SimDevice): boolean {
  return isDashboard(device) || isAmpboxKind(device.kind);
}

/**
 * A dashboard or battery pack: a write of its state data point asks for its state, which it
 * reports as it is; a write of true to its start data point starts the pairing, which it reports
 * as pairing and then as paired or failed.
 */
export const nioCarBehaviour: DeviceBehaviour = {
  handle(device, command, simulator) {
    if (!pairsWithNioCar(device)) return {};
    const dps = nioCarDps({ productId: PRODUCT_KEYS[device.kind] });
    const asked = dps.state in command;
    const start = command[dps.start];
    delete command[dps.state];
    delete command[dps.start];
    const mode = simulator.nioPairings.mode(device.devId);
    if (mode === 'silent') return {};

    const reports: Record<string, DpValue> = {};
    if (asked) {
      const state = device.dps[dps.state];
      reports[dps.state] = typeof state === 'number' ? state : NioCarPairState.unpaired;
    }
    if (start === true) {
      reports[dps.state] = NioCarPairState.pairing;
      const outcome = mode === 'pair' ? NioCarPairState.paired : NioCarPairState.paireFailed;
      simulator.later(
        () => simulator.report(device.devId, { [dps.state]: outcome }),
        simulator.reportDelay(device.devId) + NIO_PAIRING_MS,
      );
    }
    return reports;
  },
};
