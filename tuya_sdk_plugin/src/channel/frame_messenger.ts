import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { decodeFrame, encodeFrame, FrameKind } from './channel_frames';

/**
 * A BinaryMessenger over any link that carries whole binary frames in both directions.
 * Both ends call and answer; a call still open when the link drops resolves as unanswered.
 */
export class FrameMessenger implements BinaryMessenger {
  private readonly _handlers = new Map<string, MessageHandler>();
  private readonly _pending = new Map<number, (reply: Uint8Array | null) => void>();
  private _nextId = 1;

  constructor(private readonly _sendFrame: (bytes: Uint8Array) => boolean) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this._nextId;
    this._nextId = (this._nextId % 0xffffffff) + 1;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      if (!this._sendFrame(encodeFrame({ kind: FrameKind.Call, id, channel, message }))) {
        this._pending.delete(id);
        resolve(null);
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Feeds one frame that arrived on the link. */
  receive(bytes: Uint8Array): void {
    const frame = decodeFrame(bytes);
    if (!frame) return;
    if (frame.kind === FrameKind.Reply) {
      const resolve = this._pending.get(frame.id);
      this._pending.delete(frame.id);
      resolve?.(frame.message);
      return;
    }
    const handler = this._handlers.get(frame.channel);
    const answer = handler ? handler(frame.message).catch(() => null) : Promise.resolve(null);
    void answer.then((reply) => {
      this._sendFrame(encodeFrame({ kind: FrameKind.Reply, id: frame.id, channel: '', message: reply }));
    });
  }

  /** The link dropped: every open call resolves as unanswered. */
  linkClosed(): void {
    const open = [...this._pending.values()];
    this._pending.clear();
    for (const resolve of open) resolve(null);
  }
}
