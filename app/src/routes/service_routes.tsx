/*
 * Declares the pushed routes for reporting a repair, listing service records and showing one
 * ticket. Only the ticket route carries a value, its numeric id, which travels in the query.
 */
import { PushRoute } from './app_route';
import type { QueryValues } from './query_values';
import { RouteNames } from './route_names';

export class ReportForRepairRoute extends PushRoute {
  static readonly path = '/report_for_repair';

  override get name(): string {
    return RouteNames.reportForRepair;
  }
}

export class ServiceRecordsRoute extends PushRoute {
  static readonly path = '/service_records';
}

export class TicketDetailRoute extends PushRoute {
  static readonly path = '/ticket_detail';

  constructor(readonly ticketId: number) {
    super();
  }

  static override fromQuery(query: QueryValues): TicketDetailRoute {
    return new TicketDetailRoute(query.int('ticket-id'));
  }

  /**
   * The key has to stay the one `fromQuery` reads.
   */
  protected override queryParams() {
    return [['ticket-id', this.ticketId]] as const;
  }
}
