/*
 * Routes to the diagnostic pages and Bluetooth tools, together with the lazily imported pages they
 * show. When a route is drawn, its `screen()` passes the matching page props taken from the
 * route's own fields, and the page's code loads then unless it was preloaded. Routes whose input
 * cannot be written as query text, such as a callback or a device object, extend
 * `AddresslessRoute` instead of having a `path`.
 */
import type { BleDevice } from '../tools/ble/ble_device';
import { AddresslessRoute } from './addressless_route';
import { PushRoute } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import { lazyPage } from './screen';

/**
 * Must stay at module level: `lazyPage` remembers its first load, so later showings and preloads
 * share one promise. A failed load is remembered too, as the failure page, until the app reloads.
 */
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

/**
 * Keeps the inherited `idQuery`, so for device "abc" the parameter is written and read as
 * "dev-id", not "id"; a location without it throws `RouteParameterError`.
 */
export class DpsPrintRoute extends PushDevIdRoute {
  static readonly path = '/dps_print';
  protected screen() {
    return dpsPrintPage.screen({ devId: this.devId });
  }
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
    // Static, so it can run before a device is chosen; `screen()` uses the same lazy page and
    // therefore picks up this load, even one still under way.
    return deviceScreenPage.preload();
  }

  protected screen() {
    return deviceScreenPage.screen({ device: this.device });
  }
}
