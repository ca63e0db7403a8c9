import type { ActionResult } from '../../actions/run_action';
import { PageModel } from '../../providers/page_model';
import type { ZendeskAttachment, ZendeskTicket } from '../../tools/zendesk/zendesk_records';

export interface TicketDetailState {
  readonly ticket: ZendeskTicket | null;
  readonly attachments: readonly ZendeskAttachment[];
  /** Video thumbnails by attachment id. */
  readonly thumbnails: ReadonlyMap<number, Blob>;
  /** Whether the ticket's load ended, and how. */
  readonly ticketLoad: 'loading' | 'loaded' | 'failed';
}

export interface TicketDetailDeps {
  deskUserId(): number | null;
  getTicket(ticketId: number, userId: number): Promise<ActionResult<ZendeskTicket>>;
  listAttachments(ticketId: number, userId: number): Promise<ActionResult<ZendeskAttachment[]>>;
  /** The thumbnail kept for this video attachment, or a new one made and kept; null when none can be made. */
  videoThumbnail(attachment: ZendeskAttachment): Promise<Blob | null>;
}

/** One ticket with the attachments of its first comment; both load side by side when the page opens. */
export class TicketDetailModel extends PageModel<TicketDetailState> {
  private _started = false;

  constructor(
    readonly ticketId: number,
    private readonly _deps: TicketDetailDeps,
  ) {
    super({ ticket: null, attachments: [], thumbnails: new Map(), ticketLoad: 'loading' });
  }

  override start(): void {
    // A page started again (React's checks) loads once.
    if (this._started) return;
    this._started = true;
    const userId = this._deps.deskUserId();
    if (userId === null) {
      this.state = { ...this.state, ticketLoad: 'failed' };
      return;
    }
    void this._getTicket(userId);
    void this._getAttachments(userId);
  }

  private async _getTicket(userId: number): Promise<void> {
    const result = await this._deps.getTicket(this.ticketId, userId);
    if (this.disposed) return;
    this.state = result.ok
      ? { ...this.state, ticket: result.value, ticketLoad: 'loaded' }
      : { ...this.state, ticketLoad: 'failed' };
  }

  private async _getAttachments(userId: number): Promise<void> {
    const result = await this._deps.listAttachments(this.ticketId, userId);
    if (this.disposed || !result.ok) return;
    this.state = { ...this.state, attachments: result.value };
    // One after the other: a phone makes one video picture at a time.
    const thumbnails = new Map<number, Blob>();
    for (const attachment of result.value) {
      if (!attachment.contentType?.startsWith('video')) continue;
      const thumbnail = await this._deps.videoThumbnail(attachment).catch(() => null);
      if (thumbnail) thumbnails.set(attachment.id, thumbnail);
    }
    if (!this.disposed && thumbnails.size > 0) this.state = { ...this.state, thumbnails };
  }
}
