import { PlatformError, type BinaryMessenger, type MessageHandler, type StandardMessageCodec } from 'tuya_sdk_plugin';

/**
 * Channels whose native side lives in the page itself (screen capture, the remote-log bridge)
 * are answered here; every other call goes on to the dev cloud.
 */
export class LocalChannelRouter implements BinaryMessenger {
  private readonly _local = new Map<string, MessageHandler>();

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

  /** Answers calls on `channel` in the page: `[result]` on success, `[code, message, details]` on failure. */
  answerLocally(channel: string, codec: StandardMessageCodec, operation: (args: unknown[]) => Promise<unknown>): void {
    this._local.set(channel, async (bytes) => {
      try {
        const request = codec.decodeMessage(bytes);
        const args = request === null ? [] : request;
        if (!Array.isArray(args)) throw new PlatformError('error', 'The request is not an argument list');
        return codec.encodeMessage([(await operation(args)) ?? null]);
      } catch (error) {
        if (error instanceof PlatformError)
          return codec.encodeMessage([error.code, error.platformMessage, error.details]);
        return codec.encodeMessage(['error', error instanceof Error ? error.message : String(error), null]);
      }
    });
  }
}
