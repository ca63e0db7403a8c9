import { PushRoute } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import type { QueryValues } from './query_values';
import { lazyPage } from './screen';

const addNewPage = lazyPage(
  async () => (await import('../pages/home/device_share/device_share_add_new_page')).DeviceShareAddNewPage,
);
const sharesPage = lazyPage(
  async () => (await import('../pages/home/device_share/device_shares_page')).DeviceSharesPage,
);
const detailPage = lazyPage(
  async () => (await import('../pages/home/device_share/device_share_detail_page')).DeviceShareDetailPage,
);

export class DeviceShareAddNewRoute extends PushDevIdRoute {
  static readonly path = '/device_share_add_new';
  protected screen() {
    return addNewPage.screen({ devId: this.devId });
  }
}

export class DeviceSharesRoute extends PushDevIdRoute {
  static readonly path = '/device_shares';
  protected screen() {
    return sharesPage.screen({ devId: this.devId });
  }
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

  protected override queryParams() {
    return [
      ['dev-id', this.devId],
      ['member-id', this.memberId],
    ] as const;
  }

  protected screen() {
    return detailPage.screen({ devId: this.devId, memberId: this.memberId });
  }
}
