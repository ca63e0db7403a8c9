/** Answers one message on a channel; null means "no answer" to the sender. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/** The channel layer: named request/reply channels carrying encoded bytes. */
export interface BinaryMessenger {
  /** Sends a message and resolves with the reply; null when no handler answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Registers (or, with null, removes) the handler of messages arriving on a channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
