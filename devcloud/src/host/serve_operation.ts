import { PlatformError, type BinaryMessenger, type StandardMessageCodec } from 'tuya_sdk_plugin';
import type { Faults } from './faults';

/** One host operation: gets the request's argument list (empty for a null request). */
export type HostOperation = (args: unknown[]) => unknown;

/**
 * Answers one channel the way the SDK's host does: `[result]` on success, `[code, message,
 * details]` for a failure. Planted faults come first.
 */
export function serveOperation(
  messenger: BinaryMessenger,
  codec: StandardMessageCodec,
  channel: string,
  faults: Faults,
  operation: HostOperation,
): void {
  messenger.setMessageHandler(channel, async (bytes) => {
    const fault = faults.take(channel);
    if (fault?.kind === 'neverAnswer') return new Promise<never>(() => {});
    if (fault?.kind === 'fail') return codec.encodeMessage([fault.code, fault.message, fault.details]);
    try {
      const request = codec.decodeMessage(bytes);
      const args = request === null ? [] : request;
      if (!Array.isArray(args)) throw new PlatformError('error', 'The request is not an argument list');
      const result = await operation(args);
      return codec.encodeMessage([result ?? null]);
    } catch (error) {
      if (error instanceof PlatformError) {
        return codec.encodeMessage([error.code, error.platformMessage, error.details]);
      }
      return codec.encodeMessage(['error', error instanceof Error ? error.message : String(error), null]);
    }
  });
}
