import { AddresslessRoute } from './addressless_route';
import { PushRoute } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import { lazyPage } from './screen';
import { notYetBuilt } from './status_screens';

const doctorPage = lazyPage(async () => (await import('../pages/doctor/doctor_page')).DoctorPage);
const ecModuleCodesPage = lazyPage(
  async () => (await import('../pages/doctor/ec_module_codes_page')).EcModuleCodesPage,
);
const dpsPrintPage = lazyPage(async () => (await import('../pages/doctor/dps_print_page')).DpsPrintPage);
const batchClickPage = lazyPage(async () => (await import('../pages/doctor/batch_click_page')).BatchClickPage);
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
    return notYetBuilt('ScanScreen');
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
