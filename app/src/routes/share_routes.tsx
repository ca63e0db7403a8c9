/*
 * Routes for sharing a device: two add only a path to the device-id route, while the detail route
 * names a member too and carries both ids in its query.
 */
import { PushRoute } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import type { QueryValues } from './query_values';

export class DeviceShareAddNewRoute extends PushDevIdRoute {
  static readonly path = '/device_share_add_new';
}

export class DeviceSharesRoute extends PushDevIdRoute {
  static readonly path = '/device_shares';
}

export class DeviceShareDetailRoute extends PushRoute {
  static readonly path = '/device_share_detail';

  constructor(
    readonly devId: string,
    readonly memberId: number,
  ) {
    super();
  }

  static override fromQuery(query: QueryValues): DeviceShareDetailRoute {
    return new DeviceShareDetailRoute(query.text('dev-id'), query.int('member-id'));
  }

  /**
   * Both keys have to match those `fromQuery` reads.
   */
  protected override queryParams() {
    return [
      ['dev-id', this.devId],
      ['member-id', this.memberId],
    ] as const;
  }
}
