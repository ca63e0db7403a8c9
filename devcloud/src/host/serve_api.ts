import { PlatformError, serveContract, type ApiContract, type OperationHandlers } from 'tuya_sdk_plugin';
import { withFaults } from './faults';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';

/**
 * Serves every operation of an API's table on a phone's channels, the way the SDK's host does:
 * planted faults first; an operation without a result answers [null]; an enumeration index the
 * host does not know is the SDK's "PARAM_ILLEGAL", any other misfit of an argument is "error".
 */
export function serveApi<C extends ApiContract>(
  ctx: HostContext,
  link: HostLink,
  contract: C,
  handlers: OperationHandlers<C>,
): void {
  serveContract(link.messenger, contract, handlers, {
    around: (channel, handler) => withFaults(ctx.faults, contract.codec, channel, handler),
    argumentError: (error) =>
      error.arg.type.kind === 'enum' ? new PlatformError('PARAM_ILLEGAL', error.message) : error,
  });
}
