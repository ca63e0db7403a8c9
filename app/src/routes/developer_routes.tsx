import type { ScreenRoute } from '../navigator/screen_route';
import type { BleDevice } from '../tools/ble/ble_device';
import { PushRoute, type AppNavigator } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import { lazyPage, type Screen } from './screen';

const doctorPage = lazyPage(async () => (await import('../pages/doctor/doctor_page')).DoctorPage);
const ecModuleCodesPage = lazyPage(
  async () => (await import('../pages/doctor/ec_module_codes_page')).EcModuleCodesPage,
);
const dpsPrintPage = lazyPage(async () => (await import('../pages/doctor/dps_print_page')).DpsPrintPage);
const batchClickPage = lazyPage(async () => (await import('../pages/doctor/batch_click_page')).BatchClickPage);
const scanScreenPage = lazyPage(async () => (await import('../pages/ble_tools/scan_screen')).ScanScreen);
const deviceScreenPage = lazyPage(async () => (await import('../pages/ble_tools/device_screen')).DeviceScreen);
const httpInspectorPage = lazyPage(async () => (await import('../pages/doctor/http_inspector_page')).HttpInspectorPage);

export class DoctorRoute extends PushRoute {
  static readonly path = '/doctor';
  protected screen() {
    return doctorPage.screen({});
  }
}

export class ScanScreenRoute extends PushRoute {
  static readonly path = '/scan_screen';
  protected screen() {
    return scanScreenPage.screen({});
  }
}

export class EcModuleCodesRoute extends PushRoute {
  static readonly path = '/ec_module_error_codes';
  protected screen() {
    return ecModuleCodesPage.screen({});
  }
}

export class DpsPrintRoute extends PushDevIdRoute {
  static readonly path = '/dps_print';
  protected screen() {
    return dpsPrintPage.screen({ devId: this.devId });
  }
}

/**
 * A developer screen the app opens itself, outside the route table: it has no address, so the
 * address bar keeps showing the page beneath, and a reload goes back to that page.
 */
abstract class AddresslessRoute implements ScreenRoute {
  readonly kind = 'page';

  build() {
    return this.screen().render();
  }

  preload(): Promise<unknown> {
    return this.screen().preload();
  }

  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }

  protected abstract screen(): Screen;
}

/** Runs one control action many times (the control buttons open it while `batchClickTest` is set). */
export class BatchClickRoute extends AddresslessRoute {
  constructor(readonly action: () => unknown) {
    super();
  }

  protected screen() {
    return batchClickPage.screen({ action: this.action });
  }
}

/** The HTTP traffic inspector's calls and log. */
export class HttpInspectorRoute extends AddresslessRoute {
  protected screen() {
    return httpInspectorPage.screen({});
  }
}

/** The developer screen of one Bluetooth LE device, opened from the scan screen. */
export class DeviceScreenRoute extends AddresslessRoute {
  readonly name = '/DeviceScreen';

  constructor(readonly device: BleDevice) {
    super();
  }

  /** Loads the screen's code ahead, so it shows at once when pushed. */
  static preloadScreen(): Promise<unknown> {
    return deviceScreenPage.preload();
  }

  protected screen() {
    return deviceScreenPage.screen({ device: this.device });
  }
}
