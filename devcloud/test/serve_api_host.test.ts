/*
 * Sends hand-encoded requests to the simulated host and compares the decoded replies, covering
 * malformed arguments, planted faults and operations without a result. The requests skip the
 * plugin's typed calls, which is what lets wrong types and missing arguments reach the host.
 */
import { describe, expect, it } from 'vitest';
import {
  channelName,
  deviceApiCodec,
  standardCodec,
  TUYA_PACKAGE,
  userApiCodec,
  type StandardMessageCodec,
} from 'tuya_sdk_plugin';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, type Phone } from './phone';

const env = devCloudPerTest('serve-api-');

/** Sends a hand-made request and returns the decoded reply. */
async function request(phone: Phone, codec: StandardMessageCodec, api: string, op: string, args: unknown) {
  // The channel is chosen by API and operation name, and args is encoded as given, even when it is
  // not a list.
  const reply = await phone.messenger.send(channelName(TUYA_PACKAGE, api, op), codec.encodeMessage(args));
  return codec.decodeMessage(reply);
}

describe('the simulated host reads each request by its table', () => {
  // The columns are the case, the codec, the API, the operation, the raw arguments and the
  // expected reply. An error reply has three elements: code, message and details. The message
  // names the argument, and for a list argument also the index, as in firmwareTypes.1.
  it.each<[string, StandardMessageCodec, string, string, unknown, unknown[]]>([
    [
      'a value of the wrong type',
      deviceApiCodec,
      'TuyaDeviceAPI',
      'renameDevice',
      ['demo-prime-1', 5],
      ['error', 'TuyaDeviceAPI.renameDevice.name: expected text, got number', null],
    ],
    [
      'a missing argument',
      userApiCodec,
      'TuyaUserAPI',
      'login',
      ['a@b.cd', 'secret-1'],
      ['error', 'TuyaUserAPI.login.countryCode: missing (the list has 2 elements)', null],
    ],
    [
      'an element of a list argument',
      deviceApiCodec,
      'TuyaDeviceAPI',
      'otaStart',
      ['demo-prime-1', [0, 'all']],
      ['error', 'TuyaDeviceAPI.otaStart.firmwareTypes.1: expected an integer, got string', null],
    ],
    [
      'an enumeration index it does not know',
      userApiCodec,
      'TuyaUserAPI',
      'sendVerifyCode',
      ['a@b.cd', 7, '49'],
      ['PARAM_ILLEGAL', 'TuyaUserAPI.sendVerifyCode.type: enumeration index 7 out of range', null],
    ],
    [
      'a request that is not a list',
      standardCodec,
      'TuyaHomeAPI',
      'removeHomeDevice',
      'demo-prime-1',
      ['error', 'The request is not an argument list', null],
    ],
  ])('answers %s with the error that names it', async (_case, codec, api, op, args, reply) => {
    // This phone has not signed in, yet the reply is about the arguments, so they are read before
    // a missing sign-in could matter.
    const phone = await env.phone();
    expect(await request(phone, codec, api, op, args)).toEqual(reply);
  });

  it('answers a planted fault before it reads the request, and [null] for an operation without a result', async () => {
    const phone = await env.signedIn();
    const channel = channelName(TUYA_PACKAGE, 'TuyaDeviceAPI', 'renameDevice');
    await control(env.cloud, 'POST', '/control/faults/fail-next', { channel, code: 'BUSY', message: 'later' });
    // [5] has a number for the device and no name, so BUSY can only come first if the fault is
    // answered before the arguments are read.
    expect(await request(phone, deviceApiCodec, 'TuyaDeviceAPI', 'renameDevice', [5])).toEqual(['BUSY', 'later', null]);
    // The fault was used up by one request. Success is a list of one element, which keeps it apart
    // from the three of an error.
    expect(await request(phone, deviceApiCodec, 'TuyaDeviceAPI', 'renameDevice', ['demo-prime-1', 'Mine'])).toEqual([
      null,
    ]);
  });
});
