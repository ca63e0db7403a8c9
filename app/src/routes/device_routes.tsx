/*
 * Routes to device pages, from device details and firmware to adding a device and the dashboard.
 * Their values make a round trip: `queryParams` writes them under query keys, and `fromQuery`
 * reads the same keys back to rebuild the route. The two sides must therefore change together, or
 * a reload can no longer restore the screen. Pages that need only a device id inherit both
 * directions and choose just the key.
 */
import type { ScanQrTarget } from '../models/scan_qr_target';
import { AppRoute, PushRoute } from './app_route';
import { DevIdRoute, PushDevIdRoute } from './dev_id_route';
import { queryNameOf, type QueryValues } from './query_values';
import { scanQrTargetQueryNames } from './route_names';

/** A screen of one device, given its id as "id". */
abstract class DeviceIdRoute extends DevIdRoute {
  /**
   * Read through the class by both `fromQuery` and `queryParams` of `DevIdRoute`, so this one
   * value switches both directions: device "abc" becomes the pair "id", "abc".
   */
  static override readonly idQuery = 'id';
}

/** A device screen, given its id as "id", that the app opens on top of the current one. */
abstract class PushDeviceIdRoute extends PushDevIdRoute {
  /**
   * Set again because this class descends from `PushDevIdRoute`, not `DeviceIdRoute`; without it
   * the key would fall back to "dev-id".
   */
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
    // `bool` accepts exactly "true" or "false": "is-ampbox=1" throws `UnsupportedError`, while a
    // missing key throws `RouteParameterError`.
    return new FirmwareUpgradeRoute(query.text('id'), query.bool('is-ampbox'));
  }

  protected override queryParams() {
    return [
      ['id', this.id],
      ['is-ampbox', this.isAmpbox],
    ] as const;
  }
}

export class ProductsRoute extends PushRoute {
  static readonly path = '/products';
}

/** Nothing navigates to it by an operation of its own. */
export class AmpboxInfoRoute extends DeviceIdRoute {
  static readonly path = '/ampbox_info';
}

export class AmpboxInfoRoute2 extends PushDeviceIdRoute {
  static readonly path = '/ampbox_info2';
}

export class DeviceInfoRoute extends PushDeviceIdRoute {
  static readonly path = '/device_info';
}

export class DeviceDetailInfoRoute extends PushDeviceIdRoute {
  static readonly path = '/device_detail_info';
}

export class EditDevPropsRoute extends PushDeviceIdRoute {
  static readonly path = '/edit_dev_props';
}

export class PhoneKeyRoute extends PushRoute {
  static readonly path = '/phone_key';
}

export class ScanQrPreRoute extends PushRoute {
  static readonly path = '/scan_qr_pre';

  constructor(readonly target: ScanQrTarget) {
    super();
  }

  static override fromQuery(query: QueryValues): ScanQrPreRoute {
    // Turns "ampbox" into `ScanQrTarget.ampbox`; a name outside the table throws an error that
    // lists the known ones.
    return new ScanQrPreRoute(query.enumOf('target', scanQrTargetQueryNames));
  }

  protected override queryParams() {
    // The inverse lookup throws for a member without an entry, so a new target needs a query name
    // before this route can write it.
    return [['target', queryNameOf(scanQrTargetQueryNames, this.target)]] as const;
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
    // The first three arguments are all strings, so the compiler would not notice a swap; keep
    // them in constructor order.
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
}

export class AllFirmwareUpgradeRoute extends AppRoute {
  static readonly path = '/all_firmware';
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
}
