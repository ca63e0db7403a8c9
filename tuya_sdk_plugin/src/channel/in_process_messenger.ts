import type { BinaryMessenger, MessageHandler } from './binary_messenger';

/**
 * Two messengers wired to each other in memory: what one sends, the other's handlers answer.
 * Replies and deliveries are asynchronous, as over a real transport.
 */
export class InProcessMessenger implements BinaryMessenger {
  private readonly _handlers = new Map<string, MessageHandler>();
  private _peer: InProcessMessenger | null = null;

  static pair(): [InProcessMessenger, InProcessMessenger] {
    const a = new InProcessMessenger();
    const b = new InProcessMessenger();
    a._peer = b;
    b._peer = a;
    return [a, b];
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    await Promise.resolve();
    const handler = this._peer?._handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(message === null ? null : message.slice());
    } catch {
      // A failing handler gives the sender an empty reply, as the channel layer does.
      return null;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this._handlers.has(channel);
  }
}
