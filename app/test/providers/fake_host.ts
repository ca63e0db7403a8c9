import {
  channelName,
  InProcessMessenger,
  PlatformError,
  defaultMessenger,
  TUYA_PACKAGE,
  type StandardMessageCodec,
} from 'tuya_sdk_plugin';

/**
 * The host side of the device-SDK channels in memory, for holder logic that needs no cloud: a
 * test answers the operations it needs (through the real codecs), and every call is recorded
 * as "Api.operation" with its arguments.
 */
export function fakeHost() {
  const [app, host] = InProcessMessenger.pair();
  defaultMessenger.set(app);
  const calls: { call: string; args: unknown[] }[] = [];
  return {
    calls,
    names: () => calls.map((c) => c.call),
    answer(api: string, operation: string, codec: StandardMessageCodec, reply: (args: unknown[]) => unknown) {
      host.setMessageHandler(channelName(TUYA_PACKAGE, api, operation), async (bytes) => {
        const args = (codec.decodeMessage(bytes) ?? []) as unknown[];
        calls.push({ call: `${api}.${operation}`, args });
        try {
          return codec.encodeMessage([(await reply(args)) ?? null]);
        } catch (error) {
          if (!(error instanceof PlatformError)) throw error;
          return codec.encodeMessage([error.code, error.platformMessage, error.details]);
        }
      });
    },
    close: () => defaultMessenger.reset(),
  };
}

export type FakeHost = ReturnType<typeof fakeHost>;

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
