/*
 * Checks how a typed call becomes a request on a named channel and how the reply list becomes a
 * result or an error. Each test builds its own fakeHost, scripts replies per operation with reply
 * or answer, and hands app to a TuyaDeviceAPI. An empty or one-element list means success, two or
 * three elements an error of code, message and details. The recorded calls show what reached the
 * host.
 */
import { describe, expect, it } from 'vitest';
import {
  tuyaDeviceApiContract,
  PlatformError,
  TuyaDeviceAPI,
  TuyaDeviceDPs,
  TuyaDeviceQRCodeInfo,
  TuyaOtaInfo,
} from '../src/index';
import { sampleDevice } from './fixtures';
import { deferred, fakeHost } from '../testing';

const channel = (op: string) => `dev.flutter.pigeon.tuya_sdk_plugin.TuyaDeviceAPI.${op}`;

/**
 * Turns an expected rejection into a value whose fields can be checked. Other errors are passed
 * on, so a TypeError cannot pass for a host error, and a call that succeeds fails the test.
 */
async function failure(call: Promise<unknown>): Promise<PlatformError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof PlatformError) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

describe('the call rule', () => {
  it('reports an unanswered channel as "channel-error" naming the channel', async () => {
    // No reply is scripted, so nothing handles the channel.
    const { app } = fakeHost();
    const error = await failure(new TuyaDeviceAPI(app).resetFactory('d'));
    expect(error.code).toBe('channel-error');
    expect(error.message).toBe(`Unable to establish connection on channel: "${channel('resetFactory')}".`);
  });

  // it.each spreads each row into arguments, hence the extra brackets: the row [[]] hands the
  // empty list itself to the test.
  it.each([[[]], [[null]]])('takes a reply of %j on an operation without a result as success', async (list) => {
    const { app, reply } = fakeHost();
    reply(tuyaDeviceApiContract, 'turnOnHID', list);
    await expect(new TuyaDeviceAPI(app).turnOnHID('d')).resolves.toBeUndefined();
  });

  it('raises a reply of two elements as the host error with null details, three with its details', async () => {
    const { app, reply } = fakeHost();
    reply(tuyaDeviceApiContract, 'renameDevice', ['E1', 'bad name']);
    const two = await failure(new TuyaDeviceAPI(app).renameDevice('d', 'n'));
    expect([two.code, two.platformMessage, two.details]).toEqual(['E1', 'bad name', null]);
    // Scripting the same operation again replaces the earlier reply. The details come back as a
    // Map although a plain object was given.
    reply(tuyaDeviceApiContract, 'renameDevice', ['E2', null, { why: 1 }]);
    const three = await failure(new TuyaDeviceAPI(app).renameDevice('d', 'n'));
    expect([three.code, three.platformMessage, three.details]).toEqual(['E2', null, new Map([['why', 1]])]);
  });

  it('gives null for a nullable result and "null-error" for a required one', async () => {
    const { app, reply } = fakeHost();
    reply(tuyaDeviceApiContract, 'getDeviceHdPicture', [null]);
    await expect(new TuyaDeviceAPI(app).getDeviceHdPicture('d', 'p')).resolves.toBeNull();
    // Both operations get [null]; only the declared result decides between null and an error.
    reply(tuyaDeviceApiContract, 'queryQRCodeInfo', [null]);
    const error = await failure(new TuyaDeviceAPI(app).queryQRCodeInfo('https://x'));
    expect(error.code).toBe('null-error');
    expect(error.message).toBe('Host platform returned null value for non-null return value.');
  });

  it('fails with a type error on a result of the wrong type', async () => {
    const { app, reply } = fakeHost();
    // The host answered without an error, so the fault lies in the value and surfaces as a
    // TypeError.
    reply(tuyaDeviceApiContract, 'getDeviceHdPicture', [5]);
    await expect(new TuyaDeviceAPI(app).getDeviceHdPicture('d', 'p')).rejects.toThrow(TypeError);
    reply(tuyaDeviceApiContract, 'otaQueryNew', ['not a list']);
    await expect(new TuyaDeviceAPI(app).otaQueryNew('d')).rejects.toThrow(/not a list of TuyaOtaInfo/);
  });

  it('keeps replies of different channels apart when they come back out of order', async () => {
    const { app, answer } = fakeHost();
    // The first call stays open until slowAnswer is resolved, so the second reply overtakes it and
    // would end up in the wrong promise if calls shared state.
    const slowAnswer = deferred<string>();
    answer(tuyaDeviceApiContract, 'getDeviceHdPicture', () => slowAnswer.promise);
    answer(tuyaDeviceApiContract, 'queryQRCodeInfo', () => new TuyaDeviceQRCodeInfo('m', 'u', 'r'));
    const api = new TuyaDeviceAPI(app);
    const slow = api.getDeviceHdPicture('d', 'p');
    await expect(api.queryQRCodeInfo('q')).resolves.toBeInstanceOf(TuyaDeviceQRCodeInfo);
    slowAnswer.resolve('slow');
    await expect(slow).resolves.toBe('slow');
  });
});

describe('device operations on the wire', () => {
  it('sends publishDps as the device id and the tagged data points', async () => {
    const { app, reply, calls } = fakeHost();
    reply(tuyaDeviceApiContract, 'publishDps', []);
    await new TuyaDeviceAPI(app).publishDps('dev-1', new TuyaDeviceDPs({ '8': true }));
    const [args] = calls.map((c) => c.request) as [unknown[]];
    expect(args).toHaveLength(2);
    expect(args[0]).toBe('dev-1');
    expect((args[1] as TuyaDeviceDPs).dpsMap).toEqual({ '8': true });
  });

  it('sends the argument lists each operation declares', async () => {
    const { app, reply, calls } = fakeHost();
    const api = new TuyaDeviceAPI(app);
    const ops = [
      'bleStopListening',
      'qrcodeActivatorStop',
      'otaStart',
      'bleStartListening',
      'bleConnectDevice',
      'bleDisconnectDevice',
    ] as const;
    for (const op of ops) reply(tuyaDeviceApiContract, op, []);
    await api.bleStopListening();
    await api.qrcodeActivatorStop();
    await api.otaStart('d', [0, null, 12]);
    await api.bleStartListening('AA', 'uu');
    await api.bleConnectDevice(sampleDevice());
    await api.bleDisconnectDevice(sampleDevice({ devId: 'dev-2' }));
    // bleStopListening takes no argument from the caller yet sends [true], whereas
    // qrcodeActivatorStop sends null and not an empty list. The null inside the otaStart list has
    // to survive as well.
    expect(calls.map((c) => c.request).slice(0, 4)).toEqual([[true], null, ['d', [0, null, 12]], ['AA', 'uu']]);
    expect((calls[4]!.request as unknown[])[0]).toMatchObject({ devId: 'dev-1', productId: '4lzd3bi5' });
    expect(calls[5]!.request).toEqual([sampleDevice({ devId: 'dev-2' })]);
  });

  it('yields null firmware units to the caller as they come', async () => {
    const { app, reply } = fakeHost();
    const unit = new TuyaOtaInfo({ devId: 'd', hasUpgrade: true, progress: 0 });
    reply(tuyaDeviceApiContract, 'otaQueryNew', [[unit, null]]);
    // The list is required but its elements may be null, so callers must check each unit.
    const units = await new TuyaDeviceAPI(app).otaQueryNew('d');
    expect(units).toHaveLength(2);
    expect(units[0]).toBeInstanceOf(TuyaOtaInfo);
    expect(units[1]).toBeNull();
  });
});
