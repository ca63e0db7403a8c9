import type { ActionResult } from '../../actions/run_action';
import { PageModel } from '../../providers/page_model';
import type { ZendeskTicket } from '../../tools/zendesk/zendesk_records';
import { passes, ticketsOfDay, ZendeskTicketFilter } from './ticket_filters';

export interface ServiceRecordsState {
  /** The repair form's tickets, newest first. */
  readonly formTickets: readonly ZendeskTicket[];
  /** The form tickets of the chosen day. */
  readonly dayTickets: readonly ZendeskTicket[];
  /** The day tickets that pass the status filter. */
  readonly shownTickets: readonly ZendeskTicket[];
  readonly loading: boolean;
  readonly filter: ZendeskTicketFilter;
  readonly day: Date | null;
}

export interface ServiceRecordsDeps {
  /** The account's desk user id, or null while the account has none. */
  deskUserId(): number | null;
  listTickets(userId: number): Promise<ActionResult<ZendeskTicket[]>>;
  closeTicket(ticketId: number, userId: number): Promise<ActionResult<void>>;
  repairTicketFormId(): number;
}

/** The service records: the desk user's repair tickets, narrowed to a day and a status. */
export class ServiceRecordsModel extends PageModel<ServiceRecordsState> {
  private _loads = 0;

  constructor(private readonly _deps: ServiceRecordsDeps) {
    super({
      formTickets: [],
      dayTickets: [],
      shownTickets: [],
      loading: false,
      filter: ZendeskTicketFilter.all,
      day: null,
    });
  }

  override start(): void {
    void this.fetchTickets();
  }

  /** Loads the tickets again; a failure (told by the action) keeps the lists as they were. */
  async fetchTickets(): Promise<void> {
    const userId = this._deps.deskUserId();
    if (userId === null) return;
    const load = ++this._loads;
    this._set({ loading: true });
    const result = await this._deps.listTickets(userId);
    // Only the newest load changes the lists.
    if (this.disposed || load !== this._loads) return;
    if (result.ok) {
      const formId = this._deps.repairTicketFormId();
      this._set({ loading: false, formTickets: result.value.filter((t) => t.ticketFormId === formId) });
    } else this._set({ loading: false });
  }

  setFilter(filter: ZendeskTicketFilter): void {
    this._set({ filter });
  }

  /** `null` brings back every day. */
  setDay(day: Date | null): void {
    this._set({ day });
  }

  /** Closes the ticket; the list then reloads without the page waiting for it. */
  async closeTicket(ticket: ZendeskTicket): Promise<boolean> {
    const userId = this._deps.deskUserId();
    if (userId === null) return false;
    const result = await this._deps.closeTicket(ticket.id, userId);
    if (result.ok) void this.fetchTickets();
    return result.ok;
  }

  private _set(changes: Partial<Pick<ServiceRecordsState, 'formTickets' | 'loading' | 'filter' | 'day'>>): void {
    const next = { ...this.state, ...changes };
    const dayTickets = ticketsOfDay(next.formTickets, next.day);
    this.state = { ...next, dayTickets, shownTickets: dayTickets.filter((t) => passes(t, next.filter)) };
  }
}
