import type { TuyaMessageModel, TuyaMessagesPagedModel, TuyaMessageType } from 'tuya_sdk_plugin';
import type { ActionResult } from '../../../actions/run_action';
import { PageModel } from '../../../providers/page_model';

/** A reply's entry may be absent; a kind that keeps absent entries counts them in the offset. */
export type MessageEntry = TuyaMessageModel | null;

export interface MessageListView {
  /** The messages of this kind the device cloud has; 10 until the first reply. */
  readonly total: number;
  readonly messages: readonly MessageEntry[];
  /** A first batch is on its way (the page opened, was refreshed or retried). */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The last batch did not load. */
  readonly failed: boolean;
}

export interface MessageListDeps {
  readonly type: TuyaMessageType;
  /** Drops a reply's absent entries (the bulletins do). */
  readonly dropsAbsent: boolean;
  readonly page: (type: TuyaMessageType, offset: number) => Promise<ActionResult<TuyaMessagesPagedModel>>;
  readonly wait?: (ms: number) => Promise<void>;
}

/** How long a pull or the footer waits before it asks, as the list's own animation runs. */
export const LOAD_DELAY_MS = 100;
const INITIAL_TOTAL = 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One kind's messages, loaded in batches of 10 from the number already held. The first batch
 * loads when the page is made; a pull empties the list and loads it again; the footer loads the
 * next batch until as many are held as the device cloud has. One load runs at a time, and a
 * reply to a load that a refresh replaced is dropped, so no row shows a message no longer held.
 */
export class MessageList extends PageModel<MessageListView> {
  private _started = false;
  /** Counts the loads that empty the list; a reply of an older one is not taken. */
  private _generation = 0;
  private _running = false;

  constructor(private readonly _deps: MessageListDeps) {
    super({ total: INITIAL_TOTAL, messages: [], loading: false, loadingMore: false, failed: false });
  }

  /** Every message the device cloud has is held. */
  get finished(): boolean {
    return this.state.messages.length >= this.state.total;
  }

  override start(): void {
    if (this._started) return;
    this._started = true;
    void this._loadFirst();
  }

  /** The pull: after a moment, the list emptied and its first batch loaded again. */
  async refresh(): Promise<void> {
    await this._wait();
    await this._loadFirst();
  }

  /** The footer came into view: after a moment, the next batch. */
  async loadMore(): Promise<void> {
    if (this._running || this.finished) return;
    await this._wait();
    if (this._running || this.finished) return;
    const generation = this._generation;
    this._running = true;
    this.state = { ...this.state, loadingMore: true, failed: false };
    const result = await this._deps.page(this._deps.type, this.state.messages.length);
    // A refresh started meanwhile: its own load runs now, and this reply is of the old list.
    if (generation !== this._generation) return;
    this._running = false;
    this._take(result, this.state.messages);
  }

  /** After a failed load: the first batch when nothing is held, else the next one. */
  retry(): Promise<void> {
    return this.state.messages.length === 0 ? this._loadFirst() : this.loadMore();
  }

  private async _loadFirst(): Promise<void> {
    const generation = ++this._generation;
    this._running = true;
    this.state = { ...this.state, messages: [], loading: true, loadingMore: false, failed: false };
    const result = await this._deps.page(this._deps.type, 0);
    if (generation !== this._generation) return;
    this._running = false;
    this._take(result, []);
  }

  private _take(result: ActionResult<TuyaMessagesPagedModel>, held: readonly MessageEntry[]): void {
    if (!result.ok) {
      this.state = { ...this.state, loading: false, loadingMore: false, failed: true };
      return;
    }
    const { totalCount, list } = result.value;
    const added = this._deps.dropsAbsent ? list.filter((m) => m !== null) : list;
    this.state = {
      total: totalCount,
      messages: [...held, ...added],
      loading: false,
      loadingMore: false,
      failed: false,
    };
  }

  private _wait(): Promise<void> {
    return (this._deps.wait ?? sleep)(LOAD_DELAY_MS);
  }
}
