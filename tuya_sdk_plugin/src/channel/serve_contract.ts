import type { StandardMessageCodec } from '../codec/standard_message_codec';
import type { ApiContract, Operation, OperationHandlers } from '../contract/operation_table';
import { ArgumentError, readNamedArgs } from '../contract/wire_arguments';
import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { channelName } from './channel_names';
import { PlatformError } from './platform_error';

/** A failure as the answer list: a platform error's code, message and details, or "error" and the text. */
export function errorReply(error: unknown): unknown[] {
  if (error instanceof PlatformError) return [error.code, error.platformMessage, error.details];
  return ['error', error instanceof Error ? error.message : String(error), null];
}

/** What answers one channel: gets the request's argument list (empty for a null request). */
export type ChannelOperation = (args: unknown[]) => unknown;

/**
 * The answering half of the call rule: the request is one argument list (or null for none), the
 * answer `[result]` (`[null]` for no result) or, for any failure, `[code, message, details]`.
 * A channel nobody answers is the channel layer's empty reply, which callers hear as "channel-error".
 */
export function answerWith(codec: StandardMessageCodec, operation: ChannelOperation): MessageHandler {
  return async (bytes) => {
    try {
      const request = codec.decodeMessage(bytes);
      const args = request === null ? [] : request;
      if (!Array.isArray(args)) throw new PlatformError('error', 'The request is not an argument list');
      return codec.encodeMessage([(await operation(args)) ?? null]);
    } catch (error) {
      return codec.encodeMessage(errorReply(error));
    }
  };
}

export interface ServeOptions {
  /** Wraps each channel's handler, given the channel's name (the dev cloud plants its faults there). */
  readonly around?: (channel: string, handler: MessageHandler) => MessageHandler;
  /** The failure an argument that does not fit its table entry answers with; by default the argument error itself. */
  readonly argumentError?: (error: ArgumentError) => unknown;
}

/**
 * Serves every operation of an API's table on its channels: each handler gets the named
 * arguments, read and checked by the table, and its result is answered as the call rule says.
 */
export function serveContract<C extends ApiContract>(
  messenger: Pick<BinaryMessenger, 'setMessageHandler'>,
  contract: C,
  handlers: OperationHandlers<C>,
  options: ServeOptions = {},
): void {
  const run = handlers as unknown as Record<string, ((args: unknown) => unknown) | undefined>;
  for (const [name, operation] of Object.entries(contract.operations)) {
    const handler = run[name];
    if (!handler) throw new TypeError(`${contract.api} is served without a handler of ${name}`);
    const owner = `${contract.api}.${name}`;
    const channel = channelName(contract.packageName, contract.api, name);
    const answer = answerWith(contract.codec, async (list) => {
      const result = await handler(namedArgs(operation, list, owner, options.argumentError));
      return operation.result.kind === 'none' ? null : result;
    });
    messenger.setMessageHandler(channel, options.around ? options.around(channel, answer) : answer);
  }
}

function namedArgs(
  operation: Operation,
  list: unknown[],
  owner: string,
  argumentError: ServeOptions['argumentError'],
): unknown {
  try {
    return readNamedArgs(operation, list, owner);
  } catch (error) {
    if (argumentError && error instanceof ArgumentError) throw argumentError(error);
    throw error;
  }
}
