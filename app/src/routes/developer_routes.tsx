import type { BleDevice } from '../tools/ble/ble_device';
import { AddresslessRoute } from './addressless_route';
import { PushRoute } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import { preloadScreenOf } from './route_screens';

export class DoctorRoute extends PushRoute {
  static readonly path = '/doctor';
  static override readonly needsDeveloperMode = true;
}

export class ScanScreenRoute extends PushRoute {
  static readonly path = '/scan_screen';
  static override readonly needsDeveloperMode = true;
}

export class EcModuleCodesRoute extends PushRoute {
  static readonly path = '/ec_module_error_codes';
  static override readonly needsDeveloperMode = true;
}

export class DpsPrintRoute extends PushDevIdRoute {
  static readonly path = '/dps_print';
  static override readonly needsDeveloperMode = true;
}

/** Runs one control action many times (the control buttons open it while `batchClickTest` is set). */
export class BatchClickRoute extends AddresslessRoute {
  constructor(readonly action: () => unknown) {
    super();
  }
}

/** The HTTP traffic inspector's calls and log. */
export class HttpInspectorRoute extends AddresslessRoute {}

/** The developer screen of one Bluetooth LE device, opened from the scan screen. */
export class DeviceScreenRoute extends AddresslessRoute {
  readonly name = '/DeviceScreen';

  constructor(readonly device: BleDevice) {
    super();
  }

  /** Loads the screen's code ahead, so it shows at once when pushed. */
  static preloadScreen(): Promise<unknown> {
    return preloadScreenOf(this);
  }
}
