import type { BleDevice } from '../../tools/ble/ble_device';
import { StreamControllerReemit } from '../../tools/ble/stream_controller_reemit';
import type { Stream } from '../../tools/ble/value_stream';

// Whether a device is being connected or disconnected, by its remote id, for the app's lifetime.
const connectingFlags = new Map<string, StreamControllerReemit<boolean>>();
const disconnectingFlags = new Map<string, StreamControllerReemit<boolean>>();

function flagOf(
  flags: Map<string, StreamControllerReemit<boolean>>,
  device: BleDevice,
): StreamControllerReemit<boolean> {
  let flag = flags.get(device.remoteId);
  if (!flag) {
    flag = new StreamControllerReemit(false);
    flags.set(device.remoteId, flag);
  }
  return flag;
}

/** The device's connecting flag: the value now, then each change. */
export function isConnecting(device: BleDevice): Stream<boolean> {
  return flagOf(connectingFlags, device).stream;
}

export function isDisconnecting(device: BleDevice): Stream<boolean> {
  return flagOf(disconnectingFlags, device).stream;
}

/** Connects the device with its connecting flag set meanwhile; a failure goes to the caller. */
export async function connectAndUpdateStream(device: BleDevice): Promise<void> {
  const flag = flagOf(connectingFlags, device);
  flag.add(true);
  try {
    await device.connect();
  } finally {
    flag.add(false);
  }
}

/** Disconnects the device with its disconnecting flag set meanwhile; `queue`: after the calls queued before. */
export async function disconnectAndUpdateStream(device: BleDevice, queue = true): Promise<void> {
  const flag = flagOf(disconnectingFlags, device);
  flag.add(true);
  try {
    await device.disconnect({ queue });
  } finally {
    flag.add(false);
  }
}
