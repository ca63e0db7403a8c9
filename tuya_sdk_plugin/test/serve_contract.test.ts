/*
 * Tests the host side of the call rule: answerWith turns a function into a message handler, and
 * serveContract registers one such handler for each operation of a contract table. A reply of one
 * element is a result, and an error carries its code, message and details. Most cases go through
 * the real client classes over a messenger pair, so both halves have to agree on that form; raw
 * bytes are used where the client would hide what was sent.
 */
import { describe, expect, it } from 'vitest';
import {
  answerWith,
  ArgumentError,
  channelName,
  deviceShareApiCodec,
  FrameMessenger,
  InProcessMessenger,
  PlatformError,
  serveContract,
  standardCodec,
  TuyaDeviceShareAPI,
  tuyaDeviceShareApiContract,
  TuyaDeviceShareMember,
  TuyaPushAPI,
  tuyaPushApiContract,
  type MessageHandler,
  type OperationHandlers,
} from '../src/index';

const shareChannel = (op: string) => channelName('tuya_sdk_plugin', 'TuyaDeviceShareAPI', op);
const member = new TuyaDeviceShareMember(7, 'Kim', 'kim@ruvel.test', '');

/**
 * Between them the handlers give each kind of answer: a list with a null in it, a record or null,
 * no result, a platform error with details, and an ordinary error.
 */
const shareHandlers: OperationHandlers<typeof tuyaDeviceShareApiContract> = {
  shareDevice: ({ account }) => {
    if (account === 'nobody') throw new PlatformError('USER_NOT_EXIST', 'No such account', { account });
  },
  getDeviceSharedMembers: () => [member, null],
  getShareMemberInfo: ({ memberId }) => (memberId === 7 ? member : null),
  removeReceivedShareMember: () => {
    throw new Error('the share store is down');
  },
  removeReceivedSharedDevice: () => undefined,
};

describe('the answering half of the call rule', () => {
  // Without arguments it returns undefined, which shows how a missing result is written; otherwise
  // it joins them, so "a" and "b" give "a+b".
  const echo = answerWith(standardCodec, (args) => (args.length === 0 ? undefined : args.join('+')));
  const answer = async (handler: MessageHandler, bytes: Uint8Array | null) =>
    standardCodec.decodeMessage(await handler(bytes));

  // The corrupt row holds a complete value, true, followed by a byte that belongs to nothing.
  // Unlike the notifier callbacks, a request that is not a list gets an error list here and not an
  // empty reply.
  it.each<[string, Uint8Array | null, unknown]>([
    ['a null request as no arguments, no result as [null]', null, [null]],
    ['an argument list to the result', standardCodec.encodeMessage(['a', 'b']), ['a+b']],
    [
      'a request that is not a list as "error"',
      standardCodec.encodeMessage('a'),
      ['error', 'The request is not an argument list', null],
    ],
    ['corrupt bytes as "error"', new Uint8Array([1, 1]), ['error', expect.stringMatching(/^Message corrupted/), null]],
  ])('answers %s', async (_case, bytes, expected) => {
    expect(await answer(echo, bytes)).toEqual(expected);
  });

  it('answers a platform error with its code, message and details, and any other error as "error"', async () => {
    // The function rejects instead of throwing, so the handler has to await it. A rejection need
    // not be an Error: a bare string becomes the message itself.
    const failing = (error: unknown) => answerWith(standardCodec, () => Promise.reject(error));
    expect(await answer(failing(new PlatformError('E1', null, 3)), null)).toEqual(['E1', null, 3]);
    expect(await answer(failing(new RangeError('too far')), null)).toEqual(['error', 'too far', null]);
    expect(await answer(failing('plain text'), null)).toEqual(['error', 'plain text', null]);
  });
});

