import {
  channelName,
  defaultMessenger,
  InProcessMessenger,
  serveContract,
  type ApiContract,
  type MessageHandler,
  type OperationHandlers,
  type OperationName,
} from '../src/index';

/** One call the fake host took. */
export interface HostCall {
  /** "Api.operation". */
  readonly call: string;
  readonly channel: string;
  /** The arguments in channel order; empty for an operation without any. */
  readonly args: unknown[];
  /** The request as it came: null for an operation without arguments. */
  readonly request: unknown;
}

export interface FakeHostOptions {
  /** Makes its app side the platform's messenger, which the app's clients use, until `close`. */
  readonly asDefault?: boolean;
}

/**
 * The host side of the channels in memory, for tests that need no cloud: a test answers the
 * operations it needs, typed by their API's table and answered by the bridge's own serving rule
 * through the real codecs; every call is recorded. `app` is the side the clients call through,
 * `host` the side that calls the app's callbacks.
 */
export function fakeHost(options: FakeHostOptions = {}) {
  const [app, host] = InProcessMessenger.pair();
  if (options.asDefault) defaultMessenger.set(app);
  const calls: HostCall[] = [];

  const channelOf = (contract: ApiContract, operation: string) =>
    channelName(contract.packageName, contract.api, operation);

  const recording =
    (contract: ApiContract, operation: string, handler: MessageHandler): MessageHandler =>
    (bytes) => {
      const request = contract.codec.decodeMessage(bytes);
      const args = Array.isArray(request) ? request : [];
      calls.push({ call: `${contract.api}.${operation}`, channel: channelOf(contract, operation), args, request });
      return handler(bytes);
    };

  const fake = {
    app,
    host,
    calls,
    names: () => calls.map((c) => c.call),

    /** Answers one operation: the handler gets the named arguments and gives the result, or throws the host's error. */
    answer<C extends ApiContract, K extends OperationName<C>>(
      contract: C,
      operation: K,
      handler: OperationHandlers<C>[K],
    ): void {
      const one = { ...contract, operations: { [operation]: contract.operations[operation]! } };
      serveContract(host, one, { [operation]: handler } as never, {
        around: (_channel, answer) => recording(contract, operation, answer),
      });
    },

    /** Answers each operation given a handler. */
    serve<C extends ApiContract>(contract: C, handlers: Partial<OperationHandlers<C>>): void {
      for (const [operation, handler] of Object.entries(handlers)) {
        fake.answer(contract, operation as OperationName<C>, handler as OperationHandlers<C>[OperationName<C>]);
      }
    },

    /** Answers one operation with this reply list as it stands, for what a client makes of odd replies. */
    reply<C extends ApiContract>(contract: C, operation: OperationName<C>, reply: unknown): void {
      host.setMessageHandler(
        channelOf(contract, operation),
        recording(contract, operation, async () => contract.codec.encodeMessage(reply)),
      );
    },

    /** Takes the operation's calls and answers none of them, as a silent host. */
    neverAnswer<C extends ApiContract>(contract: C, operation: OperationName<C>): void {
      host.setMessageHandler(
        channelOf(contract, operation),
        recording(contract, operation, () => new Promise<never>(() => {})),
      );
    },

    /** The calls of one operation, by their arguments. */
    argsOf<C extends ApiContract>(contract: C, operation: OperationName<C>): unknown[][] {
      return calls.filter((c) => c.call === `${contract.api}.${operation}`).map((c) => c.args);
    },

    close(): void {
      if (options.asDefault) defaultMessenger.reset();
    },
  };
  return fake;
}

export type FakeHost = ReturnType<typeof fakeHost>;
