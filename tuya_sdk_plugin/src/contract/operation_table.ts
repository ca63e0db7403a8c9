import { TUYA_PACKAGE } from '../channel/channel_names';
import type { StandardMessageCodec } from '../codec/standard_message_codec';
import type { AnyWireType, InOf, OutOf } from './wire_types';

// One API's operations as a table: each operation's arguments in channel order, each with its
// name and wire type, and its result. The clients, the simulated host and the callbacks are all
// typed and checked from these tables, so the two sides of a channel cannot drift apart.

export interface Arg<
  N extends string = string,
  T extends AnyWireType = AnyWireType,
  Nullable extends boolean = boolean,
> {
  readonly name: N;
  readonly type: T;
  readonly nullable: Nullable;
}

export function arg<const N extends string, T extends AnyWireType>(name: N, type: T): Arg<N, T, false> {
  return { name, type, nullable: false };
}

export function nullableArg<const N extends string, T extends AnyWireType>(name: N, type: T): Arg<N, T, true> {
  return { name, type, nullable: true };
}

export type Result =
  | { readonly kind: 'none' }
  | { readonly kind: 'required'; readonly type: AnyWireType }
  | { readonly kind: 'nullable'; readonly type: AnyWireType };

const noResult = { kind: 'none' } as const;

/** A result the host must send: a missing one is "null-error". */
export function required<T extends AnyWireType>(type: T): { readonly kind: 'required'; readonly type: T } {
  return { kind: 'required', type };
}

/** A result that may be null or missing. */
export function nullable<T extends AnyWireType>(type: T): { readonly kind: 'nullable'; readonly type: T } {
  return { kind: 'nullable', type };
}

export interface Operation<A extends readonly Arg[] = readonly Arg[], R extends Result = Result> {
  readonly args: A;
  readonly result: R;
  /** How long a call waits for the host's answer; without it, the client's default deadline. */
  readonly deadlineMs?: number;
}

/** An operation; without a result it completes with nothing. */
export function op<const A extends readonly Arg[], R extends Result = typeof noResult>(
  args: A,
  result?: R,
): Operation<A, NoInfer<R>> {
  return { args, result: result ?? (noResult as R) };
}

/** An operation whose host may take longer than the default deadline to answer. */
export function waitsUpTo<O extends Operation>(deadlineMs: number, operation: O): O {
  return { ...operation, deadlineMs };
}

export type OperationTable = Readonly<Record<string, Operation>>;

/** Where an API's channels live and how their messages are encoded. */
export interface ChannelApi<Codec extends StandardMessageCodec = StandardMessageCodec> {
  readonly packageName: string;
  readonly api: string;
  readonly codec: Codec;
}

export interface ApiContract<
  Ops extends OperationTable = OperationTable,
  Codec extends StandardMessageCodec = StandardMessageCodec,
> extends ChannelApi<Codec> {
  readonly operations: Ops;
}

/** A table of the device SDK plug-in; the order of `operations` is the order of registration. */
export function tuyaContract<const Ops extends OperationTable, Codec extends StandardMessageCodec>(
  api: string,
  codec: Codec,
  operations: Ops,
): ApiContract<Ops, Codec> {
  return { packageName: TUYA_PACKAGE, api, codec, operations };
}

export type OperationsOf<C> = C extends { readonly operations: infer Ops extends OperationTable }
  ? Ops
  : Record<never, Operation>;
export type OperationName<C> = keyof OperationsOf<C> & string;
export type OperationOf<C, K extends OperationName<C>> = OperationsOf<C>[K] extends infer O extends Operation
  ? O
  : never;

type ArgOut<A> =
  A extends Arg<string, infer T, infer Nullable> ? (Nullable extends true ? OutOf<T> | null : OutOf<T>) : never;
type ArgIn<A> =
  A extends Arg<string, infer T, infer Nullable> ? (Nullable extends true ? InOf<T> | null : InOf<T>) : never;

/** The arguments as a receiver reads them, by name. */
export type ArgsOut<O extends Operation> = { [A in O['args'][number] as A['name']]: ArgOut<A> };

/** The arguments as a sender passes them, by name. */
export type ArgsIn<O extends Operation> = { [A in O['args'][number] as A['name']]: ArgIn<A> };

/** The arguments as a receiver reads them, in channel order. */
export type PositionalArgsOut<O extends Operation> = Positional<O['args']>;
type Positional<A extends readonly Arg[]> = { -readonly [I in keyof A]: ArgOut<A[I]> };

/** What a sender passes after the operation's name: nothing for an operation without arguments. */
export type SendArgs<O extends Operation> = O['args'] extends readonly [] ? [] : [args: ArgsIn<O>];

export type ResultOut<O extends Operation> = O['result'] extends { kind: 'required'; type: infer T }
  ? OutOf<T>
  : O['result'] extends { kind: 'nullable'; type: infer T }
    ? OutOf<T> | null
    : void;

export type ResultIn<O extends Operation> = O['result'] extends { kind: 'required'; type: infer T }
  ? InOf<T>
  : O['result'] extends { kind: 'nullable'; type: infer T }
    ? InOf<T> | null
    : void;

/** What serves an API: one handler per operation, given the named arguments, giving the result. */
export type OperationHandlers<C> = {
  [K in OperationName<C>]: (
    args: ArgsOut<OperationOf<C, K>>,
  ) => ResultIn<OperationOf<C, K>> | Promise<ResultIn<OperationOf<C, K>>>;
};

/** What implements a callback API: one method per callback, given the arguments in channel order. */
export type CallbackMethods<C> = {
  [K in OperationName<C>]: (...args: PositionalArgsOut<OperationOf<C, K>>) => void | Promise<void>;
};
