import { RecordDecodeError, RecordFields } from '../records/record_fields';
import type { Arg, ArgsOut, Operation, PositionalArgsOut, SendArgs } from './operation_table';

/** An argument that does not fit its table entry; the message names API.operation and the argument. */
export class ArgumentError extends TypeError {
  constructor(
    readonly arg: Arg,
    cause: RecordDecodeError,
  ) {
    super(cause.message, { cause });
    this.name = 'ArgumentError';
  }
}

/** The request of one call: the arguments in channel order, or null for an operation without any. */
export function requestOf<O extends Operation>(operation: O, ...args: SendArgs<O>): unknown[] | null {
  if (operation.args.length === 0) return null;
  const named = args[0] as Record<string, unknown>;
  return operation.args.map((a) => named[a.name] ?? null);
}

/** Reads and checks a request's arguments in channel order; `owner` is "API.operation". */
export function readArgs<O extends Operation>(
  operation: O,
  list: readonly unknown[],
  owner: string,
): PositionalArgsOut<O> {
  const fields = new RecordFields(owner, list);
  return operation.args.map((a, wire) => {
    if (a.nullable && (list[wire] ?? null) === null) return null;
    try {
      return a.type.read(fields, wire, a.name, owner);
    } catch (error) {
      throw error instanceof RecordDecodeError ? new ArgumentError(a, error) : error;
    }
  }) as PositionalArgsOut<O>;
}

/** Reads and checks a request's arguments, by name. */
export function readNamedArgs<O extends Operation>(operation: O, list: readonly unknown[], owner: string): ArgsOut<O> {
  const values = readArgs(operation, list, owner) as unknown[];
  return Object.fromEntries(operation.args.map((a, i) => [a.name, values[i]])) as ArgsOut<O>;
}
