import type { TuyaDeviceModel } from '../records/device_model';

// The callbacks that carry no record of their own become these events; the register result,
// register step and firmware info travel on the bus as themselves. Events are shared by every
// subscriber, so they are frozen.

export class TuyaEventDidUpdateHomeDevices {
  readonly devices: readonly TuyaDeviceModel[];

  constructor(
    devices: readonly TuyaDeviceModel[],
    readonly reason: string | null = null,
  ) {
    this.devices = Object.freeze([...devices]);
    Object.freeze(this);
  }
}

export class TuyaEventDevicesDidUpdate {
  constructor() {
    Object.freeze(this);
  }
}

export class TuyaEventDeviceBleStateDidUpdate {
  constructor(
    readonly devId: string,
    readonly connected: boolean,
  ) {
    Object.freeze(this);
  }
}

/** `dps` is keyed by the decimal data-point number as text, values as the device reported them. */
export class TuyaEventDeviceDpsDidUpdate {
  readonly dps: Readonly<Record<string, unknown>>;

  constructor(
    readonly devId: string,
    dps: Readonly<Record<string, unknown>>,
  ) {
    this.dps = Object.freeze({ ...dps });
    Object.freeze(this);
  }
}

export class TuyaEventUserInfoDidUpdate {
  constructor() {
    Object.freeze(this);
  }
}

/** Says only that a device went; subscribers reload to learn which. */
export class TuyaEventDeviceWasRemoved {
  constructor() {
    Object.freeze(this);
  }
}
