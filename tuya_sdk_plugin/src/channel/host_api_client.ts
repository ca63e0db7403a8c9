import type { StandardMessageCodec } from '../codec/standard_message_codec';
import type {
  ApiContract,
  ChannelApi,
  OperationName,
  OperationOf,
  ResultOut,
  SendArgs,
} from '../contract/operation_table';
import { requestOf } from '../contract/wire_arguments';
import { text, type WireType } from '../contract/wire_types';
import { RecordDecodeError, RecordFields } from '../records/record_fields';
import type { BinaryMessenger } from './binary_messenger';
import { channelName } from './channel_names';
import { defaultBinaryMessenger } from './default_messenger';
import { timers } from '../platform/timers';
import { ChannelTimeoutError, DEFAULT_CALL_DEADLINE_MS } from './channel_timeout_error';
import { PlatformError } from './platform_error';

/**
 * The call rule every host API shares: arguments as one list (null when there are none),
 * a null reply is a lost connection, a reply longer than one element is the host's error, and
 * no reply within the operation's deadline is a `ChannelTimeoutError`, so no caller waits for
 * good on a silent host. Clients never retry or log; callers decide.
 *
 * Given its API's operation table, a client calls by operation name with named arguments, and
 * the table says the order on the wire and the result's type; channels without a table call
 * with argument lists.
 */
export class HostApiClient<Api extends ChannelApi = ChannelApi> {
  constructor(
    private readonly _api: Api,
    private readonly _messenger?: BinaryMessenger,
    private readonly _suffix = '',
  ) {}

  channel(operation: string): string {
    return channelName(this._api.packageName, this._api.api, operation, this._suffix);
  }

  protected channelErrorMessage(channel: string): string {
    return `Unable to establish connection on channel: "${channel}".`;
  }

  /** One operation of the table: the named arguments go in table order, the result is checked against it. */
  protected call<K extends OperationName<Api>>(
    operation: K,
    ...args: SendArgs<OperationOf<Api, K>>
  ): Promise<ResultOut<OperationOf<Api, K>>> {
    type Result = Promise<ResultOut<OperationOf<Api, K>>>;
    const entry = (this._api as unknown as ApiContract).operations[operation] as OperationOf<Api, K>;
    const request = requestOf(entry, ...args);
    const { result } = entry;
    if (result.kind === 'none') return this.callVoid(operation, request) as Result;
    const check = resultAs(result.type);
    if (result.kind === 'required') return this.callRequired(operation, request, check) as Result;
    return this.callNullable(operation, request, check) as Result;
  }

  /** Sends one request and returns the reply list of a successful call. */
  private async _send(operation: string, args: readonly unknown[] | null): Promise<unknown[]> {
    const channel = this.channel(operation);
    const messenger = this._messenger ?? defaultBinaryMessenger();
    const codec: StandardMessageCodec = this._api.codec;
    const replyBytes = await withinDeadline(
      messenger.send(channel, codec.encodeMessage(args)),
      channel,
      this._deadlineOf(operation),
    );
    const reply = codec.decodeMessage(replyBytes);
    if (reply === null) throw new PlatformError('channel-error', this.channelErrorMessage(channel));
    if (!Array.isArray(reply)) throw new TypeError(`The reply on "${channel}" is not a list`);
    if (reply.length > 1) {
      const [code, message, details] = reply as unknown[];
      if (typeof code !== 'string') throw new TypeError(`The error code on "${channel}" is not text`);
      if (message !== null && typeof message !== 'string') {
        throw new TypeError(`The error message on "${channel}" is not text`);
      }
      throw new PlatformError(code, message, details ?? null);
    }
    return reply;
  }

  private _deadlineOf(operation: string): number {
    const operations = (this._api as Partial<ApiContract>).operations;
    return operations?.[operation]?.deadlineMs ?? DEFAULT_CALL_DEADLINE_MS;
  }

  protected async callVoid(operation: string, args: readonly unknown[] | null): Promise<void> {
    await this._send(operation, args);
  }

  /** A result that may be null or missing. */
  protected async callNullable<T>(
    operation: string,
    args: readonly unknown[] | null,
    check: ResultCheck<T>,
  ): Promise<T | null> {
    const reply = await this._send(operation, args);
    const result = reply[0] ?? null;
    return result === null ? null : check(result, this.channel(operation));
  }

  /** A result the host must send: null or missing is "null-error". */
  protected async callRequired<T>(
    operation: string,
    args: readonly unknown[] | null,
    check: ResultCheck<T>,
  ): Promise<T> {
    const reply = await this._send(operation, args);
    const result = reply[0] ?? null;
    if (result === null) {
      throw new PlatformError('null-error', 'Host platform returned null value for non-null return value.');
    }
    return check(result, this.channel(operation));
  }
}

/** The reply, or a `ChannelTimeoutError` once the deadline has passed; a later reply is dropped. */
function withinDeadline(reply: Promise<Uint8Array | null>, channel: string, deadlineMs: number) {
  return new Promise<Uint8Array | null>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new ChannelTimeoutError(channel, deadlineMs)), deadlineMs);
    reply.then(
      (bytes) => {
        timers.clearTimeout(timer);
        resolve(bytes);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Checks the type of a non-null result and returns it typed. */
export type ResultCheck<T> = (value: unknown, channel: string) => T;

/** The check of a result of the given wire type; a mismatch is a type error naming the channel. */
export function resultAs<T>(type: WireType<T, unknown>): ResultCheck<T> {
  return (value, channel) => {
    try {
      return type.read(new RecordFields(channel, [value]), 0, 'result', channel);
    } catch (error) {
      if (error instanceof RecordDecodeError) throw new TypeError(`The result on "${channel}" is not ${type.what}`);
      throw error;
    }
  };
}

/** Result checks for the channels that have no operation table. */
export const resultIs = {
  text: resultAs(text),
};
