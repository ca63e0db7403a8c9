import type { ScanQrTarget } from '../models/scan_qr_target';
import { AppRoute, PushRoute } from './app_route';
import { DevIdRoute, PushDevIdRoute } from './dev_id_route';
import { queryNameOf, type QueryValues } from './query_values';
import { scanQrTargetQueryNames } from './route_names';
import { lazyPage } from './screen';

const deviceInfoPage = lazyPage(async () => (await import('../pages/home/device_info_page')).DeviceInfoPage);
const deviceDetailInfoPage = lazyPage(
  async () => (await import('../pages/home/device_detail_info_page')).DeviceDetailInfoPage,
);
const editDevPropsPage = lazyPage(async () => (await import('../pages/home/edit_dev_props_page')).EditDevPropsPage);
const ampboxInfoPage = lazyPage(async () => (await import('../pages/home/ampbox_info_page')).AmpboxInfoPage);
const ampboxInfoPage2 = lazyPage(async () => (await import('../pages/home/ampbox_info_page2')).AmpboxInfoPage2);
const phoneKeyPage = lazyPage(async () => (await import('../pages/home/phone_key_page')).PhoneKeyPage);
const firmwareUpgradePage = lazyPage(
  async () => (await import('../pages/me/firmware_upgrade_page')).FirmwareUpgradePage,
);
const allFirmwareUpgradePage = lazyPage(
  async () => (await import('../pages/me/all_firmware_upgrade_page')).AllFirmwareUpgradePage,
);
const productsPage = lazyPage(async () => (await import('../pages/add_device/products_page')).ProductsPage);
const scanQrPrePage = lazyPage(async () => (await import('../pages/add_device/scan_qr_pre_page')).ScanQrPrePage);
const addingDevicePage = lazyPage(
  async () => (await import('../pages/add_device/adding_device_page')).AddingDevicePage,
);
const dashboardControlPage = lazyPage(
  async () => (await import('../pages/dashboard_control/dashboard_control_page')).DashboardControlPage,
);

/** A screen of one device, given its id as "id". */
abstract class DeviceIdRoute extends DevIdRoute {
  static override readonly idQuery = 'id';
}

/** A device screen, given its id as "id", that the app opens on top of the current one. */
abstract class PushDeviceIdRoute extends PushDevIdRoute {
  static override readonly idQuery = 'id';
}
export class FirmwareUpgradeRoute extends PushRoute {
  static readonly path = '/firmware_upgrade';

  constructor(
    readonly id: string,
    readonly isAmpbox: boolean,
  ) {
    super();
  }

  static override fromQuery(query: QueryValues): FirmwareUpgradeRoute {
    return new FirmwareUpgradeRoute(query.text('id'), query.bool('is-ampbox'));
  }

  protected override queryParams() {
    return [
      ['id', this.id],
      ['is-ampbox', this.isAmpbox],
    ] as const;
  }

  protected screen() {
    return firmwareUpgradePage.screen({ id: this.id, isAmpbox: this.isAmpbox });
  }
}

export class ProductsRoute extends PushRoute {
  static readonly path = '/products';
  protected screen() {
    return productsPage.screen({});
  }
}

/** Nothing navigates to it by an operation of its own. */
export class AmpboxInfoRoute extends DeviceIdRoute {
  static readonly path = '/ampbox_info';
  protected screen() {
    return ampboxInfoPage.screen({ id: this.devId });
  }
}

export class AmpboxInfoRoute2 extends PushDeviceIdRoute {
  static readonly path = '/ampbox_info2';
  protected screen() {
    return ampboxInfoPage2.screen({ id: this.devId });
  }
}

export class DeviceInfoRoute extends PushDeviceIdRoute {
  static readonly path = '/device_info';
  protected screen() {
    return deviceInfoPage.screen({ id: this.devId });
  }
}

export class DeviceDetailInfoRoute extends PushDeviceIdRoute {
  static readonly path = '/device_detail_info';
  protected screen() {
    return deviceDetailInfoPage.screen({ id: this.devId });
  }
}

export class EditDevPropsRoute extends PushDeviceIdRoute {
  static readonly path = '/edit_dev_props';
  protected screen() {
    return editDevPropsPage.screen({ id: this.devId });
  }
}

export class PhoneKeyRoute extends PushRoute {
  static readonly path = '/phone_key';
  protected screen() {
    return phoneKeyPage.screen({});
  }
}

export class ScanQrPreRoute extends PushRoute {
  static readonly path = '/scan_qr_pre';

  constructor(readonly target: ScanQrTarget) {
    super();
  }

  static override fromQuery(query: QueryValues): ScanQrPreRoute {
    return new ScanQrPreRoute(query.enumOf('target', scanQrTargetQueryNames));
  }

  protected override queryParams() {
    return [['target', queryNameOf(scanQrTargetQueryNames, this.target)]] as const;
  }

  protected screen() {
    return scanQrPrePage.screen({ target: this.target });
  }
}

/** The QR-code text is required but the screen does not take it. */
export class AddingDeviceRoute extends PushRoute {
  static readonly path = '/adding_device';

  constructor(
    readonly qrcode: string,
    readonly mac: string,
    readonly uuid: string,
    readonly actuallyIsDashboard: boolean,
  ) {
    super();
  }

  static override fromQuery(query: QueryValues): AddingDeviceRoute {
    return new AddingDeviceRoute(
      query.text('qrcode'),
      query.text('mac'),
      query.text('uuid'),
      query.bool('actually-is-dashboard'),
    );
  }

  protected override queryParams() {
    return [
      ['qrcode', this.qrcode],
      ['mac', this.mac],
      ['uuid', this.uuid],
      ['actually-is-dashboard', this.actuallyIsDashboard],
    ] as const;
  }

  protected screen() {
    return addingDevicePage.screen({ mac: this.mac, uuid: this.uuid, actuallyIsDashboard: this.actuallyIsDashboard });
  }
}

export class AllFirmwareUpgradeRoute extends AppRoute {
  static readonly path = '/all_firmware';
  protected screen() {
    return allFirmwareUpgradePage.screen({});
  }
}

/** The flag is required and converted, but the screen does not take it. */
export class DashboardControlRoute extends PushRoute {
  static readonly path = '/dashboard_control';

  constructor(readonly isPage: boolean) {
    super();
  }

  static override fromQuery(query: QueryValues): DashboardControlRoute {
    return new DashboardControlRoute(query.bool('is-page'));
  }

  protected override queryParams() {
    return [['is-page', this.isPage]] as const;
  }

  protected screen() {
    return dashboardControlPage.screen({});
  }
}
