import type { BinaryMessenger, MessageHandler } from 'tuya_sdk_plugin';

/**
 * Channels whose native side lives in the page itself (screen capture, the remote-log bridge)
 * are answered here; every other call goes on to the dev cloud.
 */
export class LocalChannelRouter implements BinaryMessenger {
  private readonly _local = new Map<string, MessageHandler>();

  /** Where the page's own answers are registered (with `serveContract` or `answerWith`). */
  readonly local: Pick<BinaryMessenger, 'setMessageHandler'> = {
    setMessageHandler: (channel, handler) => {
      if (handler) this._local.set(channel, handler);
      else this._local.delete(channel);
    },
  };

  constructor(private readonly _remote: BinaryMessenger) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const local = this._local.get(channel);
    if (!local) return this._remote.send(channel, message);
    // A failing local handler is an empty reply, as the channel layer gives.
    return local(message).catch(() => null);
  }

  /** Callbacks from the dev cloud arrive through the remote link. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this._remote.setMessageHandler(channel, handler);
  }
}
