import { InProcessMessenger, type StandardMessageCodec } from '../src/index';

/** The far end of a channel pair that records each request and answers with a scripted reply. */
export function scriptedHost(codec: StandardMessageCodec) {
  const [app, host] = InProcessMessenger.pair();
  const requests: { channel: string; args: unknown }[] = [];
  const answer = (channel: string, reply: unknown) =>
    host.setMessageHandler(channel, async (bytes) => {
      requests.push({ channel, args: codec.decodeMessage(bytes) });
      return codec.encodeMessage(reply);
    });
  return { app, host, requests, answer };
}
