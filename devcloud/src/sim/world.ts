import type { CloudStore, RecordTable } from '../store/cloud_store';
import { demoDevices } from './demo_seed';
import type { SimDevice } from './sim_types';

const DEVICES_PART = 'devices';

/** Writes devices into the store (the demo seed, or a data folder of JSON files taken over). */
export function writeDevices(store: CloudStore, devices: readonly SimDevice[]): void {
  const table = store.records<SimDevice>('device');
  for (const device of devices) table.put(device.devId, device);
  store.claim(DEVICES_PART);
}

/** The simulated device cloud's devices, one record each in the store, kept in memory too. */
export class World {
  private readonly _table: RecordTable<SimDevice>;
  private readonly _devices: SimDevice[];

  constructor(store: CloudStore) {
    this._table = store.records<SimDevice>('device');
    store.seedOnce(DEVICES_PART, () => writeDevices(store, demoDevices()));
    this._devices = this._table.all();
  }

  devices(): readonly SimDevice[] {
    return this._devices;
  }

  device(devId: string): SimDevice | undefined {
    return this._devices.find((d) => d.devId === devId);
  }

  /** Changes a device and stores the change before it returns. */
  update(devId: string, change: (device: SimDevice) => void): SimDevice | undefined {
    const device = this.device(devId);
    if (!device) return undefined;
    change(device);
    this._table.put(devId, device);
    return device;
  }
}