describe('a contract served', () => {
  it('answers the clients of the table: results, nulls, host errors and "error"', async () => {
    const [app, host] = InProcessMessenger.pair();
    serveContract(host, tuyaDeviceShareApiContract, shareHandlers);
    const api = new TuyaDeviceShareAPI(app);
    await expect(api.getDeviceSharedMembers('d')).resolves.toEqual([member, null]);
    await expect(api.getShareMemberInfo('d', 8)).resolves.toBeNull();
    await expect(api.removeReceivedSharedDevice('d')).resolves.toBeUndefined();
    // The details left the host as a plain object and arrive as a Map, which is how the codec
    // reads maps.
    await expect(api.shareDevice('d', 'nobody', '49')).rejects.toMatchObject({
      code: 'USER_NOT_EXIST',
      platformMessage: 'No such account',
      details: new Map([['account', 'nobody']]),
    });
    await expect(api.removeReceivedShareMember('d', 7)).rejects.toMatchObject({
      code: 'error',
      platformMessage: 'the share store is down',
    });
  });

  it('answers an operation without a result with [null], whatever its handler returns', async () => {
    const [app, host] = InProcessMessenger.pair();
    serveContract(host, tuyaDeviceShareApiContract, {
      ...shareHandlers,
      removeReceivedSharedDevice: (() => 'stray') as unknown as () => undefined,
    });
    // Sent without the client, whose promise resolves to undefined here and would not show whether
    // "stray" had crossed the wire.
    const reply = await app.send(shareChannel('removeReceivedSharedDevice'), deviceShareApiCodec.encodeMessage(['d']));
    expect(deviceShareApiCodec.decodeMessage(reply)).toEqual([null]);
  });

  it('reads the arguments by the table, and lets the server choose the error of a misfit', async () => {
    const [app, host] = InProcessMessenger.pair();
    const seen: unknown[] = [];
    serveContract(
      host,
      tuyaPushApiContract,
      {
        getPushStatus: () => true,
        // The void drops the number that push returns, so the handler has no result.
        setPushStatus: (args) => void seen.push(args),
        getPushStatusBy: () => false,
        setPushStatusBy: (args) => void seen.push(args),
      },
      {
        // An enumeration misfit gets its own code, while other misfits are returned unchanged and
        // so reach the client as "error" with their text.
        argumentError: (error: ArgumentError) =>
          error.arg.type.kind === 'enum' ? new PlatformError('PARAM_ILLEGAL', error.message) : error,
      },
    );
    const push = new TuyaPushAPI(app);
    await push.setPushStatusBy(1, true);
    await push.setPushStatus(false);
    // Handlers receive their arguments by name, taken from the table, and not as a positional
    // list.
    expect(seen).toEqual([{ type: 1, enabled: true }, { enabled: false }]);
    // The cast gets 99 past the types, and the client sends it as it is: the code in the rejection
    // is the one chosen by the server.
    await expect(push.setPushStatusBy(99 as never, true)).rejects.toMatchObject({ code: 'PARAM_ILLEGAL' });
    await expect(push.setPushStatus('yes' as never)).rejects.toMatchObject({
      code: 'error',
      message: 'TuyaPushAPI.setPushStatus.enabled: expected a bool, got string',
    });
  });

  it('passes each channel through the wrapper with its name', async () => {
    const [app, host] = InProcessMessenger.pair();
    const wrapped: string[] = [];
    serveContract(host, tuyaDeviceShareApiContract, shareHandlers, {
      // Called while the contract is being served, once for each operation in table order.
      // Whatever handler it returns is the one registered, so it can replace the real one
      // entirely, as for shareDevice.
      around: (channel, handler) => {
        wrapped.push(channel);
        return channel.endsWith('.shareDevice')
          ? async () => deviceShareApiCodec.encodeMessage(['HELD', null])
          : handler;
      },
    });
    expect(wrapped).toEqual(Object.keys(tuyaDeviceShareApiContract.operations).map(shareChannel));
    const api = new TuyaDeviceShareAPI(app);
    // The held reply has just two elements, a code and a null, and the client still takes it as an
    // error.
    await expect(api.shareDevice('d', 'a', '49')).rejects.toMatchObject({ code: 'HELD' });
    await expect(api.getShareMemberInfo('d', 7)).resolves.toEqual(member);
  });

  it.each([
    ['in memory', () => InProcessMessenger.pair()],
    [
      'over frames',
      () => {
        // Each side hands its bytes straight to the other. The closure names host before it is
        // declared, which works because it does not run until a frame is sent.
        const app: FrameMessenger = new FrameMessenger((bytes) => (host.receive(bytes), true));
        const host: FrameMessenger = new FrameMessenger((bytes) => (app.receive(bytes), true));
        return [app, host] as const;
      },
    ],
  ])('answers an operation the host does not serve with "channel-error" naming the channel (%s)', async (_, pair) => {
    const [app, host] = pair();
    serveContract(host, tuyaPushApiContract, {
      getPushStatus: () => true,
      setPushStatus: () => undefined,
      getPushStatusBy: () => false,
      setPushStatusBy: () => undefined,
    });
    // An operation that is served succeeds first, so the failure that follows comes from the
    // missing handler and not from a dead link.
    await expect(new TuyaPushAPI(app).getPushStatus()).resolves.toBe(true);
    await expect(new TuyaDeviceShareAPI(app).removeReceivedSharedDevice('d')).rejects.toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${shareChannel('removeReceivedSharedDevice')}".`,
    });
  });

  it('refuses to serve a table with an operation left without a handler', () => {
    // The cast below hides the gap from the type checker, so the check at run time is what
    // answers. It throws when serving begins, not at the first call to the operation.
    const { shareDevice: _left, ...rest } = shareHandlers;
    expect(() => serveContract(InProcessMessenger.pair()[1], tuyaDeviceShareApiContract, rest as never)).toThrow(
      'TuyaDeviceShareAPI is served without a handler of shareDevice',
    );
  });
});
