import { channelName, PlatformError, RecordFields, TUYA_PACKAGE, type StandardMessageCodec } from 'tuya_sdk_plugin';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';
import { serveOperation, type HostOperation } from './serve_operation';

/** Registers one API's operations on a phone's channels and reads their arguments by position. */
export function apiServer(ctx: HostContext, session: HostSession, api: string, codec: StandardMessageCodec) {
  return {
    serve(operation: string, run: HostOperation): void {
      serveOperation(session.messenger, codec, channelName(TUYA_PACKAGE, api, operation), ctx.faults, run);
    },
    args(operation: string, list: unknown[]): RecordFields {
      return new RecordFields(`${api}.${operation}`, list);
    },
  };
}

/** An enumeration index the host knows, or a clear error. */
export function enumArg<E extends Record<string, string | number>>(
  fields: RecordFields,
  wire: number,
  name: string,
  enumeration: E,
): E[keyof E] {
  try {
    return fields.enumIndex(wire, name, enumeration);
  } catch (error) {
    throw new PlatformError('PARAM_ILLEGAL', error instanceof Error ? error.message : String(error));
  }
}
