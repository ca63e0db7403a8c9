import type { BluetoothAdapter, BluetoothAdapterState } from '../platform/ports';

/** How long the adapter may take to tell its state; a silent one counts as unknown. */
export const ADAPTER_STATE_WAIT_MS = 3000;

/** The state the adapter reports first. */
export function firstAdapterState(
  adapter: BluetoothAdapter,
  waitMs = ADAPTER_STATE_WAIT_MS,
): Promise<BluetoothAdapterState> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (state: BluetoothAdapterState) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // The adapter may tell its state while it is still being listened to.
      queueMicrotask(() => cancel());
      resolve(state);
    };
    const timer = setTimeout(() => settle('unknown'), waitMs);
    const cancel = adapter.onStateChanged(settle);
  });
}
