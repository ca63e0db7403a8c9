import {
  ArgumentError,
  channelName,
  PlatformError,
  readNamedArgs,
  type ApiContract,
  type Operation,
  type OperationHandlers,
} from 'tuya_sdk_plugin';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveOperation } from './serve_operation';

/**
 * Serves every operation of an API's table on a phone's channels. Each handler gets the named
 * arguments, read and checked by the table; an operation without a result answers [null].
 */
export function serveApi<C extends ApiContract>(
  ctx: HostContext,
  link: HostLink,
  contract: C,
  handlers: OperationHandlers<C>,
): void {
  const run = handlers as unknown as Record<string, (args: unknown) => unknown>;
  for (const [name, operation] of Object.entries(contract.operations)) {
    const owner = `${contract.api}.${name}`;
    const channel = channelName(contract.packageName, contract.api, name);
    serveOperation(link.messenger, contract.codec, channel, ctx.faults, async (list) => {
      const result = await run[name]!(argsOf(operation, list, owner));
      return operation.result.kind === 'none' ? null : result;
    });
  }
}

/** An enumeration index the host does not know is the SDK's "PARAM_ILLEGAL"; any other misfit is "error". */
function argsOf(operation: Operation, list: unknown[], owner: string): unknown {
  try {
    return readNamedArgs(operation, list, owner);
  } catch (error) {
    if (error instanceof ArgumentError && error.arg.type.kind === 'enum') {
      throw new PlatformError('PARAM_ILLEGAL', error.message);
    }
    throw error;
  }
}
