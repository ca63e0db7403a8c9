import { standardCodec, type BinaryMessenger } from 'tuya_sdk_plugin';

/**
 * The dev cloud's own channels to the pages it serves, for what a test or a demo plays on the
 * phone itself: its network and its position. Each message is one argument list.
 */
export const PHONE_NETWORK_CHANNEL = 'dev.ruvel.devcloud.PhonePlatform.network';
export const PHONE_POSITION_CHANNEL = 'dev.ruvel.devcloud.PhonePlatform.position';

/** Answers one of these channels in the page; a message that is not a list is refused. */
export function onPhonePlatformMessage(
  messenger: BinaryMessenger,
  channel: string,
  apply: (args: readonly unknown[]) => void,
): void {
  messenger.setMessageHandler(channel, async (bytes) => {
    const args = standardCodec.decodeMessage(bytes);
    if (!Array.isArray(args)) return standardCodec.encodeMessage(['error', 'The message is not a list', null]);
    try {
      apply(args);
      return standardCodec.encodeMessage([]);
    } catch (error) {
      return standardCodec.encodeMessage(['error', error instanceof Error ? error.message : String(error), null]);
    }
  });
}
