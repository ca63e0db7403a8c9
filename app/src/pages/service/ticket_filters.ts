import type { ZendeskTicket } from '../../tools/zendesk/zendesk_records';

/** The status filter of the service records, in the order the chips show. */
export enum ZendeskTicketFilter {
  all = 'all',
  inProgress = 'inProgress',
  solved = 'solved',
  closed = 'closed',
}

export const TICKET_FILTERS: readonly { filter: ZendeskTicketFilter; labelKey: string }[] = [
  { filter: ZendeskTicketFilter.all, labelKey: 'ticketsAllWithCount' },
  { filter: ZendeskTicketFilter.inProgress, labelKey: 'ticketsInProgressWithCount' },
  { filter: ZendeskTicketFilter.solved, labelKey: 'ticketsSolvedWithCount' },
  { filter: ZendeskTicketFilter.closed, labelKey: 'ticketsClosedWithCount' },
];

export function passes(ticket: ZendeskTicket, filter: ZendeskTicketFilter): boolean {
  switch (filter) {
    case ZendeskTicketFilter.all:
      return true;
    case ZendeskTicketFilter.inProgress:
      return ticket.isInProgress;
    case ZendeskTicketFilter.solved:
      return ticket.isSolved;
    case ZendeskTicketFilter.closed:
      return ticket.isClosed;
  }
}

/**
 * The tickets created on the chosen day (all of them when none is chosen). The desk's time is
 * compared as the user's own day: a ticket sent at 00:30 in Berlin is 23:30 the day before in UTC,
 * and belongs to the day the user sent it.
 */
export function ticketsOfDay(tickets: readonly ZendeskTicket[], day: Date | null): ZendeskTicket[] {
  if (day === null) return [...tickets];
  return tickets.filter((ticket) => {
    const created = ticket.createdAt === null ? NaN : Date.parse(ticket.createdAt);
    if (Number.isNaN(created)) return false;
    const local = new Date(created);
    return (
      local.getFullYear() === day.getFullYear() && local.getMonth() === day.getMonth() && local.getDate() === day.getDate()
    );
  });
}

export function countOf(dayTickets: readonly ZendeskTicket[], filter: ZendeskTicketFilter): number {
  return dayTickets.filter((ticket) => passes(ticket, filter)).length;
}
