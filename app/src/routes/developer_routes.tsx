import { PushRoute } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import { notYetBuilt } from './status_screens';

export class DoctorRoute extends PushRoute {
  static readonly path = '/doctor';
  protected screen() {
    return notYetBuilt('DoctorPage');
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
    return notYetBuilt('EcModuleCodesPage');
  }
}

export class DpsPrintRoute extends PushDevIdRoute {
  static readonly path = '/dps_print';
  protected screen() {
    return notYetBuilt('DpsPrintPage');
  }
}
