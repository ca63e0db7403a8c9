import type { BluetoothAdapter, BluetoothAdapterState } from '../ports';

/** The part of Web Bluetooth this reads (not every browser has it, so it is not in the DOM types). */
interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
}

function webBluetooth(): WebBluetooth | null {
  const found = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return found ?? null;
}

/** The browser's Bluetooth availability; a browser without Web Bluetooth reports "unavailable". */
export const webBluetoothAdapter = {
  onStateChanged(listener) {
    const bluetooth = webBluetooth();
    if (!bluetooth) {
      queueMicrotask(() => listener('unavailable'));
      return () => undefined;
    }
    let stopped = false;
    const tell = (available: boolean) => {
      const state: BluetoothAdapterState = available ? 'on' : 'off';
      if (!stopped) listener(state);
    };
    const onChange = (event: Event) => tell((event as Event & { value?: boolean }).value === true);
    bluetooth.addEventListener('availabilitychanged', onChange);
    bluetooth.getAvailability().then(tell, () => {
      if (!stopped) listener('unknown');
    });
    return () => {
      stopped = true;
      bluetooth.removeEventListener('availabilitychanged', onChange);
    };
  },
} satisfies BluetoothAdapter;
