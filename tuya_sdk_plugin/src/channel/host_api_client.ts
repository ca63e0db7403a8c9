import type { StandardMessageCodec } from '../codec/standard_message_codec';
import type { BinaryMessenger } from './binary_messenger';
import { channelName } from './channel_names';
import { defaultBinaryMessenger } from './default_messenger';
import { PlatformError } from './platform_error';

/**
 * The call rule every host API shares: arguments as one list (null when there are none),
 * a null reply is a lost connection, a reply longer than one element is the host's error.
 * Clients never retry, log or time out; callers decide.
 */
export class HostApiClient {
  constructor(
    private readonly _packageName: string,
    private readonly _apiName: string,
    private readonly _codec: StandardMessageCodec,
    private readonly _messenger?: BinaryMessenger,
    private readonly _suffix = '',
  ) {}

  channel(operation: string): string {
    return channelName(this._packageName, this._apiName, operation, this._suffix);
  }

  protected channelErrorMessage(channel: string): string {
    return `Unable to establish connection on channel: "${channel}".`;
  }

  /** Sends one request and returns the reply list of a successful call. */
  protected async call(operation: string, args: readonly unknown[] | null): Promise<unknown[]> {
    const channel = this.channel(operation);
    const messenger = this._messenger ?? defaultBinaryMessenger();
    const replyBytes = await messenger.send(channel, this._codec.encodeMessage(args));
    const reply = this._codec.decodeMessage(replyBytes);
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

  protected async callVoid(operation: string, args: readonly unknown[] | null): Promise<void> {
    await this.call(operation, args);
  }

  /** A result that may be null or missing. */
  protected async callNullable<T>(
    operation: string,
    args: readonly unknown[] | null,
    check: ResultCheck<T>,
  ): Promise<T | null> {
    const reply = await this.call(operation, args);
    const result = reply[0] ?? null;
    return result === null ? null : check(result, this.channel(operation));
  }

  /** A result the host must send: null or missing is "null-error". */
  protected async callRequired<T>(
    operation: string,
    args: readonly unknown[] | null,
    check: ResultCheck<T>,
  ): Promise<T> {
    const reply = await this.call(operation, args);
    const result = reply[0] ?? null;
    if (result === null) {
      throw new PlatformError('null-error', 'Host platform returned null value for non-null return value.');
    }
    return check(result, this.channel(operation));
  }
}

/** Checks the type of a non-null result and returns it typed. */
export type ResultCheck<T> = (value: unknown, channel: string) => T;

function typed<T>(what: string, test: (value: unknown) => boolean): ResultCheck<T> {
  return (value, channel) => {
    if (!test(value)) throw new TypeError(`The result on "${channel}" is not ${what}`);
    return value as T;
  };
}

export const resultIs = {
  bool: typed<boolean>('a bool', (v) => typeof v === 'boolean'),
  text: typed<string>('text', (v) => typeof v === 'string'),
  record<T>(type: abstract new (...args: never[]) => T): ResultCheck<T> {
    return typed<T>(`a ${type.name}`, (v) => v instanceof type);
  },
  /** A list whose elements are each null or of the given record type. */
  listOf<T>(type: abstract new (...args: never[]) => T): ResultCheck<(T | null)[]> {
    return typed<(T | null)[]>(
      `a list of ${type.name}`,
      (v) => Array.isArray(v) && v.every((e) => e === null || e instanceof type),
    );
  },
};
