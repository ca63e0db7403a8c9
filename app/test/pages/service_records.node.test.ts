/*
 * Checks the day and status filters for tickets, then the page model on top of a fake desk. The
 * time zone is set where a ticket's day matters, because the same instant can fall on different
 * local days. `records` builds the model with a queue of answers and a log of calls, so a test
 * sees both the resulting lists and the order of the requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ActionResult } from '../../src/actions/run_action';
import { ServiceRecordsModel } from '../../src/pages/service/service_records_model';
import { countOf, ticketsOfDay, ZendeskTicketFilter } from '../../src/pages/service/ticket_filters';
import { ZendeskTicket } from '../../src/tools/zendesk/zendesk_records';

const FORM = 10116468016271;
const zoneBefore = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneBefore;
});

/**
 * Only an omitted argument takes its default; an explicit null status or time stays null.
 */
const ticket = (id: number, createdAt: string | null, status: string | null = 'open', formId = FORM) =>
  new ZendeskTicket(id, `ticket ${id}`, status, createdAt, formId);

const ok = <T>(value: T): ActionResult<T> => ({ ok: true, value });
const ids = (tickets: readonly ZendeskTicket[]) => tickets.map((t) => t.id);

describe('the day filter of the service records', () => {
  it.each([
    // The desk sends UTC; the user's day is the phone's own.
    ['Europe/Berlin', 2, [1, 2]],
    ['Europe/Berlin', 1, [3]],
    ['America/Los_Angeles', 1, [1, 2, 3]],
    ['America/Los_Angeles', 2, []],
    ['UTC', 1, [1, 2, 3]],
  ])('in %s, keeps the tickets created on the chosen local day (%i March)', (zone, dayOfMarch, expected) => {
    process.env.TZ = zone;
    // Tickets 1 and 2 are the same instant: 00:30 on 2 March in Berlin, 15:30 on 1 March in Los
    // Angeles. Ticket 3 falls exactly on midnight there, so a day includes its start. The last two
    // have no usable time and belong to no day.
    const tickets = [
      ticket(1, '2024-03-01T23:30:00Z'),
      ticket(2, '2024-03-02T00:30:00+01:00'),
      ticket(3, '2024-03-01T08:00:00Z'),
      ticket(4, null),
      ticket(5, 'not a time'),
    ];
    // The month index starts at 0, so 2 is March. The date is built after the zone is set and so
    // means that zone's midnight.
    expect(ids(ticketsOfDay(tickets, new Date(2024, 2, dayOfMarch)))).toEqual(expected);
  });

  it('keeps every ticket, also those without a time, when no day is chosen', () => {
    expect(ids(ticketsOfDay([ticket(1, null), ticket(2, '2024-03-01T08:00:00Z')], null))).toEqual([1, 2]);
  });

  it.each([
    [ZendeskTicketFilter.all, 5],
    [ZendeskTicketFilter.inProgress, 3],
    [ZendeskTicketFilter.solved, 1],
    [ZendeskTicketFilter.closed, 1],
  ])('counts %s, a ticket without a status being in progress', (filter, count) => {
    // "new", "open" and null make up the three in progress.
    const statuses = ['new', 'open', null, 'solved', 'closed'];
    expect(countOf(statuses.map((status, i) => ticket(i, null, status)), filter)).toBe(count);
  });
});

describe('the service records page model', () => {
  function records(answers: ActionResult<ZendeskTicket[]>[], deskUserId: number | null = 7) {
    const calls: string[] = [];
    const model = new ServiceRecordsModel({
      deskUserId: () => deskUserId,
      listTickets: (userId) => {
        calls.push(`list ${userId}`);
        // The answers are used up in order; once they run out, a load gets an empty list.
        return Promise.resolve(answers.shift() ?? ok([]));
      },
      closeTicket: (ticketId, userId) => {
        calls.push(`close ${ticketId} ${userId}`);
        return Promise.resolve(ok(undefined));
      },
      repairTicketFormId: () => FORM,
    });
    return { model, calls };
  }

  it('shows only repair-form tickets; the counts follow the day, never the status', async () => {
    process.env.TZ = 'UTC';
    const { model } = records([
      ok([
        ticket(1, '2024-03-01T10:00:00Z', 'open'),
        ticket(2, '2024-03-01T11:00:00Z', 'solved'),
        ticket(3, '2024-03-02T10:00:00Z', 'closed'),
        ticket(4, '2024-03-01T10:00:00Z', 'open', 999),
      ]),
    ]);
    await model.fetchTickets();
    // Counts the tickets of the day rather than the shown ones, so the "solved" filter leaves the
    // numbers alone. Ticket 4 has another form and is missing from both.
    const counts = () => Object.values(ZendeskTicketFilter).map((f) => countOf(model.state.dayTickets, f));
    expect([ids(model.state.shownTickets), counts()]).toEqual([[1, 2, 3], [3, 1, 1, 1]]);

    model.setFilter(ZendeskTicketFilter.solved);
    expect([ids(model.state.shownTickets), counts()]).toEqual([[2], [3, 1, 1, 1]]);
    model.setDay(new Date(2024, 2, 1));
    // 1 March drops ticket 3, the closed one: the total goes from 3 to 2 and closed from 1 to 0,
    // while the chosen status stays in force.
    expect([ids(model.state.shownTickets), counts()]).toEqual([[2], [2, 1, 1, 0]]);
    model.setDay(null);
    expect(ids(model.state.dayTickets)).toEqual([1, 2, 3]);
  });

  it('keeps the lists of the last load when a load fails, and loads nothing without a desk user', async () => {
    const { model } = records([ok([ticket(1, null)]), { ok: false, error: new Error('down') }]);
    await model.fetchTickets();
    await model.fetchTickets();
    expect([ids(model.state.shownTickets), model.state.loading]).toEqual([[1], false]);

    const none = records([], null);
    none.model.start();
    await none.model.fetchTickets();
    expect(none.calls).toEqual([]);
  });

  it('closes a ticket as the desk user and then loads the list again', async () => {
    const { model, calls } = records([ok([ticket(1, null)]), ok([ticket(1, null, 'closed')])]);
    await model.fetchTickets();
    expect(await model.closeTicket(model.state.shownTickets[0]!)).toBe(true);
    // The reload can still be running when closeTicket answers; one timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['list 7', 'close 1 7', 'list 7']);
    expect(model.state.shownTickets[0]!.isClosed).toBe(true);
  });
});
