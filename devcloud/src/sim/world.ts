import { isJsonObject, JsonFile } from '../data_folder';
import { demoDevices } from './demo_seed';
import type { SimDevice } from './sim_types';

interface WorldDocument {
  devices: SimDevice[];
}

/** The simulated device cloud's devices, kept in the data folder across restarts. */
export class World {
  private readonly _file: JsonFile<WorldDocument>;
  private readonly _doc: WorldDocument;

  constructor(dataDir: string) {
    this._file = new JsonFile<WorldDocument>(dataDir, 'devices.json');
    this._doc = this._file.load(
      () => ({ devices: demoDevices() }),
      (value) => isJsonObject(value) && Array.isArray(value.devices),
    );
  }

  devices(): readonly SimDevice[] {
    return this._doc.devices;
  }

  device(devId: string): SimDevice | undefined {
    return this._doc.devices.find((d) => d.devId === devId);
  }

  /** Changes a device and saves the change in the background. */
  update(devId: string, change: (device: SimDevice) => void): SimDevice | undefined {
    const device = this.device(devId);
    if (!device) return undefined;
    change(device);
    this.save();
    return device;
  }

  save(): void {
    this._file.save(this._doc);
  }
}
