import { PushRoute } from './app_route';
import type { QueryValues } from './query_values';
import { RouteNames } from './route_names';
import { lazyPage } from './screen';

const reportForRepairPage = lazyPage(
  async () => (await import('../pages/service/report_for_repair_page')).ReportForRepairPage,
);
const serviceRecordsPage = lazyPage(
  async () => (await import('../pages/service/service_records_page')).ServiceRecordsPage,
);
const ticketDetailPage = lazyPage(async () => (await import('../pages/service/ticket_detail_page')).TicketDetailPage);

export class ReportForRepairRoute extends PushRoute {
  static readonly path = '/report_for_repair';

  override get name(): string {
    return RouteNames.reportForRepair;
  }

  protected screen() {
    return reportForRepairPage.screen({});
  }
}

export class ServiceRecordsRoute extends PushRoute {
  static readonly path = '/service_records';
  protected screen() {
    return serviceRecordsPage.screen({});
  }
}

export class TicketDetailRoute extends PushRoute {
  static readonly path = '/ticket_detail';

  constructor(readonly ticketId: number) {
    super();
  }

  static override fromQuery(query: QueryValues): TicketDetailRoute {
    return new TicketDetailRoute(query.int('ticket-id'));
  }

  protected override queryParams() {
    return [['ticket-id', this.ticketId]] as const;
  }

  protected screen() {
    return ticketDetailPage.screen({ ticketId: this.ticketId });
  }
}
